import { isJsonObject } from '../core/json';
import { ApiClient } from '../core/services/api-client';
import type { LocalDb } from '../data/local-db';
import type { OutboxRow, OutboxTableName } from '../data/schema';
import { isHeldForOwner, OWNER_UNKNOWN, WAITING_FOR_OWNER } from './outbox-owner';
import {
  hasUnsyncedRows,
  needsAttention,
  OUTBOX_KINDS,
  type OutboxKind,
  OutboxStatus,
  outboxTableOf,
  readStoredPayload,
} from './outbox-service';

/** What the engine reaches in the rest of the app; each is read at the moment it is needed. */
export interface SyncEngineDeps {
  db(): LocalDb;
  api(): ApiClient;
  /** Works the connectivity state out again after the outbox changed. */
  recheckConnectivity(): Promise<void>;
  /** Listens for the network link coming back. */
  onReconnect(listener: () => void): () => void;
  /** Listens for a new session being signed in. */
  onSignIn(listener: () => void): () => void;
  setProgress(syncing: boolean, lastMessage?: string): void;
  needsAuth(): boolean;
  setNeedsAuth(value: boolean): void;
  /** The business the unsynced rows belong to, when one is recorded. */
  outboxOwner(): string | null;
  setOutboxOwner(businessId: string | null): Promise<void>;
  /** The business of the signed-in session, or null. */
  businessId(): string | null;
}

const DRAIN_INTERVAL_MS = 60_000;

/** How long a failed row waits after its last attempt, by its number of failed attempts (0..4+). */
const BACKOFF_MS = [1_000, 5_000, 30_000, 300_000, 1_800_000] as const;

function backoffMs(retryCount: number): number {
  return BACKOFF_MS[Math.min(Math.max(retryCount, 0), BACKOFF_MS.length - 1)];
}

interface Route {
  readonly kind: OutboxKind;
  readonly path: string;
  /** Only an invoice can be refused for a shortage of stock. */
  readonly stockCheck: boolean;
}

const ROUTES: readonly Route[] = [
  { kind: 'invoice', path: '/invoices', stockCheck: true },
  { kind: 'creditNote', path: '/invoices', stockCheck: false },
  { kind: 'payment', path: '/payments', stockCheck: false },
];

/** Ends a drain when the service no longer accepts the session. */
class SyncNeedsAuthException extends Error {
  constructor() {
    super('Session expired');
    this.name = 'SyncNeedsAuthException';
  }
}

const SESSION_EXPIRED_MESSAGE = 'Session expired — log in to continue syncing';

type Outcome = 'continue' | 'stop';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The service's own words for a refusal, else the fallback, else "Server error". */
function errorText(body: unknown, fallback?: string): string {
  if (isJsonObject(body) && body.error !== undefined && body.error !== null) {
    return typeof body.error === 'string' ? body.error : JSON.stringify(body.error);
  }
  return fallback ?? 'Server error';
}

function isStockInsufficient(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  const code = body.code ?? (isJsonObject(body.data) ? body.data.code : undefined);
  return code === 'stock_insufficient';
}

/**
 * Posts the outbox to the service one row at a time, oldest first, and records each outcome in its row.
 * Drains run every 60 s and on each return of the network link; only one runs at a time.
 */
export class SyncEngine {
  #busy = false;
  #recovered = false;
  readonly #timer: ReturnType<typeof setInterval>;
  readonly #stopReconnect: () => void;
  readonly #stopSignIn: () => void;

  constructor(private readonly deps: SyncEngineDeps) {
    this.#timer = setInterval(() => void this.drain(), DRAIN_INTERVAL_MS);
    this.#stopReconnect = deps.onReconnect(() => void this.drain());
    // Signing in again is what the "session expired" message asks for; the outbox may flow again.
    this.#stopSignIn = deps.onSignIn(() => {
      deps.setNeedsAuth(false);
      // Rows held for this business flow again as soon as it is back.
      void this.drain();
    });
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** Never fails: every outcome ends in a progress message. A drain asked for while one runs is skipped. */
  async drain(): Promise<void> {
    if (this.#busy || this.deps.needsAuth()) return;
    // Rows written for another business are never posted into this account.
    if (isHeldForOwner(this.deps.outboxOwner(), this.deps.businessId())) {
      this.deps.setProgress(false, WAITING_FOR_OWNER);
      return;
    }
    this.#busy = true;
    try {
      this.deps.setProgress(true);
      // Rows waiting with no owner recorded were written for a business nobody knows now: taking them
      // for the one signed in could post a shop's bills into another's books. They are marked instead.
      if (this.deps.outboxOwner() === null) await this.#markUnowned();
      await this.#recoverInterrupted();
      for (const route of ROUTES) await this.#drainTable(route);
      if (!(await hasUnsyncedRows(this.deps.db()))) await this.deps.setOutboxOwner(null);
      await this.deps.recheckConnectivity();
      this.deps.setProgress(false, 'Sync complete');
    } catch (error) {
      if (error instanceof SyncNeedsAuthException) {
        this.deps.setNeedsAuth(true);
        this.deps.setProgress(false, SESSION_EXPIRED_MESSAGE);
      } else {
        this.deps.setProgress(false, `Sync error: ${messageOf(error)}`);
      }
    } finally {
      this.#busy = false;
    }
  }

  dispose(): void {
    clearInterval(this.#timer);
    this.#stopReconnect();
    this.#stopSignIn();
  }

  async #markUnowned(): Promise<void> {
    const db = this.deps.db();
    for (const kind of OUTBOX_KINDS) {
      const table = outboxTableOf[kind];
      for (const row of await db.outboxRows(table)) {
        if (row.status === OutboxStatus.synced || needsAttention(row.status)) continue;
        await db.markOutbox(table, row.clientId, {
          status: OutboxStatus.syncErrorOwner,
          lastError: OWNER_UNKNOWN,
        });
      }
    }
  }

  /** A run that stopped mid-post (a closed tab) left rows in "syncing"; they go back to be sent again. */
  async #recoverInterrupted(): Promise<void> {
    if (this.#recovered) return;
    const db = this.deps.db();
    for (const kind of OUTBOX_KINDS) await db.releaseInterruptedOutbox(outboxTableOf[kind]);
    this.#recovered = true;
  }

  async #drainTable(route: Route): Promise<void> {
    const table = outboxTableOf[route.kind];
    // Each row is tried at most once per drain, so a run without network ends instead of circling.
    const tried = new Set<string>();
    for (;;) {
      const row = pick(await this.deps.db().outboxCandidates(table), Date.now(), tried);
      if (!row) return;
      tried.add(row.clientId);
      if ((await this.#post(table, row, route)) === 'stop') return;
    }
  }

  async #post(table: OutboxTableName, row: OutboxRow, route: Route): Promise<Outcome> {
    const db = this.deps.db();
    const mark = (
      status: string,
      lastError: string | null,
      extra: { serverId?: string; failed?: boolean } = {},
    ) =>
      db.markOutbox(table, row.clientId, {
        status,
        lastError,
        ...(extra.serverId === undefined ? {} : { serverId: extra.serverId }),
        ...(extra.failed ? { retryCount: row.retryCount + 1 } : {}),
      });

    let body: Record<string, unknown>;
    try {
      body = { ...readStoredPayload(row.payload), client_id: row.clientId };
    } catch (error) {
      // One unreadable row must not hold back every later document: it waits for a person instead.
      await mark(OutboxStatus.syncErrorValidation, messageOf(error));
      return 'continue';
    }
    await mark(OutboxStatus.syncing, null);

    try {
      let response: Awaited<ReturnType<ApiClient['post']>>;
      try {
        response = await this.deps.api().post(route.path, body);
      } catch (error) {
        return await this.#refused(error, route, mark);
      }
      if (response.status === 200 || response.status === 201) {
        const id = isJsonObject(response.data) ? response.data.id : undefined;
        if (id !== undefined && id !== null && typeof id !== 'string') {
          throw new Error('The service answered with an id that is not text');
        }
        await mark(OutboxStatus.synced, null, typeof id === 'string' ? { serverId: id } : {});
      } else {
        await mark(OutboxStatus.synced, `HTTP ${response.status}`);
      }
      return 'continue';
    } catch (error) {
      if (error instanceof SyncNeedsAuthException) throw error;
      await mark(OutboxStatus.failed, messageOf(error), { failed: true });
      return 'continue';
    }
  }

  async #refused(
    error: unknown,
    route: Route,
    mark: (status: string, lastError: string | null, extra?: { failed?: boolean }) => Promise<void>,
  ): Promise<Outcome> {
    const status = ApiClient.statusOf(error);
    const body = ApiClient.bodyOf(error);
    if (status === 409 && route.stockCheck && isStockInsufficient(body)) {
      await mark(OutboxStatus.syncErrorStock, 'Not enough stock on the server');
      return 'stop';
    }
    if (status === 422) {
      await mark(OutboxStatus.syncErrorValidation, errorText(body));
      return 'stop';
    }
    if (status === 401) {
      // The client has already tried once to renew the session; the row waits for a new sign-in.
      await mark(OutboxStatus.pending, 'Session expired');
      throw new SyncNeedsAuthException();
    }
    await mark(OutboxStatus.failed, errorText(body, messageOf(error)), { failed: true });
    return 'continue';
  }
}

/** The oldest row that is pending, or failed with its back-off over; rows tried in this drain are skipped. */
function pick(rows: readonly OutboxRow[], now: number, tried: ReadonlySet<string>): OutboxRow | null {
  for (const row of rows) {
    if (tried.has(row.clientId)) continue;
    if (row.status === OutboxStatus.pending) return row;
    if (row.status === OutboxStatus.failed) {
      const last = row.lastAttemptAt?.getTime() ?? 0;
      if (last + backoffMs(row.retryCount) < now) return row;
    }
  }
  return null;
}
