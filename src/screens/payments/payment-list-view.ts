import { sumMoney } from '../../../common/money';
import type { Payment } from '../../models/payment';
import { PaymentMethod } from '../../models/payment';

/** An amount as its decimal text, a whole one with ".0" (1500 reads "1500.0"), as the search matches it. */
function amountText(amount: number): string {
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

/**
 * The payments the search lets through, in list order: party name or reference in any letter case, or
 * the amount's digits. The text is not trimmed; an empty one lets everything through.
 */
export function shownPayments(payments: readonly Payment[], search: string): readonly Payment[] {
  if (search === '') return payments;
  const q = search.toLowerCase();
  return payments.filter(
    (p) =>
      p.partyName?.toLowerCase().includes(q) ||
      p.referenceNumber?.toLowerCase().includes(q) ||
      amountText(p.amount).includes(q),
  );
}

/** The status bar's total: cancelled payments took no money, so they add nothing. */
export function shownTotal(payments: readonly Payment[]): number {
  return sumMoney(payments.filter((p) => !p.isCancelled).map((p) => p.amount));
}

/** The filter menu's entries after "All Methods": the member names, shown in capitals. */
export const FILTER_METHODS: readonly PaymentMethod[] = PaymentMethod.members;

export function methodCaps(method: PaymentMethod): string {
  return method.toUpperCase();
}
