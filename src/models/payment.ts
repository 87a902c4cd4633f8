/*
 * Converts a payment between the service's JSON and a typed, read-only model. Reading accepts one
 * extra key, the joined party name, that writing leaves out, so a read followed by a write loses
 * that name. An unknown payment method is not an error but becomes "other", and is then written
 * back as "other".
 */
import type { DateTime } from './date-time';
import { type JsonMap, JsonReader } from './json-read';
import { type MemberOf, wireEnum } from './wire-enum';

/**
 * The keys are the members used in code and the values the wire texts. They differ only for
 * bankTransfer, which travels as "bank_transfer".
 */
export const PaymentMethod = wireEnum(
  { cash: 'cash', upi: 'upi', card: 'card', bankTransfer: 'bank_transfer', cheque: 'cheque', other: 'other' },
  'other',
);
export type PaymentMethod = MemberOf<typeof PaymentMethod>;

/** Money received from or paid to a party, with the part the service has allocated to invoices. */
export interface Payment {
  readonly id: string;
  readonly businessId: string;
  readonly partyId: string;
  readonly paymentNumber: string;
  readonly paymentDate: DateTime;
  readonly paymentMethod: PaymentMethod;
  readonly amount: number;
  readonly allocatedAmount: number;
  /**
   * Taken from the answer, not worked out here; nothing checks that it and the allocated part add
   * up to the amount, as 7500 and 2500 do for 10000.
   */
  readonly unallocatedAmount: number;
  readonly referenceNumber: string | null;
  readonly notes: string | null;
  /**
   * A payment sent without this flag counts as not cancelled.
   */
  readonly isCancelled: boolean;
  readonly createdAt: DateTime;
  /** Joined by the service for lists; never sent back. */
  readonly partyName: string | null;
}

/**
 * Amounts must arrive as numbers, so the text "10000" throws an error naming the key.
 */
export function paymentFromJson(json: unknown): Payment {
  const r = new JsonReader(json, 'Payment');
  return {
    id: r.text('id'),
    businessId: r.text('business_id'),
    partyId: r.text('party_id'),
    paymentNumber: r.text('payment_number'),
    paymentDate: r.date('payment_date'),
    paymentMethod: r.enumeration('payment_method', PaymentMethod),
    amount: r.number('amount'),
    allocatedAmount: r.number('allocated_amount'),
    unallocatedAmount: r.number('unallocated_amount'),
    referenceNumber: r.optionalText('reference_number'),
    notes: r.optionalText('notes'),
    isCancelled: r.flag('is_cancelled', false),
    createdAt: r.date('created_at'),
    partyName: r.optionalText('party_name'),
  };
}

export function paymentToJson(p: Payment): JsonMap {
  return {
    id: p.id,
    business_id: p.businessId,
    party_id: p.partyId,
    payment_number: p.paymentNumber,
    payment_date: p.paymentDate.toIsoString(),
    payment_method: PaymentMethod.wireOf(p.paymentMethod),
    amount: p.amount,
    allocated_amount: p.allocatedAmount,
    unallocated_amount: p.unallocatedAmount,
    reference_number: p.referenceNumber,
    notes: p.notes,
    is_cancelled: p.isCancelled,
    created_at: p.createdAt.toIsoString(),
  };
}
