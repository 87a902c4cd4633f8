import { describe, expect, it } from 'vitest';
import { roundMoney } from '../../../common/money';
import {
  formatAmount,
  formatCompactAmount,
  formatCompactMoney,
  formatMoney,
  formatMoneyWhole,
  formatNumber,
} from './money';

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

  // The formats are written out by hand (no locale data loaded at start): they must read exactly as the
  // locale's own format does, across grouping lengths, signs, rounding halves and fractions.
  it('reads as the en-IN locale format does', () => {
    const locale = (options: Intl.NumberFormatOptions) => new Intl.NumberFormat('en-IN', options);
    const money = locale({
      style: 'currency',
      currency: 'INR',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    const whole = locale({
      style: 'currency',
      currency: 'INR',
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    const plain = locale({ minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const digits = locale({ maximumFractionDigits: 3 });
    const values = [
      0,
      1,
      7.5,
      12.345,
      999,
      1000,
      99_999.5,
      1_00_000,
      12_34_567.891,
      1e9 + 0.125,
      4.4e15,
      1e22,
      0.0004,
    ];
    let seed = 7;
    for (let i = 0; i < 400; i += 1) {
      seed = (seed * 48_271) % 2_147_483_647;
      values.push((seed % 10 ** ((i % 11) + 1)) / 10 ** (i % 4));
    }
    for (const value of [...values, ...values.map((v) => -v)]) {
      expect(formatMoney(value)).toBe(money.format(roundMoney(value) || 0));
      expect(formatMoneyWhole(value)).toBe(whole.format(Math.round(value) || 0));
      expect(formatAmount(value)).toBe(plain.format(roundMoney(value) || 0));
      expect(formatNumber(value)).toBe(digits.format(value || 0));
    }
    expect(formatNumber(Number.POSITIVE_INFINITY)).toBe(digits.format(Number.POSITIVE_INFINITY));
  });
});
