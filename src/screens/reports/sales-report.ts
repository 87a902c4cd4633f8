import { format } from 'date-fns';
import { fromPaise, toPaise } from '../../../common/money';
import { formatExportDate, formatIsoDay } from '../../core/format/dates';
import { rupeesCell, type SummaryValue } from '../../core/services/export/money-cell';
import type { ExportRows } from '../../core/services/export-service';
import type { Invoice } from '../../models/invoice';
import type { DayRange } from '../../widgets/date-range-dialog';
import { isBooked } from './profit-loss';

export type GroupBy = 'day' | 'week' | 'month';

/** One calendar day with sales, as the trend's smallest step. */
export interface SalesDay {
  /** The day's local midnight. */
  readonly day: Date;
  readonly paise: number;
  readonly invoices: number;
}

/** One point of the trend: a day, a week or a month. */
export interface TrendPoint {
  /** "dd/MM" for a day or a week (its Monday), "MMM yyyy" for a month. */
  readonly date: string;
  readonly sales: number;
  readonly invoices: number;
}

export interface ProductTotal {
  /** The item's description as written on the invoice (empty when it has none). */
  readonly name: string;
  readonly amount: number;
}

export interface CustomerTotal {
  readonly name: string;
  /** Null for invoices that name no party id (the row is then the name's). */
  readonly partyId: string | null;
  readonly amount: number;
  readonly invoices: number;
}

export interface SalesFigures {
  /** Oldest first. */
  readonly days: readonly SalesDay[];
  /** Largest first; equal amounts in the order they first occur. */
  readonly products: readonly ProductTotal[];
  readonly customers: readonly CustomerTotal[];
  readonly totalSales: number;
  readonly invoiceCount: number;
  readonly averageSale: number;
}

interface Gathering {
  name: string;
  partyId: string | null;
  paise: number;
  invoices: number;
}

/** Every zone's offset, and every change of it, falls on a quarter-hour: within one the day is the same. */
const QUARTER_HOUR_MS = 900_000;

interface DayBucket {
  /** yyyymmdd of the local calendar day: a number sorts in date order. */
  readonly key: number;
  /** The day's first and next day's first moment (a day of a clock change is not 24 hours). */
  readonly start: number;
  readonly end: number;
  paise: number;
  invoices: number;
}

/**
 * The days of the bills by their local calendar day. Reading a date's local fields is the slow part of
 * a year's books: a bill of the day last met needs none, nor one of a quarter-hour already met.
 */
class SalesDays {
  readonly #byKey = new Map<number, DayBucket>();
  readonly #byQuarter = new Map<number, DayBucket>();
  #last: DayBucket | null = null;

  of(epochMs: number): DayBucket {
    const last = this.#last;
    if (last && epochMs >= last.start && epochMs < last.end) return last;
    const quarter = Math.floor(epochMs / QUARTER_HOUR_MS);
    let bucket = this.#byQuarter.get(quarter);
    if (!bucket) {
      const d = new Date(epochMs);
      const key = d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
      bucket = this.#byKey.get(key);
      if (!bucket) {
        const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
        const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
        bucket = { key, start, end, paise: 0, invoices: 0 };
        this.#byKey.set(key, bucket);
      }
      this.#byQuarter.set(quarter, bucket);
    }
    this.#last = bucket;
    return bucket;
  }

  /** Oldest first. */
  list(): SalesDay[] {
    return [...this.#byKey.values()]
      .sort((a, b) => a.key - b.key)
      .map((d) => ({ day: new Date(d.start), paise: d.paise, invoices: d.invoices }));
  }
}

const byAmount = <T extends { readonly paise: number }>(a: T, b: T) => b.paise - a.paise;

/**
 * The sales of the booked invoices (drafts, pending and cancelled ones change nothing), summed in
 * paise in one pass. Customers are gathered by their party id, so two customers of one name stay apart;
 * only invoices without an id are gathered by name ("Unknown" without one).
 */
export function salesFigures(invoices: readonly Invoice[]): SalesFigures {
  const days = new SalesDays();
  const products = new Map<string, { paise: number }>();
  // One map by id and one by name, in the order first met, keyed without making a text per bill.
  const customers: Gathering[] = [];
  const byId = new Map<string, Gathering>();
  const byName = new Map<string, Gathering>();
  let total = 0;
  let count = 0;
  for (const invoice of invoices) {
    if (!isBooked(invoice)) continue;
    const paise = toPaise(invoice.totalAmount);
    total += paise;
    count += 1;
    const day = days.of(invoice.invoiceDate.epochMs);
    day.paise += paise;
    day.invoices += 1;
    for (const item of invoice.items) {
      const product = products.get(item.description);
      if (product) product.paise += toPaise(item.totalAmount);
      else products.set(item.description, { paise: toPaise(item.totalAmount) });
    }
    const partyId = invoice.partyId === '' ? null : invoice.partyId;
    const name = invoice.partyName || 'Unknown';
    const gathered = partyId === null ? byName : byId;
    const customer = gathered.get(partyId ?? name);
    if (customer) {
      customer.paise += paise;
      customer.invoices += 1;
      if (invoice.partyName) customer.name = invoice.partyName;
    } else {
      const made = { name, partyId, paise, invoices: 1 };
      gathered.set(partyId ?? name, made);
      customers.push(made);
    }
  }
  return {
    days: days.list(),
    products: [...products]
      .map(([name, p]) => ({ name, paise: p.paise }))
      .sort(byAmount)
      .map((p) => ({ name: p.name, amount: fromPaise(p.paise) })),
    customers: customers
      .sort(byAmount)
      .map((c) => ({ name: c.name, partyId: c.partyId, amount: fromPaise(c.paise), invoices: c.invoices })),
    totalSales: fromPaise(total),
    invoiceCount: count,
    averageSale: count === 0 ? 0 : fromPaise(total) / count,
  };
}

/** The Monday that opens the day's week. */
function mondayOf(day: Date): Date {
  const back = (day.getDay() + 6) % 7;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - back);
}

const PERIOD: Readonly<Record<GroupBy, (day: Date) => Date>> = {
  day: (day) => day,
  week: mondayOf,
  month: (day) => new Date(day.getFullYear(), day.getMonth(), 1),
};

/**
 * The days gathered into days, weeks (Monday to Sunday) or calendar months, oldest first. A week or month
 * that began before the range (`from`, its first day) is named by the range's first day.
 */
export function trendPoints(days: readonly SalesDay[], groupBy: GroupBy, from?: Date): TrendPoint[] {
  const label = groupBy === 'month' ? 'MMM yyyy' : 'dd/MM';
  const first = from ? new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime() : -Infinity;
  const points: { start: number; date: string; paise: number; invoices: number }[] = [];
  for (const d of days) {
    const start = Math.max(PERIOD[groupBy](d.day).getTime(), first);
    const last = points.at(-1);
    if (last && last.start === start) {
      last.paise += d.paise;
      last.invoices += d.invoices;
    } else points.push({ start, date: format(start, label), paise: d.paise, invoices: d.invoices });
  }
  return points.map((p) => ({ date: p.date, sales: fromPaise(p.paise), invoices: p.invoices }));
}

const DAY_MS = 86_400_000;
const COARSER: readonly GroupBy[] = ['day', 'week', 'month'];

/**
 * The grouping a trend is drawn in: the one chosen, or a coarser one when the range holds too many of
 * its points to read (days up to three months, weeks up to two years, months beyond).
 */
export function fittingGroupBy(chosen: GroupBy, range: DayRange): GroupBy {
  const days = Math.round((range.end.getTime() - range.start.getTime()) / DAY_MS) + 1;
  const fits: GroupBy = days <= 92 ? 'day' : days <= 731 ? 'week' : 'month';
  return COARSER[Math.max(COARSER.indexOf(chosen), COARSER.indexOf(fits))] ?? chosen;
}

/** What the screen says when the range made it group more coarsely than chosen, else null. */
export function groupingNote(chosen: GroupBy, shown: GroupBy): string | null {
  if (chosen === shown) return null;
  return `Shown by ${shown}: the range is too long to show by ${chosen}`;
}

export const periodText = (range: DayRange) =>
  `${formatExportDate(range.start)} - ${formatExportDate(range.end)}`;

/** The three exports' table and summary: the trend as shown, one row a point. */
export function salesExport(points: readonly TrendPoint[], range: DayRange) {
  const rows: ExportRows = points.map((p) => [p.date, rupeesCell(p.sales), p.invoices]);
  const sales = fromPaise(points.reduce((s, p) => s + toPaise(p.sales), 0));
  const invoices = points.reduce((s, p) => s + p.invoices, 0);
  return {
    headers: ['Date', 'Sales', 'Invoices'],
    rows,
    summary: new Map<string, SummaryValue>([
      ['Total Sales', rupeesCell(sales)],
      ['Total Invoices', String(invoices)],
      ['Period', periodText(range)],
    ]),
  };
}

/** What the explain button sends: plain numbers, dates as "yyyy-MM-dd", the top five of each. */
export function salesAiSummary(f: SalesFigures, range: DayRange, groupBy: GroupBy): Record<string, unknown> {
  return {
    from: formatIsoDay(range.start),
    to: formatIsoDay(range.end),
    group_by: groupBy,
    total_sales: f.totalSales,
    invoice_count: f.invoiceCount,
    avg_sale: f.averageSale,
    top_products: f.products.slice(0, 5).map((p) => ({ name: p.name, amount: p.amount })),
    top_parties: f.customers.slice(0, 5).map((c) => ({ name: c.name, amount: c.amount })),
  };
}
