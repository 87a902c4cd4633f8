/*
 * Checks the pure functions behind the invoice register: its export table, the figures at its
 * foot, the filters of a tab and the day range that may be applied. The two sample rows feed the
 * table, which is compared directly and then again after being written to CSV and XLSX through an
 * `ExportService` with in-memory parts. No screen is rendered and no service is called.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { MemoryPrinter } from '../../core/platform/print';
import { MemoryShare } from '../../core/platform/share';
import { MemoryTempFiles } from '../../core/platform/temp-files';
import { ExportService } from '../../core/services/export-service';
import { anInvoice, at } from '../../core/widgets/data-sources/sample-records';
import { pickedRange } from '../../widgets/date-range-dialog';
import { invoiceExportTable, invoiceTabFilters, invoiceTotals } from './invoice-list-view';

// A stored balance that lags a payment: the summary goes by what was billed and paid.
const rows = [
  anInvoice({
    id: 'a',
    invoiceNumber: 'SAP/2627/00007',
    invoiceDate: at('2026-12-05'),
    partyName: 'Patil Motor Garage',
    totalAmount: 1000,
    paidAmount: 400,
    balanceAmount: 1000,
    status: 'final_',
  }),
  anInvoice({
    id: 'b',
    invoiceNumber: 'CN/2627/00001',
    invoiceType: 'creditNote',
    invoiceDate: at('2026-12-09'),
    partyName: null,
    totalAmount: 250.5,
    paidAmount: 0,
    balanceAmount: 250.5,
    status: 'pendingApproval',
  }),
];

describe('the Invoice Register export', () => {
  it('writes the rows and a summary whose balance is total less paid', () => {
    const table = invoiceExportTable(rows);
    expect(table.title).toBe('Invoice Register');
    expect(table.headers).toEqual([
      'Invoice #',
      'Date',
      'Party',
      'Type',
      'Amount',
      'Paid',
      'Balance',
      'Status',
    ]);
    // Amounts are rounded to whole rupees (250.5 gives ₹251) and a null party becomes an empty
    // cell. The Balance column shows the stored balance, so the first row says ₹1,000 although 400
    // of it is paid.
    expect(table.rows).toEqual([
      ['SAP/2627/00007', '05/12/2026', 'Patil Motor Garage', 'sales', '₹1,000', '₹400', '₹1,000', 'final_'],
      ['CN/2627/00001', '09/12/2026', '', 'creditNote', '₹251', '₹0', '₹251', 'pendingApproval'],
    ]);
    // Sums are taken before rounding: 1000 + 250.5 = 1250.5 gives ₹1,251, and 1250.5 - 400 = 850.5
    // gives ₹851. Adding up the stored balances would give ₹1,251 instead.
    expect([...table.summary]).toEqual([
      ['Invoices', '2'],
      ['Total', '₹1,251'],
      ['Paid', '₹400'],
      ['Balance', '₹851'],
    ]);
  });

  it('reads back from the written CSV (no summary) and XLSX (summary above the header)', async () => {
    const exporter = new ExportService({
      tempFiles: new MemoryTempFiles(),
      share: new MemoryShare(),
      printer: new MemoryPrinter(),
    });
    const table = invoiceExportTable(rows);
    // Only headers and rows are passed, which is why the CSV has no title or summary.
    const csv = await exporter.exportToCsv(table.headers, table.rows);
    // A value holding a comma is quoted, so "₹1,000" has quotes and ₹400 has none.
    expect(csv.trim().split(/\r?\n/)).toEqual([
      'Invoice #,Date,Party,Type,Amount,Paid,Balance,Status',
      'SAP/2627/00007,05/12/2026,Patil Motor Garage,sales,"₹1,000",₹400,"₹1,000",final_',
      'CN/2627/00001,09/12/2026,,creditNote,₹251,₹0,₹251,pendingApproval',
    ]);

    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await exporter.exportToExcel(table)).buffer as ArrayBuffer);
    const sheet = book.worksheets[0]!;
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty; `slice(1)` drops that
    // gap.
    const line = (r: number) => (sheet.getRow(r).values as unknown[]).slice(1);
    expect(line(1)).toEqual(['Invoice Register']);
    expect(line(3)).toEqual(['Invoices', 'Total', 'Paid', 'Balance']);
    expect(line(4)).toEqual(['2', '₹1,251', '₹400', '₹851']);
    // The header follows the title in row 1 and the summary in rows 3 and 4; the invoices start in
    // row 7.
    expect(line(6)).toEqual(table.headers);
    expect(line(7)[0]).toBe('SAP/2627/00007');
  });
});

describe('the register’s figures and filters', () => {
  it('gives the whole register’s count, total and balance as the service answered them', () => {
    // The service's sums cover far more than the two rows given, so figures added up from the rows
    // would not match. 1730573.4 is rounded and grouped the Indian way.
    const list = { invoices: rows, total: 61, sums: { total_amount: 1730573.4, balance_amount: 851 } };
    expect(invoiceTotals(list)).toEqual({ count: '61 invoices', total: '₹17,30,573', balance: '₹851' });
    // Without a total from the service, the count falls back to the rows at hand.
    expect(invoiceTotals({ invoices: rows, total: null, sums: {} }).count).toBe('2 invoices');
  });

  it('sends the picked days as the local calendar days whatever the tab', () => {
    // Months count from 0, so 11 is December. Both dates are local midnights.
    const range = { start: new Date(2026, 11, 1), end: new Date(2026, 11, 10) };
    const f = invoiceTabFilters(4, range);
    expect(f.paymentStatus).toBe('paid');
    expect(f.status).toBeUndefined();
    // `toISOString` gives the UTC day. East of Greenwich a local midnight is still the day before
    // in UTC, so passing the picked date on unchanged would send 30 November from India.
    expect(f.fromDate?.toIsoString().slice(0, 10)).toBe('2026-12-01');
    expect(f.toDate?.toIsoString().slice(0, 10)).toBe('2026-12-10');
    expect(invoiceTabFilters(0, null)).toEqual({ fromDate: null, toDate: null });
  });

  // A single day is a range. Refused are a reversed range, a start as early as 2019, an end past
  // the last day allowed, a day the calendar lacks (30 February) and an empty field.
  it.each([
    ['2026-12-01', '2026-12-10', true],
    ['2026-12-10', '2026-12-10', true],
    ['2026-12-10', '2026-12-01', false],
    ['2019-12-31', '2026-12-01', false],
    ['2026-12-01', '2027-12-23', false],
    ['2026-02-30', '2026-03-01', false],
    ['', '2026-03-01', false],
  ])('a range from %s to %s can be applied: %s', (from, to, ok) => {
    // The third argument is the last day allowed: 2027-12-23 is one day beyond it.
    expect(pickedRange(from, to, '2027-12-22') !== null).toBe(ok);
  });
});
