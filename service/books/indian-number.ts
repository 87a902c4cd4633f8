/** Digits grouped the Indian way (12,34,567) or in thousands (1,234,567), or not grouped at all. */
const GROUPED = /^(\d+|\d{1,2}(,\d{2})*,\d{3}|\d{1,3}(,\d{3})+)(\.\d+)?$/;

/**
 * A number as a shop writes it in a spreadsheet: "1,25,000.50", "₹ 1,250", "Rs. 99", "-500". Gives null
 * for anything else, a formula included ("=2*3" is not a number), so nothing is ever worked out from a
 * cell's text.
 */
export function parseIndianNumber(text: string): number | null {
  let t = text.trim().replace(/^(₹|rs\.?|inr)\s*/i, '');
  let sign = 1;
  if (t.startsWith('-')) {
    sign = -1;
    t = t.slice(1).replace(/^(₹|rs\.?|inr)\s*/i, '');
  }
  if (!GROUPED.test(t)) return null;
  const value = Number(t.replaceAll(',', ''));
  return Number.isFinite(value) ? sign * value : null;
}
