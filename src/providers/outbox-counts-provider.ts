import type { AsyncValue } from '../core/state/async-value';
import { watchedProvider } from '../core/state/providers';
import { type OutboxCounts, outboxServiceProvider } from '../services/outbox-service';
import { connectivityProvider } from './connectivity-provider';

/**
 * The outbox counts for the offline banner and the command bar's sync button: counted when a view first
 * watches them and again on every change of the connectivity state (or of the outbox service), dropped
 * when no view watches them. A new count keeps the last figures on screen until it arrives.
 */
export const outboxCountsProvider = watchedProvider<AsyncValue<OutboxCounts>>(
  { status: 'loading' },
  (set, { store }) => {
    let latest = 0;
    const count = () => {
      const mine = ++latest;
      const answer = (value: AsyncValue<OutboxCounts>) => {
        // Counts that come back out of order never overwrite newer ones.
        if (mine === latest) set(value);
      };
      Promise.resolve()
        .then(() => store.get(outboxServiceProvider).counts())
        .then(
          (data) => answer({ status: 'data', data }),
          (error: unknown) => answer({ status: 'error', error }),
        );
    };
    set({ status: 'loading' });
    count();
    const stopConnectivity = store.sub(connectivityProvider.state, count);
    const stopService = store.sub(outboxServiceProvider, count);
    return () => {
      latest += 1;
      stopConnectivity();
      stopService();
    };
  },
);

/** Pending + in flight + needing attention; 0 while the counts load or when they failed. */
export function outboxTotal(counts: AsyncValue<OutboxCounts>): number {
  if (counts.status !== 'data') return 0;
  const { pending, inFlight, needsAttention } = counts.data;
  return pending + inFlight + needsAttention;
}
