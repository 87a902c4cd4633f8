/*
 * Checks that the totals from /dashboard/stats agree with the lists they summarise and follow new
 * business. One group reads the seeded books through the API, compares both sides in paise, then
 * posts an invoice and a payment and looks at the differences. The other writes invoices straight
 * into a second tenant's documents and moves the clock to test day, week and month boundaries. One
 * server and its books serve every test here, so the clock jump comes last.
 */
import { describe, expect, it } from 'vitest';
import { toPaise } from '../../common/money';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';
import { todayInIndia } from '../books/invoice-dates';
import { SEEDED_PARTIES } from '../fixtures/parties';
import { SEEDED_PRODUCTS } from '../fixtures/products';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

type Json = Record<string, unknown>;

const server = standInForFile({ account: null });
/**
 * The URL is passed as a function, so it is read when a call is made and not while the module
 * loads.
 */
const call = apiCaller<Json>(() => server.apiUrl);
const account = (id: string) => SEEDED_ACCOUNTS.find((a) => a.id === id)!;

const stats = async (email?: string) => {
  const answer = await call('GET', '/dashboard/stats', undefined, email);
  expect(answer.status).toBe(200);
  return answer.json as Record<string, Json> & { top_products: Json[]; recent_invoices: Json[] };
};

/**
 * Each value becomes paise before it is added, so the sum runs on whole numbers: 0.1 and 0.2
 * rupees give 10 + 20 = 30, with no floating-point remainder to break toBe.
 */
const sumPaise = (values: readonly unknown[]) => values.reduce<number>((s, v) => s + toPaise(Number(v)), 0);

async function listsOfTheBooks() {
  // The large page size is there to bring all parties in one answer; a cut-off list would make the
  // sums below too small. The sign of a balance decides the side: above 0 the party owes, below 0
  // it is owed, and 0 counts on neither.
  const parties = ((await call('GET', '/parties?page_size=5000')).json.data as Json[]).map((p) =>
    Number(p.current_balance),
  );
  const queue = (await call('GET', '/collections/queue')).json.data as Json[];
  return {
    owing: parties.filter((b) => b > 0),
    owed: parties.filter((b) => b < 0).map((b) => -b),
    overdue: sumPaise(queue.map((q) => q.total_overdue)),
    lowStock: (await call('GET', '/stock/low-stock')).json.total,
    stock: (await call('GET', '/stock/summary')).json,
    summary: (await call('GET', '/invoices/summary')).json,
    pending: (await call('GET', '/approvals/pending')).json,
  };
}

describe('the dashboard statistics agree with the lists behind them', () => {
  it('gives the parties’ balances, the collections queue, the stock lists and the draft summary', async () => {
    const s = await stats();
    const books = await listsOfTheBooks();
    expect(toPaise(s.receivables.total as number)).toBe(sumPaise(books.owing));
    expect(s.receivables.party_count).toBe(books.owing.length);
    expect(toPaise(s.payables.total as number)).toBe(sumPaise(books.owed));
    expect(s.payables.party_count).toBe(books.owed.length);
    expect(toPaise(s.receivables.overdue as number)).toBe(books.overdue);
    // Guards against an empty agreement, where both sides are 0 because nothing is overdue.
    expect(books.overdue).toBeGreaterThan(0);
    expect(s.stock.low_stock_count).toBe(books.lowStock);
    expect(s.stock).toMatchObject({
      total_products: books.stock.total_products,
      total_value: books.stock.total_value,
      out_of_stock_count: books.stock.out_of_stock_count,
    });
    expect(s.drafts).toEqual(books.summary);
    expect(s.drafts.pending_approval_count).toBe(books.pending.invoices);
    // Pins the exact set of fields, since the equality above would still hold if both answers
    // gained or lost the same one.
    expect(Object.keys(books.summary).sort()).toEqual([
      'draft_amount',
      'draft_count',
      'pending_approval_amount',
      'pending_approval_count',
    ]);
    for (const row of s.recent_invoices) {
      expect(row).toEqual({
        id: expect.any(String),
        invoice_number: expect.any(String),
        party_name: expect.any(String),
        status: expect.any(String),
        date: expect.any(String),
        amount: expect.any(Number),
      });
    }
  });

  it('follows a new invoice of today and the payment against it', async () => {
    const customer = SEEDED_PARTIES.find((p) => p.id === 'p-c13')!;
    const product = SEEDED_PRODUCTS[0];
    // The seeded figures are not known here, so the test compares snapshots taken before and after
    // each step.
    const before = await stats();
    const made = await call('POST', '/invoices', {
      party_id: customer.id,
      status: 'final',
      invoice_date: todayInIndia(server.standIn.now()),
      items: [{ product_id: product.id, quantity: 500, unit_price: 1000, gst_rate: 18 }],
    });
    expect(made.status).toBe(201);
    const total = made.json.total_amount as number;
    const after = await stats();
    // An invoice of today falls in all three periods, so each must grow by the same full total,
    // tax included.
    for (const key of ['today', 'this_week', 'this_month'])
      expect(toPaise(after.sales[key] as number) - toPaise(before.sales[key] as number), key).toBe(
        toPaise(total),
      );
    expect(after.sales.invoice_count).toBe((before.sales.invoice_count as number) + 1);
    expect(toPaise(after.receivables.total as number) - toPaise(before.receivables.total as number)).toBe(
      toPaise(total),
    );
    // Half a lakh of one part outsells everything else of the month.
    expect(after.top_products[0]).toMatchObject({
      product_id: product.id,
      product_name: product.name,
      quantity: 500,
    });
    expect(after.recent_invoices[0]).toMatchObject({ id: made.json.id, amount: total });

    const paid = await call('POST', '/payments', {
      party_id: customer.id,
      amount: 1000,
      payment_type: 'received',
      payment_method: 'cash',
    });
    expect(paid.status).toBe(201);
    const settled = await stats();
    // 1,000 rupees received are 100,000 paise less owed. The subtraction runs from the earlier
    // snapshot to the later one, so the result is positive.
    expect(toPaise(after.receivables.total as number) - toPaise(settled.receivables.total as number)).toBe(
      100_000,
    );
    const books = await listsOfTheBooks();
    expect(toPaise(settled.receivables.total as number)).toBe(sumPaise(books.owing));
    expect(toPaise(settled.receivables.overdue as number)).toBe(books.overdue);
  });

  it('answers every role of the tenant, and nobody without a session', async () => {
    for (const id of ['u-sharma-godown', 'u-sharma-auditor', 'u-sharma-salesman'])
      await stats(account(id).email);
    // A plain fetch carries no session, whereas the call helper signs in even when no email is
    // given.
    const anonymous = await fetch(`${server.apiUrl}/dashboard/stats`);
    expect(anonymous.status).toBe(401);
  });
});

describe('the periods of the statistics are Indian calendar days', () => {
  const verma = account('u-verma-owner').email;
  const put = (id: string, type: string, day: string, total: number, status = 'final') =>
    server.standIn.docs.put('invoice', 't-verma', {
      id,
      invoice_type: type,
      status,
      invoice_date: day,
      total_amount: total,
      party_id: 'nobody',
      items: [],
    });

  it('counts today, the week from Monday, the month, last month and the growth to date', async () => {
    // Wednesday 16 December 2026, 00:30 in India, which is still the 15th in UTC.
    server.standIn.advanceClock(Date.parse('2026-12-15T19:00:00Z') - server.standIn.now());
    put('v1', 'sales', '2026-12-16', 1000);
    put('v2', 'sales', '2026-12-14', 250.5);
    put('v3', 'sales', '2026-12-13', 400);
    // 8 pm UTC on 30 November is 1 December in India.
    put('v4', 'sales', '2026-11-30T20:00:00Z', 600);
    put('v5', 'sales', '2026-11-10', 1250);
    put('v6', 'sales', '2026-11-20', 5000);
    put('v7', 'sales', '2026-12-15', 9999, 'draft');
    put('v8', 'purchase', '2026-12-16', 700);
    // This month is 1000 + 250.5 + 400 + 600 = 2250.5; the week drops the 400 of Sunday the 13th.
    // Last month is 1250 + 5000 = 6250, but growth compares only with November up to the 16th:
    // 2250.5 against 1250 is 80.04 %, given as 80.
    const s = await stats(verma);
    expect(s.sales).toEqual({
      today: 1000,
      this_week: 1250.5,
      this_month: 2250.5,
      last_month: 6250,
      growth: 80,
      invoice_count: 4,
    });
    // With no purchases last month there is nothing to divide by, and growth is 0.
    expect(s.purchases).toMatchObject({ today: 700, this_month: 700, invoice_count: 1, growth: 0 });
    expect(s.drafts).toMatchObject({ draft_count: 1, draft_amount: 9999 });
  });
});
