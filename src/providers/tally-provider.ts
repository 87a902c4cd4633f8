import { queryProvider } from '../core/state/queries';
import {
  EMPTY_TALLY_QUEUE_SUMMARY,
  type TallyQueueSummary,
  tallyQueueServiceProvider,
} from '../services/tally-queue-service';
import { isDemoModeProvider } from './demo-mode';

/**
 * The Tally push queue's summary for the whole application (the hub, and the shell's failed badge). A
 * failed load stays a failure (the hub offers "Retry"), never a queue that looks all synced. A demo
 * session asks nothing of the service (it holds no token there, and a refused request would end the
 * demo). A session change drops it with the rest of the cache.
 */
export const tallyQueueSummaryProvider = queryProvider<null, TallyQueueSummary>(
  'tallyQueueSummaryProvider',
  (get) => {
    const service = get(tallyQueueServiceProvider);
    const isDemoMode = get(isDemoModeProvider);
    return async () => {
      if (isDemoMode) return EMPTY_TALLY_QUEUE_SUMMARY;
      return service.getSummary();
    };
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);
