import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each case loads the state modules afresh, as a page does: the store first, the query cache's code later.
beforeEach(() => {
  vi.resetModules();
});

describe('query cache loaded after the store', () => {
  it('gives a store made before its code arrived the app’s cache, and clears it on a session change', async () => {
    const { createAppStore, resetSessionData } = await import('./store');
    const store = createAppStore();
    // A session change before the cache exists has nothing to clear.
    expect(() => resetSessionData(store)).not.toThrow();
    const { queryCacheOf } = await import('./query-cache');
    const { queryClientAtom } = await import('jotai-tanstack-query');
    const cache = queryCacheOf(store);
    expect(cache).not.toBe(queryClientAtom.init);
    expect(cache.getDefaultOptions().queries).toMatchObject({ retry: false, staleTime: 30_000 });
    cache.setQueryData(['k'], 1);
    resetSessionData(store);
    expect(cache.getQueryData(['k'])).toBeUndefined();
  });

  it('gives each store made after it its own cache', async () => {
    const { queryCacheOf } = await import('./query-cache');
    const { createAppStore } = await import('./store');
    const a = createAppStore();
    const b = createAppStore();
    expect(queryCacheOf(a)).not.toBe(queryCacheOf(b));
  });
});
