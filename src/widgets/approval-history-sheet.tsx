/*
 * Shows a record's approval trail in a bottom sheet. The sheet mounts its body only while open,
 * and the body calls the loader it was given on mounting, then draws a progress ring, an error
 * with "Retry", an empty notice or the timeline. Closing the sheet discards the body with its
 * state, so each opening loads the trail again.
 */
import { Ban, Circle, CircleCheck, CirclePlus, CircleX, type LucideIcon, Send, XCircle } from 'lucide-react';
import { type CSSProperties, useCallback, useEffect, useState } from 'react';
import { formatDateTime } from '../core/format/dates';
import { ConsoleButton } from '../core/widgets/console/console-button';
import { BottomSheet } from '../core/widgets/primitives/bottom-sheet';
import { useShown } from '../core/widgets/use-shown';
import { type ApprovalTrailEntry, approvalTrailEntryActionDisplay } from '../models/approval-trail-entry';
import { failureText } from '../providers/failure-text';
import styles from './approval-history-sheet.module.css';

/**
 * Keyed by the entry's `action` exactly as the service spells it; an action without a key here is
 * drawn with `OTHER_LOOK`.
 */
const ACTION_LOOKS: Readonly<Record<string, { readonly colour: string; readonly icon: LucideIcon }>> = {
  created: { colour: 'var(--kz-status-blue)', icon: CirclePlus },
  submitted: { colour: 'var(--kz-status-orange)', icon: Send },
  approved: { colour: 'var(--kz-status-green)', icon: CircleCheck },
  rejected: { colour: 'var(--kz-status-red)', icon: CircleX },
  cancelled: { colour: 'var(--kz-status-grey)', icon: Ban },
};
const OTHER_LOOK = { colour: 'var(--kz-status-blue-grey)', icon: Circle };

/**
 * The steps an invoice or an expense went through, in the order the service gives them; loaded when the
 * sheet opens, with "Retry" after a failure.
 */
export function ApprovalHistorySheet(props: {
  /** The record's history, from its service. */
  load(): Promise<readonly ApprovalTrailEntry[]>;
  readonly open: boolean;
  onOpenChange(open: boolean): void;
}) {
  return (
    <BottomSheet open={props.open} onOpenChange={props.onOpenChange} title="Approval History">
      {props.open && <HistoryBody load={props.load} />}
    </BottomSheet>
  );
}

/**
 * Loading is tested before the error, and the error before the entries, so an earlier state hides
 * the later ones. The loader is put into state through an arrow function because React calls a
 * function passed to `useState`: handed over bare, it would run at once and its promise would be
 * stored instead.
 */
function HistoryBody({ load: loadHistory }: { load(): Promise<readonly ApprovalTrailEntry[]> }) {
  const [entries, setEntries] = useState<readonly ApprovalTrailEntry[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  // The history of the record the sheet was opened for, whatever the screen hands over later.
  const [history] = useState(() => loadHistory);
  // `history` stays the same for as long as the body is mounted, so a new `load` prop from a
  // parent render does not start another request.
  const load = useCallback(async () => {
    try {
      const list = await history();
      // The answer may come after the sheet was closed, so `shown` is checked after the wait and
      // not before it.
      if (shown.current) setEntries(list);
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      // Runs after success and failure alike, so the ring does not stay up after a failed load.
      if (shown.current) setLoading(false);
    }
  }, [history, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  if (loading) {
    return (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label="Loading approval history" />
      </div>
    );
  }
  if (error !== null) {
    return (
      <div className={styles.centre} role="alert">
        <XCircle size={48} className={styles.failed} aria-hidden />
        <p>Error: {error}</p>
        <ConsoleButton
          variant="text"
          onClick={() => {
            setLoading(true);
            // A successful load does not clear the error itself. Left in place, it would still
            // hide the entries that "Retry" had fetched.
            setError(null);
            void load();
          }}
        >
          Retry
        </ConsoleButton>
      </div>
    );
  }
  if (!entries || entries.length === 0) return <p className={styles.centre}>No approval history</p>;
  return (
    <ol className={styles.timeline} aria-label="Approval history">
      {entries.map((entry, i) => {
        const look = ACTION_LOOKS[entry.action] ?? OTHER_LOOK;
        const Icon = look.icon;
        // The colour travels as a custom property for the stylesheet to use; the cast is needed
        // because `CSSProperties` does not know such names. The connector leads to the next entry,
        // so of three entries the first two have one and the last has none.
        return (
          <li key={entry.id} className={styles.entry} style={{ '--kz-entry': look.colour } as CSSProperties}>
            <div className={styles.rail}>
              <span className={styles.dot}>
                <Icon size={16} aria-hidden />
              </span>
              {i < entries.length - 1 && <span className={styles.connector} data-testid="connector" />}
            </div>
            <div className={styles.entryText}>
              <p className={styles.entryAction}>{approvalTrailEntryActionDisplay(entry)}</p>
              <p className={styles.muted}>{formatDateTime(entry.createdAt.toDate())}</p>
              {entry.performerName && <p className={styles.muted}>By: {entry.performerName}</p>}
              {entry.reason && <p className={styles.reason}>{entry.reason}</p>}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
