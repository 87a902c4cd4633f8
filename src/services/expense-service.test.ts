/*
 * Exercises the expense service from three sides: the query and summary conversions as plain
 * functions, the requests it makes to a faked client, and the demo mode that answers from sample
 * expenses. The demo tests run on a faked clock, because each demo call waits before it answers; a
 * test starts the call, moves the clock on and then reads the result. Each demo test gets its own
 * set of samples, so changes made in one do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { DateTime } from '../models/date-time';
import { expenseSummaryFromJson } from '../models/expense-summary';
import { DemoExpenses } from './demo-expenses';
import { ExpenseService, expenseListParameters } from './expense-service';

/**
 * Text that cannot be parsed throws here; passed on as null it would look like an absent date
 * filter, and the query would simply lack the key.
 */
const local = (text: string) => {
  const d = DateTime.parse(text);
  if (!d) throw new Error(text);
  return d;
};

describe('the list query', () => {
  // The keys in the order the service documents them.
  it.each([
    [
      {},
      [
        ['page', 1],
        ['page_size', 20],
      ],
    ],
    [
      { search: '' },
      [
        ['page', 1],
        ['page_size', 20],
      ],
    ],
    [
      { status: 'approved', category: 'fuel' as const, page: 3 },
      [
        ['page', 3],
        ['page_size', 20],
        ['category', 'fuel'],
        ['status', 'approved'],
      ],
    ],
    [
      { category: 'salary' as const, search: 'staff' },
      [
        ['page', 1],
        ['page_size', 20],
        ['category', 'salary'],
        ['search', 'staff'],
      ],
    ],
    [
      { fromDate: local('2024-04-01T00:00:00'), toDate: local('2025-03-31T23:59:00'), pageSize: 100_000 },
      [
        ['page', 1],
        ['page_size', 100_000],
        ['from_date', '2024-04-01'],
        ['to_date', '2025-03-31'],
      ],
    ],
    [
      { category: 'miscellaneous' as const, status: 'pending_approval', search: 'tea', pageSize: 500 },
      [
        ['page', 1],
        ['page_size', 500],
        ['category', 'miscellaneous'],
        ['status', 'pending_approval'],
        ['search', 'tea'],
      ],
    ],
  ])('%o sends %o', (options, entries) => {
    // Comparing entries instead of the object makes the order of the keys count. The dates lose
    // their time of day: 2025-03-31T23:59 goes out as 2025-03-31. An empty search leaves no key at
    // all.
    expect(Object.entries(expenseListParameters(options))).toEqual(entries);
  });
});

describe('the summary answer', () => {
  it.each([
    [{}, [0, 0, 0]],
    [{ today_expenses: 850, this_month_expenses: 6550.5, last_month_expenses: null }, [850, 6550.5, 0]],
    [{ today_expenses: 1, by_category: { fuel: 2500 }, expense_count: 3, pending_count: 0 }, [1, 0, 0]],
  ])('%o reads as %o', (json, [today, month, last]) => {
    // The comparison is exact, so by_category and the counts may arrive in the answer but must not
    // appear in the result. Null and missing amounts both read as 0.
    expect(expenseSummaryFromJson(json)).toEqual({
      todayExpenses: today,
      thisMonthExpenses: month,
      lastMonthExpenses: last,
    });
  });

  // Fields the result does not carry are still checked: a fractional count, or a by_category that
  // is a list, fails the whole answer.
  it.each([
    [{ expense_count: 2.5 }],
    [{ today_expenses: '850' }],
    [{ by_category: [] }],
    [{ by_category: { fuel: '2500' } }],
    [{ total_expenses: true }],
  ])('refuses %o', (json) => {
    expect(() => expenseSummaryFromJson(json)).toThrow();
  });
});

function anExpense(id: string, extra: object = {}) {
  return {
    id,
    business_id: 't',
    expense_number: `EXP-${id}`,
    expense_date: '2026-03-04T18:30:00Z',
    category: 'fuel',
    amount: 100,
    total_amount: 100,
    payment_mode: 'cash',
    status: 'draft',
    created_at: '2026-03-04T18:30:00Z',
    updated_at: '2026-03-04T18:30:00Z',
    ...extra,
  };
}

/**
 * Each verb gives the same answer, so a test picks the data that suits the one call it makes. Demo
 * mode is off, which leaves the sample expenses untouched.
 */
function fakeApi(data: unknown) {
  const answer = async () => ({ status: 200, headers: {}, data });
  const api = { get: vi.fn(answer), post: vi.fn(answer), put: vi.fn(answer), delete: vi.fn(answer) };
  return { api, service: new ExpenseService(api as unknown as ApiClient, false, new DemoExpenses()) };
}

describe('talking to the service', () => {
  it('reads a page with the sums of the whole list', async () => {
    // One row beside a total of 45 shows that the count and the sum are taken from the answer, not
    // worked out from the rows received.
    const { service, api } = fakeApi({ data: [anExpense('1')], total: 45, sums: { total_amount: 98765.4 } });
    const page = await service.page({ status: 'approved' });
    expect(api.get).toHaveBeenCalledWith('/expenses', { page: 1, page_size: 20, status: 'approved' });
    expect(page).toMatchObject({ total: 45, sums: { total_amount: 98765.4 } });
    expect(page.rows.map((e) => e.id)).toEqual(['1']);
  });

  it('refuses a list answer without rows, rather than showing an empty list', async () => {
    const { service } = fakeApi({});
    await expect(service.page()).rejects.toThrow('The service sent an unexpected expense list.');
  });

  it('sends the workflow steps to their paths, the reason in its body', async () => {
    // The slash in the id must be encoded as %2F; left as it is, it would split the id into two
    // path segments.
    const { service, api } = fakeApi(anExpense('a/1'));
    await service.reject('a/1', 'No bill');
    await service.confirm('a/1');
    await service.cancel('a/1', 'Paid twice');
    // A null reason sends no body at all, not a body holding null.
    await service.cancel('a/1', null);
    expect(api.post.mock.calls).toEqual([
      ['/expenses/a%2F1/reject', { reason: 'No bill' }],
      ['/expenses/a%2F1/confirm', undefined],
      ['/expenses/a%2F1/cancel', { reason: 'Paid twice' }],
      ['/expenses/a%2F1/cancel', undefined],
    ]);
  });

  it.each([
    [null, 0],
    [[], 0],
  ])('reads an approval history of %o', async (body, count) => {
    // A null body counts as an empty history, whereas a list answer without rows is refused above.
    const { service } = fakeApi(body);
    expect(await service.getApprovalHistory('1')).toHaveLength(count);
  });
});

describe('the demo', () => {
  beforeEach(() => {
    // Just setTimeout and Date are faked: the first lets a test skip the pauses, the second fixes
    // what "today" and "this month" mean. Months count from 0, so the next line sets 10 March
    // 2026, 11:00 local time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 11, 0));
  });
  afterEach(() => vi.useRealTimers());

  async function demo() {
    // The client is an empty object, so a demo call that tried to send something would fail with a
    // TypeError.
    const service = new ExpenseService({} as ApiClient, true, new DemoExpenses());
    // The call has already begun when its promise is passed in, so its timer exists before the
    // clock moves. 300 ms is the longest of the service's demo delays (create); a longer delay
    // would leave the promise pending and hang the test. It suits calls that succeed; see the
    // refused approval below for one that fails.
    const settle = async <T>(p: Promise<T>) => {
      await vi.advanceTimersByTimeAsync(300);
      return p;
    };
    return { service, settle };
  }

  // The date lies on the day the clock is set to, and the summary test relies on that for its sum
  // of today.
  const body = (extra: object = {}) => ({
    expense_date: '2026-03-10T05:30:00Z',
    category: 'travel',
    amount: 1234.5,
    total_amount: 1234.5,
    payment_mode: 'upi',
    description: 'Taxi',
    vendor_name: null,
    reference_number: null,
    ...extra,
  });

  it('numbers a new expense after the highest number held, also once a number in the middle went', async () => {
    const { service, settle } = await demo();
    const first = await settle(service.create(body()));
    expect(first.expenseNumber).toBe('EXP-004');
    expect((await settle(service.list())).map((e) => e.id)[0]).toBe(first.id);
    // Removing demo-2 leaves three expenses, the highest being EXP-004. Counting them and adding
    // one would give EXP-004 a second time; going on from the highest gives EXP-005.
    await settle(service.delete('demo-2'));
    vi.advanceTimersByTime(5);
    expect((await settle(service.create(body()))).expenseNumber).toBe('EXP-005');
  });

  it('answers a repeated client id with the first expense', async () => {
    const { service, settle } = await demo();
    const first = await settle(service.create(body({ client_id: 'k1' })));
    const again = await settle(service.create(body({ client_id: 'k1', amount: 9, total_amount: 9 })));
    // The same object comes back and the new amount of 9 is dropped. The list then holds the three
    // samples and one new expense, not two.
    expect(again).toBe(first);
    expect(await settle(service.list())).toHaveLength(4);
  });

  it('honours the filters and answers the sums of the whole list', async () => {
    const { service, settle } = await demo();
    const approved = await settle(service.page({ status: 'approved' }));
    expect(approved).toEqual({ rows: [], total: 0, sums: { total_amount: 0 } });
    const drafts = await settle(service.page({ status: 'draft', pageSize: 2 }));
    // Page 1 at size 2 cuts the rows to two, while the total of 3 and the sum of 6550 still cover
    // every matching draft.
    expect(drafts).toMatchObject({ total: 3, sums: { total_amount: 6550 } });
    expect(drafts.rows).toHaveLength(2);
    expect((await settle(service.list({ category: 'fuel' }))).map((e) => e.id)).toEqual(['demo-1']);
    expect((await settle(service.list({ search: 'PRINTER' }))).map((e) => e.id)).toEqual(['demo-2']);
  });

  it('takes an expense through its approval, keeping a rejection reason', async () => {
    const { service, settle } = await demo();
    expect((await settle(service.submitForApproval('demo-1'))).status).toBe('pendingApproval');
    const rejected = await settle(service.reject('demo-1', 'No bill'));
    expect(rejected).toMatchObject({ status: 'draft', rejectionReason: 'No bill' });
    // The rejection put the expense back to draft, so it is submitted again before approval.
    await settle(service.submitForApproval('demo-1'));
    expect((await settle(service.approve('demo-1'))).approvedAt).not.toBeNull();
    expect((await settle(service.confirm('demo-1'))).auditedAt).not.toBeNull();
    // The expectation is attached before the clock moves. The call rejects while the timers
    // advance, and with no handler in place by then it would be reported as an unhandled
    // rejection; settle attaches its own too late.
    const refused = expect(service.approve('nope')).rejects.toThrow('Expense not found');
    await vi.advanceTimersByTimeAsync(300);
    await refused;
  });

  it('edits every field the form sends and keeps the rest', async () => {
    const { service, settle } = await demo();
    // A key sent as null clears its field, while a key left out, such as description, keeps the
    // old value.
    const edited = await settle(
      service.update('demo-3', { category: 'rent', amount: 3300, total_amount: 3300, vendor_name: null }),
    );
    expect(edited).toMatchObject({
      category: 'rent',
      amount: 3300,
      vendorName: null,
      description: 'Electricity bill for shop',
      paymentMode: 'bankTransfer',
    });
  });

  it('works its summary out from the samples', async () => {
    const { service, settle } = await demo();
    expect(await settle(service.getSummary())).toEqual({
      todayExpenses: 850,
      thisMonthExpenses: 6550,
      lastMonthExpenses: 0,
    });
    // The new expense is dated today, so today's sum goes from 850 to 950.25.
    await settle(service.create(body({ amount: 100.25, total_amount: 100.25 })));
    expect((await settle(service.getSummary())).todayExpenses).toBe(950.25);
  });
});
