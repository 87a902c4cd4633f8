import { afterPaint } from '../core/after-paint';
import { isJsonObject } from '../core/json';
import {
  type ApiClient,
  apiClientProvider,
  type MaintenanceEvent,
  type TenantFrozenEvent,
} from '../core/services/api-client';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';

/** One message that the operators publish to every user. */
export interface BroadcastMessage {
  readonly id: string;
  readonly severity: string;
  readonly title: string;
  readonly body: string;
  readonly dismissible: boolean;
}

/** Any JSON value as text: numbers as their digits, objects as JSON; missing or null gives the default. */
function printed(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function broadcastMessageFromJson(json: Readonly<Record<string, unknown>>): BroadcastMessage {
  return {
    id: printed(json.id, ''),
    severity: printed(json.severity, 'info'),
    title: printed(json.title, ''),
    body: printed(json.body, ''),
    // Only an explicit false makes a broadcast stay.
    dismissible: json.dismissible !== false,
  };
}

export class SystemStatus {
  constructor(
    readonly broadcasts: readonly BroadcastMessage[] = [],
    readonly dismissed: ReadonlySet<string> = new Set(),
    readonly maintenance: MaintenanceEvent | null = null,
    readonly frozen: TenantFrozenEvent | null = null,
  ) {}

  get visibleBroadcasts(): readonly BroadcastMessage[] {
    return this.broadcasts.filter((b) => !this.dismissed.has(b.id));
  }

  /** `clearMaintenance` empties the maintenance even when a new one is given. */
  copyWith(changes: {
    broadcasts?: readonly BroadcastMessage[];
    dismissed?: ReadonlySet<string>;
    maintenance?: MaintenanceEvent;
    frozen?: TenantFrozenEvent;
    clearMaintenance?: boolean;
  }): SystemStatus {
    return new SystemStatus(
      changes.broadcasts ?? this.broadcasts,
      changes.dismissed ?? this.dismissed,
      changes.clearMaintenance ? null : (changes.maintenance ?? this.maintenance),
      changes.frozen ?? this.frozen,
    );
  }
}

const POLL_INTERVAL_MS = 120_000;

/**
 * Broadcasts (polled at once and every 120 s), maintenance (a 503 with "maintenance") and suspension
 * (a 423), as the API client meets them on any request.
 */
export class SystemStatusNotifier extends StateNotifier<SystemStatus> {
  readonly #timer: ReturnType<typeof setInterval>;
  readonly #stopSessionWatch: () => void;
  readonly #cancelFirstPoll: () => void;
  /** Bumped on every session change: a poll answered after it belongs to the old session. */
  #epoch = 0;

  /**
   * `onSessionChange` subscribes to session changes and gives back the unsubscribe; `firstPoll` decides
   * when the first poll goes out (at once unless given) and gives back its cancel.
   */
  constructor(
    private readonly api: ApiClient,
    onSessionChange: (listener: () => void) => () => void = () => () => {},
    firstPoll: (poll: () => void) => () => void = (poll) => {
      poll();
      return () => {};
    },
  ) {
    super(new SystemStatus());
    this.#stopSessionWatch = onSessionChange(() => this.#sessionChanged());
    api.onMaintenance = (maintenance) => this.setState(this.state.copyWith({ maintenance }));
    api.onTenantFrozen = (frozen) => this.setState(this.state.copyWith({ frozen }));
    this.#cancelFirstPoll = firstPoll(() => void this.fetch());
    this.#timer = setInterval(() => void this.fetch(), POLL_INTERVAL_MS);
  }

  /** Hides every broadcast with this id for the rest of the run. */
  dismiss(id: string): void {
    this.setState(this.state.copyWith({ dismissed: new Set([...this.state.dismissed, id]) }));
  }

  /** Hides the maintenance splash; the next maintenance answer brings it back. */
  clearMaintenance(): void {
    this.setState(this.state.copyWith({ clearMaintenance: true }));
  }

  /**
   * Maintenance and suspension belong to the session that met them: the next user (or tenant, after an
   * impersonation) must not stay locked out by them. Their broadcasts are fetched anew.
   */
  #sessionChanged(): void {
    this.#epoch += 1;
    const s = this.state;
    this.setState(new SystemStatus(s.broadcasts, s.dismissed, null, null));
    void this.fetch();
  }

  /** One poll; every failure is silent and keeps the broadcasts already shown. */
  async fetch(): Promise<void> {
    const epoch = this.#epoch;
    try {
      const response = await this.api.get('/system/broadcasts');
      // The previous session's broadcasts must not overwrite those fetched for the new one.
      if (epoch !== this.#epoch) return;
      const body = response.data;
      if (response.status !== 200 || !isJsonObject(body) || !Array.isArray(body.broadcasts)) return;
      const broadcasts = body.broadcasts.filter(isJsonObject).map(broadcastMessageFromJson);
      this.setState(this.state.copyWith({ broadcasts }));
    } catch {
      // Shown nowhere: a maintenance or suspension answer has already raised its splash.
    }
  }

  protected override onDispose(): void {
    this.#cancelFirstPoll();
    clearInterval(this.#timer);
    this.#stopSessionWatch();
  }
}

/**
 * Made when the shell first builds the system overlay; kept for the rest of the run. Its first poll waits
 * for the shell's first frame: the request brings in the HTTP client's code, which that frame never needs.
 */
export const systemStatusProvider = notifierProvider(
  (get, ref) =>
    new SystemStatusNotifier(
      get(apiClientProvider),
      (listener) => ref.store.sub(sessionEpochAtom, listener),
      (poll) => afterPaint(poll),
    ),
);
