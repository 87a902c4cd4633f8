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
    [12_345_678, '1.2 Cr'],
    [10_000_000, '1 Cr'],
    [3_214_000, '32.1 L'],
    [250_000, '2.5 L'],
    [99_999, '1 L'],
    [99_940, '99.9K'],
    [7_500, '7.5K'],
    [8_000, '8K'],
    [1_500, '1.5K'],
    [1_000, '1K'],
    [999, '999'],
    [999.6, '1K'],
    [0, '0'],
    [-5_000, '-5K'],
    [-150_000, '-1.5 L'],
  ])('formatCompactAmount(%s) = %s', (n, text) => {
    expect(formatCompactAmount(n)).toBe(text);
  });

  it.each([
    [1_500, '₹1.5K'],
    [250_000, '₹2.5 L'],
    [12_345_678, '₹1.2 Cr'],
    [999.6, '₹1K'],
    [30, '₹30'],
    [-4_860, '-₹4.9K'],
  ])('formatCompactMoney(%s) = %s', (n, text) => {
    expect(formatCompactMoney(n)).toBe(text);
  });
});
