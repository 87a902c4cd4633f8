/*
 * Pins the pure helpers behind the party screens: the status strip's totals, the add-party form's
 * rules and request body, and the ledger's totals, links and colours. Nothing is rendered and no
 * service is called. Parties and ledger lines pass through the models' own JSON parsers, so each
 * helper gets the objects those parsers make, while form cases start from the empty form and state
 * just what they change.
 */
import { describe, expect, it } from 'vitest';
import { partyFromJson } from '../../models/party';
import { partyLedgerEntryFromJson } from '../../models/party-ledger-entry';
import {
  type AddPartyForm,
  addPartyBody,
  addPartyFields,
  emptyAddPartyForm,
  liveGstinError,
  validateAddParty,
} from '../../widgets/add-party/add-party-form';
import {
  balanceColour,
  LEDGER_GREEN,
  LEDGER_RED,
  ledgerTotals,
  ledgerTypeColour,
  voucherRoute,
} from './party-ledger-view';
import { partyTotals } from './party-list-view';

const party = (id: string, balance: number) =>
  partyFromJson({
    id,
    business_id: 'b',
    name: id,
    current_balance: balance,
    created_at: '2026-01-01T00:00:00Z',
  });

describe('the status strip', () => {
  it('gives the whole register’s count and sums as the service answered them, not the rows loaded', () => {
    // One row is loaded against a total of 40, so a count taken from the rows would read 1. The
    // 217020.4 also shows that the strip drops the paise and groups digits the Indian way:
    // ₹2,17,020.
    const loaded = {
      parties: [party('a', 12000)],
      total: 40,
      sums: { receivables: 217020.4, payables: 5000 },
    };
    expect(partyTotals(loaded)).toEqual({
      count: '40 parties',
      receivables: '₹2,17,020',
      payables: '₹5,000',
    });
  });

  it('counts the loaded rows and shows zeros until the service has said', () => {
    // With total null the count falls back to the one loaded row, and the missing sums read as 0.
    // The row's own balance of 0.1 is not added up in their place.
    expect(partyTotals({ parties: [party('a', 0.1)], total: null, sums: {} })).toEqual({
      count: '1 parties',
      receivables: '₹0',
      payables: '₹0',
    });
  });
});

/**
 * The changes are spread last, so a case can also override the name, as the blank-name cases below
 * do.
 */
const form = (changes: Partial<AddPartyForm>): AddPartyForm => ({
  ...emptyAddPartyForm,
  name: 'Sai Motors',
  ...changes,
});

describe('the add-party sheet', () => {
  // The first case changes nothing and so fixes the defaults of the empty form: a B2C customer. A
  // party that is both follows its customer type, while a supplier has none and gets the GSTIN and
  // terms fields.
  it.each([
    ['a B2C customer', {}, { customerType: true, gstin: false, terms: false }],
    ['a B2B customer', { customerType: 'b2b' }, { customerType: true, gstin: true, terms: true }],
    ['a supplier', { partyType: 'supplier' }, { customerType: false, gstin: true, terms: true }],
    ['both, B2C', { partyType: 'both' }, { customerType: true, gstin: false, terms: false }],
  ] as const)('shows the fields of %s', (_name, changes, shown) => {
    expect(addPartyFields(form(changes))).toEqual(shown);
  });

  // A null means the field has no fault. The GSTIN is optional, so an empty one passes;
  // 27AAAAA0000A1Z is refused for having 14 characters.
  it.each([
    [{ name: '' }, { name: 'Please enter name', gstin: null }],
    [{ name: '   ' }, { name: 'Please enter name', gstin: null }],
    [
      { partyType: 'supplier', gstin: '27AAAAA0000A1Z' },
      { name: null, gstin: 'GSTIN must be 15 characters' },
    ],
    [
      { partyType: 'supplier', gstin: '' },
      { name: null, gstin: null },
    ],
    [
      { partyType: 'supplier', gstin: '27AAAAA0000A1Z2' },
      { name: null, gstin: null },
    ],
    // Fifteen characters of the right form, one mistyped: the check character gives it away.
    [
      { partyType: 'supplier', gstin: '27AAAAA0000A1Z5' },
      {
        name: null,
        gstin: 'GSTIN 27AAAAA0000A1Z5 is not valid: its check character does not match (mistyped?)',
      },
    ],
    // A hidden GSTIN field is not checked.
    [
      { customerType: 'b2c', gstin: '27AA' },
      { name: null, gstin: null },
    ],
  ] as const)('checks %o', (changes, errors) => {
    expect(validateAddParty(form(changes))).toEqual(errors);
  });

  // While typing, a short value such as 27AAAAA gets no mark, though the check on saving would
  // refuse it. From fifteen characters on, the form and then the check character count. The third
  // column is a fragment of the expected message, or null for no mark.
  it.each([
    ['half typed', '27AAAAA', null],
    ['complete and valid', '27AAAAA0000A1Z2', null],
    ['complete, one character wrong', '27AAAAA0000A1Z3', 'check character'],
    ['complete, of the wrong form', '27AAAAA0000A1X2', 'must be 15 characters: state code'],
  ])('marks a GSTIN as it is typed: %s', (_case, gstin, fault) => {
    const mark = liveGstinError(gstin);
    if (fault === null) expect(mark).toBeNull();
    else expect(mark).toContain(fault);
  });

  // Hiding a field does not drop its value from the body: the B2C case still sends the GSTIN and
  // the default 30 days. Terms of 15.5 become null instead of being rounded. toEqual ignores keys
  // that are undefined, so these cases do not tell an absent key from an undefined one.
  it.each([
    [
      'a supplier with its terms',
      { partyType: 'supplier', gstin: '27AAAAA0000A1Z2' },
      { name: 'Sai Motors', party_type: 'supplier', gstin: '27AAAAA0000A1Z2', payment_terms_days: 30 },
    ],
    [
      'both, B2C, with a GSTIN typed before it was hidden',
      { partyType: 'both', gstin: '27AAAAA0000A1Z2', phone: '98200 12345' },
      {
        name: 'Sai Motors',
        party_type: 'both',
        customer_type: 'b2c',
        phone: '98200 12345',
        gstin: '27AAAAA0000A1Z2',
        payment_terms_days: 30,
      },
    ],
    [
      'a credit limit and terms that are not whole days',
      { customerType: 'b2b', creditLimit: '50000.50', paymentTerms: '15.5' },
      {
        name: 'Sai Motors',
        party_type: 'customer',
        customer_type: 'b2b',
        credit_limit: 50000.5,
        payment_terms_days: null,
      },
    ],
  ] as const)('sends %s', (_name, changes, body) => {
    expect(addPartyBody(form(changes))).toEqual(body);
  });

  it('refuses a credit limit with letters in it', () => {
    expect(() => addPartyBody(form({ creditLimit: '5k' }))).toThrow('Invalid number: 5k');
  });
});

/**
 * The fields come last, so a case may replace the voucher id, even with an empty one.
 */
const line = (fields: Record<string, unknown>) =>
  partyLedgerEntryFromJson({ date: '2026-04-01T00:00:00Z', voucher_id: 'v1', ...fields });

describe('the ledger', () => {
  it('totals debits and credits and takes the closing balance from the last line', () => {
    // Each line leaves out one side, which must add nothing to that side's total. The closing 750
    // is read from the second line's balance, so the order of the lines matters.
    const totals = ledgerTotals([line({ debit: 1000, balance: 1000 }), line({ credit: 250, balance: 750 })]);
    expect(totals).toEqual({ debit: 1000, credit: 250, closing: 750 });
    expect(balanceColour(totals.closing)).toBe(LEDGER_GREEN);
    expect(balanceColour(-200)).toBe(LEDGER_RED);
  });

  // The type is matched exactly, so "Invoice" opens nothing although "invoice" does. The slash in
  // p/1 becomes %2F, which keeps the id a single path segment. An empty voucher id gives null
  // whatever the type.
  it.each([
    ['invoice', 'v1', '/invoices/v1'],
    ['sales', 'v1', '/invoices/v1'],
    ['purchase', 'v1', '/invoices/v1'],
    ['credit_note', 'v1', '/invoices/v1'],
    ['debit_note', 'v1', '/invoices/v1'],
    ['payment', 'v1', '/payments/v1'],
    ['receipt', 'p/1', '/payments/p%2F1'],
    ['Invoice', 'v1', null],
    ['opening', 'v1', null],
    ['sales', '', null],
  ])('a "%s" line with voucher "%s" opens %s', (type, voucherId, route) => {
    expect(voucherRoute(line({ type, voucher_id: voucherId }))).toBe(route);
  });

  // Unlike the links, colours ignore case. Sales and receipt lines open a voucher but have no
  // colour of their own, so they take the grey fallback.
  it.each([
    ['Invoice', '#2196F3'],
    ['payment', '#4CAF50'],
    ['CREDIT_NOTE', '#FF9800'],
    ['debit_note', '#F44336'],
    ['sales', '#9E9E9E'],
    ['receipt', '#9E9E9E'],
  ])('colours a "%s" line %s', (type, colour) => {
    expect(ledgerTypeColour(type)).toBe(colour);
  });
});
