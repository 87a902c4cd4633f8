/*
 * Drives the ways a new session begins (registration, device activation, demo and impersonation)
 * against a test service, and checks the app's state, its storage and the requests it sent. A case
 * that starts an app itself waits for restored() before going on, so the restoring of an old
 * session cannot mix with the new one. A reload is played by starting another app over the same
 * storage or a copy of it. Answers that the service would not give by itself, or slow ones, are
 * queued as faults on a path before the call that meets them.
 */
import { describe, expect, it, vi } from 'vitest';
import { grantImpersonation } from '../../service/admin/impersonation';
import { signIn } from '../../test-support/stand-in';
import { sessionEpochAtom } from '../core/state/store';
import { DateTime } from '../models/date-time';
import {
  impersonationGrant,
  OPERATOR,
  OWNER,
  operatorSignedIn,
  server,
  startApp,
  withAuthStandIn,
} from '../test-fixtures/auth-app';

withAuthStandIn();

describe('register', () => {
  // The default GSTIN begins with 29, which the first case expects back as the business's state
  // code.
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
    // The owner's address is already taken on the service. The short password below fails for
    // another reason and must get the general text, so the duplicate text is not simply shown for
    // every refusal.
    expect(await app.auth.register(request(OWNER.email))).toBe(false);
    expect(app.state().error).toBe('This email is already registered. Try logging in instead.');
    expect(await app.auth.register({ ...request('x@kamath-spares.test'), password: 'short' })).toBe(false);
    expect(app.state().error).toBe('Registration failed. Please try again.');
  });

  // The columns are the status, whether the body carries tokens, and the error expected. A 200
  // with complete tokens still signs nobody in and leaves no error, while a 201 without tokens
  // counts as a failure.
  it.each([
    ['a 200 answer', 200, true, null],
    ['a 201 without tokens', 201, false, 'Registration failed. Please try again.'],
  ])('does not sign in on %s', async (_, status, withTokens, error) => {
    const app = startApp();
    await app.restored();
    // Real tokens and a real user come from an ordinary sign-in, so in the first row the status
    // alone is what keeps the app signed out.
    const { access_token, refresh_token, user } = await signIn(server.apiUrl);
    const body = { user, ...(withTokens ? { tokens: { access_token, refresh_token } } : {}) };
    server.standIn.faults.add({ path: '/auth/register-tenant', count: 1, status, body });
    expect(await app.auth.register(request('y@kamath-spares.test'))).toBe(false);
    expect(app.state()).toMatchObject({ isAuthenticated: false, isLoading: false, error });
    expect(app.storage.values.has('access_token')).toBe(false);
  });

  // The second column holds the keys expected on top of the fixed ones: an empty GSTIN adds none,
  // "2" is sent but yields no state code, and the full one yields "29".
  it.each([
    ['', {}],
    ['2', { gstin: '2' }],
    ['29AAHCS4821Q1ZN', { gstin: '29AAHCS4821Q1ZN', state_code: '29' }],
  ])('sends GSTIN %j with the state code only when it has one', async (gstin, keys) => {
    const app = startApp();
    await app.restored();
    const post = vi.spyOn(app.api, 'post');
    await app.auth.register({ ...request('z@kamath-spares.test', gstin), phone: '', businessType: null });
    // The phone was given as empty text and the business type as null; neither value may reach the
    // body. toEqual passes over keys that are undefined, so those would not fail here.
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
  // The selfie bytes are the same for any code, which lets a later case compare an upload with
  // activation('').selfie.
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

    // This app shares no storage with the first, so the refusal comes from the service having used
    // up the code, not from anything the app remembers.
    const again = startApp();
    await again.restored();
    expect(await again.auth.activateDevice(activation('482913'))).toBe(false);
    expect(again.state().error).toBe('This activation code is invalid or has expired');
  });

  it('sends the code, device id and name as text fields and the selfie as the file "selfie.jpg"', async () => {
    const app = startApp();
    await app.restored();
    const post = vi.spyOn(app.api, 'postFormData');
    // The result of the call is ignored here; the form handed to postFormData is what matters,
    // whether or not the code is accepted.
    await app.auth.activateDevice(activation('000000'));
    const form = post.mock.calls[0][1];
    // A form lists its keys in the order they were appended, so this fixes the order as well as
    // the names.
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
    // A success status with a user but no tokens: the user alone must not be taken for a session.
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
    // Read before the promise is awaited, so loading has to be set in the synchronous part of the
    // call.
    expect(app.state().isLoading).toBe(true);
    await running;
    // The limit is 490 rather than 500 ms, which leaves 10 ms for timers and clock readings that
    // round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    expect(app.state()).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(app.state().user).toMatchObject({ id: 'demo-user-001', role: 'admin', name: 'Demo User' });
    expect(app.state().business?.onboardingCompleted).toBe(false);
    // The marker sits where a real access token would, so a restart could find it; there is no
    // refresh token to go with it.
    expect(app.storage.values.get('access_token')).toBe('sample-run');
    expect(app.storage.values.has('refresh_token')).toBe(false);
    expect(app.isDemo()).toBe(true);
    // Checked before the echo request below, which goes to the service itself.
    expect(app.sentPaths()).toEqual([]);
    // The service answers with the headers it received, so null shows that the marker stayed out
    // of a real request.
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
    // An empty storage covers the seeded device_id as well as the demo marker. The logout also
    // asks nothing of the service, as the next check shows.
    expect(app.storage.values.size).toBe(0);
    expect(app.sentPaths()).toEqual([]);
  });
});

describe('impersonation', () => {
  it('starts, survives a reload and stops back to the operator', async () => {
    const operator = await operatorSignedIn();
    // Taken before the switch, because starting an impersonation replaces the stored access token
    // and removes the refresh token.
    const operatorTokens = {
      access: operator.storage.values.get('access_token'),
      refresh: operator.storage.values.get('refresh_token'),
    };
    // Starting must raise the session epoch, so the change of user counts as a new session.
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
    // The grant's token takes the operator's place in storage, and the operator's refresh token
    // leaves its key. Both operator tokens live on in the impersonation data checked above, which
    // is what makes the way back possible.
    expect(operator.storage.values.get('access_token')).toBe(grant.token);
    expect(operator.storage.values.has('refresh_token')).toBe(false);
    expect(operator.store.get(sessionEpochAtom)).toBeGreaterThan(epoch);
    // A business saved while inside the tenant is the tenant's, not the operator's.
    await operator.auth.updateBusiness(impersonating.business!);
    expect(operator.storage.values.has('business')).toBe(false);

    // The new app gets the same storage object and no memory of the first, so the impersonation it
    // shows was read from storage.
    const reloaded = startApp({}, operator.storage);
    await reloaded.restored();
    expect(reloaded.state().user?.id).toBe('u-sharma-manager');
    expect(reloaded.state().impersonation).toEqual(impersonating.impersonation);

    // Stopping on the reloaded app means that the operator's tokens must also come from storage,
    // not from the first app's memory.
    await reloaded.auth.stopImpersonation();
    expect(reloaded.state().isImpersonating).toBe(false);
    expect(reloaded.state().user?.email).toBe(OPERATOR.email);
    expect(reloaded.storage.values.get('access_token')).toBe(operatorTokens.access);
    expect(reloaded.storage.values.get('refresh_token')).toBe(operatorTokens.refresh);

    // One more start shows that the stop was stored too, and that the tenant's business did not
    // stay behind with the operator.
    const again = startApp({}, reloaded.storage);
    await again.restored();
    expect(again.state().isImpersonating).toBe(false);
    expect(again.state().user?.email).toBe(OPERATOR.email);
    expect(again.state().business).toBeNull();
  });

  it('ends the grant’s token on the service at stop, not only in the app', async () => {
    const operator = await operatorSignedIn();
    // The token is issued by the service itself, so the service knows it and can end it; it then
    // replaces the one in the prepared grant.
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
    // The request that ends the grant must be finished before the token is tried, or the check
    // could overtake it.
    await operator.settled('/auth/impersonation/end');
    // A plain fetch goes round the app's client, so the 401 is the service's own answer and cannot
    // touch the app's session.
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
    // The grant ends 50 ms after it is made, and the wait of 60 ms begins once the start has
    // returned, so its time is up before the reload.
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
    // Moves the expiry on the service to 0 while the app's copy of the grant keeps its own time.
    // The app can then learn of the end only by being refused.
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
      // The reload row meets the refusal while restoring the session; the request row meets it in
      // a running app, where the request itself still fails for its caller.
      const app = when === 'reload' ? startApp({}, operator.storage) : operator;
      if (when === 'reload') await app.restored();
      else await expect(app.api.get('/dashboard/stats')).rejects.toThrow();
      // Polls, because the return to the operator may finish after the failed request has been
      // reported.
      await vi.waitFor(() => expect(app.state().isImpersonating).toBe(false));
      expect(app.state()).toMatchObject({ isAuthenticated: true });
      expect(app.state().user?.email).toBe(OPERATOR.email);
      expect(app.storage.values.get('access_token')).toBe(operatorAccess);
      expect(app.storage.values.has('impersonation')).toBe(false);
      // A real request shows that the client works with the operator's token again, which state
      // and storage alone would not prove.
      expect((await app.api.get<{ user: { email: string } }>('/auth/me')).data.user.email).toBe(
        OPERATOR.email,
      );
    });
  });

  it('keeps the operator signed in when the token is refused', async () => {
    const operator = await operatorSignedIn();
    // A copy of the whole storage, so the comparison at the end catches a leftover impersonation
    // record as well as a changed or lost token.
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
    // The 300 ms delay holds the check of the new token open, so the logout falls in the middle of
    // the start. The empty row adds only the delay; the other also refuses with 401.
    server.standIn.faults.add({ path: '/auth/me', count: 1, delayMs: 300, ...answer });
    const start = operator.auth.startImpersonation(impersonationGrant());
    // Waits until the request is really out; a logout before that would test a different moment.
    await vi.waitFor(() => expect(operator.sentPaths()).toContain('/auth/me'), { timeout: 10_000 });
    await operator.auth.logout();
    // The late answer must lose to the logout in both rows: the start reports false and writes no
    // token or user back into the emptied storage.
    expect(await start).toBe(false);
    expect(operator.state().isAuthenticated).toBe(false);
    expect([...operator.storage.values.keys()]).toEqual([]);
  });

  it('keeps the way back when the app reloads while the impersonation starts', async () => {
    const operator = await operatorSignedIn();
    const operatorAccess = operator.storage.values.get('access_token');
    // The 400 ms delay leaves time to copy storage while the start still waits for its answer.
    server.standIn.faults.add({ path: '/auth/me', count: 1, delayMs: 400 });
    const start = operator.auth.startImpersonation(impersonationGrant());
    await vi.waitFor(() => expect(operator.sentPaths()).toContain('/auth/me'), { timeout: 10_000 });
    // The tab is reloaded now: what storage holds at this moment is all the next start gets.
    const reloaded = startApp(Object.fromEntries(operator.storage.values));
    await reloaded.restored();
    // Being inside the tenant already shows that the grant's token and the operator's set-aside
    // session were both stored before the service answered.
    expect(reloaded.state().isImpersonating).toBe(true);
    await reloaded.auth.stopImpersonation();
    expect(reloaded.state().user?.email).toBe(OPERATOR.email);
    expect(reloaded.storage.values.get('access_token')).toBe(operatorAccess);
    // The first app is still running; waiting for it keeps its late work from spilling into the
    // next case.
    await start;
  });

  it('comes back as the operator when the app closed before the switch', async () => {
    const operator = await operatorSignedIn();
    // Copied before the start, so it still holds the operator's own tokens. Joined below with the
    // impersonation record written later, it gives the half-done state: a way back is stored, but
    // the token was never switched.
    const stored = Object.fromEntries(operator.storage.values);
    const grant = impersonationGrant();
    await operator.auth.startImpersonation(grant);
    // The operator's session was set aside, then the app closed before the token was replaced.
    const reloaded = startApp({ ...stored, impersonation: operator.storage.values.get('impersonation')! });
    await reloaded.restored();
    expect(reloaded.state().isImpersonating).toBe(false);
    expect(reloaded.state().user?.email).toBe(OPERATOR.email);
    // The record must go as well, or a later start would find an impersonation that never took
    // place.
    expect(reloaded.storage.values.has('impersonation')).toBe(false);
  });

  it('does nothing without a stored access token', async () => {
    const app = startApp();
    await app.restored();
    const before = app.state();
    expect(await app.auth.startImpersonation(impersonationGrant())).toBe(false);
    // toBe compares identity: the state must be the very same object, with no error or new loading
    // state put in its place.
    expect(app.state()).toBe(before);
    expect(app.sentPaths()).toEqual([]);
  });
});
