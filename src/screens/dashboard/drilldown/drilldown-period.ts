import { formatGridDate } from '../../../core/format/dates';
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

/** The local days of a period as of `now`. */
export function periodRange(period: DrilldownPeriod, now: Date = new Date()): PeriodRange {
  const to = DateTime.fromDate(now, { utc: false });
  if (period === 'today') return { from: to, to, label: `Today, ${formatGridDate(now)}` };
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  return {
    from: DateTime.fromDate(first, { utc: false }),
    to,
    label: `This month, ${formatGridDate(first)} - ${formatGridDate(now)}`,
  };
}

/** A list query's day filters for a period; none when there is no period. */
export function periodFilters(period: DrilldownPeriod | null): {
  readonly fromDate: DateTime | null;
  readonly toDate: DateTime | null;
} {
  if (period === null) return { fromDate: null, toDate: null };
  const range = periodRange(period);
  return { fromDate: range.from, toDate: range.to };
}

/** Whether a record's date falls on the period's days (for records taken on the device). */
export function inRange(range: PeriodRange | null, date: DateTime): boolean {
  if (range === null) return true;
  const day = (d: Date) => new Date(d).setHours(0, 0, 0, 0);
  const at = day(date.toDate());
  return at >= day(range.from.toDate()) && at <= day(range.to.toDate());
}
