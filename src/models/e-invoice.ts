import type { DateTime } from './date-time';
import { JsonReader } from './json-read';
import { type MemberOf, wireEnum } from './wire-enum';

export const EInvoiceStatus = wireEnum(
  { pending: 'pending', generated: 'generated', cancelled: 'cancelled', failed: 'failed' },
  'pending',
);
export type EInvoiceStatus = MemberOf<typeof EInvoiceStatus>;

/** The e-invoice (IRN) view of an invoice, as the e-invoice list shows it. */
export interface EInvoice {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly irn: string;
  readonly ackNumber: string | null;
  readonly irnDate: DateTime | null;
  readonly status: EInvoiceStatus;
  readonly errorCode: string | null;
  readonly errorMessage: string | null;
  readonly cancelledAt: DateTime | null;
  readonly cancelReason: string | null;
  readonly createdAt: DateTime;
}

/** Reads one invoice object of the e-invoice list answer. */
export function eInvoiceFromInvoiceJson(json: unknown): EInvoice {
  const r = new JsonReader(json, 'EInvoice');
  const eInvoice: EInvoice = {
    id: r.text('id'),
    // An invoice not yet numbered is listed by its id.
    invoiceNumber: r.has('invoice_number') ? r.text('invoice_number') : r.text('id'),
    irn: r.textOr('irn', ''),
    ackNumber: r.optionalText('ack_number'),
    irnDate: r.optionalDate('irn_date'),
    status: r.enumeration('einvoice_status', EInvoiceStatus),
    errorCode: r.optionalText('einvoice_error_code'),
    errorMessage: r.optionalText('einvoice_error_message'),
    cancelledAt: r.optionalDate('cancelled_at'),
    cancelReason: r.optionalText('cancel_reason'),
    createdAt: r.date('created_at'),
  };
  r.requireDate('updated_at');
  r.requireOptionalText('business_id', 'signed_invoice', 'signed_qr_code');
  return eInvoice;
}
