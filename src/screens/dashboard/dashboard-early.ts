// A start that opens on the dashboard asks for its figures as soon as the stored session is known,
// while the router is still loading the screens' code and drawing them, rather than once the screen has
// mounted and its cards have drawn their placeholders.
import type { Atom } from 'jotai';
import { nextTask } from '../../core/after-paint';
import { finalRedirect } from '../../core/router/redirect';
import type { AppStore } from '../../core/state/store';
import { userRoleFromText } from '../../models/user-role';
import { pendingApprovalsProvider } from '../../providers/approvals-provider';
import { authStateProvider } from '../../providers/auth-provider';
import { dashboardStatsProvider } from '../../providers/dashboard-provider';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { expenseSummaryProvider } from '../../providers/expense-provider';
import { paymentSummaryProvider } from '../../providers/payment-provider';
import { summaryCardsFor } from './role-tables';

/** The loads of the cards that fetch a figure of their own, by the card's kind. */
const OWN_FIGURES: Readonly<Record<string, Atom<{ readonly isPending: boolean }>>> = {
  pendingApprovals: pendingApprovalsProvider,
  payments: paymentSummaryProvider,
  monthExpenses: expenseSummaryProvider,
} as const;

/**
 * Once the session is restored on `path`, and if it is bound for the dashboard, starts the loads its
 * screen reads: the statistics (their holder outlives the screen, which shows them when it mounts) and
 * the figures of the role's own-loading cards (held in the query cache; each is watched here only until
 * its first answer, which the card then finds). `restored` resolves once the session is known.
 */
export async function loadDashboardEarly(
  store: AppStore,
  path: string,
  restored: Promise<void>,
): Promise<void> {
  await restored;
  // In a task of its own, a moment after the session is taken in: starting the loads in the same task
  // would lengthen the one that takes the session in and builds the first screen.
  await nextTask();
  const session = store.get(authStateProvider.state);
  if (!session.isAuthenticated) return;
  const target = finalRedirect(path, session, store.get(isDemoModeProvider)) ?? path;
  if (target !== '/dashboard') return;
  store.get(dashboardStatsProvider.notifier);
  const role = userRoleFromText(session.user?.role ?? '');
  const cards = summaryCardsFor(role, null, { tracksInventory: session.business?.trackInventory ?? true });
  for (const card of cards) {
    const query = OWN_FIGURES[card.kind];
    if (!query) continue;
    const stop = store.sub(query, () => {
      if (!store.get(query).isPending) stop();
    });
    if (!store.get(query).isPending) stop();
  }
}
