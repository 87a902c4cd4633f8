/*
 * Reads wire-format fixtures into party and payment models, writes them back, and compares the
 * result with the input. The remaining cases override one key at a time to pin down which values
 * fall back to a default and which make the read throw. Both fixtures are shared, so each case
 * spreads a copy and leaves the original as it is.
 */
import { describe, expect, it } from 'vitest';
import { partyFromJson, partyToJson } from './party';
import { paymentFromJson, paymentToJson } from './payment';

/**
 * The keys stand in the order partyToJson writes them, because the round trip compares ordered
 * entries. A key added to the writer has to be added here at the same place.
 */
const party = {
  id: 'party-1',
  business_id: 'biz-1',
  party_type: 'customer',
  customer_type: 'b2b',
  name: 'Northgate Works',
  trade_name: 'Northgate',
  gstin: '29AKNPW4821K1ZD',
  pan: 'AKNPW4821K',
  state_code: '29',
  phone: '9845012301',
  email: 'accounts@northgate.test',
  address: '12 MG Road, Bengaluru',
  credit_limit: 50000,
  payment_terms_days: 30,
  opening_balance: 0,
  current_balance: 12500.5,
  group_name: 'Retail Customers',
  is_active: true,
  created_at: '2024-06-01T08:00:00.000Z',
};

/**
 * Has no party_name, since paymentToJson leaves it out and its output is compared with this
 * object. The null notes stay in because the writer emits the key even when empty.
 */
const payment = {
  id: 'pay-1',
  business_id: 'biz-1',
  party_id: 'party-1',
  payment_number: 'RCPT/0007',
  payment_date: '2024-11-05T00:00:00.000',
  payment_method: 'bank_transfer',
  amount: 10000,
  allocated_amount: 7500,
  unallocated_amount: 2500,
  reference_number: 'UTR123',
  notes: null,
  is_cancelled: false,
  created_at: '2024-11-05T10:00:00.000Z',
};

describe('Party', () => {
  it('round-trips a service answer key for key', () => {
    // Comparing entries as arrays makes key order count, which toEqual on two plain objects would
    // ignore.
    expect(Object.entries(partyToJson(partyFromJson(party)))).toEqual(Object.entries(party));
  });

  it('keeps "no credit limit" apart from a limit of 0', () => {
    // The rest pattern removes three keys, so bare stands for an answer that never sent them.
    const { credit_limit: _c, customer_type: _t, opening_balance: _o, ...bare } = party;
    const p = partyFromJson(bare);
    expect(p.creditLimit).toBeNull();
    expect(p.customerType).toBeNull();
    expect(p.openingBalance).toBe(0);
    expect(partyToJson(p)).toMatchObject({ credit_limit: null, customer_type: null });
    expect(partyFromJson({ ...party, credit_limit: 0 }).creditLimit).toBe(0);
  });

  // Matching is case-sensitive: "Supplier" is not "supplier" and falls back to customer. "B2B" is
  // present but unknown, so it reads as b2c and not as null.
  it.each([
    ['party_type', 'Supplier', 'partyType', 'customer'],
    ['party_type', 'vendor', 'partyType', 'customer'],
    ['party_type', 'both', 'partyType', 'both'],
    ['customer_type', 'B2B', 'customerType', 'b2c'],
  ] as const)('reads %s %s exactly', (key, value, field, expected) => {
    expect(partyFromJson({ ...party, [key]: value })[field]).toBe(expected);
  });

  it.each([
    ['payment_terms_days', 30.5],
    ['payment_terms_days', '30'],
    ['credit_limit', '50000'],
    ['is_active', 'yes'],
    ['created_at', undefined],
    ['name', 7],
  ])('fails when %s is %j', (key, value) => {
    // A string given to toThrow is matched as a substring, so the message must name the offending
    // key in double quotes.
    expect(() => partyFromJson({ ...party, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('Payment', () => {
  it('round-trips a service answer and never writes the party name', () => {
    const p = paymentFromJson({ ...payment, party_name: 'Northgate Works' });
    expect(p.partyName).toBe('Northgate Works');
    expect(p.paymentMethod).toBe('bankTransfer');
    expect(Object.entries(paymentToJson(p))).toEqual(Object.entries(payment));
    expect(paymentFromJson(payment).partyName).toBeNull();
  });

  // "bankTransfer" is the member name, not the wire text "bank_transfer", so it counts as unknown.
  it.each([
    ['bankTransfer', 'other'],
    ['UPI', 'other'],
    ['cheque', 'cheque'],
    [undefined, 'other'],
  ])('reads payment_method %s as %s', (wire, member) => {
    expect(paymentFromJson({ ...payment, payment_method: wire }).paymentMethod).toBe(member);
  });

  // A 0 is not taken for false, nor the text "10000" for a number.
  it.each([
    ['amount', '10000'],
    ['payment_number', 7],
    ['payment_date', 'today'],
    ['is_cancelled', 0],
  ])('fails when %s is %j', (key, value) => {
    expect(() => paymentFromJson({ ...payment, [key]: value })).toThrow(`"${key}"`);
  });
});
