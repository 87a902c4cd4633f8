import { roundMoney } from '../../../common/money';

/**
 * How money is shown on the device: every amount through these "en-IN" formatters. The arithmetic
 * (paise, rounding, sums) is `common/money.ts`, shared with the stand-in's books.
 */

/**
 * The "en-IN" number format, written out rather than asked of `Intl`: a page's first `Intl` format loads
 * the locale's data (20–30 ms of one task in Chromium, four times that on a cheap phone), which a start
 * that draws amounts would otherwise pay inside its first frames. The text is the same as
 * `Intl.NumberFormat('en-IN', …)` gives: the last three digits, then pairs ("12,34,567"), rounding half
 * away from zero on the number's exact value, a minus before the sign ("-₹200.00").
 */
function indianFormat(minimumFractionDigits: number, maximumFractionDigits: number, symbol = '') {
  let fallback: Intl.NumberFormat | null = null;
  return (value: number): string => {
    // Beyond what `toFixed` writes out in digits (and ∞), the locale's own format is asked for.
    if (!Number.isFinite(value) || Math.abs(value) >= 1e21) {
      fallback ??= new Intl.NumberFormat('en-IN', {
        ...(symbol ? { style: 'currency', currency: 'INR' } : {}),
        minimumFractionDigits,
        maximumFractionDigits,
      });
      return fallback.format(value);
    }
    const [whole, digits = ''] = Math.abs(value).toFixed(maximumFractionDigits).split('.');
    let fraction = digits;
    while (fraction.length > minimumFractionDigits && fraction.endsWith('0'))
      fraction = fraction.slice(0, -1);
    const sign = value < 0 || Object.is(value, -0) ? '-' : '';
    return `${sign}${symbol}${groupIndian(whole)}${fraction ? `.${fraction}` : ''}`;
  };
}

/** "1234567" → "12,34,567": the last three digits, then pairs. */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  let head = whole.slice(0, -3);
  const groups = [whole.slice(-3)];
  while (head.length > 2) {
    groups.unshift(head.slice(-2));
    head = head.slice(0, -2);
  }
  groups.unshift(head);
  return groups.join(',');
}

const twoDecimals = indianFormat(2, 2, '₹');
const wholeRupees = indianFormat(0, 0, '₹');
const plainTwo = indianFormat(2, 2);
const plainDigits = indianFormat(0, 3);

/** The amount to the paisa; what is no amount at all shows as 0 rather than failing the view. */
function shownAmount(rupees: number): number {
  return Number.isFinite(rupees) ? roundMoney(rupees) || 0 : 0;
}

/** "₹12,34,567.50" (forms, grids, documents); a negative amount always keeps its minus: "-₹200.00". */
export function formatMoney(rupees: number): string {
  return twoDecimals(shownAmount(rupees));
}

/** "₹12,34,568" (phone cards and compact views). */
export function formatMoneyWhole(rupees: number): string {
  return wholeRupees(Math.round(rupees) || 0);
}

/** "12,34,567.50" without the symbol. */
export function formatAmount(rupees: number): string {
  return plainTwo(shownAmount(rupees));
}

/** Quantities and counts with Indian grouping: "1,20,000", "7.5". */
export function formatNumber(value: number): string {
  return plainDigits(value || 0);
}

const COMPACT_UNITS = [
  { size: 10_000_000, suffix: ' Cr' },
  { size: 100_000, suffix: ' L' },
  { size: 1_000, suffix: 'K' },
] as const;

/**
 * The charts' compact amount text, without a currency sign, in Indian units: "7.5K", "32.1 L", "1.2 Cr",
 * one decimal where it is not 0 ("8K", "2 L"), a whole number below a thousand. An amount that rounds up
 * to the next unit takes it (99,999 is "1 L"); a negative amount reads as its size with a minus ("-5K").
 */
export function formatCompactAmount(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const size = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  const tenthsOf = (i: number) => Math.round((size / COMPACT_UNITS[i].size) * 10);
  for (const [i, unit] of COMPACT_UNITS.entries()) {
    const smaller = COMPACT_UNITS[i + 1];
    // 99,950 would read "100.0K" in thousands: it takes the next unit up, as "1 L".
    const promoted = smaller !== undefined && tenthsOf(i + 1) * smaller.size >= unit.size * 10;
    if (size < unit.size && !promoted) continue;
    const tenths = tenthsOf(i);
    return `${sign}${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)}${unit.suffix}`;
  }
  const whole = Math.round(size);
  if (whole >= 1_000) return `${sign}1K`;
  return whole === 0 ? '0' : `${sign}${whole}`;
}

/** The compact amount with the rupee sign in front: "₹1.5K", "₹32.1 L", "₹1K" (for 999.6), "-₹5K". */
export function formatCompactMoney(rupees: number): string {
  const text = formatCompactAmount(rupees);
  return text.startsWith('-') ? `-₹${text.slice(1)}` : `₹${text}`;
}
