/**
 * The dashboard's figures, worked out from the tenant's own records at the moment of asking, in India's
 * calendar. Every figure is one a list of the app also shows: the parties' balances, the collections
 * queue, the invoice register, the low-stock list and the stock summary are computed by the same rules.
 */

import { fromPaise, toPaise } from '../../common/money';
import type { StandIn } from '../context';
import { booksOf } from './credit-standing';
import { addDays, indianDay, todayInIndia } from './invoice-dates';
import { outstandingOf } from './outstanding';
import { lowStockRows, stockSummary } from './stock-book';

type Json = Record<string, unknown>;

const BOOKED: ReadonlySet<string> = new Set(['final', 'approved']);
const TOP_PRODUCTS = 5;
const RECENT_INVOICES = 5;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const paiseOf = (value: unknown) => toPaise(num(value));

/** The days the figures are reckoned over, as Indian calendar days ("2026-12-27"). */
interface Calendar {
  readonly today: string;
  /** The week runs Monday to Sunday. */
  readonly weekStart: string;
  readonly weekEnd: string;
  readonly monthStart: string;
  readonly lastMonthStart: string;
  readonly lastMonthEnd: string;
  /** The same stretch of last month as this month has run so far. */
  readonly lastMonthToDate: string;
}

function calendarOf(today: string): Calendar {
  const weekday = new Date(`${today}T00:00:00Z`).getUTCDay();
  const weekStart = addDays(today, -((weekday + 6) % 7));
  const monthStart = `${today.slice(0, 8)}01`;
  const lastMonthEnd = addDays(monthStart, -1);
  const lastMonthStart = `${lastMonthEnd.slice(0, 8)}01`;
  const sameDay = `${lastMonthEnd.slice(0, 8)}${today.slice(8)}`;
  return {
    today,
    weekStart,
    weekEnd: addDays(weekStart, 6),
    monthStart,
    lastMonthStart,
    lastMonthEnd,
    lastMonthToDate: sameDay < lastMonthEnd ? sameDay : lastMonthEnd,
  };
}

const bookedOfType = (invoices: readonly Json[], type: string) =>
  invoices.filter((i) => (text(i.invoice_type) || 'sales') === type && BOOKED.has(text(i.status)));

const dayOf = (invoice: Json) => indianDay(text(invoice.invoice_date) || text(invoice.created_at)) ?? '';

/** Percent with one decimal; none without last month's figure to compare with. */
function growth(now: number, before: number): number {
  return before > 0 ? Math.round(((now - before) / before) * 1000) / 10 : 0;
}

/** Sales or purchases booked today, this week, this month and last month, and the month's growth. */
function periodFigures(invoices: readonly Json[], type: string, cal: Calendar): Json {
  let today = 0;
  let week = 0;
  let month = 0;
  let lastMonth = 0;
  let lastToDate = 0;
  let count = 0;
  for (const invoice of bookedOfType(invoices, type)) {
    const day = dayOf(invoice);
    const amount = paiseOf(invoice.total_amount);
    if (day === cal.today) today += amount;
    if (day >= cal.weekStart && day <= cal.today) week += amount;
    if (day >= cal.monthStart && day <= cal.today) {
      month += amount;
      count += 1;
    }
    if (day >= cal.lastMonthStart && day <= cal.lastMonthEnd) lastMonth += amount;
    if (day >= cal.lastMonthStart && day <= cal.lastMonthToDate) lastToDate += amount;
  }
  return {
    today: fromPaise(today),
    this_week: fromPaise(week),
    this_month: fromPaise(month),
    last_month: fromPaise(lastMonth),
    growth: growth(month, lastToDate),
    invoice_count: count,
  };
}

/** A side of the books as its drill-down and the outstanding report show it. */
function sideJson(standIn: StandIn, tenantId: string, side: 'receivable' | 'payable'): Json {
  const o = outstandingOf(standIn, tenantId, side);
  return { total: o.total, overdue: o.overdue, party_count: o.party_count, due_this_week: o.due_this_week };
}

/** Invoices of every type saved as drafts, and those waiting for approval, with their values. */
export function draftFigures(invoices: readonly Json[]): Json {
  const of = (status: string) => invoices.filter((i) => i.status === status);
  const sum = (rows: readonly Json[]) => fromPaise(rows.reduce((s, i) => s + paiseOf(i.total_amount), 0));
  const drafts = of('draft');
  const pending = of('pending_approval');
  return {
    draft_count: drafts.length,
    draft_amount: sum(drafts),
    pending_approval_count: pending.length,
    pending_approval_amount: sum(pending),
  };
}

/** The month's best sellers by sales value (then quantity), named as the catalogue names them. */
function topProducts(standIn: StandIn, tenantId: string, invoices: readonly Json[], cal: Calendar): Json[] {
  const groups = new Map<string, { name: string; quantity: number; amount: number }>();
  for (const invoice of bookedOfType(invoices, 'sales')) {
    const day = dayOf(invoice);
    if (day < cal.monthStart || day > cal.today || !Array.isArray(invoice.items)) continue;
    for (const line of invoice.items as Json[]) {
      const id = text(line.product_id);
      const key = id || `text:${text(line.description)}`;
      const group = groups.get(key) ?? { name: text(line.description), quantity: 0, amount: 0 };
      group.quantity += num(line.quantity);
      group.amount += paiseOf(line.total_amount);
      groups.set(key, group);
    }
  }
  return [...groups.entries()]
    .sort(([, a], [, b]) => b.amount - a.amount || b.quantity - a.quantity || a.name.localeCompare(b.name))
    .slice(0, TOP_PRODUCTS)
    .map(([key, g]) => {
      const id = key.startsWith('text:') ? '' : key;
      const product = id ? standIn.docs.get('product', tenantId, id) : null;
      return {
        product_id: id,
        product_name: text(product?.name) || g.name,
        quantity: Math.round(g.quantity * 1000) / 1000,
        amount: fromPaise(g.amount),
      };
    });
}

function recentInvoices(invoices: readonly Json[]): Json[] {
  return bookedOfType(invoices, 'sales')
    .sort((a, b) => dayOf(b).localeCompare(dayOf(a)) || text(b.created_at).localeCompare(text(a.created_at)))
    .slice(0, RECENT_INVOICES)
    .map((i) => ({
      id: text(i.id),
      invoice_number: text(i.invoice_number),
      party_name: text(i.party_name),
      status: text(i.status),
      date: text(i.invoice_date) || text(i.created_at),
      amount: num(i.total_amount),
    }));
}

export function dashboardStats(standIn: StandIn, tenantId: string): Json {
  const cal = calendarOf(todayInIndia(standIn.now()));
  const books = booksOf(standIn, tenantId);
  const stock = stockSummary(standIn, tenantId);
  return {
    sales: periodFigures(books.invoices, 'sales', cal),
    purchases: periodFigures(books.invoices, 'purchase', cal),
    receivables: sideJson(standIn, tenantId, 'receivable'),
    payables: sideJson(standIn, tenantId, 'payable'),
    stock: {
      total_products: stock.total_products,
      // The products of the low-stock list: at or below their minimum, those out of stock included.
      low_stock_count: lowStockRows(standIn, tenantId).length,
      out_of_stock_count: stock.out_of_stock_count,
      total_value: stock.total_value,
    },
    drafts: draftFigures(books.invoices),
    top_products: topProducts(standIn, tenantId, books.invoices, cal),
    recent_invoices: recentInvoices(books.invoices),
  };
}
