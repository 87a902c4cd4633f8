import type { SqlQuery, SqlResult } from './driver';

export type WorkerRequestBody =
  | { readonly kind: 'exec'; readonly query: SqlQuery }
  | { readonly kind: 'batch'; readonly queries: readonly SqlQuery[] };

/** A request to the database worker; `id` pairs it with its answer. */
export type WorkerRequest = WorkerRequestBody & { readonly id: number };

export type WorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly results: SqlResult[] }
  | { readonly id: number; readonly ok: false; readonly error: string };
