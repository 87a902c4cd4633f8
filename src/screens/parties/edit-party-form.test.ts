/*
 * Checks how an edited party becomes an update body, without rendering the dialog. One stored
 * party is turned into the opening form, each case changes a few fields of it, and the resulting
 * body is compared with the expected one. The distinction under test throughout is between a field
 * that is sent, one sent as null to clear it, and one left out.
 */
import { describe, expect, it } from 'vitest';
import { partyFromJson } from '../../models/party';
import { acceptsCreditLimit, type EditPartyForm, editPartyBody, editPartyForm } from './edit-party-form';

/**
 * The gaps matter: `email` is null and `pan` is missing, so both open empty, while the limit and
 * terms have values that can be left alone, changed or cleared.
 */
const party = partyFromJson({
  id: 'p1',
  business_id: 'b',
  name: 'Patil Motor Garage',
  party_type: 'customer',
  customer_type: 'b2b',
  trade_name: 'Patil Motors',
  phone: '9822012345',
  email: null,
  gstin: '27AAFCP1234A1Z0',
  address: 'Kolhapur',
  credit_limit: 1500.75,
  payment_terms_days: 30,
  is_active: true,
  created_at: '2026-01-01T00:00:00Z',
});

const start = editPartyForm(party);
/**
 * The same `start` serves as base and baseline, so the fields in `changes` are the only
 * differences `editPartyBody` can see.
 */
const bodyAfter = (changes: Partial<EditPartyForm>) => editPartyBody({ ...start, ...changes }, start);

describe('the edit dialog', () => {
  it('opens with the credit limit exactly as stored', () => {
    expect(start.creditLimit).toBe('1500.75');
    expect(start.customerType).toBe('b2b');
  });

  it('saved untouched, sends the fields it shows and leaves the limit and terms alone', () => {
    // An exact comparison, so an extra key such as `credit_limit` would fail the test.
    expect(bodyAfter({})).toEqual({
      name: 'Patil Motor Garage',
      party_type: 'customer',
      customer_type: 'b2b',
      trade_name: 'Patil Motors',
      phone: '9822012345',
      gstin: '27AAFCP1234A1Z0',
      address: 'Kolhapur',
      is_active: true,
    });
  });

  it.each([
    ['a cleared phone goes as null', { phone: '   ' }, { phone: null }],
    ['a cleared trade name goes as null', { tradeName: '' }, { trade_name: null }],
    ['"-" clears the customer type', { customerType: '' }, { customer_type: null }],
    ['a changed limit goes as its exact amount', { creditLimit: '2000.5' }, { credit_limit: 2000.5 }],
    ['a cleared limit goes as null', { creditLimit: '' }, { credit_limit: null }],
    ['a limit of 0 is a limit', { creditLimit: '0' }, { credit_limit: 0 }],
    ['changed terms go as whole days', { paymentTerms: '45' }, { payment_terms_days: 45 }],
    ['cleared terms go as null', { paymentTerms: '' }, { payment_terms_days: null }],
    [
      'texts are trimmed',
      { name: '  Patil Garage ', email: ' a@b.test ' },
      { name: 'Patil Garage', email: 'a@b.test' },
    ],
    ['inactive', { isActive: false }, { is_active: false }],
  ])('%s', (_case, changes, expected) => {
    // Compares only the keys named in the row; the rest of the body is covered by the untouched
    // case above.
    expect(bodyAfter(changes as Partial<EditPartyForm>)).toMatchObject(expected);
  });

  it('does not send a field that was empty from the start and stays empty', () => {
    const body = bodyAfter({}) as Record<string, unknown>;
    expect(body).not.toHaveProperty('email');
    expect(body).not.toHaveProperty('pan');
    expect(body).not.toHaveProperty('credit_limit');
    expect(body).not.toHaveProperty('payment_terms_days');
  });

  // A lone point passes the field's typing filter, since digits are optional on both sides of it,
  // so the body has to refuse it separately.
  it.each([
    ['a name of only blanks', { name: '   ' }],
    ['a lone point for the limit', { creditLimit: '.' }],
  ])('refuses %s', (_case, changes) => {
    expect(typeof bodyAfter(changes)).toBe('string');
  });

  // Unfinished input must pass, because the filter runs on every keystroke: typing 1500.75 goes
  // through "1500." on the way. The sign in -5 and the letter in 1e3 match no part of the pattern.
  it.each([
    ['1500.75', true],
    ['1500.', true],
    ['', true],
    ['1500.755', false],
    ['-5', false],
    ['1e3', false],
  ])('the limit field takes %j: %s', (text, ok) => {
    expect(acceptsCreditLimit(text)).toBe(ok);
  });
});
