import { useAtomValue, useStore } from 'jotai';
import { ChevronRight, ListChecks, RefreshCw, Wallet } from 'lucide-react';
import { useState } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { invalidateQuery } from '../../core/state/queries';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import type { CollectionEntry } from '../../models/collections';
import { COLLECTIONS_QUEUE_QUERY, collectionsQueueProvider } from '../../providers/collections-provider';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './collections-screen.module.css';
import { failureOwnText, overdueBanner, severityOf, tileDetail } from './collections-view';
import { DraftSheet } from './draft-sheet';

function QueueTile({ entry, onOpen }: { readonly entry: CollectionEntry; onOpen(): void }) {
  return (
    <li>
      <button
        type="button"
        className={`${styles.tile} ${styles[severityOf(entry.oldestDays)]}`}
        onClick={onOpen}
        aria-label={`${entry.name}, ${formatMoneyWhole(entry.totalOverdue)} overdue`}
      >
        <span className={styles.badge}>{entry.oldestDays}d</span>
        <span className={styles.middle}>
          <span className={styles.name}>{entry.name}</span>
          <span className={styles.detail}>{tileDetail(entry)}</span>
        </span>
        <span className={styles.amount}>{formatMoneyWhole(entry.totalOverdue)}</span>
        <ChevronRight size={18} aria-hidden className={styles.chevron} />
      </button>
    </li>
  );
}

/** Who owes money past its due date, oldest dues first as the service ranks them; each opens a reminder. */
export function CollectionsScreen() {
  const navigation = useAppNavigation();
  const store = useStore();
  const queue = useAtomValue(collectionsQueueProvider);
  const [open, setOpen] = useState<CollectionEntry | null>(null);

  const refresh = () => void invalidateQuery(store, COLLECTIONS_QUEUE_QUERY);

  const body = () => {
    if (queue.isError) {
      const text = failureOwnText(queue.error);
      return (
        <div className={styles.centre} role="alert">
          <p className={styles.muted}>Error: {text}</p>
        </div>
      );
    }
    if (queue.isPending) {
      return (
        <div className={styles.centre}>
          <ProgressRing />
        </div>
      );
    }
    const entries = queue.data;
    if (entries.length === 0) {
      return (
        <div className={styles.centre}>
          <ListChecks size={48} className={styles.done} aria-hidden />
          <p className={styles.emptyTitle}>No overdue receivables</p>
          <p className={styles.small}>Every invoice is either paid or within terms.</p>
        </div>
      );
    }
    const banner = overdueBanner(entries);
    return (
      <div className={styles.content}>
        <div className={styles.banner} role="status">
          <Wallet size={20} aria-hidden />
          <span>
            <strong>{banner.amount}</strong>
            {banner.rest}
          </span>
        </div>
        <ul className={styles.list} aria-label="Overdue parties">
          {entries.map((entry) => (
            <QueueTile key={entry.partyId} entry={entry} onOpen={() => setOpen(entry)} />
          ))}
        </ul>
      </div>
    );
  };

  // The sheet stays outside the key frame: its Esc closes the sheet, not the screen.
  return (
    <>
      <DrilldownKeyboardHandler onBack={() => navigation.pop()}>
        <div className={styles.screen}>
          <DrilldownHeader
            title="Collections"
            actions={
              <Tooltip text="Refresh">
                <button type="button" className={styles.iconButton} aria-label="Refresh" onClick={refresh}>
                  <RefreshCw size={20} aria-hidden />
                </button>
              </Tooltip>
            }
          />
          <div className={styles.scroll}>{body()}</div>
        </div>
      </DrilldownKeyboardHandler>
      {open && <DraftSheet key={open.partyId} entry={open} onClose={() => setOpen(null)} />}
    </>
  );
}
