/*
 * Pins down the exact warning text, or its absence, for bills around a credit limit and for each
 * tier. Every case starts from one profile and changes only the fields it names.
 */
import { describe, expect, it } from 'vitest';
import { CreditProfile, type CreditProfileFields } from '../../../models/collections';
import { creditGuardText } from './credit-controls';

/**
 * The defaults leave 15000 of room, 85000 owed against a limit of 100000, so the bill amounts
 * below depend on them. Overrides are spread last and win.
 */
const standing = (fields: Partial<CreditProfileFields>) =>
  CreditProfile.of({
    score: 72,
    tier: 'good',
    outstanding: 85000,
    creditLimit: 100000,
    paymentTermsDays: 30,
    avgDaysToPay: 41.5,
    onTimeRate: 0.6,
    overdueAmount: 22000,
    oldestOverdueDays: 64,
    suggestedLimit: 90000,
    sampleSize: 12,
    ...fields,
  });

describe('the Udhaar guard', () => {
  // 20000 passes the limit and 15000 only meets it. A risk party billed 10000 stays at 95000, so
  // its warning comes from the tier and takes the other wording.
  it.each([
    [
      'a bill that takes the party over its limit',
      {},
      20000,
      'Udhaar guard: This bill takes outstanding to ₹1,05,000 — over the ₹1,00,000 credit limit. Consider collecting before extending more credit.',
    ],
    ['a bill that lands exactly on the limit', {}, 15000, null],
    ['a bill within the limit', {}, 10000, null],
    [
      'a high-risk party without a limit',
      { tier: 'risk', creditLimit: 0 },
      10000,
      'Udhaar guard: High-risk payer: ₹22,000 already overdue (oldest 64d), pays in ~42d on average. Consider collecting before extending more credit.',
    ],
    [
      'a high-risk party within its limit',
      { tier: 'risk' },
      10000,
      'Udhaar guard: High-risk payer: ₹22,000 already overdue (oldest 64d), pays in ~42d on average. Consider collecting before extending more credit.',
    ],
    ['a watched party without a limit', { tier: 'watch', creditLimit: 0 }, 500000, null],
  ] as const)('%s', (_, fields, bill, text) => {
    expect(creditGuardText(standing(fields), bill)).toBe(text);
  });
});
