import { format } from 'date-fns';
import { DateTime } from '../../models/date-time';

/**
 * A user's last sign-in as day/month/year without leading zeros: in UTC when the text carries a zone, as
 * written when it does not; a text that is no date-time is shown as it is.
 */
export function signInDay(text: string): string {
  return asWritten(text, false);
}

/** An audit entry's moment as "5/1/2024 09:05", read as `signInDay` reads a day. */
export function auditTime(text: string): string {
  return asWritten(text, true);
}

function asWritten(text: string, withTime: boolean): string {
  const at = DateTime.parse(text);
  if (!at) return text;
  const d = at.toDate();
  const [day, month, year, hour, minute] = at.isUtc
    ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours(), d.getMinutes()];
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day}/${month}/${year}${withTime ? ` ${two(hour)}:${two(minute)}` : ''}`;
}

/** An answer's date-time in this device's time, in the pattern given; "—" when absent or unreadable. */
export function localTime(
  value: unknown,
  pattern: 'd MMM yyyy, HH:mm' | 'd MMM yyyy' | 'd MMM HH:mm',
): string {
  const at = typeof value === 'string' ? DateTime.parse(value) : null;
  return at ? format(at.toDate(), pattern) : '—';
}
