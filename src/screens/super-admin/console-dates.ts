import { format } from 'date-fns';
import { DateTime } from '../../models/date-time';

/**
 * A user's last sign-in as day/month/year without leading zeros: in UTC when the text carries a zone, as
 * written when it does not; a text that is no date-time is shown as it is.
 */
export function signInDay(text: string): string {
  const at = DateTime.parse(text);
  if (!at) return text;
  const d = at.toDate();
  return at.isUtc
    ? `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`
    : `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** An answer's date-time in this device's time, in the pattern given; "—" when absent or unreadable. */
export function localTime(
  value: unknown,
  pattern: 'd MMM yyyy, HH:mm' | 'd MMM yyyy' | 'd MMM HH:mm',
): string {
  const at = typeof value === 'string' ? DateTime.parse(value) : null;
  return at ? format(at.toDate(), pattern) : '—';
}
