import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { pdfPages, texts } from '../../../test-support/pdf-text';
import { cellTexts, openReportScreen, requestsTo } from '../../../test-support/report-screen';
import { standInForScreens } from '../../../test-support/screen-harness';
import { apiCaller } from '../../../test-support/stand-in';
import type { Platform } from '../../core/platform/platform';
import { MemoryShare } from '../../core/platform/share';
import { MemoryTempFiles } from '../../core/platform/temp-files';
import { BankBookScreen, CashBookScreen } from './cash-bank-book-screen';
import { DayBookScreen } from './day-book-screen';
import { PurchaseReportScreen } from './purchase-report-screen';

type Json = Record<string, unknown>;

/**
 * The assertion holds only while the seed keeps an account of this tenant; the setup calls and the
 * opened screens both use it.
 */
const VERMA = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-verma')!;
/**
 * Months count from 0, so this is 27 December 2026 at noon, local time. The 30 days before it
 * start on 27 November, and the vouchers set up below are dated inside them.
 */
const now = () => new Date(2026, 11, 27, 12, 0);

const server = standInForScreens();
/**
 * The address is handed over as a function, so it can be read when a call is made and need not be
 * known when this line runs.
 */
const call = apiCaller<Json>(() => server.apiUrl, VERMA.email);
let sale: Json;
let receipt: Json;
let supplier: Json;

// The parties are made first because the invoices and the payment carry their ids.
beforeAll(async () => {
  const customer = (await call('POST', '/parties', { name: 'Bedi Transport', party_type: 'customer' })).json;
  supplier = (await call('POST', '/parties', { name: 'Rao Lubricants', party_type: 'supplier' })).json;
  // One item of 1000 with 18% tax makes 1180, the debit the day book shows for this sale.
  sale = (
    await call('POST', '/invoices', {
      party_id: customer.id,
      status: 'final',
      invoice_date: '2026-12-10T11:00:00+05:30',
      items: [{ description: 'Wheel alignment', quantity: 1, unit_price: 1000, gst_rate: 18 }],
    })
  ).json;
  // Paid in cash and less than the sale's 1180: it moves the cash book to 1,000 and leaves the
  // bank book with nothing to list.
  receipt = (
    await call('POST', '/payments', {
      party_id: customer.id,
      amount: 1000,
      payment_type: 'received',
      payment_method: 'cash',
      payment_date: '2026-12-12',
    })
  ).json;
  // 16 units at 2000 make 32,000, and 18% tax on that is 5,760, so the bills total 37,760. The 7th
  // and 8th are a Monday and a Tuesday and the 14th is the next Monday, so the bills fall in two
  // weeks.
  for (const [invoice_date, quantity] of [
    ['2026-12-07T10:00:00+05:30', 10],
    ['2026-12-08T10:00:00+05:30', 5],
    ['2026-12-14T10:00:00+05:30', 1],
  ] as const) {
    await call('POST', '/invoices', {
      invoice_type: 'purchase',
      party_id: supplier.id,
      status: 'final',
      invoice_date,
      items: [{ description: 'Engine oil 5L', quantity, unit_price: 2000, gst_rate: 18 }],
    });
  }
});

const open = (element: ReactElement, path: string, devices: Partial<Platform> = {}) =>
  openReportScreen(server, VERMA, { element, path, devices });

/**
 * Finds a card's figure by the card's label: a text with a rupee sign anywhere in it, or one that
 * starts with a digit. The query throws unless exactly one element matches, so a card with two
 * such texts needs a narrower one.
 */
const card = (label: string) => within(screen.getByRole('article', { name: label })).getByText(/₹|^\d/);
/**
 * The first row holds the column headers and is dropped.
 */
const bodyRows = (table: HTMLElement) => within(table).getAllByRole('row').slice(1);

describe('the day book screen', () => {
  it('lists the last 30 days’ vouchers, and a sale opens its invoice', async () => {
    const app = await open(<DayBookScreen now={now} />, '/reports/day-book');
    const table = await screen.findByRole('table', { name: 'Day book entries' });
    expect(screen.getByText('27 Nov 2026 - 27 Dec 2026')).toBeInTheDocument();
    expect(requestsTo(app, '/reports/day-book')[0]?.query).toEqual({
      from_date: '2026-11-27',
      to_date: '2026-12-27',
    });
    const rows = bodyRows(table);
    // The purchase bills fall in the range as well, so the rows are narrowed to the sale and the
    // receipt. Party and particulars share a cell, and their texts join without a space.
    expect(rows.map(cellTexts).filter((c) => c[1] === 'Sales' || c[1] === 'Receipt')).toEqual([
      ['10/12/2026', 'Sales', sale.invoice_number, 'Bedi TransportSales invoice', '₹1,180', ''],
      ['12/12/2026', 'Receipt', receipt.payment_number, 'Bedi TransportPayment received', '', '₹1,000'],
    ]);
    expect(screen.getByText(`${rows.length} entries`)).toBeInTheDocument();
    // The money held at both ends, the vouchers' totals between: each labelled for what it counts.
    expect(card('Opening Cash & Bank')).toHaveTextContent('₹0');
    // Only the presence of the two totals is checked, since they count the other vouchers of the
    // range too.
    expect(card('Vouchers’ Debit')).toBeInTheDocument();
    expect(card('Vouchers’ Credit')).toBeInTheDocument();
    // Only the cash receipt moved money; the sale of 1,180 on credit leaves the closing figure
    // alone.
    expect(card('Closing Cash & Bank')).toHaveTextContent('₹1,000');

    await userEvent.setup().click(rows.find((r) => cellTexts(r)[1] === 'Sales')!);
    // PUSH and not a replacement, so going back returns to the book.
    expect(app.location()).toEqual({ path: `/invoices/${String(sale.id)}`, action: 'PUSH' });
  });

  it('opens nothing for an entry without a voucher or of a kind it does not know, and counts as told', async () => {
    // Replaces one reply with three telling entries: a sale without a voucher id, a kind that has
    // no screen to open, and a credit note that has both. The count of 120 differs from the three
    // entries on purpose, to show which of the two is displayed.
    server.standIn.faults.add({
      path: '/reports/day-book',
      count: 1,
      status: 200,
      body: {
        entry_count: 120,
        entries: [
          { date: '2026-12-01', voucher_type: 'sales', voucher_number: 'S-1', voucher_id: '', debit: 5 },
          { date: '2026-12-02', voucher_type: 'journal', voucher_number: 'J-1', voucher_id: 'j-1' },
          {
            date: '2026-12-03',
            voucher_type: 'credit_note',
            voucher_number: 'C-1',
            voucher_id: 'c-1',
            credit: 9,
          },
        ],
      },
    });
    const app = await open(<DayBookScreen now={now} />, '/reports/day-book');
    const rows = bodyRows(await screen.findByRole('table', { name: 'Day book entries' }));
    // Fields left out of the reply, such as the party's name or an amount, show as blank cells,
    // and the unknown kind shows as it was sent.
    expect(rows.map(cellTexts)).toEqual([
      ['01/12/2026', 'Sales', 'S-1', '', '₹5', ''],
      ['02/12/2026', 'journal', 'J-1', '', '', ''],
      ['03/12/2026', 'Cr Note', 'C-1', '', '', '₹9'],
    ]);
    expect(screen.getByText('120 entries')).toBeInTheDocument();
    // A row that opens nothing must not take the keyboard's focus either, so it carries no
    // tabindex.
    expect(rows[0]).not.toHaveAttribute('tabindex');
    expect(rows[1]).not.toHaveAttribute('tabindex');
    const user = userEvent.setup();
    await user.click(rows[0]!);
    await user.click(rows[1]!);
    // The path is unchanged after both clicks, so neither row led anywhere.
    expect(app.location().path).toBe('/reports/day-book');
    await user.click(rows[2]!);
    // A credit note opens under the invoices' path, by its own voucher id.
    expect(app.location().path).toBe('/invoices/c-1');
  });

  it('shows a failed load as its error and asks again on Retry', async () => {
    // The status is 200, so the failure comes from reading the reply: a count of 12.5 is refused
    // by the report's model. The fault serves one request only, which lets Retry reach the real
    // answer.
    server.standIn.faults.add({
      path: '/reports/day-book',
      count: 1,
      status: 200,
      body: { entry_count: 12.5 },
    });
    const app = await open(<DayBookScreen now={now} />, '/reports/day-book');
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: DayBookReport:');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('table', { name: 'Day book entries' })).toBeInTheDocument();
    // The failed load and the one after Retry make two, so nothing was asked again unprompted.
    expect(requestsTo(app, '/reports/day-book')).toHaveLength(2);
  });

  it('exports its entries as CSV with blank cells for nothing, and says so when an export fails', async () => {
    // Keeps the shared files in memory, so that their names and bytes can be read below.
    const share = new MemoryShare();
    await open(<DayBookScreen now={now} />, '/reports/day-book', { share, tempFiles: new MemoryTempFiles() });
    await screen.findByRole('table', { name: 'Day book entries' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Export' }));
    await user.click(await screen.findByRole('menuitem', { name: 'CSV' }));
    // The file is written after the click returns, so the test waits for it to arrive before
    // reading it.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const file = share.shared[0]!.file;
    expect(file.name).toBe('Day_Book.csv');
    const csv = new TextDecoder().decode(file.bytes).split('\r\n');
    expect(csv[0]).toBe('Date,Type,Voucher No,Party,Particulars,Debit,Credit');
    // The amount is a plain number, without rupee sign or grouping, and the comma at the end
    // stands before the blank credit.
    expect(csv).toContain(
      `10/12/2026,Sales,${String(sale.invoice_number)},Bedi Transport,Sales invoice,1180,`,
    );

    // The PDF's columns fit what they hold: every date stays whole on its line.
    await user.click(screen.getByRole('button', { name: 'Export' }));
    await user.click(await screen.findByRole('menuitem', { name: 'PDF' }));
    await waitFor(() => expect(share.shared).toHaveLength(2));
    const pages = await pdfPages(share.shared[1]!.file.bytes);
    expect(pages.flatMap(texts)).toContain('10/12/2026');

    // Refuses the next share alone; the CSV and the PDF before it have gone through.
    vi.spyOn(share, 'shareFile').mockRejectedValueOnce(new Error('No room left on the device'));
    await user.click(screen.getByRole('button', { name: 'Export' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Excel' }));
    expect(await screen.findByText('Export failed: No room left on the device')).toBeInTheDocument();
  });
});

describe('the cash and bank books', () => {
  it('runs the cash book’s balance from its opening, and a receipt opens its payment', async () => {
    const app = await open(<CashBookScreen now={now} />, '/reports/cash-book');
    const table = await screen.findByRole('table', { name: 'Cash Book entries' });
    expect(requestsTo(app, '/reports/cash-book')[0]?.query).toEqual({
      from_date: '2026-11-27',
      to_date: '2026-12-27',
    });
    // Found by the payment's number in the third column, so the test does not depend on which row
    // it is.
    const row = bodyRows(table).find((r) => cellTexts(r)[2] === receipt.payment_number)!;
    // The opening of 0 and the receipt of 1,000 give the balance of 1,000; the payment side stays
    // blank.
    expect(cellTexts(row)).toEqual([
      '12/12/2026',
      'Receipt',
      receipt.payment_number,
      'Bedi Transport',
      '₹1,000',
      '',
      '₹1,000',
    ]);
    expect(card('Opening Cash')).toHaveTextContent('₹0');
    expect(card('Total Receipts')).toHaveTextContent('₹1,000');
    expect(card('Closing Cash')).toHaveTextContent('₹1,000');
    await userEvent.setup().click(row);
    expect(app.location()).toEqual({ path: `/payments/${String(receipt.id)}`, action: 'PUSH' });
  });

  it('labels each line by the side its amount is on, and writes every balance', async () => {
    // The second line is a receipt by its kind but has its amount on the payment side, and 5000
    // less 6500 leaves -1500. The third has no amount on either side, and the last has no voucher
    // to open. The balances do not run on from the second to the third line, so the table must
    // show them as sent.
    server.standIn.faults.add({
      path: '/reports/bank-book',
      count: 1,
      status: 200,
      body: {
        entries: [
          { date: '2026-12-01', voucher_type: 'sales', voucher_id: 's-1', receipt: 5000, balance: 5000 },
          {
            date: '2026-12-02',
            voucher_type: 'payment_received',
            voucher_id: 'r-1',
            payment: 6500,
            balance: -1500,
          },
          { date: '2026-12-03', voucher_type: 'expense', voucher_id: 'e-1', payment: 0, balance: 0 },
          { date: '2026-12-04', voucher_type: 'payment_made', voucher_id: '', payment: 10, balance: -10 },
        ],
      },
    });
    const app = await open(<BankBookScreen now={now} />, '/reports/bank-book');
    const rows = bodyRows(await screen.findByRole('table', { name: 'Bank Book entries' }));
    // The cells picked are Type, Receipt, Payment and Balance. A balance of 0 is written as ₹0,
    // where a side of 0 is blank.
    expect(rows.map((r) => [cellTexts(r)[1], cellTexts(r)[4], cellTexts(r)[5], cellTexts(r)[6]])).toEqual([
      ['Receipt', '₹5,000', '', '₹5,000'],
      ['Payment', '', '₹6,500', '-₹1,500'],
      ['Payment', '', '', '₹0'],
      ['Payment', '', '₹10', '-₹10'],
    ]);
    expect(rows[3]).not.toHaveAttribute('tabindex');
    // The expense has no amount on either side but does have a voucher id, and that is enough to
    // open it.
    await userEvent.setup().click(rows[2]!);
    expect(app.location().path).toBe('/expenses/e-1');
  });

  it('says when the bank book of a range is empty', async () => {
    // No reply is replaced here: the one payment set up was in cash and the bills are unpaid, so
    // the bank has no lines.
    await open(<BankBookScreen now={now} />, '/reports/bank-book');
    expect(await screen.findByText('No bank transactions found')).toBeInTheDocument();
    expect(card('Opening Bank')).toHaveTextContent('₹0');
  });
});

describe('the purchase report screen', () => {
  it('groups the month’s purchases by week when asked, and a supplier opens its ledger', async () => {
    const app = await open(<PurchaseReportScreen now={now} />, '/reports/purchase');
    await screen.findByRole('region', { name: 'Top Suppliers' });
    // Grouping by day is what the screen asks for before any tab is pressed.
    expect(requestsTo(app, '/reports/purchase')[0]?.query).toEqual({
      from_date: '2026-11-27',
      to_date: '2026-12-27',
      group_by: 'day',
    });
    expect(card('Total Purchases')).toHaveTextContent('₹37,760');
    expect(within(screen.getByRole('article', { name: 'Invoices' })).getByText('3')).toBeInTheDocument();
    // 37,760 over three bills is 12,586.67, shown in whole rupees as 12,587.
    expect(card('Avg Purchase')).toHaveTextContent('₹12,587');
    expect(card('Tax Paid')).toHaveTextContent('₹5,760');
    // All the purchases fall in one category, which therefore holds the whole share.
    expect(
      within(screen.getByRole('region', { name: 'Category Breakdown' })).getByText('100.0%'),
    ).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Week' }));
    // The first request was by day, so the last one is read, and waited for because it follows the
    // press of the tab.
    await waitFor(() =>
      expect(requestsTo(app, '/reports/purchase').at(-1)?.query).toEqual({
        from_date: '2026-11-27',
        to_date: '2026-12-27',
        group_by: 'week',
      }),
    );
    // The region is looked up afresh, since the weekly report may have drawn it anew.
    await user.click(
      within(await screen.findByRole('region', { name: 'Top Suppliers' })).getByText('Rao Lubricants'),
    );
    expect(app.location()).toEqual({ path: `/parties/${String(supplier.id)}/ledger`, action: 'PUSH' });
  });
});
