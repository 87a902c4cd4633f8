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
  readonly ewbDate: DateTime;
  readonly validUntil: DateTime;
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

/** Past its validity; a bill valid until this very moment is not yet expired. */
export function eWayBillIsExpired(b: EWayBill, now: DateTime = DateTime.now()): boolean {
  return now.compareTo(b.validUntil) > 0;
}

/** Only a generated bill that is still valid can have its validity extended. */
export function eWayBillCanExtend(b: EWayBill, now: DateTime = DateTime.now()): boolean {
  return b.status === 'generated' && !eWayBillIsExpired(b, now);
}
