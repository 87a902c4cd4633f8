import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { dateCell } from '../widgets/data-sources/grid-cells';
import { formatGridDate } from './dates';
import { formatRecordCardDate, formatRecordDate } from './india-time';

// A device on UTC: half past midnight in India is still the evening before on its own clock.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const parsed = (text: string) => {
  const value = DateTime.parse(text);
  if (!value) throw new Error(`unreadable ${text}`);
  return value;
};

describe("a record's date is the business's day on a device in another zone", () => {
  it.each([
    ['an instant after midnight in India', '2026-12-27T19:00:00Z', '28 Dec 2026', '28 Dec'],
    ['an instant with India’s offset', '2026-12-28T00:30:00+05:30', '28 Dec 2026', '28 Dec'],
    ['an instant before midnight in India', '2026-12-27T18:29:00Z', '27 Dec 2026', '27 Dec'],
    ['a wall-clock time, as written', '2026-12-27T23:30:00', '27 Dec 2026', '27 Dec'],
    ['a day alone, as written', '2026-12-27', '27 Dec 2026', '27 Dec'],
  ])('%s', (_case, text, grid, card) => {
    const value = parsed(text);
    expect(formatRecordDate(value)).toBe(grid);
    expect(formatRecordCardDate(value)).toBe(card);
    // The grids' date cells show (and export) the same day, and still sort by the instant.
    const cell = dateCell('date', value);
    expect(formatGridDate(cell.value as Date)).toBe(grid);
    expect((cell.value as Date).getTime()).toBe(value.epochMs);
  });
});
