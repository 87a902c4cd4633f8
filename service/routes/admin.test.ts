/*
 * Exercises the operator API over HTTP against one seeded server that the whole file shares: who
 * may call it, the tenant and user lists, logged actions, impersonation, tenant creation and the
 * audit trail. Most calls go through `admin`, which signs in as the operator unless another e-mail
 * is given, while `withToken` sends a chosen bearer token or none. Because state carries over from
 * test to test, those that suspend, freeze, restrict addresses or move the clock put things back.
 * A few effects stay, such as a changed password, so the order of the tests matters.
 */
import { describe, expect, it } from 'vitest';
import { parseCidr } from '../../common/cidr';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller, signIn } from '../../test-support/stand-in';
import { addAllowlistEntry, addressAllowed, removeAllowlistEntry } from '../admin/ip-allowlist';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

type Json = Record<string, unknown>;

const server = standInForFile({ account: null });
const OPERATOR = SEEDED_ACCOUNTS.find((a) => a.isSuperAdmin)!;
/**
 * The first seeded account has to be the owner of `t-sharma`: the usage test compares that
 * tenant's record with what this account sees.
 */
const OWNER = SEEDED_ACCOUNTS[0];
const MANAGER = SEEDED_ACCOUNTS.find((a) => a.id === 'u-sharma-manager')!;
/**
 * The address is passed as a function, so it need not be known while the module loads.
 */
const admin = apiCaller<Json>(() => server.apiUrl, OPERATOR.email);
/**
 * Longer than the ten characters the endpoints demand, so tests that use it are never refused for
 * their reason.
 */
const REASON = 'Owner asked for help on support ticket 4411';

/** A request with a bearer token of our own (an impersonation's, or none). */
async function withToken(token: string | null, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so an endpoint called through here must answer JSON
  // even when it refuses.
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Gives the record without its status; a test that expects a refusal calls `admin` directly.
 */
const full = async (id: string) => (await admin('GET', `/admin/businesses/${id}/full`)).json;

/**
 * `extra` is spread last, so it can override a default, as the 61-minute case does. The whole
 * answer is returned because some callers check the status and others need the token.
 */
async function impersonate(tenantId: string, userId: string, extra: Json = {}) {
  return admin('POST', `/admin/businesses/${tenantId}/impersonate`, {
    user_id: userId,
    duration_minutes: 60,
    reason: REASON,
    ...extra,
  });
}

/**
 * The refusal test runs once for each pair. A new operator route is not covered until it is added
 * here.
 */
const ROUTES: readonly (readonly [string, string])[] = [
  ['GET', '/admin/businesses'],
  ['GET', '/admin/users'],
  ['GET', '/admin/businesses/t-sharma/full'],
  ['POST', '/admin/businesses/t-sharma/deactivate'],
  ['POST', '/admin/businesses/t-sharma/freeze'],
  ['POST', '/admin/bulk/suspend'],
  ['POST', '/admin/tenants'],
  ['POST', '/admin/businesses/t-sharma/users/u-owner/reset-password'],
  ['POST', '/admin/businesses/t-sharma/users/u-owner/unlock'],
  ['POST', '/admin/businesses/t-sharma/impersonate'],
  ['GET', '/admin/ip-allowlist'],
  ['POST', '/admin/ip-allowlist'],
];

describe('who reaches the operator endpoints', () => {
  it.each(ROUTES)('%s %s refuses anyone but a super administrator', async (method, path) => {
    const owner = (await signIn(server.apiUrl, OWNER)).access_token;
    const granted = (await impersonate('t-sharma', 'u-sharma-manager')).json.token as string;
    // `fetch` throws on a GET with a body. The POST body holds a reason but no `user_id`, so a 403
    // on the impersonate route also shows that the caller is turned away before the body is
    // checked.
    const body = method === 'GET' ? undefined : { reason: REASON };
    expect((await withToken(null, method, path, body)).status).toBe(401);
    expect((await withToken(owner, method, path, body)).status).toBe(403);
    // An operator acting as a tenant's user holds that user's rights, not the console's.
    const asTenant = await withToken(granted, method, path, body);
    // The text is compared too, so a 403 given for some other cause would not pass.
    expect(asTenant).toEqual({ status: 403, json: { error: 'Super administrator access required' } });
  });

  it('honours the allow-list once it has entries, and refuses an entry that would shut the caller out', async () => {
    const path = '/admin/businesses';
    expect((await admin('GET', path)).status).toBe(200);
    const elsewhere = addAllowlistEntry(server.standIn, {
      cidr: '203.0.113.0/24',
      label: 'Office',
      addedBy: 'test',
    });
    expect(await admin('GET', path)).toEqual({
      status: 403,
      json: { error: 'The operator console cannot be used from this address' },
    });
    // With both entries present the caller matches only this one, and that is enough to be let in.
    const here = addAllowlistEntry(server.standIn, {
      cidr: '127.0.0.0/8',
      label: 'Loopback',
      addedBy: 'test',
    });
    expect((await admin('GET', path)).status).toBe(200);
    removeAllowlistEntry(server.standIn, elsewhere.id);
    const list = await admin('GET', '/admin/ip-allowlist');
    expect(list.json.entries).toEqual([expect.objectContaining({ cidr: '127.0.0.0/8', label: 'Loopback' })]);
    // Removing the last entry is allowed although it is the one that covers the caller, since an
    // empty list restricts nobody.
    const shutOut = await admin('DELETE', `/admin/ip-allowlist/${here.id}`, { reason: REASON });
    expect(shutOut.status).toBe(200);
    // Empty again: open to all. A first entry that leaves out the caller is refused.
    const refused = await admin('POST', '/admin/ip-allowlist', {
      cidr: '198.51.100.7',
      label: 'VPN',
      reason: REASON,
    });
    expect(refused.status).toBe(409);
    // The refused entry must not have been kept. The empty list also matters to the later tests,
    // whose operator calls would otherwise meet a 403.
    expect((await admin('GET', '/admin/ip-allowlist')).json.entries).toEqual([]);
  });

  it.each([
    ['10.0.0.0/8', '10.20.30.40', true],
    ['10.0.0.0/8', '11.0.0.1', false],
    ['127.0.0.1', '::ffff:127.0.0.1', true],
    ['2001:db8::/32', '2001:db8:1::5', true],
    ['2001:db8::/32', '10.0.0.1', false],
  ])('the range %s holds %s: %s', (cidr, address, held) => {
    const entry = { id: 'e', cidr, label: '', added_by: 'test', added_at: '' };
    expect(addressAllowed(server.standIn, address, [entry])).toBe(held);
  });

  // Among the refusals are prefixes one past the width of the address (33 of 32 bits, 129 of 128),
  // an IPv4 address with three parts, a leading zero, nine IPv6 groups, a second `::` and a zone
  // suffix.
  it.each([
    '10.0.0.0/33',
    '10.0.0/8',
    'example.org',
    '10.0.0.0/8/1',
    '::1/129',
    '',
    '010.0.0.1',
    '1:2:3:4:5:6:7:8:9',
    '1::2::3',
    'fe80::1%eth0',
  ])('does not take "%s" for a range', (text) => {
    expect(parseCidr(text)).toBeNull();
  });

  // Without a prefix the range is a single address, 128 bits here for IPv6. The network stays as
  // written: neither its case nor its host bits change, so 2001:DB8::1/64 keeps the final 1. A
  // mapped IPv4 address becomes plain IPv4 and its /32 counts IPv4 bits, but `64:ff9b::` with a
  // dotted tail remains IPv6.
  it.each([
    ['::', { network: '::', prefix: 128, family: 'ipv6' }],
    ['2001:DB8::1/64', { network: '2001:DB8::1', prefix: 64, family: 'ipv6' }],
    ['::ffff:10.0.0.1/32', { network: '10.0.0.1', prefix: 32, family: 'ipv4' }],
    ['64:ff9b::192.0.2.33', { network: '64:ff9b::192.0.2.33', prefix: 128, family: 'ipv6' }],
  ])('reads "%s" as a range', (text, range) => {
    expect(parseCidr(text)).toEqual(range);
  });
});

describe('the tenant list and the tenant record come from the books', () => {
  it('searches, filters by status and pages twenty at a time', async () => {
    const first = (await admin('GET', '/admin/businesses?limit=20&offset=0')).json;
    expect(first.total).toBeGreaterThan(20);
    expect((first.businesses as Json[]).length).toBe(20);
    const second = (await admin('GET', '/admin/businesses?limit=20&offset=20')).json;
    // Holds while the seed has at most 40 tenants: with 23, the second page has 3. Beyond 40 that
    // page would stop at 20 and the sum would no longer match.
    expect((second.businesses as Json[]).length).toBe((first.total as number) - 20);
    // The leading space (`%20`) and the capitals check that the search trims its text and ignores
    // case.
    const sharma = (await admin('GET', '/admin/businesses?limit=20&offset=0&search=%20SHARMA')).json;
    expect(sharma.total).toBe(1);
    expect((sharma.businesses as Json[])[0]).toMatchObject({
      id: 't-sharma',
      is_active: true,
      user_count: expect.any(Number),
      invoice_count: 65,
    });
    const inactive = (await admin('GET', '/admin/businesses?limit=20&offset=0&is_active=false')).json;
    // Relies on no other tenant being inactive at this point, so a test that deactivates one must
    // restore it.
    expect((inactive.businesses as Json[]).map((b) => b.id)).toEqual(['t-fateh-battery-house']);
    // Too large a limit is refused, not quietly lowered.
    expect((await admin('GET', '/admin/businesses?limit=500')).status).toBe(422);
  });

  it('gives usage and health that agree with the tenant’s own screens', async () => {
    const record = await full('t-sharma');
    // These three calls pass the owner's e-mail, so the figures come from the tenant's own screens
    // and are not fixed numbers that would drift with the seed.
    const stats = (await admin('GET', '/dashboard/stats', undefined, OWNER.email)).json;
    const locations = (await admin('GET', '/locations', undefined, OWNER.email)).json;
    const ai = (await admin('GET', '/ai/usage', undefined, OWNER.email)).json;
    // Without this, the comparison of AI credits below could pass with zero on both sides.
    expect(ai.total_tokens).toBeGreaterThan(0);
    expect(record.usage).toMatchObject({
      invoices_this_month: (stats.sales as Json).invoice_count,
      locations: (locations.data as Json[]).length,
      ai_credits_this_month: ai.total_tokens,
    });
    expect(record.health).toEqual({ status: 'amber', reasons: ['2 Tally pushes failed'] });
    const users = record.users as Json[];
    expect(users[0]).toMatchObject({ id: 'u-owner', is_owner: true, is_active: true });
    expect(users.every((u) => typeof u.email === 'string')).toBe(true);
    const kaveri = await full('t-kaveri-radiators');
    // Frozen and active are separate flags: a frozen tenant still counts as active.
    expect(kaveri.business).toMatchObject({ is_frozen: true, is_active: true });
    expect((kaveri.health as Json).status).toBe('red');
    expect(kaveri.recent_admin_actions).toEqual([
      expect.objectContaining({ action: 'tenant.freeze', reason: expect.stringContaining('ticket 2291') }),
    ]);
    expect((await admin('GET', '/admin/businesses/nobody/full')).status).toBe(404);
  });

  it('lists every tenant’s users with their business and searches by name or e-mail', async () => {
    const found = (await admin('GET', '/admin/users?limit=20&offset=0&search=kulkarni')).json;
    expect(found).toMatchObject({ total: 1 });
    expect((found.users as Json[])[0]).toMatchObject({
      email: MANAGER.email,
      role_name: 'manager',
      business_name: 'Sharma Auto Parts',
      is_active: true,
      is_super_admin: false,
      last_login_at: expect.any(String),
    });
    // `%40` is an encoded `@`. The operator belongs to no tenant, so the business name is null.
    const operator = (await admin('GET', '/admin/users?limit=20&offset=0&search=operator%40kovelta.test'))
      .json;
    expect((operator.users as Json[])[0]).toMatchObject({ is_super_admin: true, business_name: null });
  });
});

describe('actions on a tenant need a reason and are logged with it', () => {
  // The rows cover a missing reason, one of nine characters ("too short") and one of spaces alone.
  // The impersonate row names a valid user because `targetOf` checks the user first; without it
  // the answer would be about `user_id`.
  it.each([
    ['/admin/businesses/t-verma/deactivate', {}],
    ['/admin/businesses/t-verma/freeze', { reason: 'too short' }],
    ['/admin/bulk/suspend', { business_ids: ['t-verma'] }],
    ['/admin/businesses/t-verma/users/u-verma-owner/reset-password', { reason: '          ' }],
    ['/admin/businesses/t-verma/users/u-verma-owner/unlock', {}],
    ['/admin/businesses/t-verma/impersonate', { user_id: 'u-verma-owner' }],
  ])('%s without a reason of ten characters is refused', async (path, body) => {
    expect(await admin('POST', path, body)).toEqual({
      status: 422,
      json: { error: 'A reason of at least 10 characters is required' },
    });
  });

  it('suspends and re-activates in bulk, turning the tenant’s own users away meanwhile', async () => {
    // Signed in before the suspension, so the 423 further down can only come from the suspension
    // and not from a failed sign-in.
    const owner = (await signIn(server.apiUrl, SEEDED_ACCOUNTS.find((a) => a.id === 'u-verma-owner')!))
      .access_token;
    // Two active tenants succeed. One that is already inactive and one that does not exist fail,
    // which gives 2 and 2 of 4 and shows that a failure does not stop the rest.
    const ids = ['t-verma', 't-nayak', 't-fateh-battery-house', 'nobody'];
    const suspended = await admin('POST', '/admin/bulk/suspend', { business_ids: ids, reason: REASON });
    expect(suspended.json).toMatchObject({ ok: 2, failed: 2, total: 4 });
    expect((await withToken(owner, 'GET', '/auth/me')).status).toBe(423);
    const actions = (await full('t-verma')).recent_admin_actions as Json[];
    expect(actions[0]).toMatchObject({
      action: 'tenant.suspend',
      reason: REASON,
      operator_email: OPERATOR.email,
    });
    // Names only the two tenants this test suspended, leaving the one that was inactive from the
    // start as the listing test expects it.
    const back = await admin('POST', '/admin/bulk/unsuspend', {
      business_ids: ['t-verma', 't-nayak'],
      reason: REASON,
    });
    expect(back.json).toMatchObject({ ok: 2, failed: 0, total: 2 });
    // The same token works again, so a suspension blocks it without revoking it.
    expect((await withToken(owner, 'GET', '/auth/me')).status).toBe(200);
  });

  it('freezes with the reason kept from the tenant, which meets only the frozen notice', async () => {
    const owner = (await signIn(server.apiUrl, SEEDED_ACCOUNTS.find((a) => a.id === 'u-nayak-owner')!))
      .access_token;
    const frozen = await admin('POST', '/admin/businesses/t-nayak/freeze', {
      reason: 'Abuse report 77 under review',
    });
    expect(frozen.json.business).toMatchObject({
      is_frozen: true,
      freeze_reason: 'Abuse report 77 under review',
    });
    // The whole answer is compared, so the test fails if the operator's reason reaches the tenant.
    expect(await withToken(owner, 'GET', '/auth/me')).toEqual({
      status: 423,
      json: { error: 'Account suspended', reason: 'This account is frozen. Please contact support.' },
    });
    // The operator may still look inside while it is frozen.
    const granted = (await impersonate('t-nayak', 'u-nayak-owner')).json.token as string;
    expect((await withToken(granted, 'GET', '/auth/me')).status).toBe(200);
    // Sent without a body: unlike freezing, unfreezing needs no reason, and the log holds an empty
    // one.
    await admin('POST', '/admin/businesses/t-nayak/unfreeze');
    expect((await withToken(owner, 'GET', '/auth/me')).status).toBe(200);
    const actions = ((await full('t-nayak')).recent_admin_actions as Json[]).map((a) => [a.action, a.reason]);
    // Newest first. Only three entries are compared because the bulk test has already left older
    // ones on this tenant.
    expect(actions.slice(0, 3)).toEqual([
      ['tenant.unfreeze', ''],
      ['user.impersonate', REASON],
      ['tenant.freeze', 'Abuse report 77 under review'],
    ]);
  });
});

describe('impersonation, password reset and unlock', () => {
  it('grants at most 60 minutes as that user, and the token is refused once they are over', async () => {
    expect((await impersonate('t-sharma', 'u-sharma-manager', { duration_minutes: 61 })).status).toBe(422);
    // The user exists but belongs to another tenant, so the answer is 404 and not a grant.
    expect((await impersonate('t-verma', 'u-sharma-manager')).status).toBe(404);
    const granted = await impersonate('t-sharma', 'u-sharma-manager');
    const expiresAt = Date.parse(granted.json.expires_at as string);
    expect(expiresAt - server.standIn.now()).toBeLessThanOrEqual(60 * 60_000);
    const token = granted.json.token as string;
    const me = await withToken(token, 'GET', '/auth/me');
    expect((me.json.user as Json).id).toBe('u-sharma-manager');
    expect((me.json.business as Json).id).toBe('t-sharma');
    // One second past the full hour, so the token is over whatever small delay came before.
    server.standIn.advanceClock(60 * 60_000 + 1000);
    try {
      expect((await withToken(token, 'GET', '/auth/me')).status).toBe(401);
    } finally {
      // Undone in `finally`, so a failed expectation cannot leave the clock an hour ahead for the
      // tests that follow.
      server.standIn.advanceClock(-(60 * 60_000 + 1000));
    }
  });

  it('makes a one-time reset link into the configured app, which sets a new password', async () => {
    const answer = await admin('POST', '/admin/businesses/t-verma/users/u-verma-owner/reset-password', {
      reason: 'Owner forgot the password, verified by phone',
    });
    const url = new URL(answer.json.one_time_url as string);
    // Only origin and path are compared, since the query carries a token that differs from run to
    // run.
    expect(`${url.origin}${url.pathname}`).toBe(`${server.url}/reset-password`);
    // No bearer token is sent: the token from the link is all that permits the change.
    const reset = await withToken(null, 'POST', '/auth/reset-password', {
      token: url.searchParams.get('token'),
      new_password: 'Verma@67890',
    });
    expect(reset.status).toBe(200);
    // The new password stays for the rest of the file, so a test that signs this owner in with the
    // seeded password has to run earlier, as the bulk test does.
    expect(
      (await signIn(server.apiUrl, { email: 'owner@verma-carcare.test', password: 'Verma@67890' })).user,
    ).toBeTruthy();
  });

  it('unlocks an account that met the limit of wrong passwords', async () => {
    const wrong = { email: MANAGER.email, password: 'not-the-password' };
    // Awaited one by one, so all ten failures are counted before the next attempt.
    for (let i = 0; i < 10; i += 1) await withToken(null, 'POST', '/auth/login', wrong);
    // The right password is sent here, so the 429 shows that the lock holds and not that the
    // password was wrong.
    const locked = await withToken(null, 'POST', '/auth/login', {
      email: MANAGER.email,
      password: MANAGER.password,
    });
    expect(locked.status).toBe(429);
    const unlocked = await admin('POST', '/admin/businesses/t-sharma/users/u-sharma-manager/unlock', {
      reason: 'Manager typed an old password too often',
    });
    expect(unlocked.status).toBe(200);
    // The same attempt now succeeds though the clock was not moved, so the unlock did it and not
    // the passing of time.
    const again = await withToken(null, 'POST', '/auth/login', {
      email: MANAGER.email,
      password: MANAGER.password,
    });
    expect(again.status).toBe(200);
  });
});

describe('creating a tenant', () => {
  const body = {
    business_name: 'Menon Auto Spares',
    owner_name: 'Ira Menon',
    email: 'ira@menon-auto.test',
    password: 'Menon@12345',
    client_id: 'create-1',
  };

  it('answers a repeat of the same client id with the first tenant, and refuses a taken e-mail', async () => {
    const first = await admin('POST', '/admin/tenants', body);
    expect(first.status).toBe(201);
    expect(first.json.business).toMatchObject({ name: 'Menon Auto Spares', onboarding_completed: false });
    const repeat = await admin('POST', '/admin/tenants', body);
    expect(repeat.json).toEqual(first.json);
    // A new client id gets past the repeat check, so the same e-mail is now judged as a new
    // request and meets the 409.
    const taken = await admin('POST', '/admin/tenants', { ...body, client_id: 'create-2' });
    expect(taken).toEqual({ status: 409, json: { error: 'This email is already registered' } });
    // Signing in with the password from the request shows that the owner's account was created
    // along with the tenant.
    const owner = await signIn(server.apiUrl, { email: body.email, password: body.password });
    expect(owner.user).toMatchObject({ is_owner: true, role: 'owner' });
  });
});

describe('the tenant’s own audit trail on Tenant 360', () => {
  it('lists what its members did, an impersonated write marked, and leaves the operator’s actions out', async () => {
    const granted = (await impersonate('t-sharma', 'u-sharma-manager')).json.token as string;
    const made = await withToken(granted, 'POST', '/parties', {
      name: 'Support Desk Test Traders',
      party_type: 'customer',
      client_id: 'audit-tab-party',
    });
    expect(made.status).toBe(201);
    // This second party is made by the owner directly, after the impersonated one, so the trail
    // holds one entry of each kind in a known order.
    const owner = (await signIn(server.apiUrl, OWNER)).access_token;
    expect(
      (await withToken(owner, 'POST', '/parties', { name: 'Own Counter Traders', party_type: 'customer' }))
        .status,
    ).toBe(201);
    const trail = (await full('t-sharma')).recent_audit_logs as Json[];
    const parties = trail.filter((e) => String(e.action).startsWith('Created party'));
    // Newest first, so the owner's own entry leads. The impersonated one names both the operator
    // and the user acted as, while `impersonated_by` is null for a member's own write.
    expect(parties.slice(0, 2)).toEqual([
      expect.objectContaining({
        action: 'Created party Own Counter Traders',
        reason: `by ${OWNER.email}`,
        impersonated_by: null,
      }),
      expect.objectContaining({
        action: 'Created party Support Desk Test Traders',
        reason: `by operator ${OPERATOR.email} as ${MANAGER.email}`,
        impersonated_by: OPERATOR.email,
      }),
    ]);
    // The grant itself is the operator's action: it is on the other tab.
    expect(trail.some((e) => String(e.action).includes('impersonat'))).toBe(false);
  });
});
