import { OnePageListNotifier } from '../core/state/one-page-list';
import { notifierProvider } from '../core/state/providers';
import { sessionEpochAtom } from '../core/state/store';
import type { EInvoice } from '../models/e-invoice';
import { einvoiceServiceProvider } from '../services/einvoice-service';
import { isDemoModeProvider } from './demo-mode';

/**
 * The rows a search keeps, in their order: the query lower-cased as typed (blanks count) against the
 * invoice number, a non-empty IRN and an acknowledgement number that exists.
 */
export function eInvoicesMatching(rows: readonly EInvoice[], query: string): readonly EInvoice[] {
  if (query === '') return rows;
  const q = query.toLowerCase();
  return rows.filter(
    (e) =>
      e.invoiceNumber.toLowerCase().includes(q) ||
      (e.irn !== '' && e.irn.toLowerCase().includes(q)) ||
      e.ackNumber?.toLowerCase().includes(q) === true,
  );
}

/**
 * The e-invoice list: the one page of invoices that carry an IRN, kept for the rest of the session. The
 * demo has no invoices, so its list is empty without asking the service (which would end the demo).
 */
export const einvoiceListProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  const service = get(einvoiceServiceProvider);
  const demo = get(isDemoModeProvider);
  return new OnePageListNotifier<EInvoice>(demo ? async () => [] : () => service.list());
});
