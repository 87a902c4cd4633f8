/*
 * Draws one queued document as a list item: a status icon, its title, a line saying why it waits,
 * and the actions still open to it. The row keeps no state and changes nothing itself; it hands
 * its entry back through the callbacks. Being held for another business, or having no owner, takes
 * away the retry but leaves the delete.
 */
import {
  CircleHelp,
  Clock,
  CloudSync,
  type LucideIcon,
  NotebookPen,
  Package,
  RefreshCw,
  Trash2,
  UserX,
} from 'lucide-react';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { WAITING_FOR_OWNER } from '../../services/outbox-owner';
import { needsAttention, OutboxStatus } from '../../services/outbox-service';
import { entryTitle, type QueueEntry } from './sync-queue-entries';
import styles from './sync-queue-screen.module.css';

/**
 * Keyed by the exact stored status, not by prefix as the filter chips are, so each refusal has its
 * own icon.
 */
const STATUS_ICONS: Readonly<Record<string, { icon: LucideIcon; tone: string }>> = {
  pending: { icon: Clock, tone: styles.pending },
  failed: { icon: CloudSync, tone: styles.waiting },
  syncing: { icon: CloudSync, tone: styles.waiting },
  sync_error_stock: { icon: Package, tone: styles.refused },
  sync_error_validation: { icon: NotebookPen, tone: styles.refused },
  sync_error_owner: { icon: UserX, tone: styles.refused },
};

const UNKNOWN_STATUS = { icon: CircleHelp, tone: styles.unknown };

export function SyncQueueRow({
  entry,
  held = false,
  onRetry,
  onDelete,
}: {
  readonly entry: QueueEntry;
  /** Written for another business: it waits for that business, and can only be discarded here. */
  readonly held?: boolean;
  onRetry(entry: QueueEntry): void;
  onDelete(entry: QueueEntry): void;
}) {
  // A status without an icon of its own still gets a row, with the question mark.
  const { icon: Icon, tone } = STATUS_ICONS[entry.status] ?? UNKNOWN_STATUS;
  const title = entryTitle(entry);
  // A row nobody owns can never be sent: it is only kept until it is discarded.
  const retryable = !held && entry.status !== OutboxStatus.syncErrorOwner;
  // The held message wins over any stored error. Otherwise the error is shown, and only null falls
  // back to the status, so an empty error leaves the line blank.
  return (
    <li className={styles.row}>
      <Icon className={`${styles.statusIcon} ${tone}`} size={22} aria-label={entry.status} role="img" />
      <div className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={`${styles.subtitle} ${needsAttention(entry.status) ? styles.refusedText : ''}`}>
          {held ? WAITING_FOR_OWNER : (entry.lastError ?? entry.status)}
        </span>
      </div>
      {retryable && (
        <HeaderIconButton icon={RefreshCw} iconSize={18} label="Retry now" onClick={() => onRetry(entry)} />
      )}
      <HeaderIconButton icon={Trash2} iconSize={18} label="Delete" onClick={() => onDelete(entry)} />
    </li>
  );
}
