/*
 * Draws glass cards, bars and search fields over backdrops, filled with fixed sample figures. The
 * component holds three pieces of state: a tap counter that two of the cards raise, and the text
 * of the two search fields. Each field gets its text and setter from here, so typing redraws the
 * page with the new value. The amounts go through the shared money formatter, while the counts in
 * the captions are plain text.
 */
import { useState } from 'react';
import { formatMoney } from '../../core/format/money';
import { ThemeStyles } from '../../core/theme/theme-styles';
import {
  GlassFilterRow,
  GlassHeaderBar,
  GlassStatusBar,
  GlassSummaryBar,
} from '../../core/widgets/glass/glass-bars';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import styles from './kit-frames.module.css';

export const title = 'Glass kit';

export default function GlassKit() {
  // Both tappable cards raise this counter, but only the Receivables card shows it: one tap on
  // each reads "Opened 2 times". The updater form counts from the latest value, so taps batched
  // into one render are not lost.
  const [taps, setTaps] = useState(0);
  const [query, setQuery] = useState('');
  // Starts filled while the other field starts empty, so both states show at first render.
  const [hsn, setHsn] = useState('8708');
  // The summary bar's amounts are literals that agree by hand: 610000 paid plus 252340 due makes
  // 862340. Change them together.
  return (
    <div className={styles.stack}>
      <ThemeStyles />
      <div className={`${styles.backdrop} ${styles.cards}`}>
        <GlassCard>
          <div className={styles.label}>Today’s sales</div>
          <div className={styles.figure}>{formatMoney(124560)}</div>
          <div className={styles.muted}>18 invoices</div>
        </GlassCard>
        <GlassCard onTap={() => setTaps((n) => n + 1)}>
          <div className={styles.label}>Receivables</div>
          <div className={styles.figure}>{formatMoney(386200.5)}</div>
          <div className={styles.muted}>Opened {taps} times</div>
        </GlassCard>
        <GlassCard onTap={() => setTaps((n) => n + 1)} tint="var(--kz-accent-secondary)">
          <div className={styles.label}>Collections due</div>
          <div className={styles.figure}>{formatMoney(52000)}</div>
          <div className={styles.muted}>Tinted, with a glow on hover</div>
        </GlassCard>
      </div>
      <div className={styles.backdrop} style={{ padding: 0 }}>
        <GlassHeaderBar>
          <strong>Invoices</strong>
        </GlassHeaderBar>
        <GlassFilterRow>
          <GlassSearchField value={query} onChange={setQuery} hint="Search invoices, parties…" />
          <GlassSearchField value={hsn} onChange={setHsn} hint="HSN" width={160} />
        </GlassFilterRow>
        <GlassSummaryBar>
          <span className={styles.muted}>Total {formatMoney(862340)}</span>
          <span className={styles.muted}>Paid {formatMoney(610000)}</span>
          <span className={styles.muted}>Due {formatMoney(252340)}</span>
        </GlassSummaryBar>
        <div style={{ height: 80 }} />
        <GlassStatusBar padding={[24, 12]}>Showing 25 of 148 invoices</GlassStatusBar>
      </div>
      <label className={styles.row}>
        <span className={styles.label}>Plain field</span>
        <input placeholder="Vehicle number" />
      </label>
    </div>
  );
}
