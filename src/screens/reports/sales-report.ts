import { format } from 'date-fns';
import { formatExportDate, formatIsoDay } from '../../core/format/dates';
import { formatMoneyWhole, fromPaise, toPaise } from '../../core/format/money';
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

/** yyyymmdd of the local calendar day: a number sorts in date order and keys a map cheaply. */
function dayKey(epochMs: number): number {
  const d = new Date(epochMs);
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

const keyDay = (key: number) =>
  new Date(Math.floor(key / 10_000), (Math.floor(key / 100) % 100) - 1, key % 100);

const byAmount = <T extends { readonly paise: number }>(a: T, b: T) => b.paise - a.paise;

/**
 * The sales of the booked invoices (drafts, pending and cancelled ones change nothing), summed in
 * paise in one pass. Customers are gathered by their party id, so two customers of one name stay apart;
 * only invoices without an id are gathered by name ("Unknown" without one).
 */
export function salesFigures(invoices: readonly Invoice[]): SalesFigures {
  const days = new Map<number, { paise: number; invoices: number }>();
  const products = new Map<string, number>();
  const customers = new Map<string, Gathering>();
  let total = 0;
  let count = 0;
  for (const invoice of invoices) {
    if (!isBooked(invoice)) continue;
    const paise = toPaise(invoice.totalAmount);
    total += paise;
    count += 1;
    const key = dayKey(invoice.invoiceDate.epochMs);
    const day = days.get(key);
    if (day) {
      day.paise += paise;
      day.invoices += 1;
    } else days.set(key, { paise, invoices: 1 });
    for (const item of invoice.items)
      products.set(item.description, (products.get(item.description) ?? 0) + toPaise(item.totalAmount));
    const partyId = invoice.partyId === '' ? null : invoice.partyId;
    const name = invoice.partyName || 'Unknown';
    const customerKey = partyId === null ? `name:${name}` : `id:${partyId}`;
    const customer = customers.get(customerKey);
    if (customer) {
      customer.paise += paise;
      customer.invoices += 1;
      if (invoice.partyName) customer.name = invoice.partyName;
    } else customers.set(customerKey, { name, partyId, paise, invoices: 1 });
  }
  return {
    days: [...days]
      .sort((a, b) => a[0] - b[0])
      .map(([key, d]) => ({ day: keyDay(key), paise: d.paise, invoices: d.invoices })),
    products: [...products]
      .map(([name, paise]) => ({ name, paise }))
      .sort(byAmount)
      .map((p) => ({ name: p.name, amount: fromPaise(p.paise) })),
    customers: [...customers.values()]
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

/** The days gathered into days, weeks (Monday to Sunday) or calendar months, oldest first. */
export function trendPoints(days: readonly SalesDay[], groupBy: GroupBy): TrendPoint[] {
  const label = groupBy === 'month' ? 'MMM yyyy' : 'dd/MM';
  const points: { start: number; date: string; paise: number; invoices: number }[] = [];
  for (const d of days) {
    const start = PERIOD[groupBy](d.day).getTime();
    const last = points.at(-1);
    if (last && last.start === start) {
      last.paise += d.paise;
      last.invoices += d.invoices;
    } else points.push({ start, date: format(start, label), paise: d.paise, invoices: d.invoices });
  }
  return points.map((p) => ({ date: p.date, sales: fromPaise(p.paise), invoices: p.invoices }));
}

export const periodText = (range: DayRange) =>
  `${formatExportDate(range.start)} - ${formatExportDate(range.end)}`;

/** The three exports' table and summary: the trend as shown, one row a point. */
export function salesExport(points: readonly TrendPoint[], range: DayRange) {
  const rows: ExportRows = points.map((p) => [p.date, formatMoneyWhole(p.sales), p.invoices]);
  const sales = fromPaise(points.reduce((s, p) => s + toPaise(p.sales), 0));
  const invoices = points.reduce((s, p) => s + p.invoices, 0);
  return {
    headers: ['Date', 'Sales', 'Invoices'],
    rows,
    summary: new Map([
      ['Total Sales', formatMoneyWhole(sales)],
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
