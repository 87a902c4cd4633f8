/*
 * Turns a tenant's stored invoice records, which are loosely typed JSON, into the typed documents
 * and lines that the GST return calculations take, with amounts in whole paise. A field of the
 * wrong type falls back to a neutral value, so one odd field does not stop a whole month. Records
 * that no return could place are skipped, while drafts and cancelled bills pass through with their
 * status for the returns to judge. The HSN descriptions and the seller's GSTIN, which the returns
 * need beside the documents, are read here too.
 */
import { toPaise } from '../../common/money';
import type { StandIn } from '../context';
import { HSN_CODE } from '../routes/masters';
import { businessOf, buyerGstinOf, GSTIN, INVOICE } from './e-documents';
import type { GstDocument, GstDocumentType, GstLine, HsnDescriptions } from './gst-returns';
import { indianDay } from './invoice-dates';

type Json = Record<string, unknown>;

const GST_TYPES: ReadonlySet<string> = new Set(['sales', 'credit_note', 'purchase', 'debit_note']);

/**
 * A missing, textual or non-finite amount counts as zero; otherwise it would turn every sum it
 * enters into NaN.
 */
const paise = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? toPaise(value) : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The HSN code is trimmed because the HSN summary groups on the exact string. A line without a
 * numeric rate reads as 0 %, which GSTR-3B lists under nil-rated supplies.
 */
function lineOf(item: Json): GstLine {
  return {
    hsnCode: text(item.hsn_code).trim(),
    description: text(item.description),
    unit: text(item.unit) || 'pcs',
    quantity: typeof item.quantity === 'number' ? item.quantity : 0,
    gstRate: typeof item.gst_rate === 'number' ? item.gst_rate : 0,
    taxable: paise(item.taxable_amount),
    cgst: paise(item.cgst_amount),
    sgst: paise(item.sgst_amount),
    igst: paise(item.igst_amount),
    cess: paise(item.cess_amount),
  };
}

/** The tenant's numbered sales, purchases and notes as the returns read them, with the figures they were booked with. */
export function gstDocuments(standIn: StandIn, tenantId: string): GstDocument[] {
  const out: GstDocument[] = [];
  for (const invoice of standIn.docs.list(INVOICE, tenantId)) {
    const type = text(invoice.invoice_type);
    const number = text(invoice.invoice_number);
    const day = indianDay(text(invoice.invoice_date));
    // The day decides the month a document belongs to and the number identifies it, so a record
    // lacking either is left out.
    if (!GST_TYPES.has(type) || !number || !day) continue;
    const gstin = buyerGstinOf(standIn, tenantId, invoice)?.toUpperCase() ?? '';
    const items = Array.isArray(invoice.items) ? (invoice.items as unknown[]) : [];
    // A GSTIN that fails the pattern becomes null, and the returns then treat the party as
    // unregistered: a sale moves to the B2C sections and a purchase gives no credit.
    out.push({
      type: type as GstDocumentType,
      number,
      day,
      status: text(invoice.status),
      gstin: GSTIN.test(gstin) ? gstin : null,
      placeOfSupply: text(invoice.place_of_supply),
      interState: invoice.is_igst === true,
      totalPaise: paise(invoice.total_amount),
      originalNumber: text(invoice.original_invoice_number) || null,
      taxable: paise(invoice.taxable_amount),
      cgst: paise(invoice.cgst_amount),
      sgst: paise(invoice.sgst_amount),
      igst: paise(invoice.igst_amount),
      cess: paise(invoice.cess_amount),
      lines: items.filter((i): i is Json => typeof i === 'object' && i !== null).map(lineOf),
    });
  }
  return out;
}

/** The HSN master's descriptions of the tenant. */
export function hsnDescriptions(standIn: StandIn, tenantId: string): HsnDescriptions {
  const names = new Map<string, string>();
  for (const code of standIn.docs.list(HSN_CODE, tenantId)) {
    // Entries with an empty description are left out so that the look-up can fall through to a
    // shorter heading.
    if (typeof code.code === 'string' && typeof code.description === 'string' && code.description) {
      names.set(code.code, code.description);
    }
  }
  // An eight-digit code takes the description of the heading the master keeps (85071000 → 8507).
  const describe = (code: string) =>
    [code, code.slice(0, 6), code.slice(0, 4)].map((c) => names.get(c)).find((n) => n !== undefined) ?? null;
  return { describe };
}

export function sellerGstin(standIn: StandIn, tenantId: string): string {
  return text(businessOf(standIn, tenantId).gstin).toUpperCase();
}
