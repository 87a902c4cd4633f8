import type { SqlQuery, SqlResult } from './driver';

export type WorkerRequestBody =
  | { readonly kind: 'exec'; readonly query: SqlQuery }
  | { readonly kind: 'batch'; readonly queries: readonly SqlQuery[] };

/** A request to the database worker; `id` pairs it with its answer. */
export type WorkerRequest = WorkerRequestBody & { readonly id: number };

export type WorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly results: SqlResult[] }
  | { readonly id: number; readonly ok: false; readonly error: string };

/**
 * How far the worker's start has come: 'waiting' once SQLite is loaded and it waits for another tab's
 * hold on the file, 'ready' once the file is open, 'failed' when it could not be opened.
 */
export type WorkerStatus =
  | { readonly status: 'waiting' }
  | { readonly status: 'ready' }
  | { readonly status: 'failed'; readonly error: string };
