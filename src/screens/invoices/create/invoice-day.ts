import { formatIsoDay } from '../../../core/format/dates';
import { indianWallClock } from '../../../core/format/india-time';

/** The business's day ("yyyy-MM-dd") of a bill's date, held as an instant: India's, whatever the device's zone. */
export const indianIsoDay = (at: Date): string => formatIsoDay(indianWallClock(at));

/**
 * The instant moved to another of India's days, keeping its time of day. India keeps no summer time, so a
 * day there is always 24 hours; the service reads the instant as that Indian day.
 */
export function onIndianDay(at: Date, day: { year: number; month: number; date: number }): Date {
  const from = Date.parse(`${indianIsoDay(at)}T00:00:00Z`);
  const to = Date.UTC(day.year, day.month - 1, day.date);
  return new Date(at.getTime() + (to - from));
}
