import { useAtomValue } from 'jotai';
import { RefreshCw, Sparkles, Zap } from 'lucide-react';
import { useState } from 'react';
import { formatRecordCardDate } from '../core/format/india-time';
import { useProvider, useStore } from '../core/state/hooks';
import { invalidateQuery } from '../core/state/queries';
import type { AppStore } from '../core/state/store';
import { Tooltip } from '../core/widgets/primitives/tooltip';
import { showMessage } from '../core/widgets/show-message';
import { useShown } from '../core/widgets/use-shown';
import type { AIInsight } from '../models/ai-insight';
import { DASHBOARD_INSIGHT_QUERY, dashboardInsightProvider } from '../providers/insights-provider';
import { failureOwnText } from '../screens/collections/collections-view';
import { type InsightsService, insightsServiceProvider } from '../services/insights-service';
import { AIBadge } from './ai-badge';
import styles from './ai-insight.module.css';
import { insightTitle, regenerateKind } from './ai-insight-view';
import { ProgressRing } from './progress-ring';

export interface InsightCardProps {
  /** The insight holder's answer: pending, failed, or the insight (null when none was written yet). */
  readonly result: {
    readonly isPending: boolean;
    readonly isError: boolean;
    readonly data?: AIInsight | null;
  };
  /** The card's name and title while it has no insight. */
  readonly emptyTitle: string;
  readonly emptyLine: string;
  readonly generateLabel: string;
  /** Writes a new insight and has the holder fetch again. */
  generate(service: InsightsService, store: AppStore): Promise<void>;
}

/**
 * An AI insight card: its narrative, bullets and actions, or an invitation to write the first one, with
 * a way to write a new one. It takes no room when its load fails. Insight texts are drawn as text,
 * never as markup.
 */
export function InsightCard({ result, emptyTitle, emptyLine, generateLabel, generate }: InsightCardProps) {
  const service = useProvider(insightsServiceProvider);
  const store = useStore();
  const shown = useShown();
  const [regenerating, setRegenerating] = useState(false);

  const regenerate = async () => {
    if (regenerating) return;
    setRegenerating(true);
    try {
      await generate(service, store);
    } catch (error) {
      if (shown.current) showMessage(`Could not generate insight: ${failureOwnText(error)}`, 'error');
    } finally {
      if (shown.current) setRegenerating(false);
    }
  };

  if (result.isError) return null;
  if (result.isPending) {
    return (
      <section className={styles.card} aria-label={emptyTitle}>
        <div className={styles.centre}>
          <ProgressRing size={20} />
        </div>
      </section>
    );
  }
  const insight = result.data;
  if (!insight) {
    return (
      <section className={styles.card} aria-label={emptyTitle}>
        <div className={styles.head}>
          <AIBadge />
          <div className={styles.headText}>
            <p className={styles.title}>{emptyTitle}</p>
            <p className={styles.muted}>{emptyLine}</p>
          </div>
          <button
            type="button"
            className={styles.generate}
            disabled={regenerating}
            onClick={() => void regenerate()}
          >
            {regenerating ? <ProgressRing size={14} /> : <Sparkles size={16} aria-hidden />}
            {regenerating ? 'Analyzing…' : generateLabel}
          </button>
        </div>
      </section>
    );
  }
  const title = insightTitle(insight);
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.head}>
        <AIBadge />
        <div className={styles.headText}>
          <p className={styles.title}>{title}</p>
          <p className={styles.muted}>{formatRecordCardDate(insight.periodDate)}</p>
        </div>
        <Tooltip text="Regenerate">
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Regenerate"
            disabled={regenerating}
            onClick={() => void regenerate()}
          >
            {regenerating ? <ProgressRing size={16} /> : <RefreshCw size={18} aria-hidden />}
          </button>
        </Tooltip>
      </div>
      <p className={styles.narrative}>{insight.narrative}</p>
      {insight.bullets.length > 0 && (
        <ul className={styles.bullets}>
          {insight.bullets.map((bullet, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: bullets may repeat; their place tells them apart
            <li key={i}>
              <span className={styles.dot} aria-hidden />
              {bullet}
            </li>
          ))}
        </ul>
      )}
      {insight.actions.length > 0 && (
        <ul className={styles.actions} aria-label="Suggested actions">
          {insight.actions.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: actions may repeat; their place tells them apart
            <li key={i}>
              <Zap size={14} className={styles.accent} aria-hidden />
              {action}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** The dashboard's daily digest: the newer of the latest day-end and pulse insights. */
export function AIInsightCard() {
  return (
    <InsightCard
      result={useAtomValue(dashboardInsightProvider)}
      emptyTitle="AI Business Insights"
      emptyLine="Get a daily AI digest of your sales, profit & udhaar."
      generateLabel="Generate now"
      generate={async (service, store) => {
        await service.generate(regenerateKind(new Date()));
        await invalidateQuery(store, DASHBOARD_INSIGHT_QUERY);
      }}
    />
  );
}
