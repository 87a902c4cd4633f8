/*
 * Checks the rules of the record-payment form without drawing it: which amount texts are refused
 * and with what message, what the request body holds, and which days can be picked.
 */
import { describe, expect, it } from 'vitest';
import { pickableDays } from '../../core/format/dates';
import { amountError, type RecordPaymentForm, recordPaymentBody } from './record-payment-form';

describe('the amount check', () => {
  // The empty text, the unreadable text and the number that is not above zero each have their own
  // message. A decimal comma counts as unreadable, and blanks around a number are accepted.
  it.each([
    ['', 'Enter amount'],
    ['abc', 'Invalid amount'],
    ['12,50', 'Invalid amount'],
    ['0', 'Enter a valid amount'],
    ['-5', 'Enter a valid amount'],
    ['0.00', 'Enter a valid amount'],
    ['12.50', null],
    [' 7 ', null],
    ['0.01', null],
  ])('%j gives %s', (text, error) => {
    expect(amountError(text)).toBe(error);
  });
});

const form = (changes: Partial<RecordPaymentForm> = {}): RecordPaymentForm => ({
  amountText: '12.50',
  partyId: 'p-c01',
  // Late in the evening: the local day, not the UTC one, is sent.
  date: new Date(2026, 2, 5, 23, 45),
  method: 'bankTransfer',
  referenceText: '',
  notesText: '',
  ...changes,
});

describe('the record body', () => {
  it('carries all six keys: the local day, the wire method, a JSON number and null for empty texts', () => {
    // Comparing the JSON texts also fixes the order of the keys and shows that empty fields are
    // sent as null, not left out.
    expect(JSON.stringify(recordPaymentBody(form()))).toBe(
      JSON.stringify({
        party_id: 'p-c01',
        payment_date: '2026-03-05',
        payment_method: 'bank_transfer',
        amount: 12.5,
        reference_number: null,
        notes: null,
      }),
    );
  });

  it('sends texts exactly as typed, blanks included', () => {
    expect(
      recordPaymentBody(form({ method: 'other', referenceText: '  ', notesText: 'Part of bill 12' })),
    ).toMatchObject({
      payment_method: 'other',
      reference_number: '  ',
      notes: 'Part of bill 12',
    });
  });

  it('offers days from 365 back to today', () => {
    // Months count from 0, so 11 is December.
    expect(pickableDays(new Date(2026, 11, 21, 9))).toEqual({ min: '2025-12-21', max: '2026-12-21' });
  });
});
