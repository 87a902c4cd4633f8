import { useAtomValue } from 'jotai';
import { RefreshCw, Sparkles, Zap } from 'lucide-react';
import { useState } from 'react';
import { formatCardDate } from '../core/format/dates';
import { useProvider, useStore } from '../core/state/hooks';
import { invalidateQuery } from '../core/state/queries';
import { Tooltip } from '../core/widgets/primitives/tooltip';
import { showMessage } from '../core/widgets/show-message';
import { useShown } from '../core/widgets/use-shown';
import { DASHBOARD_INSIGHT_QUERY, dashboardInsightProvider } from '../providers/insights-provider';
import { failureOwnText } from '../screens/collections/collections-view';
import { insightsServiceProvider } from '../services/insights-service';
import { AIBadge } from './ai-badge';
import styles from './ai-insight.module.css';
import { insightTitle, regenerateKind } from './ai-insight-view';
import { ProgressRing } from './progress-ring';

/**
 * The daily digest: the newer of the latest day-end and pulse insights, with a way to write a new one.
 * It takes no room when its load fails. Insight texts are drawn as text, never as markup.
 */
export function AIInsightCard() {
  const result = useAtomValue(dashboardInsightProvider);
  const service = useProvider(insightsServiceProvider);
  const store = useStore();
  const shown = useShown();
  const [regenerating, setRegenerating] = useState(false);

  const regenerate = async () => {
    if (regenerating) return;
    setRegenerating(true);
    try {
      await service.generate(regenerateKind(new Date()));
      if (shown.current) await invalidateQuery(store, DASHBOARD_INSIGHT_QUERY);
    } catch (error) {
      if (shown.current) showMessage(`Could not generate insight: ${failureOwnText(error)}`, 'error');
    } finally {
      if (shown.current) setRegenerating(false);
    }
  };

  if (result.isError) return null;
  if (result.isPending) {
    return (
      <section className={styles.card} aria-label="AI Business Insights">
        <div className={styles.centre}>
          <ProgressRing size={20} />
        </div>
      </section>
    );
  }
  const insight = result.data;
  if (!insight) {
    return (
      <section className={styles.card} aria-label="AI Business Insights">
        <div className={styles.head}>
          <AIBadge />
          <div className={styles.headText}>
            <p className={styles.title}>AI Business Insights</p>
            <p className={styles.muted}>Get a daily AI digest of your sales, profit &amp; udhaar.</p>
          </div>
          <button
            type="button"
            className={styles.generate}
            disabled={regenerating}
            onClick={() => void regenerate()}
          >
            {regenerating ? <ProgressRing size={14} /> : <Sparkles size={16} aria-hidden />}
            {regenerating ? 'Analyzing…' : 'Generate now'}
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
          <p className={styles.muted}>{formatCardDate(insight.periodDate.toDate())}</p>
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
