import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { freshBusiness as freshBusinessOn, kaleTrade } from '../../test-support/fresh-business';
import { apiCaller } from '../../test-support/stand-in';

const server = standInForFile({ account: null });

/**
 * The three optional arrays are where the answers keep their rows: data for lists, entries for
 * ledgers and accounts for a trial balance. The other fields stay unknown and go through num or
 * paise before any arithmetic.
 */
type Json = Record<string, unknown> & {
  readonly data?: Json[];
  readonly entries?: Json[];
  readonly accounts?: Json[];
};
/**
 * Passing a function puts off reading server.apiUrl until a call needs it, instead of fixing it
 * while the file loads.
 */
const seeded = apiCaller<Json>(() => server.apiUrl);
const num = (v: unknown) => Number(v);
/**
 * Rounding brings a rupee amount back to whole paise: 19.99 * 100 is 1998.9999999999998 in
 * floating point and becomes 1999, so that sums can be compared exactly.
 */
const paise = (v: unknown) => Math.round(num(v) * 100);

const freshBusiness = () => freshBusinessOn<Json>(server.apiUrl);

type Caller = (method: string, path: string) => Promise<{ status: number; json: Json }>;

/** The books' promises: the trial balance agrees and the balance sheet balances. */
async function expectBalanced(call: Caller, ranges: readonly (readonly [string, string])[]) {
  for (const [from, to] of ranges) {
    const tb = (await call('GET', `/reports/trial-balance?from_date=${from}&to_date=${to}`)).json;
    const debits = (tb.accounts ?? []).reduce((s, a) => s + paise(a.debit), 0);
    const credits = (tb.accounts ?? []).reduce((s, a) => s + paise(a.credit), 0);
    // Both column sums are held against total_debit, so one comparison shows that the rows add up
    // to the total and that the two sides agree. The range is included on both sides so that a
    // failure names the dates it happened on.
    expect({ range: [from, to], debits, credits, difference: tb.difference }).toEqual({
      range: [from, to],
      debits: paise(tb.total_debit),
      credits: paise(tb.total_debit),
      difference: 0,
    });
    const bs = (await call('GET', `/reports/balance-sheet?as_of_date=${to}`)).json;
    // The assets are added up from their four parts, and an overdrawn bank counts as a negative
    // asset. The same sum is then used for total_assets and for the equation of assets with
    // liabilities, capital and retained earnings.
    const assets = ['cash_in_hand', 'bank_balance', 'sundry_debtors', 'closing_stock'].reduce(
      (s, k) => s + paise(bs[k]),
      0,
    );
    expect(paise(bs.total_assets)).toBe(assets);
    expect(paise(bs.total_liabilities)).toBe(paise(bs.sundry_creditors) + paise(bs.tax_payable));
    expect(assets).toBe(paise(bs.total_liabilities) + paise(bs.capital) + paise(bs.retained_earnings));
  }
}

/** A party's ledger from the books' first day to today matches the party's own ledger line for line. */
async function expectPartyLedgerAgrees(call: Caller, partyId: string) {
  const own = (await call('GET', `/parties/${partyId}/ledger`)).json;
  const books = (
    await call(
      'GET',
      `/reports/ledger?account_type=party&from_date=2000-01-01&to_date=2027-12-31&account_id=${partyId}`,
    )
  ).json;
  // The party's own ledger may hold its lines under entries or data and may begin with an opening
  // line. The books give the opening as a separate balance, so that line is dropped before the two
  // are compared.
  const moves = (own.entries ?? own.data ?? []).filter((l) => l.type !== 'opening');
  // Comparing arrays makes the order count too: the running balance must match after each voucher,
  // not just at the end.
  expect((books.entries ?? []).map((e) => [e.voucher_id, e.debit, e.credit, e.balance])).toEqual(
    moves.map((l) => [l.voucher_id, l.debit, l.credit, l.balance]),
  );
  expect(books.closing_balance).toBe(own.closing_balance ?? own.balance);
}

describe('the seeded books', () => {
  it('agree in every trial balance and balance on every date', async () => {
    // The ranges include a single day, a range that starts before the books' first year and one
    // that ends long after, so opening balances and carried results are tested along with ordinary
    // periods.
    await expectBalanced(seeded, [
      ['2025-04-01', '2025-12-31'],
      ['2026-04-01', '2026-06-30'],
      ['2026-04-01', '2026-12-27'],
      ['2026-11-15', '2026-11-15'],
      ['2000-01-01', '2027-12-31'],
    ]);
  });

  it('give every party the ledger its own screen shows', async () => {
    const parties = (await seeded('GET', '/parties?page_size=500')).json.data ?? [];
    // Without this check an empty party list would let the loop below pass having compared
    // nothing.
    expect(parties.length).toBeGreaterThan(5);
    for (const party of parties) await expectPartyLedgerAgrees(seeded, String(party.id));
  });

  it('close the cash ledger at what the cash payments and cash expenses leave', async () => {
    // The expected balance is a sum over the whole list, so the page size is set large to get the
    // payments in one answer; the expenses are fetched likewise.
    const payments = (await seeded('GET', '/payments?page_size=5000')).json.data ?? [];
    const expenses = (await seeded('GET', '/expenses?page_size=5000')).json.data ?? [];
    // The method "other" counts as cash here, alongside "cash" itself, for payments and expenses
    // alike.
    const cashPaise = (method: unknown) => method === 'cash' || method === 'other';
    // The seeded cash opening of ₹75,000, held in paise as 7,500,000.
    let expected = 75_000 * 100;
    for (const p of payments) {
      if (p.is_cancelled === true || !cashPaise(p.payment_method)) continue;
      // Money paid out lowers the cash and any other payment type raises it. Cancelled payments
      // were skipped above.
      expected += (p.payment_type === 'paid' ? -1 : 1) * paise(p.amount);
    }
    // An expense touches the cash once it is approved, and with its total_amount, so the tax paid
    // is included.
    for (const e of expenses)
      if (e.status === 'approved' && cashPaise(e.payment_mode)) expected -= paise(e.total_amount);
    const ledger = (
      await seeded('GET', '/reports/ledger?account_type=cash&from_date=2026-04-01&to_date=2027-12-31')
    ).json;
    expect(ledger.account_name).toBe('Cash in Hand');
    expect(paise(ledger.closing_balance)).toBe(expected);
    // Debits raise a cash balance and credits lower it. The opening plus this movement must give
    // the closing balance, and the column totals must differ by the same movement.
    const moved = (ledger.entries ?? []).reduce((s, e) => s + paise(e.debit) - paise(e.credit), 0);
    expect(paise(ledger.opening_balance) + moved).toBe(paise(ledger.closing_balance));
    expect(paise(ledger.total_debit) - paise(ledger.total_credit)).toBe(moved);
  });
});

describe('a new business’s books', () => {
  it('post each document once, on its Indian day, and balance', async () => {
    const { call, ok } = await freshBusiness();
    // The supplier's state code 29 is why its purchase tax is expected under Input IGST below,
    // while the customer's sales tax is split into CGST and SGST. The opening stock of 10 at ₹300
    // and the customer's opening ₹1,000 make up the capital of 4000.
    const { customer, supplier, bill, pay } = await kaleTrade(ok, {
      customer: { opening_balance: 1000 },
      supplier: { state_code: '29' },
      product: { selling_price: 500, purchase_price: 300, current_stock: 10 },
    });
    // 00:30 on 1 July in India is still 30 June in UTC.
    await bill('purchase', supplier, '2026-06-30T19:00:00Z', 5, 300);
    // 4 at ₹500 is 2000, and 18% tax makes it 2360. The credit note for one piece comes to 590 in
    // the same way.
    const sale = await bill('sales', customer, '2026-07-10T11:00:00+05:30', 4, 500);
    await bill('credit_note', customer, '2026-08-01', 1, 500);
    // Paid on 1 October, before the bill of 00:30 that day (30 September in UTC) was made.
    await pay(customer, 'received', 100, '2026-10-01', 'cash');
    // In India this is 00:30 on 1 October, so the bill stays out of the quarter ending 30
    // September, as does the receipt of 100 above.
    await bill('sales', customer, '2026-09-30T19:00:00Z', 1, 500);
    await pay(customer, 'received', 2000, '2026-07-15', 'cash');
    await pay(supplier, 'paid', 1770, '2026-07-20', 'cheque');
    // The rent takes 1180 from the cash, 1000 for the expense and 180 for input tax. With the 2000
    // received in July, that leaves the 820 expected below.
    const rent = await ok('POST', '/expenses', {
      category: 'rent',
      amount: 1000,
      gst_amount: 180,
      expense_date: '2026-07-05',
      payment_mode: 'cash',
    });
    await ok('POST', `/expenses/${String(rent.id)}/submit`);
    await ok('POST', `/expenses/${String(rent.id)}/approve`);
    // This expense is neither submitted nor approved, so its 400 must appear in neither the cash
    // nor the expense rows.
    await ok('POST', '/expenses', {
      category: 'fuel',
      amount: 400,
      expense_date: '2026-07-06',
      payment_mode: 'cash',
    });

    const quarter = (
      await call(
        'GET',
        `/reports/ledger?account_type=party&from_date=2026-07-01&to_date=2026-09-30&account_id=${String(customer.id)}`,
      )
    ).json;
    // The opening 1000 plus 2360 billed, less 2000 received and 590 credited, leaves 770.
    expect(quarter).toMatchObject({
      account_name: 'Kale Traders',
      account_type: 'party',
      opening_balance: 1000,
      total_debit: 2360,
      total_credit: 2590,
      closing_balance: 770,
    });
    expect((quarter.entries ?? []).map((e) => [e.date, e.type, e.debit, e.credit, e.balance])).toEqual([
      ['2026-07-10', 'sales', 2360, 0, 3360],
      ['2026-07-15', 'receipt', 0, 2000, 1360],
      ['2026-08-01', 'credit_note', 0, 590, 770],
    ]);
    // A ledger line carries the id of the document it came from, so a reader can get from the line
    // to the bill.
    expect(quarter.entries?.[0]?.voucher_id).toBe(sale.id);

    // Stock at cost: 10 counted in, 5 bought, 4 sold, 1 returned, at ₹300.
    const bs = (await call('GET', '/reports/balance-sheet?as_of_date=2026-09-30')).json;
    // Tax payable is 360 on sales less 90 on the return, 270 on the purchase and 180 on the rent,
    // which gives -180. The loss is 1500 net sales less 1500 purchases and 1000 rent, plus 600
    // more stock, which gives -400. Then -180 + 4000 - 400 equals the assets of 3420.
    expect(bs).toMatchObject({
      cash_in_hand: 820,
      bank_balance: -1770,
      sundry_debtors: 770,
      closing_stock: 3600,
      total_assets: 3420,
      sundry_creditors: 0,
      tax_payable: -180,
      total_liabilities: -180,
      capital: 4000,
      retained_earnings: -400,
    });

    const tb = (await call('GET', '/reports/trial-balance?from_date=2026-07-01&to_date=2026-09-30')).json;
    // Keying the rows by account name makes their order irrelevant, while toEqual still fails on a
    // missing or an extra account.
    const rows = Object.fromEntries(
      (tb.accounts ?? []).map((a) => [a.account_name, [a.account_group, a.debit, a.credit]]),
    );
    // Stock rose from 3000 to 3600, so Change in Stock is a credit of 600. The overdrawn bank
    // likewise stands on the credit side as a positive 1770 instead of a negative debit.
    expect(rows).toEqual({
      'Capital Account': ['Capital Account', 0, 4000],
      'Output CGST': ['Duties & Taxes', 0, 135],
      'Output SGST': ['Duties & Taxes', 0, 135],
      'Input IGST': ['Duties & Taxes', 270, 0],
      'Input GST on Expenses': ['Duties & Taxes', 180, 0],
      'Cash in Hand': ['Current Assets', 820, 0],
      'Bank Account': ['Current Assets', 0, 1770],
      'Stock in Hand': ['Current Assets', 3600, 0],
      'Sundry Debtors': ['Sundry Debtors', 770, 0],
      Sales: ['Income', 0, 2000],
      'Sales Returns': ['Income', 500, 0],
      Purchases: ['Expense', 1500, 0],
      'Change in Stock': ['Direct Expenses', 0, 600],
      Rent: ['Expense', 1000, 0],
    });
    expect(tb).toMatchObject({ total_debit: 8640, total_credit: 8640, difference: 0 });

    // The quarter's result is carried into the next one.
    const next = (await call('GET', '/reports/trial-balance?from_date=2026-10-01&to_date=2026-12-27')).json;
    // The loss of 400 becomes a debit brought forward. Without it the new period's opening
    // balances would not agree, because its income and expense accounts start again from nothing.
    expect(next.accounts).toContainEqual({
      account_name: 'Profit & Loss A/c',
      account_group: 'Reserves & Surplus',
      debit: 400,
      credit: 0,
    });
    // The first two ranges are the single days on either side of the Indian midnight that the
    // purchase falls just after.
    await expectBalanced(call, [
      ['2026-06-30', '2026-06-30'],
      ['2026-07-01', '2026-07-01'],
      ['2026-10-01', '2026-12-27'],
    ]);
    // The customer has a receipt and a bill on 1 October, entered in that order, so this also
    // checks that both ledgers order vouchers of the same day alike.
    await expectPartyLedgerAgrees(call, String(customer.id));
    await expectPartyLedgerAgrees(call, String(supplier.id));
  });

  it('are empty and balanced before anything is booked', async () => {
    const { call } = await freshBusiness();
    const tb = (await call('GET', '/reports/trial-balance?from_date=2026-04-01&to_date=2026-12-27')).json;
    // An account without movement gives no row at all, so the list is empty instead of holding
    // rows of zeros.
    expect(tb).toMatchObject({ accounts: [], total_debit: 0, total_credit: 0, difference: 0 });
    const cash = (
      await call('GET', '/reports/ledger?account_type=cash&from_date=2026-04-01&to_date=2026-12-27')
    ).json;
    expect(cash).toMatchObject({
      account_name: 'Cash in Hand',
      opening_balance: 0,
      entries: [],
      closing_balance: 0,
    });
  });
});

describe('report requests', () => {
  // 2026-02-30 has the right form but is no real day, so it gets the same text as a missing date.
  // A party ledger without an account_id is answered like one for an unknown party, with 404.
  it.each([
    ['/reports/ledger?account_type=cash&to_date=2026-12-01', 422, 'Give from_date and to_date as yyyy-MM-dd'],
    [
      '/reports/ledger?account_type=cash&from_date=2026-02-30&to_date=2026-12-01',
      422,
      'Give from_date and to_date as yyyy-MM-dd',
    ],
    [
      '/reports/ledger?account_type=cash&from_date=2026-12-02&to_date=2026-12-01',
      422,
      'The from date is after the to date',
    ],
    [
      '/reports/ledger?account_type=card&from_date=2026-04-01&to_date=2026-12-01',
      422,
      'The account type must be party, cash or bank',
    ],
    ['/reports/ledger?account_type=party&from_date=2026-04-01&to_date=2026-12-01', 404, 'Party not found'],
    [
      '/reports/ledger?account_type=party&from_date=2026-04-01&to_date=2026-12-01&account_id=nobody',
      404,
      'Party not found',
    ],
    ['/reports/trial-balance?from_date=2026-04-01', 422, 'Give from_date and to_date as yyyy-MM-dd'],
    ['/reports/balance-sheet?as_of_date=27-12-2026', 422, 'Give as_of_date as yyyy-MM-dd'],
  ])('%s is refused with %i', async (path, status, error) => {
    // toEqual on the whole answer also shows that a refusal carries nothing beyond its error text.
    expect(await seeded('GET', path)).toEqual({ status, json: { error } });
  });

  it('are for a signed-in business only', async () => {
    // A plain fetch is used because the prepared callers would sign the request in.
    const response = await fetch(`${server.apiUrl}/reports/balance-sheet?as_of_date=2026-12-01`);
    expect(response.status).toBe(401);
  });

  it('keep another business’s books apart', async () => {
    const { call } = await freshBusiness();
    const party = (await seeded('GET', '/parties?page_size=1')).json.data?.[0];
    // The id belongs to a real party of the seeded business, so the 404 shows that the lookup
    // stays within the asking tenant.
    const path = `/reports/ledger?account_type=party&from_date=2026-04-01&to_date=2026-12-01&account_id=${String(party?.id)}`;
    expect((await call('GET', path)).status).toBe(404);
  });
});
