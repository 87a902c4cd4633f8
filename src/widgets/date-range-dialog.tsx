import { type ReactNode, useEffect, useId, useState } from 'react';
import { formatGridDate, formatIsoDay } from '../core/format/dates';
import { ConsoleButton } from '../core/widgets/console/console-button';
import { GlassDialog } from '../core/widgets/primitives/dialog';
import styles from './date-range-dialog.module.css';
import fields from './form-fields.module.css';

/** A range of calendar days as the picker gives them (local midnights). */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

const FIRST_DAY = '2020-01-01';
const DAY_MS = 86_400_000;

/** "yyyy-MM-dd" from a date field as the local midnight of that day; null when not a whole date. */
function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatIsoDay(day) === text ? day : null;
}

/** The two ends, when both are days in the picker's span and the first is not after the second. */
export function pickedRange(
  from: string,
  to: string,
  lastDay: string,
  firstDay = FIRST_DAY,
): DayRange | null {
  const start = dayOf(from);
  const end = dayOf(to);
  if (!start || !end || from > to || from < firstDay || to > lastDay) return null;
  return { start, end };
}

/**
 * Why a range cannot be applied, in words; null when it can (or while a field is still empty, which
 * needs no explaining). `today` names the last day when the span ends today.
 */
export function rangeProblem(
  from: string,
  to: string,
  lastDay: string,
  { firstDay = FIRST_DAY, today = '' }: { readonly firstDay?: string; readonly today?: string } = {},
): string | null {
  if (from === '' || to === '') return null;
  const start = dayOf(from);
  const end = dayOf(to);
  if (!start || !end) return 'Enter both dates in full';
  const shown = (day: string) => (day === today ? 'today' : formatGridDate(dayOf(day) ?? new Date(day)));
  if (from > to) return 'The From date is after the To date';
  if (from < firstDay) return `The From date cannot be before ${shown(firstDay)}`;
  if (to > lastDay) return `The To date cannot be after ${shown(lastDay)}`;
  return null;
}

export interface DateRangeDialogProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  readonly range: DayRange | null;
  onPicked(range: DayRange): void;
  readonly now?: () => Date;
  /** The dialog's heading. */
  readonly title?: string;
  /** How far past today the last day may lie: a year for the register, none for the reports. */
  readonly daysAhead?: number;
  /** The first day that may be picked ("yyyy-MM-dd"); 1 Jan 2020 when absent. */
  readonly firstDay?: string;
}

/** A day field of the pickers, from the first day the books know up to `lastDay`. */
function DayField(props: {
  readonly label: string;
  readonly value: string;
  readonly lastDay: string;
  readonly firstDay?: string;
  onChange(text: string): void;
}) {
  const id = useId();
  return (
    <div className={fields.field}>
      <label className={fields.label} htmlFor={id}>
        {props.label}
      </label>
      <input
        id={id}
        type="date"
        className={`${fields.input} ${styles.dateInput}`}
        min={props.firstDay ?? FIRST_DAY}
        max={props.lastDay}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}

/** The dialog around day fields: "Apply" hands on what was picked, once it is whole and in span. */
function PickDialog<T>(props: {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  readonly title: string;
  readonly picked: T | null;
  /** Why nothing can be applied yet, shown above the buttons. */
  readonly problem: string | null;
  onPicked(value: T): void;
  readonly children: ReactNode;
}) {
  const { picked, problem } = props;
  const problemId = useId();
  return (
    <GlassDialog
      open={props.open}
      onOpenChange={props.onOpenChange}
      title={props.title}
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={() => props.onOpenChange(false)}>
            Cancel
          </ConsoleButton>
          <ConsoleButton
            disabled={picked === null}
            describedBy={problem ? problemId : undefined}
            onClick={() => {
              if (picked === null) return;
              props.onPicked(picked);
              props.onOpenChange(false);
            }}
          >
            Apply
          </ConsoleButton>
        </>
      }
    >
      {props.children}
      {problem ? (
        <p id={problemId} role="alert" className={styles.problem}>
          {problem}
        </p>
      ) : null}
    </GlassDialog>
  );
}

/** Picks the first and last day of a range, from `firstDay` up to `daysAhead` days from today. */
export function DateRangeDialog({
  open,
  onOpenChange,
  range,
  onPicked,
  now = () => new Date(),
  title = 'Date Filter',
  daysAhead = 365,
  firstDay = FIRST_DAY,
}: DateRangeDialogProps) {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const lastDay = formatIsoDay(new Date(now().getTime() + daysAhead * DAY_MS));

  // Each opening starts from the range in force.
  useEffect(() => {
    if (!open) return;
    setFrom(range ? formatIsoDay(range.start) : '');
    setTo(range ? formatIsoDay(range.end) : '');
  }, [open, range]);

  return (
    <PickDialog
      open={open}
      onOpenChange={onOpenChange}
      title={title}
      picked={pickedRange(from, to, lastDay, firstDay)}
      problem={rangeProblem(from, to, lastDay, { firstDay, today: formatIsoDay(now()) })}
      onPicked={onPicked}
    >
      <div className={styles.rangeFields}>
        <DayField label="From" value={from} firstDay={firstDay} lastDay={lastDay} onChange={setFrom} />
        <DayField label="To" value={to} firstDay={firstDay} lastDay={lastDay} onChange={setTo} />
      </div>
    </PickDialog>
  );
}

export interface DayDialogProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  readonly day: Date;
  /** The chosen day, at its local midnight. */
  onPicked(day: Date): void;
  readonly now?: () => Date;
  readonly title: string;
  readonly label: string;
}

function dayProblem(text: string, today: string): string | null {
  if (text === '') return null;
  if (!dayOf(text)) return 'Enter the date in full';
  if (text < FIRST_DAY) return `The date cannot be before ${formatGridDate(dayOf(FIRST_DAY) ?? new Date())}`;
  return text > today ? 'The date cannot be after today' : null;
}

/** Picks one day from 1 Jan 2020 up to today. */
export function DayDialog({
  open,
  onOpenChange,
  day,
  onPicked,
  now = () => new Date(),
  title,
  label,
}: DayDialogProps) {
  const [text, setText] = useState('');
  const lastDay = formatIsoDay(now());

  useEffect(() => {
    if (open) setText(formatIsoDay(day));
  }, [open, day]);

  const picked = dayOf(text);
  return (
    <PickDialog
      open={open}
      onOpenChange={onOpenChange}
      title={title}
      picked={picked && text >= FIRST_DAY && text <= lastDay ? picked : null}
      problem={dayProblem(text, lastDay)}
      onPicked={onPicked}
    >
      <DayField label={label} value={text} lastDay={lastDay} onChange={setText} />
    </PickDialog>
  );
}
