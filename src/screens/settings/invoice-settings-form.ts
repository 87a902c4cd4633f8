import type { JsonObject } from '../../core/json';
import type { Business } from '../../models/business';

export const BUILT_IN_TERMS = [
  '1. Goods once sold will not be taken back.',
  '2. Interest @ 18% p.a. will be charged on delayed payments.',
  '3. Subject to Bangalore jurisdiction.',
].join('\n');

/** What the screen edits; each field is saved under the business key beside it in `invoiceSettingsBody`. */
export interface InvoiceSettingsForm {
  readonly salesPrefix: string;
  readonly purchasePrefix: string;
  readonly terms: string;
  readonly showBankDetails: boolean;
  readonly showUpiQr: boolean;
  readonly showHsnSummary: boolean;
  readonly autoNumberInvoices: boolean;
  readonly trackInventory: boolean;
}

export function invoiceSettingsFrom(b: Business): InvoiceSettingsForm {
  return {
    salesPrefix: b.invoicePrefix ?? 'QV',
    purchasePrefix: b.purchasePrefix ?? 'QV',
    terms: b.defaultTerms ?? BUILT_IN_TERMS,
    showBankDetails: b.showBankDetails,
    showUpiQr: b.showUpiQr,
    showHsnSummary: b.showHsnSummary,
    autoNumberInvoices: b.autoNumberInvoices,
    trackInventory: b.trackInventory,
  };
}

/** Exactly the eight invoice keys of the business, in this order; texts as typed. */
export function invoiceSettingsBody(f: InvoiceSettingsForm): JsonObject {
  return {
    invoice_prefix: f.salesPrefix,
    purchase_prefix: f.purchasePrefix,
    default_terms: f.terms,
    show_bank_details: f.showBankDetails,
    show_upi_qr: f.showUpiQr,
    show_hsn_summary: f.showHsnSummary,
    auto_number_invoices: f.autoNumberInvoices,
    track_inventory: f.trackInventory,
  };
}

const LABELS: Readonly<Record<keyof InvoiceSettingsForm, string>> = {
  salesPrefix: 'Sales prefix',
  purchasePrefix: 'Purchase prefix',
  terms: 'Terms & Conditions',
  showBankDetails: 'Show Bank Details',
  showUpiQr: 'Show UPI QR Code',
  showHsnSummary: 'Show HSN Summary',
  autoNumberInvoices: 'Zedu-number Invoices',
  trackInventory: 'Track Inventory',
};

/** The settings the saved business does not carry as they were sent, by their labels. */
export function settingsNotKept(sent: InvoiceSettingsForm, saved: Business): string[] {
  const kept = invoiceSettingsFrom(saved);
  // A record without terms reads as the built-in lines; only an answer that still has none keeps them.
  const keptTerms = saved.defaultTerms ?? null;
  return (Object.keys(LABELS) as (keyof InvoiceSettingsForm)[])
    .filter((k) => (k === 'terms' ? keptTerms !== sent.terms : kept[k] !== sent[k]))
    .map((k) => LABELS[k]);
}

/** The financial year as invoice numbers write it ("2627" for April 2026 to March 2027). */
export function financialYearText(today: Date, startMonth: number): string {
  const month = today.getMonth() + 1;
  const first = month >= startMonth ? today.getFullYear() : today.getFullYear() - 1;
  const yy = (y: number) => String(y % 100).padStart(2, '0');
  return `${yy(first)}${yy(first + 1)}`;
}

/** "QV/2627/S/00001": the next number padded to at least five digits. */
export function numberPreview(prefix: string, year: string, letter: 'S' | 'P', next: number): string {
  return `${prefix}/${year}/${letter}/${String(next).padStart(5, '0')}`;
}
