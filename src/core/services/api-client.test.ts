import { AxiosError, AxiosHeaders } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, signIn, startTestStandIn } from '../../../test-support/stand-in';
import { MemorySecureStorage } from '../platform/secure-storage';
import { ApiClient, type MaintenanceEvent, type TenantFrozenEvent } from './api-client';

let server: RunningStandIn;
let storage: MemorySecureStorage;
let client: ApiClient;
let expired: ReturnType<typeof vi.fn>;

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.standIn.faults.clear();
  storage = new MemorySecureStorage();
  client = new ApiClient(storage, server.apiUrl);
  expired = vi.fn();
  // The cast only fits the mock's wider type to the callback. The spy is attached to this one
  // client; a test that builds further clients has to give them a spy of their own.
  client.onSessionExpired = expired as () => void;
});

/**
 * Signs in by the server's address and not through `client`, so a spy on `client.http` does not
 * count it. The tokens are returned so that a test can compare them with what is stored later.
 */
async function signedIn() {
  const tokens = await signIn(server.apiUrl);
  await storage.write('access_token', tokens.access_token);
  await storage.write('refresh_token', tokens.refresh_token);
  return tokens;
}

/** The next "/auth/me" answers 401 "expired", `delayMs` late where given. */
function expireNextMe(delayMs?: number) {
  server.standIn.faults.add({ path: '/auth/me', count: 1, status: 401, body: { error: 'expired' }, delayMs });
}

/** The Authorization header as the stand-in received it. */
async function receivedAuthorization(): Promise<string | null> {
  return (await client.get<{ authorization: string | null }>('/__echo/headers')).data.authorization;
}

describe('request step', () => {
  // The null row writes nothing at all, while the 'null' row stores that word as text; both have
  // to leave the header out.
  it.each([null, '', 'null', 'sample-run'])('sends no Authorization for stored token %j', async (token) => {
    if (token !== null) await storage.write('access_token', token);
    expect(await receivedAuthorization()).toBeNull();
  });

  it('sends the bearer token when a real one is stored', async () => {
    const { access_token } = await signedIn();
    expect(await receivedAuthorization()).toBe(`Bearer ${access_token}`);
    // The echo shows only what was sent; this second request shows that the server also accepts
    // it.
    const me = await client.get<{ user: { email: string } }>('/auth/me');
    expect(me.data.user.email).toBe('owner@sharma-auto.test');
  });

  it('sends a request with credentials of its own without the stored token', async () => {
    // A real token has to be in storage first, otherwise a missing header would prove nothing
    // about `withoutSession`.
    await signedIn();
    const echo = await client.get<{ authorization: string | null }>('/__echo/headers', undefined, {
      withoutSession: true,
    });
    expect(echo.data.authorization).toBeNull();
  });
});

describe('refresh on 401', () => {
  it('never ends the demo: a refusal of a demo request says the action is not in the demo', async () => {
    // No refresh token is stored beside it. An ordinary token in that state ends the session on a
    // 401, as a later test shows, so the zero calls to `expired` show the demo being handled
    // apart.
    await storage.write('access_token', 'sample-run');
    const failure = await client.post('/einvoice/generate', { invoice_id: 'inv-1' }).catch((e: unknown) => e);
    expect(ApiClient.friendlyError(failure)).toBe('Not available in demo mode');
    expect(expired).not.toHaveBeenCalled();
    expect(await storage.read('access_token')).toBe('sample-run');
  });

  it('refreshes once, repeats, and hands back only the repeat', async () => {
    const first = await signedIn();
    // With the clock moved on, the stored access token is refused while the refresh token still
    // works: the request meets a 401, the refresh succeeds and the repeat answers 200.
    server.standIn.advanceClock(16 * 60 * 1000);
    try {
      const me = await client.get<{ user: { email: string } }>('/auth/me');
      expect(me.status).toBe(200);
      expect(await storage.read('access_token')).not.toBe(first.access_token);
      expect(await storage.read('refresh_token')).not.toBe(first.refresh_token);
      expect(expired).not.toHaveBeenCalled();
    } finally {
      // In `finally` because the server is shared: a failed expectation would otherwise leave
      // every later test running with the clock moved on.
      server.standIn.advanceClock(-16 * 60 * 1000);
    }
  });

  it('gives the repeat failure and never starts a second refresh', async () => {
    await signedIn();
    // The count of 2 covers the request and its repeat. With 1 the repeat would succeed and there
    // would be no second 401 to test. The refresh between them is not faulted, so the session
    // stays.
    server.standIn.faults.add({ path: '/auth/me', count: 2, status: 401, body: { error: 'nope' } });
    // A spy without an implementation passes the calls on, so the requests still reach the server
    // and are merely recorded.
    const refreshes = vi.spyOn(client.http, 'request');
    const failure = await client.get('/auth/me').catch((e: unknown) => e);
    expect(ApiClient.statusOf(failure)).toBe(401);
    const refreshCalls = refreshes.mock.calls.filter(([c]) => c.url === '/auth/refresh');
    expect(refreshCalls).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('ends the session when the refresh itself answers 401, without refreshing again', async () => {
    await signedIn();
    expireNextMe();
    server.standIn.faults.add({ path: '/auth/refresh', count: 1, status: 401, body: { error: 'no' } });
    await expect(client.get('/auth/me')).rejects.toBeInstanceOf(AxiosError);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // The stored refresh token makes a refresh possible, so the count of zero is due to
  // `skipRefresh` and not to a missing token.
  it('passes a refused sign-in straight back, without refreshing or ending the session', async () => {
    await signedIn();
    const spy = vi.spyOn(client.http, 'request');
    const failure = await client
      .post('/auth/login', { email: 'owner@sharma-auto.test', password: 'wrong' }, { skipRefresh: true })
      .catch((e: unknown) => e);
    expect(ApiClient.statusOf(failure)).toBe(401);
    expect(spy.mock.calls.filter(([c]) => c.url === '/auth/refresh')).toHaveLength(0);
    expect(expired).not.toHaveBeenCalled();
  });

  it('ends the session at once when no refresh token is stored', async () => {
    await storage.write('access_token', 'stale-token');
    const failure = await client.get('/auth/me').catch((e: unknown) => e);
    expect(ApiClient.statusOf(failure)).toBe(401);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // None of these answers refuses the refresh token, so none may cost the user the session. Status
  // 200 alone is not enough: the first and fourth rows have it but bring no access token.
  it.each([
    ['an answer without an access token', { status: 200, body: { refresh_token: 'r2' } }],
    ['a server fault', { status: 500, body: { error: 'boom' } }],
    ['a bad gateway page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['a portal page', { status: 200, body: '<html>Sign in to the Wi-Fi</html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('keeps the session when the refresh meets %s, and fails as unreachable', async (_name, rule) => {
    await storage.write('access_token', 'stale-token');
    await storage.write('refresh_token', 'r1');
    server.standIn.faults.add({ path: '/auth/refresh', count: 1, ...rule });
    const failure = await client.get('/auth/me').catch((e: unknown) => e);
    // The caller is told of the failed renewal and not of the 401 its own request met, which would
    // read as a refused session.
    expect(ApiClient.isUnreachable(failure)).toBe(true);
    expect(ApiClient.friendlyError(failure)).toBe('Server unreachable. Check your internet connection.');
    expect(await storage.read('access_token')).toBe('stale-token');
    expect(await storage.read('refresh_token')).toBe('r1');
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([400, 403])('ends the session when the refresh token is refused with %i', async (status) => {
    await storage.write('access_token', 'stale-token');
    await storage.write('refresh_token', 'r1');
    server.standIn.faults.add({ path: '/auth/refresh', count: 1, status, body: { error: 'no' } });
    // The caller gets the 401 of its own request, not the 400 or 403 that the refresh met.
    expect(ApiClient.statusOf(await client.get('/auth/me').catch((e: unknown) => e))).toBe(401);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('stores a renewal whole or not at all', async () => {
    const first = await signedIn();
    // The tab closes (or the disk fills) once the first value of the renewal is written.
    class ClosingStorage extends MemorySecureStorage {
      /**
       * Covers a client that stores the tokens one by one: with the access token written first,
       * this would leave a new access token beside the old refresh token, and the comparison below
       * would fail.
       */
      override async write(key: string, value: string | null) {
        if (key === 'refresh_token') throw new Error('closed');
        return super.write(key, value);
      }
      /**
       * Covers a client that stores both in one call: it throws before anything is passed on, so
       * neither value changes.
       */
      override async writeAll(values: Readonly<Record<string, string | null>>) {
        if ('refresh_token' in values) throw new Error('closed');
        return super.writeAll(values);
      }
    }
    const closing = new ClosingStorage();
    // Filled through the map itself, because `write` of this class would throw for the refresh
    // token.
    for (const [key, value] of storage.values) closing.values.set(key, value);
    const tab = new ApiClient(closing, server.apiUrl);
    server.standIn.advanceClock(16 * 60 * 1000);
    try {
      expect(ApiClient.isUnreachable(await tab.get('/auth/me').catch((e: unknown) => e))).toBe(true);
      expect(closing.values.get('access_token')).toBe(first.access_token);
      expect(closing.values.get('refresh_token')).toBe(first.refresh_token);
    } finally {
      server.standIn.advanceClock(-16 * 60 * 1000);
    }
  });

  it('does not repeat a request of an ended session under the next session’s token', async () => {
    await signedIn();
    // The delay sets the order: the request leaves with the first token, the new tokens are stored
    // soon after 50 ms, and the 401 arrives only at about 200 ms. A shorter delay could let the
    // 401 come before the new sign-in.
    expireNextMe(200);
    const spy = vi.spyOn(client.http, 'request');
    const old = client.get('/auth/me').catch((e: unknown) => e);
    // Meanwhile the user signs out and another account signs in on this device.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await signIn(server.apiUrl);
    await storage.write('access_token', next.access_token);
    await storage.write('refresh_token', next.refresh_token);
    expect(ApiClient.statusOf(await old)).toBe(401);
    expect(spy.mock.calls.filter(([c]) => c.url === '/auth/refresh')).toHaveLength(0);
    // The one recorded call is the old request itself, so it was neither refreshed nor repeated.
    expect(spy.mock.calls).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
    expect(await storage.read('refresh_token')).toBe(next.refresh_token);
  });

  it('lets concurrent 401s share one refresh, so the rotating token is sent once', async () => {
    await signedIn();
    server.standIn.advanceClock(16 * 60 * 1000);
    try {
      const spy = vi.spyOn(client.http, 'request');
      // All three leave before any answer is in, so each meets its own 401. The refresh token
      // changes with every renewal, so a second refresh would send one already replaced.
      const answers = await Promise.all([
        client.get('/auth/me'),
        client.get('/auth/me'),
        client.get('/auth/me'),
      ]);
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
      expect(spy.mock.calls.filter(([c]) => c.url === '/auth/refresh')).toHaveLength(1);
      expect(expired).not.toHaveBeenCalled();
    } finally {
      server.standIn.advanceClock(-16 * 60 * 1000);
    }
  });
  // The last column is how often the session ends: four requests fail on the refused token, yet
  // the end is announced once.
  it.each([
    ['a bad gateway page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, 0],
    ['a refusal of the refresh token', { status: 401, body: { error: 'no' } }, 1],
  ])('lets concurrent 401s share one refresh that meets %s', async (_name, rule, ends) => {
    await storage.write('access_token', 'stale-token');
    await storage.write('refresh_token', 'r1');
    // Every refresh would meet it: a second one sent would show in the count.
    server.standIn.faults.add({ path: '/auth/refresh', count: 5, ...rule });
    const spy = vi.spyOn(client.http, 'request');
    // Each failure is caught on its own; otherwise `Promise.all` would reject at the first one and
    // the other three could not be checked.
    const failures = await Promise.all(
      [1, 2, 3, 4].map(() => client.get('/auth/me').catch((e: unknown) => e)),
    );
    expect(failures.every((f) => ApiClient.isRequestFailure(f))).toBe(true);
    expect(spy.mock.calls.filter(([c]) => c.url === '/auth/refresh')).toHaveLength(1);
    expect(expired).toHaveBeenCalledTimes(ends);
  });
});

describe('tabs of one profile', () => {
  /** The Web Locks of one browser profile, shared by its tabs. */
  function profileLocks() {
    // For each lock name, the last work queued under it. Whoever asks next waits for that one, so
    // work under one name runs one at a time in the order asked.
    const held = new Map<string, Promise<unknown>>();
    return {
      request<T>(name: string, work: () => Promise<T>): Promise<T> {
        // The lookup and the `set` below run without an await between them, so two callers cannot
        // queue behind the same work. For three tabs, the second starts when the first has settled
        // and the third when the second has.
        const before = held.get(name) ?? Promise.resolve();
        const run = before.then(work, work);
        // The queue keeps a copy that never rejects, so failed work does not block the next in
        // line or raise an unhandled rejection. The caller still gets `run` with its own failure.
        held.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
  }

  it('renews once for all tabs and repeats each tab’s request with the renewed token', async () => {
    vi.stubGlobal('navigator', { locks: profileLocks() });
    const first = await signedIn();
    // The three clients share one storage, as tabs of a profile do, so the tokens one of them
    // renews can be read by the others.
    const tabs = [client, new ApiClient(storage, server.apiUrl), new ApiClient(storage, server.apiUrl)];
    const ended = vi.fn();
    // The first tab is `client`, which already has the `expired` spy from the setup.
    for (const tab of tabs.slice(1)) tab.onSessionExpired = ended;
    const spies = tabs.map((tab) => vi.spyOn(tab.http, 'request'));
    server.standIn.advanceClock(16 * 60 * 1000);
    try {
      const answers = await Promise.all(tabs.map((tab) => tab.get('/auth/me')));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
      // Counted over all three clients, since it does not matter which tab does the renewing.
      const refreshes = spies.flatMap((spy) => spy.mock.calls.filter(([c]) => c.url === '/auth/refresh'));
      expect(refreshes).toHaveLength(1);
      expect(expired).not.toHaveBeenCalled();
      expect(ended).not.toHaveBeenCalled();
      expect(await storage.read('access_token')).not.toBe(first.access_token);
    } finally {
      server.standIn.advanceClock(-16 * 60 * 1000);
      // Without this the stub, which has nothing but `locks`, would stay in place as `navigator`
      // for the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  // Counterpart of the test with a new sign-in: there the stored tokens belong to another session
  // and the request is dropped, here they are a renewal of the same session and it is repeated.
  it('repeats a request that met its 401 after another tab had renewed', async () => {
    await signedIn();
    const other = new ApiClient(storage, server.apiUrl);
    // The 300 ms leave time for the other client to meet its 401, refresh and store the new tokens
    // before this 401 arrives.
    expireNextMe(300);
    const late = client.get<{ user: { email: string } }>('/auth/me');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The other tab meets its own 401 and renews while this tab's request is still on its way.
    server.standIn.faults.add({ path: '/health', count: 1, status: 401, body: { error: 'expired' } });
    expect((await other.get('/health')).status).toBe(200);
    expect((await late).data.user.email).toBe('owner@sharma-auto.test');
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('maintenance and suspension', () => {
  let maintenance: MaintenanceEvent[];
  let frozen: TenantFrozenEvent[];
  // Runs after the outer setup, so the handlers are put on the client made for this test.
  // Comparing the whole array also shows that an event is announced once.
  beforeEach(() => {
    maintenance = [];
    frozen = [];
    client.onMaintenance = (e) => maintenance.push(e);
    client.onTenantFrozen = (e) => frozen.push(e);
  });

  // Each unusable field falls back on its own and does not stop the announcement: the message 42
  // gives the default text, and the date 'soon' gives null, not an invalid Date.
  it.each([
    [{ maintenance: true }, { message: 'The platform is undergoing maintenance.', resumeAt: null }],
    [
      { maintenance: true, message: 'Back soon', resume_at: '2026-12-21T18:30:00Z' },
      { message: 'Back soon', resumeAt: new Date('2026-12-21T18:30:00Z') },
    ],
    [
      { maintenance: true, message: 42, resume_at: 'soon' },
      { message: 'The platform is undergoing maintenance.', resumeAt: null },
    ],
  ])('a 503 %j announces maintenance and still fails', async (body, event) => {
    server.standIn.faults.add({ path: '/health', count: 1, status: 503, body });
    await expect(client.get('/health')).rejects.toBeInstanceOf(AxiosError);
    expect(maintenance).toEqual([event]);
  });

  it('a 503 without the maintenance flag announces nothing', async () => {
    server.standIn.faults.add({ path: '/health', count: 1, status: 503, body: { error: 'busy' } });
    await expect(client.get('/health')).rejects.toBeInstanceOf(AxiosError);
    expect(maintenance).toEqual([]);
  });

  // Only a JSON `reason` is passed on; the plain text 'locked' is not taken as one and gives the
  // default, as does a missing body.
  it.each([
    [{ reason: '' }, undefined, ''],
    [{ reason: 'Dues pending' }, undefined, 'Dues pending'],
    ['locked', 'text/plain', 'Account suspended'],
    [undefined, undefined, 'Account suspended'],
  ])('a 423 with body %j announces reason %j', async (body, contentType, reason) => {
    server.standIn.faults.add({
      path: '/health',
      count: 1,
      status: 423,
      body,
      ...(contentType ? { contentType } : {}),
    });
    await expect(client.get('/health')).rejects.toBeInstanceOf(AxiosError);
    expect(frozen).toEqual([{ reason }]);
  });
});

describe('friendlyError', () => {
  async function failureOf(
    rule: Parameters<RunningStandIn['standIn']['faults']['add']>[0],
    timeoutMs?: number,
  ) {
    // The rule is spread last, so a case may bring its own count; without one it applies to a
    // single request.
    server.standIn.faults.add({ count: 1, ...rule });
    return client.get('/health', undefined, timeoutMs ? { timeoutMs } : undefined).catch((e: unknown) => e);
  }

  // The server's own text wins where there is one, and the number 7 becomes '7'. A null error
  // counts as none, so the status is named instead: 409 gives 'Server error (409)'. A dropped
  // connection has no status to name.
  it.each([
    [
      'JSON error text',
      { path: '/health', status: 500, body: { error: 'GSTIN already registered' } },
      'GSTIN already registered',
    ],
    ['JSON error number', { path: '/health', status: 400, body: { error: 7 } }, '7'],
    ['JSON empty error', { path: '/health', status: 400, body: { error: '' } }, ''],
    ['JSON null error', { path: '/health', status: 409, body: { error: null } }, 'Server error (409)'],
    [
      'plain text body',
      { path: '/health', status: 502, body: 'Bad gateway from proxy', contentType: 'text/plain' },
      'Bad gateway from proxy',
    ],
    ['empty body', { path: '/health', status: 502 }, 'Server error (502)'],
    [
      'dropped connection',
      { path: '/health', drop: true },
      'Server unreachable. Check your internet connection.',
    ],
  ])('%s', async (_name, rule, text) => {
    expect(ApiClient.friendlyError(await failureOf(rule))).toBe(text);
  });

  it('words a time-out as unreachable', async () => {
    // The answer comes after 400 ms but the client waits only 100 ms, so it gives up first.
    expect(ApiClient.friendlyError(await failureOf({ path: '/health', delayMs: 400 }, 100))).toBe(
      'Server unreachable. Check your internet connection.',
    );
  });

  it('words a refused connection as unreachable', async () => {
    // Relies on nothing listening on port 9 of the local machine, so that the connection is
    // refused at once.
    const nowhere = new ApiClient(storage, 'http://127.0.0.1:9/api/v1');
    const failure = await nowhere.get('/health').catch((e: unknown) => e);
    expect(ApiClient.friendlyError(failure)).toBe('Server unreachable. Check your internet connection.');
  });

  // The 'Exception: ' prefix is cut from an Error's message and from a bare string alike, and a
  // value that is neither gets the general text. A cancelled request has no response, yet it is
  // not worded as unreachable, so its status reads 'unknown'.
  it.each([
    [new Error('Exception: Party not found'), 'Party not found'],
    [new Error('Something broke'), 'Something broke'],
    ['Exception: plain text', 'plain text'],
    [{ code: 7 }, 'Something went wrong. Please try again.'],
    [undefined, 'Something went wrong. Please try again.'],
    [
      new AxiosError('canceled', AxiosError.ERR_CANCELED, { headers: new AxiosHeaders() }),
      'Server error (unknown)',
    ],
  ])('words %s', (error, text) => {
    expect(ApiClient.friendlyError(error)).toBe(text);
  });
});

describe('bodies', () => {
  it('posts JSON, sends multipart, and reads bytes when asked', async () => {
    await signedIn();
    const form = new FormData();
    form.append('note', 'x');
    // A fault rule can also supply a success: here it provides the answer for the upload path.
    server.standIn.faults.add({ path: '/upload', count: 1, status: 200, body: { ok: true } });
    const upload = await client.postFormData<{ ok: boolean }>('/upload', form);
    expect(upload.data.ok).toBe(true);
    const bytes = await client.get<ArrayBuffer>('/health', undefined, { responseType: 'bytes' });
    // Finding the exact JSON text, quotes included, shows that the body was handed over unparsed.
    expect(new TextDecoder().decode(bytes.data)).toContain('"status":"ok"');
  });
});
