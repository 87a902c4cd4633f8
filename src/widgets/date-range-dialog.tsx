import { useEffect, useId, useState } from 'react';
import { formatIsoDay } from '../core/format/dates';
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
  const fromId = useId();
  const toId = useId();
  const lastDay = formatIsoDay(new Date(now().getTime() + daysAhead * DAY_MS));

  // Each opening starts from the range in force.
  useEffect(() => {
    if (!open) return;
    setFrom(range ? formatIsoDay(range.start) : '');
    setTo(range ? formatIsoDay(range.end) : '');
  }, [open, range]);

  const picked = pickedRange(from, to, lastDay, firstDay);
  const field = (id: string, label: string, value: string, set: (v: string) => void) => (
    <div className={fields.field}>
      <label className={fields.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        type="date"
        className={`${fields.input} ${styles.dateInput}`}
        min={firstDay}
        max={lastDay}
        value={value}
        onChange={(e) => set(e.target.value)}
      />
    </div>
  );

  return (
    <GlassDialog
      open={open}
      onOpenChange={onOpenChange}
      title={title}
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={() => onOpenChange(false)}>
            Cancel
          </ConsoleButton>
          <ConsoleButton
            disabled={picked === null}
            onClick={() => {
              if (!picked) return;
              onPicked(picked);
              onOpenChange(false);
            }}
          >
            Apply
          </ConsoleButton>
        </>
      }
    >
      <div className={styles.rangeFields}>
        {field(fromId, 'From', from, setFrom)}
        {field(toId, 'To', to, setTo)}
      </div>
    </GlassDialog>
  );
}
