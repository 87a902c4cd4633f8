/*
 * Checks the readers that turn the Tally bridge's answers into previews and import results. Plain
 * objects are passed in directly, without any JSON text. Missing keys fall back to empty values,
 * while a value of the wrong kind throws.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_TALLY_PREVIEW,
  tallyImportPreviewFromJson,
  tallyImportResultFromJson,
  tallyPartyPreviewFromJson,
  tallyProductPreviewFromJson,
  tallyVoucherPreviewFromJson,
} from './tally-import';

describe('reading what the Tally bridge found', () => {
  it('reads a preview with its entries, keeping the service’s counts whatever the lists hold', () => {
    // The counts say three parties while the list is empty; the mismatch is deliberate, as a count
    // derived from the list would give 0.
    const preview = tallyImportPreviewFromJson({
      total_parties: 3,
      new_parties: 2,
      existing_parties: 1,
      parties: [],
      products: [{ name: 'Wiper Blade', unit: 'Nos', gst_rate: 18, opening_qty: 2.5 }],
      vouchers: [{ voucher_type: 'Sales', date: '20260114', amount: 1180.5, item_count: 2 }],
      sales_count: 1,
      from_date: '2026-01-01',
      to_date: null,
    });
    expect(preview).toMatchObject({ totalParties: 3, newParties: 2, existingParties: 1, parties: [] });
    expect(preview.products[0]).toMatchObject({
      name: 'Wiper Blade',
      gstRate: 18,
      openingQty: 2.5,
      hsnCode: '',
    });
    // The date keeps its eight digits as text; nothing parses it or adds dashes.
    expect(preview.vouchers[0]).toMatchObject({
      voucherType: 'Sales',
      date: '20260114',
      itemCount: 2,
      partyName: '',
    });
    expect([preview.fromDate, preview.toDate]).toEqual(['2026-01-01', null]);
  });

  it('reads an object without keys as the empty preview', () => {
    // Ties the constant to the reader's defaults: a field added to one with a different empty
    // value in the other fails here.
    expect(tallyImportPreviewFromJson({})).toEqual(EMPTY_TALLY_PREVIEW);
  });

  // Each case is wrapped in a function so that the reader runs inside `expect`; called directly,
  // it would throw while the table is being built.
  it.each([
    ['a count with a fraction', () => tallyImportPreviewFromJson({ total_parties: 2.5 })],
    ['a count sent as text', () => tallyImportPreviewFromJson({ sales_count: '4' })],
    ['an entry that is not an object', () => tallyImportPreviewFromJson({ parties: ['Patil'] })],
    ['a list that is not a list', () => tallyImportPreviewFromJson({ vouchers: {} })],
    ['a name given as a number', () => tallyPartyPreviewFromJson({ name: 7 })],
    ['a flag given as text', () => tallyPartyPreviewFromJson({ is_existing: 'yes' })],
    ['a rate given as text', () => tallyProductPreviewFromJson({ gst_rate: '18' })],
    ['an item count with a fraction', () => tallyVoucherPreviewFromJson({ item_count: 1.5 })],
    ['a date given as a number', () => tallyImportPreviewFromJson({ from_date: 20260101 })],
  ])('refuses %s', (_what, read) => {
    // Any error passes, so a case must have just one thing wrong with it to prove what its title
    // says.
    expect(read).toThrow();
  });

  it('reads a party’s opening balance as any number, and its missing texts as empty', () => {
    // The negative sign and the fraction must both survive: unlike the counts, a balance is not
    // held to whole numbers.
    expect(tallyPartyPreviewFromJson({ name: 'Coastal Cabs', opening_balance: -500.4 })).toEqual({
      name: 'Coastal Cabs',
      partyType: '',
      gstin: '',
      stateName: '',
      phone: '',
      openingBalance: -500.4,
      isExisting: false,
      existingId: '',
    });
  });

  it('reads a result, each error in its text form whatever its kind', () => {
    expect(tallyImportResultFromJson({})).toMatchObject({
      partiesCreated: 0,
      invoicesSkipped: 0,
      errors: [],
    });
    // The number 5 among the errors becomes the text `5`, so one oddly typed entry does not lose
    // the report of an import that has already run.
    expect(
      tallyImportResultFromJson({
        parties_created: 4,
        products_updated: 1,
        errors: ['Party “X”: bad GSTIN', 5],
      }),
    ).toMatchObject({ partiesCreated: 4, productsUpdated: 1, errors: ['Party “X”: bad GSTIN', '5'] });
    // Leniency covers the entries only; `errors` itself must still be a list.
    expect(() => tallyImportResultFromJson({ errors: 'none' })).toThrow();
    expect(() => tallyImportResultFromJson({ invoices_created: 1.5 })).toThrow();
  });
});
