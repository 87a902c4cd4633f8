import { formatGridDate, formatIsoDay } from '../../../core/format/dates';
import { indianWallClock, inIndianTime } from '../../../core/format/india-time';
import { DateTime } from '../../../models/date-time';

/**
 * The days a dashboard figure covers ("today", "month": from the 1st to today), which the drill-down
 * behind it then covers too; none is every record.
 */
export type DrilldownPeriod = 'today' | 'month';

export interface PeriodRange {
  readonly from: DateTime;
  readonly to: DateTime;
  /** "Today, 27 Dec 2026" or "This month, 01 Dec 2026 - 27 Dec 2026". */
  readonly label: string;
}

/**
 * The business's days of a period as of `now` (after midnight in India it is already tomorrow there,
 * though a device on UTC still says today), as the dashboard's figures count them.
 */
export function periodRange(period: DrilldownPeriod, now: Date = new Date()): PeriodRange {
  // The books keep India's calendar, whatever zone the device is set to.
  const today = indianWallClock(now);
  const to = DateTime.fromDate(today, { utc: false });
  if (period === 'today') return { from: to, to, label: `Today, ${formatGridDate(today)}` };
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  return {
    from: DateTime.fromDate(first, { utc: false }),
    to,
    label: `This month, ${formatGridDate(first)} - ${formatGridDate(today)}`,
  };
}

/** A list query's day filters for a period; none when there is no period. */
export function periodFilters(
  period: DrilldownPeriod | null,
  now: Date = new Date(),
): {
  readonly fromDate: DateTime | null;
  readonly toDate: DateTime | null;
} {
  if (period === null) return { fromDate: null, toDate: null };
  const range = periodRange(period, now);
  return { fromDate: range.from, toDate: range.to };
}

/** Whether a record's date falls on the period's days (for records taken on the device). */
export function inRange(range: PeriodRange | null, date: DateTime): boolean {
  if (range === null) return true;
  const day = formatIsoDay(inIndianTime(date));
  return day >= formatIsoDay(range.from.toDate()) && day <= formatIsoDay(range.to.toDate());
}
