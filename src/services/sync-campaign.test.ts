import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { receivedClientIds, seedOutbox, syncHarness } from '../../test-support/outbox';
import { OWNER, type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';
import type { SqlDriver } from '../data/driver';
import { LocalDb } from '../data/local-db';
import { nodeDriver } from '../data/node-driver';
import type { OutboxTableName } from '../data/schema';
import { syncEngineProvider } from '../providers/sync-provider';

let server: RunningStandIn;

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());

const TABLES: readonly OutboxTableName[] = ['outbox_invoices', 'outbox_credit_notes', 'outbox_payments'];

/**
 * A connection that dies like a closed tab: from the n-th "synced" mark on, no statement ever completes.
 * The post of that row has reached the service, but the device never records it.
 */
function dyingDriver(inner: SqlDriver, dieAtSyncedMark: number): SqlDriver {
  let marks = 0;
  let dead = false;
  const never = new Promise<never>(() => {});
  return {
    exec: (query) => {
      if (dead) return never;
      if (query.sql.startsWith('update') && query.params[0] === 'synced') {
        marks += 1;
        if (marks === dieAtSyncedMark) {
          dead = true;
          return never;
        }
      }
      return inner.exec(query);
    },
    batch: (queries) => (dead ? never : inner.batch(queries)),
  };
}

/** Every third answer fails, alternating a cut connection and a server error, for `requests` requests. */
function scriptFaults(path: string, requests: number): void {
  for (let i = 0; i < requests; i += 1) {
    if (i % 3 !== 1) server.standIn.faults.add({ path, count: 1 });
    else if (i % 2 === 0) server.standIn.faults.add({ path, count: 1, drop: true });
    else
      server.standIn.faults.add({ path, count: 1, status: i % 4 === 1 ? 503 : 500, body: { error: 'Busy' } });
  }
}

async function statusCounts(db: LocalDb): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    for (const status of await db.outboxStatuses(table)) counts[status] = (counts[status] ?? 0) + 1;
  }
  return counts;
}

describe('a fault campaign over 200 documents', () => {
  it('delivers every document exactly once through drops, server errors and a restart mid-drain', async () => {
    const connection = nodeDriver();
    const seeded = [
      ...(await seedOutbox(
        new LocalDb(connection),
        'outbox_invoices',
        Array.from({ length: 120 }, () => ({})),
      )),
      ...(await seedOutbox(
        new LocalDb(connection),
        'outbox_credit_notes',
        Array.from({ length: 40 }, () => ({
          payload: JSON.stringify({ invoice_type: 'credit_note', items: [{ quantity: 1, unit_price: 40 }] }),
        })),
      )),
      ...(await seedOutbox(
        new LocalDb(connection),
        'outbox_payments',
        Array.from({ length: 40 }, (_, i) => ({
          payload: JSON.stringify({ party_id: 'p', amount: 100 + i }),
        })),
      )),
    ];
    scriptFaults('/invoices', 120);
    scriptFaults('/payments', 30);

    // The first run of the app dies while recording the 50th accepted document.
    const first = await syncHarness(server.apiUrl, { db: new LocalDb(dyingDriver(connection, 50)) });
    const dying = first.store.get(syncEngineProvider);
    void dying.drain();
    // Generous limits: under a busy machine the first 50 posts can take several seconds.
    await vi.waitFor(
      () => expect(receivedClientIds(server.standIn, 'invoice').length).toBeGreaterThanOrEqual(50),
      { timeout: 30_000, interval: 25 },
    );
    await new Promise((r) => setTimeout(r, 50));
    dying.dispose();

    // The app starts again on the same file and keeps draining; back-offs are skipped by moving the clock.
    const second = await syncHarness(server.apiUrl, { db: new LocalDb(connection) });
    const engine = second.store.get(syncEngineProvider);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (let round = 0; round < 8; round += 1) {
        if (round === 3) server.standIn.faults.clear();
        await engine.drain();
        vi.setSystemTime(Date.now() + 1_801_000);
      }
    } finally {
      vi.useRealTimers();
      engine.dispose();
    }

    expect(await statusCounts(second.db)).toEqual({ synced: 200 });
    // The tenant's seeded books came from no device.
    const invoices = server.standIn.docs.list('invoice', OWNER.tenantId).filter((d) => d.client_id);
    const payments = server.standIn.docs.list('payment', OWNER.tenantId).filter((d) => d.client_id);
    const delivered = [...invoices, ...payments].map((d) => d.client_id);
    expect(delivered).toHaveLength(200);
    expect(new Set(delivered)).toEqual(new Set(seeded.map((s) => s.clientId)));
    const idOf = new Map([...invoices, ...payments].map((d) => [d.client_id, d.id]));
    for (const table of TABLES) {
      for (const row of await second.db.outboxRows(table)) expect(row.serverId).toBe(idOf.get(row.clientId));
    }
  }, 60_000);
});
