import { GST_RATES } from '../../../common/gst-rates';
import { gstinFault } from '../../../common/gstin';
import { roundedProduct, sumMoney } from '../../../common/money';
import { catalogUnit } from '../../../common/units';
import { formatMoney } from '../../core/format/money';
import type { ExtractedInvoice, ExtractedLineItem } from '../../models/ocr-result';

/** A line's value before tax: its quantity times its rate, to the paisa. */
export const lineValue = (line: ExtractedLineItem): number =>
  roundedProduct([line.quantity, line.unitPrice, 100]) / 100;

/** Figures read from one bill agree within a rupee (a rate the bill rounded, a paisa of rounding). */
const agree = (a: number, b: number) => Math.abs(a - b) <= 1;

/**
 * A line the reader may have got wrong: its quantity times its rate is not the value the bill printed
 * for it, or its unit is none of the catalog's.
 */
export function lineToCheck(line: ExtractedLineItem): boolean {
  if (line.quantity <= 0 || line.unitPrice < 0) return true;
  if (line.unit !== null && catalogUnit(line.unit) === null) return true;
  return line.taxableAmount !== null && !agree(lineValue(line), line.taxableAmount);
}

export interface BillCheck {
  /** The lines' values together, and the bill's own taxable value. */
  readonly linesValue: number;
  readonly billValue: number;
  /** The lines add up to the bill's taxable value, within a rupee. */
  readonly adds: boolean;
  /** The lines to check, by their place on the bill. */
  readonly toCheck: ReadonlySet<number>;
}

export function billCheck(bill: ExtractedInvoice, lines: readonly ExtractedLineItem[]): BillCheck {
  const linesValue = sumMoney(lines.map(lineValue));
  const billValue = bill.taxableAmount > 0 ? bill.taxableAmount : bill.subtotal;
  const toCheck = new Set(lines.flatMap((line, i) => (lineToCheck(line) ? [i] : [])));
  return { linesValue, billValue, adds: billValue <= 0 || agree(linesValue, billValue), toCheck };
}

/** The bill's own tax split: IGST alone, CGST with SGST, or null where it shows no tax. */
export function billedIgst(bill: ExtractedInvoice): boolean | null {
  if (bill.cgstAmount > 0 || bill.sgstAmount > 0) return false;
  return bill.igstAmount > 0 ? true : null;
}

/**
 * Why the reviewed bill cannot be saved yet, or null. Checked before anything is created, so a bill that
 * the service would refuse leaves no supplier or product behind.
 */
export function saveBlocker(
  bill: ExtractedInvoice,
  lines: readonly ExtractedLineItem[],
  gstin: string,
): string | null {
  if (lines.length === 0 && bill.totalAmount > 0) {
    return `No lines were read from this bill of ${formatMoney(bill.totalAmount)}: scan it again.`;
  }
  if (gstin === '' && billedIgst(bill) !== null) {
    return 'No valid GSTIN was read from this bill: type the supplier’s GSTIN.';
  }
  const fault = gstin === '' ? null : gstinFault(gstin);
  if (fault) return fault;
  for (const [i, line] of lines.entries()) {
    const n = i + 1;
    if (line.unit !== null && catalogUnit(line.unit) === null) return `Line ${n}: choose its unit.`;
    if (line.quantity <= 0) return `Line ${n}: the quantity must be above 0.`;
    if (!GST_RATES.includes(line.gstRate)) return `Line ${n}: ${line.gstRate}% is not a GST rate.`;
  }
  const check = billCheck(bill, lines);
  if (!check.adds) {
    return `The lines add up to ${formatMoney(check.linesValue)}, the bill’s taxable value is ${formatMoney(check.billValue)}: correct the marked lines.`;
  }
  return null;
}

/** A line corrected on the review, its tax and total worked out again at the bill's own split. */
export function correctedLine(
  line: ExtractedLineItem,
  changes: Partial<Pick<ExtractedLineItem, 'description' | 'quantity' | 'unit' | 'unitPrice' | 'gstRate'>>,
  interState: boolean,
): ExtractedLineItem {
  const next = { ...line, ...changes };
  const value = lineValue(next);
  const tax = roundedProduct([value, next.gstRate]) / 100;
  const half = roundedProduct([value, next.gstRate], 2) / 100;
  return {
    ...next,
    cgstAmount: interState ? 0 : half,
    sgstAmount: interState ? 0 : half,
    igstAmount: interState ? tax : 0,
    totalAmount: sumMoney(interState ? [value, tax] : [value, half, half]),
  };
}
