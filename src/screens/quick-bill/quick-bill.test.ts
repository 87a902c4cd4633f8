/*
 * Checks the bill's rules as plain functions, with no screen or server: which text is searched,
 * how the cart counts, how the figures round, and what is sent and said on saving. Products are
 * built by `part`, so a case names only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { productFromJson } from '../../models/product';
import {
  addToCart,
  isInterState,
  quickBillBody,
  quickBillFigures,
  savedMessage,
  searchableText,
  stepQuantity,
} from './quick-bill';

/**
 * Goes through the model's own JSON reader, so the products have the shape the app works with.
 * `changes` is spread last and so overrides the defaults.
 */
const part = (id: string, changes: Record<string, unknown> = {}) =>
  productFromJson({
    id,
    business_id: 't-sharma',
    name: `Part ${id}`,
    unit: 'set',
    selling_price: 1000,
    gst_rate: 18,
    hsn_code: '87083000',
    created_at: '2026-12-01T10:00:00Z',
    ...changes,
  });

describe('the part search', () => {
  // The length is measured after trimming: " b " has three characters but leaves one, so it gives
  // null.
  it.each([
    ['a', null],
    [' b ', null],
    ['br', 'br'],
    ['  pad  ', 'pad'],
  ])('%j asks for %j', (typed, asked) => expect(searchableText(typed)).toBe(asked));
});

describe('the cart', () => {
  // `part('a')` is built twice as two objects, so the match has to be by id and not by identity.
  it('counts a part added twice on one line and puts another part below', () => {
    let cart = addToCart([], part('a'));
    cart = addToCart(cart, part('a'));
    cart = addToCart(cart, part('b'));
    expect(cart.map((l) => [l.product.id, l.quantity])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
  });

  it('never steps below 1', () => {
    // A new line starts at 1, and a step of -1 would give 0, which is lifted back to 1.
    const cart = stepQuantity(addToCart([], part('a')), 'a', -1);
    expect(cart[0].quantity).toBe(1);
    expect(stepQuantity(cart, 'a', 1)[0].quantity).toBe(2);
  });
});

describe('the bill’s figures', () => {
  // The odd paisa show CGST and SGST being rounded separately. For 99.99 × 3 the taxable amount is
  // 299.97 and each half 26.9973, so 27.00 twice gives 353.97; rounding the whole tax at once
  // would give 353.96.
  it.each([
    // price, quantity, rate, line amount, total
    [1000, 1, 18, 1180, 1180],
    [99.99, 3, 18, 353.97, 354],
    [100.3, 1, 18, 118.36, 118],
    [250, 2, 0.25, 501.26, 501],
  ])('₹%d × %d at GST %d: line %d, bill %d', (price, quantity, rate, line, total) => {
    const cart = [{ product: part('a', { selling_price: price, gst_rate: rate }), quantity }];
    // Without a customer or business the sale counts as within the state, and prices as exclusive
    // of GST.
    const figures = quickBillFigures(cart, null, null);
    expect(figures.lines[0].totalAmount).toBe(line);
    expect(figures.totalAmount).toBe(total);
  });

  // 1180 with 18 % inside is 1000 before tax, so two make 2000. CGST is 180, SGST the same, and
  // the total is 2360.
  it('takes the GST out of prices that include it, where the tax settings say so, as the service books it', () => {
    const cart = [{ product: part('a', { selling_price: 1180, gst_rate: 18 }), quantity: 2 }];
    const business = { stateCode: '27', gstin: null, inclusiveTax: true } as never;
    const figures = quickBillFigures(cart, null, business);
    expect([figures.taxableAmount, figures.cgstAmount, figures.totalAmount]).toEqual([2000, 180, 2360]);
  });

  it('charges IGST only to a buyer of another state', () => {
    const business = { stateCode: '27', gstin: null } as never;
    expect(isInterState({ stateCode: '29' } as never, business)).toBe(true);
    expect(isInterState({ stateCode: '27' } as never, business)).toBe(false);
    // A buyer whose state is unknown is treated as being in the business's own.
    expect(isInterState({ stateCode: null } as never, business)).toBe(false);
  });
});

describe('the saved bill', () => {
  const at = new Date('2026-12-21T19:05:00.000Z'); // 00:35 on 22 December in India
  const cart = [
    { product: part('a', { unit: 'pair' }), quantity: 2 },
    { product: part('b', { hsn_code: '' }), quantity: 1 },
  ];

  it('sends a cash bill with the total paid, each part’s own unit, and the date in UTC', () => {
    // Three pieces at 1180 make the 3540 that is passed in; the body takes the total as given.
    const body = quickBillBody({ partyId: 'p-walkin', cart, udhaar: false, total: 3540, at });
    expect(body).toEqual({
      invoice_type: 'sales',
      party_id: 'p-walkin',
      invoice_date: '2026-12-21T19:05:00.000Z',
      items: [
        {
          product_id: 'a',
          description: 'Part a',
          quantity: 2,
          unit_price: 1000,
          gst_rate: 18,
          hsn_code: '87083000',
          unit: 'pair',
        },
        { product_id: 'b', description: 'Part b', quantity: 1, unit_price: 1000, gst_rate: 18, unit: 'set' },
      ],
      paid_amount: 3540,
    });
  });

  // Two separate reasons for leaving the field out: udhaar with money due, and cash with nothing
  // to pay.
  it.each([
    [true, 3540],
    [false, 0],
  ])('sends no paid amount on udhaar (%s) or for a bill of %d', (udhaar, total) => {
    expect(quickBillBody({ partyId: 'p-c01', cart, udhaar, total, at })).not.toHaveProperty('paid_amount');
  });

  // The second row shows both the rounding of 125000.4 and the lack of digit grouping.
  it.each([
    [1180, false, 'Bill saved — ₹1180 cash'],
    [125000.4, true, 'Bill saved — ₹125000 on udhaar'],
  ])('%d (udhaar %s) reads %s', (total, udhaar, text) => expect(savedMessage(total, udhaar)).toBe(text));
});
