/*
 * Shows the latest inventory insight as a one-line button and opens the whole of it in a bottom
 * sheet. Both draw from the same insight object, read from an atom, while the open state is local
 * to the banner. The button sets it to true, and the sheet reports its own closing through
 * `onOpenChange`.
 */
import { useAtomValue } from 'jotai';
import { ChevronDown, Sparkles, Zap } from 'lucide-react';
import { useState } from 'react';
import { formatRecordCardDate } from '../core/format/india-time';
import { BottomSheet } from '../core/widgets/primitives/bottom-sheet';
import { latestInsightProvider } from '../providers/insights-provider';
import styles from './ai-insight.module.css';

/** The latest inventory insight in one line under a stock screen's header; nothing while there is none. */
export function InventoryInsightBanner() {
  const result = useAtomValue(latestInsightProvider('inventory'));
  const [open, setOpen] = useState(false);
  // An error hides the banner even if the result still carries data. Data that is not there yet
  // becomes null too, so both cases end in the return below.
  const insight = result.isError ? null : (result.data ?? null);
  // Has to stay below both hooks: React needs the same hooks in the same order on each render,
  // with or without an insight.
  if (!insight) return null;
  return (
    <>
      <button
        type="button"
        className={styles.banner}
        onClick={() => setOpen(true)}
        aria-label={`Inventory insight: ${insight.narrative}`}
      >
        <Sparkles size={18} className={styles.accent} aria-hidden />
        <span className={styles.bannerText}>{insight.narrative}</span>
        <ChevronDown size={18} aria-hidden />
      </button>
      <BottomSheet
        open={open}
        onOpenChange={setOpen}
        title="Inventory Brain — weekly"
        description={formatRecordCardDate(insight.periodDate)}
      >
        <div className={styles.sheetPanel}>
          <p className={styles.narrative}>{insight.narrative}</p>
          {insight.bullets.map((bullet, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: bullets may repeat; their place tells them apart
            <p key={i} className={styles.sheetRow}>{`•  ${bullet}`}</p>
          ))}
          {insight.actions.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: actions may repeat; their place tells them apart
            <p key={i} className={`${styles.sheetRow} ${styles.accent}`}>
              <Zap size={14} aria-hidden />
              {action}
            </p>
          ))}
        </div>
      </BottomSheet>
    </>
  );
}
