import { queryProvider } from '../core/state/queries';
import {
  EMPTY_TALLY_QUEUE_SUMMARY,
  type TallyQueueSummary,
  tallyQueueServiceProvider,
} from '../services/tally-queue-service';
import { isDemoModeProvider } from './demo-mode';

/**
 * The Tally push queue's summary for the whole application (the hub, and the shell's failed badge). It
 * never ends in an error: any failure reads as the all-zero summary. A demo session asks nothing of the
 * service (it holds no token there, and a refused request would end the demo).
 */
export const tallyQueueSummaryProvider = queryProvider<null, TallyQueueSummary>(
  'tallyQueueSummaryProvider',
  (get) => {
    const service = get(tallyQueueServiceProvider);
    const isDemoMode = get(isDemoModeProvider);
    return async () => {
      if (isDemoMode) return EMPTY_TALLY_QUEUE_SUMMARY;
      try {
        return await service.getSummary();
      } catch {
        return EMPTY_TALLY_QUEUE_SUMMARY;
      }
    };
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);
