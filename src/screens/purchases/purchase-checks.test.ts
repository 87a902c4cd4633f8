/*
 * Checks which reviewed bills may be saved, and which of their lines get marked for correction.
 * Each case starts from one consistent bill and changes a single thing, so the expected message
 * can be traced to that change. The bills go through the OCR result reader first, so the checks
 * see the same shape of data as a scanned bill gives.
 */
import { describe, expect, it } from 'vitest';
import { type ExtractedInvoice, ocrResultFromJson } from '../../models/ocr-result';
import { billCheck, saveBlocker } from './purchase-checks';

type Json = Record<string, unknown>;

// Bill VAD/2026/0412 as the reader gives it (test-support/bills/vad-igst.png).
const line = (changes: Json = {}) => ({
  description: 'Ball Bearing 6203',
  hsn_code: '84821011',
  quantity: 10,
  unit: 'pcs',
  unit_price: 196.7,
  gst_rate: 18,
  taxable_amount: 1967,
  igst_amount: 354.06,
  total_amount: 2321.06,
  ...changes,
});
/**
 * The changes replace fields of the bill's header only. The header totals don't follow the lines,
 * which is how a case makes the two disagree: 18 × 354.06 is 6,373.08 against a taxable value of
 * 1,967.
 */
const bill = (changes: Json = {}, lines: Json[] = [line()]): ExtractedInvoice => {
  const invoice = ocrResultFromJson({
    success: true,
    invoice: {
      vendor_gstin: '24AAHCS9912L1ZX',
      items: lines,
      subtotal: 1967,
      taxable_amount: 1967,
      igst_amount: 354.06,
      total_amount: 2321.06,
      ...changes,
    },
  }).invoice;
  // The reader's invoice can be null; throwing here gives the tests a plain ExtractedInvoice.
  if (!invoice) throw new Error('no bill');
  return invoice;
};

describe('what stops a reviewed bill from being saved', () => {
  it.each<[string, ExtractedInvoice, string, string | null]>([
    ['a bill read whole', bill(), '24AAHCS9912L1ZX', null],
    [
      'no lines but a total',
      bill({}, []),
      '24AAHCS9912L1ZX',
      'No lines were read from this bill of ₹2,321.06: scan it again.',
    ],
    [
      'tax charged, no GSTIN',
      bill(),
      '',
      'No valid GSTIN was read from this bill: type the supplier’s GSTIN.',
    ],
    ['no tax, no GSTIN', bill({ igst_amount: 0, total_amount: 1967 }), '', null],
    [
      'a wrong check character',
      bill(),
      '24AAHCS9912L1ZY',
      'GSTIN 24AAHCS9912L1ZY is not valid: its check character does not match (mistyped?)',
    ],
    [
      'a unit the catalog lacks',
      bill({}, [line({ unit: 'dozen' })]),
      '24AAHCS9912L1ZX',
      'Line 1: choose its unit.',
    ],
    [
      'lines that do not add up',
      bill({}, [line({ quantity: 18, unit_price: 354.06, taxable_amount: 1967 })]),
      '24AAHCS9912L1ZX',
      'The lines add up to ₹6,373.08, the bill’s taxable value is ₹1,967.00: correct the marked lines.',
    ],
  ])('%s', (_what, reviewed, gstin, blocker) => {
    // The GSTIN is passed apart from the bill, so the empty one blocks the save although the bill
    // itself still carries a vendor GSTIN.
    expect(saveBlocker(reviewed, reviewed.items, gstin)).toBe(blocker);
  });

  it('marks the lines whose quantity times rate is not their printed value, or whose unit is unknown', () => {
    const reviewed = bill({}, [
      line(),
      line({ quantity: 18, unit_price: 354.06 }),
      line({ unit: 'Nos' }),
      line({ unit: 'doz' }),
    ]);
    expect([...billCheck(reviewed, reviewed.items).toCheck]).toEqual([1, 3]);
  });
});
