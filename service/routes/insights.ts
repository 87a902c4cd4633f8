import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { fromPaise, toPaise } from '../../common/money';
import { creditStanding } from '../books/credit-standing';
import { draftFigures } from '../books/dashboard-figures';
import { addDays, indianDay, todayInIndia } from '../books/invoice-dates';
import { partyAccount } from '../books/party-balance';
import { lowStockRows, withStock } from '../books/stock-book';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { ACCOUNTS_REFUSAL, cannotText, hasRight } from '../roles';
import { isRecord } from './client-documents';
import { PARTY } from './parties';

type Json = Record<string, unknown>;

/** Generated insights are kept as documents of this kind; the latest of each kind is answered. */
export const INSIGHT = 'insight';
const KINDS = new Set(['owner_pulse', 'day_end', 'pulse', 'inventory']);
/** Every kind but the stock's tells of dues and takings: for the roles that may see the accounts. */
const OPEN_KINDS = new Set(['inventory']);
const MODEL = 'kz-standin-1';

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Whole rupees with Indian grouping: ₹1,24,500. */
export const wholeRupees = (amount: number) =>
  `₹${Math.round(amount).toLocaleString('en-IN', { maximumFractionDigits: 0 })}`;
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

interface Figures {
  readonly today: string;
  readonly todaySales: number;
  readonly todayBills: number;
  readonly mtdSales: number;
  readonly lastMonthSales: number;
  readonly todayCollected: number;
  readonly overdueTotal: number;
  readonly overdueParties: number;
  readonly overdue60Total: number;
  readonly overdue60Parties: number;
  readonly largestDebtor: { readonly id: string; readonly name: string; readonly overdue: number } | null;
  readonly pendingApprovals: number;
  readonly lowStock: readonly string[];
  readonly deadStockValue: number;
  readonly deadStockCount: number;
  readonly topSalesman: { readonly name: string; readonly sales: number } | null;
  readonly margins: Margins;
}

/** Gross margin in percent with one decimal, this month to date and over the same days of last month. */
interface Margins {
  readonly now: number | null;
  readonly before: number | null;
}

interface Days {
  readonly today: string;
  readonly monthStart: string;
  readonly lastMonthStart: string;
  readonly lastMonthSameDay: string;
}

/**
 * The gross margin of the booked sales of two stretches of days: net sales (before tax, less credit
 * notes) against the goods at their purchase price. An approximation, as the report's note says.
 */
function grossMargins(standIn: StandIn, tenantId: string, invoices: readonly Json[], days: Days): Margins {
  const cost = new Map(
    standIn.docs.list('product', tenantId).map((p) => [text(p.id), toPaise(num(p.purchase_price))]),
  );
  const sums = { now: { sales: 0, cost: 0 }, before: { sales: 0, cost: 0 } };
  for (const doc of invoices) {
    const type = text(doc.invoice_type) || 'sales';
    if ((type !== 'sales' && type !== 'credit_note') || (doc.status !== 'final' && doc.status !== 'approved'))
      continue;
    const day = indianDay(text(doc.invoice_date) || text(doc.created_at));
    if (!day) continue;
    const into =
      day >= days.monthStart && day <= days.today
        ? sums.now
        : day >= days.lastMonthStart && day <= days.lastMonthSameDay
          ? sums.before
          : null;
    if (!into || !Array.isArray(doc.items)) continue;
    const sign = type === 'sales' ? 1 : -1;
    for (const line of doc.items as unknown[]) {
      if (!isRecord(line)) continue;
      into.sales += sign * toPaise(num(line.taxable_amount));
      into.cost += sign * Math.round(num(line.quantity) * (cost.get(text(line.product_id)) ?? 0));
    }
  }
  const pct = (s: { sales: number; cost: number }) =>
    s.sales > 0 ? Math.round(((s.sales - s.cost) / s.sales) * 1000) / 10 : null;
  return { now: pct(sums.now), before: pct(sums.before) };
}

/** The profit findings: the month's gross margin, against last month's where there is one. */
function profitItems(m: Margins): Json[] {
  if (m.now === null) return [];
  const metric = `${m.now.toFixed(1)}%`;
  if (m.before === null) {
    return [
      item(
        'good',
        'profit',
        `Gross margin at ${metric} this month`,
        `MTD gross margin approx. ${metric}.`,
        metric,
      ),
    ];
  }
  const versus = `MTD gross margin approx. ${metric} vs ${m.before.toFixed(1)}% last month.`;
  if (m.now < 0) return [item('critical', 'profit', 'Selling below cost this month', versus, metric)];
  if (m.now < m.before - 1) return [item('warning', 'profit', 'Margin slipped this month', versus, metric)];
  return [item('good', 'profit', 'Margin holding up this month', versus, metric)];
}

/** The tenant's figures as of the stand-in's today, from its own invoices, payments and products. */
function figuresOf(standIn: StandIn, tenantId: string): Figures {
  const today = todayInIndia(standIn.now());
  const monthStart = `${today.slice(0, 8)}01`;
  const lastMonthStart = `${addDays(monthStart, -1).slice(0, 8)}01`;
  const lastMonthSameDay = addDays(lastMonthStart, Number(today.slice(8, 10)) - 1);
  let todaySales = 0;
  let todayBills = 0;
  let mtd = 0;
  let lastMonth = 0;
  const bySalesman = new Map<string, number>();
  const soldRecently = new Set<string>();
  const ninetyDaysAgo = addDays(today, -90);
  const invoices = standIn.docs.list('invoice', tenantId);
  // Every kind of document waiting for approval, as the dashboard's banner counts them.
  const pending = num(draftFigures(invoices).pending_approval_count);
  const margins = grossMargins(standIn, tenantId, invoices, {
    today,
    monthStart,
    lastMonthStart,
    lastMonthSameDay,
  });
  for (const doc of invoices) {
    if ((text(doc.invoice_type) || 'sales') !== 'sales') continue;
    if (doc.status !== 'final' && doc.status !== 'approved') continue;
    const day = indianDay(text(doc.invoice_date) || text(doc.created_at));
    if (!day) continue;
    const paise = toPaise(num(doc.total_amount));
    if (day === today) {
      todaySales += paise;
      todayBills += 1;
    }
    if (day >= monthStart && day <= today) {
      mtd += paise;
      const who = text(doc.salesman_name);
      if (who) bySalesman.set(who, (bySalesman.get(who) ?? 0) + paise);
    }
    if (day >= lastMonthStart && day <= lastMonthSameDay) lastMonth += paise;
    if (day > ninetyDaysAgo && Array.isArray(doc.items)) {
      for (const line of doc.items as unknown[]) {
        if (isRecord(line) && typeof line.product_id === 'string') soldRecently.add(line.product_id);
      }
    }
  }
  let collected = 0;
  for (const p of standIn.docs.list('payment', tenantId)) {
    if (p.is_cancelled === true || p.payment_type !== 'received') continue;
    if (indianDay(text(p.payment_date) || text(p.created_at)) === today) collected += toPaise(num(p.amount));
  }
  let overdue = 0;
  let overdueParties = 0;
  let overdue60 = 0;
  let overdue60Parties = 0;
  let largest: Figures['largestDebtor'] = null;
  for (const party of standIn.docs.list(PARTY, tenantId)) {
    const s = creditStanding(standIn, tenantId, party);
    if (s.overdue_amount <= 0) continue;
    overdue += toPaise(s.overdue_amount);
    overdueParties += 1;
    const old = s.overdue_invoices.filter((i) => i.days_overdue > 60);
    if (old.length) {
      overdue60 += old.reduce((sum, i) => sum + toPaise(i.balance), 0);
      overdue60Parties += 1;
    }
    if (!largest || s.overdue_amount > largest.overdue) {
      largest = { id: text(party.id), name: text(party.name), overdue: s.overdue_amount };
    }
  }
  // Stock summed over every location, as the stock screens and the low-stock list read it.
  const products = withStock(standIn, tenantId, standIn.docs.list('product', tenantId)).filter(
    (p) => p.is_active !== false,
  );
  const low = lowStockRows(standIn, tenantId).map((r) => text(r.product_name));
  const dead = products.filter((p) => num(p.current_stock) > 0 && !soldRecently.has(text(p.id)));
  const deadValue = dead.reduce((s, p) => s + toPaise(num(p.current_stock) * num(p.purchase_price)), 0);
  const top = [...bySalesman.entries()].sort((a, b) => b[1] - a[1])[0];
  return {
    today,
    todaySales: fromPaise(todaySales),
    todayBills,
    mtdSales: fromPaise(mtd),
    lastMonthSales: fromPaise(lastMonth),
    todayCollected: fromPaise(collected),
    overdueTotal: fromPaise(overdue),
    overdueParties,
    overdue60Total: fromPaise(overdue60),
    overdue60Parties,
    largestDebtor: largest,
    pendingApprovals: pending,
    lowStock: low,
    deadStockValue: fromPaise(deadValue),
    deadStockCount: dead.length,
    topSalesman: top ? { name: top[0], sales: fromPaise(top[1]) } : null,
    margins,
  };
}

/** "9% ahead of", "4% behind" or "level with" last month. */
function trend(now: number, before: number): string {
  if (before <= 0) return now > 0 ? 'up on a quiet last month' : 'level with last month';
  const pct = Math.round(((now - before) / before) * 100);
  if (pct === 0) return 'level with last month';
  return pct > 0 ? `tracking ${pct}% ahead of last month` : `${-pct}% behind last month`;
}

function overdueLine(f: Figures): string {
  return f.overdueParties === 0
    ? 'Nothing is overdue right now.'
    : `${wholeRupees(f.overdueTotal)} overdue across ${plural(f.overdueParties, 'party', 'parties')}.`;
}

interface Built {
  readonly narrative: string;
  readonly bullets: readonly string[];
  readonly actions: readonly string[];
  readonly items: readonly Json[];
}

function item(
  severity: string,
  area: string,
  title: string,
  detail: string,
  metric: string,
  ref?: Json,
): Json {
  return { severity, area, title, detail, metric, ref_type: 'none', ref_id: '', ...ref };
}

function built(kind: string, f: Figures): Built {
  const lowNames = f.lowStock.slice(0, 2).join(', ');
  const chase =
    f.largestDebtor === null
      ? []
      : [`Call ${f.largestDebtor.name} — ${wholeRupees(f.largestDebtor.overdue)} overdue`];
  const approve = f.pendingApprovals
    ? [`Approve ${plural(f.pendingApprovals, 'pending invoice')} before the billing rush`]
    : [];
  switch (kind) {
    case 'day_end':
      return {
        narrative: `Today: ${wholeRupees(f.todaySales)} sales across ${plural(f.todayBills, 'bill')}; ${wholeRupees(f.todayCollected)} collected.`,
        bullets: [
          `Month to date ${wholeRupees(f.mtdSales)}, ${trend(f.mtdSales, f.lastMonthSales)}`,
          overdueLine(f),
          `${plural(f.lowStock.length, 'product')} at or below minimum stock${lowNames ? ` — ${lowNames} lead` : ''}`,
        ],
        actions: [...chase, ...(f.lowStock.length ? [`Restock ${f.lowStock[0]}`] : [])],
        items: [],
      };
    case 'inventory':
      return {
        narrative: `${wholeRupees(f.deadStockValue)} locked in ${plural(f.deadStockCount, 'SKU')} unsold for 90 days while ${plural(f.lowStock.length, 'product')} ${f.lowStock.length === 1 ? 'is' : 'are'} at or below minimum stock.`,
        bullets: f.lowStock.slice(0, 3).map((name) => `${name}: at or below its minimum stock`),
        actions: [
          ...(f.lowStock.length ? [`Reorder ${f.lowStock.slice(0, 3).join(', ')} this week`] : []),
          ...(f.deadStockCount ? ['Run a clearance on the slowest lines'] : []),
        ],
        items: [],
      };
    case 'owner_pulse': {
      const items: Json[] = [];
      if (f.overdue60Parties) {
        items.push(
          item(
            'critical',
            'money',
            'Receivables aging past 60 days',
            `${wholeRupees(f.overdue60Total)} across ${plural(f.overdue60Parties, 'party', 'parties')} is older than 60 days.`,
            wholeRupees(f.overdue60Total),
          ),
        );
      }
      if (f.largestDebtor) {
        items.push(
          item(
            'warning',
            'money',
            `${f.largestDebtor.name} owes the most`,
            `${wholeRupees(f.largestDebtor.overdue)} of its bills are past due.`,
            wholeRupees(f.largestDebtor.overdue),
            { ref_type: 'party', ref_id: f.largestDebtor.id },
          ),
        );
      }
      items.push(...profitItems(f.margins));
      if (f.lowStock.length) {
        items.push(
          item(
            'warning',
            'inventory',
            `${plural(f.lowStock.length, 'product')} at minimum stock`,
            `${lowNames} lead the list.`,
            String(f.lowStock.length),
          ),
        );
      }
      if (f.topSalesman) {
        items.push(
          item(
            'good',
            'team',
            `${f.topSalesman.name} leads sales this month`,
            `${wholeRupees(f.topSalesman.sales)} billed month to date.`,
            wholeRupees(f.topSalesman.sales),
          ),
        );
      }
      return {
        narrative: `Sales are ${trend(f.mtdSales, f.lastMonthSales)} at ${wholeRupees(f.mtdSales)}. ${overdueLine(f)}`,
        bullets: [],
        actions: [...chase, ...approve],
        items,
      };
    }
    default:
      return {
        narrative: `MTD sales ${wholeRupees(f.mtdSales)} — ${trend(f.mtdSales, f.lastMonthSales)}. ${overdueLine(f)}`,
        bullets: [
          `Today: ${wholeRupees(f.todaySales)} sales`,
          `${plural(f.lowStock.length, 'product')} below minimum stock`,
          `${plural(f.pendingApprovals, 'invoice')} pending approval`,
        ],
        actions: [
          ...(f.overdueParties
            ? [
                `Collect from ${plural(f.overdueParties, 'overdue party', 'overdue parties')} — ${wholeRupees(f.overdueTotal)} stuck`,
              ]
            : []),
          ...approve,
        ],
        items: [],
      };
  }
}

/** A plain summary of one party's dealings, from its ledger and credit standing. */
export function partySummaryText(standIn: StandIn, tenantId: string, party: Json): string {
  const account = partyAccount(standIn, tenantId, party);
  const s = creditStanding(standIn, tenantId, party);
  const name = text(party.name);
  const balance = account.balance;
  const owes =
    balance > 0
      ? `${name} owes ${wholeRupees(balance)}`
      : balance < 0
        ? `You owe ${name} ${wholeRupees(-balance)}`
        : `${name} has nothing outstanding`;
  const habit =
    s.sample_size > 0
      ? ` It pays in ~${Math.round(s.avg_days_to_pay)} days on average and settled ${Math.round(s.on_time_rate * 100)}% of ${plural(s.sample_size, 'bill')} on time.`
      : ' There is no payment history yet.';
  const overdue =
    s.overdue_amount > 0
      ? ` ${wholeRupees(s.overdue_amount)} is overdue now, the oldest by ${plural(s.oldest_overdue_days, 'day')}.`
      : ' Nothing is overdue right now.';
  const limit =
    s.credit_limit > 0
      ? ` It is using ${Math.round((s.outstanding / s.credit_limit) * 100)}% of its ${wholeRupees(s.credit_limit)} limit.`
      : '';
  return `${owes}.${habit}${overdue}${limit} Credit score ${s.score}/100 (${s.tier}).`;
}

/** A few plain sentences on the figures a report screen hands over. */
export function explanationText(reportType: string, report: Json): string {
  const figures = Object.entries(report).filter(([, v]) => typeof v === 'number' && Number.isFinite(v));
  const label = reportType.replace(/_/g, ' ');
  if (figures.length === 0) return `The ${label} report has no figures to explain for this period.`;
  const [topKey, topValue] = [...figures].sort((a, b) => Math.abs(num(b[1])) - Math.abs(num(a[1])))[0] ?? [];
  const lines = figures
    .slice(0, 6)
    .map(([k, v]) => `${k.replace(/_/g, ' ')}: ${Math.round(num(v)).toLocaleString('en-IN')}`);
  const negative = figures.filter(([, v]) => num(v) < 0).map(([k]) => k.replace(/_/g, ' '));
  return (
    `This ${label} report shows ${lines.join('; ')}. The largest figure is ${String(topKey).replace(/_/g, ' ')} ` +
    `at ${Math.round(num(topValue)).toLocaleString('en-IN')}.` +
    (negative.length
      ? ` Watch ${negative.join(', ')}, which ${negative.length === 1 ? 'is' : 'are'} negative.`
      : '')
  );
}

/** An insight of the kind written from the tenant's figures now, and kept as the kind's latest. */
function generateInsight(standIn: StandIn, tenantId: string, kind: string): Json {
  const f = figuresOf(standIn, tenantId);
  const insight: Json & { id: string } = {
    id: randomUUID(),
    kind,
    period_date: `${f.today}T00:00:00+05:30`,
    ...built(kind, f),
    model: MODEL,
    created_at: new Date(standIn.now()).toISOString(),
  };
  standIn.docs.put(INSIGHT, tenantId, insight);
  return insight;
}

export function registerInsightRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  const mayRead = (c: Ctx, kind: string) =>
    OPEN_KINDS.has(kind) || hasRight(c.get('auth').profile, 'viewSensitiveData');

  api.get('/insights/:kind/latest', auth, (c) => {
    const { tenantId } = c.get('auth');
    const kind = c.req.param('kind');
    if (!mayRead(c, kind)) return fail(c, 403, cannotText(c.get('auth').profile, ACCOUNTS_REFUSAL));
    const latest = standIn.docs
      .list(INSIGHT, tenantId)
      .filter((d) => d.kind === kind)
      .sort((a, b) => text(b.created_at).localeCompare(text(a.created_at)))[0];
    // The stock screens' insight is the service's own, written from the books once a day when first asked.
    if (kind === 'inventory' && indianDay(text(latest?.period_date)) !== todayInIndia(standIn.now())) {
      return c.json({ insight: generateInsight(standIn, tenantId, kind) });
    }
    return c.json({ insight: latest ?? null });
  });

  api.post('/insights/:kind/generate', auth, (c) => {
    const { tenantId } = c.get('auth');
    const kind = c.req.param('kind');
    if (!KINDS.has(kind)) return fail(c, 422, `Unknown insight kind: ${kind}`);
    if (!mayRead(c, kind)) return fail(c, 403, cannotText(c.get('auth').profile, ACCOUNTS_REFUSAL));
    return c.json({ insight: generateInsight(standIn, tenantId, kind) });
  });

  api.post('/insights/party/:partyId/summary', auth, (c) => {
    const { tenantId } = c.get('auth');
    const party = standIn.docs.get(PARTY, tenantId, c.req.param('partyId'));
    if (!party) return fail(c, 404, 'Party not found');
    return c.json({ summary: partySummaryText(standIn, tenantId, party) });
  });

  api.post('/insights/explain', auth, async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send "report_type" and "report" as a JSON object');
    if (typeof body.report_type !== 'string' || body.report_type.trim() === '') {
      return fail(c, 422, '"report_type" must be text');
    }
    if (!isRecord(body.report)) return fail(c, 422, '"report" must be an object');
    return c.json({ explanation: explanationText(body.report_type, body.report) });
  });
}
