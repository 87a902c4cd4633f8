import { sumMoney } from '../../../../common/money';
import type { Expense, ExpenseCategory } from '../../../models/expense';
import { dayLabel, distinctCount } from './drilldown-groups';

/**
 * Expenses that are money spent: approved ones and those waiting for approval (counted apart in the
 * breakup). Drafts are not yet claimed and cancelled ones were never spent: they count nowhere, as in
 * the expense summary the dashboard shows.
 */
export const isSpent = (expense: Expense): boolean =>
  expense.status === 'approved' || expense.status === 'pendingApproval';

/** The names the drill-down gives the categories. */
export const CATEGORY_NAMES: Readonly<Record<ExpenseCategory, string>> = {
  fuel: 'Fuel',
  maintenance: 'Maintenance',
  salary: 'Salary',
  utilities: 'Utilities',
  rent: 'Rent',
  travel: 'Travel',
  office: 'Office',
  inventory: 'Inventory',
  marketing: 'Marketing',
  insurance: 'Insurance',
  taxes: 'Taxes',
  miscellaneous: 'Miscellaneous',
};

export interface ExpenseSummaryFigures {
  readonly total: number;
  readonly categories: number;
  readonly days: number;
  readonly entries: number;
  /** The category spent most on; of equal sums, the one met last. Null without expenses. */
  readonly top: { readonly category: ExpenseCategory; readonly total: number } | null;
  readonly pending: number;
  readonly gst: number;
}

export function expenseSummaryFigures(expenses: readonly Expense[]): ExpenseSummaryFigures {
  const byCategory = new Map<ExpenseCategory, number[]>();
  for (const e of expenses) {
    const amounts = byCategory.get(e.category);
    if (amounts) amounts.push(e.totalAmount);
    else byCategory.set(e.category, [e.totalAmount]);
  }
  let top: ExpenseSummaryFigures['top'] = null;
  for (const [category, amounts] of byCategory) {
    const total = sumMoney(amounts);
    if (top === null || total >= top.total) top = { category, total };
  }
  return {
    total: sumMoney(expenses.map((e) => e.totalAmount)),
    categories: byCategory.size,
    days: distinctCount(expenses, (e) => dayLabel(e.expenseDate)),
    entries: expenses.length,
    top,
    pending: expenses.filter((e) => e.status === 'pendingApproval').length,
    gst: sumMoney(expenses.map((e) => e.gstAmount ?? 0)),
  };
}

export interface ExpenseFilters {
  readonly date: string | null;
  readonly category: ExpenseCategory | null;
}

/** The vouchers of the level: in their loaded order, of the chosen day, then of the chosen category. */
export function expenseVouchers(expenses: readonly Expense[], filters: ExpenseFilters): Expense[] {
  return expenses.filter(
    (e) =>
      (filters.date === null || dayLabel(e.expenseDate) === filters.date) &&
      (filters.category === null || e.category === filters.category),
  );
}
