import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type LowStockItem, lowStockItemFromJson } from '../models/stock';
import { isDemoModeProvider } from '../providers/demo-mode';

const DEMO_DELAY_MS = 200;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The rows of a list answer under "data": missing or null gives none; anything but a list is refused. */
function dataRows(body: unknown): readonly unknown[] {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error('The service sent an unexpected stock list.');
  return data;
}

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
    return dataRows(response.data).map(lowStockItemFromJson);
  }
}

export const stockServiceProvider = provider(
  (get) => new StockService(get(apiClientProvider), get(isDemoModeProvider)),
);
