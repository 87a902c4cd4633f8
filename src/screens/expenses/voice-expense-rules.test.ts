/*
 * Pins the text and kind of the message shown after a reading, with an amount and without one.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseCategory } from '../../models/expense';
import { voiceResultNotice } from './voice-expense-rules';

/**
 * Builds a reading in which only the amount and the transcription vary. The account head is fixed,
 * so it appears in the message in place of the category's label.
 */
const reading = (amount: number | null, transcription: string | null) => ({
  category: ExpenseCategory.fromWire('fuel'),
  amount,
  description: null,
  vendorName: null,
  transcription,
  accountHead: 'Petrol & Diesel Expenses',
  ledgerGroup: null,
  narration: null,
});

describe('the message after a spoken expense', () => {
  // With neither amount nor transcription, the "Heard" part is left out whole, with no empty
  // quotes.
  it.each([
    [
      reading(500, 'paid 500 rupees for diesel'),
      'success',
      'Account: Petrol & Diesel Expenses\nAmount: ₹500',
    ],
    // No amount is no success: what was heard is shown, and the user is asked for it.
    [
      reading(null, 'paid rupees for diesel'),
      'warning',
      'Account: Petrol & Diesel Expenses\nHeard “paid rupees for diesel”: no amount heard; enter it',
    ],
    [reading(null, null), 'warning', 'Account: Petrol & Diesel Expenses\nno amount heard; enter it'],
  ])('%#', (result, kind, text) => {
    expect(voiceResultNotice(result)).toEqual({ kind, text });
  });
});
