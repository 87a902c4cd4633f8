import { formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import type { PdfExport } from '../../core/services/export-service';
import { methodChips } from '../../core/widgets/data-sources/payment-grid';
import { type Payment, PaymentMethod } from '../../models/payment';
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

/** The whole list as the export writes it, with the grid's columns. */
export function paymentExportTable(payments: readonly Payment[]): PdfExport {
  return {
    title: 'Payments',
    headers: ['Payment #', 'Date', 'Party', 'Method', 'Amount', 'Allocated', 'Unallocated', 'Status'],
    rows: payments.map((p) => [
      p.paymentNumber,
      formatSlashDate(p.paymentDate.toDate()),
      p.partyName ?? '',
      methodChips[p.paymentMethod].label,
      p.amount,
      p.allocatedAmount,
      p.unallocatedAmount,
      p.isCancelled ? 'Cancelled' : 'Active',
    ]),
    decimalColumns: [4, 5, 6],
    fitColumns: true,
  };
}

/** The filter menu's entries after "All Methods": the member names, shown in capitals. */
export const FILTER_METHODS: readonly PaymentMethod[] = PaymentMethod.members;

export function methodCaps(method: PaymentMethod): string {
  return method.toUpperCase();
}
