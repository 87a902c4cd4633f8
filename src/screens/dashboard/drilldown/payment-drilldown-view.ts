import { sumMoney } from '../../../../common/money';
import type { Payment } from '../../../models/payment';
import { dayLabel, distinctCount, type PartyOf, partyKey } from './drilldown-groups';

/** A cancelled payment moved no money: it counts in no figure, group or list. */
export const isLive = (payment: Payment): boolean => !payment.isCancelled;

export const paymentParty = (payment: Payment): PartyOf => ({ id: payment.partyId, name: payment.partyName });

export interface PaymentSummaryFigures {
  readonly total: number;
  readonly allocated: number;
  /** As the service sent it, not the total less the allocated part. */
  readonly unallocated: number;
  readonly modes: number;
  readonly parties: number;
  readonly entries: number;
}

export function paymentSummaryFigures(payments: readonly Payment[]): PaymentSummaryFigures {
  return {
    total: sumMoney(payments.map((p) => p.amount)),
    allocated: sumMoney(payments.map((p) => p.allocatedAmount)),
    unallocated: sumMoney(payments.map((p) => p.unallocatedAmount)),
    modes: distinctCount(payments, (p) => p.paymentMethod),
    parties: distinctCount(payments, (p) => partyKey(paymentParty(p))),
    entries: payments.length,
  };
}

export interface PaymentFilters {
  readonly date: string | null;
  readonly party: string | null;
  readonly mode: Payment['paymentMethod'] | null;
}

/** The vouchers of the level: in their loaded order, of the chosen mode, party and day. */
export function paymentVouchers(payments: readonly Payment[], filters: PaymentFilters): Payment[] {
  return payments.filter(
    (p) =>
      (filters.mode === null || p.paymentMethod === filters.mode) &&
      (filters.party === null || partyKey(paymentParty(p)) === filters.party) &&
      (filters.date === null || dayLabel(p.paymentDate) === filters.date),
  );
}
