/*
 * Lays out three spending totals side by side, formatting amounts that arrive already worked out.
 * It keeps no state and fetches nothing: the expenses screen renders it only when the summary
 * query has data, so there is no loading or error case here.
 */
import { CalendarCheck, CalendarDays, History } from 'lucide-react';
import { formatMoneyWhole } from '../../core/format/money';
import { GlassSummaryBar, GlassSummaryItem } from '../../core/widgets/glass/glass-bars';
import type { ExpenseSummary } from '../../models/expense-summary';

/** What the business spent today, this month and last month, as the service works it out. */
export function ExpensesSummaryStrip({ summary }: { readonly summary: ExpenseSummary }) {
  // Each tile has its own colour variable, which tells the periods apart.
  return (
    <GlassSummaryBar label="Expense totals">
      <GlassSummaryItem
        icon={CalendarCheck}
        label="Today"
        value={formatMoneyWhole(summary.todayExpenses)}
        colour="var(--kz-status-blue)"
      />
      <GlassSummaryItem
        icon={CalendarDays}
        label="This Month"
        value={formatMoneyWhole(summary.thisMonthExpenses)}
        colour="var(--kz-status-green)"
      />
      <GlassSummaryItem
        icon={History}
        label="Last Month"
        value={formatMoneyWhole(summary.lastMonthExpenses)}
        colour="var(--kz-status-orange)"
      />
    </GlassSummaryBar>
  );
}
