import type { StandIn } from '../context';

type Json = Record<string, unknown>;

/** One share of a payment set against one invoice. */
export interface Allocation {
  readonly invoice_id: string;
  readonly amount: number;
}

/** Invoices that count in the books; drafts, invoices awaiting approval and cancelled ones do not. */
const BOOKED = new Set(['final', 'approved']);

/** Which invoices a payment settles: money received pays sales invoices, money paid pays purchases. */
const SETTLES: Readonly<Record<string, string>> = { received: 'sales', paid: 'purchase' };

const paise = (rupees: number) => Math.round(rupees * 100);
const rupees = (p: number) => p / 100;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function allocationsOf(payment: Json): Allocation[] {
  if (!Array.isArray(payment.allocations)) return [];
  return payment.allocations.filter(
    (a): a is Allocation => typeof a === 'object' && a !== null && typeof (a as Json).invoice_id === 'string',
  );
}

function livePayments(standIn: StandIn, tenantId: string): Json[] {
  return standIn.docs.list('payment', tenantId).filter((p) => p.is_cancelled !== true);
}

/** Paise allocated to each invoice over the payments that stand (deleted ones are gone from the books). */
function paidByInvoice(payments: readonly Json[]): Map<string, number> {
  const paid = new Map<string, number>();
  for (const payment of payments) {
    for (const a of allocationsOf(payment)) {
      paid.set(a.invoice_id, (paid.get(a.invoice_id) ?? 0) + paise(num(a.amount)));
    }
  }
  return paid;
}

function statusOf(totalPaise: number, paidPaise: number, invoice: Json, today: string): string {
  if (totalPaise > 0 && paidPaise >= totalPaise) return 'paid';
  const due = text(invoice.due_date).slice(0, 10);
  if (due && due < today) return 'overdue';
  return paidPaise > 0 ? 'partial' : 'unpaid';
}

function withState(invoice: Json, paidPaise: number, today: string): Json {
  const total = paise(num(invoice.total_amount));
  return {
    ...invoice,
    amount_paid: rupees(paidPaise),
    balance_due: rupees(Math.max(0, total - paidPaise)),
    payment_status: statusOf(total, paidPaise, invoice, today),
  };
}

/**
 * An invoice as read: amount_paid, balance_due and payment_status worked out from the payments
 * allocated to it, so a recorded or deleted payment shows on the invoice at once.
 */
export function invoiceWithPayments(standIn: StandIn, tenantId: string, invoice: Json): Json {
  const paid = paidByInvoice(livePayments(standIn, tenantId)).get(text(invoice.id)) ?? 0;
  return withState(invoice, paid, new Date(standIn.now()).toISOString().slice(0, 10));
}

/** The same for a list of invoices, reading the payments once. */
export function invoicesWithPayments(standIn: StandIn, tenantId: string, invoices: readonly Json[]): Json[] {
  const paid = paidByInvoice(livePayments(standIn, tenantId));
  const today = new Date(standIn.now()).toISOString().slice(0, 10);
  return invoices.map((invoice) => withState(invoice, paid.get(text(invoice.id)) ?? 0, today));
}

/** Oldest first: by invoice date, then by when the invoice was made. */
function byAge(a: Json, b: Json): number {
  const day = text(a.invoice_date).localeCompare(text(b.invoice_date));
  return day !== 0 ? day : text(a.created_at).localeCompare(text(b.created_at));
}

/**
 * Sets a new payment against the party's open booked invoices, oldest first: sales invoices for money
 * received, purchase invoices for money paid. An invoice the payer named (the invoice's own "record
 * payment") is settled first. What no open invoice takes stays unallocated.
 */
export function allocatePayment(
  standIn: StandIn,
  tenantId: string,
  payment: { readonly party_id: string; readonly payment_type: string; readonly amount: number },
  options: { readonly invoiceId?: string | null } = {},
): Allocation[] {
  const type = SETTLES[payment.payment_type];
  if (!type) return [];
  const paid = paidByInvoice(livePayments(standIn, tenantId));
  const open = standIn.docs
    .list('invoice', tenantId)
    .filter(
      (i) =>
        i.party_id === payment.party_id &&
        text(i.invoice_type || 'sales') === type &&
        BOOKED.has(text(i.status)),
    )
    .sort(byAge);
  const named = open.findIndex((i) => i.id === options.invoiceId);
  if (named > 0) open.unshift(...open.splice(named, 1));
  let left = paise(payment.amount);
  const allocations: Allocation[] = [];
  for (const invoice of open) {
    if (left <= 0) break;
    const due = paise(num(invoice.total_amount)) - (paid.get(text(invoice.id)) ?? 0);
    if (due <= 0) continue;
    const share = Math.min(due, left);
    allocations.push({ invoice_id: text(invoice.id), amount: rupees(share) });
    left -= share;
  }
  return allocations;
}

/** allocated_amount and unallocated_amount of a payment, from its allocations. */
export function allocationTotals(amount: number, allocations: readonly Allocation[]) {
  const allocated = allocations.reduce((sum, a) => sum + paise(a.amount), 0);
  return { allocated_amount: rupees(allocated), unallocated_amount: rupees(paise(amount) - allocated) };
}
