import { formatMoneyWhole } from '../../core/format/money';
import type { InvoiceFilters, InvoiceListState } from '../../providers/invoice-provider';

/** The payment-status tabs: "Pending" is the unpaid bills only (part-paid and overdue are not in it). */
export const PURCHASE_TABS = [
  { value: '0', label: 'All', paymentStatus: null },
  { value: '1', label: 'Pending', paymentStatus: 'unpaid' },
  { value: '2', label: 'Paid', paymentStatus: 'paid' },
] as const;

export function purchaseTabFilters(tab: number): InvoiceFilters {
  return { invoiceType: 'purchase', paymentStatus: PURCHASE_TABS[tab]?.paymentStatus ?? null };
}

/** The status bar: the whole list's count and total as the service counts them, not the loaded rows. */
export function purchaseTotals(state: InvoiceListState): {
  readonly count: string;
  readonly total: string | null;
} {
  const count = state.total ?? state.invoices.length;
  const amount = state.sums.total_amount;
  return {
    count: `${count} purchase invoices`,
    total: count > 0 && amount !== undefined ? `Total: ${formatMoneyWhole(amount)}` : null,
  };
}

/** A purchase opens in the invoice detail under the purchases' own path. */
export const purchaseRoute = (id: string) => `/purchases/${encodeURIComponent(id)}`;
