/*
 * Checks how DateTime reads ISO 8601 texts and writes them back, which ones it refuses, and how it
 * shifts and compares values. The process zone is set before the tests and put back after them,
 * because a text without a zone is read as local time. Most expectations go through toIsoString,
 * so parsing and writing are tested as a pair.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from './date-time';

// A zone away from UTC, so a local value mistaken for UTC (or the reverse) shows.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('DateTime', () => {
  // An offset is subtracted to reach UTC: 15:50:30+05:30 less 330 minutes is 10:20:30Z. Fraction
  // digits past the sixth are cut, not rounded, so .1234567 becomes .123456.
  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T10:20:30z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123456Z'],
    ['2024-05-01T10:20:30.1234567Z', '2024-05-01T10:20:30.123456Z'],
    ['2024-05-01T10:20:30,5Z', '2024-05-01T10:20:30.500Z'],
    ['2024-05-01T10:20:30.120000Z', '2024-05-01T10:20:30.120Z'],
    ['2024-05-01T15:50:30+05:30', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T05:20:30-0500', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T12:20+02', '2024-05-01T10:20:00.000Z'],
    ['2024-05-01T10:20:30', '2024-05-01T10:20:30.000'],
    ['2024-05-01 10:20', '2024-05-01T10:20:00.000'],
    ['20240501T102030', '2024-05-01T10:20:30.000'],
    ['2024-05-01T10', '2024-05-01T10:00:00.000'],
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['0050-01-01', '0050-01-01T00:00:00.000'],
  ])('reads %s and writes it back as %s', (text, written) => {
    expect(DateTime.parse(text)?.toIsoString()).toBe(written);
  });

  // Subtracting -05:00 adds five hours, which carries the first row into year 10000; the second
  // goes back to 23:30 in the year before 0000.
  it.each([
    ['9999-12-31T23:00:00-05:00', null],
    ['0000-01-01T00:30:00+01:00', null],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z'],
    ['0000-01-01T01:30:00+01:00', '0000-01-01T00:30:00.000Z'],
  ])('refuses %s when its UTC form leaves the years it can be written back in', (text, written) => {
    const value = DateTime.parse(text);
    expect(value?.toIsoString() ?? null).toBe(written);
    if (written !== null) expect(DateTime.parse(written)?.epochMs).toBe(value?.epochMs);
  });

  it('holds a zoned text as UTC and a bare one as local time of this device', () => {
    const utc = DateTime.parse('2024-05-01T10:20:30Z')!;
    const local = DateTime.parse('2024-05-01T10:20:30')!;
    expect(utc.isUtc).toBe(true);
    expect(local.isUtc).toBe(false);
    // India is 330 minutes ahead of UTC, so 10:20:30 there is 04:50:30Z.
    expect(local.toDate().getTime()).toBe(utc.toDate().getTime() - 330 * 60_000);
  });

  // Some rows fail the pattern, such as the one-digit month; others match it and fail a range
  // check, such as 31 April.
  it.each([
    '',
    'yesterday',
    '24-05-01',
    '2024-5-1',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T25:00',
    '2024-05-01T10:61',
    '2024-05-01T10:20:30+5',
    '2024-05-01T10:20:30 Z',
    ' 2024-05-01',
  ])('refuses %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });

  // Both values share the same millisecond, so only the microsecond part can order them.
  it('moves by whole 24-hour days and orders by microsecond', () => {
    const a = DateTime.parse('2024-05-01T10:20:30.000001Z')!;
    const b = DateTime.parse('2024-05-01T10:20:30.000002Z')!;
    expect(a.addDays(-5).toIsoString()).toBe('2024-04-26T10:20:30.000001Z');
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.compareTo(DateTime.parse('2024-05-01T10:20:30.000001Z')!)).toBe(0);
  });
});
