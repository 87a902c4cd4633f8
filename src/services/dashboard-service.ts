import { sumMoney } from '../../common/money';
import { formatIsoDay } from '../core/format/dates';
import { indianWallClock, inIndianTime } from '../core/format/india-time';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import {
  type DashboardStats,
  DRAFT_KEYS,
  type DraftStats,
  dashboardStatsFromJson,
} from '../models/dashboard-stats';
import type { DateTime } from '../models/date-time';
import type { Invoice } from '../models/invoice';
import { isJsonMap, type JsonMap, ModelReadError } from '../models/json-read';
import { type OpenItem, type Outstanding, outstandingFromJson, type PartyDues } from '../models/outstanding';
import { isDemoModeProvider } from '../providers/demo-mode';
import { type DemoData, demoDataProvider } from './demo-data';

export const DEMO_STATS_DELAY_MS = 300;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the demo shows when none of its invoices is a draft, so the banner is there to be seen. */
const DEMO_FALLBACK_DRAFTS: DraftStats = {
  draftCount: 3,
  draftAmount: 45_250,
  pendingApprovalCount: 1,
  pendingApprovalAmount: 18_500,
};

const TOP_PRODUCTS = 5;

/** Whether the moment falls on the business's today (India's calendar, whatever the device's zone). */
function onBusinessDay(at: DateTime, now: Date): boolean {
  return formatIsoDay(inIndianTime(at)) === formatIsoDay(indianWallClock(now));
}

function demoDrafts(invoices: readonly Invoice[]): DraftStats {
  const drafts = invoices.filter((i) => i.status === 'draft');
  if (drafts.length === 0) return DEMO_FALLBACK_DRAFTS;
  const pending = invoices.filter((i) => i.status === 'pendingApproval');
  return {
    draftCount: drafts.length,
    draftAmount: sumMoney(drafts.map((i) => i.totalAmount)),
    pendingApprovalCount: pending.length,
    pendingApprovalAmount: sumMoney(pending.map((i) => i.totalAmount)),
  };
}

/** Lines grouped by product, the largest sales value first; a line without a product goes by its text. */
function demoTopProducts(sales: readonly Invoice[]): DashboardStats['topProducts'] {
  const groups = new Map<string, { productName: string; quantity: number; amounts: number[] }>();
  for (const invoice of sales) {
    for (const line of invoice.items) {
      const key = line.productId ? `id:${line.productId}` : `text:${line.description}`;
      const group = groups.get(key) ?? { productName: line.description, quantity: 0, amounts: [] };
      group.quantity += line.quantity;
      group.amounts.push(line.totalAmount);
      groups.set(key, group);
    }
  }
  return [...groups.values()]
    .map((g) => ({ productName: g.productName, quantity: g.quantity, amount: sumMoney(g.amounts) }))
    .sort((a, b) => b.amount - a.amount)
    .slice(0, TOP_PRODUCTS);
}

export type OutstandingSide = 'receivables' | 'payables';

const DAY_MS = 86_400_000;
/** Bills of a party with no agreed terms fall due after this many days, as the books have it. */
const DEFAULT_TERMS_DAYS = 30;

/** The demo's parties owing, from its final invoices with money still open (it keeps no ledgers). */
function demoOutstanding(demo: DemoData, side: OutstandingSide, now: Date): Outstanding {
  const open = demo
    .getInvoices(side === 'receivables' ? 'sales' : 'purchase')
    .filter((i) => i.status === 'final_' && i.balanceAmount > 0);
  const byParty = new Map<string, { name: string; items: OpenItem[] }>();
  const today = formatIsoDay(indianWallClock(now));
  for (const i of open) {
    // A bill without a due date falls due by the party's terms, as the books reckon it.
    const terms = demo.getParty(i.partyId)?.paymentTermsDays ?? DEFAULT_TERMS_DAYS;
    const due = i.dueDate ?? i.invoiceDate.addDays(terms);
    const dueDay = formatIsoDay(inIndianTime(due));
    const days = Math.round((Date.parse(today) - Date.parse(dueDay)) / DAY_MS);
    const group = byParty.get(i.partyId) ?? { name: i.partyName ?? '', items: [] };
    group.items.push({
      voucherId: i.id,
      number: i.invoiceNumber,
      kind: 'invoice',
      type: i.invoiceType,
      date: i.invoiceDate,
      dueDate: due,
      total: i.totalAmount,
      due: i.balanceAmount,
      overdue: dueDay < today,
      daysOverdue: days,
    });
    byParty.set(i.partyId, group);
  }
  const parties: PartyDues[] = [...byParty.entries()].map(([partyId, g]) => {
    const oldest = g.items.reduce((m, i) => (i.daysOverdue > m.daysOverdue ? i : m));
    return {
      partyId,
      partyName: g.name,
      balance: sumMoney(g.items.map((i) => i.due)),
      overdue: sumMoney(g.items.filter((i) => i.overdue).map((i) => i.due)),
      dueThisWeek: 0,
      oldestDueDate: oldest.dueDate,
      daysOverdue: oldest.daysOverdue,
      items: g.items,
    };
  });
  parties.sort((a, b) => b.balance - a.balance);
  return {
    total: sumMoney(parties.map((p) => p.balance)),
    overdue: sumMoney(parties.map((p) => p.overdue)),
    dueThisWeek: 0,
    partyCount: parties.length,
    parties,
  };
}

function demoStats(demo: DemoData, now: Date): DashboardStats {
  const sales = demo.getInvoices('sales');
  // Only final sales are sales of the day, as the drill-down behind the card counts them.
  const today = sales.filter(
    (i) => (i.status === 'final_' || i.status === 'approved') && onBusinessDay(i.invoiceDate, now),
  );
  const owed = (side: OutstandingSide) => {
    const o = demoOutstanding(demo, side, now);
    return { total: o.total, overdue: o.overdue, partyCount: o.partyCount };
  };
  const book = demo.finalBook('sales');
  return {
    sales: {
      today: sumMoney(today.map((i) => i.totalAmount)),
      thisMonth: book.total,
      invoiceCount: book.count,
      growth: 17.6,
    },
    receivables: owed('receivables'),
    payables: owed('payables'),
    stock: { totalProducts: demo.totalProducts, lowStockCount: demo.lowStockCount },
    drafts: demoDrafts(demo.getInvoices()),
    topProducts: demoTopProducts(sales),
  };
}

/**
 * The dashboard's figures: the service's statistics with the draft figures of its invoice summary, or,
 * in demo mode, figures worked out from the demo data set. The demo flag is the one the service was
 * made with.
 */
export class DashboardService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
    private readonly demo: DemoData,
  ) {}

  async getStats(): Promise<DashboardStats> {
    if (this.isDemoMode) {
      await pause(DEMO_STATS_DELAY_MS);
      return demoStats(this.demo, new Date());
    }
    const body = (await this.api.get('/dashboard/stats')).data;
    if (!isJsonMap(body)) throw new ModelReadError('DashboardStats: expected a JSON object');
    // Asked only once the statistics are in; the summary's draft figures are the fresher ones.
    const drafts = await this.#summaryDrafts();
    return dashboardStatsFromJson(drafts === null ? body : { ...body, drafts });
  }

  /**
   * Who owes what on one side of the books, party by party, as the dashboard's card counts it: the
   * drill-downs and the outstanding report read this one answer.
   */
  async outstanding(side: OutstandingSide): Promise<Outstanding> {
    if (this.isDemoMode) return demoOutstanding(this.demo, side, new Date());
    return outstandingFromJson((await this.api.get('/reports/outstanding', { type: side })).data);
  }

  /** The four draft keys of the invoice summary, or null when it could not be had. */
  async #summaryDrafts(): Promise<JsonMap | null> {
    let summary: unknown;
    try {
      summary = (await this.api.get('/invoices/summary')).data;
    } catch {
      // The statistics carry draft figures of their own, which then stand.
      return null;
    }
    if (!isJsonMap(summary)) return null;
    return Object.fromEntries(DRAFT_KEYS.map((key) => [key, summary[key] ?? 0]));
  }
}

export const dashboardServiceProvider = provider(
  (get) => new DashboardService(get(apiClientProvider), get(isDemoModeProvider), get(demoDataProvider)),
);
