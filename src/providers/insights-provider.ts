import { queryProvider } from '../core/state/queries';
import { type AIInsight, newerInsight } from '../models/ai-insight';
import { insightsServiceProvider } from '../services/insights-service';

export const LATEST_INSIGHT_QUERY = 'latestInsightProvider';
export const DASHBOARD_INSIGHT_QUERY = 'dashboardInsightProvider';

/** The latest insight of a kind, kept for the session; invalidated after a generate of that kind. */
export const latestInsightProvider = queryProvider<string, AIInsight | null>(
  LATEST_INSIGHT_QUERY,
  (get, kind) => {
    const service = get(insightsServiceProvider);
    return () => service.getLatest(kind);
  },
  { staleTime: Number.POSITIVE_INFINITY },
);

/**
 * The dashboard card's insight: the newer of the "day_end" and "pulse" insights, "pulse" on a tie. Both
 * are asked for at once; either failing fails the card.
 */
export const dashboardInsightProvider = queryProvider<null, AIInsight | null>(
  DASHBOARD_INSIGHT_QUERY,
  (get) => {
    const service = get(insightsServiceProvider);
    return async () => {
      const [dayEnd, pulse] = await Promise.all([service.getLatest('day_end'), service.getLatest('pulse')]);
      return newerInsight(dayEnd, pulse);
    };
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);
