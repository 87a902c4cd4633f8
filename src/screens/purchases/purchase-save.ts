import { roundedProduct } from '../../../common/money';
import { catalogUnit } from '../../../common/units';
import { toUtcSeconds } from '../../core/format/dates';
import type { DateTime } from '../../models/date-time';
import type { JsonMap } from '../../models/json-read';
import type { ExtractedInvoice, ExtractedLineItem } from '../../models/ocr-result';
import { billedIgst } from './purchase-checks';
import { type LineMatches, linesToCreate } from './purchase-matching';

/** Where a reviewed bill is saved: the service's books, or the demo data set. */
export interface PurchaseBooks {
  /** The supplier holding exactly this GSTIN, or null. */
  findSupplier(gstin: string): Promise<{ readonly id: string } | null>;
  createSupplier(body: JsonMap): Promise<{ readonly id: string }>;
  createProduct(body: JsonMap): Promise<{ readonly id: string }>;
  createInvoice(body: JsonMap): Promise<{ readonly id: string } | null>;
  /** Submits for approval; the text of a refusal, or null once submitted, or undefined when none is sent. */
  submit(invoiceId: string): Promise<string | null | undefined>;
  /** How the purchase booked from this supplier's bill is called, or null when none is. */
  findBooked(gstin: string | null, billNumber: string): Promise<string | null>;
  /** Takes back what a refused save created. */
  deleteSupplier(id: string): Promise<void>;
  deleteProduct(id: string): Promise<void>;
  /** The service answered the request and refused it (a retry would be refused the same). */
  refused(error: unknown): boolean;
}

/**
 * What one review has created so far, kept across its saves: a second save after a failed one reuses
 * the supplier and the products the first made, and repeats each create under the same client id, so
 * a create whose answer was lost is answered with the record it made.
 */
export interface SaveMemory {
  supplierId: string | null;
  /** The supplier was created by this review, not found. */
  supplierCreated: boolean;
  readonly productIds: Map<number, string>;
  readonly clientIds: Map<string, string>;
}

export function newSaveMemory(): SaveMemory {
  return { supplierId: null, supplierCreated: false, productIds: new Map(), clientIds: new Map() };
}

function clientId(memory: SaveMemory, key: string, newId: () => string): string {
  let id = memory.clientIds.get(key);
  if (!id) {
    id = newId();
    memory.clientIds.set(key, id);
  }
  return id;
}

export interface SaveOutcome {
  readonly linked: number;
  readonly created: number;
  /** Why the submission failed, when it did. */
  readonly submissionError: string | null;
  readonly submitted: boolean;
}

const paiseOf = (price: number, markup: number) => roundedProduct([price, markup, 100]) / 100;

export function supplierBody(bill: ExtractedInvoice): JsonMap {
  const gstin = bill.vendorGstin;
  return {
    name: bill.vendorName ?? 'Unknown Supplier',
    party_type: 'supplier',
    gstin,
    phone: bill.vendorPhone,
    address: bill.vendorAddress,
    state_code: gstin && gstin.length >= 2 ? gstin.slice(0, 2) : null,
    group_name: 'AI Imported Suppliers',
  };
}

/** Prices to the paisa: 20 % over the bill's rate to sell, 30 % for the MRP. */
/** The catalog's unit of a line ("Nos" is "pcs"); "pcs" where the bill gave none. */
const unitOf = (line: ExtractedLineItem) => (line.unit ? (catalogUnit(line.unit) ?? line.unit) : 'pcs');

export function productBody(line: ExtractedLineItem): JsonMap {
  return {
    name: line.description,
    hsn_code: line.hsnCode,
    unit: unitOf(line),
    selling_price: paiseOf(line.unitPrice, 1.2),
    purchase_price: line.unitPrice,
    mrp: paiseOf(line.unitPrice, 1.3),
    gst_rate: line.gstRate,
    current_stock: 0,
    min_stock_level: 5,
  };
}

const IST_OFFSET_MS = 330 * 60_000;

/**
 * A printed bill date as the moment its day begins in India, in UTC with "Z", whatever the device's own
 * zone: 24 Dec 2026 goes out as 2026-12-23T18:30:00Z. A date read with a time of day keeps that moment.
 */
export function billDateForApi(date: DateTime): string {
  const text = date.toIsoString();
  if (date.isUtc || !/T00:00:00(\.0+)?$/.test(text)) return toUtcSeconds(date.toDate());
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return toUtcSeconds(new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1) - IST_OFFSET_MS));
}

export function invoiceBody(bill: ExtractedInvoice, items: readonly JsonMap[], now: Date): JsonMap {
  return {
    invoice_type: 'purchase',
    // Created as a draft, then submitted: the service files a purchase without a status as final.
    status: 'draft',
    supplier_invoice_number: bill.invoiceNumber,
    invoice_date: bill.invoiceDate ? billDateForApi(bill.invoiceDate) : toUtcSeconds(now),
    due_date: bill.dueDate ? billDateForApi(bill.dueDate) : null,
    items,
    notes: 'Imported via OCR scan',
    // The bill's own tax split and total: a supplier record made from a misread GSTIN must not turn
    // its IGST into CGST and SGST, nor the service's rounding its total.
    ...(billedIgst(bill) === null ? {} : { is_igst: billedIgst(bill) }),
    ...(bill.totalAmount > 0 ? { billed_total: bill.totalAmount } : {}),
  };
}

export function invoiceLine(line: ExtractedLineItem, productId: string): JsonMap {
  return {
    product_id: productId,
    product_name: line.description,
    quantity: line.quantity,
    unit_price: line.unitPrice,
    gst_rate: line.gstRate,
    hsn_code: line.hsnCode,
    unit: unitOf(line),
    discount_percent: 0,
  };
}

export interface SaveInput {
  readonly bill: ExtractedInvoice;
  readonly lines: readonly ExtractedLineItem[];
  readonly matches: LineMatches;
  readonly memory: SaveMemory;
  readonly books: PurchaseBooks;
  readonly newId: () => string;
  readonly now: () => Date;
}

/**
 * Finds or creates the supplier, creates the products the bill brings, then the purchase invoice, and
 * submits it. Each request waits for the one before; any failure but the submission's ends the save
 * and is thrown on, leaving what was created in `memory` for the next try.
 */
export async function savePurchase(input: SaveInput): Promise<SaveOutcome> {
  const { memory, books } = input;
  try {
    return await booked(input);
  } catch (error) {
    // A refusal would come again on every retry: what this review created is taken back, so a failed
    // save leaves no supplier or product of a bill that was never booked.
    if (books.refused(error)) {
      for (const id of memory.productIds.values()) await books.deleteProduct(id).catch(() => {});
      if (memory.supplierCreated && memory.supplierId)
        await books.deleteSupplier(memory.supplierId).catch(() => {});
      Object.assign(memory, newSaveMemory());
    }
    throw error;
  }
}

async function booked(input: SaveInput): Promise<SaveOutcome> {
  const { bill, lines, matches, memory, books, newId } = input;
  if (!memory.supplierId) {
    const gstin = bill.vendorGstin;
    const found = gstin ? await books.findSupplier(gstin) : null;
    if (found) memory.supplierId = found.id;
    else {
      const body = { ...supplierBody(bill), client_id: clientId(memory, 'supplier', newId) };
      memory.supplierId = (await books.createSupplier(body)).id;
      memory.supplierCreated = true;
    }
  }
  const creating = new Set(linesToCreate(lines, matches));
  const items: JsonMap[] = [];
  let linked = 0;
  let created = 0;
  for (const [index, line] of lines.entries()) {
    const matched = matches.matchedProductIds.get(index);
    let productId: string;
    if (matched) {
      productId = matched;
      linked += 1;
    } else if (creating.has(index)) {
      const made = memory.productIds.get(index);
      productId =
        made ??
        (
          await books.createProduct({
            ...productBody(line),
            client_id: clientId(memory, `product:${index}`, newId),
          })
        ).id;
      memory.productIds.set(index, productId);
      created += 1;
    } else {
      continue;
    }
    items.push(invoiceLine(line, productId));
  }
  const body = {
    ...invoiceBody(bill, items, input.now()),
    party_id: memory.supplierId,
    client_id: clientId(memory, 'invoice', newId),
  };
  const invoice = await books.createInvoice(body);
  const submission = invoice ? await books.submit(invoice.id) : undefined;
  return {
    linked,
    created,
    submissionError: typeof submission === 'string' ? submission : null,
    submitted: submission === null,
  };
}

/** The message after a save, and its colour. */
export function saveMessage(outcome: SaveOutcome): {
  readonly text: string;
  readonly kind: 'success' | 'warning';
} {
  if (outcome.submissionError !== null) {
    return {
      text: `Saved as draft, but could not submit for approval: ${outcome.submissionError}. Submit it from the invoice screen.`,
      kind: 'warning',
    };
  }
  const summary =
    outcome.created === 0
      ? `Purchase saved! ${outcome.linked} product(s) linked.`
      : `Purchase saved! ${outcome.created} new product(s), ${outcome.linked} existing.`;
  return { text: outcome.submitted ? `${summary} Submitted for approval.` : summary, kind: 'success' };
}
