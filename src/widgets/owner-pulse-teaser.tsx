/*
 * One large button that previews the latest pulse and leads to its own screen. The insight is read
 * from an atom and cut to its first items; with none to show, a fixed sentence takes the place of
 * narrative and rows. The tap works the same in either case, as it does not depend on the insight.
 */
import { useAtomValue } from 'jotai';
import { ChevronRight, HeartPulse } from 'lucide-react';
import { useAppNavigation } from '../core/router/navigation';
import { latestInsightProvider } from '../providers/insights-provider';
import styles from './ai-insight.module.css';
import { severityColour } from './ai-insight-view';

/**
 * Shown while loading, after an error, and for an insight without items.
 */
const TEASER =
  'AI ranks what you should know today — receivables at risk, margin shifts, stock cash-lock and team performance.';

/** The head of the latest Owner Pulse; a tap anywhere opens the full pulse. */
export function OwnerPulseTeaser() {
  const navigation = useAppNavigation();
  const result = useAtomValue(latestInsightProvider('owner_pulse'));
  const insight = result.isError ? null : (result.data ?? null);
  // Five items give the first three in their given order, two give both. An insight with a
  // narrative but no items gives an empty list, so its narrative is not shown either.
  const items = insight?.items.slice(0, 3) ?? [];
  // The content is built from spans because a button may not contain block elements such as div or
  // p.
  return (
    <button type="button" className={styles.teaser} onClick={() => void navigation.push('/owner-pulse')}>
      <span className={styles.head}>
        <HeartPulse size={20} className={styles.violet} aria-hidden />
        <span className={`${styles.title} ${styles.headText}`}>Owner Pulse</span>
        <span className={styles.more}>
          View full pulse
          <ChevronRight size={16} aria-hidden />
        </span>
      </span>
      {items.length === 0 ? (
        <span className={styles.muted}>{TEASER}</span>
      ) : (
        <>
          <span className={`${styles.narrative} ${styles.clamp}`}>{insight?.narrative}</span>
          <span className={styles.items}>
            {items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the first three in their order
              <span key={i} className={styles.itemRow}>
                <span
                  className={styles.dot}
                  style={{ '--dot': severityColour(item.severity) } as React.CSSProperties}
                />
                <span className={styles.itemTitle}>{item.title}</span>
                {item.metric !== '' && <strong>{item.metric}</strong>}
              </span>
            ))}
          </span>
        </>
      )}
    </button>
  );
}
