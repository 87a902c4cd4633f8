/*
 * Covers the dashboard figures from both sources: the service's JSON answers and the demo
 * invoices. The first part checks the strict reading of the statistics alone; the second checks
 * how `getStats` joins them with the invoice summary, whose failure is tolerated while that of the
 * statistics is not. The demo part replaces the invoice list with a few known ones, so that each
 * sum can be worked out by hand. Tests about "today" also fix the date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { dashboardStatsFromJson } from '../models/dashboard-stats';
import { DateTime } from '../models/date-time';
import type { Invoice } from '../models/invoice';
import type { InvoiceItem } from '../models/invoice-item';
import { DashboardService, DEMO_STATS_DELAY_MS } from './dashboard-service';
import { DemoData } from './demo-data';

// Some tests below replace the clock or just the date; this gives the next test the real ones
// back.
afterEach(() => {
  vi.useRealTimers();
});

/** An API client whose GETs answer per path: a body, or a failure to throw. */
function fakeApi(answers: Record<string, unknown>) {
  // A path without an entry answers with undefined data, not with a failure. Since the function is
  // async, the throw becomes a rejected promise, as from a real client.
  const get = vi.fn(async (path: string) => {
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return { status: 200, headers: {}, data: answer };
  });
  return { api: { get } as unknown as ApiClient, get };
}

/**
 * The fake's `get` is handed out beside the dashboard so that tests can check which paths were
 * asked, and in what order.
 */
const service = (answers: Record<string, unknown>) => {
  const fake = fakeApi(answers);
  return { ...fake, dashboard: new DashboardService(fake.api, false, new DemoData()) };
};

const ZERO_DRAFTS = { draftCount: 0, draftAmount: 0, pendingApprovalCount: 0, pendingApprovalAmount: 0 };

describe('reading the statistics', () => {
  it('reads every figure, and takes whole reals for amounts', () => {
    const stats = dashboardStatsFromJson({
      sales: { today: 1500, this_month: 20500.5, invoice_count: 7, growth: -5, this_week: 3000 },
      receivables: { total: 9000, overdue: 1500.7, party_count: 3, due_this_week: 10 },
      payables: { total: 400, party_count: 1 },
      stock: { total_products: 150, low_stock_count: 0, out_of_stock_count: 2, total_value: 1e6 },
      drafts: null,
      purchases: { today: 0, invoice_count: 2 },
      top_products: [{ product_id: 'p1', product_name: 'Brake Pad', quantity: 12, amount: 4800 }],
      recent_invoices: [
        { id: 'i1', invoice_number: 'SAP/1', party_name: 'A', status: 'final', date: '2026-12-01' },
      ],
      unknown_key: 'kept out',
    });
    // `toEqual` refuses additional keys with values, so this also proves that `this_week`,
    // `recent_invoices` and the unknown key are left out. The missing payables `overdue` reads as
    // 0, and null drafts read as four zeros.
    expect(stats).toEqual({
      sales: { today: 1500, thisMonth: 20500.5, invoiceCount: 7, growth: -5 },
      receivables: { total: 9000, overdue: 1500.7, partyCount: 3 },
      payables: { total: 400, overdue: 0, partyCount: 1 },
      stock: { totalProducts: 150, lowStockCount: 0 },
      drafts: ZERO_DRAFTS,
      topProducts: [{ productName: 'Brake Pad', quantity: 12, amount: 4800 }],
    });
  });

  // Nothing is read partially: one value of the wrong kind refuses the whole answer.
  it.each([
    ['an answer that is a list', []],
    ['a count sent as a text', { drafts: { draft_count: '2' } }],
    ['a count with a fraction', { stock: { low_stock_count: 2.5 } }],
    ['an amount sent as a text', { sales: { today: '100' } }],
    ['a part that is no object', { receivables: 5 }],
    ['purchases of the wrong kind', { purchases: { this_week: 'x' } }],
    ['a kept-out figure of the wrong kind', { stock: { total_value: 'lots' } }],
    [
      'a recent invoice whose party name is null',
      {
        recent_invoices: [
          { id: 'i', invoice_number: 'n', party_name: null, status: 's', date: '2026-12-01' },
        ],
      },
    ],
    [
      'a recent invoice with no date',
      { recent_invoices: [{ id: 'i', invoice_number: 'n', party_name: 'p', status: 's', date: 'soon' }] },
    ],
    ['a top product without its id', { top_products: [{ product_name: 'x', quantity: 1, amount: 1 }] }],
    ['a row that is no object', { top_products: ['x'] }],
  ])('refuses %s', (_case, json) => {
    // Several rows break values that the result does not keep, such as the stock's `total_value`
    // or a recent invoice: they are checked all the same.
    expect(() => dashboardStatsFromJson(json)).toThrow();
  });
});

describe('DashboardService.getStats', () => {
  // The summary replaces the drafts as a whole, not field by field: its null pending count gives
  // 0, and the 2 from the statistics is not used as a fallback.
  it('asks the invoice summary only after the statistics, and takes its drafts in place of the answer’s', async () => {
    const { dashboard, get } = service({
      '/dashboard/stats': { drafts: { draft_count: 9, pending_approval_count: 2 } },
      '/invoices/summary': { draft_count: 4, pending_approval_count: null },
    });
    const stats = await dashboard.getStats();
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/dashboard/stats', '/invoices/summary']);
    expect(stats.drafts).toEqual({ ...ZERO_DRAFTS, draftCount: 4 });
  });

  // A summary that cannot be read counts like one that failed: the drafts already received (2,
  // worth 500) stay, and the caller sees no error.
  it.each([
    ['fails', new Error('Request failed with status code 500')],
    ['is null', null],
    ['is no object', [1]],
  ])('keeps the answer’s own drafts when the summary %s', async (_case, summary) => {
    const { dashboard } = service({
      '/dashboard/stats': { drafts: { draft_count: 2, draft_amount: 500 } },
      '/invoices/summary': summary,
    });
    expect((await dashboard.getStats()).drafts).toEqual({ ...ZERO_DRAFTS, draftCount: 2, draftAmount: 500 });
  });

  it('reads an empty answer with a failing summary as all zeros, without an error', async () => {
    const { dashboard } = service({ '/dashboard/stats': {}, '/invoices/summary': new Error('down') });
    const stats = await dashboard.getStats();
    expect(stats.topProducts).toEqual([]);
    expect(stats.sales).toEqual({ today: 0, thisMonth: 0, invoiceCount: 0, growth: 0 });
    expect(stats.drafts).toEqual(ZERO_DRAFTS);
  });

  it('fails with the statistics request, and asks nothing more', async () => {
    const failure = new Error('Request failed with status code 401');
    const { dashboard, get } = service({ '/dashboard/stats': failure });
    // The very same error object must come out; the single call shows that the summary is not
    // asked for after a failure.
    await expect(dashboard.getStats()).rejects.toBe(failure);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

/**
 * Just these four fields exist at run time despite the cast, so code that reads another field of
 * the item gets undefined.
 */
const line = (productId: string, description: string, quantity: number, totalAmount: number) =>
  ({ productId, description, quantity, totalAmount }) as InvoiceItem;

/**
 * Months count from 1 here but from 0 in `Date`, hence `m - 1`: local(2026, 12, 27) is 27 December
 * at 11:00 local time.
 */
const local = (y: number, m: number, d: number) =>
  DateTime.fromDate(new Date(y, m - 1, d, 11), { utc: false });

/**
 * The base is a final sales invoice over 0, dated 1 December 2026. The given fields are spread
 * last, so they win over it.
 */
const demoInvoice = (fields: Partial<Invoice>) =>
  ({
    invoiceType: 'sales',
    status: 'final_',
    totalAmount: 0,
    items: [],
    invoiceDate: local(2026, 12, 1),
    ...fields,
  }) as Invoice;

/** A demo data set holding exactly these invoices. */
function demoWith(invoices: readonly Invoice[]) {
  const demo = new DemoData();
  // Undefined and null both mean all types, so callers with and without a type work on the same
  // fixed list. The other methods of the demo data stay real.
  vi.spyOn(demo, 'getInvoices').mockImplementation((type) =>
    invoices.filter((i) => type === undefined || type === null || i.invoiceType === type),
  );
  return demo;
}

describe('the demo figures', () => {
  it('arrive after a pause, without a request, with the fixed drafts when no demo invoice is a draft', async () => {
    vi.useFakeTimers();
    const { api, get } = fakeApi({});
    const demo = demoWith([demoInvoice({ totalAmount: 500 })]);
    // Not awaited yet: under the fake clock the pause cannot end until the test advances it.
    const stats = new DashboardService(api, true, demo).getStats();
    let done = false;
    void stats.then(() => {
      done = true;
    });
    // One millisecond before the end nothing may have arrived; the next step completes the pause
    // exactly.
    await vi.advanceTimersByTimeAsync(DEMO_STATS_DELAY_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const figures = await stats;
    expect(get).not.toHaveBeenCalled();
    // Month total and invoice count are compared with the demo data's own final sales book, so the
    // dashboard and that book must agree.
    expect(figures.sales).toMatchObject({
      thisMonth: demo.finalBook('sales').total,
      invoiceCount: demo.finalBook('sales').count,
      growth: 17.6,
    });
    // The one invoice is final, so no draft or pending one exists and these fixed figures stand in
    // for them.
    expect(figures.drafts).toEqual({
      draftCount: 3,
      draftAmount: 45_250,
      pendingApprovalCount: 1,
      pendingApprovalAmount: 18_500,
    });
    expect(figures.topProducts.length).toBeLessThanOrEqual(5);
  });

  it('counts only the sales of today’s whole date, not those of the same day a month before', async () => {
    // Faking just `Date` fixes today at 27 December, 15:00, while `setTimeout` stays real, so the
    // pause ends without being advanced.
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 15), toFake: ['Date'] });
    // Only the first invoice counts. The others differ from it in month, in year or in type, so a
    // comparison of the day number alone would add 999 and 777. Its 11:00 against the clock's
    // 15:00 shows that the time of day is ignored.
    const demo = demoWith([
      demoInvoice({ invoiceDate: local(2026, 12, 27), totalAmount: 1200.5 }),
      demoInvoice({ invoiceDate: local(2026, 11, 27), totalAmount: 999 }),
      demoInvoice({ invoiceDate: local(2025, 12, 27), totalAmount: 777 }),
      demoInvoice({ invoiceDate: local(2026, 12, 27), totalAmount: 300, invoiceType: 'purchase' }),
    ]);
    const { api } = fakeApi({});
    expect((await new DashboardService(api, true, demo).getStats()).sales.today).toBe(1200.5);
  });

  it('leaves today’s drafts out of today’s sales, and owes what its drill-downs list', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 15), toFake: ['Date'] });
    // The draft of 64,900 is dated today but must stay out of sales. The third invoice keeps the
    // default date of 1 December, so it adds nothing to today, yet its 200 was due on the 10th and
    // is overdue by the 27th.
    const demo = demoWith([
      demoInvoice({ invoiceDate: local(2026, 12, 27), totalAmount: 1297, balanceAmount: 1297, partyId: 'a' }),
      demoInvoice({ invoiceDate: local(2026, 12, 27), totalAmount: 64_900, status: 'draft' }),
      demoInvoice({ totalAmount: 500, balanceAmount: 200, partyId: 'b', dueDate: local(2026, 12, 10) }),
    ]);
    const service = new DashboardService(fakeApi({}).api, true, demo);
    const stats = await service.getStats();
    expect(stats.sales.today).toBe(1297);
    // The drill-down is asked of the same service and compared with the card, so the two cannot
    // drift apart unnoticed.
    const open = await service.outstanding('receivables');
    expect(stats.receivables).toEqual({
      total: open.total,
      overdue: open.overdue,
      partyCount: open.partyCount,
    });
    // Open balances count, not invoice totals: 1,297 + 200 = 1,497. The first invoice has no due
    // date and is not overdue, and the parties are "a" and "b".
    expect([open.total, open.overdue, open.partyCount]).toEqual([1497, 200, 2]);
  });

  it('counts the drafts and pending invoices there are, and ranks products by sales value', async () => {
    // With a draft and a pending invoice present, the fixed figures give way to real counts. The
    // draft is a purchase, so drafts are not limited to sales.
    const demo = demoWith([
      demoInvoice({ status: 'draft', totalAmount: 100, invoiceType: 'purchase' }),
      demoInvoice({ status: 'pendingApproval', totalAmount: 250.25 }),
      demoInvoice({
        invoiceDate: local(2026, 12, 1),
        items: [line('p1', 'Brake Pad', 2, 400), line('p2', 'Wiper', 1, 150), line('', 'Labour', 1, 90)],
      }),
      demoInvoice({ invoiceDate: local(2026, 12, 2), items: [line('p2', 'Wiper blade', 4, 600)] }),
    ]);
    const stats = await new DashboardService(fakeApi({}).api, true, demo).getStats();
    expect(stats.drafts).toEqual({
      draftCount: 1,
      draftAmount: 100,
      pendingApprovalCount: 1,
      pendingApprovalAmount: 250.25,
    });
    // Lines are summed by product id: p2 has 1 + 4 = 5 pieces and 150 + 600 = 750, which puts it
    // ahead of p1 with 400. Its name comes from the 1 December line, not from "Wiper blade" a day
    // later. A line with an empty id is still ranked, under its description.
    expect(stats.topProducts).toEqual([
      { productName: 'Wiper', quantity: 5, amount: 750 },
      { productName: 'Brake Pad', quantity: 2, amount: 400 },
      { productName: 'Labour', quantity: 1, amount: 90 },
    ]);
  });
});
