import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FaultRule } from '../../service/faults';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { receivedClientIds, seedOutbox, syncHarness } from '../../test-support/outbox';
import { OWNER, type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import type { SqlDriver } from '../data/driver';
import { LocalDb } from '../data/local-db';
import { nodeDriver } from '../data/node-driver';
import { OTHER_TAB_MESSAGE } from '../data/open-gate';
import type { OutboxTableName } from '../data/schema';
import { authStateProvider } from '../providers/auth-provider';
import { syncEngineProvider, syncNeedsAuthProvider, syncProgressProvider } from '../providers/sync-provider';
import {
  forgetOutboxOwner,
  OUTBOX_OWNER_KEY,
  OWNER_UNKNOWN,
  rememberOutboxOwner,
  WAITING_FOR_OWNER,
} from './outbox-owner';
import { DAMAGED_ENTRY_MESSAGE, outboxServiceProvider } from './outbox-service';
import type { SyncEngine } from './sync-engine';

let server: RunningStandIn;
/**
 * Engines the tests have created, disposed of after each one so that their timers do not drain
 * during the next.
 */
const engines: SyncEngine[] = [];

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());
// Engines are disposed of before the real timers return, because an interval set under fake timers
// has to be cleared by the fake clearInterval. The splice empties the list while handing over its
// contents.
afterEach(() => {
  server.standIn.faults.clear();
  for (const engine of engines.splice(0)) engine.dispose();
  vi.useRealTimers();
});

/**
 * Builds a signed-in app with its own database and registers its engine for disposal at once, so a
 * failing test is cleaned up too. The row helper reads the database anew on each call and gives
 * undefined for an unknown client id.
 */
async function harness() {
  const h = await syncHarness(server.apiUrl);
  const engine = h.store.get(syncEngineProvider);
  engines.push(engine);
  const row = async (table: OutboxTableName, clientId: string) =>
    (await h.db.outboxRows(table)).find((r) => r.clientId === clientId);
  return { ...h, engine, row };
}

/**
 * Defaults to a single answer on /invoices. The rule is spread last, so a path or count given in
 * it wins.
 */
const fault = (rule: Omit<FaultRule, 'path'> & { path?: string }) =>
  server.standIn.faults.add({ path: '/invoices', count: 1, ...rule });

describe('the outcome of each answer', () => {
  it.each<{
    name: string;
    table: OutboxTableName;
    rule?: Omit<FaultRule, 'path'>;
    path?: string;
    status: string;
    /**
     * A pattern is used where the wording depends on how the connection broke.
     */
    lastError: string | null | RegExp;
    serverId?: string | null;
    retryCount: number;
  }>([
    {
      name: '201 from the service',
      table: 'outbox_invoices',
      status: 'synced',
      lastError: null,
      retryCount: 0,
    },
    {
      name: '200 with an id',
      table: 'outbox_invoices',
      rule: { status: 200, body: { id: 'srv-200' } },
      status: 'synced',
      lastError: null,
      serverId: 'srv-200',
      retryCount: 0,
    },
    {
      name: '204 without a body keeps the server id it had',
      table: 'outbox_invoices',
      rule: { status: 204 },
      status: 'synced',
      lastError: 'HTTP 204',
      serverId: 'earlier',
      retryCount: 0,
    },
    {
      name: '409 stock code at the top, invoice',
      table: 'outbox_invoices',
      rule: { status: 409, body: { code: 'stock_insufficient', error: 'Only 2 left' } },
      status: 'sync_error_stock',
      lastError: 'Not enough stock on the server',
      retryCount: 0,
    },
    {
      name: '409 stock code under "data", invoice',
      table: 'outbox_invoices',
      rule: { status: 409, body: { data: { code: 'stock_insufficient' } } },
      status: 'sync_error_stock',
      lastError: 'Not enough stock on the server',
      retryCount: 0,
    },
    {
      name: '409 stock code under "data", credit note',
      table: 'outbox_credit_notes',
      rule: { status: 409, body: { data: { code: 'stock_insufficient' } } },
      status: 'failed',
      lastError: 'Request failed with status code 409',
      retryCount: 1,
    },
    {
      name: '409 stock code, payment',
      table: 'outbox_payments',
      path: '/payments',
      rule: { status: 409, body: { code: 'stock_insufficient', error: 'Conflict' } },
      status: 'failed',
      lastError: 'Conflict',
      retryCount: 1,
    },
    {
      name: '422 with the service’s reason',
      table: 'outbox_invoices',
      rule: { status: 422, body: { error: 'GSTIN of the party is invalid' } },
      status: 'sync_error_validation',
      lastError: 'GSTIN of the party is invalid',
      retryCount: 0,
    },
    {
      name: '422 without a reason',
      table: 'outbox_payments',
      path: '/payments',
      rule: { status: 422, body: {} },
      status: 'sync_error_validation',
      lastError: 'Server error',
      retryCount: 0,
    },
    {
      name: '500',
      table: 'outbox_invoices',
      rule: { status: 500, body: { error: 'Database is down' } },
      status: 'failed',
      lastError: 'Database is down',
      retryCount: 1,
    },
    {
      name: 'a dropped connection',
      table: 'outbox_invoices',
      rule: { drop: true },
      status: 'failed',
      lastError: /socket hang up|Network Error|ECONNRESET/,
      retryCount: 1,
    },
  ])('$name', async ({ table, rule, path, status, lastError, serverId, retryCount }) => {
    // The payload carries both payment and invoice fields, so the same text serves the three
    // tables. A serverId of "earlier" is both seeded and expected, which shows that an answer
    // without a body does not erase it.
    const h = await harness();
    const [seeded] = await seedOutbox(h.db, table, [
      {
        payload: JSON.stringify({ party_id: 'p', amount: 10, items: [{ quantity: 1, unit_price: 5 }] }),
        serverId: serverId === 'earlier' ? 'earlier' : null,
      },
    ]);
    // Credit notes are posted to /invoices as well, so the payment cases alone name another path.
    if (rule) fault({ ...rule, path: path ?? '/invoices' });
    await h.engine.drain();
    const row = await h.row(table, seeded.clientId);
    expect(row?.status).toBe(status);
    if (lastError instanceof RegExp) expect(row?.lastError).toMatch(lastError);
    else expect(row?.lastError).toBe(lastError);
    expect(row?.retryCount).toBe(retryCount);
    // The time of the attempt is recorded whatever the outcome, and the back-off is measured from
    // it.
    expect(row?.lastAttemptAt).toBeInstanceOf(Date);
    if (serverId !== undefined) expect(row?.serverId).toBe(serverId);
    // Without a scripted answer the service really created a document, so the row must hold that
    // document's id.
    if (!rule) {
      const [doc] = server.standIn.docs
        .list('invoice', OWNER.tenantId)
        .filter((d) => d.client_id === seeded.clientId);
      expect(row?.serverId).toBe(doc.id);
    }
    // "Sync complete" means the drain reached its end, not that the row was delivered: the failed
    // cases expect it too.
    expect(h.store.get(syncProgressProvider.state)).toMatchObject({
      syncing: false,
      lastMessage: 'Sync complete',
    });
  });

  it('fails a row whose server is not there at all', async () => {
    // The tokens come from the running server, because a sign-in at the unreachable address could
    // not succeed.
    const h = await syncHarness('http://127.0.0.1:9/api/v1', { tokens: await signIn(server.apiUrl) });
    const engine = h.store.get(syncEngineProvider);
    engines.push(engine);
    await seedOutbox(h.db, 'outbox_payments', [{ clientId: 'away' }]);
    await engine.drain();
    const [row] = await h.db.outboxRows('outbox_payments');
    expect(row).toMatchObject({
      status: 'failed',
      retryCount: 1,
      lastError: expect.stringMatching(/ECONNREFUSED/),
    });
    expect(h.store.get(syncProgressProvider.state).lastMessage).toBe('Sync complete');
  });
});

describe('what a drain posts', () => {
  it('writes the row’s client id into the body, over any stored one', async () => {
    const h = await harness();
    // The stored body names a different client id from the row's. The service recognises a
    // repeated document by this id, so a stale one in the body would break the link between row
    // and record.
    await seedOutbox(h.db, 'outbox_payments', [
      {
        clientId: 'pay-own',
        payload: JSON.stringify({ party_id: 'p', amount: 250, client_id: 'someone-else' }),
      },
    ]);
    await h.engine.drain();
    expect(receivedClientIds(server.standIn, 'payment')).toContain('pay-own');
    expect(receivedClientIds(server.standIn, 'payment')).not.toContain('someone-else');
  });

  it('takes pending and due failed rows in creation order, and a waiting failed row holds nobody up', async () => {
    const h = await harness();
    const now = Date.now();
    const at = (ms: number) => new Date(now + ms);
    // The back-off decides who goes. "due" has one failure and waits 5 s, long past after 60 s;
    // "waiting" has three and needs 300 s, so 240 s remain. "never-tried" would wait 1800 s, but
    // without a last attempt there is nothing to count from, so it goes at once.
    await seedOutbox(h.db, 'outbox_invoices', [
      { clientId: 'due', status: 'failed', retryCount: 1, lastAttemptAt: at(-60_000), createdAt: at(-9000) },
      {
        clientId: 'waiting',
        status: 'failed',
        retryCount: 3,
        lastAttemptAt: at(-60_000),
        createdAt: at(-8000),
      },
      { clientId: 'never-tried', status: 'failed', retryCount: 4, lastAttemptAt: null, createdAt: at(-7000) },
      { clientId: 'fresh', status: 'pending', createdAt: at(-6000) },
    ]);
    // The server still holds invoices from earlier tests, so only the ids received after this
    // point are compared.
    const before = receivedClientIds(server.standIn, 'invoice').length;
    await h.engine.drain();
    expect(receivedClientIds(server.standIn, 'invoice').slice(before)).toEqual([
      'due',
      'never-tried',
      'fresh',
    ]);
    expect((await h.row('outbox_invoices', 'waiting'))?.status).toBe('failed');
  });

  // The wait grows from 1 s to 1800 s and stays there: nine failures wait no longer than four.
  it.each([
    [0, 1],
    [1, 5],
    [2, 30],
    [3, 300],
    [4, 1800],
    [9, 1800],
  ])(
    'waits out the back-off after %i failed attempts (%i s from the marked second)',
    async (retryCount, seconds) => {
      const h = await harness();
      const marked = new Date(Date.UTC(2026, 3, 1, 8, 0, 0));
      await seedOutbox(h.db, 'outbox_payments', [
        {
          clientId: `wait-${retryCount}`,
          status: 'failed',
          retryCount,
          lastAttemptAt: marked,
          payload: '{"party_id":"p","amount":5}',
        },
      ]);
      // Only the date is faked, so the requests made during the drain keep their real timers.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The limit itself still waits. With two failures the row is held at exactly 30.000 s and
      // sent at 30.001 s.
      vi.setSystemTime(marked.getTime() + seconds * 1000);
      await h.engine.drain();
      expect((await h.db.outboxRows('outbox_payments'))[0].status).toBe('failed');
      vi.setSystemTime(marked.getTime() + seconds * 1000 + 1);
      await h.engine.drain();
      expect((await h.db.outboxRows('outbox_payments'))[0].status).toBe('synced');
    },
  );

  it('stops only the table whose row needs a person; later tables still drain', async () => {
    const h = await harness();
    await seedOutbox(h.db, 'outbox_invoices', [{ clientId: 'short' }, { clientId: 'behind' }]);
    await seedOutbox(h.db, 'outbox_payments', [{ clientId: 'pay', payload: '{"party_id":"p","amount":5}' }]);
    // The fault is used once and so meets "short", the first row seeded.
    fault({ status: 409, body: { code: 'stock_insufficient' } });
    await h.engine.drain();
    expect((await h.row('outbox_invoices', 'short'))?.status).toBe('sync_error_stock');
    // The table stopped at "short", so the row behind it was not tried, while the payments table
    // still had its turn.
    expect((await h.row('outbox_invoices', 'behind'))?.status).toBe('pending');
    expect((await h.row('outbox_payments', 'pay'))?.status).toBe('synced');
    // "short" now has an error status and is passed over, which lets "behind" through without
    // anyone having settled the first row.
    await h.engine.drain();
    expect((await h.row('outbox_invoices', 'behind'))?.status).toBe('synced');
  });

  it('tries each row once per drain while the network is gone, and still completes', async () => {
    const h = await harness();
    await seedOutbox(h.db, 'outbox_invoices', [{ clientId: 'n1' }, { clientId: 'n2' }]);
    // Without a count the fault drops each invoice post, so both rows fail. A retryCount of 2
    // would mean that the drain had come back to a row it had already tried.
    server.standIn.faults.add({ path: '/invoices', drop: true });
    await h.engine.drain();
    const rows = await h.db.outboxRows('outbox_invoices');
    expect(rows.map((r) => [r.status, r.retryCount])).toEqual([
      ['failed', 1],
      ['failed', 1],
    ]);
    expect(h.store.get(syncProgressProvider.state).lastMessage).toBe('Sync complete');
  });

  it('reports syncing, then "Sync complete", for an empty outbox', async () => {
    const h = await harness();
    // Collects each change of the progress state. The exact comparison below also proves that an
    // empty outbox causes no changes in between.
    const seen: [boolean, string | null][] = [];
    h.store.sub(syncProgressProvider.state, () => {
      const p = h.store.get(syncProgressProvider.state);
      seen.push([p.syncing, p.lastMessage]);
    });
    await h.engine.drain();
    expect(seen).toEqual([
      [true, null],
      [false, 'Sync complete'],
    ]);
  });
});

describe('mends', () => {
  it.each([
    ['text that is not JSON', 'not json {'],
    ['JSON that is not an object', '[1, 2]'],
  ])('sets aside a row holding %s, in words a person can read, and goes on', async (_name, payload) => {
    const h = await harness();
    // "broken" is ahead of "fine" in the same table. Unlike a stock refusal, a damaged row does
    // not stop the rows behind it.
    await seedOutbox(h.db, 'outbox_invoices', [{ clientId: 'broken', payload }, { clientId: 'fine' }]);
    await h.engine.drain();
    const broken = await h.row('outbox_invoices', 'broken');
    expect(broken?.status).toBe('sync_error_validation');
    expect(broken?.lastError).toBe(DAMAGED_ENTRY_MESSAGE);
    expect((await h.row('outbox_invoices', 'fine'))?.status).toBe('synced');
    expect(h.store.get(syncProgressProvider.state).lastMessage).toBe('Sync complete');
  });

  it('sends again a row left "syncing" by an interrupted run, without a second record', async () => {
    const h = await harness();
    await seedOutbox(h.db, 'outbox_invoices', [{ clientId: 'cut-off', status: 'syncing' }]);
    // The cut-off post did reach the service before the tab closed.
    await fetch(`${server.apiUrl}/invoices`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${h.tokens.access_token}` },
      body: JSON.stringify({ client_id: 'cut-off', items: [{ quantity: 1, unit_price: 1 }] }),
    });
    // The drain posts the same client id a second time. The service answers for the record it
    // already has, so the row becomes synced and the count below stays at one.
    await h.engine.drain();
    expect((await h.row('outbox_invoices', 'cut-off'))?.status).toBe('synced');
    expect(receivedClientIds(server.standIn, 'invoice').filter((id) => id === 'cut-off')).toHaveLength(1);
  });
});

describe('an expired session', () => {
  // Seeds two tables and lets the session end during a drain. The refresh is refused as well,
  // since a client that obtained a new token could simply repeat the post. The faults are removed
  // before returning, so whatever holds the rows afterwards is the engine's own state.
  async function expire(h: Awaited<ReturnType<typeof harness>>) {
    await seedOutbox(h.db, 'outbox_invoices', [{ clientId: 'first' }, { clientId: 'second' }]);
    await seedOutbox(h.db, 'outbox_payments', [{ clientId: 'pay', payload: '{"party_id":"p","amount":5}' }]);
    server.standIn.faults.add({ path: '/invoices', status: 401, body: { error: 'Token expired' } });
    server.standIn.faults.add({
      path: '/auth/refresh',
      status: 401,
      body: { error: 'Refresh token revoked' },
    });
    await h.engine.drain();
    server.standIn.faults.clear();
  }

  it('puts the row back, ends the drain and holds every drain until cleared', async () => {
    const h = await harness();
    await expire(h);
    expect(await h.row('outbox_invoices', 'first')).toMatchObject({
      status: 'pending',
      lastError: 'Session expired',
    });
    // No attempt time means the second invoice was never tried. The payment is pending too: an
    // ended session stops the whole drain, where a stock refusal stops one table.
    expect((await h.row('outbox_invoices', 'second'))?.lastAttemptAt).toBeNull();
    expect((await h.row('outbox_payments', 'pay'))?.status).toBe('pending');
    expect(h.store.get(syncNeedsAuthProvider)).toBe(true);
    expect(h.store.get(syncProgressProvider.state)).toMatchObject({
      syncing: false,
      lastMessage: 'Session expired — log in to continue syncing',
    });
    // The server would accept the row by now, so its staying pending comes from the hold.
    await h.engine.drain();
    expect((await h.row('outbox_invoices', 'first'))?.status).toBe('pending');
    // The ended session took its tokens along; the rows wait for their business to sign in again.
    h.store.set(syncNeedsAuthProvider, false);
    await h.engine.drain();
    expect((await h.row('outbox_invoices', 'first'))?.status).toBe('pending');
    // Signing in again lets them go by itself.
    expect(await h.store.get(authStateProvider.notifier).login(OWNER.email, OWNER.password)).toBe(true);
    // No drain is called here. The row goes out because the sign-in starts one, which runs on
    // after login returns, hence the wait.
    await vi.waitFor(async () => expect((await h.row('outbox_invoices', 'first'))?.status).toBe('synced'));
  });

  it('lets a new sign-in clear the hold', async () => {
    const h = await harness();
    await expire(h);
    expect(await h.store.get(authStateProvider.notifier).login(OWNER.email, OWNER.password)).toBe(true);
    expect(h.store.get(syncNeedsAuthProvider)).toBe(false);
  });
});

describe('a database that cannot be used', () => {
  // A driver whose statements and batches both reject, so the drain fails at its first use of the
  // database.
  const refusing = (): SqlDriver => {
    const fail = async (): Promise<never> => {
      throw new Error(OTHER_TAB_MESSAGE);
    };
    return { exec: fail, batch: fail };
  };
  // Sets the version on the raw connection before LocalDb is given the driver, so the database is
  // met with a version already in it.
  const ofVersion3 = (): SqlDriver => {
    const connection = nodeDriver();
    connection.raw.pragma('user_version = 3');
    return connection;
  };

  // The version message is matched by its beginning, the other one in full.
  it.each([
    ['of an unknown version', ofVersion3, /^Sync error: The local database has schema version 3/],
    ['held by another tab', refusing, `Sync error: ${OTHER_TAB_MESSAGE}`],
  ])(
    'ends the drain with "Sync error: " when %s, and lets the next one run',
    async (_name, driver, message) => {
      const h = await syncHarness(server.apiUrl, { db: new LocalDb(driver()) });
      const engine = h.store.get(syncEngineProvider);
      engines.push(engine);
      // The second round matters as much as the first: an error that left the engine busy would
      // make later drains return without doing anything.
      for (let drain = 0; drain < 2; drain += 1) {
        await engine.drain();
        expect(h.store.get(syncProgressProvider.state)).toMatchObject({
          syncing: false,
          lastMessage: typeof message === 'string' ? message : expect.stringMatching(message),
        });
        expect(engine.busy).toBe(false);
      }
    },
  );
});

describe('when drains run', () => {
  it('runs one drain at a time; a second request returns before the first ends', async () => {
    const h = await harness();
    await seedOutbox(h.db, 'outbox_invoices', [{ clientId: 'slow' }]);
    // Holds the answer back for 300 ms so that the first drain is still under way when the second
    // is requested.
    fault({ delayMs: 300 });
    const first = h.engine.drain();
    await h.engine.drain();
    // The second call has already returned while the first is still running, so callers must not
    // take a resolved drain to mean that the outbox has been emptied.
    expect(h.engine.busy).toBe(true);
    await first;
    expect(h.engine.busy).toBe(false);
    expect(receivedClientIds(server.standIn, 'invoice').filter((id) => id === 'slow')).toHaveLength(1);
  });

  it('drains every 60 s and when the link comes back', async () => {
    // Faked before the harness is built, because the engine's interval has to be created on the
    // fake clock for the advance below to reach it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = await harness();
    await seedOutbox(h.db, 'outbox_invoices', [{ clientId: 'tick' }]);
    vi.advanceTimersByTime(60_000);
    // The tick only starts the drain; its database and network work finishes later, so the row is
    // polled.
    await vi.waitFor(async () => expect((await h.row('outbox_invoices', 'tick'))?.status).toBe('synced'), {
      timeout: 10_000,
      interval: 20,
    });
    // The queue was emptied, so its owner forgotten: a new row is recorded as the writer records it.
    await rememberOutboxOwner(h.platform.preferences, OWNER.tenantId);
    await seedOutbox(h.db, 'outbox_invoices', [{ clientId: 'back' }]);
    // The clock is not advanced again, so it is the change from no link to wifi that sends this
    // row and not another tick.
    h.network.report(['none']);
    h.network.report(['wifi']);
    await vi.waitFor(async () => expect((await h.row('outbox_invoices', 'back'))?.status).toBe('synced'), {
      timeout: 10_000,
      interval: 20,
    });
  });
});

describe('rows of another business on the same device', () => {
  const NAYAK = SEEDED_ACCOUNTS.find((a) => a.email === 'owner@nayak-motors.test')!;
  // Reads the server's table across tenants, so an empty list means the document was posted
  // nowhere. A list of one tenant also rules out a second copy.
  const tenantOf = (clientId: string) =>
    (
      server.standIn.db.prepare('SELECT tenant_id FROM documents WHERE client_id = ?').all(clientId) as {
        tenant_id: string;
      }[]
    ).map((r) => r.tenant_id);

  it('are never posted into the other account, and go out when their business is back', async () => {
    const h = await harness();
    const auth = h.store.get(authStateProvider.notifier);
    // Written while Sharma's owner was signed in, and not sent yet.
    await seedOutbox(h.db, 'outbox_invoices', [{ clientId: 'sharma-bill' }]);
    // The device records whose rows these are apart from the session, so the record outlives the
    // sign-out and can be compared with whoever signs in next.
    expect(h.platform.preferences.getString(OUTBOX_OWNER_KEY)).toBe(OWNER.tenantId);

    await auth.logout();
    expect(await auth.login(NAYAK.email, NAYAK.password)).toBe(true);
    await h.engine.drain();
    expect(tenantOf('sharma-bill')).toEqual([]);
    // With a known owner the row simply stays pending and can go later by itself. Without one, as
    // in the next test, it is given an error status instead.
    expect((await h.row('outbox_invoices', 'sharma-bill'))?.status).toBe('pending');
    expect(h.store.get(syncProgressProvider.state).lastMessage).toBe(WAITING_FOR_OWNER);

    await auth.logout();
    expect(await auth.login(OWNER.email, OWNER.password)).toBe(true);
    // The sign-in itself lets the row go.
    await vi.waitFor(() => expect(tenantOf('sharma-bill')).toEqual([OWNER.tenantId]), { timeout: 10_000 });
    // Once the last row has gone the record is dropped, so the device is free to queue rows for
    // another business.
    expect(h.platform.preferences.getString(OUTBOX_OWNER_KEY)).toBeNull();
  });

  it('are never posted anywhere without a recorded owner, and are marked for the queue instead', async () => {
    const h = await harness();
    // Rows left from before the device recorded whose they are: any business may be signed in now.
    await forgetOutboxOwner(h.platform.preferences);
    // One pending and one failed row in different tables, to show that the marking covers both
    // statuses and does not stop at the first table.
    await seedOutbox(h.db, 'outbox_invoices', [{ clientId: 'orphan-bill' }]);
    await seedOutbox(h.db, 'outbox_payments', [{ clientId: 'orphan-pay', status: 'failed' }]);
    await h.engine.drain();
    expect(tenantOf('orphan-bill')).toEqual([]);
    expect(tenantOf('orphan-pay')).toEqual([]);
    for (const [table, id] of [
      ['outbox_invoices', 'orphan-bill'],
      ['outbox_payments', 'orphan-pay'],
    ] as const) {
      expect(await h.row(table, id)).toMatchObject({ status: 'sync_error_owner', lastError: OWNER_UNKNOWN });
    }
    // Nor does the next drain, or the next sign-in, adopt them.
    await h.engine.drain();
    // Recording the current business as owner here would make the next drain post the rows into
    // its books.
    expect(h.platform.preferences.getString(OUTBOX_OWNER_KEY)).toBeNull();
    expect(tenantOf('orphan-bill')).toEqual([]);
  });

  it('can be discarded while another business is signed in, which forgets their owner', async () => {
    const h = await harness();
    // An owner that matches no account used here, so the signed-in business is certainly a
    // different one.
    await h.platform.preferences.setString(OUTBOX_OWNER_KEY, 't-elsewhere');
    await seedOutbox(h.db, 'outbox_payments', [
      { clientId: 'theirs', payload: '{"party_id":"p","amount":5}' },
    ]);
    // Waits until the session is restored. Otherwise the drain could hold the row for want of a
    // sign-in, and the test would say nothing about the owner.
    await vi.waitFor(() => expect(h.store.get(authStateProvider.state).isAuthenticated).toBe(true));
    await h.engine.drain();
    expect(tenantOf('theirs')).toEqual([]);
    // This was the only row, so deleting it empties the outbox and the owner is forgotten just as
    // after a delivery.
    await h.store.get(outboxServiceProvider).delete('payment', 'theirs');
    expect(h.platform.preferences.getString(OUTBOX_OWNER_KEY)).toBeNull();
  });
});
