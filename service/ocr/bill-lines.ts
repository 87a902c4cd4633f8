/**
 * One row of a bill's line table as the OCR engine or a PDF's text gives it, read the way a clerk
 * checks it: which figures are the quantity and the rate is settled by the arithmetic of the row (the
 * quantity times the rate is the taxable value; the GST amount, where printed, is that value at the GST
 * rate; the amount is the taxable value, with or without the GST). Rows whose figures do not agree are
 * read by the columns' order; their rate times quantity then differs from their value, which the review
 * shows as a line to check.
 */
import { GST_RATES } from '../../common/gst-rates';
import { catalogUnit } from '../../common/units';

export const GST_SLABS = GST_RATES;

export interface ReadLine {
  readonly description: string;
  readonly hsn: string | null;
  readonly quantity: number;
  readonly unit: string | null;
  readonly rate: number;
  readonly gstRate: number | null;
  /** The line's value before tax, in paise. */
  readonly taxable: number;
  readonly slNo: number;
}

/** How the table's heading names its columns, where that decides a row's reading. */
export interface TableColumns {
  /** A column of the GST amount stands before the amount ("GST Amt", "Tax Amount"). */
  readonly gstAmount: boolean;
}

export function columnsOf(heading: string): TableColumns {
  return { gstAmount: /\b(?:gst|tax|igst)\s*(?:amt|amount)\b/i.test(heading) };
}

const paise = (rupees: number) => Math.round(rupees * 100);
/** Figures printed to the paisa agree within a rupee (a rate rounded on the bill, a paisa of rounding). */
const agree = (a: number, b: number) => Math.abs(a - b) <= 100;

/** "1,04,400.00", "Rs.450", "₹ 1044.00", "1O44.00" (an O for a zero), "1.967.00" (dots grouping) as a number, or null. */
export function moneyOf(token: string): number | null {
  let cleaned = token
    .replace(/^(?:rs\.?|inr|₹)/i, '')
    .replace(/[Oo]/g, '0')
    .replace(/,/g, '');
  // A photo's commas read as dots: every dot but the last groups digits; "1.44500" lost the last one.
  if (/^\d{1,3}(?:\.\d{3})+\.\d{2}$/.test(cleaned))
    cleaned = `${cleaned.slice(0, -3).replace(/\./g, '')}${cleaned.slice(-3)}`;
  else if (/^\d{1,3}\.\d{5}$/.test(cleaned))
    cleaned = `${cleaned.replace('.', '').slice(0, -2)}.${cleaned.slice(-2)}`;
  if (!/^\d+(?:\.\d{1,2})?$/.test(cleaned)) return null;
  return Number(cleaned);
}

type Token =
  | { readonly kind: 'number'; readonly text: string; readonly value: number; readonly percent: boolean }
  | { readonly kind: 'unit'; readonly text: string; readonly unit: string }
  | { readonly kind: 'word'; readonly text: string };

function tokenOf(text: string): Token {
  const percent = text.endsWith('%');
  const value = moneyOf(percent ? text.slice(0, -1) : text);
  if (value !== null) return { kind: 'number', text, value, percent };
  const unit = catalogUnit(text);
  return unit ? { kind: 'unit', text, unit } : { kind: 'word', text };
}

/** The row's words: table rules and stray brackets dropped, "10pcs" taken apart, "18 %" put together. */
function tokensOf(line: string, joinPaise: boolean): Token[] {
  const words = line
    .replace(/[|[\]{}()!]/g, ' ')
    .split(/\s+/)
    .map((w) => w.replace(/^[’'`:;]+|[’'`:;]+$/g, ''))
    .filter((w) => w !== '');
  const out: string[] = [];
  for (const word of words) {
    const glued = /^(\d+(?:\.\d+)?)([A-Za-z]{1,6}\.?)$/.exec(word);
    if (glued && catalogUnit(glued[2] ?? '')) out.push(glued[1] ?? '', glued[2] ?? '');
    else if (word === '%' && out.length > 0) out[out.length - 1] += '%';
    // A photo's decimal point lost: "196 70" is 196.70 (tried only where the row did not agree).
    else if (
      joinPaise &&
      /^\d{2}$/.test(word) &&
      /^\d[\d,]*$/.test(out.at(-1) ?? '') &&
      (out.at(-1) ?? '').length > 1
    )
      out[out.length - 1] += `.${word}`;
    else out.push(word);
  }
  return out.map(tokenOf);
}

interface Reading {
  readonly quantityAt: number;
  readonly rate: number;
  readonly gstRate: number | null;
  readonly taxable: number;
  /** How many of the row's figures the arithmetic confirmed. */
  readonly checks: number;
}

const slab = (t: Token | undefined): number | null =>
  t?.kind === 'number' &&
  GST_SLABS.includes(t.value) &&
  (t.percent || Number.isInteger(t.value) || t.value < 1)
    ? t.value
    : null;

/**
 * The reading of the figures after the quantity at `q` that the arithmetic bears out: the rate, then
 * (in order) an optional taxable value, an optional GST rate, an optional GST amount, and the amount.
 */
function solve(tokens: readonly Token[], q: number): Reading | null {
  const qty = tokens[q];
  if (qty?.kind !== 'number' || qty.percent || qty.value <= 0) return null;
  let r = q + 1;
  if (tokens[r]?.kind === 'unit') r += 1;
  const rateToken = tokens[r];
  if (rateToken?.kind !== 'number' || rateToken.percent) return null;
  const middle = tokens.slice(r + 1, -1);
  const last = tokens.at(-1);
  if (last?.kind !== 'number' || middle.some((t) => t.kind !== 'number') || middle.length > 3) return null;
  const values = middle.map((t) => (t.kind === 'number' ? paise(t.value) : 0));
  const gross = Math.round(qty.value * rateToken.value * 100);
  const amount = paise(last.value);
  const withTax = (taxable: number, g: number) => taxable + Math.round((taxable * g) / 100);
  const found = (gstRate: number | null, taxable: number, checks: number): Reading => ({
    quantityAt: q,
    rate: rateToken.value,
    gstRate,
    taxable,
    checks,
  });
  const g0 = slab(middle[0]);
  const g1 = slab(middle[1]);
  switch (middle.length) {
    case 0:
      return agree(gross, amount) ? found(null, amount, 1) : null;
    case 1:
      if (g0 === null) return null;
      if (agree(gross, amount)) return found(g0, amount, 1);
      return agree(withTax(gross, g0), amount) ? found(g0, gross, 1) : null;
    case 2: {
      const [a = 0, b = 0] = values;
      // GST rate and GST amount.
      if (
        g0 !== null &&
        agree(Math.round((gross * g0) / 100), b) &&
        (agree(gross, amount) || agree(gross + b, amount))
      )
        return found(g0, gross, 2);
      // Taxable value and GST rate.
      if (g1 !== null && agree(gross, a) && (agree(a, amount) || agree(withTax(a, g1), amount)))
        return found(g1, a, 2);
      return null;
    }
    default: {
      const [a = 0, , c = 0] = values;
      if (
        g1 !== null &&
        agree(gross, a) &&
        agree(Math.round((a * g1) / 100), c) &&
        (agree(a, amount) || agree(a + c, amount))
      )
        return found(g1, a, 3);
      return null;
    }
  }
}

const HSN = /^\d{4}(?:\d{2}){0,2}$/;

function lineFrom(tokens: readonly Token[], reading: Reading, slNo: number): ReadLine | null {
  const before = tokens.slice(0, reading.quantityAt);
  let hsn: string | null = null;
  const maybeHsn = before.at(-1);
  if (maybeHsn?.kind === 'number' && HSN.test(maybeHsn.text)) {
    hsn = maybeHsn.text;
    before.pop();
  }
  const description = before
    .map((t) => t.text)
    .join(' ')
    .trim();
  if (!/[A-Za-z]{2}/.test(description)) return null;
  const qty = tokens[reading.quantityAt];
  const unitToken = tokens[reading.quantityAt + 1];
  return {
    description,
    hsn,
    quantity: qty?.kind === 'number' ? qty.value : 0,
    unit: unitToken?.kind === 'unit' ? unitToken.unit : null,
    rate: reading.rate,
    gstRate: reading.gstRate,
    taxable: reading.taxable,
    slNo,
  };
}

/**
 * Where the figures do not agree: the columns read from the right, as the heading orders them (amount,
 * the GST amount where the table has one, GST rate, rate, unit, quantity).
 */
function byColumns(tokens: readonly Token[], columns: TableColumns): Reading | null {
  let at = tokens.length - 1;
  const amount = tokens[at];
  if (amount?.kind !== 'number') return null;
  at -= 1;
  if (columns.gstAmount && tokens[at]?.kind === 'number' && slab(tokens[at]) === null) at -= 1;
  const gstRate = slab(tokens[at]);
  if (gstRate !== null && at >= 2) at -= 1;
  const rate = tokens[at];
  if (rate?.kind !== 'number' || rate.percent) return null;
  at -= 1;
  if (tokens[at]?.kind === 'unit') at -= 1;
  const qty = tokens[at];
  if (qty?.kind !== 'number' || qty.value <= 0 || qty.percent) return null;
  return { quantityAt: at, rate: rate.value, gstRate, taxable: paise(amount.value), checks: 0 };
}

function readRow(tokens: Token[], columns: TableColumns): { line: ReadLine; checks: number } | null {
  let slNo = 0;
  const first = tokens[0];
  if (first?.kind === 'number' && /^\d{1,3}[.)]?$/.test(first.text) && tokens.length > 3) {
    slNo = first.value;
    tokens.shift();
  }
  let best: Reading | null = null;
  // The quantity stands at least two figures from the end; the nearer the end, the likelier.
  for (let q = tokens.length - 3; q >= 0; q--) {
    const reading = solve(tokens, q);
    if (reading && (!best || reading.checks > best.checks)) best = reading;
    if (tokens[q]?.kind === 'word') break;
  }
  if (best) {
    const line = lineFrom(tokens, best, slNo);
    return line ? { line, checks: best.checks } : null;
  }
  const guess = byColumns(tokens, columns);
  const line = guess ? lineFrom(tokens, guess, slNo) : null;
  return line ? { line, checks: 0 } : null;
}

/** One row of the line table; null when the row is no item line. */
export function itemOf(row: string, columns: TableColumns = { gstAmount: false }): ReadLine | null {
  const plain = readRow(tokensOf(row, false), columns);
  if (plain && plain.checks > 0) return plain.line;
  const joined = readRow(tokensOf(row, true), columns);
  if (joined && joined.checks > 0) return joined.line;
  return plain?.line ?? joined?.line ?? null;
}
