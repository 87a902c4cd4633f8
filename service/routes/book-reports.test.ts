/*
 * Checks the day book, cash and bank books, purchase report and cash flow over HTTP, and calls
 * periodOf and runway directly for their date rules. Tests that need exact figures book their own
 * vouchers in a fresh business through trading, so nothing from another test enters their sums;
 * those on the seeded books compare totals with each other or check a few known facts. Most
 * expected numbers follow from the prices set in trading plus 18% tax. Calls are awaited one after
 * another, since later vouchers and reports depend on earlier ones being booked.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { freshBusiness as freshBusinessOn, kaleTrade } from '../../test-support/fresh-business';
import { apiCaller } from '../../test-support/stand-in';
import { runway } from '../books/cash-forecast';
import { addDays, todayInIndia } from '../books/invoice-dates';
import { periodOf } from '../books/purchase-analysis';

const server = standInForFile({ account: null });

/**
 * The two lists walked most often are typed here; other nested values come out as unknown and are
 * cast to Json where they are used.
 */
type Json = Record<string, unknown> & { readonly entries?: Json[]; readonly daily_trend?: Json[] };
const seeded = apiCaller<Json>(() => server.apiUrl);
/**
 * Reads server.apiUrl at the moment a test asks for a business, not while the module is loading.
 */
const freshBusiness = () => freshBusinessOn<Json>(server.apiUrl);
/**
 * Turns rupees into whole paise so that sums can be compared exactly. Adding decimals directly can
 * leave a tiny remainder: 0.1 + 0.2 is not 0.3, but 10 + 20 is 30.
 */
const paise = (v: unknown) => Math.round(Number(v) * 100);

/** A business with a customer, a supplier (paid after 15 days) and a product in stock. */
async function trading() {
  const { call, ok } = await freshBusiness();
  // With 18% tax a piece sells for 590 and is bought for 354; the bill totals expected below are
  // multiples of these. The 15 days set the due dates of purchases in the cash flow tests.
  const trade = await kaleTrade(ok, {
    supplier: { payment_terms_days: 15 },
    product: { selling_price: 500, purchase_price: 300, current_stock: 50 },
  });
  const { customer, supplier } = trade;
  // Bought at the purchase price, sold at the selling price.
  const bill = (
    invoice_type: string,
    party: Json,
    invoice_date: string,
    quantity: number,
    status = 'final',
  ) =>
    trade.bill(
      invoice_type,
      party,
      invoice_date,
      quantity,
      invoice_type === 'purchase' || invoice_type === 'debit_note' ? 300 : 500,
      status,
    );
  const expense = async (expense_date: string, amount: number, approved: boolean, payment_mode = 'cash') => {
    const e = await ok('POST', '/expenses', { category: 'fuel', amount, expense_date, payment_mode });
    // An expense left here waits for approval and must stay off the books; the others need submit
    // and then approve, in that order. What is returned is the record as created, which is enough
    // for its id.
    if (!approved) return e;
    await ok('POST', `/expenses/${String(e.id)}/submit`);
    await ok('POST', `/expenses/${String(e.id)}/approve`);
    return e;
  };
  // Both callers are handed on: call gives the status with the JSON and suits reports and
  // refusals, while ok gives the created record directly.
  return { call, ok, customer, supplier, bill, pay: trade.pay, expense };
}

describe('the day book', () => {
  it('lists every voucher booked on a day once, and nothing that is not booked', async () => {
    const { call, ok, customer, supplier, bill, pay, expense } = await trading();
    const day = '2026-07-10';
    // One voucher of each type the day book shows. The ids are kept so that the book can be
    // compared with exactly this set.
    const booked = [
      await bill('sales', customer, `${day}T10:00:00+05:30`, 2),
      await bill('purchase', supplier, `${day}T11:00:00+05:30`, 10),
      await bill('credit_note', customer, `${day}T12:00:00+05:30`, 1),
      await bill('debit_note', supplier, `${day}T12:30:00+05:30`, 1),
      await pay(customer, 'received', 500, day, 'upi'),
      await pay(supplier, 'paid', 1000, day, 'cash'),
      await expense(day, 250, true),
    ].map((d) => d.id);
    // Not on the books: a draft, an expense waiting for approval, a payment since deleted, other days.
    await bill('sales', customer, `${day}T15:00:00+05:30`, 1, 'draft');
    await expense(day, 90, false);
    // Booked and then deleted, so the book has to leave out a payment that was once on it.
    const gone = await pay(customer, 'received', 70, day, 'cash');
    await ok('DELETE', `/payments/${String(gone.id)}`);
    await bill('sales', customer, '2026-07-09T23:50:00+05:30', 1);
    // Ten past midnight in India is still 18:40 on 10 July in UTC, so a book that cut its days by
    // UTC would wrongly list this sale.
    await bill('sales', customer, '2026-07-11T00:10:00+05:30', 1);

    const book = (await call('GET', `/reports/day-book?from_date=${day}&to_date=${day}`)).json;
    const ids = (book.entries ?? []).map((e) => e.voucher_id);
    // Sorted but not stripped of duplicates, so a voucher listed twice fails the test just as a
    // missing one does.
    expect([...ids].sort()).toEqual([...booked].sort());
    expect(book.entry_count).toBe(7);
    // Worked from the prices: 2 sold are 1,000 + 180 = 1,180, 10 bought are 3,000 + 540 = 3,540,
    // and the notes are one piece each, 590 and 354. Each voucher fills one side and leaves the
    // other at zero.
    expect((book.entries ?? []).map((e) => [e.voucher_type, e.debit, e.credit])).toEqual([
      ['sales', 1180, 0],
      ['purchase', 0, 3540],
      ['credit_note', 0, 590],
      ['debit_note', 354, 0],
      ['payment_received', 0, 500],
      ['payment_made', 1000, 0],
      ['expense', 250, 0],
    ]);
    // Debits are 1,180 + 354 + 1,000 + 250 = 2,784 and credits 3,540 + 590 + 500 = 4,630. The
    // sides need not agree, because each voucher appears with one side only.
    expect(book).toMatchObject({ total_debit: 2784, total_credit: 4630 });
    // Its balances are the money held: ₹500 in by UPI, ₹1,250 out of the cash, from nothing.
    expect(book).toMatchObject({ opening_balance: 0, closing_balance: -750 });
  });
});

describe('the day book’s amounts', () => {
  it('are each voucher’s document total, a bill rounded down too', async () => {
    const { call, ok, customer } = await trading();
    const day = '2026-07-12';
    const product = await ok('POST', '/products', {
      name: 'Clutch plate',
      selling_price: 384.99,
      gst_rate: 18,
    });
    const sale = await ok('POST', '/invoices', {
      invoice_type: 'sales',
      party_id: customer.id,
      status: 'final',
      invoice_date: `${day}T10:00:00+05:30`,
      items: [{ product_id: product.id, quantity: 1, unit_price: 384.99, gst_rate: 18 }],
    });
    // 384.99 + 69.30 GST is 454.29, charged as ₹454.
    expect([sale.total_amount, sale.round_off]).toEqual([454, -0.29]);
    const rent = await ok('POST', '/expenses', {
      category: 'rent',
      amount: 1000,
      gst_amount: 180,
      expense_date: day,
      payment_mode: 'cash',
    });
    await ok('POST', `/expenses/${String(rent.id)}/submit`);
    await ok('POST', `/expenses/${String(rent.id)}/approve`);
    const book = (await call('GET', `/reports/day-book?from_date=${day}&to_date=${day}`)).json;
    // The sale stands at the 454 charged, not at 454.29, and the rent includes its tax: 1,000 +
    // 180 = 1,180.
    expect((book.entries ?? []).map((e) => [e.voucher_type, e.debit, e.credit])).toEqual([
      ['sales', 454, 0],
      ['expense', 1180, 0],
    ]);
    expect(book.total_debit).toBe(1634);
  });
});

describe('the cash and bank books', () => {
  it.each(['cash', 'bank'])(
    'close the %s book at its opening plus receipts less payments, as its ledger does',
    async (kind) => {
      const { call, customer, supplier, bill, pay, expense } = await trading();
      // A bill moves no money, so this sale must not show in either book; it only gives the
      // payments something to settle.
      await bill('sales', customer, '2026-06-20T10:00:00+05:30', 4);
      // Paid before the range begins, so it has to appear as the cash book's opening balance and
      // not as an entry.
      await pay(customer, 'received', 2000, '2026-06-25', 'cash');
      await pay(customer, 'received', 300, '2026-07-02', 'cash');
      await pay(customer, 'received', 1200, '2026-07-03', 'cheque');
      await pay(supplier, 'paid', 800, '2026-07-04', 'upi');
      await pay(supplier, 'paid', 450, '2026-07-05', 'cash');
      // The mode follows the book under test, so each run has an expense to show among its
      // payments.
      await expense('2026-07-06', 120, true, kind === 'cash' ? 'cash' : 'card');
      // Falls after the range and must change neither the entries nor the closing balance.
      await pay(customer, 'received', 999, '2026-08-02', 'cash');

      const range = 'from_date=2026-07-01&to_date=2026-07-31';
      const book = (await call('GET', `/reports/${kind}-book?${range}`)).json;
      const ledger = (await call('GET', `/reports/ledger?account_type=${kind}&${range}`)).json;
      expect(book.book_type).toBe(kind);
      expect(paise(book.closing_balance)).toBe(
        paise(book.opening_balance) + paise(book.total_receipts) - paise(book.total_payments),
      );
      // Receipts in the book answer to debits in the ledger and payments to credits, since money
      // held is an asset.
      expect([book.opening_balance, book.total_receipts, book.total_payments, book.closing_balance]).toEqual([
        ledger.opening_balance,
        ledger.total_debit,
        ledger.total_credit,
        ledger.closing_balance,
      ]);
      // Compared row by row with the running balance, so a different order of entries fails even
      // when the totals agree.
      expect((book.entries ?? []).map((e) => [e.voucher_id, e.receipt, e.payment, e.balance])).toEqual(
        (ledger.entries ?? []).map((e) => [e.voucher_id, e.debit, e.credit, e.balance]),
      );
      // Fixed figures catch a mistake that book and ledger share. Cash: 2,000 + 300 - 450 - 120 =
      // 1,730. Bank: the cheque of 1,200, less 800 by UPI and 120 by card, leaves 280.
      const expected =
        kind === 'cash'
          ? {
              opening_balance: 2000,
              types: ['payment_received', 'payment_made', 'expense'],
              closing_balance: 1730,
            }
          : {
              opening_balance: 0,
              types: ['payment_received', 'payment_made', 'expense'],
              closing_balance: 280,
            };
      expect(book.opening_balance).toBe(expected.opening_balance);
      expect((book.entries ?? []).map((e) => e.voucher_type)).toEqual(expected.types);
      expect(book.closing_balance).toBe(expected.closing_balance);
    },
  );

  it('agree with the seeded cash ledger over the year', async () => {
    const range = 'from_date=2026-04-01&to_date=2026-12-31';
    const book = (await seeded('GET', `/reports/cash-book?${range}`)).json;
    const ledger = (await seeded('GET', `/reports/ledger?account_type=cash&${range}`)).json;
    // Makes sure there are entries to add up; an empty book would pass the checks below without
    // proving anything.
    expect(book.entries?.length).toBeGreaterThan(5);
    expect(book.closing_balance).toBe(ledger.closing_balance);
    const moved = (book.entries ?? []).reduce((s, e) => s + paise(e.receipt) - paise(e.payment), 0);
    expect(paise(book.opening_balance) + moved).toBe(paise(book.closing_balance));
  });
});

describe('the purchase report', () => {
  // Weeks start on Monday: 5 July 2026 is a Sunday and belongs to the week of 29 June, and 1 March
  // falls in a week that began in February. A Monday is its own first day.
  it.each([
    ['2026-07-08', 'day', '2026-07-08'],
    ['2026-07-08', 'week', '2026-07-06'],
    ['2026-07-06', 'week', '2026-07-06'],
    ['2026-07-05', 'week', '2026-06-29'],
    ['2026-03-01', 'week', '2026-02-23'],
    ['2026-12-31', 'month', '2026-12-01'],
  ] as const)('puts %s in the %s of %s', (day, grouping, first) => {
    expect(periodOf(day, grouping)).toBe(first);
  });

  it('groups the booked purchases of a range by day, week and month, every figure adding up', async () => {
    const { call, customer, supplier, bill } = await trading();
    await bill('purchase', supplier, '2026-07-06T10:00:00+05:30', 10);
    await bill('purchase', supplier, '2026-07-08T10:00:00+05:30', 5);
    await bill('purchase', supplier, '2026-07-13T10:00:00+05:30', 1);
    await bill('purchase', supplier, '2026-08-03T10:00:00+05:30', 2);
    await bill('purchase', supplier, '2026-08-10T10:00:00+05:30', 2, 'draft');
    await bill('sales', customer, '2026-07-07T10:00:00+05:30', 1);

    const report = async (group: string) =>
      (await call('GET', `/reports/purchase?from_date=2026-07-06&to_date=2026-08-05&group_by=${group}`)).json;
    const week = await report('week');
    // Within the range 10 + 5 + 1 + 2 = 18 pieces were bought: 18 × 300 = 5,400, with 972 tax. The
    // sale to the customer must not count.
    expect(week.summary).toEqual({
      period: '2026-07-06 to 2026-08-05',
      total_purchases: 5400,
      total_tax: 972,
      total_amount: 6372,
      invoice_count: 4,
    });
    // Weeks without purchases between the others are listed with zeros, so the trend has no gaps.
    // The first week holds 15 pieces, 15 × 354 = 5,310.
    expect((week.daily_trend ?? []).map((r) => [r.date, r.total_amount, r.invoice_count])).toEqual([
      ['2026-07-06', 5310, 2],
      ['2026-07-13', 354, 1],
      ['2026-07-20', 0, 0],
      ['2026-07-27', 0, 0],
      ['2026-08-03', 708, 1],
    ]);
    const month = await report('month');
    // The first month carries the range's first day, 6 July, as its date. Tax is 54 a piece: 16
    // pieces make 864 in July and 2 make 108 in August.
    expect((month.daily_trend ?? []).map((r) => [r.date, r.total_tax, r.invoice_count])).toEqual([
      ['2026-07-06', 864, 3],
      ['2026-08-01', 108, 1],
    ]);
    const day = await report('day');
    // Both ends count: 26 days from 6 to 31 July and 5 in August. The rows then have to add up to
    // the same 6,372 as the summary, here in paise.
    expect(day.daily_trend).toHaveLength(31);
    expect((day.daily_trend ?? []).reduce((s, r) => s + paise(r.total_amount), 0)).toBe(637_200);
    // No payment was made to the supplier, so the whole amount is still outstanding.
    expect(day.top_suppliers).toEqual([
      {
        party_id: supplier.id,
        party_name: 'Deccan Spares',
        total_amount: 6372,
        invoice_count: 4,
        outstanding: 6372,
      },
    ]);
    // Purchases of a product without a category are gathered under a null id, so the breakdown
    // still accounts for the full total.
    expect(day.category_breakdown).toEqual([
      { category_id: null, category_name: 'Uncategorized', total_amount: 6372, percentage: 100 },
    ]);
  });

  it('starts the first week and month with the range, never before it', async () => {
    const { call, supplier, bill } = await trading();
    // 28 Nov 2026 is a Saturday; its week began on Monday 23 Nov.
    await bill('purchase', supplier, '2026-11-28T10:00:00+05:30', 1);
    await bill('purchase', supplier, '2026-12-01T10:00:00+05:30', 1);
    const report = async (group: string) =>
      (await call('GET', `/reports/purchase?from_date=2026-11-28&to_date=2026-12-08&group_by=${group}`)).json;
    // The first row covers just Saturday and Sunday. The next week starts on Monday 30 November
    // and takes in the bill of 1 December; the last is listed although it is empty.
    expect(((await report('week')).daily_trend ?? []).map((r) => [r.date, r.invoice_count])).toEqual([
      ['2026-11-28', 1],
      ['2026-11-30', 1],
      ['2026-12-07', 0],
    ]);
    expect(((await report('month')).daily_trend ?? []).map((r) => [r.date, r.invoice_count])).toEqual([
      ['2026-11-28', 1],
      ['2026-12-01', 1],
    ]);
  });

  it('has no trend for a range without purchases, and refuses another grouping', async () => {
    const { call } = await freshBusiness();
    const empty = (
      await call('GET', '/reports/purchase?from_date=2026-07-01&to_date=2026-07-31&group_by=day')
    ).json;
    // With no purchases at all the trend is an empty list, unlike the zero rows that fill quiet
    // weeks between purchases.
    expect(empty).toMatchObject({ daily_trend: [], top_suppliers: [], category_breakdown: [] });
    expect(
      await call('GET', '/reports/purchase?from_date=2026-07-01&to_date=2026-07-31&group_by=year'),
    ).toEqual({ status: 422, json: { error: 'Group by day, week or month' } });
  });

  it('shares the seeded purchases among their products’ categories to the paisa', async () => {
    const report = (
      await seeded('GET', '/reports/purchase?from_date=2025-01-01&to_date=2026-12-31&group_by=month')
    ).json;
    const categories = (report.category_breakdown ?? []) as Json[];
    // With a single category the shares could not fail to add up, so the sum below would prove
    // little.
    expect(categories.length).toBeGreaterThan(1);
    const summary = report.summary as Json;
    // Shares rounded one by one can miss the total: 100 split in three gives 33.33 each, or 99.99.
    // The comparison in paise allows no such remainder.
    expect(categories.reduce((s, k) => s + paise(k.total_amount), 0)).toBe(paise(summary.total_amount));
    expect(categories.every((k) => typeof k.category_name === 'string' && k.category_name !== '')).toBe(true);
  });
});

describe('the runway', () => {
  // A fixed day near the end of the year, so the 30 days ahead run over into January.
  const today = '2026-12-27';
  // Builds an amount due a number of days from today, in paise as runway expects; negative days
  // make it overdue.
  const on = (days: number, rupees: number) => ({ day: addDays(today, days), paise: rupees * 100 });
  // The runway is the number of days until the money drops below zero, capped at 30. Reaching
  // exactly zero is not short: 500 + 300 - 800 = 0 keeps the full 30. Because a shortfall on day
  // 30 also gives 30, negativeOn is what tells it from a month without one.
  it.each([
    ['no bills due', 1000, [], [], { runwayDays: 30, negativeOn: null, projectedClosing: 100_000 }],
    ['money already short', -1, [], [], { runwayDays: 0, negativeOn: today }],
    [
      'an overdue bill to pay, counted today',
      500,
      [],
      [on(-10, 800)],
      { runwayDays: 0, negativeOn: today, expectedOutflow: 80_000 },
    ],
    [
      'a bill due in ten days',
      500,
      [on(3, 200)],
      [on(10, 800)],
      { runwayDays: 10, negativeOn: addDays(today, 10) },
    ],
    [
      'money in the day it is needed',
      500,
      [on(10, 300)],
      [on(10, 800)],
      { runwayDays: 30, negativeOn: null },
    ],
    ['money in a day late', 500, [on(11, 300)], [on(10, 800)], { runwayDays: 10 }],
    [
      'bills beyond the month',
      100,
      [on(31, 1000)],
      [on(31, 5000)],
      { runwayDays: 30, negativeOn: null, expectedInflow: 0, expectedOutflow: 0, projectedClosing: 10_000 },
    ],
    ['the last day of the month', 100, [], [on(30, 200)], { runwayDays: 30, negativeOn: addDays(today, 30) }],
  ] as const)('%s', (_, money, inflows, outflows, expected) => {
    // Money is given in rupees in the table and passed in paise. toMatchObject compares just the
    // figures a row names, so rows can leave out those that do not matter to them.
    expect(runway(money * 100, today, inflows, outflows)).toMatchObject(expected);
  });

  it('starts with the books’ opening money on their first day, not as money that came in', async () => {
    const flow = (await seeded('GET', '/reports/cashflow?from_date=2025-04-01&to_date=2025-04-01')).json;
    // The digits are grouped the Indian way: this is 925,000 rupees.
    expect((flow.summary as Json).opening_cash).toBe(9_25_000);
    expect(((flow.top_inflows ?? []) as Json[]).map((i) => i.name)).not.toContain('Capital');
  });

  it('reckons overdue bills of customers and of suppliers alike, both due today', async () => {
    const { call, customer, supplier, bill } = await trading();
    // Today comes from the server's own clock, read as a day in India, so the dates booked here
    // and the due dates the report works out rest on the same day.
    const today = todayInIndia(server.standIn.now());
    // Nothing in hand; ₹3,540 owed to a supplier 20 days overdue, ₹4,720 owed by a customer 40 days overdue.
    await bill('purchase', supplier, `${addDays(today, -35)}T10:00:00+05:30`, 10);
    await bill('sales', customer, `${addDays(today, -70)}T10:00:00+05:30`, 8);
    // The range starts after both bills were booked, yet they have to count: the forward figures
    // depend on what is still open, not on the range.
    const flow = (await call('GET', `/reports/cashflow?from_date=${addDays(today, -5)}&to_date=${today}`))
      .json;
    // Both amounts fall on today and are netted before the balance is judged: 0 + 4,720 - 3,540 =
    // 1,180. Taking the supplier's bill first on its own would wrongly show a shortage.
    expect(flow.forward).toMatchObject({
      expected_inflow: 4720,
      expected_outflow: 3540,
      projected_closing: 1180,
      runway_days: 30,
      negative_on_date: null,
    });
    expect(flow.collectible_overdue).toBe(4720);
  });

  it('is worked out from today’s money and the open bills by their due dates', async () => {
    const { call, customer, supplier, bill, pay } = await trading();
    const today = todayInIndia(server.standIn.now());
    const dayText = (d: number) => `${addDays(today, d)}T10:00:00+05:30`;
    // ₹2,000 in hand; a sale of ₹1,180 due in 30 days; a purchase of ₹3,540 due in 15.
    await pay(customer, 'received', 2000, addDays(today, -40), 'cash');
    // Comes to 4 × 590 = 2,360. With 30 days to pay it fell due ten days ago, and the 2,000
    // received leaves 360 of it open.
    await bill('sales', customer, dayText(-40), 4);
    await bill('sales', customer, dayText(0), 2);
    await bill('purchase', supplier, dayText(0), 10);
    const range = `from_date=${addDays(today, -45)}&to_date=${today}`;
    const flow = (await call('GET', `/reports/cashflow?${range}`)).json;
    // The overdue ₹360 is reckoned as an overdue supplier's bill would be: due today.
    expect(flow.forward).toMatchObject({
      expected_inflow: 1540,
      expected_outflow: 3540,
      projected_closing: 0,
      runway_days: 15,
      negative_on_date: addDays(today, 15),
    });
    expect(flow.upcoming_payables).toEqual([{ party_id: supplier.id, name: 'Deccan Spares', amount: 3540 }]);
    // The first sale, ₹2,360 less the ₹2,000 paid, is past its 30 days.
    expect(flow.collectible_overdue).toBe(360);
    // Counts money that moved, not bills: the sales and the purchase leave no trace here, and the
    // one payment is the whole flow.
    expect(flow.summary).toMatchObject({
      opening_cash: 0,
      cash_inflow: 2000,
      cash_outflow: 0,
      net_cash_flow: 2000,
      closing_cash: 2000,
    });
    expect(flow.top_inflows).toEqual([{ name: 'Kale Traders', amount: 2000 }]);
    const series = (flow.series ?? []) as Json[];
    // Each day gets a point whether or not money moved: 45 days back plus today make 46.
    expect(series).toHaveLength(46);
    expect(series.find((p) => p.date === addDays(today, -40))).toEqual({
      date: addDays(today, -40),
      inflow: 2000,
      outflow: 0,
    });
  });
});

describe('book report requests', () => {
  it.each([
    '/reports/day-book',
    '/reports/cash-book',
    '/reports/bank-book',
    '/reports/purchase',
    '/reports/cashflow',
  ])('%s asks for a range of days', async (path) => {
    // Leaves out to_date, since half a range must be refused just as a missing one would be.
    expect(await seeded('GET', `${path}?from_date=2026-04-01`)).toEqual({
      status: 422,
      json: { error: 'Give from_date and to_date as yyyy-MM-dd' },
    });
    // The range is complete this time, so the 401 can come only from the missing login and not
    // from the dates.
    const anonymous = await fetch(`${server.apiUrl}${path}?from_date=2026-04-01&to_date=2026-04-30`);
    expect(anonymous.status).toBe(401);
  });
});
