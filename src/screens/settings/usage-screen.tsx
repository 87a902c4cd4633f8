/*
 * Loads the usage figures when the screen opens and shows one of three bodies: a ring, a failure
 * card or the summary. The header's refresh button and the card's Retry call the same `loadUsage`
 * as the first load, and its outcome comes back through the provider's state rather than a
 * returned value. The summary turns the raw statistics into text: money arrives partly in rupees
 * and partly in paise, so the two take different paths to the same ₹ form.
 */
import { format } from 'date-fns';
import type { LucideIcon } from 'lucide-react';
import {
  Activity,
  CheckCircle2,
  CloudOff,
  Coins,
  Cpu,
  History,
  RefreshCw,
  Timer,
  XCircle,
} from 'lucide-react';
import { type CSSProperties, useEffect } from 'react';
import { compactCount, fixedAway } from '../../core/format/compact-count';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { AIUsageStats } from '../../models/ai-usage-stats';
import { USAGE_FAILURE, usageProvider } from '../../providers/usage-provider';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './usage-screen.module.css';

/**
 * Display names keyed by the feature code found in the statistics. A code without an entry is
 * still shown, under its own code, through `featureName`.
 */
const FEATURES: Record<string, string> = {
  ocr: 'Bill scanning (OCR)',
  parse: 'Voice and text parsing',
  insight: 'Insights',
  explanation: 'Report explanations',
  matching: 'Product matching',
  categorization: 'Product categorising',
};

const featureName = (feature: string) => FEATURES[feature] ?? feature;
/**
 * Takes paise, as the per-feature and per-call costs do: 12345 is divided to 123.45 and shown with
 * two decimals. The summary's total is already in rupees and must not go through here, or it would
 * appear a hundred times too small.
 */
const rupees = (paise: number) => `₹${fixedAway(paise / 100, 2)}`;

/**
 * With no requests there is no rate, so a dash is returned instead of dividing by zero. Otherwise
 * 47 successes of 50 requests become 4700 / 50 = 94, formatted to one decimal. Multiplying before
 * dividing keeps whole percentages exact: 7 * 100 / 100 is 7, while 7 / 100 * 100 is slightly more
 * in floating point.
 */
export function successRate(stats: AIUsageStats): string {
  return stats.totalRequests < 1
    ? '-'
    : `${fixedAway((stats.successRequests * 100) / stats.totalRequests, 1)}%`;
}

/**
 * One figure with its icon and label. The accent is used twice, as the card's tint and as
 * `--accent` for the styles inside it; a missing or empty `sub` leaves the second line out.
 */
function StatCard(props: {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly accent: string;
  readonly value: string;
  readonly sub?: string;
}) {
  const Icon = props.icon;
  return (
    <GlassCard tint={props.accent}>
      <div style={{ '--accent': props.accent } as CSSProperties}>
        <span className={styles.statIcon}>
          <Icon size={18} aria-hidden />
        </span>
        <p className={styles.value}>
          {props.value}
          {props.sub && <span className={styles.sub}>{props.sub}</span>}
        </p>
        <p className={styles.label}>{props.label}</p>
      </div>
    </GlassCard>
  );
}

/**
 * The parts treat emptiness differently: without per-feature figures that table is left out
 * altogether, while an empty log keeps its card and says there is no history.
 */
function Summary({ stats }: { readonly stats: AIUsageStats }) {
  // Accepts a bare year-month-day text. A missing `periodFrom`, or one that carries a time as
  // well, does not match, and the "since" line is then left out.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stats.periodFrom ?? '');
  // Built from its parts because `new Date('2025-03-01')` would mean midnight UTC, which is still
  // 28 February in zones west of it. Months count from zero, so "03" is passed as 2 and the line
  // reads 1 March 2025.
  const since = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : null;
  return (
    <>
      <h2 className={styles.heading}>Usage Summary</h2>
      {since && <p className={styles.period}>This month, since {format(since, 'd MMMM yyyy')}</p>}
      <div className={styles.stats}>
        <StatCard
          icon={Activity}
          label="Total Requests"
          accent="#5CA8FF"
          value={String(stats.totalRequests)}
        />
        <StatCard icon={CheckCircle2} label="Success Rate" accent="#3DD68C" value={successRate(stats)} />
        <StatCard icon={Cpu} label="Total Tokens" accent="#B388FF" value={compactCount(stats.totalTokens)} />
        <StatCard
          icon={Coins}
          label="Total Cost"
          accent="#FFB020"
          value={`₹${fixedAway(stats.totalCostRupees, 2)}`}
          sub={`$${fixedAway(stats.totalCostUsd, 4)} USD`}
        />
        <StatCard
          icon={Timer}
          label="Avg Latency"
          accent="#4DD0C4"
          value={`${fixedAway(stats.avgLatencyMs, 0)}ms`}
        />
        <StatCard icon={XCircle} label="Failed" accent="#FF6A5C" value={String(stats.failedRequests)} />
      </div>
      {stats.byFeature.length > 0 && (
        <GlassCard>
          <h3 className={styles.panelHead}>By feature</h3>
          <table className={styles.table}>
            <thead>
              <tr>
                <th scope="col">Feature</th>
                <th scope="col">Requests</th>
                <th scope="col">Tokens</th>
                <th scope="col">Cost</th>
              </tr>
            </thead>
            <tbody>
              {stats.byFeature.map((f) => (
                <tr key={f.feature}>
                  <td>{featureName(f.feature)}</td>
                  <td>{f.requests}</td>
                  <td>{compactCount(f.tokens)}</td>
                  <td>{rupees(f.costPaise)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </GlassCard>
      )}
      <GlassCard>
        {stats.logs.length === 0 ? (
          <p className={styles.empty}>
            <History size={18} aria-hidden />
            No usage history yet
          </p>
        ) : (
          <>
            <h3 className={styles.panelHead}>
              <History size={18} aria-hidden />
              Recent Activity
            </h3>
            {stats.logs.slice(0, 20).map((log, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the newest calls, in the service's order
              <div className={styles.log} key={i}>
                <span>
                  {featureName(log.feature)}
                  {!log.success && <span className={styles.failed}> — failed</span>}
                  <small>{log.createdAt ? format(new Date(log.createdAt), 'd MMM, h:mm a') : ''}</small>
                </span>
                <span>
                  {compactCount(log.tokens)} tokens
                  <small>{rupees(log.costPaise)}</small>
                </span>
              </div>
            ))}
          </>
        )}
      </GlassCard>
    </>
  );
}

/** "/settings/usage": what the business's use of the AI features came to this month. */
export function UsageScreen() {
  const navigation = useAppNavigation();
  const state = useProviderState(usageProvider);
  const notifier = useNotifier(usageProvider);
  // The first load runs after the first render. `notifier` is the effect's only dependency, so a
  // re-render caused by the loaded state does not start another load.
  useEffect(() => {
    void notifier.loadUsage();
  }, [notifier]);

  // The order of the checks matters: loading comes before the error, so while `isLoading` is set
  // the ring replaces both an earlier failure and earlier figures. The summary is reached when
  // neither applies.
  const body = () => {
    if (state.isLoading) {
      return (
        <div className={styles.centre}>
          <ProgressRing />
        </div>
      );
    }
    // `state.error` decides only that the card is shown; its text is the fixed `USAGE_FAILURE`,
    // not the error's own content. `role="alert"` has the failure announced when it appears.
    if (state.error !== null) {
      return (
        <GlassCard tint="var(--kz-status-orange)">
          <div className={styles.offline} role="alert">
            <CloudOff className={styles.offlineIcon} size={40} aria-hidden />
            <h2 className={styles.heading}>AI Server Offline</h2>
            <p>{USAGE_FAILURE}</p>
            <ConsoleButton icon={RefreshCw} onClick={() => void notifier.loadUsage()}>
              Retry
            </ConsoleButton>
          </div>
        </GlassCard>
      );
    }
    // Figures of zero are not an error: they come here and show as a summary with a dash for the
    // success rate.
    return <Summary stats={state.stats} />;
  };

  return (
    <div className={styles.screen}>
      <DrilldownHeader
        title="AI Usage & Costs"
        onBack={() => navigation.go('/settings')}
        actions={
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Refresh"
            onClick={() => void notifier.loadUsage()}
          >
            <RefreshCw size={20} aria-hidden />
          </button>
        }
      />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled body must be reachable by keyboard to scroll it. */}
      <div className={styles.body} tabIndex={0}>
        <div className={styles.page}>{body()}</div>
      </div>
    </div>
  );
}
