import { anyAsText, JsonReader } from './json-read';

/** One customer or supplier ledger the Tally bridge found. */
export interface TallyPartyPreview {
  readonly name: string;
  /** "customer" is shown as a customer, every other value as a supplier. */
  readonly partyType: string;
  readonly gstin: string;
  readonly stateName: string;
  readonly phone: string;
  /** In rupees: positive when the party owes the business. */
  readonly openingBalance: number;
  readonly isExisting: boolean;
  readonly existingId: string;
}

/** One stock item the Tally bridge found. */
export interface TallyProductPreview {
  readonly name: string;
  readonly unit: string;
  readonly hsnCode: string;
  readonly gstRate: number;
  readonly openingQty: number;
  /** Rupees per unit of the opening stock. */
  readonly openingRate: number;
  readonly isExisting: boolean;
  readonly existingId: string;
}

/** One voucher the Tally bridge found; `date` stays as Tally writes it (yyyyMMdd). */
export interface TallyVoucherPreview {
  readonly voucherType: string;
  readonly voucherNumber: string;
  readonly date: string;
  readonly partyName: string;
  readonly amount: number;
  readonly itemCount: number;
}

/**
 * What a pull brought for one category, or the two combined. The counts are the service's own figures
 * and are shown as they come, never checked against the lists.
 */
export interface TallyImportPreview {
  readonly totalParties: number;
  readonly newParties: number;
  readonly existingParties: number;
  readonly parties: readonly TallyPartyPreview[];
  readonly totalProducts: number;
  readonly newProducts: number;
  readonly existingProducts: number;
  readonly products: readonly TallyProductPreview[];
  readonly totalVouchers: number;
  readonly salesCount: number;
  readonly purchaseCount: number;
  readonly paymentCount: number;
  readonly receiptCount: number;
  readonly otherCount: number;
  readonly vouchers: readonly TallyVoucherPreview[];
  readonly fromDate: string | null;
  readonly toDate: string | null;
}

/** What an executed import did; vouchers become invoices, so invoices are counted. */
export interface TallyImportResult {
  readonly partiesCreated: number;
  readonly partiesSkipped: number;
  /** Existing parties given Tally's details (the "overwrite" conflict mode). */
  readonly partiesUpdated: number;
  readonly productsCreated: number;
  readonly productsSkipped: number;
  readonly productsUpdated: number;
  readonly invoicesCreated: number;
  readonly invoicesSkipped: number;
  readonly errors: readonly string[];
}

/** Stands in for a category that has not arrived when two previews are combined. */
export const EMPTY_TALLY_PREVIEW: TallyImportPreview = {
  totalParties: 0,
  newParties: 0,
  existingParties: 0,
  parties: [],
  totalProducts: 0,
  newProducts: 0,
  existingProducts: 0,
  products: [],
  totalVouchers: 0,
  salesCount: 0,
  purchaseCount: 0,
  paymentCount: 0,
  receiptCount: 0,
  otherCount: 0,
  vouchers: [],
  fromDate: null,
  toDate: null,
};

export function tallyPartyPreviewFromJson(json: unknown): TallyPartyPreview {
  const r = new JsonReader(json, 'TallyPartyPreview');
  return {
    name: r.textOr('name', ''),
    partyType: r.textOr('party_type', ''),
    gstin: r.textOr('gstin', ''),
    stateName: r.textOr('state_name', ''),
    phone: r.textOr('phone', ''),
    openingBalance: r.number('opening_balance'),
    isExisting: r.flag('is_existing', false),
    existingId: r.textOr('existing_id', ''),
  };
}

export function tallyProductPreviewFromJson(json: unknown): TallyProductPreview {
  const r = new JsonReader(json, 'TallyProductPreview');
  return {
    name: r.textOr('name', ''),
    unit: r.textOr('unit', ''),
    hsnCode: r.textOr('hsn_code', ''),
    gstRate: r.number('gst_rate'),
    openingQty: r.number('opening_qty'),
    openingRate: r.number('opening_rate'),
    isExisting: r.flag('is_existing', false),
    existingId: r.textOr('existing_id', ''),
  };
}

export function tallyVoucherPreviewFromJson(json: unknown): TallyVoucherPreview {
  const r = new JsonReader(json, 'TallyVoucherPreview');
  return {
    voucherType: r.textOr('voucher_type', ''),
    voucherNumber: r.textOr('voucher_number', ''),
    date: r.textOr('date', ''),
    partyName: r.textOr('party_name', ''),
    amount: r.number('amount'),
    itemCount: r.integer('item_count', 0),
  };
}

export function tallyImportPreviewFromJson(json: unknown): TallyImportPreview {
  const r = new JsonReader(json, 'TallyImportPreview');
  return {
    totalParties: r.integer('total_parties', 0),
    newParties: r.integer('new_parties', 0),
    existingParties: r.integer('existing_parties', 0),
    parties: r.objectList('parties', tallyPartyPreviewFromJson),
    totalProducts: r.integer('total_products', 0),
    newProducts: r.integer('new_products', 0),
    existingProducts: r.integer('existing_products', 0),
    products: r.objectList('products', tallyProductPreviewFromJson),
    totalVouchers: r.integer('total_vouchers', 0),
    salesCount: r.integer('sales_count', 0),
    purchaseCount: r.integer('purchase_count', 0),
    paymentCount: r.integer('payment_count', 0),
    receiptCount: r.integer('receipt_count', 0),
    otherCount: r.integer('other_count', 0),
    vouchers: r.objectList('vouchers', tallyVoucherPreviewFromJson),
    fromDate: r.optionalText('from_date'),
    toDate: r.optionalText('to_date'),
  };
}

export function tallyImportResultFromJson(json: unknown): TallyImportResult {
  const r = new JsonReader(json, 'TallyImportResult');
  return {
    partiesCreated: r.integer('parties_created', 0),
    partiesSkipped: r.integer('parties_skipped', 0),
    partiesUpdated: r.integer('parties_updated', 0),
    productsCreated: r.integer('products_created', 0),
    productsSkipped: r.integer('products_skipped', 0),
    productsUpdated: r.integer('products_updated', 0),
    invoicesCreated: r.integer('invoices_created', 0),
    invoicesSkipped: r.integer('invoices_skipped', 0),
    // Whatever the service put in the list, each entry is shown as its text.
    errors: r.list('errors').map((e) => anyAsText(e)),
  };
}
