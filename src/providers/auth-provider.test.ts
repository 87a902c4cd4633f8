import { describe, expect, it, vi } from 'vitest';
import { totp } from '../../service/security';
import { signIn } from '../../test-support/stand-in';
import { sessionEpochAtom } from '../core/state/store';
import {
  ADMIN_2FA,
  ADMIN_SECRET,
  LOGIN_FAILED,
  NAYAK,
  OWNER,
  server,
  startApp,
  storedOwnerSession,
  UNREACHABLE,
  withAuthStandIn,
} from '../test-fixtures/auth-app';
import { isDemoModeProvider } from './demo-mode';

withAuthStandIn();

describe('restore at start', () => {
  it('with nothing stored ends signed out without a request', async () => {
    const app = startApp();
    // The restore raises the loading flag before its first await, so it is already visible here,
    // in the same turn that started the app.
    expect(app.state().isLoading).toBe(true);
    await app.restored();
    expect(app.state().isAuthenticated).toBe(false);
    expect(app.sentPaths()).toEqual([]);
  });

  it('brings a demo session back from storage alone', async () => {
    const demo = startApp();
    await demo.auth.loginAsDemo();
    // The second app gets a copy of the first one's storage and nothing else, which stands for
    // closing and reopening the app.
    const app = startApp(Object.fromEntries(demo.storage.values));
    await app.restored();
    expect(app.state().isAuthenticated).toBe(true);
    expect(app.state().user?.id).toBe('demo-user-001');
    expect(app.state().business?.name).toBe('Sample Zedu Accessories');
    expect(app.isDemo()).toBe(true);
    expect(app.sentPaths()).toEqual([]);
  });

  it('leaves a demo marker without a stored user signed out and untouched', async () => {
    // A non-empty token other than the demo marker would lead to a request to /auth/me, so the
    // empty request list below also proves that the demo branch was taken. That branch signs out
    // without clearing, hence the surviving device identifier.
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
    // The answer carries a name that differs from the stored one, so the checks can tell which of
    // the two sources the restored user came from.
    server.standIn.faults.add({ path: '/auth/me', count: 1, status: 200, body: answer(user) });
    const app = startApp(stored);
    await app.restored();
    expect(app.state().isAuthenticated).toBe(true);
    expect(app.state().user?.name).toBe('Rajesh K. Sharma');
    // The business is not in the answer: a restored session takes it from storage.
    expect(app.state().business?.name).toBe('Sharma Auto Parts');
    // The answered user is also written back, so a later start that cannot reach the service shows
    // the new name.
    expect(JSON.parse(app.storage.values.get('user')!).name).toBe('Rajesh K. Sharma');
    expect(app.isDemo()).toBe(false);
  });

  it('refreshes an expired access token once and keeps the new tokens', async () => {
    const stored = await storedOwnerSession();
    // Sixteen minutes, 960,000 ms, is past the life of the access token but not of the refresh
    // token, so the first /auth/me is refused and one refresh can still rescue the session.
    server.standIn.advanceClock(16 * 60 * 1000);
    try {
      const app = startApp(stored);
      await app.restored();
      expect(app.state().isAuthenticated).toBe(true);
      expect(app.sentPaths().filter((p) => p === '/auth/refresh')).toHaveLength(1);
      expect(app.storage.values.get('access_token')).not.toBe(stored.access_token);
      // The refresh token changes along with the access token, so both must be stored; keeping the
      // old one would leave the next refresh with a replaced token.
      expect(app.storage.values.get('refresh_token')).not.toBe(stored.refresh_token);
    } finally {
      server.standIn.advanceClock(-16 * 60 * 1000);
    }
  });

  it('ends the session and clears the storage when the refresh is refused', async () => {
    const stored = await storedOwnerSession();
    // The user and business stay readable and only the tokens are bad, so the wipe can come only
    // from the refusal and not from unreadable stored data.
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
    // The whole storage is compared, tokens included: falling back to the stored session reads it
    // and writes nothing.
    expect(Object.fromEntries(app.storage.values)).toEqual(stored);
  });

  it.each([
    ['a portal’s page', { status: 200, body: '<html>Wi-Fi sign-in</html>', contentType: 'text/html' }],
    ['an empty body', { status: 200 }],
    ['a list', { status: 200, body: [] }],
    ['a user without an id', { status: 200, body: { user: { email: 'x@y.test', name: 'Nobody' } } }],
  ])('keeps the stored session when /auth/me answers 200 with %s', async (_, answer) => {
    const stored = await storedOwnerSession();
    // The status alone looks like success here. Reading a user out of the body throws before
    // anything is stored, and the restore then falls back to the stored session as it does when
    // the service is unreachable.
    server.standIn.faults.add({ path: '/auth/me', count: 1, ...answer });
    const app = startApp(stored);
    await app.restored();
    expect(app.state().isAuthenticated).toBe(true);
    expect(app.state().user?.email).toBe(OWNER.email);
    expect(Object.fromEntries(app.storage.values)).toEqual(stored);
  });

  it('keeps the stored session when the refresh meets a server fault', async () => {
    const stored = await storedOwnerSession();
    // Two faults work in sequence: the 401 makes the client try a refresh, and the 502 makes that
    // refresh fail without refusing the session. Only a refusal may end it, so the storage must
    // stay equal to what it was.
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
    // The delay leaves 300 ms in which the storage can be swapped while the refusal of the old
    // token is on its way. The fault is then used up, so a check with the new token gets an
    // ordinary answer.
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
    // An unchanged token shows that the newer session was neither wiped nor replaced by the late
    // refusal of the older one.
    expect(app.storage.values.get('access_token')).toBe(nayak.access_token);
  });

  it('clears the storage when the stored user cannot be read, even offline', async () => {
    const stored = await storedOwnerSession();
    server.standIn.faults.add({ path: '/auth/me', count: 1, drop: true });
    // The text is valid JSON, so it is turning it into a user that fails. The dropped request
    // sends the restore to the stored user, which throws there, and the storage is cleared;
    // compare the dropped request with a readable user, which keeps everything.
    const app = startApp({ ...stored, user: '{"created_at":"not a date"}' });
    await app.restored();
    expect(app.state().isAuthenticated).toBe(false);
    expect(app.storage.values.size).toBe(0);
  });

  it('signs in without a business when none is stored', async () => {
    // Takes the business out of the stored session and leaves the tokens, the user and the rest as
    // they were.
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
    // The restore is deliberately not awaited. It runs as operation 0 and the login makes the
    // counter 1, so when the 403 arrives after 300 ms the restore finds 0 is no longer current and
    // leaves state and storage alone.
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
    // Set by hand because a restore that finds no token leaves the flag as it is; without this the
    // later check for false would pass even if the login never touched it.
    app.store.set(isDemoModeProvider, true);
    // Read after the restore has ended, so a higher number afterwards can come only from the
    // login.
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
    // The tokens are left out of the comparison; the access token is only checked for presence
    // further down.
    const kept = () => ['user', 'business', 'device_id'].map((k) => app.storage.values.get(k));
    const before = kept();
    if (fault) server.standIn.faults.add({ path: '/auth/login', count: 1, ...fault });
    expect(await app.auth.login(OWNER.email, password)).toBe(false);
    // A failed sign-in changes only the loading flag and the error of the current state, which is
    // why the earlier session still counts as signed in.
    expect(app.state()).toMatchObject({ isAuthenticated: true, isLoading: false, error });
    expect(kept()).toEqual(before);
    expect(app.storage.values.get('access_token')).toBeTruthy();
  });

  it('finishes and shows a sign-in while an old session’s refresh is refused', async () => {
    const app = startApp({ access_token: 'old', refresh_token: 'old' });
    await app.restored();
    // With only a delay given, the login gets its ordinary answer, just late enough for the old
    // session to expire in between.
    server.standIn.faults.add({ path: '/auth/login', count: 1, delayMs: 300 });
    const login = app.auth.login(OWNER.email, OWNER.password);
    await vi.waitFor(() => expect(app.sentPaths()).toContain('/auth/login'), { timeout: 10_000 });
    // A request of the old session meets a 401 and its refresh is refused meanwhile.
    await app.storage.write('access_token', 'old');
    await app.storage.write('refresh_token', 'old');
    // The failure of this request is expected and swallowed. What matters is its side effect: the
    // expiry handler sees that the sign-in is the current operation, so it clears the storage
    // without raising the counter, and the login waits for that clearing before it writes its own
    // tokens.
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
    // Comparing the whole storage shows both that nothing was written and that the device
    // identifier was not cleared.
    expect(Object.fromEntries(app.storage.values)).toEqual({ device_id: 'device-1' });
  });

  it('keeps an earlier stored business when the answer has none', async () => {
    // A business without a token: the restore ends signed out at the missing token and does not
    // clear what else is stored.
    const app = startApp({ business: '{"id":"b-old","name":"Old","created_at":"2025-01-01T00:00:00Z"}' });
    await app.restored();
    // Signs in directly with the service to get usable tokens and a user, and leaves out the
    // business so that the answer built below has none.
    const { access_token, refresh_token, user } = await signIn(server.apiUrl);
    server.standIn.faults.add({
      path: '/auth/login',
      count: 1,
      status: 200,
      body: { access_token, refresh_token, user },
    });
    expect(await app.auth.login(OWNER.email, OWNER.password)).toBe(true);
    // State and storage differ on purpose. The session shows only what the answer held, while the
    // stored key is omitted from the write rather than set to null, which would remove it.
    expect(app.state().business).toBeNull();
    expect(JSON.parse(app.storage.values.get('business')!).id).toBe('b-old');
  });
});

describe('second factor', () => {
  it('asks for a code, refuses a wrong one and signs in with the right one', async () => {
    const app = startApp();
    await app.restored();
    // A demand for a second factor also returns false. A caller tells it from a failure by the
    // pending token being set and the error being null.
    expect(await app.auth.login(ADMIN_2FA.email, ADMIN_2FA.password)).toBe(false);
    expect(app.state()).toMatchObject({ isAuthenticated: false, isLoading: false, error: null });
    expect(app.auth.pending2faToken).toBeTruthy();
    expect(app.storage.values.has('access_token')).toBe(false);

    const right = totp(ADMIN_SECRET, server.standIn.now());
    const accepted = [-1, 0, 1].map((step) => totp(ADMIN_SECRET, server.standIn.now(), step));
    // A fixed wrong code could by chance equal one the service accepts. The codes for the steps
    // -1, 0 and 1 are at most three different ones, so of four candidates at least one is left and
    // `find` cannot come back empty.
    const wrong = ['000000', '111111', '222222', '333333'].find((code) => !accepted.includes(code))!;
    expect(await app.auth.exchange2FA(wrong)).toBe(false);
    expect(app.state().error).toBe('Invalid code');
    // A refused code keeps the challenge, so the next attempt needs no new password sign-in.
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
    // The missing challenge is noticed before an operation starts, so neither a request nor the
    // loading state follows.
    expect(app.sentPaths()).toEqual([]);
  });

  it('drops a second-factor challenge that arrives after a sign-out', async () => {
    const app = startApp();
    await app.restored();
    server.standIn.faults.add({ path: '/auth/login', count: 1, delayMs: 300 });
    const login = app.auth.login(ADMIN_2FA.email, ADMIN_2FA.password);
    await vi.waitFor(() => expect(app.sentPaths()).toContain('/auth/login'), { timeout: 10_000 });
    // The restore is operation 0, the login 1 and this sign-out 2. The challenge then arrives for
    // operation 1 and is dropped, or the app would ask for a code after the user had left.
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
    // The counter goes from 2 for the exchange to 3 here. The exchange compares the two before it
    // writes, so its good tokens never reach the storage and it returns false.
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
    // Uses the same 300 ms delay as the test before, to show that the sign-out and not the delay
    // made that exchange fail.
    server.standIn.faults.add({ path: '/auth/2fa/exchange', count: 1, delayMs: 300 });
    expect(await app.auth.exchange2FA(totp(ADMIN_SECRET, server.standIn.now()))).toBe(true);
    expect(app.state().isAuthenticated).toBe(true);
  });

  it('words an unreachable service as such, not as a wrong code', async () => {
    const app = startApp();
    await app.restored();
    await app.auth.login(ADMIN_2FA.email, ADMIN_2FA.password);
    // The request is dropped before any verdict on the code, so telling the user that the code is
    // wrong would be false.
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
    // The fault above is used up, so this login is answered normally and leaves the challenge that
    // the exchange below needs.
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
    // The two rows clear the challenge at different points: a login does so before it sends its
    // request, so even a failing one drops it, and a sign-out does so after clearing the storage.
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
    // Signing out does not wait for the service's answer, so the test must; asking earlier could
    // find the tokens still accepted.
    await app.settled('/auth/logout');
    // A plain fetch is used because the app has forgotten these tokens and its client could not
    // send them.
    const me = await fetch(`${server.apiUrl}/auth/me`, {
      headers: { Authorization: `Bearer ${stored.access_token}` },
    });
    expect(me.status).toBe(401);
    // The refresh token is tried separately: if it still worked, it could bring the ended session
    // back with new tokens.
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
    // The answer is held for 5,000 ms, so finishing within 1,000 ms proves that the sign-out did
    // not wait for it, with ample room for a slow machine.
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(app.state().isAuthenticated).toBe(false);
    expect(app.storage.values.size).toBe(0);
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
    // The stored form uses the service's key names, so the field is `onboarding_completed` here
    // and `onboardingCompleted` in the state.
    expect(JSON.parse(app.storage.values.get('business')!).onboarding_completed).toBe(true);
    // The spy is set after the first call, so it counts only writes of the second one, which must
    // return early because the business is already marked.
    const write = vi.spyOn(app.storage, 'write');
    await app.auth.markOnboardingComplete();
    expect(write).not.toHaveBeenCalled();
  });

  it('clears a shown error when the business is updated', async () => {
    const app = startApp();
    await app.restored();
    await app.auth.login(OWNER.email, OWNER.password);
    // A failed attempt on top of a live session is the way to get a shown error together with a
    // business to update.
    await app.auth.login(OWNER.email, 'wrong');
    expect(app.state().error).toBe(LOGIN_FAILED);
    // The same business is passed back, so the cleared error comes from the update itself and not
    // from any changed data.
    await app.auth.updateBusiness(app.state().business!);
    expect(app.state().error).toBeNull();
    expect(app.state().isAuthenticated).toBe(true);
  });
});
