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

export interface SessionQueryOptions<P, T> {
  /** The stable text of a parameter (equal parameters share one load). */
  readonly key: (param: P) => string;
  /**
   * Who the session is for (user and business): a load is never shared across them. Null while the
   * session is not yet known, when nothing is asked for.
   */
  readonly scope: (get: Getter) => string | null;
  /** A value known without a fetch (demo mode), answered at once; undefined to fetch. */
  readonly instant?: (get: Getter, param: P) => T | undefined;
}

/**
 * A load kept for the rest of the session: asked for once per parameter, never stale and never dropped
 * while the session lasts, however many screens come and go. A failure is kept while it is watched,
 * until the result's `refetch` (a "Retry") asks again; watched again later, it is asked for again. A
 * session change drops everything (`resetSessionData`).
 */
export function sessionQueryProvider<P, T>(
  name: string,
  load: (get: Getter, param: P) => () => Promise<T>,
  options: SessionQueryOptions<P, T>,
): (param: P) => Atom<AtomWithQueryResult<T>> {
  return family(
    (param: P) =>
      atomWithQuery<T, Error, T, QueryKey>((get) => {
        const instant = options.instant?.(get, param);
        const known = instant !== undefined;
        const scope = options.scope(get);
        return {
          queryKey: [name, options.key(param), get(sessionEpochAtom), scope, known],
          enabled: known || scope !== null,
          queryFn: known ? () => Promise.resolve(instant) : load(get, param),
          ...(known ? { initialData: instant } : {}),
          staleTime: Number.POSITIVE_INFINITY,
          gcTime: Number.POSITIVE_INFINITY,
          retry: false,
          refetchOnMount: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
        };
      }),
    options.key,
  );
}
