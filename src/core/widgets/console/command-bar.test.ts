/*
 * Pins the text of the command bar's clock line and outbox badge at their edges: midnight, padded
 * digits, zero and the 99 to 100 cutoff.
 */
import { describe, expect, it } from 'vitest';
import { commandBarClock, outboxBadgeText } from './command-bar';

describe('the clock line', () => {
  // Date counts months from 0, so month 2 is MAR.
  it.each([
    [new Date(2026, 2, 5, 9, 7), 'THU 05 MAR · 09:07'],
    [new Date(2026, 11, 21, 0, 0), 'MON 21 DEC · 00:00'],
    [new Date(2026, 0, 1, 23, 59), 'THU 01 JAN · 23:59'],
    [new Date(2026, 1, 1, 12, 30), 'SUN 01 FEB · 12:30'],
  ])('%s reads %s', (date, line) => {
    expect(commandBarClock(date)).toBe(line);
  });
});

describe('the outbox badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a total of %i shows %j', (total, text) => {
    expect(outboxBadgeText(total)).toBe(text);
  });
});
