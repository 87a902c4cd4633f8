import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type LowStockItem, lowStockItemFromJson } from '../models/stock';
import { isDemoModeProvider } from '../providers/demo-mode';
import { dataRows, pause } from './list-answer';

const DEMO_DELAY_MS = 200;

/** The client of the service's stock endpoints. */
export class StockService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  async getLowStock(): Promise<LowStockItem[]> {
    if (this.isDemoMode) {
      await pause(DEMO_DELAY_MS);
      return [];
    }
    const response = await this.api.get('/stock/low-stock');
    return dataRows(response.data, 'stock list').map(lowStockItemFromJson);
  }
}

export const stockServiceProvider = provider(
  (get) => new StockService(get(apiClientProvider), get(isDemoModeProvider)),
);
