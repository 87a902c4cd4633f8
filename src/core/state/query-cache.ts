import { QueryClient } from '@tanstack/query-core';
import { queryClientAtom } from 'jotai-tanstack-query';
import { type AppStore, provideQueryLayer } from './store';

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, staleTime: 30_000 } },
  });
}

provideQueryLayer({
  install: (store, client) => store.set(queryClientAtom, client ?? makeQueryClient()),
  clear: (store) => store.get(queryClientAtom).clear(),
});

/** The store's cache of one-shot loads. */
export function queryCacheOf(store: AppStore): QueryClient {
  return store.get(queryClientAtom);
}
