import { formatMoneyWhole } from '../../core/format/money';
import { PaymentMethod } from '../../models/payment';
import type { PaymentListState } from '../../providers/payment-provider';

/**
 * The status bar: the payments that stand (a cancelled one moved no money) in the whole list under its
 * method and search, counted and summed by the service, so it agrees with the totals strip above.
 */
export function paymentTotals(list: Pick<PaymentListState, 'payments' | 'total' | 'sums'>) {
  return {
    count: `${list.sums.count ?? list.total ?? list.payments.length} payments`,
    // Money received and money paid stay apart: their sum would be no figure of the books.
    received: formatMoneyWhole(list.sums.received ?? 0),
    paid: formatMoneyWhole(list.sums.paid ?? 0),
  };
}

/** The filter menu's entries after "All Methods": the member names, shown in capitals. */
export const FILTER_METHODS: readonly PaymentMethod[] = PaymentMethod.members;

export function methodCaps(method: PaymentMethod): string {
  return method.toUpperCase();
}
