import { formatIsoDay } from '../../core/format/dates';
import type { Invoice, InvoiceStatus, InvoiceType, PaymentStatus } from '../../models/invoice';
import { parseDecimal } from '../../models/json-read';
import type { GenerateEWayBillRequest } from '../../services/ewaybill-service';
import { invoiceKind } from './create/invoice-kind';

/** The colours the chips take, as theme tokens. */
export type Tone = 'grey' | 'amber' | 'green' | 'blue' | 'red' | 'orange';

export const STATUS_CHIPS: Readonly<Record<InvoiceStatus, { readonly text: string; readonly tone: Tone }>> = {
  draft: { text: 'Draft', tone: 'grey' },
  pendingApproval: { text: 'Pending Approval', tone: 'amber' },
  approved: { text: 'Approved', tone: 'green' },
  final_: { text: 'Finalized', tone: 'blue' },
  cancelled: { text: 'Cancelled', tone: 'red' },
};

export function paymentChip(status: PaymentStatus): { readonly text: string; readonly tone: Tone } {
  if (status === 'partial') return { text: 'Partial', tone: 'orange' };
  if (status === 'paid') return { text: 'Paid', tone: 'green' };
  if (status === 'overdue') return { text: 'Overdue', tone: 'red' };
  return { text: 'Unpaid', tone: 'red' };
}

/** The type pill: the member name in capitals ("CREDITNOTE"). */
export const typePill = (type: InvoiceType): string => type.toUpperCase();

export type MenuAction =
  'duplicate' | 'submit_approval' | 'finalize' | 'approve' | 'reject' | 'approval_history' | 'cancel';

/** What the signed-in user may do with this invoice, from the one table of rights. */
export interface InvoiceRights {
  /** Writes invoices: copies, submits and finalizes them. */
  readonly canWrite: boolean;
  /** Approves or rejects this one: an approver, and for their own submission only the owner. */
  readonly canDecide: boolean;
  readonly canCancel: boolean;
}

const MENU: readonly {
  readonly value: MenuAction;
  readonly label: string;
  offered(status: InvoiceStatus, rights: InvoiceRights): boolean;
}[] = [
  { value: 'duplicate', label: 'Duplicate', offered: (_s, r) => r.canWrite },
  { value: 'submit_approval', label: 'Submit for Approval', offered: (s, r) => s === 'draft' && r.canWrite },
  { value: 'finalize', label: 'Finalize', offered: (s, r) => s === 'draft' && r.canWrite },
  { value: 'approve', label: 'Approve', offered: (s, r) => s === 'pendingApproval' && r.canDecide },
  { value: 'reject', label: 'Reject', offered: (s, r) => s === 'pendingApproval' && r.canDecide },
  { value: 'approval_history', label: 'Approval History', offered: (s) => s !== 'draft' },
  { value: 'cancel', label: 'Cancel Invoice', offered: (s, r) => s !== 'cancelled' && r.canCancel },
];

/** The overflow menu's entries for a status, in order: only what the user may do, as the service decides. */
export function menuEntries(
  status: InvoiceStatus,
  rights: InvoiceRights,
): readonly { readonly value: MenuAction; readonly label: string }[] {
  return MENU.filter((e) => e.offered(status, rights)).map(({ value, label }) => ({ value, label }));
}

/**
 * Whether the user may cancel the invoice: a booked one leaves the books, so only its keepers (owner,
 * admin, manager); an unbooked one also its author.
 */
export function offersCancel(
  invoice: Pick<Invoice, 'status' | 'createdBy'>,
  user: { readonly id: string; readonly cancelsInvoices: boolean; readonly writesInvoices: boolean },
): boolean {
  if (user.cancelsInvoices) return true;
  const booked = invoice.status === 'final_' || invoice.status === 'approved';
  return !booked && user.writesInvoices && invoice.createdBy === user.id;
}

/** An e-way bill is needed from ₹50,000.00 of consignment value. */
export const EWAY_BILL_THRESHOLD = 50_000;

export interface ComplianceView {
  /** "Generate E-Invoice" is offered. */
  readonly offerEInvoice: boolean;
  readonly irn: string | null;
  /** The IRN was cancelled on the portal: shown as such, and never generated again for this number. */
  readonly irnCancelled: boolean;
  readonly ewbNumber: string | null;
  /** "Generate E-Way Bill" is offered. */
  readonly offerEWayBill: boolean;
  /** "Cancel E-Way Bill" is offered. */
  readonly offerEWayBillCancel: boolean;
}

/**
 * The compliance card, or null when it is not shown (only final sales invoices carry one). Generating
 * and cancelling are offered to those who keep the books (`canGenerate`); everyone sees what it carries.
 */
export function complianceView(
  invoice: Pick<Invoice, 'invoiceType' | 'status' | 'irn' | 'ewbNumber' | 'totalAmount' | 'irnCancelled'>,
  options: { readonly canGenerate: boolean },
): ComplianceView | null {
  if (invoice.invoiceType !== 'sales' || invoice.status !== 'final_') return null;
  const irn = invoice.irn || null;
  const ewbNumber = invoice.ewbNumber || null;
  const { canGenerate } = options;
  return {
    offerEInvoice: irn === null && canGenerate,
    irn,
    irnCancelled: irn !== null && invoice.irnCancelled,
    ewbNumber,
    offerEWayBill: ewbNumber === null && invoice.totalAmount >= EWAY_BILL_THRESHOLD && canGenerate,
    offerEWayBillCancel: ewbNumber !== null && canGenerate,
  };
}

export const showsAuditBanner = (invoice: Pick<Invoice, 'auditedAt' | 'status'>): boolean =>
  invoice.auditedAt !== null || invoice.status === 'approved';

export const offersConfirm = (
  invoice: Pick<Invoice, 'auditedAt' | 'status'>,
  options: { readonly canAudit: boolean },
): boolean => invoice.status === 'approved' && invoice.auditedAt === null && options.canAudit;

/** The documents that carry a balance; quotations, proformas and challans are never paid. */
const PAYABLE: ReadonlySet<InvoiceType> = new Set(['sales', 'purchase', 'creditNote', 'debitNote']);

export const offersRecordPayment = (
  invoice: Pick<Invoice, 'status' | 'paymentStatus' | 'invoiceType'>,
): boolean =>
  PAYABLE.has(invoice.invoiceType) && invoice.status === 'final_' && invoice.paymentStatus !== 'paid';

/** The line's subtitle: "3.0 x ₹250.00 (GST: 18%)". */
export function lineQuantityText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

// ----- Record payment

/** The amount field's first text: the balance with two decimals and no grouping ("1500.00"). */
export const paymentPrefill = (balance: number): string => balance.toFixed(2);

/** The amount to send, or null for "Please enter a valid amount". */
export function paymentAmount(text: string): number | null {
  const amount = parseDecimal(text);
  return amount === null || !(amount > 0) ? null : amount;
}

export const PAYMENT_METHODS = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'bank_transfer', label: 'Bank Transfer' },
  { value: 'cheque', label: 'Cheque' },
  { value: 'card', label: 'Card' },
] as const;

/**
 * The payment body. Money on a purchase bill or a credit note goes out to the party, so it is sent as
 * paid: recorded as received it would settle nothing and move the party's balance the wrong way.
 */
export function paymentBody(
  invoice: Pick<Invoice, 'id' | 'partyId' | 'invoiceType'>,
  form: { readonly amount: number; readonly method: string; readonly reference: string },
  today: Date,
): Record<string, unknown> {
  const reference = form.reference.trim();
  return {
    invoice_id: invoice.id,
    party_id: invoice.partyId,
    amount: form.amount,
    payment_method: form.method,
    payment_date: formatIsoDay(today),
    ...(reference === '' ? {} : { reference_number: reference }),
    ...(invoice.invoiceType === 'purchase' || invoice.invoiceType === 'creditNote'
      ? { payment_type: 'paid' }
      : {}),
  };
}

// ----- E-way bill sheets

/** The whole kilometres the portal sheet sends, or null when the text is empty or not a whole number. */
export function wholeDistance(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/**
 * Why a distance cannot go to the portal, which takes whole kilometres, or null: a fraction ("120.5") is
 * said so rather than dropped, which the service would answer with "Distance is required".
 */
export function distanceError(text: string, options: { readonly required: boolean }): string | null {
  const t = text.trim();
  if (t === '') return options.required ? 'Distance is required' : null;
  const km = parseDecimal(t);
  if (km === null || !(km > 0)) return 'Enter a valid distance';
  return /^\d+$/.test(t) ? null : 'Enter the distance in whole kilometres';
}

/** Why the cancellation cannot be sent, or null. */
export function cancelRemarksError(reasonCode: number, remarks: string): string | null {
  return reasonCode === 4 && remarks.trim() === '' ? 'Remarks are required when reason is "Others"' : null;
}

/** The e-way bill number as the portal's whole number; anything else cannot be cancelled here. */
export function ewbNumberOf(text: string | null): number {
  const t = text?.trim() ?? '';
  if (!/^\d+$/.test(t)) throw new Error('Invalid EWB number');
  return Number(t);
}

// ----- Post-save transport form

export type TransportMode = 'road' | 'rail' | 'air' | 'ship';

export interface TransportForm {
  readonly mode: TransportMode;
  readonly vehicle: string;
  readonly transporterId: string;
  readonly transporterName: string;
  readonly distance: string;
}

export interface TransportErrors {
  readonly vehicle: string | null;
  readonly distance: string | null;
}

export function transportErrors(form: TransportForm): TransportErrors {
  return {
    vehicle:
      form.mode === 'road' && form.vehicle.trim() === ''
        ? 'Vehicle number is required for road transport'
        : null,
    distance: distanceError(form.distance, { required: true }),
  };
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The request of a checked form: the distance in whole kilometres. */
export function transportRequest(invoiceId: string, form: TransportForm): GenerateEWayBillRequest {
  return {
    invoiceId,
    transportMode: form.mode,
    vehicleNumber: orNull(form.vehicle)?.toUpperCase() ?? null,
    transporterId: orNull(form.transporterId),
    transporterName: orNull(form.transporterName),
    distance: wholeDistance(form.distance) ?? 0,
  };
}

// ----- Post-save sheet

export type SaveAction = 'draft' | 'submit' | 'finalize';

export const SAVE_ACTION_LABELS: Readonly<Record<string, string>> = {
  draft: 'Draft',
  submit: 'Submitted for Approval',
  finalize: 'Finalized',
};

export const savedHeading = (invoiceNumber: string, invoiceType = 'sales'): string =>
  `${invoiceKind(invoiceType).documentWord} ${invoiceNumber === 'DRAFT' ? 'Draft' : invoiceNumber} saved`;

/** Which compliance tiles the post-save sheet offers, from the invoice and what the sheet made. */
export function postSaveTiles(
  invoice: Pick<Invoice, 'invoiceType' | 'status' | 'irn' | 'ewbNumber'>,
  made: { readonly irn: string | null; readonly ewbNumber: string | null },
): { readonly eInvoice: boolean; readonly eWayBill: boolean } {
  const booked = invoice.status === 'final_' || invoice.status === 'approved';
  const hasIrn = Boolean(invoice.irn) || made.irn !== null;
  return {
    eInvoice: booked && invoice.invoiceType === 'sales' && !invoice.irn && made.irn === null,
    eWayBill: booked && hasIrn && !invoice.ewbNumber && made.ewbNumber === null,
  };
}
