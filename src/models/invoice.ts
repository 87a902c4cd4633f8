import type { InvoiceTotals } from '../../common/invoice-figures';
import type { DateTime } from './date-time';
import { type InvoiceItem, invoiceItemFromJson, invoiceItemToJson } from './invoice-item';
import { isJsonMap, type JsonMap, JsonReader } from './json-read';
import { type MemberOf, wireEnum } from './wire-enum';

export const InvoiceType = wireEnum(
  {
    sales: 'sales',
    purchase: 'purchase',
    proforma: 'proforma',
    quotation: 'quotation',
    challan: 'challan',
    creditNote: 'credit_note',
    debitNote: 'debit_note',
  },
  'sales',
);
export type InvoiceType = MemberOf<typeof InvoiceType>;

export const InvoiceStatus = wireEnum(
  {
    draft: 'draft',
    pendingApproval: 'pending_approval',
    approved: 'approved',
    final_: 'final',
    cancelled: 'cancelled',
  },
  'draft',
);
export type InvoiceStatus = MemberOf<typeof InvoiceStatus>;

export const PaymentStatus = wireEnum(
  { unpaid: 'unpaid', partial: 'partial', paid: 'paid', overdue: 'overdue' },
  'unpaid',
);
export type PaymentStatus = MemberOf<typeof PaymentStatus>;

/**
 * Any trading document: sales or purchase invoice, proforma, quotation, challan, credit or debit note.
 * Totals, taxes and balances are the service's figures as sent (the heads `common/invoice-figures.ts`
 * computes for a new invoice); nothing is recomputed here.
 */
export interface Invoice extends InvoiceTotals {
  readonly id: string;
  readonly businessId: string;
  readonly invoiceNumber: string;
  readonly invoiceType: InvoiceType;
  readonly partyId: string;
  readonly invoiceDate: DateTime;
  readonly dueDate: DateTime | null;
  readonly placeOfSupply: string | null;
  readonly isIgst: boolean;
  readonly paidAmount: number;
  readonly balanceAmount: number;
  readonly paymentStatus: PaymentStatus;
  readonly status: InvoiceStatus;
  readonly irn: string | null;
  readonly ewbNumber: string | null;
  readonly notes: string | null;
  readonly createdAt: DateTime;
  readonly items: readonly InvoiceItem[];
  readonly partyName: string | null;
  /** The party's GSTIN, from the nested party object only. */
  readonly gstin: string | null;
  readonly salesmanId: string | null;
  readonly salesmanName: string | null;
  readonly auditedAt: DateTime | null;
  /** Who made it and who sent it for approval (user ids): an approver never decides their own. */
  readonly createdBy: string | null;
  readonly submittedBy: string | null;
  /** Its IRN was cancelled on the portal ("einvoice_status" "cancelled"); the IRN itself stays. */
  readonly irnCancelled: boolean;
  /** A purchase's own bill number, as the supplier printed it. */
  readonly supplierInvoiceNumber: string | null;
}

/**
 * What a document is called in lists and on its page: its number; a purchase also by the supplier's
 * bill number, which alone names it until it is booked ("VAD/2026/0412", then
 * "PUR/2627/P/00001 · VAD/2026/0412").
 */
export function invoiceTitle(invoice: Invoice): string {
  const bill = invoice.invoiceType === 'purchase' ? invoice.supplierInvoiceNumber : null;
  if (!bill) return invoice.invoiceNumber;
  return invoice.invoiceNumber === 'DRAFT' ? bill : `${invoice.invoiceNumber} · ${bill}`;
}

export function invoiceFromJson(json: unknown): Invoice {
  const r = new JsonReader(json, 'Invoice', { acceptsDateTimes: true });
  const partyJson = r.value('party');
  const party = isJsonMap(partyJson) ? new JsonReader(partyJson, 'Invoice party') : null;
  const invoice: Invoice = {
    id: r.text('id'),
    businessId: r.text('business_id'),
    invoiceNumber: r.textOr('invoice_number', 'DRAFT'),
    invoiceType: r.enumeration('invoice_type', InvoiceType),
    partyId: r.text('party_id'),
    invoiceDate: r.date('invoice_date'),
    dueDate: r.looseDate('due_date'),
    placeOfSupply: r.optionalText('place_of_supply'),
    isIgst: r.flag('is_igst', false),
    subtotal: r.number('subtotal'),
    discountAmount: r.number('discount_amount'),
    taxableAmount: r.number('taxable_amount'),
    cgstAmount: r.number('cgst_amount'),
    sgstAmount: r.number('sgst_amount'),
    igstAmount: r.number('igst_amount'),
    cessAmount: r.number('cess_amount'),
    roundOff: r.looseNumber('round_off', 0),
    totalAmount: r.number('total_amount'),
    paidAmount: r.number('paid_amount'),
    balanceAmount: r.number('balance_amount'),
    paymentStatus: r.enumeration('payment_status', PaymentStatus),
    status: r.enumeration('status', InvoiceStatus),
    irn: r.optionalText('irn'),
    ewbNumber: r.optionalText('ewb_number'),
    notes: r.optionalText('notes'),
    createdAt: r.date('created_at'),
    items: r.objectList('items', invoiceItemFromJson),
    // An empty "party_name" still wins over the nested party's name.
    partyName: r.has('party_name') ? r.text('party_name') : (party?.optionalText('name') ?? null),
    gstin: party?.optionalText('gstin') ?? null,
    salesmanId: r.optionalText('salesman_id'),
    salesmanName: r.optionalText('salesman_name'),
    auditedAt: r.looseDate('audited_at'),
    createdBy: r.optionalText('created_by'),
    submittedBy: r.optionalText('submitted_by'),
    irnCancelled: r.optionalText('einvoice_status') === 'cancelled',
    supplierInvoiceNumber: r.optionalText('supplier_invoice_number'),
  };
  // The other approval keys are not kept (the trail is its own model) but must still be of their kind.
  r.requireOptionalText('approved_by', 'rejection_reason', 'rejected_by');
  return invoice;
}

export function invoiceToJson(i: Invoice): JsonMap {
  return {
    id: i.id,
    business_id: i.businessId,
    invoice_number: i.invoiceNumber,
    invoice_type: InvoiceType.wireOf(i.invoiceType),
    party_id: i.partyId,
    invoice_date: i.invoiceDate.toIsoString(),
    due_date: i.dueDate?.toIsoString() ?? null,
    place_of_supply: i.placeOfSupply,
    is_igst: i.isIgst,
    subtotal: i.subtotal,
    discount_amount: i.discountAmount,
    taxable_amount: i.taxableAmount,
    cgst_amount: i.cgstAmount,
    sgst_amount: i.sgstAmount,
    igst_amount: i.igstAmount,
    cess_amount: i.cessAmount,
    round_off: i.roundOff,
    total_amount: i.totalAmount,
    paid_amount: i.paidAmount,
    balance_amount: i.balanceAmount,
    payment_status: PaymentStatus.wireOf(i.paymentStatus),
    status: InvoiceStatus.wireOf(i.status),
    irn: i.irn,
    ewb_number: i.ewbNumber,
    notes: i.notes,
    salesman_id: i.salesmanId,
    salesman_name: i.salesmanName,
    created_at: i.createdAt.toIsoString(),
    items: i.items.map(invoiceItemToJson),
  };
}
