import type { LucideIcon } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassBareDialog, GlassDialog } from '../../core/widgets/primitives/dialog';
import { useInView } from '../../core/widgets/use-in-view';
import type { SkippedStatementRow } from '../../models/bank-statement';
import type { StatementDateOrder } from '../../services/bank-statement-service';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './bank.module.css';
import type { Tone } from './bank-view';

/** A figure with its icon and label, as the import cards and the tabs' headers show them. */
export function StatChip({
  icon: Icon,
  value,
  label,
  tone,
}: {
  readonly icon: LucideIcon;
  readonly value: number;
  readonly label: string;
  readonly tone: Tone;
}) {
  return (
    <span className={styles.chip}>
      <Icon size={16} className={styles[tone]} aria-hidden />
      <strong>{value}</strong> <span className={styles.faint}>{label}</span>
    </span>
  );
}

/** A tab's header card: its icon and bold title, then its figures and actions. */
export function TabCard({
  icon: Icon,
  title,
  children,
}: {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className={styles.tabCard} aria-label={title}>
      <h2 className={styles.cardHeading}>
        <Icon size={20} className={styles.primary} aria-hidden />
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A long step the user waits for (upload, matching): a tap outside or Esc does not close it. */
export function BusyDialog({ text }: { readonly text: string | null }) {
  return (
    <GlassBareDialog open={text !== null} onOpenChange={() => {}} label={text ?? ''} className={styles.busy}>
      <ProgressRing size={22} />
      <p role="status">{text}</p>
    </GlassBareDialog>
  );
}

/** A small dialog of one form, sent by its action button; Cancel, Escape or a tap outside closes it. */
export function ActionDialog(props: {
  readonly open: boolean;
  readonly title: string;
  readonly action: string;
  onClose(): void;
  onAction(): void;
  readonly children: ReactNode;
}) {
  const { onClose } = props;
  return (
    <GlassDialog
      open={props.open}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      title={props.title}
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={onClose}>
            Cancel
          </ConsoleButton>
          <ConsoleButton onClick={props.onAction}>{props.action}</ConsoleButton>
        </>
      }
    >
      {props.children}
    </GlassDialog>
  );
}

/**
 * The last entry of a list while more rows exist: when it comes into view the next page is asked for.
 * After a failed page it waits for a tap, so a phone without signal does not ask again and again.
 */
export function ListEnd({
  isLoading,
  failed,
  onReached,
}: {
  readonly isLoading: boolean;
  readonly failed: boolean;
  onReached(): void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const inView = useInView(ref);
  const ready = !isLoading && !failed;
  const reached = useRef(onReached);
  reached.current = onReached;
  useEffect(() => {
    if (inView && ready) reached.current();
  }, [inView, ready]);
  return (
    <div ref={ref} className={styles.listEnd}>
      {failed && !isLoading ? (
        <ConsoleButton variant="text" onClick={onReached}>
          Retry
        </ConsoleButton>
      ) : (
        <ProgressRing size={20} />
      )}
    </div>
  );
}

/**
 * The question the service asks when a statement's dates read both day first and month first
 * ("03/04/2026" is 3 April or 4 March): the user says which, or cancels the upload.
 */
export function DateOrderDialog({
  question,
  onAnswer,
}: {
  /** The service's words, or null while nothing is asked. */
  readonly question: string | null;
  onAnswer(order: StatementDateOrder | null): void;
}) {
  return (
    <GlassDialog
      open={question !== null}
      onOpenChange={(open) => {
        if (!open) onAnswer(null);
      }}
      title="How are the dates written?"
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={() => onAnswer(null)}>
            Cancel
          </ConsoleButton>
          <ConsoleButton variant="outline" onClick={() => onAnswer('month_first')}>
            Month first (MM/DD)
          </ConsoleButton>
          <ConsoleButton onClick={() => onAnswer('day_first')}>Day first (DD/MM)</ConsoleButton>
        </>
      }
    >
      <p>{question}</p>
    </GlassDialog>
  );
}

/** The rows of the opened statement's file that are not among its lines, each with its row number and why. */
export function SkippedRowsPanel({ rows }: { readonly rows: readonly SkippedStatementRow[] }) {
  if (rows.length === 0) return null;
  return (
    <details className={styles.skipped}>
      <summary>
        {rows.length} {rows.length === 1 ? 'row' : 'rows'} of the file not imported
      </summary>
      <ul>
        {rows.map((r) => (
          <li key={`${r.row}-${r.reason}`}>
            Row {r.row}: {r.reason}
          </li>
        ))}
      </ul>
    </details>
  );
}
