import { queryProvider } from '../core/state/queries';
import type { LowStockItem } from '../models/stock';
import { stockServiceProvider } from '../services/stock-service';

/**
 * The low-stock list of the dashboard header: fetched once and kept, fetched again only with a new stock
 * service (the demo flag changed) or a new session.
 */
export const lowStockItemsProvider = queryProvider<null, LowStockItem[]>(
  'lowStockItemsProvider',
  (get) => {
    const service = get(stockServiceProvider);
    return () => service.getLowStock();
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);
