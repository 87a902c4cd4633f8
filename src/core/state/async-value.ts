import type { AtomWithQueryResult } from 'jotai-tanstack-query';

/** An asynchronous value as views show it: loading, data, or an error. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'error'; readonly error: unknown };

export function asyncFromQuery<T>(result: AtomWithQueryResult<T>): AsyncValue<T> {
  if (result.isError) return { status: 'error', error: result.error };
  if (result.isPending) return { status: 'loading' };
  return { status: 'data', data: result.data as T };
}
