import { asc, DrizzleQueryError, desc, eq, getTableColumns, getTableName, inArray, ne } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { createTableStatement } from './ddl';
import type { SqlDriver, SqlQuery } from './driver';
import {
  allTables,
  type CatalogInserts,
  type CatalogTableName,
  catalogLocations,
  catalogParties,
  catalogProducts,
  type OutboxRow,
  type OutboxTableName,
  outboxCreditNotes,
  outboxInvoices,
  outboxPayments,
} from './schema';

const SCHEMA_VERSION = 1;
/** Rows per insert statement: 9 columns × 400 stays far below SQLite's limit of bound values. */
const CATALOG_INSERT_ROWS = 400;

const outboxTables = {
  outbox_invoices: outboxInvoices,
  outbox_credit_notes: outboxCreditNotes,
  outbox_payments: outboxPayments,
} as const;

const catalogTables = {
  catalog_products: catalogProducts,
  catalog_parties: catalogParties,
  catalog_locations: catalogLocations,
} as const;

/** The longest the statements of a catalog copy are built without letting the page draw. */
const SLICE_MS = 8;

/**
 * The multi-row insert of a catalog table, written straight from the schema's columns: the mapping
 * layer's insert builder took about 8 ms for each 400 rows, most of a copy's own work beside the
 * worker's. Each value is stored as the mapping layer stores it (`mapToDriverValue`: whole seconds, 0/1),
 * and an absent one takes the column's default.
 */
function catalogInsert(
  table: (typeof catalogTables)[CatalogTableName],
): (rows: readonly object[]) => SqlQuery {
  const columns = Object.entries(getTableColumns(table) as Record<string, SQLiteColumn>);
  const head = `insert into "${getTableName(table)}" (${columns.map(([, c]) => `"${c.name}"`).join(', ')}) values `;
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  const texts = new Map<number, string>();
  return (rows) => {
    let sql = texts.get(rows.length);
    if (sql === undefined) {
      sql = head + Array.from({ length: rows.length }, () => tuple).join(', ');
      texts.set(rows.length, sql);
    }
    const params: unknown[] = [];
    for (const row of rows as readonly Record<string, unknown>[]) {
      for (const [key, column] of columns) {
        const given = row[key];
        const value = given === undefined ? (column.default ?? null) : given;
        params.push(value === null ? null : column.mapToDriverValue(value));
      }
    }
    return { sql, params, method: 'run' };
  };
}

/** What the sync engine records in a row after a post (the attempt time is always now). */
export interface OutboxMark {
  readonly status: string;
  readonly lastError: string | null;
  readonly serverId?: string;
  readonly retryCount?: number;
}

/**
 * The local database's statements, built with the mapping layer (loaded with the first statement, see
 * `LocalDb`). Building it does no work; the first statement opens the file and creates the schema, and
 * every later statement waits for that. An open that fails (an unknown schema version) fails every
 * statement with the same error.
 */
export class OrmDb {
  readonly orm: SqliteRemoteDatabase;
  #opened: Promise<void> | null = null;

  constructor(private readonly driver: SqlDriver) {
    this.orm = drizzle(
      async (sql, params, method) => {
        await this.#open();
        return (await driver.exec({ sql, params, method })) as { rows: unknown[] };
      },
      async (queries) => {
        await this.#open();
        return (await driver.batch(queries)) as { rows: unknown[] }[];
      },
    );
  }

  #open(): Promise<void> {
    // A failed open is tried again by the next statement: another tab may have let go of the file since.
    this.#opened ??= migrate(this.driver).catch((error: unknown) => {
      this.#opened = null;
      throw error;
    });
    return this.#opened;
  }

  /** Every row's status of one outbox table. */
  async outboxStatuses(table: OutboxTableName): Promise<string[]> {
    const t = outboxTables[table];
    const rows = await unwrapped(this.orm.select({ status: t.status }).from(t));
    return rows.map((r) => r.status);
  }

  outboxRows(table: OutboxTableName): Promise<OutboxRow[]> {
    const t = outboxTables[table];
    return unwrapped(this.orm.select().from(t));
  }

  /** The rows that may be posted, oldest first. */
  outboxCandidates(table: OutboxTableName): Promise<OutboxRow[]> {
    const t = outboxTables[table];
    return unwrapped(
      this.orm
        .select()
        .from(t)
        .where(inArray(t.status, ['pending', 'failed']))
        .orderBy(asc(t.createdAt)),
    );
  }

  /** The rows the service has not received yet, newest first. */
  outboxQueue(table: OutboxTableName): Promise<OutboxRow[]> {
    const t = outboxTables[table];
    return unwrapped(this.orm.select().from(t).where(ne(t.status, 'synced')).orderBy(desc(t.createdAt)));
  }

  async markOutbox(table: OutboxTableName, clientId: string, mark: OutboxMark): Promise<void> {
    const t = outboxTables[table];
    await unwrapped(
      this.orm
        .update(t)
        .set({
          status: mark.status,
          lastError: mark.lastError,
          lastAttemptAt: new Date(),
          ...(mark.serverId === undefined ? {} : { serverId: mark.serverId }),
          ...(mark.retryCount === undefined ? {} : { retryCount: mark.retryCount }),
        })
        .where(eq(t.clientId, clientId)),
    );
  }

  /** Puts a row back in the queue with a new body; its last error stays until the next attempt. */
  async replaceOutboxPayload(table: OutboxTableName, clientId: string, payload: string): Promise<void> {
    const t = outboxTables[table];
    await unwrapped(
      this.orm.update(t).set({ payload, status: 'pending', retryCount: 0 }).where(eq(t.clientId, clientId)),
    );
  }

  async deleteOutbox(table: OutboxTableName, clientId: string): Promise<void> {
    const t = outboxTables[table];
    await unwrapped(this.orm.delete(t).where(eq(t.clientId, clientId)));
  }

  /**
   * A post cut short (a closed tab, a crash) leaves its row in "syncing"; it is handed back as failed so
   * it is sent again. The service recognises the client id, so a post that did arrive is not doubled.
   */
  async releaseInterruptedOutbox(table: OutboxTableName): Promise<void> {
    const t = outboxTables[table];
    await unwrapped(this.orm.update(t).set({ status: 'failed' }).where(eq(t.status, 'syncing')));
  }

  /**
   * Replaces a whole catalog table in one transaction: readers see the old rows or the new, never both.
   * Rows go in plain multi-row inserts of a few hundred, so a catalog of thousands is a few dozen
   * statements to hand to the worker rather than one per row.
   */
  async replaceCatalog<N extends CatalogTableName>(
    name: N,
    rows: readonly CatalogInserts[N][],
  ): Promise<void> {
    const table = catalogTables[name];
    const { sql, params } = this.orm.delete(table).toSQL();
    const queries: SqlQuery[] = [{ sql, params, method: 'run' }];
    const insert = catalogInsert(table);
    let slice = performance.now();
    for (let start = 0; start < rows.length; start += CATALOG_INSERT_ROWS) {
      queries.push(insert(rows.slice(start, start + CATALOG_INSERT_ROWS)));
      // Thousands of rows are turned into statements in slices, letting the page draw between.
      if (performance.now() - slice > SLICE_MS) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        slice = performance.now();
      }
    }
    await this.#open();
    await this.driver.batch(queries);
  }

  /** Empties the three catalog tables in one transaction (the catalog belonged to another business). */
  async clearCatalog(): Promise<void> {
    await unwrapped(
      this.orm.batch([
        this.orm.delete(catalogProducts),
        this.orm.delete(catalogParties),
        this.orm.delete(catalogLocations),
      ]),
    );
  }

  /** When the catalog was last copied from the service, or null before the first copy. */
  async lastCatalogSync(): Promise<Date | null> {
    const rows = await unwrapped(
      this.orm.select({ syncedAt: catalogProducts.syncedAt }).from(catalogProducts).limit(1),
    );
    return rows[0]?.syncedAt ?? null;
  }

  /**
   * The oldest copy time over the catalog tables that hold rows: a table whose last copy failed keeps
   * its older stamp, so the catalog counts as current only from the time all of it was.
   */
  async catalogSyncedAt(): Promise<Date | null> {
    const times: Date[] = [];
    for (const table of [catalogProducts, catalogParties, catalogLocations] as const) {
      const rows = await unwrapped(this.orm.select({ syncedAt: table.syncedAt }).from(table).limit(1));
      if (rows[0]) times.push(rows[0].syncedAt);
    }
    return times.length === 0 ? null : new Date(Math.min(...times.map((t) => t.getTime())));
  }
}

/**
 * The mapping layer wraps a failure in a text that quotes the statement and its values (document bodies);
 * callers get SQLite's own error instead, which is what screens and logs may show.
 */
async function unwrapped<T>(query: PromiseLike<T>): Promise<T> {
  try {
    return await query;
  } catch (error) {
    throw error instanceof DrizzleQueryError && error.cause instanceof Error ? error.cause : error;
  }
}

async function migrate(driver: SqlDriver): Promise<void> {
  const { rows } = await driver.exec({ sql: 'PRAGMA user_version', params: [], method: 'get' });
  const version = Number(rows?.[0] ?? 0);
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) {
    throw new Error(
      `The local database has schema version ${version}; this app reads version ${SCHEMA_VERSION}`,
    );
  }
  const statements: SqlQuery[] = allTables.map((t) => ({
    sql: createTableStatement(t),
    params: [],
    method: 'run',
  }));
  statements.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}`, params: [], method: 'run' });
  await driver.batch(statements);
}
