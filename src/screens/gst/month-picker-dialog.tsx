/*
 * Lets a GST screen choose its month: a hook holds the month and whether the picker is open, and a
 * dialog shows one year as twelve month buttons. Months travel as "YYYY-MM" strings, so their text
 * order is their time order and plain string comparison decides what may be picked. A click closes
 * the dialog first and then hands the month to the caller, which stores it. The dialog itself
 * keeps just the year on view.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import styles from './gst.module.css';
import { monthOf } from './gst-period';

/**
 * The "Previous year" button stops at a 2020 written out on its own, so a change of this month's
 * year has to be made there too.
 */
const FIRST_MONTH = '2020-01';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface MonthPickerDialogProps {
  readonly open: boolean;
  onOpenChange(open: boolean): void;
  /** The month held, "YYYY-MM"; the picker opens on its year. */
  readonly period: string;
  onPicked(period: string): void;
  /**
   * Called on each render, so the latest month on offer follows the clock; a fixed function pins
   * it.
   */
  readonly now?: () => Date;
}

/** The month a GST screen shows, this month first, and its picker's state. */
export function useMonthPeriod(now: () => Date) {
  // The initializer runs on the first render only: a screen left open past the end of a month
  // keeps the month it started with.
  const [period, setPeriod] = useState(() => monthOf(now()));
  const [picking, setPicking] = useState(false);
  return { period, setPeriod, picking, setPicking };
}

export type MonthPeriod = ReturnType<typeof useMonthPeriod>;

/** The picker of a screen's month; a pick is held as the month unless `onPicked` does more. */
export function MonthPeriodDialog(props: {
  readonly month: MonthPeriod;
  readonly now: () => Date;
  onPicked?(period: string): void;
}) {
  const { month, now } = props;
  return (
    <MonthPickerDialog
      open={month.picking}
      onOpenChange={month.setPicking}
      period={month.period}
      now={now}
      onPicked={props.onPicked ?? month.setPeriod}
    />
  );
}

/** The year view of a date picker: months from January 2020 up to this month. */
export function MonthPickerDialog({
  open,
  onOpenChange,
  period,
  onPicked,
  now = () => new Date(),
}: MonthPickerDialogProps) {
  const [year, setYear] = useState(Number(period.slice(0, 4)));
  const last = monthOf(now());
  // The component stays mounted while closed, so the year paged to would survive a cancel.
  // Resetting on opening undoes that: with "2024-05" held, paging to 2022 and cancelling still
  // opens on 2024 next time.
  useEffect(() => {
    if (open) setYear(Number(period.slice(0, 4)));
  }, [open, period]);
  // `m` counts from 0, and the padding keeps string comparison valid: in 2024, 0 gives "2024-01"
  // and 11 gives "2024-12".
  const key = (m: number) => `${year}-${String(m + 1).padStart(2, '0')}`;
  return (
    <GlassDialog
      open={open}
      onOpenChange={onOpenChange}
      title="Select Month"
      size="sm"
      footer={
        <ConsoleButton variant="text" onClick={() => onOpenChange(false)}>
          Cancel
        </ConsoleButton>
      }
    >
      <div className={styles.yearRow}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Previous year"
          disabled={year <= 2020}
          onClick={() => setYear((y) => y - 1)}
        >
          <ChevronLeft size={18} aria-hidden />
        </button>
        <span className={styles.year} aria-live="polite">
          {year}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Next year"
          disabled={year >= Number(last.slice(0, 4))}
          onClick={() => setYear((y) => y + 1)}
        >
          <ChevronRight size={18} aria-hidden />
        </button>
      </div>
      <div className={styles.monthGrid}>
        {MONTHS.map((name, m) => {
          const value = key(m);
          return (
            <button
              key={name}
              type="button"
              className={`${styles.month} ${value === period ? styles.monthHeld : ''}`}
              aria-pressed={value === period}
              aria-label={`${name} ${year}`}
              disabled={value < FIRST_MONTH || value > last}
              onClick={() => {
                onOpenChange(false);
                onPicked(value);
              }}
            >
              {name}
            </button>
          );
        })}
      </div>
    </GlassDialog>
  );
}
