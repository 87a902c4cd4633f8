import { useAtomValue } from 'jotai';
import { invalidateQuery } from '../../core/state/queries';
import { LATEST_INSIGHT_QUERY, latestInsightProvider } from '../../providers/insights-provider';
import { InsightCard } from '../../widgets/ai-insight-card';

const KIND = 'inventory';

/**
 * The latest inventory insight, or an invitation to write the first. After a new one is written the
 * card asks for the latest again and keeps what it showed, its controls free, until that answer lands.
 */
export function InventoryInsightCard() {
  return (
    <InsightCard
      result={useAtomValue(latestInsightProvider(KIND))}
      emptyTitle="Inventory Brain"
      emptyLine="Get an AI read on dead stock & what to reorder."
      generateLabel="Generate insight"
      generate={async (service, store) => {
        await service.generate(KIND);
        void invalidateQuery(store, LATEST_INSIGHT_QUERY, KIND);
      }}
    />
  );
}
