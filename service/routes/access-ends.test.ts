/*
 * Checks that access stops when it should, over HTTP and on live sockets, against one running
 * server shared by the whole file. A typical test first shows that a token, key or socket works,
 * then ends the access and expects refusals or a closed socket. Control tests show that nearby
 * access goes on, so a server refusing everything would fail. Since the server's data is shared, a
 * test that suspends a business must restore it.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller, pullLever, signIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { setTenantSuspension } from './system';

type Json = Record<string, unknown>;

const server = standInForFile({ account: null });

const account = (id: string) => SEEDED_ACCOUNTS.find((a) => a.id === id)!;
const OPERATOR = SEEDED_ACCOUNTS.find((a) => a.isSuperAdmin)!;
const operator = apiCaller<Json>(() => server.apiUrl, OPERATOR.email);
const REASON = 'Owner asked for help on support ticket 5120';

/**
 * Returns the status instead of throwing on a refusal, so tests can assert on 401, 403 or 423. A
 * null token sends no Authorization header, which leaves a key in `headers` as the only
 * credential. The reply is always parsed as JSON, so an empty body would reject.
 */
async function call(token: string | null, method: string, path: string, body?: unknown, headers: Json = {}) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(headers as Record<string, string>),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Each test asks for its own grant, so the one that ends its token takes nothing from the others.
 */
async function impersonation(tenantId: string, userId: string): Promise<string> {
  const granted = await operator('POST', `/admin/businesses/${tenantId}/impersonate`, {
    user_id: userId,
    duration_minutes: 60,
    reason: REASON,
  });
  return granted.json.token as string;
}

/** A live-events socket of the token, with the code it was closed with once it is. */
async function socketOf(token: string) {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws?token=${token}`);
  const events: Json[] = [];
  socket.on('message', (data) => events.push(JSON.parse(String(data)) as Json));
  // Listening starts before the socket opens, so an early close is not missed. The promise keeps
  // the code, so a test may await it long after the socket has closed.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  // A handshake the server refuses raises "error", so this rejects with the HTTP status in the
  // message; the suspension test matches 401 there.
  await new Promise((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  return { events, closed, isOpen: () => socket.readyState === WebSocket.OPEN, close: () => socket.close() };
}

const push = (tenantId: string) =>
  pullLever(server.url, 'ws/push', {
    tenant_id: tenantId,
    event: { type: 'entity_change', entity: 'invoice' },
  });

describe('an impersonation', () => {
  it('ends on the service at "Exit": its token reads nothing more and the end is in the audit trail', async () => {
    const token = await impersonation('t-sharma', 'u-sharma-manager');
    const socket = await socketOf(token);
    // Shows the token worked beforehand, so the 401 below comes from ending the impersonation and
    // not from a bad token.
    expect((await call(token, 'GET', '/parties')).status).toBe(200);
    expect((await call(token, 'POST', '/auth/impersonation/end')).status).toBe(200);
    expect((await call(token, 'GET', '/parties')).status).toBe(401);
    // 1008 is the WebSocket close code for a policy violation. The socket was opened before the
    // end, so this covers connections already made, not just new requests.
    expect(await socket.closed).toBe(1008);
    const logs = (await operator('GET', '/admin/audit-logs?business_id=t-sharma&action=impersonation_end'))
      .json.logs as Json[];
    // The entry names both people: the user who was acted for, and the operator under
    // `impersonated_by`.
    expect(logs[0]).toMatchObject({
      action: 'user.impersonation_end',
      user_email: 'manager@sharma-auto.test',
      impersonated_by: OPERATOR.email,
    });
  });

  it('cannot be ended with a user’s own token (control: that session goes on)', async () => {
    const own = (await signIn(server.apiUrl, account('u-sharma-manager'))).access_token;
    // The answer is 409 and not 401 because the token itself is good; there is just no
    // impersonation to end. The read that follows shows the session survived the attempt.
    expect((await call(own, 'POST', '/auth/impersonation/end')).status).toBe(409);
    expect((await call(own, 'GET', '/parties')).status).toBe(200);
  });

  // Method, path and body of writes that decide who or what can get into the business: members,
  // roles, invites, API keys, credentials and devices.
  const KEYS_TO_THE_BUSINESS: readonly [string, string, Json][] = [
    [
      'POST',
      '/business/users',
      { name: 'Ghost Owner', email: 'ghost@example.test', role: 'owner', password: 'Ghost@12345' },
    ],
    ['POST', '/business/users', { name: 'Ghost Admin', email: 'ghost2@example.test', role: 'admin' }],
    ['PUT', '/business/users/u-sharma-salesman', { role: 'admin', is_active: true }],
    ['DELETE', '/business/users/u-sharma-salesman', {}],
    ['POST', '/business/users/invites', { email: 'ghost3@example.test', role: 'owner' }],
    ['POST', '/api-keys', { name: 'Tally Bridge', scopes: ['tally.bridge'] }],
    [
      'PUT',
      '/settings/gst-credentials',
      { nic_username: 'ghost', nic_password: 'Ghost@12345', sandbox_mode: true },
    ],
    ['POST', '/device-activation/generate', { name: 'Ghost Phone' }],
  ];

  it.each(KEYS_TO_THE_BUSINESS)('may not %s %s (403 with the reason)', async (method, path, body) => {
    const token = await impersonation('t-sharma', 'u-owner');
    const refused = await call(token, method, path, { ...body, client_id: crypto.randomUUID() });
    // The wording is matched as well as the status, because a refusal for the role is also a 403
    // but reads differently.
    expect(refused).toMatchObject({
      status: 403,
      json: { error: expect.stringMatching(/^An impersonation cannot change the team/) },
    });
  });

  it('does the support work it is for, and the owner still keeps the team (control)', async () => {
    const token = await impersonation('t-sharma', 'u-owner');
    expect((await call(token, 'GET', '/business/users')).status).toBe(200);
    const party = await call(token, 'POST', '/parties', {
      name: 'Support Test Traders',
      party_type: 'customer',
      client_id: crypto.randomUUID(),
    });
    expect(party.status).toBe(201);
    // The same user under their own sign-in may invite, so the refusals above follow from the
    // impersonation and not from the user's role.
    const owner = (await signIn(server.apiUrl, account('u-owner'))).access_token;
    const invite = await call(owner, 'POST', '/business/users/invites', {
      email: 'new.clerk@example.test',
      role: 'billing',
      client_id: crypto.randomUUID(),
    });
    expect(invite.status).toBe(201);
  });
});

describe('a suspended business', () => {
  it('signs none of its users in, with the suspend dialog’s promise, and its bridge key opens nothing', async () => {
    const owner = account('u-verma-owner');
    const token = (await signIn(server.apiUrl, owner)).access_token;
    const key = String(
      (await call(token, 'POST', '/api-keys', { name: 'Bridge', scopes: ['tally.bridge'] })).json.key,
    );
    // Sends no token, so the API key alone decides the answer. It is a function because the same
    // call is made before, during and after the suspension.
    const bridge = () => call(null, 'GET', '/tally/bridge/queue', undefined, { 'X-API-Key': key });
    expect((await bridge()).status).toBe(200);
    const socket = await socketOf(token);
    // The key and the socket must exist before this point, since the test is about access that was
    // granted earlier and then stops.
    setTenantSuspension(server.standIn, 't-verma', true, REASON);
    try {
      expect(await socket.closed).toBe(1008);
      // Nor does the socket come back on reconnecting.
      await expect(socketOf(token)).rejects.toThrow(/401/);
      // The password is the right one, so the 403 can only come from the suspension.
      const login = await call(null, 'POST', '/auth/login', { email: owner.email, password: owner.password });
      expect(login).toMatchObject({
        status: 403,
        json: { error: expect.stringContaining('unable to log in') },
      });
      expect(login.json).not.toHaveProperty('access_token');
      expect((await bridge()).status).toBe(423);
    } finally {
      // Runs even when an expectation fails, so the business does not stay suspended for later
      // tests on the same server.
      setTenantSuspension(server.standIn, 't-verma', false);
    }
    // Re-activated, it works again.
    expect(
      (await call(null, 'POST', '/auth/login', { email: owner.email, password: owner.password })).status,
    ).toBe(200);
    // The key made before the suspension works again as it is; no new one is needed.
    expect((await bridge()).status).toBe(200);
  });
});

describe('the live channel', () => {
  it('closes every socket of a member deactivated or removed, and only theirs', async () => {
    const owner = (await signIn(server.apiUrl, account('u-owner'))).access_token;
    const made = await call(owner, 'POST', '/business/users', {
      name: 'Temp Clerk',
      email: 'temp.clerk@example.test',
      role: 'billing',
      client_id: crypto.randomUUID(),
    });
    // No password was sent when the member was made, so the one to sign in with comes from the
    // reply.
    const clerk = { email: 'temp.clerk@example.test', password: String(made.json.generated_password) };
    const first = await socketOf((await signIn(server.apiUrl, clerk)).access_token);
    // A second sign-in gives the clerk two sessions, so closing just one socket would fail the
    // test.
    const second = await socketOf((await signIn(server.apiUrl, clerk)).access_token);
    // The owner is in the same business, so this socket would close too if the server dropped the
    // whole tenant's connections.
    const owners = await socketOf(owner);
    try {
      const id = String(made.json.id);
      expect(
        (await call(owner, 'PUT', `/business/users/${id}`, { role: 'billing', is_active: false })).status,
      ).toBe(200);
      expect(await first.closed).toBe(1008);
      expect(await second.closed).toBe(1008);
      await push('t-sharma');
      // The event arrives some time after the push, hence the polling. Receiving it proves that
      // the owner's socket still carries events and is not merely marked open.
      await expect.poll(() => owners.events.length).toBe(1);
      expect(owners.isOpen()).toBe(true);
    } finally {
      owners.close();
    }
  });

  it('closes the socket at sign-out', async () => {
    const session = await signIn(server.apiUrl, account('u-sharma-accountant'));
    const socket = await socketOf(session.access_token);
    await call(session.access_token, 'POST', '/auth/logout', { refresh_token: session.refresh_token });
    // The socket was opened with the access token, while the sign-out also hands in the refresh
    // token; the socket must close without the client closing it.
    expect(await socket.closed).toBe(1008);
  });
});

describe('the figures a role may see', () => {
  const seeded = apiCaller<Json>(() => server.apiUrl);
  // The tenant is part of the match because another business may have a member with the same role,
  // whose figures would be different ones.
  const emailOf = (role: string) =>
    SEEDED_ACCOUNTS.find((a) => a.role === role && a.tenantId === 't-sharma')!.email;
  const range = 'from_date=2026-04-01&to_date=2026-12-31';
  const ACCOUNTS: readonly string[] = [
    `/reports/trial-balance?${range}`,
    '/reports/balance-sheet?as_of_date=2026-12-31',
    `/reports/purchase?${range}`,
    `/reports/day-book?${range}`,
    `/reports/cash-book?${range}`,
    `/reports/bank-book?${range}`,
    `/reports/cashflow?${range}`,
    `/reports/ledger?account_type=bank&${range}`,
    '/bank-statements',
    '/insights/owner_pulse/latest',
  ];

  it.each(ACCOUNTS)(
    '%s is refused to the salesman and the godown, and read by the accountant and auditor',
    async (path) => {
      for (const role of ['salesman', 'godown']) {
        const refused = await seeded('GET', path, undefined, emailOf(role));
        // The sentence quotes the profile's own role text, so the godown reads "Your role (godown)
        // cannot see the business’s accounts".
        expect(refused).toMatchObject({
          status: 403,
          json: { error: `Your role (${role}) cannot see the business’s accounts` },
        });
      }
      for (const role of ['accountant', 'auditor'])
        expect((await seeded('GET', path, undefined, emailOf(role))).status).toBe(200);
    },
  );

  it('answers the dashboard’s dues as party counts only to roles that may not see the accounts', async () => {
    const owner = (await seeded('GET', '/dashboard/stats')).json;
    const salesman = (await seeded('GET', '/dashboard/stats', undefined, emailOf('salesman'))).json;
    // Makes sure the owner really gets a total; otherwise its absence for the salesman would prove
    // nothing.
    expect(Number((owner.receivables as Json).total)).toBeGreaterThan(0);
    // `toEqual` allows no further defined fields, so an amount left beside `party_count` fails
    // here.
    expect(salesman.receivables).toEqual({ party_count: (owner.receivables as Json).party_count });
    expect(salesman.payables).toEqual({ party_count: (owner.payables as Json).party_count });
    expect(salesman.sales).toEqual(owner.sales);
  });

  it('keeps the sales, the stock, a party’s own ledger and the stock insight open to those who sell and keep stock (control)', async () => {
    const party = ((await seeded('GET', '/parties?page_size=1')).json.data as Json[])[0]!;
    // Two of these paths share a route with the refused list: the ledger is open for a party but
    // not for the bank, and the inventory insight is open while owner_pulse is not. A check on the
    // route alone, without its parameters, would fail one of the two tests.
    for (const [role, path] of [
      ['salesman', `/reports/ledger?account_type=party&account_id=${String(party.id)}&${range}`],
      ['salesman', '/invoices?invoice_type=sales'],
      ['godown', '/stock/summary'],
      ['godown', '/insights/inventory/latest'],
    ] as const) {
      expect((await seeded('GET', path, undefined, emailOf(role))).status).toBe(200);
    }
  });
});
