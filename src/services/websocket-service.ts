import { AppConfig } from '../core/config/app-config';
import { platformProvider } from '../core/platform/platform';
import { isSendableToken } from '../core/services/api-client';
import type { AsyncValue } from '../core/state/async-value';
import { provider, watchedProvider } from '../core/state/providers';
import { type WSEvent, wsEventFromJson } from '../models/ws-event';
import { Broadcast } from './broadcast';

export type WSConnectionState = 'disconnected' | 'connecting' | 'connected' | 'error';

export interface WebSocketServiceDeps {
  /** The stored access token, or null when nobody is signed in. */
  readToken(): Promise<string | null>;
  apiBaseUrl(): string;
  openSocket?(address: string): WebSocket;
}

const MAX_ATTEMPTS = 5;
/** A channel that stayed open this long, or brought a message, was accepted by the service. */
const ACCEPTED_AFTER_MS = 5000;

/** The channel address: the API's scheme, host and port, always with the port written out. */
export function webSocketAddress(apiBaseUrl: string, token: string): string {
  const url = new URL(apiBaseUrl);
  const secure = apiBaseUrl.startsWith('https');
  const port = url.port || (secure ? '443' : '80');
  return `${secure ? 'wss' : 'ws'}://${url.hostname}:${port}/ws?token=${encodeURIComponent(token)}`;
}

// Messages may quote the address, which carries the token: it never reaches the log.
function loggable(error: unknown): string {
  const text =
    error instanceof Error ? error.message : typeof error === 'string' ? error : 'connection failed';
  return text.replace(/token=[^&\s'"]*/g, 'token=…');
}

/**
 * The receive-only live channel. Events go to every listener through one broadcast; a failed channel is
 * opened again after 2, 4, 8, 16, then 30 s, giving up after five failures in a row. A channel the service
 * closes at once (a refused handshake, an expired token) is such a failure too: only one that stayed open
 * or brought a message starts the count again. Each attempt reads the stored token anew, so one the API
 * client renewed meanwhile is used.
 */
export class WebSocketService {
  readonly events = new Broadcast<WSEvent>();
  readonly states = new Broadcast<WSConnectionState>();
  #state: WSConnectionState = 'disconnected';
  #socket: WebSocket | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #attempts = 0;
  #disposed = false;
  /** Channels let go by `disconnect` (a session change): their late events must not touch the new one. */
  readonly #released = new WeakSet<WebSocket>();

  constructor(private readonly deps: WebSocketServiceDeps) {}

  get state(): WSConnectionState {
    return this.#state;
  }

  #setState(next: WSConnectionState): void {
    if (next === this.#state) return;
    this.#state = next;
    this.states.emit(next);
  }

  /** Never fails; a failure to open schedules the next try. */
  async connect(): Promise<void> {
    if (this.#disposed) return;
    this.#setState('connecting');
    try {
      const token = await this.deps.readToken();
      if (!isSendableToken(token)) {
        this.#setState('disconnected');
        return;
      }
      if (this.#disposed) return;
      this.#replaceSocket(this.#open(webSocketAddress(this.deps.apiBaseUrl(), token)));
      // Shown as open at once; the attempts count again only once the service has kept it.
      this.#setState('connected');
    } catch (error) {
      console.debug(`WebSocket connect error: ${loggable(error)}`);
      this.#setState('error');
      this.#scheduleReconnect();
    }
  }

  #open(address: string): WebSocket {
    const socket = this.deps.openSocket ? this.deps.openSocket(address) : new WebSocket(address);
    // A channel let go by `disconnect` still reports its close (and reconnects), but it no longer speaks
    // for the service once a newer channel is open, and its messages belong to the session that ended.
    const superseded = () => this.#released.has(socket) || (this.#socket !== socket && this.#socket !== null);
    let openedAt: number | null = null;
    let accepted = false;
    // An error and the close that follows it are one failure: one reconnect is scheduled.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      if (accepted || (openedAt !== null && Date.now() - openedAt >= ACCEPTED_AFTER_MS)) this.#attempts = 0;
      this.#scheduleReconnect();
    };
    socket.onopen = () => {
      openedAt = Date.now();
    };
    socket.onmessage = (event: MessageEvent) => {
      accepted = true;
      if (this.#socket === socket) this.#onMessage(event.data);
    };
    socket.onerror = () => {
      if (superseded()) return;
      console.debug('WebSocket error: the channel failed');
      this.#setState('error');
      end();
    };
    socket.onclose = () => {
      if (superseded()) return;
      this.#setState('disconnected');
      end();
    };
    return socket;
  }

  /** A second connect must not leave the first channel open and talking. */
  #replaceSocket(next: WebSocket): void {
    const previous = this.#socket;
    this.#socket = next;
    previous?.close();
  }

  #onMessage(data: unknown): void {
    try {
      if (typeof data !== 'string') throw new Error('binary frames are not events');
      this.events.emit(wsEventFromJson(JSON.parse(data)));
    } catch (error) {
      console.debug(`WebSocket parse error: ${loggable(error)}`);
    }
  }

  #scheduleReconnect(): void {
    if (this.#disposed || this.#attempts >= MAX_ATTEMPTS) return;
    if (this.#timer) clearTimeout(this.#timer);
    const delaySeconds = Math.min(Math.max(2 << this.#attempts, 2), 30);
    this.#attempts += 1;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.connect();
    }, delaySeconds * 1000);
  }

  disconnect(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    const socket = this.#socket;
    this.#socket = null;
    // The shell opens the next channel with the next session's token; the old one's close is ignored so
    // it cannot mark that new channel disconnected or schedule a needless reconnect.
    if (socket) this.#released.add(socket);
    socket?.close();
    this.#setState('disconnected');
  }

  dispose(): void {
    this.#disposed = true;
    this.disconnect();
    this.events.close();
    this.states.close();
  }
}

export const webSocketServiceProvider = provider(
  (_get, ref) =>
    new WebSocketService({
      readToken: () => ref.read(platformProvider).secureStorage.read('access_token'),
      apiBaseUrl: () => AppConfig.apiBaseUrl,
    }),
);

/** The latest live event, for views; loading until the first one arrives. */
export const wsEventsProvider = watchedProvider<AsyncValue<WSEvent>>(
  { status: 'loading' },
  (set, { store }) =>
    store.get(webSocketServiceProvider).events.subscribe((event) => set({ status: 'data', data: event })),
);
