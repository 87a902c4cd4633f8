/*
 * Chooses at most one strip from the connectivity status, the outbox counts and the sync mark.
 * Rows needing attention come first, then being offline, then a running sync; otherwise nothing is
 * drawn. The first two can offer a button, and both lead to the sync queue.
 */
import { CircleAlert, CloudOff, type LucideIcon, RefreshCw } from 'lucide-react';
import { connectivityProvider } from '../../../providers/connectivity-provider';
import { outboxCountsProvider, outboxTotal } from '../../../providers/outbox-counts-provider';
import { syncProgressProvider } from '../../../providers/sync-provider';
import { useAppNavigation } from '../../router/navigation';
import { useProvider, useProviderState } from '../../state/hooks';
import styles from './offline-banner.module.css';

interface BannerProps {
  readonly className: string;
  readonly Icon: LucideIcon;
  readonly text: string;
  /**
   * The button is drawn only when the label and `onAction` are both given.
   */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

function Banner({ className, Icon, text, actionLabel, onAction }: BannerProps) {
  return (
    <div className={`${styles.banner} ${className}`} role="status">
      <Icon className={styles.icon} size={18} aria-hidden />
      <span className={styles.text}>{text}</span>
      {actionLabel && onAction && (
        <button type="button" className={styles.action} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** The strip above every signed-in screen: syncing, offline with the queue, or rows needing attention. */
export function OfflineBanner() {
  // All hooks run before the first early return, because React needs the same hooks in the same
  // order on every render.
  const status = useProviderState(connectivityProvider);
  const counts = useProvider(outboxCountsProvider);
  const { syncing } = useProviderState(syncProgressProvider);
  const nav = useAppNavigation();
  const openQueue = () => void nav.push('/sync-queue');

  if (status === 'syncErrors') {
    // The status can be known before the counts are, so the strip may read 0 for a while and still
    // offers "View".
    const n = counts.status === 'data' ? counts.data.needsAttention : 0;
    return (
      <Banner
        className={styles.syncErrors}
        Icon={CircleAlert}
        text={`${n} invoice(s) need attention`}
        actionLabel="View"
        onAction={openQueue}
      />
    );
  }
  if (status === 'offline') {
    // Two waiting rows give a "2 queued" button; at 0 neither button prop is passed.
    const q = outboxTotal(counts);
    return (
      <Banner
        className={styles.offline}
        Icon={CloudOff}
        text="Offline — invoices will sync when internet returns"
        {...(q >= 1 ? { actionLabel: `${q} queued`, onAction: openQueue } : {})}
      />
    );
  }
  // Reached only when the status is neither of the two above, so a sync running while offline
  // leaves the offline strip in place.
  if (syncing) return <Banner className={styles.syncing} Icon={RefreshCw} text="Syncing…" />;
  return null;
}
