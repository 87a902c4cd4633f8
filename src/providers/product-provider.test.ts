/*
 * Tests `ProductListNotifier` with a service whose list answers wait in `calls` until a test
 * releases them. Searches here are delayed, so those tests move a fake clock by hand, while the
 * others use real timers and await the load's own promise. Together they check that the newest
 * request wins, that changes edit the rows in place, and that disposing cancels a waiting search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListPage } from '../core/state/paged-list';
import { aProduct } from '../core/widgets/data-sources/sample-records';
import type { Product } from '../models/product';
import { wholePage } from '../services/list-answer';
import type { ProductListOptions, ProductService } from '../services/product-service';
import { ProductListNotifier } from './product-provider';

interface Call {
  readonly options: ProductListOptions;
  resolve(rows: Product[]): void;
}

/**
 * `extra` is spread last, so a test can add the methods it needs or even replace `page`. Requests
 * land in `calls` synchronously.
 */
function scriptedService(extra: Partial<ProductService> = {}) {
  const calls: Call[] = [];
  const service = {
    page: (options: ProductListOptions) =>
      new Promise<ListPage<Product>>((resolve) =>
        calls.push({ options, resolve: (rows) => resolve(wholePage(rows)) }),
      ),
    ...extra,
  } as unknown as ProductService;
  return { service, calls };
}

const rows = (n: number, prefix = 'p') =>
  Array.from({ length: n }, (_, i) => aProduct({ id: `${prefix}-${i}` }));
const settle = () => new Promise((r) => setTimeout(r, 0));

// Brings the real clock back even when a test fails midway or, like the last one, never does so
// itself.
afterEach(() => vi.useRealTimers());

describe('ProductListNotifier', () => {
  it('a search that settles while a page loads starts again at page 1 with it; the older answer is dropped', async () => {
    vi.useFakeTimers();
    const { service, calls } = scriptedService();
    const holder = new ProductListNotifier(service);
    void holder.load();
    holder.setSearch('bra');
    vi.advanceTimersByTime(200);
    holder.setSearch('brake');
    // "bra" had waited 200 ms when "brake" replaced it. By now 500 ms have passed in all, yet only
    // "brake" was sent, so typing restarts the wait.
    vi.advanceTimersByTime(300);
    expect(calls.map((c) => [c.options.page, c.options.search])).toEqual([
      [1, null],
      [1, 'brake'],
    ]);
    calls[1]?.resolve(rows(2, 'brake'));
    // Released last and holding a full page: if it were accepted, the rows would be the stale ones
    // and `hasMore` would be true.
    calls[0]?.resolve(rows(20, 'stale'));
    // `settle` needs a real timer; under the fake clock it would never finish.
    vi.useRealTimers();
    await settle();
    expect(holder.state.products.map((p) => p.id)).toEqual(['brake-0', 'brake-1']);
    expect(holder.state).toMatchObject({ isLoading: false, hasMore: false, searchQuery: 'brake' });
  });

  it('clears a category with the empty choice and sends no key for it; scrolling twice asks once', async () => {
    const { service, calls } = scriptedService();
    const holder = new ProductListNotifier(service);
    const first = holder.setFilters('cat-brakes', null);
    calls[0]?.resolve(rows(20));
    await first;
    void holder.setFilters(null, null);
    // The cleared filter's request is still open, so both of these add nothing and a single
    // request follows the first.
    void holder.load();
    void holder.load();
    expect(calls.slice(1).map((c) => [c.options.page, c.options.categoryId])).toEqual([[1, null]]);
  });

  it('puts a created product first, replaces an updated one in place and words a failed delete as false', async () => {
    const created = aProduct({ id: 'new' });
    const { service, calls } = scriptedService({
      create: vi.fn().mockResolvedValue(created),
      update: vi.fn().mockResolvedValue(aProduct({ id: 'p-1', name: 'Renamed' })),
      delete: vi.fn().mockRejectedValue(new Error('In use on invoices')),
    });
    const holder = new ProductListNotifier(service);
    const first = holder.load();
    calls[0]?.resolve(rows(3));
    await first;
    await holder.create({});
    expect(await holder.update('p-1', {})).toBe(true);
    expect(await holder.delete('p-2')).toBe(false);
    // From p-0, p-1 and p-2: "new" goes on top, p-1 changes without moving, and p-2 stays because
    // its delete was refused.
    expect(holder.state.products.map((p) => [p.id, p.name === 'Renamed'])).toEqual([
      ['new', false],
      ['p-0', false],
      ['p-1', true],
      ['p-2', false],
    ]);
    expect(holder.state.error).toBe('Exception: In use on invoices');
  });

  it('stops a waiting search when disposed', () => {
    vi.useFakeTimers();
    const { service, calls } = scriptedService();
    const holder = new ProductListNotifier(service);
    holder.setSearch('x');
    holder.dispose();
    // Far longer than the search delay, so a timer that survived `dispose` would have sent its
    // request by now.
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
  });
});
