/*
 * Holds the business profile and converts it between the service's snake_case JSON and camelCase
 * fields. One table of field and key pairs drives the optional texts in both directions, so
 * reading and writing stay in step there; the remaining fields are spelled out in each function
 * and must be matched by hand. Reading supplies defaults for many absent keys, and writing sends
 * the whole record apart from unset tax defaults.
 */
import type { DateTime } from './date-time';
import { type JsonMap, JsonReader } from './json-read';

/** The tenant's business profile: identity, tax registration, bank details, invoice defaults, suspension. */
export interface Business {
  readonly id: string;
  readonly name: string;
  readonly legalName: string | null;
  readonly gstin: string | null;
  readonly pan: string | null;
  readonly stateCode: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly pincode: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly website: string | null;
  readonly logoUrl: string | null;
  readonly signatureUrl: string | null;
  readonly bankName: string | null;
  readonly bankAccountNumber: string | null;
  readonly bankIfsc: string | null;
  readonly bankBranch: string | null;
  readonly upiId: string | null;
  readonly invoiceTemplate: string | null;
  readonly defaultTerms: string | null;
  readonly defaultNotes: string | null;
  readonly invoicePrefix: string | null;
  readonly purchasePrefix: string | null;
  /** A month number (1 = January); the service does not keep it in range, nor do we. */
  readonly financialYearStartMonth: number;
  readonly currencyCode: string;
  readonly timezone: string;
  readonly trackInventory: boolean;
  /** How invoices print and are numbered; each is on unless the record says false. */
  readonly showBankDetails: boolean;
  readonly showUpiQr: boolean;
  readonly showHsnSummary: boolean;
  readonly autoNumberInvoices: boolean;
  readonly onboardingCompleted: boolean;
  /** The tax defaults, as stored; none where the business never set them. */
  readonly defaultGstRate: number | null;
  readonly inclusiveTax: boolean | null;
  readonly autoDetectTax: boolean | null;
  readonly isFrozen: boolean;
  readonly freezeReason: string | null;
  readonly createdAt: DateTime;
}

/** Optional texts of the profile, as [field, key] in field order. */
const OPTIONAL_TEXTS = [
  ['legalName', 'legal_name'],
  ['gstin', 'gstin'],
  ['pan', 'pan'],
  ['stateCode', 'state_code'],
  ['address', 'address'],
  ['city', 'city'],
  ['pincode', 'pincode'],
  ['phone', 'phone'],
  ['email', 'email'],
  ['website', 'website'],
  ['logoUrl', 'logo_url'],
  ['signatureUrl', 'signature_url'],
  ['bankName', 'bank_name'],
  ['bankAccountNumber', 'bank_account_number'],
  ['bankIfsc', 'bank_ifsc'],
  ['bankBranch', 'bank_branch'],
  ['upiId', 'upi_id'],
  ['invoiceTemplate', 'invoice_template'],
  ['defaultTerms', 'default_terms'],
  ['defaultNotes', 'default_notes'],
  ['invoicePrefix', 'invoice_prefix'],
  ['purchasePrefix', 'purchase_prefix'],
] as const satisfies readonly (readonly [keyof Business, string])[];

/**
 * Built from the first item of each table row, so the row for legal_name yields legalName: string
 * | null. This relies on the table's "as const", which keeps the names literal.
 */
type OptionalTexts = { [K in (typeof OPTIONAL_TEXTS)[number][0]]: string | null };

export function businessFromJson(json: unknown): Business {
  const r = new JsonReader(json, 'Business');
  // Neither id nor name is given a fallback, unlike the currency code, which becomes INR when
  // absent.
  const id = r.text('id');
  const name = r.text('name');
  // Object.fromEntries loses the exact field names, hence the cast. If a text field of Business
  // has no row in the table, the return below stops compiling, since nothing else supplies it.
  const texts = Object.fromEntries(
    OPTIONAL_TEXTS.map(([field, key]) => [field, r.optionalText(key)]),
  ) as OptionalTexts;
  // A missing start month reads as 4, April. The two tax flags look for their key first: with
  // inclusive_tax absent the result is null, so "not set" stays distinct from false.
  return {
    id,
    name,
    ...texts,
    financialYearStartMonth: r.integer('financial_year_start_month', 4),
    currencyCode: r.textOr('currency_code', 'INR'),
    timezone: r.textOr('timezone', 'Asia/Kolkata'),
    trackInventory: r.notFalse('track_inventory'),
    showBankDetails: r.flag('show_bank_details', true),
    showUpiQr: r.flag('show_upi_qr', true),
    showHsnSummary: r.flag('show_hsn_summary', true),
    autoNumberInvoices: r.flag('auto_number_invoices', true),
    onboardingCompleted: r.trueOnly('onboarding_completed'),
    defaultGstRate: r.optionalNumber('default_gst_rate'),
    inclusiveTax: r.has('inclusive_tax') ? r.flag('inclusive_tax', false) : null,
    autoDetectTax: r.has('auto_detect_tax') ? r.flag('auto_detect_tax', true) : null,
    isFrozen: r.trueOnly('is_frozen'),
    freezeReason: r.optionalText('freeze_reason'),
    createdAt: r.date('created_at'),
  };
}

/**
 * Optional texts and the freeze reason go out even when null, whereas an unset tax default leaves
 * its key out: the && gives false, and spreading false adds nothing. A rate of 0 or a tax flag of
 * false is still sent, because the test is against null, not truthiness.
 */
export function businessToJson(b: Business): JsonMap {
  return {
    id: b.id,
    name: b.name,
    ...Object.fromEntries(OPTIONAL_TEXTS.map(([field, key]) => [key, b[field]])),
    financial_year_start_month: b.financialYearStartMonth,
    currency_code: b.currencyCode,
    timezone: b.timezone,
    track_inventory: b.trackInventory,
    show_bank_details: b.showBankDetails,
    show_upi_qr: b.showUpiQr,
    show_hsn_summary: b.showHsnSummary,
    auto_number_invoices: b.autoNumberInvoices,
    onboarding_completed: b.onboardingCompleted,
    ...(b.defaultGstRate !== null && { default_gst_rate: b.defaultGstRate }),
    ...(b.inclusiveTax !== null && { inclusive_tax: b.inclusiveTax }),
    ...(b.autoDetectTax !== null && { auto_detect_tax: b.autoDetectTax }),
    is_frozen: b.isFrozen,
    freeze_reason: b.freezeReason,
    created_at: b.createdAt.toIsoString(),
  };
}
