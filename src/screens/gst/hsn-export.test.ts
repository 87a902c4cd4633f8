/*
 * Checks what exportHsn hands to the export service for each format, without writing a file. The
 * service is replaced by spies that record their argument, so the tests compare whole tables. The
 * first test covers rows without a supply type; the second adds one and runs the cells through the
 * real PDF formatter, to show that columns and their kinds stay in step.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExportService, PdfExport } from '../../core/services/export-service';
import type { HSNRow } from '../../services/gst-service';
import { exportHsn } from './hsn-export';

/**
 * 1,000 at 18% is 180 of tax, split evenly into 90 and 90. The null supply type keeps the Supply
 * column out.
 */
const row: HSNRow = {
  supplyType: null,
  hsnCode: '87083000',
  description: 'Brakes',
  uqc: 'SET',
  rate: 18,
  quantity: 3,
  taxableValue: 1000,
  cgst: 90,
  sgst: 90,
  igst: 0,
  cess: 0,
};

/**
 * Makes fresh spies on each call, so no test sees the calls of another.
 */
function exporter() {
  return {
    exportAndSharePdf: vi.fn(async () => {}),
    exportAndShareExcel: vi.fn(async () => {}),
    exportAndShareCsv: vi.fn(async () => {}),
  };
}

describe('the HSN exports', () => {
  it('writes a landscape PDF with its summary, the sheet "HSN Summary", and a CSV without one', async () => {
    const e = exporter();
    const service = e as unknown as ExportService;
    for (const f of ['pdf', 'excel', 'csv'] as const) await exportHsn(service, f, '2026-11', [row]);
    const summary = new Map([
      ['Period', 'November 2026'],
      ['HSN Codes', '1'],
      ['Total Taxable Value', '₹1,000.00'],
      ['Total Tax', '₹180.00'],
    ]);
    // Cells stay numbers apart from the rate, and the last one, 180, is the row's total tax.
    const table = {
      headers: expect.any(Array),
      rows: [['87083000', 'Brakes', 'SET', '18%', 3, 1000, 90, 90, 0, 0, 180]],
      title: 'HSN Summary - November 2026',
    };
    expect(e.exportAndSharePdf).toHaveBeenCalledWith({
      ...table,
      subtitle: 'November 2026',
      summary,
      landscape: true,
      columnKinds: expect.any(Array),
    });
    expect(e.exportAndShareExcel).toHaveBeenCalledWith({ ...table, sheetName: 'HSN Summary', summary });
    // The comparison is exact, so a summary handed to the CSV export would fail here.
    expect(e.exportAndShareCsv).toHaveBeenCalledWith(table);
  });
});

describe('the HSN PDF', () => {
  it('writes each cell by its column: a quantity of 1,500 as a number, CGST of 665 as rupees', async () => {
    const { pdfCellText } = await import('../../core/services/export/cell-text');
    const pdf = vi.fn(async (_table: PdfExport) => {});
    const service = { ...exporter(), exportAndSharePdf: pdf } as unknown as ExportService;
    // The supply type "B2C" puts an extra column in front, which would shift all the formats by
    // one if the kinds were not extended too.
    const big: HSNRow = {
      ...row,
      supplyType: 'B2C',
      quantity: 1500,
      taxableValue: 7_388.89,
      cgst: 665,
      sgst: 665,
    };
    await exportHsn(service, 'pdf', '2026-11', [big]);
    const table = pdf.mock.calls[0]![0];
    // Each cell takes the kind at its own index; that is how 1500 becomes "1,500" under Quantity
    // while 665 becomes "₹665.00" under CGST.
    const cells = table.rows[0]!.map((v, c) => pdfCellText(v, false, table.columnKinds?.[c] ?? undefined));
    expect(Object.fromEntries(table.headers.map((h, c) => [h, cells[c]]))).toEqual({
      Supply: 'B2C',
      'HSN Code': '87083000',
      Description: 'Brakes',
      UQC: 'SET',
      Rate: '18%',
      Quantity: '1,500',
      'Taxable Value': '₹7,388.89',
      CGST: '₹665.00',
      SGST: '₹665.00',
      IGST: '₹0.00',
      Cess: '₹0.00',
      'Total Tax': '₹1,330.00',
    });
  });
});
