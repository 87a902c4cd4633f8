import { describe, expect, it } from 'vitest';
import { formatCompactAmount, formatCompactMoney, formatMoney, formatMoneyWhole } from './money';

describe('money', () => {
  it.each([
    [1234567.5, '₹12,34,567.50'],
    [0, '₹0.00'],
    [-200, '-₹200.00'],
    [-0.001, '₹0.00'],
    [1.005, '₹1.01'],
    [99999.995, '₹1,00,000.00'],
    [Number.NaN, '₹0.00'],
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
});
