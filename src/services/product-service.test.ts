import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { DemoData } from './demo-data';
import { ProductService } from './product-service';

/**
 * The body is fixed at a null "data", enough for tests that care about the request; list and
 * search both read it as no rows.
 */
function recording() {
  const get = vi.fn(async (_path: string, _query?: Record<string, unknown>) => ({
    status: 200,
    headers: {},
    data: { data: null },
  }));
  return { api: { get } as unknown as ApiClient, get };
}

describe('ProductService requests', () => {
  // `isActive: false` has to arrive as the text "false"; a plain truthiness check would lose it.
  // Empty search text is left out.
  it.each([
    [{}, { page: 1, page_size: 20 }],
    [{ search: '' }, { page: 1, page_size: 20 }],
    [
      { page: 2, pageSize: 50, search: 'pad', categoryId: 'c', brandId: 'b', isActive: false },
      { page: 2, page_size: 50, search: 'pad', category_id: 'c', brand_id: 'b', is_active: 'false' },
    ],
  ])('list(%j) asks %j and reads a null "data" as none', async (options, query) => {
    const { api, get } = recording();
    expect(await new ProductService(api, false, new DemoData()).list(options)).toEqual([]);
    expect(get).toHaveBeenCalledWith('/products', query);
  });

  it('sends the search text exactly as typed', async () => {
    const { api, get } = recording();
    await new ProductService(api, false, new DemoData()).search(' pad ', 8);
    expect(get).toHaveBeenCalledWith('/products/search', { q: ' pad ', limit: 8 });
  });
});

describe('the demo branch', () => {
  it('pages and searches the demo catalog, and lists what is at or below its minimum', async () => {
    const demo = new DemoData();
    const service = new ProductService(recording().api, true, demo);
    const all = demo.getProducts();
    // Page 2 of 3 rows skips (2 - 1) * 3 = 3 products, so it holds indexes 3 to 5.
    expect(await service.list({ page: 2, pageSize: 3 })).toEqual(all.slice(3, 6));
    const low = await service.getLowStock();
    expect(low.map((l) => l.productId)).toEqual(demo.getLowStockProducts().map((p) => p.id));
    await expect(service.get('nope')).rejects.toThrow('Product not found');
    expect(await service.getByBarcode('8907100000010')).toBeNull();
  });
});

describe('getByBarcode against the stand-in', () => {
  let server: RunningStandIn;
  let service: ProductService;

  beforeAll(async () => {
    server = await startTestStandIn();
    const storage = new MemorySecureStorage();
    // The token is stored before the client is built over the same storage, so it is in place when
    // the first lookup runs.
    await storage.write('access_token', (await signIn(server.apiUrl, SEEDED_ACCOUNTS[0])).access_token);
    service = new ProductService(new ApiClient(storage, server.apiUrl), false, new DemoData());
  });
  afterAll(() => server.close());

  it('finds a seeded part, and gives none for an unknown code or a failed request', async () => {
    expect((await service.getByBarcode('8907100000010'))?.id).toBe('prod-001');
    expect(await service.getByBarcode('0000000000000')).toBeNull();
    // The code was found a moment ago, so null after this fault comes from the failed request and
    // not from an unknown product.
    server.standIn.faults.add({ path: '/products/barcode', count: 1, status: 500, body: { error: 'down' } });
    expect(await service.getByBarcode('8907100000010')).toBeNull();
  });
});
