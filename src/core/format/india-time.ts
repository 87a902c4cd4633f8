import { TZDate } from '@date-fns/tz';
import type { DateTime } from '../../models/date-time';
import { formatCardDate, formatGridDate } from './dates';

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

/** A record's date (an invoice's, a payment's, an expense's) as grids and details show it: the business's day. */
export const formatRecordDate = (value: DateTime): string => formatGridDate(inIndianTime(value));

/** A record's date on a phone card, "27 Dec": the business's day. */
export const formatRecordCardDate = (value: DateTime): string => formatCardDate(inIndianTime(value));
