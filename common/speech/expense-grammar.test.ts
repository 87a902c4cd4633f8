/*
 * Checks number words rewritten as digits, and apart from that the grammar text built from a small
 * dictionary.
 */
import { describe, expect, it } from 'vitest';
import { expenseGrammar, spokenNumbersAsDigits } from './expense-grammar';

describe('spokenNumbersAsDigits', () => {
  // A scale counts only after a number word, so a bare "hundred" stays a word; "one lakh twenty
  // thousand" adds 1 × 100000 and 20 × 1000.
  it.each([
    ['paid five hundred rupees for petrol', 'paid 500 rupees for petrol'],
    ['rent twelve thousand', 'rent 12000'],
    ['two thousand five hundred rupees for diesel', '2500 rupees for diesel'],
    ['fifty five rupees tea', '55 rupees tea'],
    ['one lakh twenty thousand salary', '120000 salary'],
    ['hundred rupees tea', 'hundred rupees tea'],
    ['twelve hundred rupees for lunch', '1200 rupees for lunch'],
    ['seven hundred fifty rupees for petrol', '750 rupees for petrol'],
    ['tea', 'tea'],
  ])('%s', (spoken, written) => {
    expect(spokenNumbersAsDigits(spoken)).toBe(written);
  });
});

describe('the expense grammar', () => {
  it('lists only the things whose every word the recogniser can say', () => {
    // "office" is here without "stationery", so that thing is dropped whole; with no "thousand" or
    // "lakh", the amount rule starts at hundreds.
    const known = new Set(['petrol', 'electricity', 'bill', 'office', 'five', 'hundred', 'rupees']);
    const grammar = expenseGrammar((w) => known.has(w));
    expect(grammar).toContain('<thing> = petrol | electricity bill;');
    expect(grammar).toContain('<unit> = five;');
    // An amount is said largest part first: no count stands before a hundred's own count.
    expect(grammar).toContain('<amount> = ((<unit> | <teen>) hundred) [(<count>)] | (<count>);');
  });
});
