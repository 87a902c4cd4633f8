/** The axes of the bar and line charts: their tops, their grid spacing and their label texts. */

import { formatCompactAmount } from '../../format/money';

/**
 * Grid spacing by the size of the largest value: coarser steps for lakhs and crores, each a round amount
 * in its own unit (2.5K, 25K, 2 L, 10 L, 50 L, 2 Cr), so every tick reads as what it is.
 */
function stepFor(largest: number): number | null {
  if (largest >= 1_000_000_000) return 200_000_000;
  if (largest >= 100_000_000) return 20_000_000;
  if (largest >= 25_000_000) return 5_000_000;
  if (largest >= 5_000_000) return 1_000_000;
  if (largest >= 1_000_000) return 200_000;
  if (largest >= 100_000) return 25_000;
  if (largest >= 10_000) return 2_500;
  if (largest >= 1_000) return 250;
  return null;
}

/** The top of a bar chart's value axis: a fifth above the tallest bar, 100 for an empty chart. */
export function calculateBarMaxY(values: readonly number[]): number {
  return values.length === 0 ? 100 : Math.max(...values) * 1.2;
}

export function calculateBarInterval(maxY: number): number {
  if (maxY <= 0) return 1;
  return stepFor(maxY) ?? maxY / 5;
}

/** The line chart steps by its largest y as it is (no headroom); small values every 10. */
export function calculateLineInterval(ys: readonly number[]): number {
  if (ys.length === 0) return 1;
  return stepFor(Math.max(...ys)) ?? 10;
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * A bar's axis label: up to 8 characters whole, longer ones cut to 7 and "...". Characters are the
 * letters a reader sees, so a Devanagari conjunct or a vowel sign is never cut in half.
 */
export function truncateLabel(label: string): string {
  const chars = Array.from(graphemes.segment(label), (s) => s.segment);
  return chars.length < 9 ? label : `${chars.slice(0, 7).join('')}...`;
}

// A range far wider than its step (a large negative value on a chart of small ones) would otherwise
// ask for hundreds of thousands of grid lines; past this many, every k-th line is drawn.
const MOST_LINES = 120;

/** The grid lines' values: every multiple of the interval from the axis's lower end to its top. */
export function gridValues(lower: number, upper: number, interval: number): number[] {
  if (!(interval > 0) || !Number.isFinite(lower) || !Number.isFinite(upper) || upper < lower) return [];
  const first = Math.ceil(lower / interval - 1e-9);
  const last = Math.floor(upper / interval + 1e-9);
  const stride = Math.max(1, Math.ceil((last - first + 1) / MOST_LINES));
  const values: number[] = [];
  for (let k = first; k <= last; k += stride) values.push(roundTo(k * interval, interval));
  return values;
}

// 0.1 * 3 is 0.30000000000000004; grid values are shown, so they are kept to the interval's digits.
function roundTo(value: number, interval: number): number {
  const digits = Math.max(0, Math.min(12, -Math.floor(Math.log10(interval)) + 2));
  return Number(value.toFixed(digits));
}

/** The line chart's value range: the points' range widened to whole grid steps. */
export function lineDomain(ys: readonly number[], interval: number): [number, number] {
  if (ys.length === 0) return [0, interval];
  const lower = Math.floor(Math.min(...ys) / interval) * interval;
  const upper = Math.ceil(Math.max(...ys) / interval) * interval;
  return upper > lower ? [lower, upper] : [lower, lower + interval];
}

/** The bar chart's value range: from 0 (or the lowest bar) to the top, never empty. */
export function barDomain(values: readonly number[], maxY: number, interval: number): [number, number] {
  const lower = Math.min(0, ...values);
  return maxY > lower ? [lower, maxY] : [lower, lower + interval];
}

/** A value-axis label: the formatter's text, except at the axis's two ends, which stay blank. */
export function valueAxisLabel(
  value: number,
  [lower, upper]: readonly [number, number],
  format: (value: number) => string,
): string {
  return value === lower || value === upper ? '' : format(value);
}

/** The value axis's width: room for its longest label in the axis's 12 px face, never less than 40. */
export function valueAxisWidth(
  lines: readonly number[],
  domain: readonly [number, number],
  format: (value: number) => string,
): number {
  const longest = Math.max(0, ...lines.map((v) => valueAxisLabel(v, domain, format).length));
  // About 6.6 px a character of the 12 px axis text, and no more: every pixel the value axis takes is
  // taken from the labels under the bars, which a phone drops when they no longer fit.
  return Math.max(40, Math.ceil(longest * 6.6) + 2);
}

/** The label under position x: the whole-number part picks the label; outside the list, none. */
export function indexLabel(labels: readonly string[], x: number): string {
  const i = Math.trunc(x);
  return i >= 0 && i < labels.length ? labels[i] : '';
}

/** A touched point's text: the caller's, or the compact amount when it gives none. */
export function lineTooltipText(y: number, format?: (value: number) => string | null | undefined): string {
  return format?.(y) ?? formatCompactAmount(y);
}
