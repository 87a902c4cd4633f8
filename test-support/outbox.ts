import type { StandIn } from '../service/context';
import { AppConfig } from '../src/core/config/app-config';
import { MemoryNetworkLink } from '../src/core/platform/memory-network';
import { memoryPlatform, type Platform, platformProvider } from '../src/core/platform/platform';
import { apiClientProvider } from '../src/core/services/api-client';
import { createAppStore } from '../src/core/state/store';
import { LocalDb, localDbProvider } from '../src/data/local-db';
import { nodeDriver } from '../src/data/node-driver';
import {
  type OutboxInsert,
  type OutboxTableName,
  outboxCreditNotes,
  outboxInvoices,
  outboxPayments,
} from '../src/data/schema';
import { authStateProvider } from '../src/providers/auth-provider';
import { rememberOutboxOwner } from '../src/services/outbox-owner';
import { signIn } from './stand-in';

/** A real local database over in-memory SQLite, built from the app's own schema. */
export function memoryLocalDb(): { db: LocalDb; raw: ReturnType<typeof nodeDriver>['raw'] } {
  const driver = nodeDriver(':memory:');
  return { db: new LocalDb(driver), raw: driver.raw };
}

const tables = {
  outbox_invoices: outboxInvoices,
  outbox_credit_notes: outboxCreditNotes,
  outbox_payments: outboxPayments,
} as const;

let sequence = 0;

/**
 * Nothing in the app writes outbox rows, so tests put them in. Unset columns get plausible values: a
 * pending invoice body created a second after the previous seeded row.
 */
export async function seedOutbox(
  db: LocalDb,
  table: OutboxTableName,
  rows: readonly Partial<OutboxInsert>[],
): Promise<OutboxInsert[]> {
  const full = rows.map((row) => {
    sequence += 1;
    return {
      clientId: `client-${sequence}`,
      series: 'A',
      number: sequence,
      payload: JSON.stringify({
        party_id: 'party-1',
        items: [{ quantity: 1, unit_price: 100, gst_rate: 18 }],
      }),
      status: 'pending',
      createdAt: new Date(Date.UTC(2026, 0, 1) + sequence * 1000),
      ...row,
    } satisfies OutboxInsert;
  });
  if (full.length > 0) await (await db.orm()).insert(tables[table]).values(full);
  return full;
}

/** An application store whose local database is a fresh in-memory one. */
export function outboxStore(overrides: Parameters<typeof createAppStore>[0] = {}) {
  const { db, raw } = memoryLocalDb();
  const store = createAppStore({
    ...overrides,
    overrides: [[localDbProvider, db], ...(overrides.overrides ?? [])],
  });
  return { store, db, raw };
}

/**
 * A signed-in application store talking to a stand-in, with a fresh in-memory local database. Several
 * harnesses may share one database (`db`) to play a restart of the app.
 */
export async function syncHarness(
  apiUrl: string,
  // A device's own `preferences` and `db` make a later start of the same device.
  options: { db?: LocalDb; tokens?: Tokens; preferences?: Platform['preferences'] } = {},
) {
  const tokens = options.tokens ?? (await signIn(apiUrl));
  const network = new MemoryNetworkLink();
  const platform = memoryPlatform({
    network,
    ...(options.preferences ? { preferences: options.preferences } : {}),
  });
  await platform.secureStorage.write('access_token', tokens.access_token);
  await platform.secureStorage.write('refresh_token', tokens.refresh_token);
  await platform.secureStorage.write('user', JSON.stringify(tokens.user));
  await platform.secureStorage.write('business', JSON.stringify(tokens.business));
  // The rows a test seeds are the signed-in business's, recorded as the app records the rows it writes.
  const business = tokens.user.business_id;
  if (typeof business === 'string') await rememberOutboxOwner(platform.preferences, business);
  const db = options.db ?? memoryLocalDb().db;
  const store = createAppStore({
    overrides: [
      [platformProvider, platform],
      [localDbProvider, db],
    ],
  });
  // The client takes its address when it is made, so it is made now, while the address is this one.
  await AppConfig.initialize(platform.preferences, { builtInEndpoint: apiUrl });
  store.get(apiClientProvider);
  // The engine sends rows only into the business they belong to, so the session is back first (from
  // the stored user and business when the service cannot be reached). Timers may be faked: plain waits.
  for (let tries = 0; !store.get(authStateProvider.state).isAuthenticated; tries += 1) {
    if (tries > 1000) throw new Error('The session of the sync harness did not come back');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return { store, db, platform, network, tokens };
}

type Tokens = Awaited<ReturnType<typeof signIn>>;

/** The client ids the stand-in's documents were sent with, in the order they were created. */
export function receivedClientIds(standIn: StandIn, kind: 'invoice' | 'payment'): string[] {
  return standIn.db
    .prepare(
      "SELECT json_extract(body, '$.client_id') AS client_id FROM documents WHERE kind = ? AND json_extract(body, '$.client_id') IS NOT NULL ORDER BY rowid",
    )
    .all(kind)
    .map((r) => (r as { client_id: string }).client_id);
}
