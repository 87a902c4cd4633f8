/*
 * Runs queries synchronously on one connection and hands results back through async functions, so
 * a failing statement rejects instead of throwing at the call.
 */
import Database from 'better-sqlite3';
import type { SqlDriver, SqlQuery, SqlResult } from './driver';

/** A connection over better-sqlite3, for tests and tools under Node (':memory:' or a file path). */
export function nodeDriver(path = ':memory:'): SqlDriver & { readonly raw: Database.Database } {
  const raw = new Database(path);
  const run = (query: SqlQuery): SqlResult => {
    const statement = raw.prepare(query.sql);
    const params = query.params as unknown[];
    // A statement that returns no rows has to go through `run`, whatever method was asked:
    // better-sqlite3 throws on `raw`, `get` or `all` for it.
    if (query.method === 'run' || !statement.reader) {
      statement.run(...params);
      return { rows: [] };
    }
    statement.raw(true);
    if (query.method === 'get') return { rows: statement.get(...params) as unknown[] | undefined };
    return { rows: statement.all(...params) as unknown[] };
  };
  // A query that throws rolls back the whole batch.
  const batch = raw.transaction((queries: readonly SqlQuery[]) => queries.map(run));
  return {
    raw,
    exec: async (query) => run(query),
    batch: async (queries) => batch(queries),
  };
}
