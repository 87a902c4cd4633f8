import { ClipboardClock } from 'lucide-react';
import { formatMoneyWhole } from '../../core/format/money';
import { useProvider } from '../../core/state/hooks';
import { useWidthAtLeast } from '../../core/widgets/breakpoints';
import type { DashboardStats } from '../../models/dashboard-stats';
import type { UserRole } from '../../models/user-role';
import { pendingApprovalsProvider } from '../../providers/approvals-provider';
import { expenseSummaryProvider } from '../../providers/expense-provider';
import { paymentSummaryProvider } from '../../providers/payment-provider';
import styles from './dashboard-cards.module.css';
import { receiptsSubtitle } from './dashboard-view';
import {
  MONTH_EXPENSES_CARD,
  PAYMENTS_CARD,
  PENDING_APPROVALS_TARGET,
  quickActionsFor,
  type SummaryCardSpec,
  summaryCardsFor,
} from './role-tables';
import { QuickActionCard, SummaryCard, SummaryCardLoading, useOpenTarget } from './summary-card';

/** Four to a row on a window wider than 600, else two. */
function useGridClass(): string {
  return `${styles.grid} ${useWidthAtLeast(601) ? styles.four : styles.two}`;
}

/** How many records wait for approval; a tap opens the invoices waiting. */
function PendingApprovalsCard() {
  const openTarget = useOpenTarget();
  const pending = useProvider(pendingApprovalsProvider);
  const card = { title: 'Pending Approvals', icon: ClipboardClock } as const;
  if (pending.isPending) return <SummaryCard {...card} accent="amber" value="..." />;
  if (pending.isError) {
    return <SummaryCard {...card} accent="amber" value="-" onRetry={() => void pending.refetch()} />;
  }
  const total = pending.data.total;
  return (
    <SummaryCard
      {...card}
      accent={total === 0 ? 'green' : 'amber'}
      value={String(total)}
      onTap={() => openTarget(PENDING_APPROVALS_TARGET)}
    />
  );
}

/** The money received, from the payment totals. */
function PaymentsCard() {
  const openTarget = useOpenTarget();
  const summary = useProvider(paymentSummaryProvider);
  if (summary.isPending) return <SummaryCardLoading />;
  if (summary.isError)
    return <SummaryCard {...PAYMENTS_CARD} value="-" onRetry={() => void summary.refetch()} />;
  return (
    <SummaryCard
      {...PAYMENTS_CARD}
      value={formatMoneyWhole(summary.data.totalReceived)}
      subtitle={receiptsSubtitle(summary.data.receivedCount)}
      onTap={() => openTarget(PAYMENTS_CARD.target)}
    />
  );
}

/**
 * What the month's expenses came to. While they load the card waits as the payments card does: a ₹0
 * there would pass for a figure of the books.
 */
function MonthExpensesCard() {
  const openTarget = useOpenTarget();
  const summary = useProvider(expenseSummaryProvider);
  if (summary.isPending) return <SummaryCardLoading />;
  if (summary.isError) {
    return <SummaryCard {...MONTH_EXPENSES_CARD} value="-" onRetry={() => void summary.refetch()} />;
  }
  return (
    <SummaryCard
      {...MONTH_EXPENSES_CARD}
      value={formatMoneyWhole(summary.data.thisMonthExpenses)}
      onTap={() => openTarget(MONTH_EXPENSES_CARD.target)}
    />
  );
}

function SummaryCell({ spec }: { readonly spec: SummaryCardSpec }) {
  const openTarget = useOpenTarget();
  switch (spec.kind) {
    case 'pendingApprovals':
      return <PendingApprovalsCard />;
    case 'payments':
      return <PaymentsCard />;
    case 'monthExpenses':
      return <MonthExpensesCard />;
    case 'figureLoading':
      return <SummaryCardLoading />;
    case 'figure': {
      const { target, kind: _kind, ...card } = spec;
      return <SummaryCard {...card} onTap={target ? () => openTarget(target) : undefined} />;
    }
  }
}

/**
 * The role's summary cards over the statistics. While those load (null) the grid is a busy status and
 * their cards wait in their places, and each card with a figure of its own asks for it at once and
 * draws it as it arrives.
 */
export function RoleBasedSummaryGrid({
  stats,
  role,
  tracksInventory,
}: {
  readonly stats: DashboardStats | null;
  readonly role: UserRole;
  readonly tracksInventory: boolean;
}) {
  const cards = summaryCardsFor(role, stats, { tracksInventory });
  return (
    <div
      className={`${useGridClass()} ${styles.summaryGrid}`}
      {...(stats === null
        ? { role: 'status', 'aria-busy': true, 'aria-label': 'Loading today’s summary' }
        : {})}
    >
      {cards.map((spec, i) => (
        <SummaryCell key={spec.kind === 'figure' ? spec.title : `${spec.kind}-${i}`} spec={spec} />
      ))}
    </div>
  );
}

/** The role's four shortcuts. */
export function RoleBasedQuickActionsGrid({ role }: { readonly role: UserRole }) {
  const openTarget = useOpenTarget();
  return (
    <div className={`${useGridClass()} ${styles.actionGrid}`}>
      {quickActionsFor(role).map(({ target, ...a }) => (
        <QuickActionCard key={a.title} {...a} onTap={() => openTarget(target)} />
      ))}
    </div>
  );
}
