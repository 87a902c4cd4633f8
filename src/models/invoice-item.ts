/*
 * Turns one line of a document from the service's snake_case JSON into a readonly record and back.
 * Reading goes through a JsonReader, which throws on a value of the wrong kind; writing is a plain
 * copy. The invoice model runs both functions over its items, so one bad line fails the whole
 * document. The amounts are carried as sent, not worked out from quantity and price.
 */
import { type JsonMap, JsonReader } from './json-read';

/** One line of a trading document, with the service's own figures. */
export interface InvoiceItem {
  readonly id: string;
  readonly invoiceId: string;
  readonly productId: string;
  readonly batchId: string | null;
  readonly description: string;
  readonly hsnCode: string | null;
  readonly quantity: number;
  readonly freeQuantity: number;
  readonly unit: string;
  readonly unitPrice: number;
  readonly discountType: string | null;
  /**
   * Read together with discountType: "percent" and 5 on 2 × 7500 is a discountAmount of 750.
   */
  readonly discountValue: number;
  readonly discountAmount: number;
  readonly taxableAmount: number;
  /** Percent. */
  readonly gstRate: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  /** Percent. */
  readonly cessRate: number;
  readonly cessAmount: number;
  readonly totalAmount: number;
}

/**
 * The three ids must be present as text. A missing or null number becomes 0, but a number sent as
 * text throws.
 */
export function invoiceItemFromJson(json: unknown): InvoiceItem {
  const r = new JsonReader(json, 'InvoiceItem');
  return {
    id: r.text('id'),
    invoiceId: r.text('invoice_id'),
    productId: r.text('product_id'),
    batchId: r.optionalText('batch_id'),
    description: r.textOr('description', ''),
    hsnCode: r.optionalText('hsn_code'),
    quantity: r.number('quantity'),
    freeQuantity: r.number('free_quantity'),
    unit: r.textOr('unit', 'pcs'),
    unitPrice: r.number('unit_price'),
    discountType: r.optionalText('discount_type'),
    discountValue: r.number('discount_value'),
    discountAmount: r.number('discount_amount'),
    taxableAmount: r.number('taxable_amount'),
    gstRate: r.number('gst_rate'),
    cgstAmount: r.number('cgst_amount'),
    sgstAmount: r.number('sgst_amount'),
    igstAmount: r.number('igst_amount'),
    cessRate: r.number('cess_rate'),
    cessAmount: r.number('cess_amount'),
    totalAmount: r.number('total_amount'),
  };
}

/**
 * Absent values are written as null, not left out, and the keys follow the order of the interface,
 * which the round-trip test compares.
 */
export function invoiceItemToJson(i: InvoiceItem): JsonMap {
  return {
    id: i.id,
    invoice_id: i.invoiceId,
    product_id: i.productId,
    batch_id: i.batchId,
    description: i.description,
    hsn_code: i.hsnCode,
    quantity: i.quantity,
    free_quantity: i.freeQuantity,
    unit: i.unit,
    unit_price: i.unitPrice,
    discount_type: i.discountType,
    discount_value: i.discountValue,
    discount_amount: i.discountAmount,
    taxable_amount: i.taxableAmount,
    gst_rate: i.gstRate,
    cgst_amount: i.cgstAmount,
    sgst_amount: i.sgstAmount,
    igst_amount: i.igstAmount,
    cess_rate: i.cessRate,
    cess_amount: i.cessAmount,
    total_amount: i.totalAmount,
  };
}
