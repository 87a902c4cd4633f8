/**
 * The purchase report: the booked purchase invoices of a range from the journal, their trend by day,
 * week (Monday to Sunday) or month, the suppliers they came from and the product categories they bought.
 * Whole paise here; every figure adds up to the summary's.
 */
import { inputTax, PURCHASES, partyKey, TAX_HEADS } from './chart-of-accounts';
import { addDays } from './invoice-dates';
import type { Journal, Voucher } from './journal';
import type { DayRange } from './ledgers';

type Json = Record<string, unknown>;

export type PurchaseGrouping = 'day' | 'week' | 'month';
export const PURCHASE_GROUPINGS: readonly PurchaseGrouping[] = ['day', 'week', 'month'];

export interface PurchasePeriod {
  /** The period's first day: the day, the Monday of the week, the first of the month. */
  readonly day: string;
  amount: number;
  tax: number;
  count: number;
}

export interface SupplierPurchases {
  readonly partyId: string;
  readonly name: string;
  amount: number;
  count: number;
  /** What the business still owes the supplier at the end of the range. */
  outstanding: number;
}

export interface CategoryPurchases {
  readonly id: string | null;
  readonly name: string;
  amount: number;
}

export interface PurchaseAnalysis {
  /** Before tax. */
  readonly beforeTax: number;
  readonly tax: number;
  readonly amount: number;
  readonly count: number;
  readonly trend: readonly PurchasePeriod[];
  /** Largest first. */
  readonly suppliers: readonly SupplierPurchases[];
  /** Largest first. */
  readonly categories: readonly CategoryPurchases[];
}

/** Where the report finds what the journal does not carry: the bill's lines and their products. */
export interface PurchaseSources {
  invoice(id: string): Json | null;
  product(id: string): Json | null;
}

const INPUT_TAXES: ReadonlySet<string> = new Set(TAX_HEADS.map((t) => inputTax(t).key));
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The first day of the period a day falls in. */
export function periodOf(day: string, grouping: PurchaseGrouping): string {
  if (grouping === 'day') return day;
  if (grouping === 'month') return `${day.slice(0, 8)}01`;
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

/** The first day of the range's period a day falls in: the first week or month starts with the range. */
const periodInRange = (day: string, grouping: PurchaseGrouping, range: DayRange) => {
  const start = periodOf(day, grouping);
  if (start < range.from) return range.from;
  return start;
};

/** Every period of the range, in order. */
function periodsOf(range: DayRange, grouping: PurchaseGrouping): PurchasePeriod[] {
  const out: PurchasePeriod[] = [];
  let day = periodOf(range.from, grouping);
  while (day <= range.to) {
    out.push({ day: periodInRange(day, grouping, range), amount: 0, tax: 0, count: 0 });
    day =
      grouping === 'day'
        ? addDays(day, 1)
        : grouping === 'week'
          ? addDays(day, 7)
          : periodOf(addDays(day, 31), 'month');
  }
  return out;
}

const postedTo = (voucher: Voucher, test: (account: string) => boolean) =>
  voucher.postings.reduce((sum, p) => (test(p.account) ? sum + p.paise : sum), 0);

/**
 * A bill's total shared among the categories of its lines by their totals, in whole paise, the paise
 * left by the division going to the largest share, so the categories add up to the bill.
 */
function shareByCategory(total: number, invoice: Json | null, sources: PurchaseSources) {
  const weights = new Map<string, { id: string | null; name: string; weight: number }>();
  const items = Array.isArray(invoice?.items) ? (invoice.items as unknown[]) : [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) continue;
    const line = item as Json;
    const product = sources.product(text(line.product_id));
    const name = text(product?.category_name) || 'Uncategorized';
    const id = text(product?.category_id) || null;
    const key = id ?? name;
    const entry = weights.get(key) ?? { id, name, weight: 0 };
    entry.weight += Math.max(num(line.total_amount), 0);
    weights.set(key, entry);
  }
  const whole = [...weights.values()].reduce((s, e) => s + e.weight, 0);
  if (whole <= 0) return [{ id: null, name: 'Uncategorized', amount: total }];
  const shares = [...weights.values()].map((e) => ({
    id: e.id,
    name: e.name,
    amount: Math.floor((total * e.weight) / whole),
  }));
  const largest = shares.reduce((a, b) => (b.amount > a.amount ? b : a));
  largest.amount += total - shares.reduce((s, e) => s + e.amount, 0);
  return shares;
}

/** The purchase report of a range, grouped as asked. */
export function purchaseAnalysis(
  journal: Journal,
  range: DayRange,
  grouping: PurchaseGrouping,
  sources: PurchaseSources,
): PurchaseAnalysis {
  const periods = periodsOf(range, grouping);
  const byDay = new Map(periods.map((p) => [p.day, p]));
  const suppliers = new Map<string, SupplierPurchases>();
  const categories = new Map<string, CategoryPurchases>();
  const owed = new Map<string, number>();
  let beforeTax = 0;
  let tax = 0;
  let amount = 0;
  let count = 0;
  for (const voucher of journal.vouchers) {
    if (voucher.day !== null && voucher.day > range.to) break;
    for (const p of voucher.postings) owed.set(p.account, (owed.get(p.account) ?? 0) + p.paise);
    if (voucher.type !== 'purchase' || voucher.day === null || voucher.day < range.from) continue;
    const partyId = voucher.partyId ?? '';
    const total = -postedTo(voucher, (a) => a === partyKey(partyId));
    const gst = postedTo(voucher, (a) => INPUT_TAXES.has(a));
    beforeTax += postedTo(voucher, (a) => a === PURCHASES.key);
    tax += gst;
    amount += total;
    count += 1;
    const period = byDay.get(periodInRange(voucher.day, grouping, range));
    if (period) {
      period.amount += total;
      period.tax += gst;
      period.count += 1;
    }
    const supplier = suppliers.get(partyId) ?? {
      partyId,
      name: voucher.partyName,
      amount: 0,
      count: 0,
      outstanding: 0,
    };
    supplier.amount += total;
    supplier.count += 1;
    suppliers.set(partyId, supplier);
    for (const share of shareByCategory(total, sources.invoice(voucher.id), sources)) {
      const key = share.id ?? share.name;
      const entry = categories.get(key) ?? { id: share.id, name: share.name, amount: 0 };
      entry.amount += share.amount;
      categories.set(key, entry);
    }
  }
  for (const supplier of suppliers.values()) {
    supplier.outstanding = Math.max(-(owed.get(partyKey(supplier.partyId)) ?? 0), 0);
  }
  const largestFirst = <T extends { amount: number; name: string }>(list: Iterable<T>) =>
    [...list].sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name));
  return {
    beforeTax,
    tax,
    amount,
    count,
    // A range without purchases has no trend to draw.
    trend: count === 0 ? [] : periods,
    suppliers: largestFirst(suppliers.values()),
    categories: largestFirst(categories.values()),
  };
}
