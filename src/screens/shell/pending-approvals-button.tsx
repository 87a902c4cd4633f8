import { ClipboardClock } from 'lucide-react';
import { type AppNavigation, useAppNavigation } from '../../core/router/navigation';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { useAtomAfterPaint } from './after-paint';
import styles from './app-shell.module.css';
import { badgeText } from './destinations';

const loadPendingApprovals = () =>
  import('../../providers/approvals-provider').then((m) => m.pendingApprovalsProvider);

/** How many records wait for approval: 0 while the count loads, or if it cannot be had. */
export function usePendingApprovalsTotal(): number {
  return useAtomAfterPaint(loadPendingApprovals)?.data?.total ?? 0;
}

/** Where the records waiting for approval are listed: the invoice list's Pending Approval tab. */
export const openPendingApprovals = (nav: AppNavigation) => nav.go('/invoices', { tab: 1 });

/** The rail's way to the records waiting for approval; nothing while none wait, or while the count loads. */
export function PendingApprovalsButton({ extended }: { extended: boolean }) {
  const total = usePendingApprovalsTotal();
  const nav = useAppNavigation();
  if (total <= 0) return null;
  const label = `Pending (${total})`;
  const button = (
    <button
      type="button"
      className={styles.pending}
      aria-label={extended ? undefined : `Pending approvals, ${total}`}
      onClick={() => openPendingApprovals(nav)}
    >
      <span className={styles.pendingIcon}>
        <ClipboardClock size={20} aria-hidden />
        <span className={styles.pendingBadge} aria-hidden>
          {badgeText(total)}
        </span>
      </span>
      {extended && <span className={styles.pendingText}>{label}</span>}
    </button>
  );
  return extended ? (
    button
  ) : (
    <Tooltip text={label} side="right">
      {button}
    </Tooltip>
  );
}
