import type { AppStore } from '../../core/state/store';
import { DateTime } from '../../models/date-time';
import type { Invoice } from '../../models/invoice';
import type { Product } from '../../models/product';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { demoDataProvider } from '../../services/demo-data';
import { invoiceServiceProvider } from '../../services/invoice-service';
import { productServiceProvider } from '../../services/product-service';
import type { DayRange } from '../../widgets/date-range-dialog';
import { isBooked } from './profit-loss';
import { WHOLE_LIST, withinDays } from './report-loads';

/** The catalog is read in pages of this size, one after the other, until a page comes back short. */
export const CATALOG_PAGE = 500;

/**
 * The booked sales of a range: the demo's from the device (its last day counted whole), otherwise one
 * request for the range, of which only the approved and final invoices are kept.
 */
export async function loadSales(store: AppStore, range: DayRange): Promise<Invoice[]> {
  if (store.get(isDemoModeProvider)) {
    return store
      .get(demoDataProvider)
      .getInvoices('sales')
      .filter((i) => isBooked(i) && withinDays(i, range));
  }
  const sales = await store.get(invoiceServiceProvider).list('sales', {
    fromDate: DateTime.fromDate(range.start, { utc: false }),
    toDate: DateTime.fromDate(range.end, { utc: false }),
    pageSize: WHOLE_LIST,
  });
  return sales.filter(isBooked);
}

/**
 * Every product of the catalog, however large: the demo's at once, otherwise page after page of the
 * product list. A product met again on a later page (the list shifted while it was read) is kept once,
 * and a page that brings nothing new ends the reading, so a service that ignores the page cannot keep
 * it going.
 */
export async function loadCatalog(store: AppStore): Promise<Product[]> {
  if (store.get(isDemoModeProvider)) return store.get(demoDataProvider).getProducts();
  const service = store.get(productServiceProvider);
  const seen = new Set<string>();
  const products: Product[] = [];
  for (let page = 1; ; page += 1) {
    const batch = await service.list({ page, pageSize: CATALOG_PAGE });
    const before = products.length;
    for (const p of batch) {
      if (seen.has(p.id)) continue;
      seen.add(p.id);
      products.push(p);
    }
    if (batch.length < CATALOG_PAGE || products.length === before) return products;
  }
}
