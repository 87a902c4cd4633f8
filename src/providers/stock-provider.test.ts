import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { createAppStore } from '../core/state/store';
import { LocationService } from '../services/location-service';
import { ProductService } from '../services/product-service';
import { StockService } from '../services/stock-service';
import { isDemoModeProvider } from './demo-mode';
import { LocationListNotifier } from './location-provider';
import { lowStockProvider } from './product-provider';
import {
  lowStockItemsProvider,
  StockMovementsNotifier,
  stockMovementsProvider,
  stockSummaryProvider,
} from './stock-provider';

let server: RunningStandIn;

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());
beforeEach(() => server.standIn.faults.clear());

/**
 * Gives a client signed in as the first seeded account with that role in tenant `t-sharma`. Each
 * call signs in again and has its own storage, so two roles can be used side by side in one test,
 * as the adjustment test below does.
 */
async function apiAs(role: string) {
  const account = SEEDED_ACCOUNTS.find((a) => a.role === role && a.tenantId === 't-sharma');
  const storage = new MemorySecureStorage();
  await storage.write('access_token', (await signIn(server.apiUrl, account)).access_token);
  return new ApiClient(storage, server.apiUrl);
}

type Sent = { method: string; url: string; data?: unknown; params?: Record<string, unknown> };
/**
 * The requests a spy saw for one url, in the order they were sent; empty when there were none.
 * Each call's first argument is its request config.
 */
const sent = (spy: { mock: { calls: unknown[][] } }, url: string) =>
  spy.mock.calls.map(([config]) => config as Sent).filter((c) => c.url === url);
/**
 * The body may be recorded as JSON text or as an object; both come out as an object here, and a
 * missing request gives undefined.
 */
const bodyOf = (c: Sent | undefined) => (typeof c?.data === 'string' ? JSON.parse(c.data) : c?.data);

/**
 * Rows differ only in their id, so a list of them can be counted while all other values stay
 * equal.
 */
const movementRow = (i: number) => ({
  id: `m-${i}`,
  business_id: 't-sharma',
  product_id: 'p',
  location_id: 'loc-main',
  movement_type: 'sale',
  quantity: -1,
  created_at: '2026-12-20T10:00:00Z',
});

describe('StockService bodies', () => {
  it('sends a removal as a negative quantity at the default location, and a transfer without notes as null', async () => {
    const api = await apiAs('owner');
    // The spy records and still lets the request through to the server.
    const spy = vi.spyOn(api.http, 'request');
    const service = new StockService(api, false);
    // With both answers scripted, the test rests on what is sent and not on whether product
    // `prd-1` exists or has enough stock.
    server.standIn.faults.add({ path: '/stock/adjust', status: 200, body: {}, count: 1 });
    server.standIn.faults.add({ path: '/stock/transfer', status: 200, body: {}, count: 1 });
    // The caller gives no location, so `default` in the body comes from the service. The sign of
    // -5 is passed on as it is, and `key-1` becomes `client_id`.
    await service.adjustStock('prd-1', -5, 'Manual adjustment', 'key-1');
    await service.transferStock('prd-1', 'loc-main', 'loc-godown', 2, null);
    expect(bodyOf(sent(spy, '/stock/adjust')[0])).toEqual({
      product_id: 'prd-1',
      location_id: 'default',
      quantity: -5,
      reason: 'Manual adjustment',
      client_id: 'key-1',
    });
    // Without a key of the sheet's, each request still carries one of its own.
    expect(bodyOf(sent(spy, '/stock/transfer')[0])).toEqual({
      product_id: 'prd-1',
      from_location_id: 'loc-main',
      to_location_id: 'loc-godown',
      quantity: 2,
      notes: null,
      client_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    spy.mockRestore();
  });

  it('reads a summary without figures as zeros', async () => {
    // An empty object is a successful answer, so each missing figure falls back to 0 instead of
    // failing the load.
    server.standIn.faults.add({ path: '/stock/summary', status: 200, body: {}, count: 1 });
    expect(await new StockService(await apiAs('owner'), false).getSummary()).toEqual({
      totalProducts: 0,
      totalValue: 0,
      lowStockCount: 0,
      outOfStockCount: 0,
    });
  });
});

describe('StockMovementsNotifier', () => {
  // A full page means there may be another: 20 rows equal the page size and give true, while 19
  // fall short and give false.
  it.each([
    [20, true],
    [19, false],
  ])('a page of %d rows gives hasMore %s', async (count, hasMore) => {
    const data = Array.from({ length: count }, (_, i) => movementRow(i));
    server.standIn.faults.add({ path: '/stock/movements', status: 200, body: { data }, count: 1 });
    const notifier = new StockMovementsNotifier(new StockService(await apiAs('owner'), false));
    await notifier.load();
    expect(notifier.state).toMatchObject({ hasMore, isLoading: false, error: null });
    expect(notifier.state.movements).toHaveLength(count);
  });

  it('loads the next page at the end of the list', async () => {
    const notifier = new StockMovementsNotifier(new StockService(await apiAs('owner'), false));
    await notifier.load();
    await notifier.loadMore();
    expect(notifier.state.movements).toHaveLength(40);
    // The length of 40 alone would also fit page 1 appended twice; 40 different ids show that the
    // second page was a new one.
    expect(new Set(notifier.state.movements.map((m) => m.id)).size).toBe(40);
  });

  it('after an accepted adjustment reloads the movements and has every other figure read again', async () => {
    const afterChange = vi.fn();
    const notifier = new StockMovementsNotifier(new StockService(await apiAs('godown'), false), afterChange);
    await notifier.load();
    // The adjustment needs a product that exists on the server, so one is read first, through a
    // separate client signed in as the owner.
    const product = (await (await apiAs('owner')).get('/products', { page_size: 1 })).data as {
      data: { id: string }[];
    };
    const id = product.data[0]?.id ?? '';
    expect(await notifier.adjustStock(id, 3, 'Recount')).toBe(true);
    expect(afterChange).toHaveBeenCalledWith(id);
    // The action returns true as soon as the change is accepted and leaves the reload running, so
    // the list has to be waited for. The newest movement comes first, hence index 0.
    await vi.waitFor(() => expect(notifier.state.movements[0]?.quantity).toBe(3));
  });

  it('keeps the list and holds the refusal when the role may not adjust', async () => {
    const afterChange = vi.fn();
    const notifier = new StockMovementsNotifier(
      new StockService(await apiAs('salesman'), false),
      afterChange,
    );
    await notifier.load();
    // Keeps the array itself, not a copy: the check with `toBe` below then shows that the refusal
    // changed only the error and neither reloaded nor rebuilt the list.
    const before = notifier.state.movements;
    expect(await notifier.adjustStock('prd-x', -5, 'x')).toBe(false);
    expect(notifier.state.error).toBe('Your role (salesman) cannot adjust stock');
    expect(notifier.state.movements).toBe(before);
    expect(afterChange).not.toHaveBeenCalled();
  });

  it('in demo mode reports success without sending anything, and the movements stay empty', async () => {
    const api = await apiAs('owner');
    const spy = vi.spyOn(api.http, 'request');
    const notifier = new StockMovementsNotifier(new StockService(api, true));
    expect(await notifier.adjustStock('p', 5, 'x')).toBe(true);
    // The adjustment also starts a reload in demo mode; waiting for it makes sure that the spy
    // check covers that reload as well.
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state.movements).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('LocationListNotifier', () => {
  it('holds every location, past the first page of 50', async () => {
    // Puts 55 locations straight into the server's documents, 5 more than one page holds. The
    // index also serves as the seconds of `created_at`, from 00 to 54, so each has a valid time of
    // its own. The expected 55 relies on this tenant having no other locations.
    for (let i = 0; i < 55; i += 1) {
      server.standIn.docs.put('locations', 't-nayak', {
        id: `loc-n${i}`,
        name: `Stall ${i}`,
        created_at: `2026-01-01T00:00:${String(i).padStart(2, '0')}Z`,
      });
    }
    // `apiAs` is tied to `t-sharma`, so the sign-in for this tenant is done by hand.
    const owner = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-nayak');
    const storage = new MemorySecureStorage();
    await storage.write('access_token', (await signIn(server.apiUrl, owner)).access_token);
    const notifier = new LocationListNotifier(
      new LocationService(new ApiClient(storage, server.apiUrl), false),
    );
    await notifier.load();
    expect(notifier.state.locations).toHaveLength(55);
  });

  it('makes exactly one location the default, and keeps the list when a delete is refused', async () => {
    const notifier = new LocationListNotifier(new LocationService(await apiAs('owner'), false));
    await notifier.load();
    // The steps build on each other. With `loc-godown` as default, the delete is refused for that
    // reason. Making `loc-main` the default removes this obstacle, so the second delete reaches
    // the next rule and is refused because of the stock held there.
    expect(await notifier.setDefault('loc-godown')).toBe(true);
    expect(notifier.state.locations.filter((l) => l.isDefault).map((l) => l.id)).toEqual(['loc-godown']);
    expect(await notifier.delete('loc-godown')).toBe(false);
    expect(notifier.state.error).toBe('Cannot delete default location');
    expect(await notifier.setDefault('loc-main')).toBe(true);
    expect(await notifier.delete('loc-godown')).toBe(false);
    expect(notifier.state.error).toBe('Cannot delete: location has existing stock');
    expect(notifier.state.locations.map((l) => l.id)).toContain('loc-godown');
  });

  it('gives demo locations ids of their own, so one set as default is the only default', async () => {
    const notifier = new LocationListNotifier(new LocationService(await apiAs('owner'), true));
    const first = await notifier.create({ name: 'Shop' });
    const second = await notifier.create({ name: 'Godown', location_type: 'godown' });
    expect(first?.id).not.toBe(second?.id);
    // Were the two ids equal, this would mark both locations, and the list below would show two
    // defaults.
    await notifier.setDefault(second?.id ?? '');
    expect(notifier.state.locations.map((l) => [l.name, l.isDefault])).toEqual([
      ['Godown', true],
      ['Shop', false],
    ]);
  });
});

describe('the demo stock screen', () => {
  it('sums the demo catalogue it lists, not zeros', async () => {
    // The override is in place before any provider is read, so the service is made for demo mode
    // from the start.
    const store = createAppStore({ overrides: [[isDemoModeProvider, true]] });
    const stop = [stockSummaryProvider].map((p) => store.sub(p, () => {}));
    await vi.waitFor(() => expect(store.get(stockSummaryProvider).isSuccess).toBe(true));
    // 30 products; two at or below their minimum (prod-029 and prod-030); their stock at cost.
    expect(store.get(stockSummaryProvider).data).toMatchObject({
      totalProducts: 30,
      lowStockCount: 2,
      outOfStockCount: 0,
    });
    // Checked only as above zero, so a changed price in the demo catalogue does not break the
    // test.
    expect(store.get(stockSummaryProvider).data?.totalValue).toBeGreaterThan(0);
    for (const s of stop) s();
  });
});

describe('after a stock change', () => {
  it('reads the summary, the low-stock lists and both product lists again', async () => {
    const store = createAppStore({ overrides: [[isDemoModeProvider, true]] });
    // The store makes its services itself, so the spies go on the prototypes, where they catch
    // calls from whichever instance is used. The real methods still run.
    const summaries = vi.spyOn(StockService.prototype, 'getSummary');
    const lowStock = vi.spyOn(StockService.prototype, 'getLowStock');
    const products = vi.spyOn(ProductService.prototype, 'page');
    const unwatch = [stockSummaryProvider, lowStockItemsProvider, lowStockProvider].map((p) =>
      store.sub(p, () => {}),
    );
    await vi.waitFor(() => expect(store.get(stockSummaryProvider).isSuccess).toBe(true));
    await vi.waitFor(() => expect(store.get(lowStockItemsProvider).isSuccess).toBe(true));
    // The first loads have already called both methods. Their counts are saved as numbers, because
    // the call lists keep growing, and the change must add exactly one call to each.
    const before = { summaries: summaries.mock.calls.length, lowStock: lowStock.mock.calls.length };

    expect(await store.get(stockMovementsProvider.notifier).adjustStock('d-1', 5, 'Recount')).toBe(true);
    // The re-reads are started without being awaited, so they may come after the action has
    // returned. The two product lists are told apart by `isActive`: one asks with null and the
    // other with true.
    await vi.waitFor(() => {
      expect(summaries.mock.calls.length).toBe(before.summaries + 1);
      expect(lowStock.mock.calls.length).toBe(before.lowStock + 1);
      expect(products).toHaveBeenCalledWith(expect.objectContaining({ page: 1, isActive: null }));
      expect(products).toHaveBeenCalledWith(expect.objectContaining({ page: 1, isActive: true }));
    });
    for (const stop of unwatch) stop();
    // Puts the real prototype methods back; otherwise the spies would stay on for each later user
    // of these classes.
    vi.restoreAllMocks();
  });
});
