import { sumMoney } from '../../../common/money';
import { formatMoney } from '../../core/format/money';
import type { ExportService } from '../../core/services/export-service';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import type { HSNRow } from '../../services/gst-service';
import { monthLabel } from './gst-period';

export const HSN_HEADERS = [
  'HSN Code',
  'Description',
  'UQC',
  'Quantity',
  'Taxable Value',
  'CGST',
  'SGST',
  'IGST',
  'Cess',
  'Total Tax',
];

export const totalTax = (r: HSNRow) => sumMoney([r.cgst, r.sgst, r.igst, r.cess]);

export function hsnTotals(rows: readonly HSNRow[]) {
  return {
    codes: rows.length,
    // Quantities to three decimals, as the service keeps them.
    quantity: rows.reduce((s, r) => s + Math.round(r.quantity * 1000), 0) / 1000,
    taxable: sumMoney(rows.map((r) => r.taxableValue)),
    tax: sumMoney(rows.map(totalTax)),
  };
}

/** Writes the month's HSN table in the format asked for: the summary in PDF and spreadsheet, not in CSV. */
export async function exportHsn(
  exporter: ExportService,
  format: ExportFormat,
  period: string,
  rows: readonly HSNRow[],
) {
  const month = monthLabel(period);
  const title = `HSN Summary - ${month}`;
  const body = rows.map((r) => [
    r.hsnCode,
    r.description,
    r.uqc,
    r.quantity,
    r.taxableValue,
    r.cgst,
    r.sgst,
    r.igst,
    r.cess,
    totalTax(r),
  ]);
  const t = hsnTotals(rows);
  const summary = new Map([
    ['Period', month],
    ['HSN Codes', String(t.codes)],
    ['Total Taxable Value', formatMoney(t.taxable)],
    ['Total Tax', formatMoney(t.tax)],
  ]);
  const table = { headers: HSN_HEADERS, rows: body, title };
  if (format === 'pdf')
    await exporter.exportAndSharePdf({ ...table, subtitle: month, summary, landscape: true });
  else if (format === 'excel')
    await exporter.exportAndShareExcel({ ...table, sheetName: 'HSN Summary', summary });
  else await exporter.exportAndShareCsv(table);
}
