import { indianDay, todayInIndia } from './books/invoice-dates';

/**
 * The bounds a figure sent by a device is held to. Beyond them the books' arithmetic would leave exact
 * whole paise (a quantity of 10 lakh at ₹1 crore is ₹10 lakh crore, still exact), and no shop bills
 * such figures: one refused is a typing slip caught early.
 */
export const FIGURES = {
  /** Quantities to the thousandth (grams, millilitres), up to 10,00,000 a line. */
  quantity: { max: 1_000_000, decimals: 3 },
  /** A unit price or a product's price, up to ₹1,00,00,000, in whole paise. */
  price: { max: 10_000_000, decimals: 2 },
  /** A document's total, a payment or a balance, up to ₹10,000 crore, in whole paise. */
  amount: { max: 100_000_000_000, decimals: 2 },
  percent: { max: 100, decimals: 2 },
} as const;

export interface FigureRule {
  readonly max: number;
  readonly decimals: number;
  /** The least value taken; 0 when left out. */
  readonly min?: number;
  /** Whether the least value itself is refused (a quantity must be above 0). */
  readonly above?: boolean;
}

const indian = (n: number) => n.toLocaleString('en-IN', { maximumFractionDigits: 3 });

/** Whether the number has at most `decimals` decimal places, as written. */
export function hasDecimals(value: number, decimals: number): boolean {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale === value;
}

/**
 * Why a figure is refused ("Item 2: the quantity must be above 0"), or null when it is a finite number
 * within the rule. `label` names it as a sentence begins: "The quantity", "Item 2: the price".
 */
export function figureFault(value: unknown, label: string, rule: FigureRule): string | null {
  const min = rule.min ?? 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) return `${label} must be a number`;
  if (rule.above ? value <= min : value < min) {
    return `${label} must be ${rule.above ? 'above' : 'at least'} ${indian(min)}`;
  }
  if (value > rule.max) return `${label} can be at most ${indian(rule.max)}`;
  if (!hasDecimals(value, rule.decimals)) {
    return rule.decimals === 2
      ? `${label} must be in whole paise (at most 2 decimals)`
      : `${label} can have at most ${rule.decimals} decimals`;
  }
  return null;
}

/** The earliest day a document may carry. */
const FIRST_DAY = '2000-01-01';
/** How far ahead a document may be dated: a year, for orders and post-dated cheques. */
const DAYS_AHEAD = 366;

/**
 * The Indian calendar day of a date text a document carries, or the refusal: no such day (2026-02-30),
 * before 2000, or more than a year ahead of today.
 */
export function documentDay(
  value: unknown,
  label: string,
  nowMs: number,
): { readonly day: string } | { readonly fault: string } {
  const day = typeof value === 'string' ? indianDay(value) : null;
  if (day === null) return { fault: `${label} is not a date (yyyy-MM-dd)` };
  const latest = todayInIndia(nowMs + DAYS_AHEAD * 86_400_000);
  if (day < FIRST_DAY || day > latest)
    return { fault: `${label} must be between 2000 and a year from today` };
  return { day };
}

/** The fields of a body the route takes, and no other: what a client adds beyond them is never kept. */
export function ownFields(body: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of fields) if (Object.hasOwn(body, key)) out[key] = body[key];
  return out;
}
