import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { type RunningStandIn, startTestStandIn, storedSessionOf } from '../../test-support/stand-in';
import { AppConfig } from '../core/config/app-config';
import { memoryPlatform, platformProvider } from '../core/platform/platform';
import { MemoryPreferences } from '../core/platform/preferences';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { apiClientProvider } from '../core/services/api-client';
import { createAppStore } from '../core/state/store';
import { type AdminService, adminServiceProvider } from './admin-service';

/**
 * Assigned in beforeAll, so it may be read inside hooks, tests and helpers, but not while the
 * describe blocks and their tables are being built.
 */
let server: RunningStandIn;
/**
 * The seed must contain a super admin; the assertion only quiets the type checker, and without
 * such an account the failure would show up later, at sign-in.
 */
const OPERATOR = SEEDED_ACCOUNTS.find((a) => a.isSuperAdmin)!;
const REASON = 'Owner asked for help on ticket 4411';

// The server has to be up first, because the configuration takes its address as the built-in
// endpoint.
beforeAll(async () => {
  server = await startTestStandIn();
  await AppConfig.initialize(new MemoryPreferences(), { builtInEndpoint: server.apiUrl });
});
afterAll(() => server.close());
// An answer planted for a request that was not sent would otherwise be given to a later test that
// asks for the same path.
beforeEach(() => server.standIn.faults.clear());

/**
 * Signs in by copying a stored session into memory storage, which is filled before the store is
 * built so that the client finds the session there. It returns the service together with a reader
 * for its latest request.
 */
async function operatorService() {
  const storage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(await storedSessionOf(server.apiUrl, OPERATOR)))
    storage.values.set(k, v);
  const store = createAppStore({
    overrides: [[platformProvider, memoryPlatform({ secureStorage: storage })]],
  });
  const api = store.get(apiClientProvider);
  api.http.defaults.adapter = 'http';
  // The spy records each call and still lets it through, so the server answers as usual.
  const requests = vi.spyOn(api.http, 'request');
  // Looks only at the newest request, so a test has to check it before it sends another one. The
  // body is parsed when it went out as JSON text and is undefined otherwise.
  const last = () => {
    const config = requests.mock.calls.at(-1)?.[0];
    if (!config) throw new Error('nothing sent');
    return {
      call: `${String(config.method)} ${config.url}`,
      query: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : undefined,
    };
  };
  return { admin: store.get(adminServiceProvider), last };
}

/** The next answer of a path, whatever the stand-in would say. */
const answerOnce = (path: string, body: unknown) =>
  server.standIn.faults.add({ path, count: 1, status: 200, body });

describe('what the operator requests carry', () => {
  // The rows pin down three rules: an empty search and a null filter leave their keys out, a
  // filter travels as the text 'true' or 'false', and a search of blanks is sent untrimmed.
  it.each<
    readonly [string, { active: boolean | null; offset: number; search: string }, Record<string, unknown>]
  >([
    ['no search and no filter', { active: null, offset: 0, search: '' }, { limit: 20, offset: 0 }],
    [
      'the inactive filter',
      { active: false, offset: 20, search: '' },
      { limit: 20, offset: 20, is_active: 'false' },
    ],
    [
      'a search of blanks',
      { active: true, offset: 0, search: '   ' },
      { limit: 20, offset: 0, search: '   ', is_active: 'true' },
    ],
  ])('the tenant list with %s', async (_name, query, params) => {
    const { admin, last } = await operatorService();
    await admin.listBusinesses(query);
    expect(last()).toMatchObject({ call: 'GET /admin/businesses', query: params });
    // toMatchObject lets extra keys pass, so the key list is compared as well; it would catch an
    // is_active sent without a value.
    expect(Object.keys(last().query ?? {})).toEqual(Object.keys(params));
  });

  it('asks for fifty audit entries without empty filters, and for twelve months of cohorts', async () => {
    const { admin, last } = await operatorService();
    answerOnce('/admin/audit-logs', {});
    await admin.getAuditLogs({ action: '', businessId: '', offset: 50 });
    expect(last().query).toEqual({ limit: 50, offset: 50 });
    answerOnce('/admin/analytics/cohort-retention', { data: [] });
    await admin.cohortRetention();
    expect(last().query).toEqual({ months: 12 });
  });

  // A slash, a space or a question mark inside an id must not change the route: '/' becomes %2F, '
  // ' becomes %20 and '?' becomes %3F. The ids match no record, so the calls reject, yet the spy
  // has already recorded the requests.
  it('puts ids into paths encoded', async () => {
    const { admin, last } = await operatorService();
    await expect(admin.tenant360('t-1/../x y')).rejects.toThrow();
    expect(last().call).toBe('GET /admin/businesses/t-1%2F..%2Fx%20y/full');
    await expect(admin.unlockUser('t sharma', 'u?1', REASON)).rejects.toThrow();
    expect(last().call).toBe('POST /admin/businesses/t%20sharma/users/u%3F1/unlock');
  });

  // Every action that asks the operator why carries the answer to the service, which logs it.
  it.each<readonly [string, (a: AdminService) => Promise<unknown>, string, Record<string, unknown>]>([
    ['suspend', (a) => a.deactivateBusiness('t-verma', REASON), 'deactivate', { reason: REASON }],
    [
      'activate from the list',
      async (a) => {
        // Suspends first so that there is something to activate. The different reason text makes
        // sure the log check below finds the activation's entry and not this one.
        await a.deactivateBusiness('t-verma', 'Suspended before the activation');
        await a.activateBusiness('t-verma', REASON);
      },
      'activate',
      { reason: REASON },
    ],
    ['freeze', (a) => a.freezeBusiness('t-verma', REASON), 'freeze', { reason: REASON }],
    [
      'reset a password',
      (a) => a.resetUserPassword('t-verma', 'u-verma-owner', REASON),
      'users/u-verma-owner/reset-password',
      { reason: REASON },
    ],
    [
      'unlock',
      (a) => a.unlockUser('t-verma', 'u-verma-owner', REASON),
      'users/u-verma-owner/unlock',
      { reason: REASON },
    ],
    [
      'impersonate',
      (a) => a.impersonate('t-verma', 'u-verma-owner', REASON),
      'impersonate',
      { user_id: 'u-verma-owner', duration_minutes: 60, reason: REASON },
    ],
  ])('%s sends the reason, and the service logs it', async (_name, act, path, body) => {
    const { admin, last } = await operatorService();
    await act(admin);
    // Has to come before the tenant is read back, as that read would become the last request.
    expect(last()).toMatchObject({ call: `POST /admin/businesses/t-verma/${path}`, body });
    const logged = (await admin.tenant360('t-verma')).recent_admin_actions as Record<string, unknown>[];
    // The entry for the action just taken is expected at the head of the list.
    expect(logged[0]?.reason).toBe(REASON);
    // The rows all act on the same tenant of the same server, so each one ends by activating it
    // for the next.
    await admin.activateBusiness('t-verma');
  });

  // The tenants are unsuspended again for the tests that follow. In the last check toEqual treats
  // undefined like a missing key, but any real query or body would fail it.
  it('sends the selected ids in order with the reason, and posts no body where none is asked for', async () => {
    const { admin, last } = await operatorService();
    await admin.bulkSuspend(['t-verma', 't-nayak'], REASON);
    expect(last().body).toEqual({ business_ids: ['t-verma', 't-nayak'], reason: REASON });
    await admin.bulkUnsuspend(['t-verma', 't-nayak'], REASON);
    await admin.unfreezeBusiness('t-verma');
    expect(last()).toEqual({
      call: 'POST /admin/businesses/t-verma/unfreeze',
      query: undefined,
      body: undefined,
    });
  });

  // The empty gstin and phone must be absent from the body, not sent as empty text; the comparison
  // also fixes the order of the keys.
  it('creates a tenant with only the keys that have values, and its client id', async () => {
    const { admin, last } = await operatorService();
    answerOnce('/admin/tenants', { business: { name: 'Menon Auto' } });
    await admin.createTenant({
      businessName: 'Menon Auto',
      email: 'ira@menon.test',
      gstin: '',
      ownerName: 'Ira Menon',
      password: 'Menon@12345',
      phone: '',
      clientId: 'c-1',
    });
    expect(Object.keys(last().body as object)).toEqual([
      'business_name',
      'owner_name',
      'email',
      'password',
      'client_id',
    ]);
  });
});

describe('how the answers are read', () => {
  // Missing and null lists both read as empty and a missing total as 0, while 41.9 is cut down to
  // 41.
  it('reads an empty object as an empty page and drops the fraction of a total', async () => {
    const { admin } = await operatorService();
    answerOnce('/admin/businesses', {});
    expect(await admin.listBusinesses({ active: null, offset: 0, search: '' })).toEqual({
      businesses: [],
      total: 0,
    });
    answerOnce('/admin/users', { users: [{ name: 'A' }], total: 41.9 });
    expect(await admin.listUsers({ offset: 0, search: '' })).toEqual({ users: [{ name: 'A' }], total: 41 });
    answerOnce('/admin/audit-logs', { logs: null });
    expect(await admin.getAuditLogs({ action: null, businessId: null, offset: 0 })).toEqual({
      logs: [],
      total: 0,
    });
  });

  // Absent values are tolerated, but values of the wrong type are not: the text '3' is not
  // converted to a number. The planted status is 200, so the TypeError comes from reading the
  // answer and not from a failed request.
  it.each<readonly [string, string, unknown]>([
    ['a list that is no list', '/admin/businesses', { businesses: 'none' }],
    ['a row that is no object', '/admin/businesses', { businesses: [1] }],
    ['a total that is no number', '/admin/businesses', { total: '3' }],
    ['an answer that is no object', '/admin/businesses', [1, 2]],
  ])('fails on %s', async (_name, path, body) => {
    const { admin } = await operatorService();
    answerOnce(path, body);
    await expect(admin.listBusinesses({ active: null, offset: 0, search: '' })).rejects.toThrow(TypeError);
  });

  // Three ids go out and the answer only says ok: 2, so total falls back to 3 and the absent
  // failed count reads as 0.
  it('counts the ids sent when the bulk answer has no total', async () => {
    const { admin } = await operatorService();
    answerOnce('/admin/bulk/suspend', { ok: 2 });
    expect(await admin.bulkSuspend(['a', 'b', 'c'], REASON)).toEqual({ ok: 2, failed: 0, total: 3 });
  });

  // Both the token and a readable expiry are required; an answer lacking either one rejects
  // instead of yielding a half-filled session.
  it.each<readonly [string, unknown]>([
    ['without a token', { expires_at: '2026-12-27T10:00:00Z' }],
    ['with an expiry that is no date', { token: 't', expires_at: 'soon' }],
  ])('refuses an impersonation answer %s', async (_name, body) => {
    const { admin } = await operatorService();
    answerOnce('/admin/businesses/t-sharma/impersonate', body);
    await expect(admin.impersonate('t-sharma', 'u-owner', REASON)).rejects.toThrow(TypeError);
  });

  // One bad entry does not spoil the broadcast list, whereas a bad row makes the whole tenant list
  // fail. The id 7 arrives as a number and is passed back as the text '7' for the path. The empty
  // body text and the false flag must be sent as they are.
  it('reads the broadcasts, leaving out entries that are no objects, and addresses a numeric id by its digits', async () => {
    const { admin, last } = await operatorService();
    answerOnce('/admin/system/broadcasts', { broadcasts: [{ id: 7, title: 'A' }, 'B', null] });
    expect(await admin.listBroadcasts()).toEqual([{ id: 7, title: 'A' }]);
    answerOnce('/admin/system/broadcasts', { broadcasts: null });
    expect(await admin.listBroadcasts()).toEqual([]);
    answerOnce('/admin/system/broadcasts/7', { ok: true });
    const fields = { title: 'A', body: '', severity: 'info', dismissible: true, is_active: false };
    await admin.saveBroadcast(fields, '7', 'key-1');
    expect(last()).toMatchObject({ call: 'PUT /admin/system/broadcasts/7', body: fields });
  });

  // The entry does not exist, so the call rejects, but the recorded request still shows that a
  // DELETE carries its reason in the body and not in the query.
  it('removes an allow-list entry with the reason in the body', async () => {
    const { admin, last } = await operatorService();
    await expect(admin.removeIPAllowlist('no-such-entry', REASON)).rejects.toThrow();
    expect(last()).toMatchObject({
      call: 'DELETE /admin/ip-allowlist/no-such-entry',
      body: { reason: REASON },
    });
  });

  // The text 'true' gives false without an error, so a loosely typed answer cannot pass as a
  // successful second factor.
  it('takes only the JSON value true as a verified code', async () => {
    const { admin } = await operatorService();
    answerOnce('/admin/auth/2fa/verify', { verified: 'true' });
    expect(await admin.verify2FA('123456')).toBe(false);
    answerOnce('/admin/auth/2fa/verify', { verified: true });
    expect(await admin.verify2FA('123456')).toBe(true);
  });
});
