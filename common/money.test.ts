/*
 * Pins the decimal arithmetic under the money figures: products rounded half away from zero, sums
 * kept in whole paise, and a refusal of NaN.
 */
import { describe, expect, it } from 'vitest';
import { roundedProduct, roundMoney, sumMoney, toPaise } from './money';

describe('money', () => {
  it.each([
    [[1.005, 100], 1, 101],
    [[0.5, 2.01, 100], 1, 101],
    [[2.5, 33.33, 100], 1, 8333],
    [[-1.005, 100], 1, -101],
    [[100, 18], 200, 9],
    [[1e-7, 1e9], 1, 100],
  ])(
    'roundedProduct(%j, %i) = %i, half away from zero on the amounts as written',
    (factors, divisor, expected) => {
      expect(roundedProduct(factors, divisor)).toBe(expected);
    },
  );

  it('sums without drift and refuses what is not an amount', () => {
    expect(sumMoney([0.1, 0.2])).toBe(0.3);
    // The hundredfold, 9999999.5, is not near a whole number, so this takes the exact way and the
    // half rounds up.
    expect(toPaise(99999.995)).toBe(10_000_000);
    expect(() => toPaise(Number.NaN)).toThrow(RangeError);
  });

  it('adds and rounds in paise', () => {
    expect(sumMoney(Array.from({ length: 1000 }, () => 0.01))).toBe(10);
    expect(roundMoney(2.675)).toBe(2.68);
    expect(roundMoney(-2.675)).toBe(-2.68);
    expect(toPaise(1.005)).toBe(101);
  });

  // Whole-paise amounts take a quick way; it must agree with the exact one everywhere.
  it.each([
    [0.1, 10],
    [0.29, 29],
    [1.005, 101],
    [-1.005, -101],
    [2.675, 268],
    [1234567.89, 123456789],
    [-0, 0],
    [99999.995, 10000000],
    [0.0049999, 0],
    [123456789012.34, 12345678901234],
  ])('toPaise(%s) = %s', (rupees, paise) => {
    // `Object.is` tells -0 from 0, so the -0 row holds only because `toPaise` adds 0 to its quick
    // result.
    expect(Object.is(toPaise(rupees), paise)).toBe(true);
  });
});
