/*
 * Draws two side cards for a party: its credit standing and a summary generated on request. The
 * credit card reads a query by party id, turns the profile into display strings through
 * `creditRows`, and colours itself by tier. The number of samples decides whether a score, bar and
 * payment figures appear, while the overdue amount is judged separately. The summary card keeps
 * its text and busy flag in local state, and touches them after the service answers only while it
 * is still shown.
 */
import { useAtomValue } from 'jotai';
import { Gauge, RefreshCw, Send, Sparkles } from 'lucide-react';
import { useState } from 'react';
import { roundedProduct } from '../../../common/money';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { InfoRows } from '../../core/widgets/detail/detail-screen';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { CreditProfile } from '../../models/collections';
import { creditProfileProvider } from '../../providers/collections-provider';
import { insightsServiceProvider } from '../../services/insights-service';
import { failureOwnText } from '../collections/collections-view';
import styles from './party-detail-screen.module.css';

/** The tier's colour: red for "risk", amber for "watch", green for anything else. */
export function tierColour(tier: string): string {
  // An unknown or empty tier falls through to the last colour, so a new tier needs its own line
  // here to stand out.
  if (tier === 'risk') return 'var(--kz-error)';
  if (tier === 'watch') return 'var(--kz-accent)';
  return 'var(--kz-online)';
}

/** Whole numbers, halves away from zero (40.5 days reads 41). */
const whole = (value: number) => roundedProduct([value]);

/** The rows of the credit card as shown; separate so each rule can be checked on its own. */
export function creditRows(p: CreditProfile) {
  // One sample is enough to count as history. With none, the averages are ignored even when they
  // hold numbers: a `sampleSize` of 0 with `avgDaysToPay` 12 still reads "no history".
  const history = p.sampleSize >= 1;
  // The first two entries are always strings, while `overdue` and `suggested` may be null, which
  // means there is nothing to show. The on-time rate is a fraction: 0.555 times 100 is 55.5 and
  // reads "56%". A suggestion appears only when the credit limit is exactly 0 and the suggested
  // one is above 0. The overdue text does not depend on history, so a party that has never paid
  // can still have it.
  return {
    avgDays: history ? `${whole(p.avgDaysToPay)} days` : 'no history',
    onTime: history ? `${roundedProduct([p.onTimeRate, 100])}%` : '—',
    overdue:
      p.overdueAmount > 0 ? `${formatMoneyWhole(p.overdueAmount)} (oldest ${p.oldestOverdueDays}d)` : null,
    suggested: p.creditLimit === 0 && p.suggestedLimit > 0 ? formatMoneyWhole(p.suggestedLimit) : null,
  };
}

/** The party's payment standing; shows nothing while it loads, when it fails or when there is none. */
export function CreditProfileCard({ partyId }: { readonly partyId: string }) {
  const navigation = useAppNavigation();
  const result = useAtomValue(creditProfileProvider(partyId));
  // An error drops the profile even if the query still holds data from an earlier load, so the
  // card disappears rather than show old figures.
  const profile = result.isError ? undefined : result.data;
  // This early return must stay below the hook calls above, because React needs the same hooks in
  // the same order on each render.
  if (!profile) return null;
  // Without a paid bill there is nothing to score: the card says so rather than show a made-up score.
  const history = profile.sampleSize >= 1;
  // Without history the tier is ignored and a neutral colour is used, so the card does not suggest
  // a good or bad standing.
  const colour = history ? tierColour(profile.tier) : 'var(--kz-text-secondary)';
  const rows = creditRows(profile);
  // Limits the bar's fill to between 0 and 1: a score of 52 gives 0.52 and a width of 52%, 130
  // gives a full bar and a negative score an empty one. The printed score is not limited.
  const share = Math.min(Math.max(profile.score / 100, 0), 1);
  return (
    <GlassCard tint={colour}>
      <section aria-label="Credit profile" style={{ '--tier': colour } as React.CSSProperties}>
        <div className={styles.scoreRow}>
          <Gauge size={20} aria-hidden className={styles.tierIcon} />
          <span className={styles.cardTitle}>Credit Score</span>
          {history ? (
            <span className={styles.score}>
              {profile.score}
              <span className={styles.outOf}>/100</span>
            </span>
          ) : (
            <span className={styles.outOf}>No payment history yet</span>
          )}
        </div>
        {history && (
          <div
            className={styles.scoreBar}
            role="progressbar"
            aria-label="Credit score"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={profile.score}
          >
            <div className={styles.scoreFill} style={{ width: `${share * 100}%` }} />
          </div>
        )}
        <InfoRows
          rows={[
            ['Avg days to pay', rows.avgDays],
            ['Paid on time', rows.onTime],
            ['Overdue now', rows.overdue],
            ['Suggested limit', rows.suggested],
          ]}
        />
        {rows.overdue !== null && (
          <div className={styles.fullButton}>
            <ConsoleButton variant="outline" icon={Send} onClick={() => void navigation.push('/collections')}>
              Send payment reminder
            </ConsoleButton>
          </div>
        )}
      </section>
    </GlassCard>
  );
}

/** An AI-written summary of the party, made only when asked and kept only while the page is open. */
export function PartyAISummaryCard({ partyId }: { readonly partyId: string }) {
  const service = useProvider(insightsServiceProvider);
  const [generating, setGenerating] = useState(false);
  const [summary, setSummary] = useState<string | null>(null);
  const shown = useShown();

  // A new run does not clear `summary`, so the earlier text stays readable while the next one is
  // made and survives a failed attempt. Both buttons are disabled while `generating` is true,
  // which keeps a second click from starting a parallel request.
  const generate = async () => {
    setGenerating(true);
    try {
      const text = await service.partySummary(partyId);
      // The reply may come after the card has gone, so `shown` is read again after the wait. It is
      // a ref, so it gives the present value and not the one from when the click happened.
      if (shown.current) setSummary(text);
    } catch (error) {
      if (shown.current) showMessage(`Could not generate summary: ${failureOwnText(error)}`, 'error');
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      if (shown.current) setGenerating(false);
    }
  };

  // A reply with no characters counts as no summary, so the card keeps offering "Generate" rather
  // than showing a blank paragraph with "Regenerate".
  const hasText = summary !== null && summary !== '';
  return (
    <GlassCard tint="var(--kz-ai-accent)">
      <section aria-label="AI summary">
        <div className={styles.scoreRow}>
          <Sparkles size={18} aria-hidden className={styles.aiIcon} />
          <span className={styles.cardTitle}>AI summary</span>
        </div>
        {hasText && <p className={styles.summary}>{summary}</p>}
        <div className={styles.fullButton}>
          {hasText ? (
            <ConsoleButton
              variant="outline"
              icon={generating ? undefined : RefreshCw}
              disabled={generating}
              onClick={() => void generate()}
            >
              {generating && <span className={styles.smallRing} aria-hidden />}
              {generating ? 'Generating…' : 'Regenerate'}
            </ConsoleButton>
          ) : (
            <button
              type="button"
              className={styles.aiButton}
              disabled={generating}
              onClick={() => void generate()}
            >
              {generating ? (
                <span className={styles.whiteRing} aria-hidden />
              ) : (
                <Sparkles size={16} aria-hidden />
              )}
              {generating ? 'Generating…' : 'Generate'}
            </button>
          )}
        </div>
      </section>
    </GlassCard>
  );
}
