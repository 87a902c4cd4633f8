import { fromPaise, toPaise } from '../../common/money';

type Json = Record<string, unknown>;

/**
 * Paise allocated to each invoice by the payments that stand (not cancelled; deleted ones are gone).
 * An invoice's paid amount is never stored: it is read from the payments every time, so a payment
 * recorded, cancelled or reallocated shows on its invoices at once.
 */
export function paidPaiseByInvoice(payments: readonly Json[]): Map<string, number> {
  const paid = new Map<string, number>();
  for (const payment of payments) {
    if (payment.is_cancelled === true || payment.status === 'cancelled') continue;
    if (!Array.isArray(payment.allocations)) continue;
    for (const a of payment.allocations as unknown[]) {
      if (typeof a !== 'object' || a === null) continue;
      const { invoice_id, amount } = a as Json;
      if (typeof invoice_id !== 'string' || typeof amount !== 'number' || !Number.isFinite(amount)) continue;
      paid.set(invoice_id, (paid.get(invoice_id) ?? 0) + toPaise(amount));
    }
  }
  return paid;
}

/** The payment figures of an invoice under both the names the device reads and the books' names. */
export function paymentFigures(invoice: Json, paidPaise: number): Json {
  const total = typeof invoice.total_amount === 'number' ? toPaise(invoice.total_amount) : 0;
  // A cancelled document owes nothing, whatever was paid against it.
  const balance = invoice.status === 'cancelled' ? 0 : Math.max(total - paidPaise, 0);
  const status = paidPaise <= 0 ? 'unpaid' : balance === 0 ? 'paid' : 'partial';
  return {
    amount_paid: fromPaise(paidPaise),
    paid_amount: fromPaise(paidPaise),
    balance_due: fromPaise(balance),
    balance_amount: fromPaise(balance),
    payment_status: status,
  };
}
