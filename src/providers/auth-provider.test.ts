import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { grantImpersonation } from '../../service/admin/impersonation';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { totp } from '../../service/security';
import { issueTokens } from '../../service/tokens';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { AppConfig } from '../core/config/app-config';
import { memoryPlatform, platformProvider } from '../core/platform/platform';
import { MemoryPreferences } from '../core/platform/preferences';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { apiClientProvider } from '../core/services/api-client';
import { createAppStore, sessionEpochAtom } from '../core/state/store';
import { DateTime } from '../models/date-time';
import { authStateProvider } from './auth-provider';
import { isDemoModeProvider } from './demo-mode';

let server: RunningStandIn;

const account = (email: string) => SEEDED_ACCOUNTS.find((a) => a.email === email)!;
const OWNER = account('owner@sharma-auto.test');
const ADMIN_2FA = account('admin@sharma-auto.test');
const ADMIN_SECRET = ADMIN_2FA.totpSecret!;
const OPERATOR = account('operator@kovelta.test');
const NAYAK = account('owner@nayak-motors.test');
const LOGIN_FAILED = 'Login failed. Please check your credentials.';
const UNREACHABLE = 'Server unreachable. Check your internet connection.';

beforeAll(async () => {
  server = await startTestStandIn();
  await AppConfig.initialize(new MemoryPreferences(), { builtInEndpoint: server.apiUrl });
});
afterAll(() => server.close());
beforeEach(() => server.standIn.faults.clear());

/** A start of the app on the given stored session. */
function startApp(stored: Record<string, string> = {}, storage = new MemorySecureStorage()) {
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  const store = createAppStore({
    overrides: [[platformProvider, memoryPlatform({ secureStorage: storage })]],
  });
  const api = store.get(apiClientProvider);
  const requests = vi.spyOn(api.http, 'request');
  const auth = store.get(authStateProvider.notifier);
  const state = () => store.get(authStateProvider.state);
  return {
    storage,
    store,
    api,
    auth,
    state,
    sentPaths: () => requests.mock.calls.map(([config]) => config.url),
    /** Resolves once every request sent to the path so far has been answered and handled. */
    settled: async (path: string) => {
      await vi.waitFor(() => expect(requests.mock.calls.some(([c]) => c.url === path)).toBe(true), {
        timeout: 10_000,
      });
      const pending = requests.mock.calls.flatMap(([c], i) =>
        c.url === path ? [requests.mock.results[i]?.value as Promise<unknown>] : [],
      );
      await Promise.allSettled(pending);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    isDemo: () => store.get(isDemoModeProvider),
    restored: () =>
      vi.waitFor(() => expect(state().isLoading).toBe(false), { timeout: 10_000, interval: 10 }),
  };
}

/** The stored session of a real sign-in of the owner, as the app leaves it. */
async function storedOwnerSession(): Promise<Record<string, string>> {
  const app = startApp();
  await app.restored();
  expect(await app.auth.login(OWNER.email, OWNER.password)).toBe(true);
  await app.storage.write('device_id', 'device-1');
  return Object.fromEntries(app.storage.values);
}

async function operatorSignedIn() {
  const app = startApp();
  await app.restored();
  expect(await app.auth.login(OPERATOR.email, OPERATOR.password)).toBe(true);
  return app;
}

function impersonationGrant(
  expiresAt = DateTime.fromDate(new Date(Date.now() + 60 * 60 * 1000), { utc: true }),
) {
  const { access_token } = issueTokens(server.standIn, 'u-sharma-manager', { withRefresh: false });
  return {
    expiresAt,
    token: access_token,
    reason: 'Ticket 4411: invoices missing',
    tenantName: 'Sharma Auto Parts',
  };
}

describe('restore at start', () => {
  it('with nothing stored ends signed out without a request', async () => {
    const app = startApp();
    expect(app.state().isLoading).toBe(true);
    await app.restored();
    expect(app.state().isAuthenticated).toBe(false);
    expect(app.sentPaths()).toEqual([]);
  });

  it('brings a demo session back from storage alone', async () => {
    const demo = startApp();
    await demo.auth.loginAsDemo();
    const app = startApp(Object.fromEntries(demo.storage.values));
    await app.restored();
    expect(app.state().isAuthenticated).toBe(true);
    expect(app.state().user?.id).toBe('demo-user-001');
    expect(app.state().business?.name).toBe('Sample Zedu Accessories');
    expect(app.isDemo()).toBe(true);
    expect(app.sentPaths()).toEqual([]);
  });

  it('leaves a demo marker without a stored user signed out and untouched', async () => {
    const app = startApp({ access_token: 'sample-run', device_id: 'device-1' });
    await app.restored();
    expect(app.state().isAuthenticated).toBe(false);
    expect(app.storage.values.get('device_id')).toBe('device-1');
    expect(app.sentPaths()).toEqual([]);
  });

  it.each([
    ['under "user"', (user: Record<string, unknown>) => ({ user: { ...user, name: 'Rajesh K. Sharma' } })],
    ['as the whole answer', (user: Record<string, unknown>) => ({ ...user, name: 'Rajesh K. Sharma' })],
  ])('restores a real session from /auth/me with the user %s', async (_, answer) => {
    const stored = await storedOwnerSession();
    const user = JSON.parse(stored.user) as Record<string, unknown>;
    server.standIn.faults.add({ path: '/auth/me', count: 1, status: 200, body: answer(user) });
    const app = startApp(stored);
    await app.restored();
    expect(app.state().isAuthenticated).toBe(true);
    expect(app.state().user?.name).toBe('Rajesh K. Sharma');
    expect(app.state().business?.name).toBe('Sharma Auto Parts');
    expect(JSON.parse(app.storage.values.get('user')!).name).toBe('Rajesh K. Sharma');
    expect(app.isDemo()).toBe(false);
  });

  it('refreshes an expired access token once and keeps the new tokens', async () => {
    const stored = await storedOwnerSession();
    server.standIn.advanceClock(16 * 60 * 1000);
    try {
      const app = startApp(stored);
      await app.restored();
      expect(app.state().isAuthenticated).toBe(true);
      expect(app.sentPaths().filter((p) => p === '/auth/refresh')).toHaveLength(1);
      expect(app.storage.values.get('access_token')).not.toBe(stored.access_token);
      expect(app.storage.values.get('refresh_token')).not.toBe(stored.refresh_token);
    } finally {
      server.standIn.advanceClock(-16 * 60 * 1000);
    }
  });

  it('ends the session and clears the storage when the refresh is refused', async () => {
    const stored = await storedOwnerSession();
    const app = startApp({ ...stored, access_token: 'revoked', refresh_token: 'revoked' });
    await app.restored();
    expect(app.state().isAuthenticated).toBe(false);
    expect(app.storage.values.size).toBe(0);
    expect(app.isDemo()).toBe(false);
  });

  it.each([
    ['no answer at all', { drop: true }],
    ['a server fault', { status: 500, body: { error: 'boom' } }],
    ['maintenance', { status: 503, body: { maintenance: true } }],
  ])('keeps the stored session through %s', async (_, fault) => {
    const stored = await storedOwnerSession();
    server.standIn.faults.add({ path: '/auth/me', count: 1, ...fault });
    const app = startApp(stored);
    await app.restored();
    expect(app.state().isAuthenticated).toBe(true);
    expect(app.state().user?.email).toBe(OWNER.email);
    expect(app.state().business?.id).toBe('t-sharma');
    expect(Object.fromEntries(app.storage.values)).toEqual(stored);
  });

  it.each([
    ['a portal’s page', { status: 200, body: '<html>Wi-Fi sign-in</html>', contentType: 'text/html' }],
    ['an empty body', { status: 200 }],
    ['a list', { status: 200, body: [] }],
    ['a user without an id', { status: 200, body: { user: { email: 'x@y.test', name: 'Nobody' } } }],
  ])('keeps the stored session when /auth/me answers 200 with %s', async (_, answer) => {
    const stored = await storedOwnerSession();
    server.standIn.faults.add({ path: '/auth/me', count: 1, ...answer });
    const app = startApp(stored);
    await app.restored();
    expect(app.state().isAuthenticated).toBe(true);
    expect(app.state().user?.email).toBe(OWNER.email);
    expect(Object.fromEntries(app.storage.values)).toEqual(stored);
  });

  it('keeps the stored session when the refresh meets a server fault', async () => {
    const stored = await storedOwnerSession();
    server.standIn.faults.add({ path: '/auth/me', count: 1, status: 401, body: { error: 'expired' } });
    server.standIn.faults.add({
      path: '/auth/refresh',
      count: 1,
      status: 502,
      body: 'Bad gateway',
      contentType: 'text/html',
    });
    const app = startApp(stored);
    await app.restored();
    expect(app.state().isAuthenticated).toBe(true);
    expect(Object.fromEntries(app.storage.values)).toEqual(stored);
  });

  it('takes up the session another tab signed in while this start was refused, without wiping it', async () => {
    const stored = await storedOwnerSession();
    const other = startApp();
    await other.restored();
    expect(await other.auth.login(NAYAK.email, NAYAK.password)).toBe(true);
    const nayak = Object.fromEntries(other.storage.values);
    server.standIn.faults.add({
      path: '/auth/me',
      count: 1,
      delayMs: 300,
      status: 401,
      body: { error: 'x' },
    });
    const app = startApp(stored);
    await vi.waitFor(() => expect(app.sentPaths()).toContain('/auth/me'), { timeout: 10_000 });
    // The other tab signs out and in as another business while this tab's answer is on its way.
    app.storage.values.clear();
    for (const [key, value] of Object.entries(nayak)) app.storage.values.set(key, value);
    await vi.waitFor(() => expect(app.state().user?.email).toBe(NAYAK.email), { timeout: 10_000 });
    expect(app.storage.values.get('access_token')).toBe(nayak.access_token);
  });

  it('clears the storage when the stored user cannot be read, even offline', async () => {
    const stored = await storedOwnerSession();
    server.standIn.faults.add({ path: '/auth/me', count: 1, drop: true });
    const app = startApp({ ...stored, user: '{"created_at":"not a date"}' });
    await app.restored();
    expect(app.state().isAuthenticated).toBe(false);
    expect(app.storage.values.size).toBe(0);
  });

  it('signs in without a business when none is stored', async () => {
    const { business: _, ...stored } = await storedOwnerSession();
    const app = startApp(stored);
    await app.restored();
    expect(app.state().isAuthenticated).toBe(true);
    expect(app.state().business).toBeNull();
  });

  it('does not overwrite a sign-in that finished before it', async () => {
    server.standIn.faults.add({
      path: '/auth/me',
      count: 1,
      delayMs: 300,
      status: 403,
      body: { error: 'x' },
    });
    const app = startApp({ access_token: 'stale', refresh_token: 'stale' });
    expect(await app.auth.login(OWNER.email, OWNER.password)).toBe(true);
    // Wait for the slow restore's answer to be handled, however long the machine takes.
    await app.settled('/auth/me');
    expect(app.state().isAuthenticated).toBe(true);
    expect(app.storage.values.get('access_token')).toBeTruthy();
  });
});

describe('login', () => {
  it('stores the session, turns demo mode off and starts a new session epoch', async () => {
    const app = startApp();
    await app.restored();
    app.store.set(isDemoModeProvider, true);
    const epoch = app.store.get(sessionEpochAtom);
    expect(await app.auth.login(OWNER.email, OWNER.password)).toBe(true);
    expect(app.state()).toMatchObject({ isAuthenticated: true, isLoading: false, error: null });
    expect(app.state().business?.onboardingCompleted).toBe(true);
    expect(app.storage.values.get('access_token')).toBeTruthy();
    expect(app.storage.values.get('refresh_token')).toBeTruthy();
    expect(JSON.parse(app.storage.values.get('user')!).email).toBe(OWNER.email);
    expect(JSON.parse(app.storage.values.get('business')!).id).toBe('t-sharma');
    expect(app.isDemo()).toBe(false);
    expect(app.store.get(sessionEpochAtom)).toBeGreaterThan(epoch);
  });

  it.each([
    ['a wrong password', null, 'wrong-password', LOGIN_FAILED],
    ['a server fault', { status: 500, body: { error: 'boom' } }, OWNER.password, LOGIN_FAILED],
    ['an unreachable service', { drop: true }, OWNER.password, UNREACHABLE],
  ])('fails on %s and keeps the earlier session', async (_, fault, password, error) => {
    const app = startApp(await storedOwnerSession());
    await app.restored();
    const kept = () => ['user', 'business', 'device_id'].map((k) => app.storage.values.get(k));
    const before = kept();
    if (fault) server.standIn.faults.add({ path: '/auth/login', count: 1, ...fault });
    expect(await app.auth.login(OWNER.email, password)).toBe(false);
    expect(app.state()).toMatchObject({ isAuthenticated: true, isLoading: false, error });
    expect(kept()).toEqual(before);
    expect(app.storage.values.get('access_token')).toBeTruthy();
  });

  it('finishes and shows a sign-in while an old session’s refresh is refused', async () => {
    const app = startApp({ access_token: 'old', refresh_token: 'old' });
    await app.restored();
    server.standIn.faults.add({ path: '/auth/login', count: 1, delayMs: 300 });
    const login = app.auth.login(OWNER.email, OWNER.password);
    await vi.waitFor(() => expect(app.sentPaths()).toContain('/auth/login'), { timeout: 10_000 });
    // A request of the old session meets a 401 and its refresh is refused meanwhile.
    await app.storage.write('access_token', 'old');
    await app.storage.write('refresh_token', 'old');
    await app.api.get('/business').catch(() => undefined);
    expect(await login).toBe(true);
    expect(app.state().isAuthenticated).toBe(true);
    expect(app.state().user?.email).toBe(OWNER.email);
    expect(app.storage.values.get('access_token')).not.toBe('old');
  });

  it('leaves a signed-out device as it was after a wrong password', async () => {
    const app = startApp({ device_id: 'device-1' });
    await app.restored();
    expect(await app.auth.login(OWNER.email, 'wrong-password')).toBe(false);
    expect(app.state().error).toBe(LOGIN_FAILED);
    expect(Object.fromEntries(app.storage.values)).toEqual({ device_id: 'device-1' });
  });

  it('keeps an earlier stored business when the answer has none', async () => {
    const app = startApp({ business: '{"id":"b-old","name":"Old","created_at":"2025-01-01T00:00:00Z"}' });
    await app.restored();
    const { access_token, refresh_token, user } = await signIn(server.apiUrl);
    server.standIn.faults.add({
      path: '/auth/login',
      count: 1,
      status: 200,
      body: { access_token, refresh_token, user },
    });
    expect(await app.auth.login(OWNER.email, OWNER.password)).toBe(true);
    expect(app.state().business).toBeNull();
    expect(JSON.parse(app.storage.values.get('business')!).id).toBe('b-old');
  });
});

describe('second factor', () => {
  it('asks for a code, refuses a wrong one and signs in with the right one', async () => {
    const app = startApp();
    await app.restored();
    expect(await app.auth.login(ADMIN_2FA.email, ADMIN_2FA.password)).toBe(false);
    expect(app.state()).toMatchObject({ isAuthenticated: false, isLoading: false, error: null });
    expect(app.auth.pending2faToken).toBeTruthy();
    expect(app.storage.values.has('access_token')).toBe(false);

    const right = totp(ADMIN_SECRET, server.standIn.now());
    const accepted = [-1, 0, 1].map((step) => totp(ADMIN_SECRET, server.standIn.now(), step));
    const wrong = ['000000', '111111', '222222', '333333'].find((code) => !accepted.includes(code))!;
    expect(await app.auth.exchange2FA(wrong)).toBe(false);
    expect(app.state().error).toBe('Invalid code');
    expect(app.auth.pending2faToken).toBeTruthy();

    expect(await app.auth.exchange2FA(right)).toBe(true);
    expect(app.auth.pending2faToken).toBeNull();
    expect(app.state().user?.email).toBe(ADMIN_2FA.email);
    expect(app.storage.values.get('access_token')).toBeTruthy();
  });

  it('refuses to exchange without a pending challenge and sends nothing', async () => {
    const app = startApp();
    await app.restored();
    expect(await app.auth.exchange2FA('123456')).toBe(false);
    expect(app.state().error).toBe('No pending 2FA challenge');
    expect(app.sentPaths()).toEqual([]);
  });

  it('drops a second-factor challenge that arrives after a sign-out', async () => {
    const app = startApp();
    await app.restored();
    server.standIn.faults.add({ path: '/auth/login', count: 1, delayMs: 300 });
    const login = app.auth.login(ADMIN_2FA.email, ADMIN_2FA.password);
    await vi.waitFor(() => expect(app.sentPaths()).toContain('/auth/login'), { timeout: 10_000 });
    await app.auth.logout();
    expect(await login).toBe(false);
    expect(app.auth.pending2faToken).toBeNull();
  });

  it('keeps a sign-out made while the code exchange was running', async () => {
    const app = startApp();
    await app.restored();
    await app.auth.login(ADMIN_2FA.email, ADMIN_2FA.password);
    server.standIn.faults.add({ path: '/auth/2fa/exchange', count: 1, delayMs: 300 });
    const exchange = app.auth.exchange2FA(totp(ADMIN_SECRET, server.standIn.now()));
    await vi.waitFor(() => expect(app.sentPaths()).toContain('/auth/2fa/exchange'), { timeout: 10_000 });
    await app.auth.logout();
    expect(await exchange).toBe(false);
    expect(app.state().isAuthenticated).toBe(false);
    expect(app.storage.values.has('access_token')).toBe(false);
    expect(app.storage.values.has('user')).toBe(false);
  });

  it('signs in with the same code exchange when nobody signed out (control)', async () => {
    // The service takes each code once: the test before used the current one.
    server.standIn.advanceClock(30_000);
    const app = startApp();
    await app.restored();
    await app.auth.login(ADMIN_2FA.email, ADMIN_2FA.password);
    server.standIn.faults.add({ path: '/auth/2fa/exchange', count: 1, delayMs: 300 });
    expect(await app.auth.exchange2FA(totp(ADMIN_SECRET, server.standIn.now()))).toBe(true);
    expect(app.state().isAuthenticated).toBe(true);
  });

  it('words an unreachable service as such, not as a wrong code', async () => {
    const app = startApp();
    await app.restored();
    await app.auth.login(ADMIN_2FA.email, ADMIN_2FA.password);
    server.standIn.faults.add({ path: '/auth/2fa/exchange', count: 1, drop: true });
    expect(await app.auth.exchange2FA('123456')).toBe(false);
    expect(app.state().error).toBe(UNREACHABLE);
  });

  it('shows the service’s words when it asks to wait, for the password and for the code', async () => {
    const app = startApp();
    await app.restored();
    const wait = { error: 'Too many sign-in attempts. Try again in 15 minutes.', retry_after: 900 };
    server.standIn.faults.add({ path: '/auth/login', count: 1, status: 429, body: wait });
    expect(await app.auth.login(OWNER.email, OWNER.password)).toBe(false);
    expect(app.state().error).toBe(wait.error);
    await app.auth.login(ADMIN_2FA.email, ADMIN_2FA.password);
    const codes = { error: 'Too many code attempts. Try again in 9 minutes.', retry_after: 540 };
    server.standIn.faults.add({ path: '/auth/2fa/exchange', count: 1, status: 429, body: codes });
    expect(await app.auth.exchange2FA('123456')).toBe(false);
    expect(app.state().error).toBe(codes.error);
  });

  it.each([
    [
      'a new sign-in with a wrong password',
      (a: ReturnType<typeof startApp>) => a.auth.login(OWNER.email, 'nope'),
    ],
    ['sign-out', (a: ReturnType<typeof startApp>) => a.auth.logout()],
  ])('drops the pending challenge on %s', async (_, next) => {
    const app = startApp();
    await app.restored();
    await app.auth.login(ADMIN_2FA.email, ADMIN_2FA.password);
    expect(app.auth.pending2faToken).toBeTruthy();
    await next(app);
    expect(app.auth.pending2faToken).toBeNull();
  });
});

describe('sign-out', () => {
  it('ends the session on the service, so the forgotten tokens open nothing there', async () => {
    const stored = await storedOwnerSession();
    const app = startApp(stored);
    await app.restored();
    await app.auth.logout();
    await app.settled('/auth/logout');
    const me = await fetch(`${server.apiUrl}/auth/me`, {
      headers: { Authorization: `Bearer ${stored.access_token}` },
    });
    expect(me.status).toBe(401);
    const renewal = await fetch(`${server.apiUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: stored.refresh_token }),
    });
    expect(renewal.status).toBe(401);
  });

  it('signs out on the device at once, even while the service cannot be reached', async () => {
    const app = startApp(await storedOwnerSession());
    await app.restored();
    server.standIn.faults.add({ path: '/auth/logout', count: 1, delayMs: 5_000 });
    const started = Date.now();
    await app.auth.logout();
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(app.state().isAuthenticated).toBe(false);
    expect(app.storage.values.size).toBe(0);
  });
});

describe('register', () => {
  const request = (email: string, gstin = '29AAHCS4821Q1ZN') => ({
    businessName: 'Kamath Spares',
    businessType: 'retail',
    email,
    gstin,
    ownerName: 'Sunil Kamath',
    password: 'Kamath@12345',
    phone: '9845011223',
  });

  it('signs the new owner in on 201', async () => {
    const app = startApp();
    await app.restored();
    expect(await app.auth.register(request('sunil@kamath-spares.test'))).toBe(true);
    expect(app.state().user?.isOwner).toBe(true);
    expect(app.state().business).toMatchObject({
      name: 'Kamath Spares',
      stateCode: '29',
      onboardingCompleted: false,
    });
    expect(app.storage.values.get('access_token')).toBeTruthy();
  });

  it('tells a duplicate e-mail apart from other failures', async () => {
    const app = startApp();
    await app.restored();
    expect(await app.auth.register(request(OWNER.email))).toBe(false);
    expect(app.state().error).toBe('This email is already registered. Try logging in instead.');
    expect(await app.auth.register({ ...request('x@kamath-spares.test'), password: 'short' })).toBe(false);
    expect(app.state().error).toBe('Registration failed. Please try again.');
  });

  it.each([
    ['a 200 answer', 200, true, null],
    ['a 201 without tokens', 201, false, 'Registration failed. Please try again.'],
  ])('does not sign in on %s', async (_, status, withTokens, error) => {
    const app = startApp();
    await app.restored();
    const { access_token, refresh_token, user } = await signIn(server.apiUrl);
    const body = { user, ...(withTokens ? { tokens: { access_token, refresh_token } } : {}) };
    server.standIn.faults.add({ path: '/auth/register-tenant', count: 1, status, body });
    expect(await app.auth.register(request('y@kamath-spares.test'))).toBe(false);
    expect(app.state()).toMatchObject({ isAuthenticated: false, isLoading: false, error });
    expect(app.storage.values.has('access_token')).toBe(false);
  });

  it.each([
    ['', {}],
    ['2', { gstin: '2' }],
    ['29AAHCS4821Q1ZN', { gstin: '29AAHCS4821Q1ZN', state_code: '29' }],
  ])('sends GSTIN %j with the state code only when it has one', async (gstin, keys) => {
    const app = startApp();
    await app.restored();
    const post = vi.spyOn(app.api, 'post');
    await app.auth.register({ ...request('z@kamath-spares.test', gstin), phone: '', businessType: null });
    expect(post.mock.calls[0][1]).toEqual({
      owner_name: 'Sunil Kamath',
      email: 'z@kamath-spares.test',
      password: 'Kamath@12345',
      business_name: 'Kamath Spares',
      ...keys,
    });
  });
});

describe('device activation', () => {
  const activation = (code: string) => ({
    code,
    deviceId: 'b1f0c7de-3f1a-4c55-9a39-5c7e2f0d9a11',
    deviceName: 'Ravi’s phone',
    selfie: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
  });

  it('signs the staff phone in once per code', async () => {
    const app = startApp();
    await app.restored();
    expect(await app.auth.activateDevice(activation('482913'))).toBe(true);
    expect(app.state().user?.name).toBe('Ravi Shinde');
    expect(app.state().business?.id).toBe('t-sharma');
    expect(app.storage.values.get('access_token')).toBeTruthy();

    const again = startApp();
    await again.restored();
    expect(await again.auth.activateDevice(activation('482913'))).toBe(false);
    expect(again.state().error).toBe('This activation code is invalid or has expired');
  });

  it('sends the code, device id and name as text fields and the selfie as the file "selfie.jpg"', async () => {
    const app = startApp();
    await app.restored();
    const post = vi.spyOn(app.api, 'postFormData');
    await app.auth.activateDevice(activation('000000'));
    const form = post.mock.calls[0][1];
    expect([...form.keys()]).toEqual(['code', 'device_id', 'device_name', 'selfie']);
    expect(form.get('code')).toBe('000000');
    expect(form.get('device_id')).toBe('b1f0c7de-3f1a-4c55-9a39-5c7e2f0d9a11');
    expect(form.get('device_name')).toBe('Ravi’s phone');
    const selfie = form.get('selfie') as File;
    expect(selfie.name).toBe('selfie.jpg');
    expect(new Uint8Array(await selfie.arrayBuffer())).toEqual(activation('').selfie);
  });

  it('fails an answer without tokens with a readable text', async () => {
    const app = startApp();
    await app.restored();
    const { user } = await signIn(server.apiUrl);
    server.standIn.faults.add({ path: '/device-activation/verify', count: 1, status: 200, body: { user } });
    expect(await app.auth.activateDevice(activation('000000'))).toBe(false);
    expect(app.state().error).toBe('The service did not sign this device in. Please try again.');
    expect(app.state().isAuthenticated).toBe(false);
  });
});

describe('demo sign-in', () => {
  it('takes half a second, sends nothing and never sends the marker', async () => {
    const app = startApp();
    await app.restored();
    const started = Date.now();
    const running = app.auth.loginAsDemo();
    expect(app.state().isLoading).toBe(true);
    await running;
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    expect(app.state()).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(app.state().user).toMatchObject({ id: 'demo-user-001', role: 'admin', name: 'Demo User' });
    expect(app.state().business?.onboardingCompleted).toBe(false);
    expect(app.storage.values.get('access_token')).toBe('sample-run');
    expect(app.storage.values.has('refresh_token')).toBe(false);
    expect(app.isDemo()).toBe(true);
    expect(app.sentPaths()).toEqual([]);
    const echo = await app.api.get<{ authorization: string | null }>('/__echo/headers');
    expect(echo.data.authorization).toBeNull();
  });

  it('is ended by logout, which clears the device identifier too', async () => {
    const app = startApp({ device_id: 'device-1' });
    await app.restored();
    await app.auth.loginAsDemo();
    await app.auth.logout();
    expect(app.state().isAuthenticated).toBe(false);
    expect(app.isDemo()).toBe(false);
    expect(app.storage.values.size).toBe(0);
    expect(app.sentPaths()).toEqual([]);
  });
});

describe('impersonation', () => {
  it('starts, survives a reload and stops back to the operator', async () => {
    const operator = await operatorSignedIn();
    const operatorTokens = {
      access: operator.storage.values.get('access_token'),
      refresh: operator.storage.values.get('refresh_token'),
    };
    const epoch = operator.store.get(sessionEpochAtom);
    const grant = impersonationGrant();
    expect(await operator.auth.startImpersonation(grant)).toBe(true);
    const impersonating = operator.state();
    expect(impersonating.isImpersonating).toBe(true);
    expect(impersonating.user?.id).toBe('u-sharma-manager');
    expect(impersonating.business?.id).toBe('t-sharma');
    expect(impersonating.impersonatorUser?.isSuperAdmin).toBe(true);
    expect(impersonating).toMatchObject({
      impersonatorAccessToken: operatorTokens.access,
      impersonatorRefreshToken: operatorTokens.refresh,
      impersonatedTenantName: 'Sharma Auto Parts',
      impersonationReason: grant.reason,
      impersonationExpiresAt: grant.expiresAt,
    });
    expect(operator.storage.values.get('access_token')).toBe(grant.token);
    expect(operator.storage.values.has('refresh_token')).toBe(false);
    expect(operator.store.get(sessionEpochAtom)).toBeGreaterThan(epoch);
    // A business saved while inside the tenant is the tenant's, not the operator's.
    await operator.auth.updateBusiness(impersonating.business!);
    expect(operator.storage.values.has('business')).toBe(false);

    const reloaded = startApp({}, operator.storage);
    await reloaded.restored();
    expect(reloaded.state().user?.id).toBe('u-sharma-manager');
    expect(reloaded.state().impersonation).toEqual(impersonating.impersonation);

    await reloaded.auth.stopImpersonation();
    expect(reloaded.state().isImpersonating).toBe(false);
    expect(reloaded.state().user?.email).toBe(OPERATOR.email);
    expect(reloaded.storage.values.get('access_token')).toBe(operatorTokens.access);
    expect(reloaded.storage.values.get('refresh_token')).toBe(operatorTokens.refresh);

    const again = startApp({}, reloaded.storage);
    await again.restored();
    expect(again.state().isImpersonating).toBe(false);
    expect(again.state().user?.email).toBe(OPERATOR.email);
    expect(again.state().business).toBeNull();
  });

  it('ends the grant’s token on the service at stop, not only in the app', async () => {
    const operator = await operatorSignedIn();
    const granted = grantImpersonation(server.standIn, {
      operatorId: 'u-operator',
      userId: 'u-sharma-manager',
      tenantId: 't-sharma',
      reason: 'Ticket 4412: a payment is missing',
      minutes: 60,
    });
    const grant = { ...impersonationGrant(), token: granted.token };
    expect(await operator.auth.startImpersonation(grant)).toBe(true);
    await operator.auth.stopImpersonation();
    await operator.settled('/auth/impersonation/end');
    const me = await fetch(`${server.apiUrl}/auth/me`, {
      headers: { Authorization: `Bearer ${granted.token}` },
    });
    expect(me.status).toBe(401);
    // The operator's own session goes on.
    expect(operator.state().user?.email).toBe(OPERATOR.email);
    expect(operator.storage.values.get('access_token')).not.toBe(granted.token);
  });

  it('comes back as the operator when the impersonation ran out while closed', async () => {
    const operator = await operatorSignedIn();
    await operator.auth.startImpersonation(
      impersonationGrant(DateTime.fromDate(new Date(Date.now() + 50), { utc: true })),
    );
    await new Promise((resolve) => setTimeout(resolve, 60));
    const reloaded = startApp({}, operator.storage);
    await reloaded.restored();
    expect(reloaded.state().isImpersonating).toBe(false);
    expect(reloaded.state().user?.email).toBe(OPERATOR.email);
  });

  describe('a grant the service refuses once its time is up ends the impersonation, not the operator', () => {
    const expireOnService = (token: string) =>
      server.standIn.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE token = ?').run(0, token);

    it.each([
      ['at a reload', 'reload'],
      ['on a request', 'request'],
    ] as const)('%s', async (_name, when) => {
      const operator = await operatorSignedIn();
      const operatorAccess = operator.storage.values.get('access_token');
      const grant = impersonationGrant();
      expect(await operator.auth.startImpersonation(grant)).toBe(true);
      expireOnService(grant.token);
      const app = when === 'reload' ? startApp({}, operator.storage) : operator;
      if (when === 'reload') await app.restored();
      else await expect(app.api.get('/dashboard/stats')).rejects.toThrow();
      await vi.waitFor(() => expect(app.state().isImpersonating).toBe(false));
      expect(app.state()).toMatchObject({ isAuthenticated: true });
      expect(app.state().user?.email).toBe(OPERATOR.email);
      expect(app.storage.values.get('access_token')).toBe(operatorAccess);
      expect(app.storage.values.has('impersonation')).toBe(false);
      expect((await app.api.get<{ user: { email: string } }>('/auth/me')).data.user.email).toBe(
        OPERATOR.email,
      );
    });
  });

  it('keeps the operator signed in when the token is refused', async () => {
    const operator = await operatorSignedIn();
    const before = Object.fromEntries(operator.storage.values);
    const grant = { ...impersonationGrant(), token: 'not-a-token' };
    expect(await operator.auth.startImpersonation(grant)).toBe(false);
    expect(operator.state().error).toBe('Impersonation failed: Token expired or invalid');
    expect(operator.state().isAuthenticated).toBe(true);
    expect(operator.state().user?.email).toBe(OPERATOR.email);
    expect(operator.state().isImpersonating).toBe(false);
    expect(Object.fromEntries(operator.storage.values)).toEqual(before);
  });

  it.each([
    ['accepted', {}],
    ['refused', { status: 401, body: { error: 'Token expired or invalid' } }],
  ])('keeps a sign-out made while an impersonation start was %s', async (_name, answer) => {
    const operator = await operatorSignedIn();
    server.standIn.faults.add({ path: '/auth/me', count: 1, delayMs: 300, ...answer });
    const start = operator.auth.startImpersonation(impersonationGrant());
    await vi.waitFor(() => expect(operator.sentPaths()).toContain('/auth/me'), { timeout: 10_000 });
    await operator.auth.logout();
    expect(await start).toBe(false);
    expect(operator.state().isAuthenticated).toBe(false);
    expect([...operator.storage.values.keys()]).toEqual([]);
  });

  it('keeps the way back when the app reloads while the impersonation starts', async () => {
    const operator = await operatorSignedIn();
    const operatorAccess = operator.storage.values.get('access_token');
    server.standIn.faults.add({ path: '/auth/me', count: 1, delayMs: 400 });
    const start = operator.auth.startImpersonation(impersonationGrant());
    await vi.waitFor(() => expect(operator.sentPaths()).toContain('/auth/me'), { timeout: 10_000 });
    // The tab is reloaded now: what storage holds at this moment is all the next start gets.
    const reloaded = startApp(Object.fromEntries(operator.storage.values));
    await reloaded.restored();
    expect(reloaded.state().isImpersonating).toBe(true);
    await reloaded.auth.stopImpersonation();
    expect(reloaded.state().user?.email).toBe(OPERATOR.email);
    expect(reloaded.storage.values.get('access_token')).toBe(operatorAccess);
    await start;
  });

  it('comes back as the operator when the app closed before the switch', async () => {
    const operator = await operatorSignedIn();
    const stored = Object.fromEntries(operator.storage.values);
    const grant = impersonationGrant();
    await operator.auth.startImpersonation(grant);
    // The operator's session was set aside, then the app closed before the token was replaced.
    const reloaded = startApp({ ...stored, impersonation: operator.storage.values.get('impersonation')! });
    await reloaded.restored();
    expect(reloaded.state().isImpersonating).toBe(false);
    expect(reloaded.state().user?.email).toBe(OPERATOR.email);
    expect(reloaded.storage.values.has('impersonation')).toBe(false);
  });

  it('does nothing without a stored access token', async () => {
    const app = startApp();
    await app.restored();
    const before = app.state();
    expect(await app.auth.startImpersonation(impersonationGrant())).toBe(false);
    expect(app.state()).toBe(before);
    expect(app.sentPaths()).toEqual([]);
  });
});

describe('business of the session', () => {
  it('marks onboarding complete once, in the state and in storage', async () => {
    const app = startApp();
    await app.restored();
    await app.auth.login(NAYAK.email, NAYAK.password);
    expect(app.state().business?.onboardingCompleted).toBe(false);
    await app.auth.markOnboardingComplete();
    expect(app.state().business?.onboardingCompleted).toBe(true);
    expect(JSON.parse(app.storage.values.get('business')!).onboarding_completed).toBe(true);
    const write = vi.spyOn(app.storage, 'write');
    await app.auth.markOnboardingComplete();
    expect(write).not.toHaveBeenCalled();
  });

  it('clears a shown error when the business is updated', async () => {
    const app = startApp();
    await app.restored();
    await app.auth.login(OWNER.email, OWNER.password);
    await app.auth.login(OWNER.email, 'wrong');
    expect(app.state().error).toBe(LOGIN_FAILED);
    await app.auth.updateBusiness(app.state().business!);
    expect(app.state().error).toBeNull();
    expect(app.state().isAuthenticated).toBe(true);
  });
});
