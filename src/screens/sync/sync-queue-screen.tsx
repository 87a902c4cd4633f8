import { RefreshCcw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platformProvider } from '../../core/platform/platform';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useProvider, useProviderState, useStore } from '../../core/state/hooks';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { StatePanel } from '../../core/widgets/lists/state-panel';
import { showMessage } from '../../core/widgets/show-message';
import { localDbProvider } from '../../data/local-db';
import { authStateProvider } from '../../providers/auth-provider';
import { syncEngineProvider, syncNeedsAuthProvider } from '../../providers/sync-provider';
import { isHeldForOwner, outboxOwner, sessionBusinessId } from '../../services/outbox-owner';
import {
  DAMAGED_ENTRY_MESSAGE,
  outboxServiceProvider,
  readStoredPayload,
} from '../../services/outbox-service';
import { DiscardDialog } from './discard-dialog';
import { PullIndicator } from './pull-indicator';
import { usePullToRefresh } from './pull-to-refresh';
import { loadSyncQueue, matchesFilter, QUEUE_FILTERS, type QueueEntry } from './sync-queue-entries';
import { SyncQueueRow } from './sync-queue-row';
import styles from './sync-queue-screen.module.css';

const LOAD_FAILED_MESSAGE_ID = 'sync-queue-load';

/**
 * The documents made offline that the service has not received yet. It only lists them; the sync engine
 * comes into being with the first "Sync now" or "Retry now" here, and drains by itself from then on.
 */
export function SyncQueueScreen() {
  const store = useStore();
  const db = useProvider(localDbProvider);
  const outbox = useProvider(outboxServiceProvider);
  const navigation = useAppNavigation();
  const [filter, setFilter] = useState('all');
  const [entries, setEntries] = useState<QueueEntry[] | null>(null);
  const [version, setVersion] = useState(0);
  const [discarding, setDiscarding] = useState<QueueEntry | null>(null);
  const shown = useRef(true);
  const preferences = useProvider(platformProvider).preferences;
  const session = useProviderState(authStateProvider);
  // Read on every build: a drain or a discard may have settled the owner since.
  const held = isHeldForOwner(outboxOwner(preferences), sessionBusinessId(session));

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Every rebuild reads the outbox again; the list on screen stays until the new one arrives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version or filter is what asks for the read.
  useEffect(() => {
    let current = true;
    loadSyncQueue(db).then(
      (list) => {
        if (current) setEntries(list);
      },
      // The list stays as it was (or loading); the reason, such as another tab holding the store, is shown.
      (error: unknown) => {
        if (current) showMessage(ApiClient.friendlyError(error), 'error', { id: LOAD_FAILED_MESSAGE_ID });
      },
    );
    return () => {
      current = false;
    };
  }, [db, version, filter]);

  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const pull = usePullToRefresh(rebuild);

  const drain = async () => {
    await store.get(syncEngineProvider).drain();
    if (shown.current) rebuild();
  };

  const syncNow = async () => {
    store.set(syncNeedsAuthProvider, false);
    await drain();
  };

  const retry = async (entry: QueueEntry) => {
    let payload: Record<string, unknown>;
    try {
      payload = readStoredPayload(entry.payload);
    } catch {
      showMessage(DAMAGED_ENTRY_MESSAGE, 'error');
      return;
    }
    try {
      await outbox.updatePayload(entry.kind, entry.clientId, payload);
    } catch (error) {
      if (shown.current) showMessage(`Could not queue it again: ${ApiClient.friendlyError(error)}`, 'error');
      return;
    }
    // Asking for this document again is asking to be let through after a sign-in, as "Sync now" is.
    store.set(syncNeedsAuthProvider, false);
    await drain();
  };

  const answerDiscard = async (discard: boolean) => {
    const entry = discarding;
    setDiscarding(null);
    if (!discard || !entry) return;
    try {
      await outbox.delete(entry.kind, entry.clientId);
    } catch (error) {
      if (shown.current) showMessage(`Could not discard it: ${ApiClient.friendlyError(error)}`, 'error');
      return;
    }
    if (shown.current) rebuild();
  };

  const visible = entries?.filter((e) => matchesFilter(e, filter)) ?? [];

  return (
    <div className={styles.screen}>
      <DrilldownHeader
        title="Sync queue"
        onBack={() => navigation.pop()}
        actions={<HeaderIconButton icon={RefreshCcw} label="Sync now" onClick={() => void syncNow()} />}
      />
      {entries === null ? (
        <StatePanel busy="Loading" />
      ) : entries.length === 0 ? (
        <StatePanel text="Everything is synced." />
      ) : (
        <div className={styles.body}>
          <fieldset className={styles.chips} aria-label="Filter by status">
            {QUEUE_FILTERS.map((f) => (
              <button
                key={f.value}
                type="button"
                aria-pressed={filter === f.value}
                className={styles.chip}
                onClick={() => {
                  setFilter(f.value);
                }}
              >
                {f.label}
              </button>
            ))}
          </fieldset>
          {visible.length === 0 ? (
            <StatePanel text="Nothing in this filter." />
          ) : (
            <div className={styles.scroller} ref={pull.ref}>
              <PullIndicator pulled={pull.pulled} />
              <ul className={styles.list} aria-label="Offline entries">
                {visible.map((entry) => (
                  <SyncQueueRow
                    key={`${entry.kind}:${entry.clientId}`}
                    entry={entry}
                    held={held}
                    onRetry={(e) => void retry(e)}
                    onDelete={setDiscarding}
                  />
                ))}
              </ul>
            </div>
          )}
        </div>
      )}
      <DiscardDialog open={discarding !== null} onAnswer={(yes) => void answerDiscard(yes)} />
    </div>
  );
}
