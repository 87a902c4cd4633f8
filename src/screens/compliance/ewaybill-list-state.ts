import { apiClientProvider } from '../../core/services/api-client';
import { OnePageListNotifier } from '../../core/state/one-page-list';
import { notifierProvider } from '../../core/state/providers';
import { sessionEpochAtom } from '../../core/state/store';
import { type EWayBill, eWayBillFromInvoiceJson } from '../../models/e-way-bill';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { listOrDataRows } from '../../services/list-answer';

/**
 * The rows a search keeps, in their order: the query lower-cased as typed against the invoice, a
 * non-empty e-way bill number, a vehicle number that exists and both places.
 */
export function eWayBillsMatching(rows: readonly EWayBill[], query: string): readonly EWayBill[] {
  if (query === '') return rows;
  const q = query.toLowerCase();
  const has = (text: string | null) => text?.toLowerCase().includes(q) === true;
  return rows.filter(
    (b) =>
      has(b.invoiceId) ||
      (b.ewbNumber !== '' && has(b.ewbNumber)) ||
      has(b.vehicleNumber) ||
      has(b.fromPlace) ||
      has(b.toPlace),
  );
}

/**
 * The e-way bill list: one page of up to 50 invoices that carry an e-way bill, read as their e-way
 * bills. The demo has no invoices, so its list is empty without asking the service.
 */
export const ewaybillListProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  const api = get(apiClientProvider);
  const demo = get(isDemoModeProvider);
  return new OnePageListNotifier<EWayBill>(async () => {
    if (demo) return [];
    const { data } = await api.get('/invoices', { has_ewaybill: true, page_size: 50 });
    return listOrDataRows(data, 'e-way bill list').map(eWayBillFromInvoiceJson);
  });
});
