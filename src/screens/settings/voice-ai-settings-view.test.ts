/*
 * Pins the rounding, the time texts and two of the status lines of the voice AI view with fixed
 * inputs, so nothing here depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_ON_DEVICE_LLM_STATE } from '../../services/on-device-llm-service';
import { catalogLine, downloadingLine, formatTimeAgo, percentOf } from './voice-ai-settings-view';

// 0.29, 0.57 and 0.58 land just under the whole number when multiplied by 100, so a plain floor
// would give 28, 56 and 57.
describe('percentOf', () => {
  it.each([
    [0.85, 85],
    [0.374, 37],
    [0.29, 29],
    [0.58, 58],
    [0.57, 57],
    [0.5, 50],
    [0.99, 99],
    [0.999, 99],
    [1, 100],
  ])('%s is %s %%', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent);
  });
});

describe('formatTimeAgo', () => {
  // Months count from 0, so this is noon on 27 December 2026; ten days back is then 17/12/2026.
  const now = new Date(2026, 11, 27, 12, 0, 0);
  // A negative `ms` puts the time after `now`.
  const ago = (ms: number) => formatTimeAgo(new Date(now.getTime() - ms), now);
  it.each([
    ['a time in the future', -60_000, 'just now'],
    ['59 seconds', 59_000, 'just now'],
    ['one minute', 60_000, '1m ago'],
    ['59 minutes', 59 * 60_000, '59m ago'],
    ['90 minutes', 90 * 60_000, '1h ago'],
    ['23 hours', 23 * 3_600_000, '23h ago'],
    ['6 days', 6 * 86_400_000, '6d ago'],
    ['10 days', 10 * 86_400_000, '17/12/2026'],
  ])('%s', (_case, ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it('says how many products the catalog holds and since when', () => {
    expect(catalogLine(0, null, now)).toBe('No products cached. Sync now while online.');
    expect(catalogLine(131, null, now)).toBe('131 products cached');
    expect(catalogLine(131, new Date(now.getTime() - 90 * 60_000), now)).toBe(
      '131 products cached (synced 1h ago)',
    );
  });
});

it('shows a download at 0.374 as 37 %', () => {
  expect(
    downloadingLine({ ...INITIAL_ON_DEVICE_LLM_STATE, isDownloading: true, downloadProgress: 0.374 }),
  ).toBe('Downloading Gemma 3 1B... 37%');
});
