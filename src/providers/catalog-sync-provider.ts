import { nextTask } from '../core/after-paint';
import { platformProvider } from '../core/platform/platform';
import { ApiClient } from '../core/services/api-client';
import { notifierProvider, type Ref } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { type LocalDb, localDbProvider } from '../data/local-db';
import type { CatalogInserts } from '../data/schema';
import type { BusinessLocation } from '../models/business-location';
import { type Party, PartyType } from '../models/party';
import type { Product } from '../models/product';
import { locationServiceProvider } from '../services/location-service';
import { partyServiceProvider } from '../services/party-service';
import { productServiceProvider } from '../services/product-service';
import { authStateProvider } from './auth-provider';
import {
  CatalogOwnerKey,
  catalogOwnerOf,
  claimCatalogCache,
  claimCatalogCopy,
  messageOf,
} from './catalog-owner';
import { isDemoModeProvider } from './demo-mode';

const CATALOG_PAGE = 5000;

/** Lets the page draw between reading an answer of thousands and writing it, so neither adds to the other. */

export class CatalogSyncState {
  private constructor(
    /** When the last run that copied every table started. */
    readonly lastSyncedAt: Date | null,
    readonly syncing: boolean,
    /** The tables whose copy failed in the last run, with the reason. */
    readonly error: string | null,
  ) {}

  static readonly initial = new CatalogSyncState(null, false, null);

  /** `error` always takes the value given: a copy without one clears it. */
  copyWith(change: { lastSyncedAt?: Date | null; syncing?: boolean; error?: string | null }) {
    return new CatalogSyncState(
      change.lastSyncedAt === undefined ? this.lastSyncedAt : change.lastSyncedAt,
      change.syncing ?? this.syncing,
      change.error ?? null,
    );
  }
}

/** A start refreshes a copy older than this. */
const STALE_AFTER_MS = 86_400_000;

interface TableCopy {
  readonly label: string;
  /** Asks the service for the table's rows; gives the write of them, stamped `at`. */
  fetch(db: LocalDb, at: Date): Promise<() => Promise<void>>;
}

/**
 * Keeps the catalog tables a copy of the business's products, parties and locations on the service.
 * A run replaces each table whole, in one transaction, stamped with the run's start. It runs on every
 * return of the network link (the connectivity holder calls `syncNow`), and when a session starts with
 * no copy for its business yet. The copy belongs to the business signed in when it was written: another
 * session empties it first, and a run that a session change overtook writes nothing more.
 */
export class CatalogSyncNotifier extends StateNotifier<CatalogSyncState> {
  /** The owner the tables are kept for; undefined while the session is still being restored. */
  #owner: string | null | undefined = undefined;
  /** The owner the tables were last emptied or confirmed for. */
  #claimed: string | null | undefined = undefined;
  /** Bumped on every change of owner, so an older run stops touching the tables and the state. */
  #generation = 0;
  readonly #stopSession: () => void;

  constructor(private readonly ref: Ref) {
    super(CatalogSyncState.initial);
    this.#stopSession = ref.store.sub(authStateProvider.state, () => this.#onSession());
    this.#onSession();
  }

  #onSession(): void {
    const auth = this.ref.read(authStateProvider.state);
    if (auth.isLoading) return;
    const owner = catalogOwnerOf(auth, this.ref.read(isDemoModeProvider));
    if (owner === this.#owner) return;
    this.#owner = owner;
    this.#generation += 1;
    this.setState(CatalogSyncState.initial);
    void this.#startSession(this.#generation);
  }

  async #startSession(generation: number): Promise<void> {
    const current = () => this.mounted && generation === this.#generation;
    try {
      // The cached product list follows the session too, whether or not anyone reads it now.
      await claimCatalogCache(this.ref.read(platformProvider).preferences, this.#owner ?? null);
      await this.#claim();
    } catch (error) {
      console.warn(`[CatalogSync] Could not clear the previous catalog: ${messageOf(error)}`);
    }
    if (!current()) return;
    await this.#loadLastSyncedAt(current);
    // A start copies only when the business has no copy yet or the one kept is over a day old: a fresh
    // copy is refreshed by the next link-up, so a restored session does not copy thousands of rows at
    // every start, and a device that never loses its link still gets the day's prices.
    const last = this.state.lastSyncedAt;
    const stale = last === null || Date.now() - last.getTime() > STALE_AFTER_MS;
    if (current() && this.#owner !== null && stale) await this.syncNow();
  }

  /** Empties the tables when they were written for another owner (or nobody is signed in). */
  async #claim(): Promise<void> {
    const owner = this.#owner;
    if (owner === undefined || owner === this.#claimed) return;
    const db = this.ref.read(localDbProvider);
    await claimCatalogCopy(this.ref.read(platformProvider).preferences, CatalogOwnerKey.tables, owner, () =>
      db.clearCatalog(),
    );
    if (owner === this.#owner) this.#claimed = owner;
  }

  async #loadLastSyncedAt(current: () => boolean): Promise<void> {
    try {
      const at = await this.ref.read(localDbProvider).catalogSyncedAt();
      if (at && current()) this.setState(this.state.copyWith({ lastSyncedAt: at, error: this.state.error }));
    } catch (error) {
      console.warn(`[CatalogSync] Could not read the last sync time: ${messageOf(error)}`);
    }
  }

  /** Copies the three tables from the service. Never fails: failures land in `error`. */
  async syncNow(): Promise<void> {
    if (this.state.syncing || !this.mounted) return;
    const generation = this.#generation;
    const current = () => this.mounted && generation === this.#generation;
    this.setState(this.state.copyWith({ syncing: true }));
    const failures: string[] = [];
    let startedAt: Date | null = null;
    try {
      if (this.#owner === null || this.#owner === undefined) throw new Error('Nobody is signed in');
      await this.#claim();
      const db = this.ref.read(localDbProvider);
      const at = new Date();
      startedAt = at;
      // Each table is asked for once the answer before it has been read, and written as soon as its own
      // is in: the store's worker writes one table while the next is asked for and read, and no two
      // answers of thousands are read in one go. Each table is replaced in a transaction of its own.
      const failed = (table: TableCopy, error: unknown) => {
        console.warn(`[CatalogSync] The ${table.label} were not copied: ${messageOf(error)}`);
        return `${table.label}: ${ApiClient.friendlyError(error)}`;
      };
      const writes: Promise<string | null>[] = [];
      for (const table of this.#tables()) {
        if (!current()) return;
        let write: () => Promise<void>;
        try {
          write = await table.fetch(db, at);
        } catch (error) {
          writes.push(Promise.resolve(failed(table, error)));
          continue;
        }
        // The page draws between reading an answer of thousands and writing it.
        await nextTask();
        if (!current()) return;
        writes.push(
          write().then(
            () => null,
            (error: unknown) => failed(table, error),
          ),
        );
      }
      const outcomes = await Promise.all(writes);
      for (const failure of outcomes) if (failure !== null) failures.push(failure);
    } catch (error) {
      failures.push(ApiClient.friendlyError(error));
      console.warn(`[CatalogSync] Sync failed: ${messageOf(error)}`);
    }
    if (!current()) return;
    if (failures.length === 0) {
      this.setState(this.state.copyWith({ lastSyncedAt: startedAt, syncing: false }));
    } else {
      this.setState(
        this.state.copyWith({ syncing: false, error: `Catalog not fully copied — ${failures.join('; ')}` }),
      );
    }
  }

  #tables(): TableCopy[] {
    const { ref } = this;
    return [
      {
        label: 'products',
        fetch: async (db, at) => {
          const list = await ref.read(productServiceProvider).list({ page: 1, pageSize: CATALOG_PAGE });
          return () => db.replaceCatalog('catalog_products', list.map(productRow(at)));
        },
      },
      {
        label: 'parties',
        fetch: async (db, at) => {
          const list = await ref.read(partyServiceProvider).list({ page: 1, pageSize: CATALOG_PAGE });
          return () => db.replaceCatalog('catalog_parties', list.map(partyRow(at)));
        },
      },
      {
        label: 'locations',
        fetch: async (db, at) => {
          const list = await ref.read(locationServiceProvider).list();
          return () => db.replaceCatalog('catalog_locations', list.map(locationRow(at)));
        },
      },
    ];
  }

  protected override onDispose(): void {
    this.#stopSession();
  }
}

const productRow =
  (at: Date) =>
  (p: Product): CatalogInserts['catalog_products'] => ({
    id: p.id,
    sku: p.sku ?? p.id,
    name: p.name,
    mrp: p.mrp,
    salePrice: p.sellingPrice,
    hsn: p.hsnCode,
    gstRate: p.gstRate,
    // The column holds whole units; goods sold by weight keep their whole part.
    stockOnHand: Math.trunc(p.currentStock),
    syncedAt: at,
  });

const partyRow =
  (at: Date) =>
  (p: Party): CatalogInserts['catalog_parties'] => ({
    id: p.id,
    name: p.name,
    phone: p.phone,
    gstin: p.gstin,
    partyType: PartyType.wireOf(p.partyType),
    balance: p.currentBalance,
    syncedAt: at,
  });

const locationRow =
  (at: Date) =>
  (l: BusinessLocation): CatalogInserts['catalog_locations'] => ({
    id: l.id,
    name: l.name,
    code: l.code,
    isDefault: l.isDefault,
    syncedAt: at,
  });

/** The catalog copy of the run; made when connectivity first needs it and kept for the whole run. */
export const catalogSyncProvider = notifierProvider((_get, ref) => new CatalogSyncNotifier(ref));
