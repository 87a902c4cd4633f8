import { isLinkUp, type LinkReport, type NetworkLink } from '../core/platform/network';
import { platformProvider } from '../core/platform/platform';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { localDbProvider } from '../data/local-db';
import type { OutboxTableName } from '../data/schema';
import { catalogSyncProvider } from './catalog-sync-provider';

/** Whether the service can be reached, and whether the outbox holds rows the service refused. */
export type ConnectivityStatus = 'online' | 'offline' | 'syncErrors';

const OUTBOX_TABLES: readonly OutboxTableName[] = [
  'outbox_invoices',
  'outbox_credit_notes',
  'outbox_payments',
];

const PROBE_INTERVAL_MS = 30_000;
/** A link counts as usable for this long after the last good probe or link-up report. */
const FRESHNESS_MS = 60_000;

export interface ConnectivityDeps {
  readonly network: NetworkLink;
  /** GET "/health"; resolves when the service answered, rejects otherwise. */
  probe(): Promise<void>;
  outboxStatuses(table: OutboxTableName): Promise<readonly string[]>;
  /** Starts a copy of the catalog from the service, without waiting for it. */
  startCatalogSync?(): void;
}

/** The health probe: any answer in the 2xx range counts, its content does not matter. */
async function probeHealth(api: ApiClient): Promise<void> {
  await api.get('/health');
}

/**
 * Combines the device's link reports with a health probe every 30 s: a phone on a captive Wi-Fi has a
 * link but no service. Online while the link is up and the service answered within the last 60 s;
 * syncErrors when, besides, some outbox row was refused by the service.
 */
export class ConnectivityNotifier extends StateNotifier<ConnectivityStatus> {
  readonly #deps: ConnectivityDeps;
  readonly #reconnectListeners = new Set<() => void>();
  readonly #stopLink: () => void;
  readonly #timer: ReturnType<typeof setInterval>;
  #linkUp = true;
  #lastGoodProbe = Date.now();
  #lastReport: string | null = null;

  constructor(deps: ConnectivityDeps) {
    super('online');
    this.#deps = deps;
    this.#stopLink = deps.network.onChange((report) => this.#onReport(report));
    this.#timer = setInterval(() => void this.#probeHealth(), PROBE_INTERVAL_MS);
    // The device's first report: an app opened without a link shows offline at once instead of after
    // the freshness window runs out.
    const current = deps.network.current();
    if (!isLinkUp(current)) this.#onReport(current);
  }

  /** Listens for each return of the link after it was down (the sync engine drains on it). */
  onReconnect(listener: () => void): () => void {
    this.#reconnectListeners.add(listener);
    return () => this.#reconnectListeners.delete(listener);
  }

  /** Works the state out again now (after the outbox changed). Never rejects. */
  recheck(): Promise<void> {
    return this.#recompute();
  }

  #onReport(report: LinkReport): void {
    const key = [...report].sort().join(',');
    if (key === this.#lastReport) return;
    this.#lastReport = key;
    this.#onLinkChanged(report);
  }

  #onLinkChanged(report: LinkReport): void {
    const up = isLinkUp(report);
    if (up && !this.#linkUp) {
      this.#lastGoodProbe = Date.now();
      for (const listener of [...this.#reconnectListeners]) listener();
      void this.#recompute();
      void this.#probeHealth();
      this.#deps.startCatalogSync?.();
    } else if (up) {
      this.#lastGoodProbe = Date.now();
    }
    this.#linkUp = up;
    void this.#recompute();
  }

  async #probeHealth(): Promise<void> {
    try {
      await this.#deps.probe();
    } catch {
      // A failed probe only ages the last good one.
      await this.#recompute();
      return;
    }
    this.#lastGoodProbe = Date.now();
    this.#linkUp = true;
    await this.#recompute();
  }

  async #recompute(): Promise<void> {
    if (!this.mounted) return;
    if (!this.#linkUp || Date.now() - this.#lastGoodProbe > FRESHNESS_MS) {
      this.setState('offline');
      return;
    }
    let errors: boolean;
    try {
      errors = await this.#hasSyncErrors();
    } catch {
      // Unknown sync errors keep what was shown, but the link and the service are up: an "offline" from
      // before must not outlast them (the store may fail to open on a start without network).
      if (this.mounted && this.state === 'offline') this.setState('online');
      return;
    }
    if (this.mounted) this.setState(errors ? 'syncErrors' : 'online');
  }

  async #hasSyncErrors(): Promise<boolean> {
    for (const table of OUTBOX_TABLES) {
      const statuses = await this.#deps.outboxStatuses(table);
      if (statuses.some((s) => s.startsWith('sync_error'))) return true;
    }
    return false;
  }

  protected override onDispose(): void {
    this.#stopLink();
    clearInterval(this.#timer);
    this.#reconnectListeners.clear();
  }
}

/** The application's connectivity; made on first read and kept for the whole run. */
export const connectivityProvider = notifierProvider(
  (_get, ref) =>
    new ConnectivityNotifier({
      network: ref.read(platformProvider).network,
      probe: () => probeHealth(ref.read(apiClientProvider)),
      outboxStatuses: (table) => ref.read(localDbProvider).outboxStatuses(table),
      startCatalogSync: () => void ref.read(catalogSyncProvider.notifier).syncNow(),
    }),
);
