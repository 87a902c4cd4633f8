import { queryProvider } from '../core/state/queries';
import type { Expense } from '../models/expense';
import type { ExpenseSummary } from '../models/expense-summary';
import { expenseServiceProvider } from '../services/expense-service';

export const EXPENSE_SUMMARY_QUERY = 'expenseSummaryProvider';
export const EXPENSE_QUERY = 'expenseProvider';

/**
 * What the business spent today, this month and last month, loaded when first watched and again after
 * every change to an expense (and when the service or the session changes).
 */
export const expenseSummaryProvider = queryProvider<null, ExpenseSummary>(
  EXPENSE_SUMMARY_QUERY,
  (get) => {
    const service = get(expenseServiceProvider);
    return () => service.getSummary();
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);

/** One expense by id, kept until an action on it drops it. */
export const expenseProvider = queryProvider<string, Expense>(
  EXPENSE_QUERY,
  (get, id) => {
    const service = get(expenseServiceProvider);
    return () => service.get(id);
  },
  { staleTime: Number.POSITIVE_INFINITY },
);
