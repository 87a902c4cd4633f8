import { ApiClient } from '../core/services/api-client';
import { type ListPage, NO_PAGE, PagedListNotifier, type PageMarks } from '../core/state/paged-list';
import { notifierProvider } from '../core/state/providers';
import { invalidateQuery, queryProvider } from '../core/state/queries';
import { sessionEpochAtom } from '../core/state/store';
import type { LowStockItem, StockMovement, StockSummary } from '../models/stock';
import { MOVEMENT_PAGE_SIZE, type StockService, stockServiceProvider } from '../services/stock-service';
import { productListProvider, stockProductsProvider } from './product-provider';

export const STOCK_SUMMARY_QUERY = 'stockSummaryProvider';
export const LOW_STOCK_ITEMS_QUERY = 'lowStockItemsProvider';

export interface StockMovementsState extends PageMarks {
  readonly movements: readonly StockMovement[];
  /** The words every movement listed has in its product, type, location or note; "" for all. */
  readonly searchQuery: string;
}

export const initialStockMovementsState: StockMovementsState = {
  ...NO_PAGE,
  movements: [],
  searchQuery: '',
};

/**
 * The movement history of the stock screen, newest first, page by page, and the two stock actions. A
 * change that the service accepted loads page 1 again and tells `afterChange`, which has every other
 * figure that the change moved (summary, low-stock lists, product list) read again.
 */
export class StockMovementsNotifier extends PagedListNotifier<StockMovement, StockMovementsState> {
  constructor(
    private readonly service: StockService,
    private readonly afterChange: (productId: string) => void = () => {},
  ) {
    super(initialStockMovementsState, MOVEMENT_PAGE_SIZE, 'movements');
  }

  protected fetchPage(page: number, state: StockMovementsState): Promise<ListPage<StockMovement>> {
    return this.service.getMovements(page, state.searchQuery);
  }

  /** Page 1 again; a page still on its way is dropped, so the list shows the latest movements. */
  load(): Promise<void> {
    return this.refresh();
  }

  /** The movements with the words of `text`, from page 1; only the last text typed within 300 ms. */
  setSearch(text: string): void {
    this.restartSoon(() => ({ ...this.state, searchQuery: text }));
  }

  /** True when the service took it; otherwise the reason is in `error`. Never throws. */
  adjustStock(productId: string, quantity: number, reason: string, clientId?: string): Promise<boolean> {
    return this.#change(productId, () => this.service.adjustStock(productId, quantity, reason, clientId));
  }

  transferStock(
    productId: string,
    fromLocationId: string,
    toLocationId: string,
    quantity: number,
    notes: string | null,
    clientId?: string,
  ): Promise<boolean> {
    return this.#change(productId, () =>
      this.service.transferStock(productId, fromLocationId, toLocationId, quantity, notes, clientId),
    );
  }

  async #change(productId: string, send: () => Promise<void>): Promise<boolean> {
    try {
      await send();
    } catch (error) {
      this.setState({ ...this.state, error: ApiClient.friendlyError(error) });
      return false;
    }
    void this.load();
    this.afterChange(productId);
    return true;
  }
}

export const stockMovementsProvider = notifierProvider((get, ref) => {
  get(sessionEpochAtom);
  return new StockMovementsNotifier(get(stockServiceProvider), (productId) => {
    for (const name of [STOCK_SUMMARY_QUERY, LOW_STOCK_ITEMS_QUERY, 'lowStockProvider']) {
      void invalidateQuery(ref.store, name);
    }
    void invalidateQuery(ref.store, 'productProvider', productId);
    for (const list of [productListProvider, stockProductsProvider])
      void ref.store.get(list.notifier).load(true);
  });
});

/** The stock totals; read again after a stock change and whenever the stock screen opens or refreshes. */
export const stockSummaryProvider = queryProvider<null, StockSummary>(
  STOCK_SUMMARY_QUERY,
  (get) => {
    const service = get(stockServiceProvider);
    return () => service.getSummary();
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);

/**
 * The low-stock list of the dashboard header: fetched once and kept until a stock change, a new stock
 * service (the demo flag changed) or a new session.
 */
export const lowStockItemsProvider = queryProvider<null, LowStockItem[]>(
  LOW_STOCK_ITEMS_QUERY,
  (get) => {
    const service = get(stockServiceProvider);
    return () => service.getLowStock();
  },
  { staleTime: Number.POSITIVE_INFINITY },
)(null);
