import type { QueryClient } from '@tanstack/query-core';
import { atom, createStore, type Getter, type WritableAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** The store that is reading an atom; set once when the store is made by `createAppStore`. */
export const storeRefAtom = atom<AppStore | null>(null);

/**
 * Bumped whenever the session changes (sign-in, sign-out, expiry, impersonation). Holders of tenant data
 * read it, so they are made again (and the old ones disposed) and nobody sees another session's data.
 */
export const sessionEpochAtom = atom(0);

/**
 * The cache of one-shot loads (state/query-cache.ts). Its code (TanStack Query) loads with the first
 * screen that uses it, not at start-up: a store made before then gets its cache when it arrives.
 */
export interface QueryLayer {
  install(store: AppStore, client?: QueryClient): void;
  clear(store: AppStore): void;
}

let queryLayer: QueryLayer | null = null;
let awaitingQueryLayer: { readonly store: WeakRef<AppStore>; readonly client?: QueryClient }[] = [];

/** Called once, by the query cache's module as it loads. */
export function provideQueryLayer(layer: QueryLayer): void {
  queryLayer = layer;
  for (const { store, client } of awaitingQueryLayer) {
    const alive = store.deref();
    if (alive) layer.install(alive, client);
  }
  awaitingQueryLayer = [];
}

type Override = readonly [WritableAtom<unknown, [never], unknown>, unknown];

/** Makes the application's store. Tests make one each, so nothing leaks between them. */
export function createAppStore(options: { overrides?: readonly Override[]; queryClient?: QueryClient } = {}) {
  const store = createStore();
  store.set(storeRefAtom, store);
  if (queryLayer) queryLayer.install(store, options.queryClient);
  else awaitingQueryLayer.push({ store: new WeakRef(store), client: options.queryClient });
  for (const [a, value] of options.overrides ?? []) store.set(a, value as never);
  return store;
}

export function storeOf(get: Getter): AppStore {
  const store = get(storeRefAtom);
  if (!store) throw new Error('This store was not made by createAppStore');
  return store;
}

/** Drops every cached one-shot load and re-makes every holder of tenant data. */
export function resetSessionData(store: AppStore): void {
  // Before the cache's code has loaded nothing is cached.
  queryLayer?.clear(store);
  store.set(sessionEpochAtom, (n) => n + 1);
}
