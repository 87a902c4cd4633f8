/*
 * Checks that an instant is shown and sent as India's calendar day, and that picking another day
 * moves the instant without changing its time. The device zone is set to UTC so that the two
 * calendars disagree in the evening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatGridDate } from '../../../core/format/dates';
import { indianWallClock } from '../../../core/format/india-time';
import { indianIsoDay, onIndianDay } from './invoice-day';

// A device on UTC: half past midnight in India is still the evening before on its own clock.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('the bill’s own dates are the business’s days on a device in another zone', () => {
  // India is 5:30 ahead: 19:00Z on the 27th is 00:30 on the 28th, while 18:29Z is 23:59 on the
  // 27th.
  it.each([
    ['just after midnight in India', '2026-12-27T19:00:00Z', '2026-12-28', '28 Dec 2026'],
    ['just before midnight in India', '2026-12-27T18:29:00Z', '2026-12-27', '27 Dec 2026'],
  ])('%s the screen shows India’s day', (_case, at, iso, shown) => {
    const instant = new Date(at);
    expect(indianIsoDay(instant)).toBe(iso);
    expect(formatGridDate(indianWallClock(instant))).toBe(shown);
  });

  // Months count from 1 here. From 28 December to 3 January is six days, so 27 December 19:00Z
  // becomes 2 January 19:00Z.
  it.each([
    ['another day', { year: 2027, month: 1, date: 3 }, '2027-01-02T19:00:00.000Z'],
    ['the same day', { year: 2026, month: 12, date: 28 }, '2026-12-27T19:00:00.000Z'],
    ['the day before', { year: 2026, month: 12, date: 27 }, '2026-12-26T19:00:00.000Z'],
  ])('a picked day (%s) is that Indian day at the same time', (_case, day, instant) => {
    const picked = onIndianDay(new Date('2026-12-27T19:00:00Z'), day);
    expect(picked.toISOString()).toBe(instant);
    expect(indianIsoDay(picked)).toBe(
      `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.date).padStart(2, '0')}`,
    );
  });
});
