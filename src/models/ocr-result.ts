import type { DateTime } from './date-time';
import { type JsonMap, JsonReader } from './json-read';

// One bill as the service's OCR read it. Types are strict: a number sent as text, a fraction where a
// count belongs or a text where a flag belongs refuses the whole answer; dates are read leniently.

/** One line of the bill. */
export interface ExtractedLineItem {
  /** As printed; the review matches catalog products by it. */
  readonly description: string;
  readonly hsnCode: string | null;
  readonly quantity: number;
  readonly unit: string | null;
  /** The rate per unit, that is the purchase price. */
  readonly unitPrice: number;
  /** Percent: 18 means 18 %. */
  readonly gstRate: number;
  /** The line's value before tax as the bill printed it, where the service read one. */
  readonly taxableAmount: number | null;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly totalAmount: number;
}

/** The supplier's bill. */
export interface ExtractedInvoice {
  readonly vendorName: string | null;
  /** Its first two characters are the supplier's state code. */
  readonly vendorGstin: string | null;
  readonly vendorAddress: string | null;
  readonly vendorPhone: string | null;
  readonly invoiceNumber: string | null;
  readonly invoiceDate: DateTime | null;
  readonly dueDate: DateTime | null;
  readonly items: readonly ExtractedLineItem[];
  readonly subtotal: number;
  readonly taxableAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly totalAmount: number;
}

/** The answer of one bill's OCR, also each file's result in a batch. */
export interface OCRResult {
  readonly success: boolean;
  readonly invoice: ExtractedInvoice | null;
  /** 0 to 1. */
  readonly confidence: number;
  readonly error: string | null;
  readonly tokensUsed: number;
  readonly processingMs: number;
}

export interface BatchItemResult {
  readonly filename: string;
  readonly success: boolean;
  readonly result: OCRResult | null;
  readonly error: string | null;
}

export interface BatchOCRResult {
  /** The three counts as the service sends them; they are not worked out again here. */
  readonly total: number;
  readonly succeeded: number;
  readonly failed: number;
  readonly results: readonly BatchItemResult[];
}

function extractedLineItemFromJson(json: unknown): ExtractedLineItem {
  const r = new JsonReader(json, 'ExtractedLineItem');
  r.integer('sl_no', 0);
  r.optionalNumber('discount');
  return {
    description: r.textOr('description', ''),
    hsnCode: r.optionalText('hsn_code'),
    quantity: r.number('quantity'),
    unit: r.optionalText('unit'),
    unitPrice: r.number('unit_price'),
    gstRate: r.number('gst_rate'),
    taxableAmount: r.optionalNumber('taxable_amount'),
    cgstAmount: r.number('cgst_amount'),
    sgstAmount: r.number('sgst_amount'),
    igstAmount: r.number('igst_amount'),
    totalAmount: r.number('total_amount'),
  };
}

function extractedInvoiceFromJson(json: unknown): ExtractedInvoice {
  const r = new JsonReader(json, 'ExtractedInvoice');
  r.requireOptionalText('buyer_name', 'buyer_gstin', 'payment_method', 'notes');
  r.optionalNumber('discount_total');
  return {
    vendorName: r.optionalText('vendor_name'),
    vendorGstin: r.optionalText('vendor_gstin'),
    vendorAddress: r.optionalText('vendor_address'),
    vendorPhone: r.optionalText('vendor_phone'),
    invoiceNumber: r.optionalText('invoice_number'),
    invoiceDate: r.looseDate('invoice_date', 'textOnly'),
    dueDate: r.looseDate('due_date', 'textOnly'),
    items: r.objectList('items', extractedLineItemFromJson),
    subtotal: r.number('subtotal'),
    taxableAmount: r.number('taxable_amount'),
    cgstAmount: r.number('cgst_amount'),
    sgstAmount: r.number('sgst_amount'),
    igstAmount: r.number('igst_amount'),
    totalAmount: r.number('total_amount'),
  };
}

export function ocrResultFromJson(json: unknown): OCRResult {
  const r = new JsonReader(json, 'OCRResult');
  const invoice = r.value('invoice');
  return {
    success: r.flag('success', false),
    invoice: invoice === undefined ? null : extractedInvoiceFromJson(invoice),
    confidence: r.number('confidence'),
    error: r.optionalText('error'),
    tokensUsed: r.integer('tokens_used', 0),
    processingMs: r.integer('processing_ms', 0),
  };
}

function batchItemResultFromJson(json: JsonMap): BatchItemResult {
  const r = new JsonReader(json, 'BatchItemResult');
  r.integer('index', 0);
  const result = r.value('result');
  return {
    filename: r.textOr('filename', ''),
    success: r.flag('success', false),
    result: result === undefined ? null : ocrResultFromJson(result),
    error: r.optionalText('error'),
  };
}

export function batchOcrResultFromJson(json: unknown): BatchOCRResult {
  const r = new JsonReader(json, 'BatchOCRResult');
  return {
    total: r.integer('total', 0),
    succeeded: r.integer('succeeded', 0),
    failed: r.integer('failed', 0),
    results: r.objectList('results', batchItemResultFromJson),
  };
}

/** True for a result read by `ocrResultFromJson` (a route's extra is only known to be some value). */
export function isOcrResult(value: unknown): value is OCRResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as OCRResult).success === 'boolean' &&
    'invoice' in value &&
    typeof (value as OCRResult).confidence === 'number'
  );
}

/** A result the review can open: read, with a bill in it. */
export function ocrResultIsUsable(result: OCRResult): result is OCRResult & { invoice: ExtractedInvoice } {
  return result.success && result.invoice !== null;
}

/** The confidence as a whole percentage: 0.876 is "88%". */
export function confidencePercent(confidence: number): string {
  return `${Math.round(confidence * 100)}%`;
}
