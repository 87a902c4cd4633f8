import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DemoExpenses } from '../services/demo-expenses';
import { ExpenseService } from '../services/expense-service';
import { api, server, withOwnerApi } from '../test-fixtures/owner-api';
import { EXPENSE_QUERY, EXPENSE_SUMMARY_QUERY, ExpenseListNotifier } from './expense-provider';

let service: ExpenseService;

withOwnerApi();
// Built in a hook rather than at load, so `api` is read only once the suite starts.
beforeAll(() => {
  service = new ExpenseService(api, false, new DemoExpenses());
});

function holder() {
  const invalidate = vi.fn();
  const list = new ExpenseListNotifier(service, invalidate);
  return { list, invalidate };
}

/**
 * `extra` is spread last and wins. An amount is overridden together with `total_amount`, as the
 * list's figures move by the total.
 */
const body = (extra: object = {}) => ({
  expense_date: new Date().toISOString(),
  category: 'fuel',
  amount: 500,
  total_amount: 500,
  payment_mode: 'cash',
  description: 'Holder test',
  vendor_name: null,
  reference_number: null,
  ...extra,
});

describe('loading the list', () => {
  it('pages through every expense, the foot’s figures those of the whole list from the first page', async () => {
    const { list } = holder();
    await list.show();
    const { total } = list.state;
    expect(list.state.expenses).toHaveLength(20);
    // More than one page of 20, so the loop below has to load further pages.
    expect(total).toBeGreaterThan(20);
    while (list.state.hasMore) await list.loadMore();
    // No list has length -1, so a missing total fails here instead of passing.
    expect(list.state.expenses).toHaveLength(total ?? -1);
    // Added in whole hundredths to avoid floating-point drift: 0.1 and 0.2 become 10 + 20 = 30,
    // then 0.3.
    const sum = list.state.expenses.reduce((s, e) => s + Math.round(e.totalAmount * 100), 0) / 100;
    expect(list.state).toMatchObject({ total, sums: { total_amount: sum } });
  });

  it('drops the answer a filter overtook and loads the newest filters (last request wins)', async () => {
    const { list } = holder();
    // `count: 1` spends the delay on the first request only, so the filter's request, sent later,
    // answers sooner.
    server.standIn.faults.add({ path: '/expenses', delayMs: 300, count: 1 });
    const first = list.show();
    await list.setFilters({ status: 'pending_approval' });
    // The overtaken load has to settle too before the checks, or a late answer replacing the rows
    // would go unseen.
    await first;
    expect(list.state.statusFilter).toBe('pending_approval');
    // `every` is true for an empty list, so the rows must be shown to exist first.
    expect(list.state.expenses.length).toBeGreaterThan(0);
    // The filter takes the wire word `pending_approval`, while the model's status reads
    // `pendingApproval`.
    expect(list.state.expenses.every((e) => e.status === 'pendingApproval')).toBe(true);
    // The total counts the filtered list, not all expenses; it equals the rows held because they
    // fit on one page.
    expect(list.state.total).toBe(list.state.expenses.length);
  });

  it('opens on "All" and an empty search, keeping the category; "All Categories" clears the category only', async () => {
    const { list } = holder();
    await list.setFilters({ category: 'fuel' });
    await list.setFilters({ status: 'approved' });
    await list.setSearch('diesel');
    expect(list.state.expenses.every((e) => e.category === 'fuel' && e.status === 'approved')).toBe(true);
    // Null clears the category, while the status, left out of the call, keeps its filter.
    await list.setFilters({ category: null });
    expect(list.state).toMatchObject({
      categoryFilter: null,
      statusFilter: 'approved',
      searchQuery: 'diesel',
    });
    await list.setFilters({ category: 'rent' });
    await list.show();
    expect(list.state).toMatchObject({ categoryFilter: 'rent', statusFilter: null, searchQuery: null });
  });

  it('keeps a failure’s words, and loads again on Refresh', async () => {
    const { list, invalidate } = holder();
    // One failure only, so the load after it gets a real answer.
    server.standIn.faults.add({ path: '/expenses', status: 500, body: { error: 'Books locked' }, count: 1 });
    await list.show();
    expect(list.state).toMatchObject({ expenses: [], error: 'Books locked', isLoading: false });
    // `load` rather than `show`: it keeps the filters and is the call that invalidates the
    // summary.
    await list.load();
    expect(list.state.error).toBeNull();
    expect(list.state.expenses.length).toBeGreaterThan(0);
    expect(invalidate).toHaveBeenCalledWith(EXPENSE_SUMMARY_QUERY);
  });
});

describe('changing expenses through the list', () => {
  it('puts a new expense first and moves the whole list’s figures with it, and back on delete', async () => {
    const { list, invalidate } = holder();
    await list.show();
    const before = { total: list.state.total, sums: list.state.sums };
    const made = await list.create(body({ amount: 1234.5, total_amount: 1234.5 }));
    expect(list.state.expenses[0]?.id).toBe(made?.id);
    expect(list.state).toMatchObject({
      total: (before.total ?? 0) + 1,
      sums: { total_amount: Math.round(((before.sums.total_amount ?? 0) + 1234.5) * 100) / 100 },
    });
    expect(invalidate).toHaveBeenCalledWith(EXPENSE_SUMMARY_QUERY);
    expect(await list.delete(made?.id ?? '')).toBe(true);
    // Adding moved the count by 1 and the sum by 1234.5; deleting takes both off again, back to
    // the exact figures.
    expect({ total: list.state.total, sums: list.state.sums }).toEqual(before);
    expect(list.state.expenses.some((e) => e.id === made?.id)).toBe(false);
  });

  it('replaces an edited or approved expense in place, and has its own load and the summary read again', async () => {
    const { list, invalidate } = holder();
    await list.show();
    const made = await list.create(body());
    const id = made?.id ?? '';
    // Creating already invalidated the summary; clearing that leaves just the calls of the edit
    // and the submit.
    invalidate.mockClear();
    expect((await list.update(id, body({ amount: 650, total_amount: 650 })))?.totalAmount).toBe(650);
    expect(list.state.expenses[0]).toMatchObject({ id, totalAmount: 650 });
    expect((await list.submitForApproval(id))?.status).toBe('pendingApproval');
    expect(list.state.expenses[0]?.status).toBe('pendingApproval');
    // Two changes, each giving the summary first and then the expense's own query with its id.
    expect(invalidate.mock.calls).toEqual([
      [EXPENSE_SUMMARY_QUERY],
      [EXPENSE_QUERY, id],
      [EXPENSE_SUMMARY_QUERY],
      [EXPENSE_QUERY, id],
    ]);
  });

  it('answers none for a refused change and keeps the service’s words', async () => {
    const { list } = holder();
    await list.show();
    // Kept to compare by identity: a refusal copies the state with new error words but leaves the
    // same array of rows in it.
    const rows = list.state.expenses;
    expect(await list.create(body({ amount: 0, total_amount: 0 }))).toBeNull();
    expect(list.state.error).toBe('The amount must be above 0');
    expect(await list.approve('seed-expense-1')).toBeNull();
    expect(list.state.error).toMatch(/only an expense pending approval/);
    expect(await list.delete('no-such-expense')).toBe(false);
    expect(list.state.expenses).toBe(rows);
  });
});
