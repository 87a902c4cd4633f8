/*
 * Pins the invoice arithmetic from quantity and price through discount, tax split and cess to the
 * total in whole rupees. A small builder makes the lines, the table runs whole invoices through
 * the calculation with prices before tax, and the last case looks at the figures of a single line.
 * Amounts are rounded to the paisa per line before they are summed, so each expected total can be
 * followed by hand.
 */
import { describe, expect, it } from 'vitest';
import { invoiceFigures, type TotalsLine } from './invoice-figures';

/**
 * `more` is spread last, so a case can replace the defaults of no discount and no cess.
 */
const line = (
  quantity: number,
  unitPrice: number,
  gstRate: number,
  more: Partial<TotalsLine> = {},
): TotalsLine => ({
  quantity,
  unitPrice,
  gstRate,
  discount: null,
  cessRate: 0,
  ...more,
});

describe('invoice figures', () => {
  // The round-off is the rounded total minus the exact one, so it is negative when the total goes
  // down: 180 + 16.20 + 16.20 = 212.40 gives 212 and -0.40. An exact half rupee goes up: 90 + 2.25
  // + 2.25 = 94.50 gives 95 and 0.50.
  it.each([
    {
      name: 'intra-state 18 %: CGST and SGST halves',
      lines: [line(2, 500, 18)],
      interState: false,
      expected: {
        subtotal: 1000,
        taxableAmount: 1000,
        cgstAmount: 90,
        sgstAmount: 90,
        igstAmount: 0,
        roundOff: 0,
        totalAmount: 1180,
      },
    },
    {
      name: 'inter-state 18 %: the whole rate as IGST',
      lines: [line(2, 500, 18)],
      interState: true,
      expected: { cgstAmount: 0, sgstAmount: 0, igstAmount: 180, totalAmount: 1180 },
    },
    {
      name: 'a 10 % discount, rounded down to the rupee',
      lines: [line(2, 100, 18, { discount: { kind: 'percent', value: 10 } })],
      interState: false,
      expected: {
        subtotal: 200,
        discountAmount: 20,
        taxableAmount: 180,
        cgstAmount: 16.2,
        sgstAmount: 16.2,
        roundOff: -0.4,
        totalAmount: 212,
      },
    },
    {
      name: 'a discount in rupees',
      lines: [line(1, 99.5, 5, { discount: { kind: 'amount', value: 9.5 } })],
      interState: false,
      expected: {
        discountAmount: 9.5,
        taxableAmount: 90,
        cgstAmount: 2.25,
        sgstAmount: 2.25,
        roundOff: 0.5,
        totalAmount: 95,
      },
    },
    {
      name: '0.25 %, rounded up to the rupee',
      lines: [line(3, 1234.57, 0.25)],
      interState: false,
      expected: { subtotal: 3703.71, cgstAmount: 4.63, sgstAmount: 4.63, roundOff: 0.03, totalAmount: 3713 },
    },
    {
      name: '28 % with a 12 % cess, within the state',
      lines: [line(1, 999.99, 28, { cessRate: 12 })],
      interState: false,
      expected: {
        cgstAmount: 140,
        sgstAmount: 140,
        cessAmount: 120,
        taxAmount: 400,
        roundOff: 0.01,
        totalAmount: 1400,
      },
    },
    {
      name: '28 % with a 12 % cess, across states',
      lines: [line(1, 999.99, 28, { cessRate: 12 })],
      interState: true,
      expected: { igstAmount: 280, cessAmount: 120, totalAmount: 1400 },
    },
    {
      name: 'a fractional quantity whose gross a binary product would round the wrong way',
      lines: [line(0.5, 2.01, 0)],
      interState: false,
      expected: { subtotal: 1.01, roundOff: -0.01, totalAmount: 1 },
    },
    {
      name: 'each line rounded to the paisa, then summed',
      lines: [line(1, 10.1, 5), line(1, 10.1, 5), line(3, 0.35, 12)],
      interState: false,
      // 10.10 × 2.5 % = 0.2525 → 0.25 per half on each of the first two; 1.05 × 6 % = 0.063 → 0.06.
      expected: {
        taxableAmount: 21.25,
        cgstAmount: 0.56,
        sgstAmount: 0.56,
        roundOff: -0.37,
        totalAmount: 22,
      },
    },
  ])('$name', ({ lines, interState, expected }) => {
    // `toMatchObject` compares only the keys a case names, so each case lists just the figures it
    // is about.
    expect(invoiceFigures(lines, { interState })).toMatchObject(expected);
  });

  it('gives each line its own figures', () => {
    const [first] = invoiceFigures([line(4, 25, 18, { discount: { kind: 'percent', value: 50 } })], {
      interState: false,
    }).lines;
    // `toEqual` compares the whole object, so a field added to a line's figures must be added here
    // too. Half of 100 leaves 50, and 9 % of that is 4.50 for each of CGST and SGST.
    expect(first).toEqual({
      gross: 100,
      discountAmount: 50,
      taxableAmount: 50,
      cgstAmount: 4.5,
      sgstAmount: 4.5,
      igstAmount: 0,
      cessAmount: 0,
      taxAmount: 9,
      totalAmount: 59,
    });
  });
});
