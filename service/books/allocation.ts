import { fromPaise, toPaise } from '../../common/money';
import type { StandIn } from '../context';
import { paidPaiseByInvoice, paymentFigures } from './invoice-payments';

type Json = Record<string, unknown>;

/** One share of a payment set against one invoice. */
export interface Allocation {
  readonly invoice_id: string;
  readonly amount: number;
}

/** Invoices that count in the books; drafts, invoices awaiting approval and cancelled ones do not. */
const BOOKED = new Set(['final', 'approved']);

/**
 * Which documents a payment settles, as the party's books sign them: money received pays what the party
 * owes (sales invoices, debit notes raised on a supplier), money paid what the business owes (purchase
 * invoices, refunds of credit notes). Quotations, proformas and challans carry no balance.
 */
const SETTLES: Readonly<Record<string, readonly string[]>> = {
  received: ['sales', 'debit_note'],
  paid: ['purchase', 'credit_note'],
};

/** The payment that settles a document of this type, or null for one that cannot be paid. */
export function settlingPaymentType(invoiceType: unknown): 'received' | 'paid' | null {
  const type = text(invoiceType) || 'sales';
  if (SETTLES.received.includes(type)) return 'received';
  if (SETTLES.paid.includes(type)) return 'paid';
  return null;
}

const WORDS: Readonly<Record<string, string>> = {
  sales: 'A sales invoice',
  purchase: 'A purchase invoice',
  credit_note: 'A credit note',
  debit_note: 'A debit note',
};

/**
 * Why a payment named against this document cannot be set against it, or null when it can: it must be
 * on the books and be settled by this kind of payment (a credit note by a refund paid, a debit note by
 * money received).
 */
export function settlementFault(invoice: Json | null, paymentType: string): string | null {
  if (!invoice) return 'The invoice to settle was not found';
  const settles = settlingPaymentType(invoice.invoice_type);
  if (settles === null) return 'This document carries no balance to pay';
  if (!BOOKED.has(text(invoice.status))) return 'Only a finalized or approved document can be paid';
  if (settles !== paymentType) {
    const what = WORDS[text(invoice.invoice_type) || 'sales'] ?? 'This document';
    return settles === 'paid'
      ? `${what} is settled by money paid to the party, not received`
      : `${what} is settled by money received from the party, not paid`;
  }
  return null;
}

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function paidByInvoice(standIn: StandIn, tenantId: string): Map<string, number> {
  return paidPaiseByInvoice(standIn.docs.list('payment', tenantId));
}

/**
 * An invoice as read: amount_paid, balance_due and payment_status worked out from the payments
 * allocated to it, so a recorded or deleted payment shows on the invoice at once.
 */
export function invoiceWithPayments(standIn: StandIn, tenantId: string, invoice: Json): Json {
  return {
    ...invoice,
    ...paymentFigures(invoice, paidByInvoice(standIn, tenantId).get(text(invoice.id)) ?? 0),
  };
}

/** Oldest first: by invoice date, then by when the invoice was made. */
function byAge(a: Json, b: Json): number {
  const day = text(a.invoice_date).localeCompare(text(b.invoice_date));
  return day !== 0 ? day : text(a.created_at).localeCompare(text(b.created_at));
}

/**
 * Sets a new payment against the party's open booked documents, oldest first: those that money received
 * settles, or those that money paid settles (`SETTLES`). A document the payer named (the invoice's own "record
 * payment") is settled first. What no open invoice takes stays unallocated.
 */
export function allocatePayment(
  standIn: StandIn,
  tenantId: string,
  payment: { readonly party_id: string; readonly payment_type: string; readonly amount: number },
  options: { readonly invoiceId?: string | null } = {},
): Allocation[] {
  const types = SETTLES[payment.payment_type];
  if (!types) return [];
  const paid = paidByInvoice(standIn, tenantId);
  const open = standIn.docs
    .list('invoice', tenantId)
    .filter(
      (i) =>
        i.party_id === payment.party_id &&
        types.includes(text(i.invoice_type) || 'sales') &&
        BOOKED.has(text(i.status)),
    )
    .sort(byAge);
  const named = open.findIndex((i) => i.id === options.invoiceId);
  if (named > 0) open.unshift(...open.splice(named, 1));
  let left = toPaise(payment.amount);
  const allocations: Allocation[] = [];
  for (const invoice of open) {
    if (left <= 0) break;
    const due = toPaise(num(invoice.total_amount)) - (paid.get(text(invoice.id)) ?? 0);
    if (due <= 0) continue;
    const share = Math.min(due, left);
    allocations.push({ invoice_id: text(invoice.id), amount: fromPaise(share) });
    left -= share;
  }
  return allocations;
}

/** allocated_amount and unallocated_amount of a payment, from its allocations. */
export function allocationTotals(amount: number, allocations: readonly Allocation[]) {
  const allocated = allocations.reduce((sum, a) => sum + toPaise(a.amount), 0);
  return {
    allocated_amount: fromPaise(allocated),
    unallocated_amount: fromPaise(toPaise(amount) - allocated),
  };
}
