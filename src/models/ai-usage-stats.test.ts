/*
 * Checks how an AI usage reply is read and how its figures are written. Plain object literals go
 * through `AIUsageStats.fromJson`, and some results pass on to `successRate` and `fixedAway`, so
 * reading and formatting are tested together. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { compactCount, fixedAway } from '../core/format/compact-count';
import { successRate } from '../screens/settings/usage-screen';
import { AIUsageStats } from './ai-usage-stats';

describe('reading the AI usage', () => {
  it('reads an empty object as no use at all', () => {
    const stats = AIUsageStats.fromJson({});
    expect(stats).toEqual(AIUsageStats.empty);
    expect(successRate(stats)).toBe('-');
  });

  it.each([
    ['a list', []],
    ['text', 'usage'],
    ['null', null],
    ['a fractional count', { total_requests: 10.5 }],
    ['a count as text', { total_tokens: '12' }],
    ['a numeric "last_updated"', { last_updated: 5 }],
    ['features that are not objects', { by_feature: [1] }],
  ])('refuses %s rather than showing zero usage', (_what, body) => {
    expect(() => AIUsageStats.fromJson(body)).toThrow(TypeError);
  });

  it.each([
    [8300, '1.0000'],
    [1, '0.0001'],
    [41, '0.0049'],
  ])('gives %i paise as $%s', (paise, usd) => {
    expect(fixedAway(AIUsageStats.fromJson({ total_cost_paise: paise }).totalCostUsd, 4)).toBe(usd);
  });

  // With 4 requests and no success count, the missing count reads as 0 and gives 0.0%, unlike the
  // "-" for no requests at all.
  it.each([
    [{ total_requests: 3, success_requests: 2 }, '66.7%'],
    [{ total_requests: 4 }, '0.0%'],
  ])('gives the success rate of %j as %s', (body, rate) => {
    expect(successRate(AIUsageStats.fromJson(body))).toBe(rate);
  });
});

describe('figures as the usage and analytics screens write them', () => {
  // The unit is chosen before rounding: 999,999 is below a million, so it becomes 999.999 thousand
  // and is written 1000.0K.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_500_000, '2.5M'],
    [12_345_678, '12.3M'],
  ])('writes %i as %s', (count, text) => {
    expect(compactCount(count)).toBe(text);
  });

  // Binary 1.005 lies just below its decimal value, so plain `toFixed(2)` would give 1.00;
  // `Math.round(-2.5)` would give -2.
  it.each([
    [1234.4, 0, '1234'],
    [1234.5, 0, '1235'],
    [1.005, 2, '1.01'],
    [-2.5, 0, '-3'],
  ])('rounds %d to %i decimals as %s, halves away from zero', (value, digits, text) => {
    expect(fixedAway(value, digits)).toBe(text);
  });
});
