import type { QueryKey } from '@tanstack/query-core';
import type { Atom, Getter } from 'jotai';
import { type AtomWithQueryResult, atomWithQuery } from 'jotai-tanstack-query';
import { family, stableKey } from './providers';
import { queryCacheOf } from './query-cache';
import { type AppStore, sessionEpochAtom } from './store';

/**
 * A one-shot load (a summary, a report, a record by id), cached per parameter under the key
 * [name, parameter]. `load` reads the registrations it needs through `get` and returns the fetch.
 */
export function queryProvider<P, T>(
  name: string,
  load: (get: Getter, param: P) => () => Promise<T>,
  options: { staleTime?: number; refetchOnWindowFocus?: boolean | 'always' } = {},
): (param: P) => Atom<AtomWithQueryResult<T>> {
  return family((param: P) =>
    atomWithQuery<T, Error, T, QueryKey>((get) => ({
      queryKey: [name, stableKey(param), get(sessionEpochAtom)],
      queryFn: load(get, param),
      ...(options.staleTime === undefined ? {} : { staleTime: options.staleTime }),
      ...(options.refetchOnWindowFocus === undefined
        ? {}
        : { refetchOnWindowFocus: options.refetchOnWindowFocus }),
    })),
  );
}

/** Marks the loads of a registration (all parameters, or one) as stale so watchers fetch them again. */
export function invalidateQuery(store: AppStore, name: string, param?: unknown): Promise<void> {
  const queryKey = param === undefined ? [name] : [name, stableKey(param)];
  return queryCacheOf(store).invalidateQueries({ queryKey });
}
