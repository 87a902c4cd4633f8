import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryLocalDb, syncHarness } from '../../test-support/outbox';
import { type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';
import { productServiceProvider } from '../services/product-service';
import { authStateProvider } from './auth-provider';
import { CATALOG_KEY, CATALOG_TIME_KEY } from './catalog-owner';
import { type CatalogSyncNotifier, catalogSyncProvider } from './catalog-sync-provider';
import { connectivityProvider } from './connectivity-provider';

let server: RunningStandIn;

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());
// A fault that was never used up would otherwise hit a request of the next test.
afterEach(() => {
  server.standIn.faults.clear();
  vi.restoreAllMocks();
});

/** A signed-in app over a real in-memory database, with its catalog holder made and its first run over. */
async function signedIn() {
  // `raw` reaches the same database as `db`, so rows can be counted, aged or spoiled behind the
  // holder's back.
  const { db, raw } = memoryLocalDb();
  const h = await syncHarness(server.apiUrl, { db });
  const sync = h.store.get(catalogSyncProvider.notifier);
  await settled(sync);
  // The table name is put into the SQL text because a placeholder can stand for a value but not
  // for a table.
  const count = (table: string) =>
    (raw.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { ...h, raw, sync, count };
}

/** Waits until the holder has finished a run (with or without failures) and is idle. */
async function settled(sync: CatalogSyncNotifier) {
  await vi.waitFor(
    () => {
      // Idle alone is not enough, since a holder that has not begun its first run is idle too; a
      // sync time or an error shows that one has ended. A holder with an earlier result passes at
      // once unless a run is under way.
      if (sync.state.syncing || (!sync.state.lastSyncedAt && !sync.state.error)) throw new Error('not yet');
    },
    { timeout: 10_000 },
  );
}

const tenantRows = (tenant: string, kind: string) =>
  (
    server.standIn.db
      .prepare('SELECT count(*) AS n FROM documents WHERE tenant_id = ? AND kind = ?')
      .get(tenant, kind) as { n: number }
  ).n;

describe('copying the catalog after sign-in', () => {
  it('fills the three tables in their stored forms, stamped with one whole-second time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sync, count, raw } = await signedIn();
    expect(sync.state.error).toBeNull();
    expect(count('catalog_products')).toBe(tenantRows('t-sharma', 'product'));
    expect(count('catalog_parties')).toBe(tenantRows('t-sharma', 'party'));
    expect(count('catalog_locations')).toBe(tenantRows('t-sharma', 'locations'));
    // A product without a SKU keeps its id there.
    expect(raw.prepare("SELECT sku FROM catalog_products WHERE id = 'prod-s025'").get()).toEqual({
      sku: 'prod-s025',
    });
    // One distinct row over the three tables together proves that they share a single stamp, and
    // `typeof` shows how SQLite really stored it.
    const stamps = raw
      .prepare(
        'SELECT DISTINCT synced_at AS t, typeof(synced_at) AS type FROM (SELECT synced_at FROM catalog_products ' +
          'UNION ALL SELECT synced_at FROM catalog_parties UNION ALL SELECT synced_at FROM catalog_locations)',
      )
      .all() as { t: number; type: string }[];
    expect(stamps).toHaveLength(1);
    expect(stamps[0]?.type).toBe('integer');
    // The table holds whole seconds and the state holds milliseconds, so the state's time is cut
    // down before comparing: 5,987 ms becomes 5 s, then 5,000 ms.
    expect(new Date((stamps[0]?.t ?? 0) * 1000)).toEqual(
      new Date(Math.floor((sync.state.lastSyncedAt?.getTime() ?? 0) / 1000) * 1000),
    );
    // Flags are stored as the integers 1 and 0, and the descending order puts the default location
    // first.
    expect(
      raw
        .prepare(
          'SELECT is_default, typeof(is_default) AS type FROM catalog_locations ORDER BY is_default DESC',
        )
        .all(),
    ).toEqual([
      { is_default: 1, type: 'integer' },
      { is_default: 0, type: 'integer' },
    ]);
    expect(raw.prepare('SELECT DISTINCT is_default_party AS f FROM catalog_parties').all()).toEqual([
      { f: 0 },
    ]);
    expect(raw.prepare("SELECT party_type FROM catalog_parties WHERE id = 'p-s01'").get()).toEqual({
      party_type: 'supplier',
    });
  });

  it('a failed parties table leaves products and locations replaced and the last sync time unchanged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sync, count, raw, db } = await signedIn();
    const before = sync.state.lastSyncedAt;
    // Marks the old rows, so a table that was replaced can be told from one left alone even when
    // the row counts are equal.
    raw.exec("UPDATE catalog_products SET name = 'stale'; UPDATE catalog_parties SET name = 'stale'");
    // Fails a single parties request. The body's text is expected in the state's error, while the
    // log is expected to carry the status message.
    server.standIn.faults.add({
      path: '/parties',
      count: 1,
      status: 500,
      body: { error: 'Parties are down' },
    });
    // Stamps are whole seconds, so the second run has to start more than a second later to get a
    // greater one: 10.9 s is stored as 10, and 1.1 s later as 12.
    await new Promise((r) => setTimeout(r, 1100));
    await sync.syncNow();
    expect(sync.state.lastSyncedAt).toEqual(before);
    expect(sync.state.error).toBe('Catalog not fully copied — parties: Parties are down');
    expect(raw.prepare("SELECT count(*) AS n FROM catalog_products WHERE name = 'stale'").get()).toEqual({
      n: 0,
    });
    // Counts the parties that are not marked: none means that the old rows stayed and no new ones
    // were mixed in.
    expect(raw.prepare("SELECT count(*) AS n FROM catalog_parties WHERE name <> 'stale'").get()).toEqual({
      n: 0,
    });
    expect(count('catalog_locations')).toBe(tenantRows('t-sharma', 'locations'));
    // Logged by message only: no address, no header.
    const logged = warn.mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain(
      '[CatalogSync] The parties were not copied: Request failed with status code 500',
    );
    expect(logged).not.toMatch(/Bearer|http:/);
    // A new holder reads the oldest stamp of the tables: the parties' copy is older than the products'.
    const stamps = raw
      .prepare(
        'SELECT (SELECT synced_at FROM catalog_products LIMIT 1) AS p, (SELECT synced_at FROM catalog_parties LIMIT 1) AS q',
      )
      .get() as { p: number; q: number };
    expect(stamps.p).toBeGreaterThan(stamps.q);
    expect(await db.catalogSyncedAt()).toEqual(new Date(stamps.q * 1000));
  });

  it('a later start of the same device keeps the copy it has until the link comes back', async () => {
    const first = await signedIn();
    // The tables keep whole seconds.
    const stamp = new Date(Math.floor((first.sync.state.lastSyncedAt?.getTime() ?? 0) / 1000) * 1000);
    // The preferences are handed over with the database because they record whose copy the tables
    // hold.
    const again = await syncHarness(server.apiUrl, { db: first.db, preferences: first.platform.preferences });
    // Placed before the holder is made, so a request sent at its start would be counted.
    const list = vi.spyOn(again.store.get(productServiceProvider), 'list');
    const sync = again.store.get(catalogSyncProvider.notifier);
    await vi.waitFor(() => expect(sync.state.lastSyncedAt).toEqual(stamp));
    // A call that should not happen cannot be waited for, so an unwanted run gets 200 ms to show
    // itself.
    await new Promise((r) => setTimeout(r, 200));
    expect(list).not.toHaveBeenCalled();
    expect(first.count('catalog_products')).toBe(tenantRows('t-sharma', 'product'));
    again.store.get(connectivityProvider.notifier);
    // The link has to go down first, so that the next report is a return and not more of the same.
    again.network.report(['none']);
    again.network.report(['wifi']);
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
  });

  it('a later start copies again when the copy it has is over a day old', async () => {
    const first = await signedIn();
    // In seconds, as the tables store it: a day is 86,400, plus 60 to be clearly past it.
    const dayAndAMinute = Math.floor(Date.now() / 1000) - 86_460;
    for (const table of ['catalog_products', 'catalog_parties', 'catalog_locations'])
      first.raw.prepare(`UPDATE ${table} SET synced_at = ?`).run(dayAndAMinute);
    const again = await syncHarness(server.apiUrl, { db: first.db, preferences: first.platform.preferences });
    const sync = again.store.get(catalogSyncProvider.notifier);
    // The holder may show the old stamp before it copies again, so the wait asks for a time over a
    // minute newer than that stamp.
    await vi.waitFor(() =>
      expect(sync.state.lastSyncedAt?.getTime() ?? 0).toBeGreaterThan(dayAndAMinute * 1000 + 60_000),
    );
  });

  it('two link-up reports in quick succession start one run', async () => {
    const { sync, network, store } = await signedIn();
    store.get(connectivityProvider.notifier);
    const list = vi.spyOn(store.get(productServiceProvider), 'list');
    const syncNow = vi.spyOn(sync, 'syncNow');
    network.report(['none']);
    network.report(['wifi']);
    network.report(['none']);
    network.report(['wifi']);
    // Both link-up reports do reach `syncNow`, yet the products are requested once, so overlapping
    // calls are merged inside it and not by the caller.
    expect(syncNow).toHaveBeenCalledTimes(2);
    await settled(sync);
    expect(list).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledWith({ page: 1, pageSize: 5000 });
  });
});

describe('the copy belongs to the business signed in', () => {
  it('a sign-in to another business empties both copies before anything of the new one lands', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sync, count, store, platform } = await signedIn();
    // Shows that the tables were full beforehand; without this the zeros below would prove
    // nothing.
    expect(count('catalog_products')).toBeGreaterThan(200);
    // The cached list is written by hand together with its owner, so that its removal at sign-out
    // can be seen.
    await platform.preferences.setString(CATALOG_KEY, '[]');
    await platform.preferences.setString(CATALOG_TIME_KEY, '2026-12-21T10:00:00.000');
    await platform.preferences.setString('offline_product_catalog_owner', 'business:t-sharma');
    // Verma's catalog is empty: whatever the tables hold afterwards came from Sharma.
    const auth = store.get(authStateProvider.notifier);
    await auth.logout();
    // Checked before the next sign-in, which shows that signing out is enough to empty the tables.
    await vi.waitFor(() => expect(count('catalog_products')).toBe(0));
    expect(platform.preferences.getString(CATALOG_KEY)).toBeNull();
    expect(await auth.login('owner@verma-carcare.test', 'Verma@12345')).toBe(true);
    await settled(sync);
    expect([count('catalog_products'), count('catalog_parties'), count('catalog_locations')]).toEqual([
      0, 0, 0,
    ]);
    expect(platform.preferences.getString('offline_catalog_owner')).toBe('business:t-verma');
  });

  it('a run overtaken by a sign-out writes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sync, count, store } = await signedIn();
    // Holds the products answer back for 300 ms, leaving room to sign out at about 100 ms while
    // the request is still open.
    server.standIn.faults.add({ path: '/products', count: 1, delayMs: 300 });
    const run = sync.syncNow();
    // The products request is on its way when the session ends.
    await new Promise((r) => setTimeout(r, 100));
    await store.get(authStateProvider.notifier).logout();
    // The overtaken run must still resolve; a rejection here would fail the test.
    await run;
    await vi.waitFor(() => expect(count('catalog_products')).toBe(0));
    // Waits longer than the whole delay, so a late answer that was written after the tables were
    // emptied would be caught by the counts.
    await new Promise((r) => setTimeout(r, 400));
    expect([count('catalog_products'), count('catalog_parties')]).toEqual([0, 0]);
    expect(sync.state).toMatchObject({ syncing: false, lastSyncedAt: null });
  });
});
