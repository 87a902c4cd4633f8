import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { atom } from 'jotai';
import type { SqlDriver } from './driver';
import type { OrmDb, OutboxMark } from './orm-db';
import type { CatalogInserts, CatalogTableName, OutboxRow, OutboxTableName } from './schema';
import { workerDriver } from './worker-driver';

export type { OutboxMark } from './orm-db';

export const DATABASE_FILE = 'kovelta_local.sqlite';

/**
 * The one local database: the catalog copy, the outbox and the number reservations. Building it does no
 * work. Its statements are built by the mapping layer in `orm-db.ts`, whose code loads with the first
 * statement, so the screens that only show the outbox's state do not carry it; the first statement then
 * opens the file and creates the schema. A load that fails fails that statement and is tried again by the
 * next one.
 */
/** The mapping layer's code; fetched ahead by a sign-in form, so the catalog copy after it waits for no file. */
export const loadOrmCode = () => import('./orm-db');

export class LocalDb {
  #orm: Promise<OrmDb> | null = null;

  constructor(private readonly driver: SqlDriver) {}

  #loaded(): Promise<OrmDb> {
    this.#orm ??= loadOrmCode().then(
      ({ OrmDb }) => new OrmDb(this.driver),
      (error: unknown) => {
        this.#orm = null;
        throw error;
      },
    );
    return this.#orm;
  }

  /** The mapping layer's database, for statements of its own (tests and the kit seed rows with it). */
  async orm(): Promise<SqliteRemoteDatabase> {
    return (await this.#loaded()).orm;
  }

  /** Every row's status of one outbox table. */
  async outboxStatuses(table: OutboxTableName): Promise<string[]> {
    return (await this.#loaded()).outboxStatuses(table);
  }

  async outboxRows(table: OutboxTableName): Promise<OutboxRow[]> {
    return (await this.#loaded()).outboxRows(table);
  }

  /** The rows that may be posted, oldest first. */
  async outboxCandidates(table: OutboxTableName): Promise<OutboxRow[]> {
    return (await this.#loaded()).outboxCandidates(table);
  }

  /** The rows the service has not received yet, newest first. */
  async outboxQueue(table: OutboxTableName): Promise<OutboxRow[]> {
    return (await this.#loaded()).outboxQueue(table);
  }

  async markOutbox(table: OutboxTableName, clientId: string, mark: OutboxMark): Promise<void> {
    return (await this.#loaded()).markOutbox(table, clientId, mark);
  }

  /** Puts a row back in the queue with a new body; its last error stays until the next attempt. */
  async replaceOutboxPayload(table: OutboxTableName, clientId: string, payload: string): Promise<void> {
    return (await this.#loaded()).replaceOutboxPayload(table, clientId, payload);
  }

  async deleteOutbox(table: OutboxTableName, clientId: string): Promise<void> {
    return (await this.#loaded()).deleteOutbox(table, clientId);
  }

  /** Hands rows a cut-short post left in "syncing" back as failed, so they are sent again. */
  async releaseInterruptedOutbox(table: OutboxTableName): Promise<void> {
    return (await this.#loaded()).releaseInterruptedOutbox(table);
  }

  /** Replaces a whole catalog table in one transaction: readers see the old rows or the new, never both. */
  async replaceCatalog<N extends CatalogTableName>(
    table: N,
    rows: readonly CatalogInserts[N][],
  ): Promise<void> {
    return (await this.#loaded()).replaceCatalog(table, rows);
  }

  /** Empties the three catalog tables in one transaction (the catalog belonged to another business). */
  async clearCatalog(): Promise<void> {
    return (await this.#loaded()).clearCatalog();
  }

  /** When the catalog was last copied from the service, or null before the first copy. */
  async lastCatalogSync(): Promise<Date | null> {
    return (await this.#loaded()).lastCatalogSync();
  }

  /** The oldest copy time over the catalog tables that hold rows (see `OrmDb.catalogSyncedAt`). */
  async catalogSyncedAt(): Promise<Date | null> {
    return (await this.#loaded()).catalogSyncedAt();
  }
}

const boundDb = atom<LocalDb | null>(null);

/**
 * The one local database of the run, never closed. In the browser it lives in a worker; tests bind one
 * over an in-memory Node connection by setting this registration.
 */
export const localDbProvider = atom(
  (get) => get(boundDb) ?? new LocalDb(workerDriver(DATABASE_FILE)),
  (_get, set, db: LocalDb) => set(boundDb, db),
);
