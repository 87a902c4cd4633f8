/*
 * The page shows AI credit use over a chosen range of days: two totals and a ranked list of
 * tenants. The range is state, kept as two day texts, and a change to it leads to a new request.
 * The answer is an untyped row, so totals pass through a number check and the list through a
 * helper before they are drawn. The date dialog works with Date objects, so the day texts become
 * local midnights on the way in and day texts again on the way out.
 */
import { Building2, CalendarRange, Coins } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { compactCount } from '../../core/format/compact-count';
import { formatIsoDay } from '../../core/format/dates';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { type AdminRow, adminServiceProvider } from '../../services/admin-service';
import { DateRangeDialog } from '../../widgets/date-range-dialog';
import styles from './analytics.module.css';
import { consumerLines, openingRange } from './analytics-rows';
import { ConsoleFrame, ListState } from './console-frame';
import { useLatestLoad } from './latest-load';

/**
 * Turns an untyped field into a count that can be shown: 12.9 gives 12, while "12", NaN and a
 * missing field give 0. The fraction is cut off, not rounded.
 */
const whole = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** A day text as the local midnight of that day. */
const dayDate = (day: string) => new Date(`${day}T00:00:00`);

/** "/super-admin/ai-analytics": the AI credits tenants used in a range, and who used the most. */
export function AdminAIAnalyticsScreen() {
  const admin = useProvider(adminServiceProvider);
  // Passed as a function, so the opening range is worked out once at mount. Later renders do not
  // move it, even past midnight.
  const [range, setRange] = useState(() => openingRange(new Date()));
  // Only says whether the dialog is open. The range stays as it was until the dialog reports a
  // pick, so closing it without one loads nothing.
  const [picking, setPicking] = useState(false);
  const answer = useLatestLoad<AdminRow>();
  // The callback below depends on run and not on the whole answer, so an arriving answer is no
  // reason in itself to load again.
  const { run } = answer;
  // The range is a dependency, so a pick builds a new load and the effect below sends it. Each
  // pick makes a new object, which means that choosing the same two days again also loads again.
  // Retry uses this same function and so asks for the range on show.
  const load = useCallback(() => run(() => admin.getAIAnalytics(range.from, range.to)), [admin, run, range]);
  useEffect(load, [load]);
  // With no answer yet the list is empty, just as for a range without use. Loading and failure are
  // told apart from that by the ListState around the page.
  const consumers = answer.value ? consumerLines(answer.value) : [];
  // Places are counted from the order of the lines: the first is 1, whatever its credits. A share
  // is a fraction of one: 0.256 draws a bar 25.6% wide and reports 26 as its value. The dialog
  // stands outside the ListState, so the range can still be changed when a load has failed.
  return (
    <ConsoleFrame
      title="AI Analytics"
      parent="/super-admin"
      actions={
        <ConsoleButton
          variant="text"
          icon={CalendarRange}
          onClick={() => setPicking(true)}
          label={`Choose the range: ${range.from} - ${range.to}`}
        >
          {`${range.from} - ${range.to}`}
        </ConsoleButton>
      }
    >
      <ListState loading={answer.loading} error={answer.error} empty={false} emptyText="" onRetry={load}>
        <div className={styles.page}>
          <div className={styles.stats}>
            <GlassCard tint="#7e57c2">
              <span className={`${styles.statIcon} ${styles.purple}`}>
                <Coins size={20} aria-hidden />
              </span>
              <p className={styles.value}>{compactCount(whole(answer.value?.total_credits_used))}</p>
              <p className={styles.label}>Total Credits Used</p>
            </GlassCard>
            <GlassCard tint="var(--kz-status-blue)">
              <span className={`${styles.statIcon} ${styles.blue}`}>
                <Building2 size={20} aria-hidden />
              </span>
              <p className={styles.value}>{whole(answer.value?.businesses_using_ai)}</p>
              <p className={styles.label}>Businesses Using AI</p>
            </GlassCard>
          </div>
          <h2 className={styles.heading}>Top Consumers</h2>
          {consumers.length === 0 ? (
            <GlassCard>
              <p className={styles.centre}>No AI usage in this period</p>
            </GlassCard>
          ) : (
            <ol className={`${styles.riskList} ${styles.plain}`} aria-label="Top Consumers">
              {consumers.map((c, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: places keep the service's order
                <li key={i}>
                  <GlassCard padding={12}>
                    <div className={styles.consumer}>
                      <span className={styles.place}>{i + 1}</span>
                      <span className={`${styles.grow} ${styles.name}`}>{c.name}</span>
                      <span>
                        <span className={styles.credits}>{compactCount(c.credits)}</span>
                        <small className={styles.muted}> credits</small>
                      </span>
                    </div>
                    <div
                      className={styles.track}
                      role="progressbar"
                      aria-label={`${c.name}'s share`}
                      aria-valuenow={Math.round(c.share * 100)}
                    >
                      <div className={styles.fill} style={{ width: `${c.share * 100}%` }} />
                    </div>
                  </GlassCard>
                </li>
              ))}
            </ol>
          )}
        </div>
      </ListState>
      <DateRangeDialog
        open={picking}
        onOpenChange={setPicking}
        range={{ start: dayDate(range.from), end: dayDate(range.to) }}
        onPicked={(picked) => setRange({ from: formatIsoDay(picked.start), to: formatIsoDay(picked.end) })}
        title="AI usage period"
        daysAhead={0}
        firstDay="2024-01-01"
      />
    </ConsoleFrame>
  );
}
