/*
 * Checks the on-device product cache by building its holder directly over in-memory preferences, a
 * fixed clock and a stubbed product request. Each test seeds the preferences through `rig`, which
 * must happen before the holder exists, because its constructor starts reading them at once. The
 * tests then let that read finish and look at three things: the holder's state, the preferences
 * left behind, and the calls that reached the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, platformProvider } from '../core/platform/platform';
import { MemoryPreferences } from '../core/platform/preferences';
import type { Ref } from '../core/state/providers';
import { createAppStore } from '../core/state/store';
import { type Product, productFromJson, productToJson } from '../models/product';
import { ProductService, productServiceProvider } from '../services/product-service';
import { CatalogCacheNotifier } from './catalog-cache-provider';
import { CATALOG_KEY, CATALOG_TIME_KEY, CatalogOwnerKey } from './catalog-owner';

const OWNER = 'business:t-sharma';
/**
 * Month index 11 is December, and the time is local noon. The cache compares against this clock,
 * so the age limit can be tested to the second.
 */
const NOW = new Date(2026, 11, 21, 12, 0, 0).getTime();

const product = (id: string): Product =>
  productFromJson({ id, business_id: 't-sharma', name: `Part ${id}`, created_at: '2025-04-02T10:00:00Z' });

/** A local time `seconds` before now, written as the cache writes it. */
const storedTime = (seconds: number) => {
  // The seconds come off the epoch value first and the local parts are read afterwards, so
  // borrowing across midnight is done by Date: 86,401 seconds before noon on the 21st is written
  // as 2026-12-20T11:59:59.000.
  const d = new Date(NOW - seconds * 1000);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
};

function rig(stored: Record<string, string>, owner: string | null = OWNER) {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, `s:${value}`);
  const store = createAppStore({ overrides: [[platformProvider, memoryPlatform({ preferences })]] });
  // Stubbed on the prototype, so the instance that the provider builds is covered without
  // replacing the provider.
  const list = vi
    .spyOn(ProductService.prototype, 'list')
    .mockImplementation(async () => [product('fresh-1'), product('fresh-2')]);
  store.get(productServiceProvider);
  // A hand-made ref lets the test choose owner and clock; going through `catalogCacheProvider`
  // would take the owner from the auth state.
  const ref: Ref = { store, read: (p) => store.get(p), write: (p, ...args) => store.set(p, ...args) };
  const notifier = new CatalogCacheNotifier(ref, owner, () => NOW);
  return { notifier, list, preferences };
}

/**
 * A null argument leaves its key out altogether, so the cache reads null for it. The owner is
 * recorded in every case, otherwise the claim would drop the copy before its age or content
 * mattered.
 */
const ownedCopy = (
  time: string | null,
  list: string | null = JSON.stringify([productToJson(product('kept'))]),
) => ({
  [CatalogOwnerKey.cache]: OWNER,
  ...(list === null ? {} : { [CATALOG_KEY]: list }),
  ...(time === null ? {} : { [CATALOG_TIME_KEY]: time }),
});

// The stub sits on a shared prototype, so without this its call count would run on into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A timer fires only after the promise callbacks already queued, which lets the load begun in the
 * constructor get through its awaits.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loading the stored copy', () => {
  // Columns are the test name, the stored preferences, the product ids expected and whether a
  // fetch is expected. The limit is exclusive: an age of 86,400,000 ms is not greater than the
  // maximum, 86,401,000 ms is.
  it.each<[string, Record<string, string>, string[], boolean]>([
    ['a copy exactly a day old is kept without a refresh', ownedCopy(storedTime(86_400)), ['kept'], false],
    [
      'a copy a day and a second old is refreshed',
      ownedCopy(storedTime(86_401)),
      ['fresh-1', 'fresh-2'],
      true,
    ],
    ['a list without its time is ignored', ownedCopy(null), [], false],
    ['a time without its list is ignored', ownedCopy(storedTime(10), null), [], false],
    ['a time that does not parse gives the products and no refresh', ownedCopy('yesterday'), ['kept'], false],
    ['a list of other things than objects fails the load', ownedCopy(storedTime(10), '[1, 2]'), [], false],
  ])('%s', async (_name, stored, ids, refreshed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { notifier, list } = rig(stored);
    await settle();
    await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(notifier.state.products.map((p) => p.id)).toEqual(ids);
    expect(list).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    // `[1, 2]` is a valid array, so it passes the list check and fails while its items are turned
    // into products. State is set only after that step, which is why no products appear.
    if (stored[CATALOG_KEY] === '[1, 2]')
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/^\[CatalogCache\] Failed to load from disk: /);
  });

  it('drops a copy written for another business, or for the demo, unread', async () => {
    for (const other of ['business:t-verma', 'demo']) {
      // The later spread entry overrides the owner that `ownedCopy` recorded.
      const { notifier, preferences } = rig({ ...ownedCopy(storedTime(10)), [CatalogOwnerKey.cache]: other });
      await settle();
      expect(notifier.state.products).toEqual([]);
      expect(preferences.getString(CATALOG_KEY)).toBeNull();
      expect(preferences.getString(CatalogOwnerKey.cache)).toBe(OWNER);
    }
  });
});

describe('refreshing', () => {
  it('fetches 300 active products once however often it is pressed, and stores them with the local time', async () => {
    const { notifier, list, preferences } = rig({});
    await settle();
    // The first call sets `isLoading` before its first await, so the second one returns at the
    // guard.
    await Promise.all([notifier.refresh(), notifier.refresh()]);
    expect(list).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledWith({ isActive: true, page: 1, pageSize: 300 });
    expect(JSON.parse(preferences.getString(CATALOG_KEY) ?? '[]').map((p: { id: string }) => p.id)).toEqual([
      'fresh-1',
      'fresh-2',
    ]);
    // The stored time has no zone suffix, the same form the loading tests feed in.
    expect(preferences.getString(CATALOG_TIME_KEY)).toBe(storedTime(0));
  });

  it('a failed fetch keeps what was shown and logs the message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { notifier, list } = rig(ownedCopy(storedTime(10)));
    await settle();
    // Rejects one call only, and is set after the stored copy was loaded, so there is a product on
    // show to keep.
    list.mockRejectedValueOnce(new Error('Cannot reach the server'));
    await notifier.refresh();
    expect(notifier.state).toMatchObject({ isLoading: false });
    expect(notifier.state.products.map((p) => p.id)).toEqual(['kept']);
    expect(warn).toHaveBeenCalledWith('[CatalogCache] Refresh failed: Cannot reach the server');
  });

  it('nobody signed in: nothing is fetched and a stored copy is dropped', async () => {
    // A null owner still runs the claim, which removes the list, while `refresh` stops before it
    // asks for anything.
    const { notifier, list, preferences } = rig(ownedCopy(storedTime(10)), null);
    await settle();
    await notifier.refresh();
    expect(list).not.toHaveBeenCalled();
    expect(preferences.getString(CATALOG_KEY)).toBeNull();
  });
});
