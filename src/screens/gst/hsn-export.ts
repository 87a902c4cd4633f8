/*
 * Builds the HSN table of one month and passes it to the export service as PDF, spreadsheet or
 * CSV. The headers, the column kinds and the cells of each row are three parallel lists, and all
 * three gain a leading column when the rows carry a supply type. hsnTotals and totalTax are shared
 * with the HSN screen, so an export shows the same sums as the page.
 */
import { sumMoney } from '../../../common/money';
import { formatMoney } from '../../core/format/money';
import { gstRateText } from '../../core/format/rate';
import type { ExportService } from '../../core/services/export-service';
import type { ExportFormat } from '../../core/widgets/analytics/export-menu';
import type { HSNRow } from '../../services/gst-service';
import { monthLabel } from './gst-period';

/**
 * Eleven columns, in the order in which exportHsn fills each row; a change here needs the same
 * change in HSN_KINDS and in the row.
 */
const HSN_HEADERS = [
  'HSN Code',
  'Description',
  'UQC',
  'Rate',
  'Quantity',
  'Taxable Value',
  'CGST',
  'SGST',
  'IGST',
  'Cess',
  'Total Tax',
];
const HSN_KINDS = [
  null,
  null,
  null,
  null,
  'quantity',
  'money',
  'money',
  'money',
  'money',
  'money',
  'money',
] as const;

/**
 * Cess counts as tax here, along with the three GST heads.
 */
export const totalTax = (r: HSNRow) => sumMoney([r.cgst, r.sgst, r.igst, r.cess]);

/**
 * Quantities are added as whole thousandths: 0.1 and 0.2 become 100 + 200 = 300, and so 0.3, where
 * adding the fractions directly would give 0.30000000000000004.
 */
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
  // From May 2025 the table has a B2B and a B2C part; each row says which it belongs to.
  const split = rows.some((r) => r.supplyType !== null);
  // Once one row has a supply type, each row gets the extra cell, blank where the type is null, so
  // the columns stay aligned. Amounts go out as plain numbers and are formatted by the export.
  const body = rows.map((r) => [
    ...(split ? [r.supplyType ?? ''] : []),
    r.hsnCode,
    r.description,
    r.uqc,
    gstRateText(r.rate),
    r.quantity,
    r.taxableValue,
    r.cgst,
    r.sgst,
    r.igst,
    r.cess,
    totalTax(r),
  ]);
  const headers = split ? ['Supply', ...HSN_HEADERS] : HSN_HEADERS;
  const columnKinds = split ? [null, ...HSN_KINDS] : HSN_KINDS;
  const t = hsnTotals(rows);
  const summary = new Map([
    ['Period', month],
    ['HSN Codes', String(t.codes)],
    ['Total Taxable Value', formatMoney(t.taxable)],
    ['Total Tax', formatMoney(t.tax)],
  ]);
  const table = { headers, rows: body, title };
  // Awaited so that a failed export rejects here and reaches the caller, which reports it.
  if (format === 'pdf')
    await exporter.exportAndSharePdf({ ...table, subtitle: month, summary, landscape: true, columnKinds });
  else if (format === 'excel')
    await exporter.exportAndShareExcel({ ...table, sheetName: 'HSN Summary', summary });
  else await exporter.exportAndShareCsv(table);
}
