import { QueryClient } from '@tanstack/query-core';
import { atom, createStore, type Getter, type WritableAtom } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';

export type AppStore = ReturnType<typeof createStore>;

/** The store that is reading an atom; set once when the store is made by `createAppStore`. */
export const storeRefAtom = atom<AppStore | null>(null);

/**
 * Bumped whenever the session changes (sign-in, sign-out, expiry, impersonation). Holders of tenant data
 * read it, so they are made again (and the old ones disposed) and nobody sees another session's data.
 */
export const sessionEpochAtom = atom(0);

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, staleTime: 30_000 } },
  });
}

type Override = readonly [WritableAtom<unknown, [never], unknown>, unknown];

/** Makes the application's store. Tests make one each, so nothing leaks between them. */
export function createAppStore(options: { overrides?: readonly Override[]; queryClient?: QueryClient } = {}) {
  const store = createStore();
  store.set(storeRefAtom, store);
  store.set(queryClientAtom, options.queryClient ?? makeQueryClient());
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
  store.get(queryClientAtom).clear();
  store.set(sessionEpochAtom, (n) => n + 1);
}
