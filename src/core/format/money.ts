import { roundedProduct } from './money-math';

/**
 * Money on the device: amounts are rupees as numbers from the service, arithmetic goes through whole
 * paise so sums never drift, and every amount is shown through these "en-IN" formatters.
 */

/**
 * Rupees to whole paise, rounding half away from zero (₹0.005 → 1 paisa), on the amount as written:
 * 1.005 is taken as 1.005, not as the 1.00499… a binary number holds.
 */
export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) return 0;
  // Amounts from the service are already whole paise: their hundredfold lies within a hair of a whole
  // number, which is then the exact answer (reports sum tens of thousands of them). Anything finer takes
  // the exact decimal way.
  const hundredfold = rupees * 100;
  const whole = Math.round(hundredfold);
  if (Math.abs(rupees) < 1e12 && Math.abs(hundredfold - whole) < 1e-6) return whole + 0;
  return roundedProduct([rupees, 100]);
}

export function fromPaise(paise: number): number {
  return paise / 100;
}

/** Rounds to the paisa, half away from zero. */
export function roundMoney(rupees: number): number {
  return fromPaise(toPaise(rupees));
}

/** Sums amounts without floating drift (0.1 + 0.2 is 0.30). */
export function sumMoney(amounts: Iterable<number>): number {
  let paise = 0;
  for (const a of amounts) paise += toPaise(a);
  return fromPaise(paise);
}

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

/** "₹12,34,567.50" (forms, grids, documents); a negative amount always keeps its minus: "-₹200.00". */
export function formatMoney(rupees: number): string {
  return twoDecimals().format(roundMoney(rupees) || 0);
}

/** "₹12,34,568" (phone cards and compact views). */
export function formatMoneyWhole(rupees: number): string {
  return wholeRupees().format(Math.round(rupees) || 0);
}

/** "12,34,567.50" without the symbol. */
export function formatAmount(rupees: number): string {
  return plainTwo().format(roundMoney(rupees) || 0);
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
