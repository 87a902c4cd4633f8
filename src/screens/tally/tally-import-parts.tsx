/*
 * Draws the building blocks of the Tally import's steps: progress bars, panels, a numbered
 * information box, a category's status line and the main button. The components keep no state; the
 * step, status and busy flag come in as props, and clicks go back through onClick.
 * CategoryStatusTile turns a raw status into icon, colour and text through a table, and the same
 * ring marks both a category being fetched and a busy button.
 */
import { CheckCircle2, CircleAlert, Hourglass, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './tally-import.module.css';

/**
 * The names serve as React keys and are not shown. Their number also caps the bars: steps above 4
 * would still draw four.
 */
const STEP_NAMES = ['Pull', 'Preview', 'Options', 'Result'];

/** Four bars: the steps done are full, the current one half full, the rest empty. */
export function StepIndicator({ step, steps }: { readonly step: number; readonly steps: number }) {
  // step counts from 0 while the progress value counts from 1. With step 1 of 4 the bars are 100%,
  // 50%, 0% and 0% wide, and the value announced is 2.
  return (
    <div
      className={styles.stepIndicator}
      role="progressbar"
      aria-label="Import steps"
      aria-valuemin={1}
      aria-valuemax={steps}
      aria-valuenow={step + 1}
    >
      {STEP_NAMES.slice(0, steps).map((name, i) => (
        <span key={name} className={styles.stepSegment}>
          <span
            className={styles.stepFill}
            style={{ width: i < step ? '100%' : i === step ? '50%' : '0%' }}
          />
        </span>
      ))}
    </div>
  );
}

/** A bordered panel with rounded corners that clips what it holds. */
export function OptionCard({ children, label }: { readonly children: ReactNode; readonly label?: string }) {
  return (
    <section className={styles.optionCard} aria-label={label}>
      {children}
    </section>
  );
}

/** A tinted box with a heading and numbered lines. */
export function InfoCard({
  icon: Icon,
  title,
  lines,
  tone,
}: {
  readonly icon: LucideIcon;
  readonly title: string;
  /**
   * The text of a line is its React key, so the lines of one card must differ from each other.
   */
  readonly lines: readonly string[];
  readonly tone: 'blue' | 'orange';
}) {
  return (
    <section className={styles.infoCard} data-tone={tone} aria-label={title}>
      <h3 className={styles.infoTitle}>
        <Icon size={18} aria-hidden />
        {title}
      </h3>
      <ol className={styles.infoLines}>
        {lines.map((line, i) => (
          <li key={line}>
            <b>{i + 1}. </b>
            {line}
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * A null icon means work in progress: the tile draws the turning ring in its place.
 */
const STATUS_VIEWS: Readonly<Record<string, { icon: LucideIcon | null; tone: string; text: string }>> = {
  done: { icon: CheckCircle2, tone: 'green', text: 'Received' },
  error: { icon: CircleAlert, tone: 'red', text: 'Failed' },
  fetching: { icon: null, tone: 'blue', text: 'Fetching from Tally…' },
};
const WAITING = { icon: Hourglass, tone: 'grey', text: 'Waiting' };

/** One category's line in the live status. */
export function CategoryStatusTile({
  category,
  status,
  error,
}: {
  readonly category: string;
  readonly status: string | undefined;
  readonly error: string | undefined;
}) {
  // A category without a status yet, or with one like "queued" that has no entry, shows as
  // waiting.
  const view = (status && STATUS_VIEWS[status]) || WAITING;
  const Icon = view.icon;
  // Anything other than "vouchers" gets the masters title, so a third category would need its own
  // case here.
  const title = category === 'vouchers' ? 'Vouchers' : 'Masters (parties & products)';
  // The error text replaces "Failed" when there is one. It is ignored for other statuses, so a
  // leftover error does not show on a received category.
  const subtitle = status === 'error' ? (error ?? view.text) : view.text;
  return (
    <div className={styles.statusTile}>
      <span className={styles.statusLead} data-tone={view.tone}>
        {Icon ? <Icon size={22} aria-hidden /> : <ProgressRing size={20} />}
      </span>
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle} data-tone={view.tone}>
          {subtitle}
        </span>
      </span>
    </div>
  );
}

/** The full-width action at the foot of a step, 52 px high; a spinner beside its text while busy. */
export function MainButton({
  children,
  onClick,
  disabled,
  busy,
}: {
  /**
   * A plain string, because it is used as the button's label as well as its visible text.
   */
  readonly children: string;
  onClick(): void;
  readonly disabled?: boolean;
  /**
   * Busy adds the spinner and nothing else; a caller that wants to stop a second click must pass
   * disabled too.
   */
  readonly busy?: boolean;
}) {
  return (
    <div className={styles.mainAction}>
      <ConsoleButton onClick={onClick} disabled={disabled} label={children}>
        {busy && <ProgressRing size={18} />}
        {children}
      </ConsoleButton>
    </div>
  );
}
