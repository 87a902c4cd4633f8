import type { DateTime } from './date-time';
import { JsonReader } from './json-read';
import { PaymentMethod } from './payment';

/** A payment set against one document, with the share of it that went to that document. */
export interface InvoicePayment {
  readonly paymentId: string;
  readonly paymentNumber: string;
  readonly paymentDate: DateTime;
  readonly paymentMethod: PaymentMethod;
  /** "received" or "paid": a refund of a credit note is paid, the rest is received. */
  readonly paymentType: string;
  readonly referenceNumber: string | null;
  /** The share set against this document, not the whole payment. */
  readonly amount: number;
}

export function invoicePaymentFromJson(json: unknown): InvoicePayment {
  const r = new JsonReader(json, 'InvoicePayment');
  return {
    paymentId: r.text('payment_id'),
    paymentNumber: r.textOr('payment_number', ''),
    paymentDate: r.date('payment_date'),
    paymentMethod: r.enumeration('payment_method', PaymentMethod),
    paymentType: r.textOr('payment_type', 'received'),
    referenceNumber: r.optionalText('reference_number'),
    amount: r.number('amount'),
  };
}
