/*
 * Checks the credit warning and the strict reading of credit profiles and overdue queues. Most
 * cases are table rows of a label, an input and sometimes an expected result. The readers get
 * plain objects, as parsed JSON would be, and must either fill in defaults or throw; no service is
 * called.
 */
import { describe, expect, it } from 'vitest';
import {
  CreditProfile,
  type CreditProfileFields,
  collectionEntryFromJson,
  collectionQueueFromJson,
} from './collections';

/**
 * Starts from an empty reply's defaults and lays the case's fields over them. Going through "of"
 * again matters: it builds a new warnFor over the merged fields, replacing the spread one, which
 * still sees the defaults.
 */
const profile = (fields: Partial<CreditProfileFields>) =>
  CreditProfile.of({ ...CreditProfile.fromJson({}), ...fields });

describe('CreditProfile.warnFor', () => {
  // The sums are compared in paise: 85,000 + 15,000 rupees gives 10,000,000 against a limit of
  // 10,000,000, which is not past it. As plain floats 0.1 + 0.2 exceeds 0.3, but 10 + 20 paise
  // equals 30. The "RISK" row has no limit, so only the tier could make it warn.
  it.each([
    ['risk, nothing owed, no limit, a zero bill', { tier: 'risk' }, 0, true],
    ['risk well inside its limit', { tier: 'risk', creditLimit: 100_000, outstanding: 0 }, 10, true],
    ['no limit never warns by amount', { tier: 'watch', creditLimit: 0, outstanding: 9e6 }, 1e6, false],
    ['85,000 owed + 20,000 passes 1,00,000', { creditLimit: 100_000, outstanding: 85_000 }, 20_000, true],
    ['85,000 owed + 10,000 stays inside', { creditLimit: 100_000, outstanding: 85_000 }, 10_000, false],
    ['landing exactly on the limit', { creditLimit: 100_000, outstanding: 85_000 }, 15_000, false],
    ['one rupee past it', { creditLimit: 100_000, outstanding: 85_000 }, 15_001, true],
    ['one paisa past it', { tier: 'good', creditLimit: 100_000, outstanding: 0 }, 100_000.01, true],
    ['float sums do not tip it over', { creditLimit: 0.3, outstanding: 0.1 }, 0.2, false],
    ['tier is compared exactly', { tier: 'RISK', creditLimit: 0 }, 0, false],
  ])('%s', (_case, fields, amount, warns) => {
    expect(profile(fields as Partial<CreditProfileFields>).warnFor(amount)).toBe(warns);
  });
});

describe('CreditProfile.fromJson', () => {
  it('takes defaults for missing or null keys', () => {
    // One key is null and the others are missing, so both routes to a default are covered.
    const p = CreditProfile.fromJson({ score: null });
    expect(p).toMatchObject({ score: 0, tier: 'good', sampleSize: 0, creditLimit: 0, suggestedLimit: 0 });
  });

  it('reads whole and decimal reals, whole integers', () => {
    const p = CreditProfile.fromJson({
      score: 52,
      tier: 'watch',
      outstanding: 85000,
      avg_days_to_pay: 41.5,
      on_time_rate: 0.55,
      sample_size: 24,
      oldest_overdue_days: 38,
    });
    expect(p).toMatchObject({
      score: 52,
      tier: 'watch',
      outstanding: 85000,
      avgDaysToPay: 41.5,
      sampleSize: 24,
    });
  });

  it.each([
    ['a text score', { score: '52' }],
    ['a decimal score', { score: 52.5 }],
    ['a decimal sample size', { sample_size: 2.5 }],
    ['a text amount', { outstanding: '85000' }],
    ['a numeric tier', { tier: 1 }],
    ['a list instead of an object', [{ score: 1 }]],
  ])('refuses %s', (_case, json) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => CreditProfile.fromJson(json)).toThrow();
  });
});

describe('collection queue reader', () => {
  // A valid entry; the refusal cases below mostly spread it and spoil one key, so that key must
  // cause the throw.
  const entry = {
    party_id: 'p1',
    name: 'Patil Motor Garage',
    total_overdue: 48000.5,
    invoice_count: 3,
    oldest_days: 38,
    invoices: [{ invoice_number: 'INV-1', balance: 100, days_overdue: 38 }],
  };

  it.each([[{}], [{ data: null }]])('an answer without data (%o) is an empty queue', (json) => {
    expect(collectionQueueFromJson(json)).toEqual([]);
  });

  it('keeps the order sent and gives a missing phone the empty text', () => {
    const queue = collectionQueueFromJson({
      data: [entry, { ...entry, party_id: 'p0', total_overdue: 48000 }],
    });
    // Sorting by id or by rising total would put p0 first.
    expect(queue.map((e) => e.partyId)).toEqual(['p1', 'p0']);
    expect(queue[0]).toMatchObject({ phone: '', totalOverdue: 48000.5, invoiceCount: 3 });
    expect(queue[0]?.invoices[0]).toEqual({ invoiceNumber: 'INV-1', balance: 100, daysOverdue: 38 });
  });

  it.each([
    ['a decimal invoice count', { data: [{ ...entry, invoice_count: 3.5 }] }],
    ['a text total', { data: [{ ...entry, total_overdue: '48000' }] }],
    ['"invoices" that is no list', { data: [{ ...entry, invoices: { a: 1 } }] }],
    ['an invoice that is no object', { data: [{ ...entry, invoices: ['INV-1'] }] }],
    ['a decimal days overdue', { data: [{ ...entry, invoices: [{ days_overdue: 1.5 }] }] }],
    ['"data" that is no list', { data: { a: entry } }],
    ['an entry that is no object', { data: ['p1'] }],
    ['no object at all', 'queue'],
  ])('refuses the whole queue on %s', (_case, json) => {
    expect(() => collectionQueueFromJson(json)).toThrow();
  });

  it('reads an entry alone with its defaults', () => {
    // The comparison covers the whole entry, so a new field with a default must be added here too.
    expect(collectionEntryFromJson({})).toEqual({
      partyId: '',
      name: '',
      phone: '',
      totalOverdue: 0,
      invoiceCount: 0,
      oldestDays: 0,
      invoices: [],
    });
  });
});
