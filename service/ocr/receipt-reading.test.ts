/*
 * Checks the receipt reader on plain text alone, with no picture or engine involved. Three whole
 * receipts are compared field by field with the reading they should give; shorter texts then vary
 * one thing at a time: the total, the date and the GST lines.
 */
import { describe, expect, it } from 'vitest';
import { readReceiptText } from './receipt-reading';

// Texts as the OCR engine gives them back for rendered and photographed receipts.
const STATIONER = `Sharada Stationers

Grant Road, Mumbai 400007
GSTIN: 27AAFPS1234K1ZL

Date: 05/12/2026

Bill No: SS-4410

Printer paper 2 x 190.00 380.00
Sub Total 381.02

CGST 9% 34.29

SGST 9% 34.29

Grand Total Rs 449.60
`;

const PUMP = `TAX INVOICE
HP Petrol Pump, Tardeo
Petrol 12.40 L @ 104.21
Total: 1,292.20
Date 2026-11-14 08:12
Thank you`;

const CAFE = `IRANI CAFE
14th Dec 2026
2 Tea 40
Bun maska 60
TOTAL 100`;

describe('reading a receipt’s text', () => {
  it.each([
    [
      'a GST bill: the grand total to the paisa, the CGST and SGST summed, the GSTIN seen',
      STATIONER,
      {
        vendor: 'Sharada Stationers',
        date: '2026-12-05',
        total: 449.6,
        gst: 68.58,
        hasGstin: true,
        category: 'Office Supplies',
      },
    ],
    [
      'a pump slip: the heading passed over, grouped digits, a year-first date',
      PUMP,
      {
        vendor: 'HP Petrol Pump, Tardeo',
        date: '2026-11-14',
        total: 1292.2,
        gst: 0,
        hasGstin: false,
        category: 'Fuel',
      },
    ],
    [
      'a cafe slip: a spelled-out date and a plain total',
      CAFE,
      { vendor: 'IRANI CAFE', date: '2026-12-14', total: 100, gst: 0, hasGstin: false, category: 'Other' },
    ],
  ])('%s', (_name, text, reading) => {
    // For the stationer, both tax lines give 34.29, so the GST is 68.58; the sub total of 381.02
    // is skipped and 449.60 comes back as the number 449.6.
    expect(readReceiptText(text)).toEqual(reading);
  });

  it.each([
    ['no total line', 'Some shop\n2 items'],
    ['a total of nothing', 'Shop\nTotal 0.00'],
  ])('finds no total on %s', (_name, text) => {
    // An amount of 0 counts as no total, so "Total 0.00" gives null and not 0.
    expect(readReceiptText(text).total).toBeNull();
  });

  it.each([
    ['31/02/2026', null],
    ['05-03-26', '2026-03-05'],
    ['5.3.2026', '2026-03-05'],
    ['05-Mar-2026', '2026-03-05'],
  ])('reads the date %s as %s', (date, day) => {
    // 31/02/2026 would roll over to 3 March, and the changed month makes it null. A two-digit year
    // has 2000 added.
    expect(readReceiptText(`Shop\nDate ${date}\nTotal 10`).date).toBe(day);
  });

  it('takes a "Total GST" line over the parts, and passes over the sub total and the GSTIN', () => {
    const text =
      'Shop\nGSTIN 27AAFPS1234K1ZL\nSub Total 1000\nCGST 90\nSGST 90\nTotal GST 180.00\nTotal 1,180.00';
    expect(readReceiptText(text)).toMatchObject({ total: 1180, gst: 180 });
  });
});
