import { JsonReader } from './json-read';

/** What the business spent, in rupees, as the service works it out. */
export interface ExpenseSummary {
  readonly todayExpenses: number;
  readonly thisMonthExpenses: number;
  readonly lastMonthExpenses: number;
}

export function expenseSummaryFromJson(json: unknown): ExpenseSummary {
  const r = new JsonReader(json, 'ExpenseSummary');
  const summary: ExpenseSummary = {
    todayExpenses: r.number('today_expenses'),
    thisMonthExpenses: r.number('this_month_expenses'),
    lastMonthExpenses: r.number('last_month_expenses'),
  };
  // Figures the screens do not show, which must still be of their kind.
  r.optionalNumber('total_expenses');
  r.integer('expense_count', null);
  r.integer('pending_count', null);
  const byCategory = r.value('by_category');
  if (byCategory !== undefined) {
    const amounts = new JsonReader(byCategory, 'ExpenseSummary "by_category"');
    for (const category of Object.keys(byCategory as object)) amounts.optionalNumber(category);
  }
  return summary;
}
