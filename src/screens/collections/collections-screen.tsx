/*
 * Shows the parties with overdue bills as a ranked list and opens a reminder sheet for the one
 * tapped. The queue comes from a shared provider, and the body tests it in a fixed order: failed,
 * pending, empty, then the banner with its tiles. The screen's own state is just the entry whose
 * sheet is open, set by a tile and cleared by the sheet's `onClose`. Refresh invalidates the query
 * and leaves the result to arrive through the same provider.
 */
import { useAtomValue, useStore } from 'jotai';
import { ChevronRight, ListChecks, RefreshCw, Wallet } from 'lucide-react';
import { useState } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { isPushed, useAppNavigation, useScreenLocation } from '../../core/router/navigation';
import { invalidateQuery } from '../../core/state/queries';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { StatePanel } from '../../core/widgets/lists/state-panel';
import type { CollectionEntry } from '../../models/collections';
import { COLLECTIONS_QUEUE_QUERY, collectionsQueueProvider } from '../../providers/collections-provider';
import styles from './collections-screen.module.css';
import { failureOwnText, overdueBanner, severityOf, tileDetail } from './collections-view';
import { DraftSheet } from './draft-sheet';

/**
 * The severity doubles as a CSS class name, so the stylesheet must keep classes called red, amber
 * and blue: an oldest bill of 38 days gives amber.
 */
function QueueTile({ entry, onOpen }: { readonly entry: CollectionEntry; onOpen(): void }) {
  return (
    <li>
      <button
        type="button"
        className={`${styles.tile} ${styles[severityOf(entry.oldestDays)]}`}
        onClick={onOpen}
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
  const location = useScreenLocation();
  const store = useStore();
  const queue = useAtomValue(collectionsQueueProvider);
  // Holds the entry itself and not its id, so an open sheet keeps the figures it was opened with
  // even if a refresh changes the queue.
  const [open, setOpen] = useState<CollectionEntry | null>(null);

  const refresh = () => void invalidateQuery(store, COLLECTIONS_QUEUE_QUERY);

  const body = () => {
    // Tested first, so a failure replaces the whole body; the header stays, and its Refresh is the
    // way to try again.
    if (queue.isError) {
      const text = failureOwnText(queue.error);
      return <StatePanel failed text={`Error: ${text}`} />;
    }
    if (queue.isPending) {
      return <StatePanel busy="Loading" />;
    }
    const entries = queue.data;
    if (entries.length === 0) {
      return (
        <StatePanel
          icon={ListChecks}
          iconSize={48}
          tone="good"
          title="No overdue receivables"
          text="Every invoice is either paid or within terms."
        />
      );
    }
    // Worked out after the empty check, so the banner never reads "across 0 parties".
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

  // Like every drill-down screen it has a back arrow: to the screen that opened it, else the dashboard.
  const back = () => (isPushed(location) ? navigation.pop() : navigation.go('/dashboard'));
  // Keyed by party, so another party's sheet starts with fresh state and its own draft. Clearing
  // `open` unmounts the sheet, which is what drops the text.
  return (
    <DetailScreenFrame
      title="Collections"
      onBack={back}
      actions={<HeaderIconButton icon={RefreshCw} label="Refresh" onClick={refresh} />}
      dialogs={open && <DraftSheet key={open.partyId} entry={open} onClose={() => setOpen(null)} />}
    >
      {body()}
    </DetailScreenFrame>
  );
}
