import { describe, expect, it } from 'vitest';
import {
  formatCompactAmount,
  formatCompactMoney,
  formatMoney,
  formatMoneyWhole,
  roundMoney,
  sumMoney,
  toPaise,
} from './money';

describe('money', () => {
  it.each([
    [1234567.5, '₹12,34,567.50'],
    [0, '₹0.00'],
    [-200, '-₹200.00'],
    [-0.001, '₹0.00'],
    [1.005, '₹1.01'],
    [99999.995, '₹1,00,000.00'],
  ])('formatMoney(%s) = %s', (n, text) => {
    expect(formatMoney(n)).toBe(text);
  });

  it.each([
    [1234567.5, '₹12,34,568'],
    [-200.4, '-₹200'],
  ])('formatMoneyWhole(%s) = %s', (n, text) => {
    expect(formatMoneyWhole(n)).toBe(text);
  });

  it.each([
    [12_345_678, '1.2Cr'],
    [10_000_000, '1.0Cr'],
    [250_000, '2.5L'],
    [99_999, '100.0K'],
    [1_500, '1.5K'],
    [1_000, '1.0K'],
    [999, '999'],
    [999.6, '1000'],
    [0, '0'],
    [-5_000, '-5000'],
    [-150_000, '-150000'],
  ])('formatCompactAmount(%s) = %s', (n, text) => {
    expect(formatCompactAmount(n)).toBe(text);
  });

  it.each([
    [1_500, '₹1.5K'],
    [250_000, '₹2.5L'],
    [12_345_678, '₹1.2Cr'],
    [999.6, '₹1000'],
    [30, '₹30'],
  ])('formatCompactMoney(%s) = %s', (n, text) => {
    expect(formatCompactMoney(n)).toBe(text);
  });

  it('adds and rounds in paise', () => {
    expect(sumMoney([0.1, 0.2])).toBe(0.3);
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
    expect(Object.is(toPaise(rupees), paise)).toBe(true);
  });
});
