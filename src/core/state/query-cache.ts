import { notifyManager, QueryClient } from '@tanstack/query-core';
import { queryClientAtom } from 'jotai-tanstack-query';
import { startTransition } from 'react';
import { type AppStore, provideQueryLayer } from './store';

// The loads' answers reach the views as a transition: React draws what they change in slices that let a
// tap or a keystroke in between, rather than in one task (a screenful of cards on a cheap phone). No typed
// value lives in a load, so nothing a person is typing waits for it.
notifyManager.setBatchNotifyFunction((notify) => startTransition(notify));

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
