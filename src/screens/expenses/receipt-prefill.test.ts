/*
 * Covers the path from a receipt's JSON answer to the add-expense form without rendering anything.
 * Each prefill case goes through receiptAnalysisFromJson and then receiptPrefill, so the wire
 * names and the mapping are checked together. The other tables pin the head-to-category lookup,
 * the wording of the GST note and the refusal of values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { categoryOfReceiptHead } from '../../../common/expense-categories';
import { receiptAnalysisFromJson } from '../../services/ai-service';
import { DUPLICATE_WARNING, gstNote, receiptPrefill } from './receipt-prefill';

describe('the receipt’s head to a category', () => {
  // The match is exact, so lower-case "fuel" falls back to miscellaneous. "constructor" is a name
  // that plain objects inherit: a bare property lookup would find a function there instead of
  // falling back.
  it.each([
    ['Fuel', 'fuel'],
    ['Rent', 'rent'],
    ['Utilities', 'utilities'],
    ['Repairs & Maintenance', 'maintenance'],
    ['Freight & Transport', 'travel'],
    ['Office Supplies', 'office'],
    ['Marketing', 'marketing'],
    ['Purchases', 'inventory'],
    ['Professional Fees', 'miscellaneous'],
    ['Other', 'miscellaneous'],
    ['fuel', 'miscellaneous'],
    ['constructor', 'miscellaneous'],
  ])('%s is %s', (head, category) => {
    expect(categoryOfReceiptHead(head)).toBe(category);
  });
});

describe('what a read receipt fills in', () => {
  // Months in a Date count from 0, so new Date(2026, 11, 5) is 5 December, local time. In the
  // second case the amount and GST of 0 and the empty vendor must leave no trace, even though
  // itc_eligible is true.
  it.each([
    [
      'a GST bill: the amount to the paisa, the vendor, the day, the GST note',
      {
        success: true,
        vendor: 'Sharada Stationers',
        date: '2026-12-05',
        amount: 449.6,
        gst_amount: 68.58,
        itc_eligible: true,
        suggested_category: 'Office Supplies',
      },
      {
        changes: {
          category: 'office',
          amountText: '449.60',
          vendorText: 'Sharada Stationers',
          date: new Date(2026, 11, 5),
        },
        duplicateWarning: null,
        gst: { amount: 68.58, itcEligible: true },
      },
    ],
    [
      'an amount of 0, no vendor and no date: only the category, with the duplicate warning',
      { success: true, amount: 0, vendor: '', duplicate_of: 'e-9', gst_amount: 0, itc_eligible: true },
      { changes: { category: 'miscellaneous' }, duplicateWarning: DUPLICATE_WARNING, gst: null },
    ],
    [
      'an unreadable date is none',
      { success: true, amount: 1200, date: '05/12/2026' },
      { changes: { category: 'miscellaneous', amountText: '1200' }, duplicateWarning: null, gst: null },
    ],
  ])('%s', (_name, json, prefill) => {
    expect(receiptPrefill(receiptAnalysisFromJson(json))).toEqual(prefill);
  });

  it.each([
    [{ amount: 68.58, itcEligible: true }, 'GST ₹68.58 detected · ITC eligible'],
    [{ amount: 1800, itcEligible: false }, 'GST ₹1,800.00 detected · not ITC eligible'],
  ])('says the GST %o as %s', (gst, text) => {
    expect(gstNote(gst)).toBe(text);
  });

  // A number of the wrong sort is refused as well: 1.5 is no count of tokens.
  it.each([[{ amount: '449.60' }], [{ date: 12 }], [{ tokens_used: 1.5 }], [{ success: 'yes' }]])(
    'refuses an answer of the wrong kinds %o',
    (json) => {
      expect(() => receiptAnalysisFromJson(json)).toThrow();
    },
  );
});
