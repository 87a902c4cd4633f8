/*
 * Checks the operator's console over HTTP: the audit trail, the address allow-list, the second
 * factor, broadcasts, maintenance and the e-invoice mode. The tests act through two callers, one
 * for the operator and one for a tenant's owner, and look into the database where an answer cannot
 * show how a value is stored. They share one server and its clock, so a test that switches on
 * something that would block others has to undo it. The second-factor tests also move that clock
 * forward to get fresh codes.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller, signIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { totp } from '../security';

type Json = Record<string, unknown>;

const server = standInForFile({ account: null });
const OPERATOR = SEEDED_ACCOUNTS.find((a) => a.isSuperAdmin)!;
const OWNER = SEEDED_ACCOUNTS[0];
/**
 * Takes a function, so the server's address is read at the time of a call and not while the module
 * loads.
 */
const admin = apiCaller<Json>(() => server.apiUrl, OPERATOR.email);
const owner = apiCaller<Json>(() => server.apiUrl, OWNER.email);
/**
 * Longer than the 10 characters a reason must have.
 */
const REASON = 'Office moved to the new building';

/** A call made from another loopback address, so the stand-in sees a caller other than 127.0.0.1. */
function fromAddress(localAddress: string, path: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const call = request(
      `${server.apiUrl}${path}`,
      { localAddress, headers: { Authorization: `Bearer ${token}` } },
      (answer) => {
        // Drains the unread body, so that the connection can finish; the tests need only the
        // status.
        answer.resume();
        resolve(answer.statusCode ?? 0);
      },
    );
    // Without this listener a failed connection would be an uncaught error instead of a failed
    // test.
    call.on('error', reject);
    call.end();
  });
}

const auditOf = async (query: string) => (await admin('GET', `/admin/audit-logs?${query}`)).json;

describe('the audit trail', () => {
  it('records each write with who made it, what it was, on which business and from where', async () => {
    const made = await owner('POST', '/parties', {
      name: 'Audit Trail Traders',
      party_type: 'customer',
      client_id: 'audit-party-1',
    });
    expect(made.status).toBe(201);
    // Has no name, so it is refused. The total of 1 below shows that a refused write leaves no
    // entry.
    const refused = await owner('POST', '/parties', { party_type: 'customer' });
    expect(refused.status).toBe(422);
    const { logs, total } = await auditOf('limit=50&offset=0&business_id=t-sharma&action=party');
    expect(total).toBe(1);
    expect(logs).toEqual([
      expect.objectContaining({
        action: 'party.create',
        entity_type: 'party',
        entity_id: (made.json as Json).id,
        description: 'Created party Audit Trail Traders',
        business_id: 't-sharma',
        business_name: 'Sharma Auto Parts',
        user_email: OWNER.email,
        ip_address: '127.0.0.1',
      }),
    ]);
  });

  it('pages the seeded trail newest first and counts what the filters let through', async () => {
    const first = await auditOf('limit=50&offset=0');
    const second = await auditOf('limit=50&offset=50');
    // More than 100 entries means both pages of 50 are full, so the order is also checked across
    // the page boundary.
    expect(first.total).toBeGreaterThan(100);
    // The times are compared as text, which matches their real order only while created_at keeps a
    // format that sorts that way.
    const times = [...(first.logs as Json[]), ...(second.logs as Json[])].map((l) => String(l.created_at));
    expect(times).toEqual([...times].sort().reverse());
    const logins = await auditOf('limit=50&offset=0&action=LOGIN');
    expect((logins.logs as Json[]).every((l) => l.action === 'auth.login')).toBe(true);
    // A page of 500 is refused outright, not cut down to a smaller one.
    expect((await admin('GET', '/admin/audit-logs?limit=500')).status).toBe(422);
  });

  it('keeps the operator’s code and reason for a console action', async () => {
    const added = await admin('POST', '/admin/ip-allowlist', {
      cidr: '127.0.0.0/8',
      label: 'Here',
      reason: REASON,
    });
    expect(added.status).toBe(201);
    // Also leaves the list empty again, so the tests after this one are not limited by address.
    await admin('DELETE', `/admin/ip-allowlist/${added.json.id}`, { reason: REASON });
    const { logs } = await auditOf('limit=2&offset=0&action=ip_allowlist');
    // The route's own description does not hold the reason; it is added to the text when the
    // action is logged. The removal comes first because the trail runs newest first.
    expect((logs as Json[]).map((l) => [l.action, l.description])).toEqual([
      [
        'ip_allowlist.remove',
        `Removed 127.0.0.0/8, the last entry: open to every address — reason: ${REASON}`,
      ],
      ['ip_allowlist.add', `Allowed 127.0.0.0/8 (Here) — reason: ${REASON}`],
    ]);
  });
});

describe('the allow-list', () => {
  // Each row holds a function and not a started call, because rows are built while tests are
  // collected and the request must wait until its test runs.
  it.each([
    ['without a reason', () => admin('POST', '/admin/ip-allowlist', { cidr: '127.0.0.1/32', label: 'Desk' })],
    [
      'with a reason of four letters',
      () => admin('POST', '/admin/ip-allowlist', { cidr: '127.0.0.1/32', label: 'Desk', reason: 'move' }),
    ],
  ])('refuses an entry %s', async (_what, call) => {
    // A missing reason and a short one give the same error; 'move' has 4 of the 10 characters
    // needed.
    expect(await call()).toEqual({
      status: 422,
      json: { error: 'A reason of at least 10 characters is required' },
    });
  });

  it('turns away a caller outside it by the address the connection comes from', async () => {
    // The same token is used from both addresses, so only the address can explain a different
    // answer.
    const token = (await signIn(server.apiUrl, OPERATOR)).access_token;
    const added = await admin('POST', '/admin/ip-allowlist', {
      cidr: '127.0.0.1/32',
      label: 'Desk',
      reason: REASON,
    });
    expect(added.status).toBe(201);
    expect(await fromAddress('127.0.0.1', '/admin/businesses', token)).toBe(200);
    expect(await fromAddress('127.0.0.2', '/admin/businesses', token)).toBe(403);
    // A tenant's own routes are not the console's: the list does not reach them.
    expect(await fromAddress('127.0.0.2', '/auth/me', token)).toBe(200);
    // Without a reason the removal is refused and the entry stays, so the next call can still
    // remove it.
    const removal = await admin('DELETE', `/admin/ip-allowlist/${added.json.id}`, {});
    expect(removal.status).toBe(422);
    expect((await admin('DELETE', `/admin/ip-allowlist/${added.json.id}`, { reason: REASON })).status).toBe(
      200,
    );
    // The list is empty now, and an empty list lets every address in.
    expect(await fromAddress('127.0.0.2', '/admin/businesses', token)).toBe(200);
  });
});

describe('the operator’s second factor', () => {
  const code = (secret: string) => totp(secret, server.standIn.now());
  /** Moves on a 30-second step, so the next code is a new one. */
  const nextStep = () => server.standIn.advanceClock(30_000);

  // Signs in with both steps: the password gives a pending token, and the code turns it into a
  // session. It needs a factor in force, as otherwise the login has no pending token to give.
  async function exchange(code2: string) {
    const login = await fetch(`${server.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: OPERATOR.email, password: OPERATOR.password }),
    });
    const { pending_2fa_token } = (await login.json()) as { pending_2fa_token: string };
    const answer = await fetch(`${server.apiUrl}/auth/2fa/exchange`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pending_2fa_token, code: code2 }),
    });
    return answer.status;
  }

  // Takes the factor off directly, even after a failed test. Left on, it would make the operator's
  // next password sign-in ask for a code.
  afterEach(() => {
    server.standIn.db.prepare('UPDATE users SET totp_secret = NULL WHERE id = ?').run(OPERATOR.id);
  });

  // Stands before the tests that enrol, because a set-up left unconfirmed by one of them could
  // still be waiting.
  it('refuses a confirmation with no set-up waiting', async () => {
    expect((await admin('POST', '/admin/auth/2fa/verify', { code: '123456' })).status).toBe(409);
  });

  it('takes the factor only with its first code, and takes it off only with a current or backup code', async () => {
    const enrolment = (await admin('POST', '/admin/auth/2fa/enroll')).json;
    const secret = String(enrolment.secret);
    expect(secret).toMatch(/^[A-Z2-7]{16}$/);
    expect(enrolment.otpauth_url).toBe(
      `otpauth://totp/Kovelta%20Zedu%3A${encodeURIComponent(OPERATOR.email)}?secret=${secret}&issuer=Kovelta%20Zedu&algorithm=SHA1&digits=6&period=30`,
    );
    expect(enrolment.backup_codes).toHaveLength(10);
    // Enrolling alone leaves totp_secret empty, so the factor is still off. The count reads 0 in
    // that state, although ten codes have just been handed out.
    expect((await admin('GET', '/admin/auth/2fa')).json).toEqual({ enabled: false, backup_codes_left: 0 });
    // A wrong code here is a normal answer with verified false, not an error status, but it does
    // count as an attempt.
    expect((await admin('POST', '/admin/auth/2fa/verify', { code: '000000' })).json).toEqual({
      verified: false,
    });
    expect((await admin('POST', '/admin/auth/2fa/verify', { code: code(secret) })).json).toEqual({
      verified: true,
    });
    expect((await admin('GET', '/admin/auth/2fa')).json).toEqual({ enabled: true, backup_codes_left: 10 });
    const trail = JSON.stringify(await auditOf('limit=10&offset=0&action=admin_2fa'));
    expect(trail).toContain('admin_2fa.activate');
    // The trail may name the action but must hold neither the secret nor one of the ten backup
    // codes.
    for (const secretText of [secret, ...(enrolment.backup_codes as string[])])
      expect(trail).not.toContain(secretText);

    // A code that has been used is refused, so the clock moves on before the factor is taken off
    // with a new one.
    nextStep();
    // Only '123456' counts as a wrong code; an empty one is refused before it is tried. Sent to
    // both routes, which share one count, it makes 2 of the 5 allowed, so the right code below is
    // still heard.
    for (const body of [undefined, { code: '' }, { code: '123456' }]) {
      const refused = await admin('POST', '/admin/auth/2fa/disable', body);
      expect(refused.status).toBe(403);
      expect((await admin('POST', '/admin/auth/2fa/enroll', body)).status).toBe(403);
    }
    expect((await admin('POST', '/admin/auth/2fa/disable', { code: code(secret) })).json).toEqual({
      ok: true,
    });
    expect((await admin('GET', '/admin/auth/2fa')).json).toEqual({ enabled: false, backup_codes_left: 0 });
  });

  it('ends the operator’s other sessions when the factor is turned on or off, and keeps its secret sealed', async () => {
    // Reads the column itself, since no answer shows how the secret is stored.
    const stored = () =>
      (
        server.standIn.db.prepare('SELECT totp_secret FROM users WHERE id = ?').get(OPERATOR.id) as {
          totp_secret: string | null;
        }
      ).totp_secret;
    // This session is made with the password alone, before the factor exists, and has to end once
    // the factor is on.
    const passwordOnly = await signIn(server.apiUrl, OPERATOR);
    const enrolment = (await admin('POST', '/admin/auth/2fa/enroll')).json;
    const secret = String(enrolment.secret);
    // The waiting set-up is kept in a table of its own, so the secret must be sealed there as
    // well.
    expect(JSON.stringify(server.standIn.db.prepare('SELECT * FROM totp_enrolments').all())).not.toContain(
      secret,
    );
    await admin('POST', '/admin/auth/2fa/verify', { code: code(secret) });
    expect(stored()).not.toContain(secret);
    expect(stored()).toMatch(/^v1\./);
    // Hides the global console inside this test; here the name means a call to an operator route.
    const console = (token: string) =>
      fetch(`${server.apiUrl}/admin/businesses`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await console(passwordOnly.access_token)).status).toBe(401);
    // The refresh token must be dead too, or it could bring the ended session back with a new
    // access token.
    const renewal = await fetch(`${server.apiUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: passwordOnly.refresh_token }),
    });
    expect(renewal.status).toBe(401);
    // The session that changed the factor goes on.
    expect((await admin('GET', '/admin/auth/2fa')).json).toMatchObject({ enabled: true });

    // The set-up's code has been used, so this sign-in needs the next one.
    nextStep();
    const another = await fetch(`${server.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: OPERATOR.email, password: OPERATOR.password }),
    });
    const { pending_2fa_token } = (await another.json()) as { pending_2fa_token: string };
    // Opens a second session that did prove the factor, apart from the one the admin caller holds.
    const second = (await (
      await fetch(`${server.apiUrl}/auth/2fa/exchange`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ pending_2fa_token, code: code(secret) }),
      })
    ).json()) as { tokens: { access_token: string } };
    // The exchange has just used this step's code, so turning the factor off needs another.
    nextStep();
    expect((await admin('POST', '/admin/auth/2fa/disable', { code: code(secret) })).status).toBe(200);
    // Having proved the factor does not spare this session: taking the factor off ends every
    // session but the one that did it.
    expect((await console(second.tokens.access_token)).status).toBe(401);
  });

  it('still reads a secret stored plain before secrets were sealed', async () => {
    const plain = 'JBSWY3DPEHPK3PXP';
    // Written straight into the column, without the "v1." prefix that a sealed secret carries.
    server.standIn.db.prepare('UPDATE users SET totp_secret = ? WHERE id = ?').run(plain, OPERATOR.id);
    nextStep();
    expect(await exchange(code(plain))).toBe(200);
  });

  it('lets each backup code sign in, disable or re-enrol once', async () => {
    const enrolment = (await admin('POST', '/admin/auth/2fa/enroll')).json;
    const [first, second] = enrolment.backup_codes as string[];
    await admin('POST', '/admin/auth/2fa/verify', { code: code(String(enrolment.secret)) });
    // The code is sent in upper case to show that its letter case does not matter.
    expect(await exchange(first.toUpperCase())).toBe(200);
    // The same code as it was handed out is now refused, so the two spellings count as one code.
    expect(await exchange(first)).toBe(401);
    // With a factor in force, enrolling again needs proof first, and that proof uses up the second
    // backup code.
    const again = await admin('POST', '/admin/auth/2fa/enroll', { code: second });
    expect(again.status).toBe(200);
    // The earlier factor holds until the new one is confirmed: the second code is spent meanwhile.
    expect((await admin('POST', '/admin/auth/2fa/disable', { code: second })).status).toBe(403);
  });
});

describe('broadcasts', () => {
  // Signs in as the owner on each call and gives the list as a tenant receives it.
  const tenantSees = async () => {
    const token = (await signIn(server.apiUrl, OWNER)).access_token;
    const answer = await fetch(`${server.apiUrl}/system/broadcasts`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { broadcasts: Json[] }).broadcasts;
  };

  it('shows every tenant the active ones, as published, edited and deleted', async () => {
    // The spaces around the title are trimmed, while the tags in the body come back unchanged as
    // plain text.
    const made = await admin('POST', '/admin/system/broadcasts', {
      title: '  GST portal slow  ',
      body: '<b>Filing</b> may take longer today',
      severity: 'warn',
      dismissible: false,
      is_active: true,
      client_id: 'bc-1',
    });
    expect(made.status).toBe(201);
    const id = String(made.json.id);
    // Compares the whole object, so an extra field such as is_active reaching tenants would fail
    // the test.
    expect(await tenantSees()).toContainEqual({
      id,
      title: 'GST portal slow',
      body: '<b>Filing</b> may take longer today',
      severity: 'warn',
      dismissible: false,
    });
    const off = { title: 'GST portal slow', body: '', severity: 'warn', dismissible: true, is_active: false };
    expect((await admin('PUT', `/admin/system/broadcasts/${id}`, off)).status).toBe(200);
    expect((await tenantSees()).map((b) => b.id)).not.toContain(id);
    // An inactive broadcast disappears for tenants but stays in the operator's list.
    expect((await admin('GET', '/admin/system/broadcasts')).json.broadcasts).toContainEqual(
      expect.objectContaining({ id, is_active: false }),
    );
    expect((await admin('DELETE', `/admin/system/broadcasts/${id}`)).status).toBe(200);
    expect((await admin('DELETE', `/admin/system/broadcasts/${id}`)).status).toBe(404);
  });

  // Each row after the first has a good title, so it gets past that check and fails at its own
  // field.
  it.each([
    [{ title: '' }, 'Give the broadcast a title'],
    [{ title: 'Hi', severity: 'urgent' }, 'The severity must be info, warn or critical'],
    [{ title: 'Hi', is_active: 'yes' }, '"is_active" must be true or false'],
  ])('refuses %j', async (body, error) => {
    expect(await admin('POST', '/admin/system/broadcasts', body)).toEqual({ status: 422, json: { error } });
  });
});

describe('maintenance and the e-invoice mode', () => {
  const settings = async () => (await admin('GET', '/admin/system/settings')).json;

  it('turns every tenant away while on, lets the operator and the sign-ins through, and lets them back after', async () => {
    const ownerToken = (await signIn(server.apiUrl, OWNER)).access_token;
    // Reuses a token from before the switch, so the 503 comes from maintenance and not from a
    // failed sign-in.
    const asOwner = () =>
      fetch(`${server.apiUrl}/auth/me`, { headers: { Authorization: `Bearer ${ownerToken}` } });
    const on = await admin('PUT', '/admin/system/maintenance', {
      is_maintenance_mode: true,
      message: ' Upgrading the database ',
      end_at: new Date(server.standIn.now() + 3_600_000).toISOString(),
    });
    expect(on.status).toBe(200);
    const turnedAway = await asOwner();
    expect(turnedAway.status).toBe(503);
    expect(await turnedAway.json()).toEqual({
      error: 'Service under maintenance',
      maintenance: true,
      message: 'Upgrading the database',
      resume_at: on.json.maintenance_end_at,
    });
    expect((await admin('GET', '/admin/businesses')).status).toBe(200);
    expect((await signIn(server.apiUrl, OPERATOR)).access_token).toBeTruthy();

    // Only what is sent changes: clearing the end keeps the switch and the message.
    await admin('PUT', '/admin/system/maintenance', { end_at: null });
    expect(await settings()).toMatchObject({
      is_maintenance_mode: true,
      maintenance_message: 'Upgrading the database',
      maintenance_end_at: null,
    });
    // Has to be switched off again, or the owner's calls in the next test would be answered with
    // 503.
    await admin('PUT', '/admin/system/maintenance', { is_maintenance_mode: false });
    // The old token works again, so maintenance held the session back without ending it.
    expect((await asOwner()).status).toBe(200);
  });

  it('has the e-invoice service refuse the portal in manual mode and reach it otherwise', async () => {
    expect((await settings()).einvoice_mode).toBe('sandbox');
    expect((await admin('PUT', '/admin/system/einvoice-mode', { mode: 'offline' })).status).toBe(422);
    await admin('PUT', '/admin/system/einvoice-mode', { mode: 'manual' });
    // The invoice does not exist, yet the answer is 409 and not 404: the mode is checked before
    // the invoice is looked up.
    const manual = await owner('POST', '/einvoice/generate', { invoice_id: 'no-such-invoice' });
    expect(manual.status).toBe(409);
    expect(manual.json.einvoice_mode).toBe('manual');
    expect((await owner('POST', '/ewaybill/generate', {})).status).toBe(409);
    await admin('PUT', '/admin/system/einvoice-mode', { mode: 'live' });
    // The same request now gets past the mode check and fails on the missing invoice, so the test
    // needs no portal.
    expect((await owner('POST', '/einvoice/generate', { invoice_id: 'no-such-invoice' })).status).toBe(404);
  });

  it.each([
    [{ is_maintenance_mode: 'yes' }, '"is_maintenance_mode" must be true or false'],
    [{ end_at: 'tomorrow' }, '"end_at" must be a date and time, or null to clear it'],
    [{ end_at: '2099-01-01T00:00:00Z' }, 'The expected end can be at most a week ahead'],
  ])('refuses the maintenance change %j', async (body, error) => {
    expect(await admin('PUT', '/admin/system/maintenance', body)).toEqual({ status: 422, json: { error } });
  });
});
