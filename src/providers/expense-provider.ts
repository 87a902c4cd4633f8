import { sumMoney } from '../../common/money';
import { ApiClient } from '../core/services/api-client';
import { type ListPage, NO_PAGE, PagedListNotifier, type PageMarks } from '../core/state/paged-list';
import { notifierProvider } from '../core/state/providers';
import { invalidateQuery, queryProvider } from '../core/state/queries';
import { sessionEpochAtom } from '../core/state/store';
import type { Expense, ExpenseCategory } from '../models/expense';
import type { ExpenseSummary } from '../models/expense-summary';
import type { JsonMap } from '../models/json-read';
import { type ExpenseService, expenseServiceProvider } from '../services/expense-service';

export const EXPENSE_SUMMARY_QUERY = 'expenseSummaryProvider';
export const EXPENSE_QUERY = 'expenseProvider';
export const EXPENSE_PAGE_SIZE = 20;

export interface ExpenseListState extends PageMarks {
  /** Pages in order; expenses recorded here go first. */
  readonly expenses: readonly Expense[];
  readonly categoryFilter: ExpenseCategory | null;
  /** A wire status ("pending_approval"); null for every status. */
  readonly statusFilter: string | null;
  /** Never empty: an empty search is none. */
  readonly searchQuery: string | null;
}

export const initialExpenseListState: ExpenseListState = {
  ...NO_PAGE,
  expenses: [],
  categoryFilter: null,
  statusFilter: null,
  searchQuery: null,
};

/** A copy with the given fields; `error` is always replaced, so a copy that gives none clears it. */
export function expenseListStateCopyWith(
  s: ExpenseListState,
  changes: Partial<Omit<ExpenseListState, 'error'>> & { readonly error?: string | null },
): ExpenseListState {
  return { ...s, ...changes, error: changes.error ?? null };
}

/** What the tabs and the category menu change; a key left out keeps its filter, null clears it. */
export interface ExpenseFilters {
  readonly category?: ExpenseCategory | null;
  readonly status?: string | null;
}

/**
 * The one list of expenses, and the one way screens change expenses. Paging, the page-1 restart and
 * the supersede rule are those of every paged list: a filter, search or refresh during a load drops
 * that answer and loads the newest query. The record operations never throw: a failure's words go to
 * `error` and the operation answers null (false for a delete). Every change has the summary read
 * again, and the expense's own load after an edit or a step.
 */
export class ExpenseListNotifier extends PagedListNotifier<Expense, ExpenseListState> {
  constructor(
    private readonly service: ExpenseService,
    private readonly invalidate: (name: string, param?: string) => void = () => {},
  ) {
    super(initialExpenseListState, EXPENSE_PAGE_SIZE, 'expenses');
  }

  /** A page with the whole list's count and its sum of totals, GST included ("total_amount"). */
  protected fetchPage(page: number, state: ExpenseListState): Promise<ListPage<Expense>> {
    return this.service.page({
      category: state.categoryFilter,
      status: state.statusFilter,
      search: state.searchQuery,
      page,
      pageSize: EXPENSE_PAGE_SIZE,
    });
  }

  /** Page 1 again under the filters held (Refresh, Retry, pull-to-refresh); the summary too. */
  load(): Promise<void> {
    this.invalidate(EXPENSE_SUMMARY_QUERY);
    return this.refresh();
  }

  /** The screen opening: the tabs start at "All" and the search empty, so the list is set to match. */
  show(): Promise<void> {
    return this.#query({ statusFilter: null, searchQuery: null });
  }

  setFilters(filters: ExpenseFilters): Promise<void> {
    return this.#query({
      ...(filters.category === undefined ? {} : { categoryFilter: filters.category }),
      ...(filters.status === undefined ? {} : { statusFilter: filters.status }),
    });
  }

  setSearch(text: string): Promise<void> {
    return this.#query({ searchQuery: text === '' ? null : text });
  }

  #query(changes: Partial<ExpenseListState>): Promise<void> {
    return this.restart(expenseListStateCopyWith(this.state, changes));
  }

  /** The new expense, put first; none when the service refused (its reason is the state's error). */
  async create(fields: JsonMap): Promise<Expense | null> {
    const created = await this.#attempt(() => this.service.create(fields));
    if (!created) return null;
    this.#show([created, ...this.state.expenses], { counted: 1, amount: created.totalAmount });
    this.invalidate(EXPENSE_SUMMARY_QUERY);
    return created;
  }

  async update(id: string, fields: JsonMap): Promise<Expense | null> {
    const old = this.state.expenses.find((e) => e.id === id);
    const updated = await this.#attempt(() => this.service.update(id, fields));
    if (!updated) return null;
    this.#replace(updated, old ? sumMoney([updated.totalAmount, -old.totalAmount]) : 0);
    this.#changed(id);
    return updated;
  }

  async delete(id: string): Promise<boolean> {
    const done = await this.#attempt(async () => {
      await this.service.delete(id);
      return true;
    });
    if (!done) return false;
    const gone = this.state.expenses.filter((e) => e.id === id);
    this.#show(
      this.state.expenses.filter((e) => e.id !== id),
      { counted: -gone.length, amount: -sumMoney(gone.map((e) => e.totalAmount)) },
    );
    this.invalidate(EXPENSE_SUMMARY_QUERY);
    return true;
  }

  submitForApproval(id: string): Promise<Expense | null> {
    return this.#step(id, () => this.service.submitForApproval(id));
  }

  approve(id: string): Promise<Expense | null> {
    return this.#step(id, () => this.service.approve(id));
  }

  confirm(id: string): Promise<Expense | null> {
    return this.#step(id, () => this.service.confirm(id));
  }

  cancel(id: string, reason: string | null): Promise<Expense | null> {
    return this.#step(id, () => this.service.cancel(id, reason));
  }

  reject(id: string, reason: string): Promise<Expense | null> {
    return this.#step(id, () => this.service.reject(id, reason));
  }

  async #step(id: string, run: () => Promise<Expense>): Promise<Expense | null> {
    const changed = await this.#attempt(run);
    if (!changed) return null;
    this.#replace(changed, 0);
    this.#changed(id);
    return changed;
  }

  async #attempt<R>(run: () => Promise<R>): Promise<R | null> {
    try {
      return await run();
    } catch (error) {
      this.setState(expenseListStateCopyWith(this.state, { error: ApiClient.friendlyError(error) }));
      return null;
    }
  }

  #replace(expense: Expense, amountChange: number): void {
    this.#show(
      this.state.expenses.map((e) => (e.id === expense.id ? expense : e)),
      { counted: 0, amount: amountChange },
    );
  }

  /** The rows as changed here, with the whole list's figures moved by the same change. */
  #show(expenses: readonly Expense[], change: { counted: number; amount: number }): void {
    const { total, sums } = this.state;
    const amount = sums.total_amount;
    this.setState(
      expenseListStateCopyWith(this.state, {
        expenses,
        total: total === null ? null : total + change.counted,
        sums: amount === undefined ? sums : { ...sums, total_amount: sumMoney([amount, change.amount]) },
      }),
    );
  }

  #changed(id: string): void {
    this.invalidate(EXPENSE_SUMMARY_QUERY);
    this.invalidate(EXPENSE_QUERY, id);
  }
}

export const expenseListProvider = notifierProvider((get, ref) => {
  // Another session (another tenant, the demo) starts with an empty list.
  get(sessionEpochAtom);
  return new ExpenseListNotifier(get(expenseServiceProvider), (name, param) => {
    void invalidateQuery(ref.store, name, param);
  });
});

/**
 * What the business spent today, this month and last month, loaded when first watched and again after
 * every change to an expense and on the list's Refresh (and when the service or the session changes).
 */
export const expenseSummaryProvider = queryProvider<null, ExpenseSummary>(
  EXPENSE_SUMMARY_QUERY,
  (get) => {
    const service = get(expenseServiceProvider);
    return () => service.getSummary();
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);

/** One expense by id, kept until an edit or a step drops it. */
export const expenseProvider = queryProvider<string, Expense>(
  EXPENSE_QUERY,
  (get, id) => {
    const service = get(expenseServiceProvider);
    return () => service.get(id);
  },
  { staleTime: Number.POSITIVE_INFINITY },
);
