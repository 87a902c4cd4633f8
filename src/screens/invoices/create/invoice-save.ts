import { toUtcSeconds } from '../../../core/format/dates';
import type { Invoice } from '../../../models/invoice';
import type { JsonMap } from '../../../models/json-read';
import { failureText } from '../../../providers/failure-text';
import { invoiceKind } from './invoice-kind';
import type { InvoiceLineItem } from './invoice-line-item';

export type SaveMode = 'draft' | 'submit' | 'finalize';

export interface InvoiceDraft {
  readonly invoiceType: string;
  readonly partyId: string | null;
  readonly salesmanId: string | null;
  readonly invoiceDate: Date;
  readonly dueDate: Date;
  readonly items: readonly InvoiceLineItem[];
  readonly notes: string;
  /** The supplier's own number of the bill being booked; only a purchase carries one. */
  readonly supplierInvoiceNumber?: string;
}

/**
 * The create request. Always a draft: the mode only decides the follow-up call, so a failed submit or
 * finalize still leaves the draft booked. The service computes every amount from the line values.
 */
export function invoiceBody(d: InvoiceDraft): JsonMap {
  const kind = invoiceKind(d.invoiceType);
  const supplierBill = d.supplierInvoiceNumber?.trim() ?? '';
  return {
    invoice_type: d.invoiceType,
    party_id: d.partyId,
    // A salesman chosen before the type was changed to a purchase makes no purchase of theirs.
    salesman_id: kind.hasSalesman ? d.salesmanId : null,
    invoice_date: toUtcSeconds(d.invoiceDate),
    due_date: toUtcSeconds(d.dueDate),
    items: d.items.map((item) => ({
      product_id: item.productId,
      description: item.description,
      quantity: item.quantity,
      unit_price: item.unitPrice,
      discount_type: item.discount > 0 ? 'percent' : null,
      discount_value: item.discount,
      gst_rate: item.gstRate,
      hsn_code: item.hsnCode,
      unit: item.unit,
    })),
    notes: d.notes === '' ? null : d.notes,
    status: 'draft',
    ...(kind.takesSupplierBill ? { supplier_invoice_number: supplierBill === '' ? null : supplierBill } : {}),
  };
}

/** The checks of "Submit for Approval" and "Save & Finalize"; a draft is saved as it is. */
export function saveProblem(d: Pick<InvoiceDraft, 'partyId' | 'items'>): string | null {
  if (d.partyId === null) return 'Please select a customer/supplier';
  if (d.items.length === 0) return 'Please add at least one item';
  return null;
}

/** The parts of the invoice list holder a save uses. */
export interface InvoiceSaver {
  create(body: JsonMap): Promise<Invoice | null>;
  submitForApproval(id: string): Promise<Invoice | null>;
  finalize(id: string): Promise<Invoice | null>;
}

export type SaveOutcome =
  | { readonly kind: 'saved'; readonly invoice: Invoice }
  | { readonly kind: 'followUpFailed'; readonly invoice: Invoice; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Creates the draft, then submits or finalizes it as the mode asks. Given the draft an earlier press
 * saved (`saved`), it makes no other: it only takes that draft on.
 */
export async function saveInvoice(
  saver: InvoiceSaver,
  body: JsonMap,
  mode: SaveMode,
  saved: Invoice | null = null,
): Promise<SaveOutcome> {
  let created = saved;
  if (!created) {
    try {
      created = await saver.create(body);
    } catch (error) {
      return { kind: 'failed', message: `Failed to save invoice: ${failureText(error)}` };
    }
  }
  if (!created) return { kind: 'failed', message: 'Failed to save invoice: server returned no data' };
  if (mode === 'submit') {
    const submitted = await saver.submitForApproval(created.id);
    return submitted
      ? { kind: 'saved', invoice: submitted }
      : {
          kind: 'followUpFailed',
          invoice: created,
          message: 'Draft saved but failed to submit for approval',
        };
  }
  if (mode === 'finalize') {
    const finalized = await saver.finalize(created.id);
    return finalized
      ? { kind: 'saved', invoice: finalized }
      : { kind: 'followUpFailed', invoice: created, message: 'Draft saved but failed to finalize' };
  }
  return { kind: 'saved', invoice: created };
}

/**
 * The draft a save left behind when its submit or finalize failed ("Draft saved but failed to
 * finalize"), with the form's content it was made from. Pressed again with that content, the save takes
 * this draft on instead of making a second invoice; once the form is changed it is another bill.
 */
export class UnfinishedSave {
  #content: string | null = null;
  #draft: Invoice | null = null;

  /** The saved draft for a save of this body, or null when there is none or the form changed since. */
  draftFor(body: JsonMap): Invoice | null {
    return this.#content === JSON.stringify(body) ? this.#draft : null;
  }

  /** Keeps the draft of a failed follow-up; any other outcome leaves nothing to take on. */
  settle(body: JsonMap, outcome: SaveOutcome): void {
    const left = outcome.kind === 'followUpFailed';
    this.#content = left ? JSON.stringify(body) : null;
    this.#draft = left ? outcome.invoice : null;
  }
}
