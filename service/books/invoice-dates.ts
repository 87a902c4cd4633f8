/** Invoice dates: calendar days are Indian days (Asia/Kolkata, UTC+5:30, no summer time). */

const IST_OFFSET_MS = 330 * 60 * 1000;
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** The Indian calendar day ("2026-04-01") of a date text, or null when the text is no date. */
export function indianDay(text: string): string | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', zone] = m;
  const local = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const check = new Date(local);
  const sameDay = check.getUTCMonth() === Number(mo) - 1 && check.getUTCDate() === Number(d);
  if (!sameDay || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  // A text without a zone is the shop's own local time; one with a zone is an instant.
  if (!zone) return `${y}-${mo}-${d}`;
  const instant = Date.parse(text.trim().replace(' ', 'T'));
  if (Number.isNaN(instant)) return null;
  return new Date(instant + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The financial year (from 1 April) of a calendar day, as its two two-digit years: "2526". */
export function financialYear(day: string): string {
  const year = Number(day.slice(0, 4));
  const month = Number(day.slice(5, 7));
  const start = month >= 4 ? year : year - 1;
  return `${String(start % 100).padStart(2, '0')}${String((start + 1) % 100).padStart(2, '0')}`;
}

export function addDays(day: string, days: number): string {
  const t = Date.parse(`${day}T00:00:00Z`) + days * 86_400_000;
  return new Date(t).toISOString().slice(0, 10);
}

export function todayInIndia(nowMs: number): string {
  return new Date(nowMs + IST_OFFSET_MS).toISOString().slice(0, 10);
}
