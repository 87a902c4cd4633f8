import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { OWNER, type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { CLIENT_INSTANCE } from '../core/services/client-instance';
import { createAppStore } from '../core/state/store';
import type { WSEvent } from '../models/ws-event';
import {
  WebSocketService,
  type WSConnectionState,
  webSocketAddress,
  webSocketServiceProvider,
  wsEventsProvider,
} from './websocket-service';

/** A socket that tests drive by hand. */
class FakeSocket {
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  /**
   * Closing only sets this flag and fires no handler, so a test that needs the late close of a
   * socket calls `onclose` itself.
   */
  closed = false;
  constructor(readonly address: string) {}
  close() {
    this.closed = true;
  }
}

/**
 * Subscribes to the states before anything connects, so `states` holds the changes only: the
 * initial 'disconnected' is not in it.
 */
function fakeService(token: string | null = 'tok-1', api = 'http://127.0.0.1:8787/api/v1') {
  const sockets: FakeSocket[] = [];
  let failOpen = false;
  const service = new WebSocketService({
    readToken: async () => token,
    apiBaseUrl: () => api,
    openSocket: (address) => {
      if (failOpen) throw new Error(`Failed to construct WebSocket: ${address} is unreachable`);
      const socket = new FakeSocket(address);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
  });
  const states: WSConnectionState[] = [];
  service.states.subscribe((s) => states.push(s));
  return {
    service,
    sockets,
    states,
    failOpening: () => {
      failOpen = true;
    },
    last: () => sockets[sockets.length - 1],
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the channel address', () => {
  // A URL leaves out its scheme's default port, so 443 and 80 have to be filled in; the last row
  // shows that the API's path, here `/base/api/v1`, is dropped and `/ws` sits at the root.
  it.each([
    ['https://api.kovelta.test/api/v1', 'wss://api.kovelta.test:443/ws?token=abc'],
    ['http://10.0.0.5:8787/api/v1', 'ws://10.0.0.5:8787/ws?token=abc'],
    ['http://localhost/api/v1', 'ws://localhost:80/ws?token=abc'],
    ['https://api.kovelta.test:9443/base/api/v1', 'wss://api.kovelta.test:9443/ws?token=abc'],
  ])('%s gives %s', (api, address) => {
    expect(webSocketAddress(api, 'abc')).toBe(address);
  });
});

describe('connecting', () => {
  it.each([null, '', 'null', 'sample-run'])('opens nothing for the stored token %j', async (token) => {
    vi.useFakeTimers();
    const f = fakeService(token);
    await f.service.connect();
    // Longer than the longest retry delay of 30 s: an unusable token ends the attempt without
    // setting a timer.
    vi.advanceTimersByTime(60_000);
    expect(f.states).toEqual(['connecting', 'disconnected']);
    expect(f.sockets).toEqual([]);
  });

  it('counts the channel as open at once', async () => {
    const f = fakeService();
    await f.service.connect();
    // Nothing has fired `onopen` here: `connect` reports 'connected' as soon as the socket object
    // exists.
    expect(f.states).toEqual(['connecting', 'connected']);
    expect(f.last().address).toBe('ws://127.0.0.1:8787/ws?token=tok-1');
  });

  it('gives up after five failures in a row to open a channel, waiting 2, 4, 8, 16 and 30 s', async () => {
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const f = fakeService('secret-token');
    f.failOpening();
    const opens = vi.spyOn(f.service, 'connect');
    await f.service.connect();
    // The delay is 2 shifted left by the failures so far: 2, 4, 8, 16, and then 2 << 4 = 32, which
    // is capped at 30.
    for (const seconds of [2, 4, 8, 16, 30]) {
      const before = opens.mock.calls.length;
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(opens.mock.calls.length).toBe(before);
      // The async form also lets the awaited token read finish, so this attempt has failed and set
      // the next timer before the next round counts.
      await vi.advanceTimersByTimeAsync(1);
      expect(opens.mock.calls.length).toBe(before + 1);
    }
    await vi.advanceTimersByTimeAsync(3_600_000);
    // One first call and five retries; the sixth failure finds the count at its limit and sets no
    // timer.
    expect(opens).toHaveBeenCalledTimes(6);
    expect(f.service.state).toBe('error');
    // The address, and the token in it, never reach the log.
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('WebSocket connect error: '));
    expect(debug.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });

  it('retries a channel the service kept for a while without limit, each time after 2 s', async () => {
    vi.useFakeTimers();
    const f = fakeService();
    await f.service.connect();
    // Eight rounds are more than the limit of five failures in a row, so the test fails if the
    // count is not set back to zero.
    for (let i = 0; i < 8; i += 1) {
      f.last().onopen?.();
      // Even rounds stay open 60 s, past the 5000 ms mark that counts as accepted; odd rounds last
      // 10 ms and rely on the message alone.
      await vi.advanceTimersByTimeAsync(i % 2 === 0 ? 60_000 : 10);
      // A message shows the service accepted the channel, however short its life.
      if (i % 2 === 1) f.last().onmessage?.({ data: '{}' });
      f.last().onclose?.();
      expect(f.service.state).toBe('disconnected');
      await vi.advanceTimersByTimeAsync(2000);
      expect(f.sockets).toHaveLength(i + 2);
    }
  });

  // In the first row the error and the close must count as one failure; counted twice, the first
  // wait would already be 4 s instead of 2. In the second the channel was open for 0 ms, so
  // opening alone does not restart the count.
  it.each([
    ['refused before it opened', (s: FakeSocket) => [s.onerror?.(), s.onclose?.()]],
    ['closed as soon as it opened', (s: FakeSocket) => [s.onopen?.(), s.onclose?.()]],
  ])('backs off 2, 4, 8, 16, 30 s and gives up on a channel %s', async (_name, fail) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let token = 'expired';
    // Only the socket list and `last` of this helper are used; its own service never connects,
    // since its token cannot change.
    const f = fakeService();
    const service = new WebSocketService({
      readToken: async () => token,
      apiBaseUrl: () => 'http://127.0.0.1:8787/api/v1',
      openSocket: (address) => {
        const socket = new FakeSocket(address);
        f.sockets.push(socket);
        return socket as unknown as WebSocket;
      },
    });
    await service.connect();
    for (const seconds of [2, 4, 8, 16, 30]) {
      fail(f.last());
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      const before = f.sockets.length;
      // The API client renews the token meanwhile: the next attempt takes it.
      token = `renewed-${seconds}`;
      await vi.advanceTimersByTimeAsync(1);
      expect(f.sockets).toHaveLength(before + 1);
      expect(f.last().address).toContain(`token=renewed-${seconds}`);
    }
    fail(f.last());
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(f.sockets).toHaveLength(6);
    service.dispose();
  });

  it('never connects again once disposed', async () => {
    vi.useFakeTimers();
    const f = fakeService();
    await f.service.connect();
    const socket = f.last();
    f.service.dispose();
    // A real socket reports its close later; `dispose` has let this one go, so the report must not
    // start a retry.
    socket.onclose?.();
    await vi.advanceTimersByTimeAsync(60_000);
    await f.service.connect();
    expect(socket.closed).toBe(true);
    expect(f.sockets).toHaveLength(1);
    expect(f.service.state).toBe('disconnected');
  });
});

describe('a channel let go', () => {
  it('is no longer heard once the next session’s channel is open', async () => {
    vi.useFakeTimers();
    const f = fakeService();
    await f.service.connect();
    const old = f.last();
    f.service.disconnect();
    await f.service.connect();
    const heard: WSEvent[] = [];
    f.service.events.subscribe((e) => heard.push(e));
    old.onmessage?.({ data: JSON.stringify({ entity: 'invoice', action: 'created' }) });
    old.onclose?.();
    expect(f.service.state).toBe('connected');
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.sockets).toHaveLength(2);
  });

  it('stays quiet after its close, so the next session opens the next channel', async () => {
    vi.useFakeTimers();
    const f = fakeService();
    await f.service.connect();
    const old = f.last();
    f.service.disconnect();
    expect(old.closed).toBe(true);
    // No newer channel exists here, so comparing with the current socket would not hold this close
    // back; only the set of released sockets does.
    old.onclose?.();
    old.onerror?.();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.sockets).toHaveLength(1);
    expect(f.service.state).toBe('disconnected');
  });
});

describe('messages', () => {
  it('hands each readable message to those listening at that moment, and drops the rest', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const f = fakeService();
    await f.service.connect();
    const early: WSEvent[] = [];
    const late: WSEvent[] = [];
    f.service.events.subscribe((e) => early.push(e));
    const send = (data: unknown) => f.last().onmessage?.({ data });
    send(JSON.stringify({ type: 'entity_change', action: 'created', entity: 'invoice' }));
    // Joins after the first event and so must not get it: the broadcast keeps nothing for later
    // listeners.
    f.service.events.subscribe((e) => late.push(e));
    send('not json');
    send(JSON.stringify({ type: 'entity_change', timestamp: 5 }));
    send(new ArrayBuffer(4));
    send(JSON.stringify({ type: 'tally_pull', entity: 'tally', action: 'ready' }));
    expect(early.map((e) => e.type)).toEqual(['entity_change', 'tally_pull']);
    expect(late.map((e) => e.type)).toEqual(['tally_pull']);
    // A message that cannot be read is logged and leaves the channel as it was.
    expect(f.service.state).toBe('connected');
  });
});

describe('the events registration', () => {
  it('is loading until the first event, then holds the latest one', () => {
    const store = createAppStore();
    const seen: unknown[] = [];
    const stop = store.sub(wsEventsProvider, () => seen.push(store.get(wsEventsProvider)));
    expect(store.get(wsEventsProvider)).toEqual({ status: 'loading' });
    const event: WSEvent = {
      type: 'entity_change',
      action: 'updated',
      entity: 'party',
      entityId: 'p1',
      data: null,
      origin: null,
    };
    // Emitted straight on the service's broadcast, so neither a token nor a socket is needed.
    store.get(webSocketServiceProvider).events.emit(event);
    expect(seen).toEqual([{ status: 'data', data: event }]);
    stop();
  });
});

describe('against the stand-in', () => {
  let server: RunningStandIn;
  beforeAll(async () => {
    server = await startTestStandIn();
  });
  afterAll(() => server.close());

  it('is refused by the service for a token it does not know', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new WebSocketService({
      readToken: async () => 'forged-token',
      apiBaseUrl: () => server.apiUrl,
      openSocket: (address) => new NodeWebSocket(address) as unknown as WebSocket,
    });
    try {
      await service.connect();
      // `connect` leaves the state 'connected' even for a token the server will refuse; the
      // refusal arrives later. The state then stays 'disconnected' for the 2 s before the retry,
      // long enough for a 20 ms poll to see it.
      await vi.waitFor(() => expect(service.state).toBe('disconnected'), { timeout: 10_000, interval: 20 });
      expect(server.standIn.events.connections(OWNER.tenantId)).toBe(0);
    } finally {
      service.dispose();
    }
  });

  /** A channel of the owner's, connected to the stand-in, and the events it has heard. */
  async function listening(accessToken: string) {
    const service = new WebSocketService({
      readToken: async () => accessToken,
      apiBaseUrl: () => server.apiUrl,
      openSocket: (address) => new NodeWebSocket(address) as unknown as WebSocket,
    });
    const events: WSEvent[] = [];
    service.events.subscribe((e) => events.push(e));
    await service.connect();
    // 'connected' does not prove the handshake is done, so the server's own count is awaited; an
    // event pushed before that could be missed. The count must be exactly 1, so earlier tests have
    // to have closed their channels.
    await vi.waitFor(() => expect(server.standIn.events.connections(OWNER.tenantId)).toBe(1), {
      timeout: 10_000,
      interval: 20,
    });
    return { service, events };
  }

  it('receives the tenant’s events and comes back after the connection is cut', async () => {
    const { access_token } = await signIn(server.apiUrl);
    const { service, events } = await listening(access_token);
    try {
      server.standIn.events.push(OWNER.tenantId, {
        type: 'entity_change',
        action: 'finalized',
        entity: 'invoice',
      });
      await vi.waitFor(() => expect(events.map((e) => e.action)).toEqual(['finalized']), {
        timeout: 10_000,
        interval: 20,
      });
      server.standIn.events.drop(OWNER.tenantId);
      await vi.waitFor(() => expect(service.state).toBe('disconnected'), { timeout: 10_000, interval: 20 });
      // The retry comes 2 s after the cut, well within the timeout, and the same listener hears
      // the new channel because the broadcast outlives each socket.
      await vi.waitFor(() => expect(server.standIn.events.connections(OWNER.tenantId)).toBe(1), {
        timeout: 10_000,
        interval: 20,
      });
      server.standIn.events.push(OWNER.tenantId, {
        type: 'entity_change',
        action: 'created',
        entity: 'payment',
      });
      await vi.waitFor(() => expect(events).toHaveLength(2), { timeout: 10_000, interval: 20 });
    } finally {
      service.dispose();
    }
  });

  it('hears a change made through the API client as its own: the event names this app as its origin', async () => {
    const { access_token } = await signIn(server.apiUrl);
    const storage = new MemorySecureStorage();
    await storage.write('access_token', access_token);
    const api = new ApiClient(storage, server.apiUrl);
    const { service, events } = await listening(access_token);
    try {
      await api.post('/parties', { name: 'Origin Test Motors', party_type: 'customer' });
      // Pushed directly on the server with no origin, as a contrast: it must come out as null, not
      // as this app.
      server.standIn.events.push(OWNER.tenantId, {
        type: 'entity_change',
        action: 'updated',
        entity: 'stock',
      });
      await vi.waitFor(() => expect(events).toHaveLength(2), { timeout: 10_000, interval: 20 });
      expect(events.map((e) => [e.entity, e.origin])).toEqual([
        ['party', CLIENT_INSTANCE],
        ['stock', null],
      ]);
    } finally {
      service.dispose();
    }
  });
});
