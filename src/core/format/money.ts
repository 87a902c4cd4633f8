import { roundMoney } from '../../../common/money';

/**
 * How money is shown on the device: every amount through these "en-IN" formatters. The arithmetic
 * (paise, rounding, sums) is `common/money.ts`, shared with the stand-in's books.
 */

/**
 * A formatter made on first use and kept: the first `en-IN` number format of a page loads the locale's
 * data (about 20 ms in Chromium), which a start that shows no amount should not pay before its first frame.
 */
function formatter(options: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let made: Intl.NumberFormat | null = null;
  return () => {
    made ??= new Intl.NumberFormat('en-IN', options);
    return made;
  };
}

const twoDecimals = formatter({
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const wholeRupees = formatter({
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const plainTwo = formatter({ minimumFractionDigits: 2, maximumFractionDigits: 2 });
const plainDigits = formatter({ maximumFractionDigits: 3 });

/** The amount to the paisa; what is no amount at all shows as 0 rather than failing the view. */
function shownAmount(rupees: number): number {
  return Number.isFinite(rupees) ? roundMoney(rupees) || 0 : 0;
}

/** "₹12,34,567.50" (forms, grids, documents); a negative amount always keeps its minus: "-₹200.00". */
export function formatMoney(rupees: number): string {
  return twoDecimals().format(shownAmount(rupees));
}

/** "₹12,34,568" (phone cards and compact views). */
export function formatMoneyWhole(rupees: number): string {
  return wholeRupees().format(Math.round(rupees) || 0);
}

/** "12,34,567.50" without the symbol. */
export function formatAmount(rupees: number): string {
  return plainTwo().format(shownAmount(rupees));
}

/** Quantities and counts with Indian grouping: "1,20,000", "7.5". */
export function formatNumber(value: number): string {
  return plainDigits().format(value || 0);
}

/**
 * The charts' compact amount text, without a currency sign: "1.5K", "2.5L", "1.2Cr" with one decimal
 * from a thousand up (99,999 is "100.0K", not "1.0L"), a whole number below that; a negative amount is
 * never abbreviated ("-5000").
 */
export function formatCompactAmount(value: number): string {
  if (value >= 10_000_000) return `${(value / 10_000_000).toFixed(1)}Cr`;
  if (value >= 100_000) return `${(value / 100_000).toFixed(1)}L`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(1)}K`;
  return `${Math.round(value)}`;
}

/** The compact amount with the rupee sign in front: "₹1.5K", "₹1000" (for 999.6), "₹-5000". */
export function formatCompactMoney(rupees: number): string {
  return `₹${formatCompactAmount(rupees)}`;
}
