import { MemoryNetworkLink } from '../../core/platform/memory-network';
import { memoryPlatform, platformProvider } from '../../core/platform/platform';
import { queryCacheOf } from '../../core/state/query-cache';
import { createAppStore } from '../../core/state/store';
import { type LocalDb, localDbProvider } from '../../data/local-db';
import type { OutboxTableName } from '../../data/schema';
import type { LowStockItem } from '../../models/stock';

/** An outbox the kit page edits by hand: statuses per table. */
export class KitOutbox {
  readonly rows = new Map<OutboxTableName, string[]>();

  asDb(): LocalDb {
    return {
      outboxStatuses: async (table: OutboxTableName) => [...(this.rows.get(table) ?? [])],
    } as unknown as LocalDb;
  }
}

/**
 * A store of its own for a kit group: the same-origin stand-in as the service, a link the page can cut,
 * and a hand-edited outbox instead of the worker database.
 */
export function kitStore(options: { lowStock?: readonly LowStockItem[] } = {}) {
  const network = new MemoryNetworkLink();
  const outbox = new KitOutbox();
  const store = createAppStore({ overrides: [[platformProvider, memoryPlatform({ network })]] });
  store.set(localDbProvider, outbox.asDb());
  if (options.lowStock) {
    queryCacheOf(store).setQueryData(['lowStockItemsProvider', 'null', 0], [...options.lowStock]);
  }
  return { store, network, outbox };
}

export const SAMPLE_LOW_STOCK: readonly LowStockItem[] = [
  {
    productId: 'p1',
    productName: 'Brake pad set',
    sku: 'BP-220',
    currentStock: 2,
    threshold: 10,
    unit: 'set',
  },
  { productId: 'p2', productName: 'Oil filter', sku: 'OF-118', currentStock: 4, threshold: 20, unit: 'pc' },
  { productId: 'p3', productName: 'Clutch cable', sku: 'CC-031', currentStock: 1, threshold: 5, unit: 'pc' },
];
