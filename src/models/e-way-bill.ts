import { DateTime } from './date-time';
import { JsonReader } from './json-read';
import { type MemberOf, wireEnum } from './wire-enum';

export const EWayBillStatus = wireEnum(
  { pending: 'pending', generated: 'generated', cancelled: 'cancelled', expired: 'expired' },
  'pending',
);
export type EWayBillStatus = MemberOf<typeof EWayBillStatus>;

/** An e-way bill of an invoice, with its validity, transport details and status. */
export interface EWayBill {
  readonly id: string;
  readonly invoiceId: string;
  readonly ewbNumber: string;
  /** Null when the record carried none: shown as "-", never taken for a moment. */
  readonly ewbDate: DateTime | null;
  readonly validUntil: DateTime | null;
  readonly status: EWayBillStatus;
  readonly transportMode: string;
  readonly vehicleNumber: string | null;
  /** Kilometres. */
  readonly distance: number;
  readonly fromPlace: string;
  readonly toPlace: string;
  readonly cancelReason: string | null;
}

export function eWayBillFromJson(json: unknown): EWayBill {
  const r = new JsonReader(json, 'EWayBill');
  const bill: EWayBill = {
    id: r.text('id'),
    invoiceId: r.text('invoice_id'),
    ewbNumber: r.text('ewb_number'),
    ewbDate: r.date('ewb_date'),
    validUntil: r.date('valid_until'),
    status: r.enumeration('status', EWayBillStatus),
    transportMode: r.textOr('transport_mode', 'road'),
    vehicleNumber: r.optionalText('vehicle_number'),
    distance: r.number('distance'),
    fromPlace: r.textOr('from_place', ''),
    toPlace: r.textOr('to_place', ''),
    cancelReason: r.optionalText('cancel_reason'),
  };
  r.requireText('business_id');
  r.requireDate('created_at', 'updated_at');
  r.requireOptionalDate('cancelled_at');
  r.requireOptionalText('transporter_id', 'transporter_name', 'error_code', 'error_message');
  return bill;
}

/**
 * One invoice record of the e-way bill list, read as its e-way bill: the list shows each invoice that
 * carries one. A record without dates keeps none, so it is neither dated nor taken as expired.
 */
export function eWayBillFromInvoiceJson(json: unknown): EWayBill {
  const r = new JsonReader(json, 'EWayBill');
  const id = r.text('id');
  const bill: EWayBill = {
    id,
    // The list names a bill by its invoice's number; a record without one by its id.
    invoiceId: r.textOr('invoice_number', id),
    // A cancelled bill is named by the number it had; the invoice's live number is cleared.
    ewbNumber: r.optionalText('ewb_number') ?? r.textOr('cancelled_ewb_number', ''),
    ewbDate: r.optionalDate('ewb_date'),
    validUntil: r.optionalDate('ewb_valid_until'),
    status: r.enumeration('ewaybill_status', EWayBillStatus),
    transportMode: r.textOr('transport_mode', 'road'),
    vehicleNumber: r.optionalText('vehicle_number'),
    distance: r.number('distance'),
    fromPlace: r.textOr('from_place', ''),
    toPlace: r.textOr('to_place', ''),
    cancelReason: null,
  };
  r.requireOptionalText('business_id');
  r.requireDate('created_at', 'updated_at');
  return bill;
}

/** Past its validity; a bill valid until this very moment is not yet expired, nor is one without a date. */
export function eWayBillIsExpired(b: EWayBill, now: DateTime = DateTime.now()): boolean {
  return b.validUntil !== null && now.compareTo(b.validUntil) > 0;
}

/** Generated and known to be still valid: the bills counted as active, and the only ones that could be extended. */
export function eWayBillIsActive(b: EWayBill, now: DateTime = DateTime.now()): boolean {
  return b.status === 'generated' && b.validUntil !== null && !eWayBillIsExpired(b, now);
}
