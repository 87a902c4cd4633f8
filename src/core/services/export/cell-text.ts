import { roundMoney } from '../../../../common/money';
import { formatExportDate } from '../../format/dates';
import { formatMoney, formatMoneyWhole, formatNumber } from '../../format/money';
import { MoneyCell } from './money-cell';

/**
 * How a table cell becomes text in each exported format. Cells hold texts, numbers, amounts of money
 * (`MoneyCell`), dates, nothing, or any other value (written by its text form). A number with no
 * fraction counts as a whole number.
 */

/** Texts that a spreadsheet would run as a formula (or as the start of one) when it opens the file. */
const FORMULA_START = /^[=+\-@\t\r]/;

function startsLikeFormula(text: string): boolean {
  return FORMULA_START.test(text);
}

function dateText(date: Date): string {
  return Number.isNaN(date.getTime()) ? '' : formatExportDate(date);
}

/** What a PDF column holds, where the table names it. */
export type PdfColumnKind = 'money' | 'quantity';

/**
 * PDF cells: money from a thousand up, two decimals for smaller decimal numbers, dates without the time.
 * A number of a `decimal` column is a decimal amount even when it has no fraction (-5000 is "-5000.00");
 * elsewhere a whole number is a count ("42"). A column whose kind the table names is written by it
 * whatever the size: money as rupees with two decimals, quantities with Indian grouping and no sign.
 */
export function pdfCellText(value: unknown, decimal = false, kind?: PdfColumnKind): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return dateText(value);
  if (value instanceof MoneyCell)
    return value.whole ? formatMoneyWhole(value.amount) : formatMoney(value.amount);
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (kind === 'money') return formatMoney(value);
    if (kind === 'quantity') return formatNumber(value);
    if (value >= 1000) return formatMoney(value);
    return Number.isInteger(value) && !decimal ? String(value) : roundMoney(value).toFixed(2);
  }
  return String(value);
}

/**
 * CSV cells: numbers stay numbers (unformatted, never guarded: "-5000" is a value, not a formula);
 * everything else becomes text, and text that looks like a formula gets a leading apostrophe.
 */
export function csvCell(value: unknown): string | number {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return dateText(value);
  if (value instanceof MoneyCell) return roundMoney(value.amount);
  if (typeof value === 'number') return value;
  const text = String(value);
  return startsLikeFormula(text) ? `'${text}` : text;
}

/**
 * XLSX cells: finite numbers are numeric cells; everything else is a plain text cell, which a
 * spreadsheet never evaluates. (A NaN or infinite number would make the workbook unreadable.)
 */
export function xlsxCell(value: unknown): string | number {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return dateText(value);
  if (value instanceof MoneyCell) return Number.isFinite(value.amount) ? roundMoney(value.amount) : '';
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return String(value);
}

/**
 * The spreadsheet's number format of an amount, in whole rupees or with paise as the screen shows them:
 * Indian grouping (lakhs and crores) for what is above nothing; a loss keeps the plain one-section
 * format, before which the spreadsheet writes its own minus.
 */
export function xlsxMoneyFormat(cell: MoneyCell): string {
  const paise = cell.whole ? '' : '.00';
  if (cell.amount < 0) return `"₹"#,##0${paise}`;
  return `[>=10000000]"₹"##\\,##\\,##\\,##0${paise};[>=100000]"₹"##\\,##\\,##0${paise};"₹"##,##0${paise}`;
}
