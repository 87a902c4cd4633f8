import { describe, expect, it } from 'vitest';
import { memoryLocalDb, seedOutbox } from '../../test-support/outbox';
import { LocalDb } from './local-db';
import { nodeDriver } from './node-driver';
import { OTHER_TAB_MESSAGE } from './open-gate';
import { catalogLocations, catalogProducts } from './schema';

/**
 * The order counts: it is compared with the order in which the tables were created.
 */
const TABLES = [
  'catalog_products',
  'catalog_parties',
  'catalog_locations',
  'number_reservations',
  'outbox_invoices',
  'outbox_credit_notes',
  'outbox_payments',
];

/**
 * The text as SQLite keeps it in `sqlite_master`, without the `IF NOT EXISTS` and the closing
 * semicolon of the statement that was run. One template serves the three outbox tables, which may
 * differ in name only.
 */
const OUTBOX_DDL = (name: string) =>
  `CREATE TABLE "${name}" ("client_id" TEXT NOT NULL, "series" TEXT NOT NULL, "number" INTEGER NOT NULL, ` +
  `"payload" TEXT NOT NULL, "status" TEXT NOT NULL, "retry_count" INTEGER NOT NULL DEFAULT 0, ` +
  `"last_error" TEXT NULL, "created_at" INTEGER NOT NULL, "last_attempt_at" INTEGER NULL, ` +
  `"server_id" TEXT NULL, PRIMARY KEY ("client_id"))`;

/**
 * The id is the primary key, so two products made with the same id collide on insert; several
 * tests use that to force a failure.
 */
function product(id: string, syncedAt = new Date()) {
  return {
    id,
    sku: `SKU-${id}`,
    name: `Item ${id}`,
    mrp: 10,
    salePrice: 9,
    gstRate: 18,
    stockOnHand: 3,
    syncedAt,
  };
}

describe('opening the local database', () => {
  it('does no work until the first statement, then creates all seven tables in order at version 1', async () => {
    const { db, raw } = memoryLocalDb();
    expect(raw.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({
      n: 0,
    });
    await db.outboxStatuses('outbox_payments');
    // Rowids in `sqlite_master` grow as tables are added, so this sort gives the order of
    // creation.
    const names = raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .all()
      .map((r) => (r as { name: string }).name);
    expect(names).toEqual(TABLES);
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
  });

  it('writes each table in the one fixed form, with defaults and boolean checks', async () => {
    const { db, raw } = memoryLocalDb();
    await db.lastCatalogSync();
    const ddl = (name: string) =>
      (raw.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(name) as { sql: string }).sql;
    expect(ddl('catalog_locations')).toBe(
      'CREATE TABLE "catalog_locations" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, "code" TEXT NULL, ' +
        '"is_default" INTEGER NOT NULL DEFAULT 0 CHECK ("is_default" IN (0, 1)), ' +
        '"synced_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
    );
    // The default has to read 0.0, not 0: a whole number on a real column is written with one
    // decimal.
    expect(ddl('catalog_parties')).toContain('"balance" REAL NOT NULL DEFAULT 0.0, ');
    for (const name of ['outbox_invoices', 'outbox_credit_notes', 'outbox_payments']) {
      expect(ddl(name)).toBe(OUTBOX_DDL(name));
    }
  });

  it('leaves a version 1 file as it is', async () => {
    const driver = nodeDriver();
    // The first `LocalDb` creates the tables; the second, on the same driver, meets a file already
    // at version 1. The row added between them would be lost if opening made the tables afresh.
    await new LocalDb(driver).outboxStatuses('outbox_invoices');
    driver.raw.exec(
      `INSERT INTO outbox_invoices VALUES ('kept', 'A', 1, '{}', 'pending', 0, NULL, 0, NULL, NULL)`,
    );
    await expect(new LocalDb(driver).outboxStatuses('outbox_invoices')).resolves.toEqual(['pending']);
  });

  // Both versions are above the 1 that a new file gets. The `notes` table makes the file
  // non-empty, so the final checks would show a table added or dropped as well as a changed
  // version.
  it.each([2, 7])('refuses a file of version %i and alters nothing', async (version) => {
    const driver = nodeDriver();
    driver.raw.exec('CREATE TABLE notes (t TEXT)');
    driver.raw.pragma(`user_version = ${version}`);
    const db = new LocalDb(driver);
    await expect(db.outboxStatuses('outbox_invoices')).rejects.toThrow(`schema version ${version}`);
    // Every later statement fails the same way; nothing was created.
    await expect(db.lastCatalogSync()).rejects.toThrow(`schema version ${version}`);
    expect(driver.raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([
      { name: 'notes' },
    ]);
    expect(driver.raw.pragma('user_version', { simple: true })).toBe(version);
  });

  // A failed opening must not be remembered for good. The same `LocalDb` is used before and after
  // the file comes free, so the second call passes only if opening is tried again.
  it('opens on a later statement once the file it could not reach comes free', async () => {
    const inner = nodeDriver();
    let held = true;
    const refusing = (): never => {
      throw new Error(OTHER_TAB_MESSAGE);
    };
    const db = new LocalDb({
      exec: async (query) => (held ? refusing() : inner.exec(query)),
      batch: async (queries) => (held ? refusing() : inner.batch(queries)),
    });
    await expect(db.outboxStatuses('outbox_invoices')).rejects.toThrow(OTHER_TAB_MESSAGE);
    held = false;
    await expect(db.outboxStatuses('outbox_invoices')).resolves.toEqual([]);
  });
});

describe('stored forms', () => {
  it('keeps date-times as whole seconds and truth values as 0/1', async () => {
    const { db, raw } = memoryLocalDb();
    await db.replaceCatalog('catalog_locations', [
      { id: 'g1', name: 'Godown', isDefault: true, syncedAt: new Date(Date.UTC(2026, 2, 1, 10, 0, 5, 999)) },
    ]);
    // The part below a second is cut off, not rounded: 10:00:05.999 is stored as the second of
    // 10:00:05.
    expect(raw.prepare('SELECT is_default, synced_at FROM catalog_locations').get()).toEqual({
      is_default: 1,
      synced_at: Date.UTC(2026, 2, 1, 10, 0, 5) / 1000,
    });
    const [row] = await (await db.orm()).select().from(catalogLocations);
    expect(row.syncedAt.getTime()).toBe(Date.UTC(2026, 2, 1, 10, 0, 5));
    expect(row.isDefault).toBe(true);
  });

  it.each(['is_default_party', 'is_default'])('refuses a %s other than 0 or 1', async (column) => {
    const { db, raw } = memoryLocalDb();
    // Opens the database, so that the tables exist before the raw insert.
    await db.lastCatalogSync();
    const table = column === 'is_default' ? 'catalog_locations' : 'catalog_parties';
    const extra = table === 'catalog_parties' ? ', party_type' : '';
    const extraValue = table === 'catalog_parties' ? ", 'customer'" : '';
    // The insert goes round `LocalDb`, so the table itself has to refuse the 2. Matching the
    // message keeps a failure of some other constraint from passing the test.
    expect(() =>
      raw.exec(
        `INSERT INTO ${table} (id, name, ${column}, synced_at${extra}) VALUES ('x', 'X', 2, 0${extraValue})`,
      ),
    ).toThrow(/CHECK constraint failed/);
  });

  it('gives an absent balance and default-party flag their defaults', async () => {
    const { db, raw } = memoryLocalDb();
    await db.replaceCatalog('catalog_parties', [
      { id: 'p1', name: 'Ravi', partyType: 'customer', syncedAt: new Date() },
    ]);
    expect(raw.prepare('SELECT balance, is_default_party FROM catalog_parties').get()).toEqual({
      balance: 0,
      is_default_party: 0,
    });
  });
});

describe('catalog replace', () => {
  it('swaps the whole table and records the time of the copy', async () => {
    const { db } = memoryLocalDb();
    expect(await db.lastCatalogSync()).toBeNull();
    await db.replaceCatalog('catalog_products', [product('1'), product('2')]);
    // A whole second, so the time survives storage unchanged and can be compared exactly.
    const at = new Date(Date.UTC(2026, 5, 1, 9, 30));
    await db.replaceCatalog('catalog_products', [product('3', at)]);
    expect((await (await db.orm()).select().from(catalogProducts)).map((p) => p.id)).toEqual(['3']);
    expect(await db.lastCatalogSync()).toEqual(at);
    // An empty list is a valid catalog: it clears the table rather than being skipped.
    await db.replaceCatalog('catalog_products', []);
    expect(await (await db.orm()).select().from(catalogProducts)).toEqual([]);
  });

  it('rolls back whole when one insert fails, keeping the old rows', async () => {
    const { db } = memoryLocalDb();
    await db.replaceCatalog('catalog_products', [product('old')]);
    // The second "a" breaks the primary key after the old row's removal was issued, so finding
    // "old" afterwards shows that the removal was undone too.
    await expect(db.replaceCatalog('catalog_products', [product('a'), product('a')])).rejects.toThrow(
      /UNIQUE/,
    );
    expect((await (await db.orm()).select().from(catalogProducts)).map((p) => p.id)).toEqual(['old']);
  });

  it('writes a catalog of thousands in several inserts, and a repeat in the last one undoes them all', async () => {
    const { db, raw } = memoryLocalDb();
    const many = Array.from({ length: 1_801 }, (_, i) => product(String(i)));
    await db.replaceCatalog('catalog_products', many);
    expect(raw.prepare('SELECT count(*) AS n FROM catalog_products').get()).toEqual({ n: 1_801 });
    // Leaving out "0" and adding a second "5" keeps the length at 1,801 and puts the clash in the
    // very last row, after the earlier inserts have succeeded.
    await expect(db.replaceCatalog('catalog_products', [...many.slice(1), product('5')])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(raw.prepare('SELECT count(*) AS n FROM catalog_products').get()).toEqual({ n: 1_801 });
  });
});

describe('outbox statements', () => {
  it('refuses a second row with the same client id', async () => {
    const { db } = memoryLocalDb();
    await seedOutbox(db, 'outbox_invoices', [{ clientId: 'dup' }]);
    await expect(seedOutbox(db, 'outbox_invoices', [{ clientId: 'dup' }])).rejects.toThrow();
    // The one row left is the first; a seed without a status is stored as pending.
    expect(await db.outboxStatuses('outbox_invoices')).toEqual(['pending']);
  });

  it('lists candidates oldest first and the queue newest first, leaving synced rows out', async () => {
    const { db } = memoryLocalDb();
    const at = (s: number) => new Date(Date.UTC(2026, 0, 2) + s * 1000);
    // Seeded out of time order, so neither list can pass by returning rows as they were inserted.
    await seedOutbox(db, 'outbox_payments', [
      { clientId: 'b', status: 'failed', createdAt: at(2) },
      { clientId: 'sent', status: 'synced', createdAt: at(0) },
      { clientId: 'a', status: 'pending', createdAt: at(1) },
      { clientId: 'stuck', status: 'sync_error_stock', createdAt: at(3) },
      { clientId: 'c', status: 'syncing', createdAt: at(4) },
    ]);
    // Only pending and failed rows are candidates: "stuck" and "c" are left out though they are
    // not synced. The queue below keeps them, running from second 4 down to second 1.
    expect((await db.outboxCandidates('outbox_payments')).map((r) => r.clientId)).toEqual(['a', 'b']);
    expect((await db.outboxQueue('outbox_payments')).map((r) => r.clientId)).toEqual([
      'c',
      'stuck',
      'b',
      'a',
    ]);
  });

  it('marks, replaces and deletes one row; an unknown client id changes nothing', async () => {
    const { db } = memoryLocalDb();
    await seedOutbox(db, 'outbox_invoices', [{ clientId: 'x', retryCount: 2, lastError: 'Timeout' }]);
    await db.markOutbox('outbox_invoices', 'x', { status: 'synced', lastError: null, serverId: 'inv-9' });
    await db.replaceOutboxPayload('outbox_invoices', 'x', '{"a":1}');
    // With a missing or wrong filter this would turn the only row into a failed one with 9
    // retries, which the match below would catch. The delete after it would likewise remove "x".
    await db.markOutbox('outbox_invoices', 'nobody', { status: 'failed', lastError: 'x', retryCount: 9 });
    await db.deleteOutbox('outbox_invoices', 'nobody');
    const [row] = await db.outboxRows('outbox_invoices');
    // Replacing the payload puts the synced row back to pending, and the retry count of 2 has gone
    // to 0, but the server id from the earlier mark stays.
    expect(row).toMatchObject({
      status: 'pending',
      retryCount: 0,
      payload: '{"a":1}',
      serverId: 'inv-9',
      lastError: null,
    });
    expect(row.lastAttemptAt).toBeInstanceOf(Date);
    await db.deleteOutbox('outbox_invoices', 'x');
    expect(await db.outboxRows('outbox_invoices')).toEqual([]);
  });
});
