import { TZDate } from '@date-fns/tz';
import type { DateTime } from '../../models/date-time';

/**
 * A moment as the date formatters should show it to an Indian business: an instant (sent with "Z" or an
 * offset) on India's clock, whatever zone the device is in; a wall-clock time sent without a zone as read.
 */
export function inIndianTime(value: DateTime): Date {
  return value.isUtc ? new TZDate(value.epochMs, 'Asia/Kolkata') : value.toDate();
}

/** India's wall clock at `now`, as a device-local date with the same fields (the business's "today"). */
export function indianWallClock(now: Date): Date {
  const t = new TZDate(now.getTime(), 'Asia/Kolkata');
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds());
}
