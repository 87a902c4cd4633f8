import { TZDate } from '@date-fns/tz';
import type { DateTime } from '../../models/date-time';

/**
 * A moment as the date formatters should show it to an Indian business: an instant (sent with "Z" or an
 * offset) on India's clock, whatever zone the device is in; a wall-clock time sent without a zone as read.
 */
export function inIndianTime(value: DateTime): Date {
  return value.isUtc ? new TZDate(value.epochMs, 'Asia/Kolkata') : value.toDate();
}
