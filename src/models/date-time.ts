/**
 * A point in time as the service and the models know it. A JavaScript `Date` keeps neither whether a value
 * was sent as UTC or as a local wall-clock time, nor microseconds; both survive a read and a write here.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch of the instant (a local value is taken in this device's zone). */
    readonly epochMs: number,
    /** Microseconds beyond `epochMs`, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** The current moment as a local value. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromDate(date: Date, options: { utc: boolean }): DateTime {
    return new DateTime(date.getTime(), 0, options.utc);
  }

  /**
   * Reads an ISO 8601 date with an optional time ("T" or a blank before it, colons and the fraction optional)
   * and an optional "Z" or offset. With a zone the value is an instant held as UTC; without, local time. A
   * date alone is local midnight. Gives null for anything else, including fields out of range.
   */
  static parse(text: string): DateTime | null {
    const m = ISO_FORM.exec(text);
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
    const ms = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      // Years 0-99 would otherwise be taken as 1900-1999.
      local.setFullYear(year, month - 1, day);
      return new DateTime(local.getTime(), microsecond, false);
    }
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    const instant = utc.getTime() - offsetMinutes(zone) * 60_000;
    // Held as UTC, it is written back in its UTC form, which must be a four-digit year to be read again
    // ("9999-12-31T23:00:00-05:00" is 10000-01-01 in UTC).
    const utcYear = new Date(instant).getUTCFullYear();
    if (utcYear < 0 || utcYear > 9999) return null;
    return new DateTime(instant, microsecond, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * A `Date` whose local fields are this value's own fields (its UTC ones for a UTC value), for showing a
   * date as it was written rather than moved into this device's zone.
   */
  asWritten(): Date {
    if (!this.isUtc) return new Date(this.epochMs);
    const t = new Date(this.epochMs);
    const local = new Date(0);
    local.setFullYear(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
    local.setHours(t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds(), t.getUTCMilliseconds());
    return local;
  }

  /** The same instant, `days` × 24 hours later (negative for earlier). */
  addDays(days: number): DateTime {
    return new DateTime(this.epochMs + days * DAY_MS, this.microsecond, this.isUtc);
  }

  /** Negative, zero or positive as this instant is before, equal to or after the other. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }

  /** year-month-dayThh:mm:ss.mmm, then microseconds when not zero, then "Z" for a UTC value. */
  toIsoString(): string {
    const t = new Date(this.epochMs);
    const parts = this.isUtc
      ? [
          t.getUTCFullYear(),
          t.getUTCMonth() + 1,
          t.getUTCDate(),
          t.getUTCHours(),
          t.getUTCMinutes(),
          t.getUTCSeconds(),
        ]
      : [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()];
    const ms = this.isUtc ? t.getUTCMilliseconds() : t.getMilliseconds();
    const [year, month, day, hour, minute, second] = parts;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year < 0 ? '-' : ''}${pad(Math.abs(year), 4)}-${pad(month, 2)}-${pad(day, 2)}` +
      `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }
}

const DAY_MS = 86_400_000;

const ISO_FORM =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
