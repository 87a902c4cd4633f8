import { type ApiClient, apiClientProvider, type QueryParameters } from '../core/services/api-client';
import type { ListPage } from '../core/state/paged-list';
import { provider } from '../core/state/providers';
import {
  type LowStockItem,
  lowStockItemFromJson,
  type StockMovement,
  type StockSummary,
  stockMovementFromJson,
  stockSummaryFromJson,
} from '../models/stock';
import { isDemoModeProvider } from '../providers/demo-mode';
import { type DemoData, demoDataProvider } from './demo-data';
import { dataRows, listPage, pause, wholePage } from './list-answer';

const DEMO_DELAY_MS = 200;
export const MOVEMENT_PAGE_SIZE = 20;

/**
 * The client of the service's stock endpoints. In demo mode nothing is sent and nothing is held: the
 * totals are the demo catalogue's own, so the stock screen's summary agrees with the list under it
 * (the low-stock screen reads the catalogue itself).
 */
export class StockService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
    private readonly demo: DemoData | null = null,
  ) {}

  /** A page of the movements, newest first; a search keeps those whose product, type or note has its words. */
  async getMovements(page: number, search = ''): Promise<ListPage<StockMovement>> {
    if (this.isDemoMode) {
      await pause(DEMO_DELAY_MS);
      return wholePage([]);
    }
    const query: QueryParameters = { page, page_size: MOVEMENT_PAGE_SIZE };
    if (search.trim() !== '') query.search = search;
    const response = await this.api.get('/stock/movements', query);
    return listPage(response.data, 'movement list', stockMovementFromJson);
  }

  async getSummary(): Promise<StockSummary> {
    if (this.isDemoMode) {
      await pause(DEMO_DELAY_MS);
      const demo = this.demo;
      if (!demo) return stockSummaryFromJson({});
      return {
        totalProducts: demo.totalProducts,
        totalValue: demo.stockValue,
        lowStockCount: demo.lowStockCount,
        outOfStockCount: demo.getProducts().filter((p) => p.currentStock <= 0).length,
      };
    }
    return stockSummaryFromJson((await this.api.get('/stock/summary')).data);
  }

  /**
   * A signed quantity at the default location: above 0 adds, below 0 removes. `clientId` is the sheet's
   * key, the same for every try of one adjustment.
   */
  async adjustStock(productId: string, quantity: number, reason: string, clientId?: string): Promise<void> {
    if (this.isDemoMode) {
      await pause(DEMO_DELAY_MS);
      return;
    }
    await this.api.create('/stock/adjust', {
      product_id: productId,
      location_id: 'default',
      quantity,
      reason,
      client_id: clientId,
    });
  }

  async transferStock(
    productId: string,
    fromLocationId: string,
    toLocationId: string,
    quantity: number,
    notes: string | null,
    clientId?: string,
  ): Promise<void> {
    if (this.isDemoMode) {
      await pause(DEMO_DELAY_MS);
      return;
    }
    await this.api.create('/stock/transfer', {
      product_id: productId,
      from_location_id: fromLocationId,
      to_location_id: toLocationId,
      quantity,
      notes,
      client_id: clientId,
    });
  }

  async getLowStock(): Promise<LowStockItem[]> {
    if (this.isDemoMode) {
      await pause(DEMO_DELAY_MS);
      return [];
    }
    const response = await this.api.get('/stock/low-stock');
    return dataRows(response.data, 'stock list').map(lowStockItemFromJson);
  }
}

export const stockServiceProvider = provider((get) => {
  const isDemo = get(isDemoModeProvider);
  return new StockService(get(apiClientProvider), isDemo, isDemo ? get(demoDataProvider) : null);
});
