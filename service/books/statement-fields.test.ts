/*
 * Pins how numeric dates are read: the order comes from the whole column, then each cell becomes
 * an ISO day under it. dateOrderOf itself calls statementDay to try both readings, so a fault in
 * single-day parsing can also fail the column cases.
 */
import { describe, expect, it } from 'vitest';
import { dateOrderOf, statementDay } from './statement-fields';

describe('a statement’s date order is decided from its whole date column', () => {
  // Expected values depend on which rule settles first: numbers above 12, then a steady number,
  // then running order. In the 31/13/2026 case, keeping that cell would leave neither position
  // steady and both readings ascending, giving null instead of day_first.
  it.each<readonly [string, readonly string[], ReturnType<typeof dateOrderOf>]>([
    ['a first number above 12 is a day', ['02/10/26', '05/10/26', '14/10/26'], 'day_first'],
    [
      'a second number above 12 is a day written month first',
      ['10/05/2026', '10/09/2026', '10/25/2026'],
      'month_first',
    ],
    ['the number steady on every line is the month', ['05/04/2026', '07/04/2026', '12/04/2026'], 'day_first'],
    ['the month steady in first place', ['04/05/2026', '04/07/2026', '04/12/2026'], 'month_first'],
    ['only one reading runs by date', ['01/02/2026', '03/01/2026', '05/02/2026'], 'month_first'],
    [
      'both readings are real days that run by date: the user says',
      ['03/04/2026', '06/07/2026', '09/11/2026'],
      null,
    ],
    [
      'a day that is no day either way is no evidence',
      ['05/04/2026', '31/13/2026', '12/04/2026'],
      'day_first',
    ],
    ['named months and ISO days leave nothing to decide', ['08 Oct 2026', '2026-10-09'], 'day_first'],
    [
      'the time an export writes after the day is no part of it',
      ['01/10/2026 10:32:11', '14/10/2026 09:05 AM'],
      'day_first',
    ],
  ])('%s', (_case, cells, order) => {
    expect(dateOrderOf(cells)).toBe(order);
  });

  it('reads a day the way the column was decided, and never a day that is none', () => {
    expect(statementDay('10/05/2026', 'month_first')).toBe('2026-10-05');
    expect(statementDay('10/05/2026')).toBe('2026-05-10');
    // Day first is the default, so 25 falls in the month's place and is refused, not swapped.
    expect(statementDay('10/25/2026')).toBeNull();
    expect(statementDay('31/13/26', 'month_first')).toBeNull();
    expect(statementDay('14/10/2026 09:05 AM')).toBe('2026-10-14');
    expect(statementDay('01-Oct-2026 10:32')).toBe('2026-10-01');
  });
});
