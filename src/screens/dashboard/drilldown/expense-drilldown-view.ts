import { sumMoney } from '../../../../common/money';
import type { Expense, ExpenseCategory } from '../../../models/expense';
import { dayLabel, distinctCount } from './drilldown-groups';

/**
 * The expenses the dashboard's expense figure counts: every one entered, drafts and those waiting for
 * approval included, as the expense summary counts them; a cancelled one was never spent.
 */
export const isSpent = (expense: Expense): boolean => expense.status !== 'cancelled';

/** What the total holds, said under it. */
export const EXPENSES_HOLD = 'Draft, pending and approved expenses; cancelled ones are left out';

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
