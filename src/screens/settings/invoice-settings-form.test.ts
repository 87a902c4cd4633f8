/*
 * Checks the conversions between a business record, the editable form and the body that is saved,
 * plus the invoice number texts built from a date and a counter. Records are built through the
 * real JSON parser, so defaults supplied there are tested together with the form's own fallbacks.
 * The functions under test are pure, so no screen or server takes part and the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { businessFromJson } from '../../models/business';
import {
  BUILT_IN_TERMS,
  financialYearText,
  invoiceSettingsBody,
  invoiceSettingsFrom,
  numberPreview,
  settingsNotKept,
} from './invoice-settings-form';

/**
 * The given fields are spread last, so a case can override the base values as well as add settings
 * to them.
 */
const business = (fields: Record<string, unknown> = {}) =>
  businessFromJson({ id: 't', name: 'Shop', created_at: '2025-04-01T00:00:00Z', ...fields });

describe('invoice settings', () => {
  it('reads a business without settings as QV prefixes, the built-in terms and every switch on', () => {
    const form = invoiceSettingsFrom(business());
    expect(form).toEqual({
      salesPrefix: 'QV',
      purchasePrefix: 'QV',
      terms: BUILT_IN_TERMS,
      showBankDetails: true,
      showUpiQr: true,
      showHsnSummary: true,
      autoNumberInvoices: true,
      trackInventory: true,
    });
    // An empty text is a stored choice: the form falls back with `??`, which replaces null and
    // undefined but lets '' through.
    expect(invoiceSettingsFrom(business({ default_terms: '' })).terms).toBe('');
  });

  it('sends exactly the eight keys, in order, as they were read or changed', () => {
    const form = invoiceSettingsFrom(business({ invoice_prefix: 'SAP', show_upi_qr: false }));
    const body = invoiceSettingsBody({ ...form, purchasePrefix: '', trackInventory: false });
    // `toEqual` compares arrays by position, so a missing, extra or moved key fails here.
    expect(Object.keys(body)).toEqual([
      'invoice_prefix',
      'purchase_prefix',
      'default_terms',
      'show_bank_details',
      'show_upi_qr',
      'show_hsn_summary',
      'auto_number_invoices',
      'track_inventory',
    ]);
    expect(body).toMatchObject({
      invoice_prefix: 'SAP',
      purchase_prefix: '',
      show_upi_qr: false,
      track_inventory: false,
    });
  });

  it('names the settings an answer did not keep', () => {
    const sent = { ...invoiceSettingsFrom(business()), terms: 'Net 15', trackInventory: false };
    expect(settingsNotKept(sent, business({ default_terms: 'Net 15', track_inventory: false }))).toEqual([]);
    // The demo answer keeps none of what was sent.
    expect(settingsNotKept(sent, business())).toEqual(['Terms & Conditions', 'Track Inventory']);
  });

  // Date months count from zero while the start month counts from one. The second and third rows
  // are therefore 31 March and 1 April 2027, the two sides of the year change: 2627 becomes 2728
  // overnight.
  it.each([
    [new Date(2026, 11, 21), 4, '2627'],
    [new Date(2027, 2, 31), 4, '2627'],
    [new Date(2027, 3, 1), 4, '2728'],
    [new Date(2026, 0, 5), 1, '2627'],
  ])('on %s with the year starting in month %i the year reads %s', (today, month, text) => {
    expect(financialYearText(today, month)).toBe(text);
  });

  // Five digits is a minimum width: 42 is padded to 00042, while 1234567 is kept whole. An empty
  // prefix still leaves its slash in front.
  it.each([
    ['QV', 'S', 1, 'QV/2425/S/00001'],
    ['QV', 'P', 42, 'QV/2425/P/00042'],
    ['', 'S', 1, '/2425/S/00001'],
    ['SAP', 'S', 1234567, 'SAP/2425/S/1234567'],
  ] as const)('previews %j %s %i as %s', (prefix, letter, next, text) => {
    expect(numberPreview(prefix, '2425', letter, next)).toBe(text);
  });
});
