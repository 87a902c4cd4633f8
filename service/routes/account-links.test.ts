import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { signIn, startTestStandIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { lastMailedLink } from '../mailbox';

const server = standInForFile({ account: null });
const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
// Clears the recorded calls but keeps the silencing. Without it the link printed in the first test
// would still count against the unknown-address test, which expects no call at all.
beforeEach(() => printed.mockClear());

const manager = SEEDED_ACCOUNTS.find((a) => a.role === 'manager')!;
const accountant = SEEDED_ACCOUNTS.find((a) => a.role === 'accountant')!;
const auditor = SEEDED_ACCOUNTS.find((a) => a.role === 'auditor')!;

/**
 * Reads the answer as JSON whatever its status, so a route that refused with an empty or
 * plain-text body would make the call throw instead of returning its status.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The mail is the one place to get a token, since the table keeps a digest. The value comes back
 * percent-decoded, so it must be encoded again before it goes into a query.
 */
function tokenOf(kind: 'verify' | 'reset', email: string): string {
  const mailed = lastMailedLink(server.standIn, kind, email);
  if (!mailed) throw new Error(`no ${kind} link for ${email}`);
  return new URL(mailed.link).searchParams.get('token')!;
}

/**
 * Gives the digests of both kinds of link, used ones included.
 */
function storedTokens(): string[] {
  return (
    server.standIn.db.prepare('SELECT token_hash FROM account_links').all() as { token_hash: string }[]
  ).map((r) => r.token_hash);
}

describe('password reset links', () => {
  it('mails a link to a known address, prints it, and keeps only its digest', async () => {
    // The spaces around the address check that the route trims it before looking up the account.
    const answer = await call('POST', '/auth/forgot-password', { email: `  ${manager.email} ` });
    expect(answer).toEqual({ status: 200, body: { ok: true } });
    const mailed = lastMailedLink(server.standIn, 'reset', manager.email)!;
    expect(mailed.link).toMatch(/\/reset-password\?token=/);
    expect(printed.mock.calls.flat().join(' ')).toContain(mailed.link);
    const token = tokenOf('reset', manager.email);
    expect(storedTokens()).not.toContain(token);
  });

  it('answers an unknown address exactly as a known one and mails nothing', async () => {
    const answer = await call('POST', '/auth/forgot-password', { email: 'nobody@nowhere.test' });
    expect(answer).toEqual({ status: 200, body: { ok: true } });
    expect(lastMailedLink(server.standIn, 'reset', 'nobody@nowhere.test')).toBeNull();
    expect(printed).not.toHaveBeenCalled();
  });

  it('sets the new password once, ends the old sessions, and refuses the link after', async () => {
    // Opens a session under the old password, so that the reset has one to end.
    const before = await signIn(server.apiUrl, manager);
    await call('POST', '/auth/forgot-password', { email: manager.email });
    const token = tokenOf('reset', manager.email);

    // A weak password is refused without using the link up.
    expect((await call('POST', '/auth/reset-password', { token, new_password: 'short' })).status).toBe(422);
    // The password ends in a space on purpose: the route stores it untrimmed, and the sign-in
    // below must send the same 13 characters.
    const done = await call('POST', '/auth/reset-password', { token, new_password: 'Fresh pass 1 ' });
    expect(done.status).toBe(200);

    // The reset deleted the user's rows in access_tokens, so a token that was good a moment ago is
    // now refused.
    expect((await call('GET', '/auth/me', undefined, before.access_token)).status).toBe(401);
    await expect(signIn(server.apiUrl, manager)).rejects.toThrow();
    await signIn(server.apiUrl, { email: manager.email, password: 'Fresh pass 1 ' });

    // This password is long enough to pass the length check, so the 400 comes from the used link
    // and not from the password.
    const again = await call('POST', '/auth/reset-password', { token, new_password: 'Another pass 2' });
    expect(again).toEqual({ status: 400, body: { error: 'This reset link is invalid or has expired' } });
  });

  // The number is how far to move the clock: 61 minutes is one more than a reset link lives. The
  // -1 is no time at all but picks the other branch, where a second request marks the first link
  // as used.
  it.each([
    ['an expired link', 61 * 60 * 1000],
    ['a link replaced by a newer one', -1],
  ])('refuses %s', async (_name, advanceMs) => {
    await call('POST', '/auth/forgot-password', { email: accountant.email });
    const token = tokenOf('reset', accountant.email);
    if (advanceMs > 0) server.standIn.advanceClock(advanceMs);
    else await call('POST', '/auth/forgot-password', { email: accountant.email });
    const answer = await call('POST', '/auth/reset-password', { token, new_password: 'Accounts@99999' });
    expect(answer.status).toBe(400);
    // The old password still signs in, so the refused reset changed nothing.
    await signIn(server.apiUrl, accountant);
  });

  it('refuses a made-up token', async () => {
    const answer = await call('POST', '/auth/reset-password', {
      token: 'made-up',
      new_password: 'Whatever@123',
    });
    expect(answer.status).toBe(400);
  });
});

describe('e-mail verification links', () => {
  it('sends a link to the signed-in user, which verifies the address once', async () => {
    const { access_token } = await signIn(server.apiUrl, auditor);
    // Marks the address unverified first, so that a true value later can come only from the link.
    // The inner json('false') stores a JSON boolean; a plain 'false' would be stored as a string.
    server.standIn.db
      .prepare(
        "UPDATE users SET profile = json_set(profile, '$.is_email_verified', json('false')) WHERE email = ?",
      )
      .run(auditor.email);
    expect((await call('POST', '/auth/send-verification', undefined)).status).toBe(401);
    expect((await call('POST', '/auth/send-verification', undefined, access_token)).status).toBe(200);
    const token = tokenOf('verify', auditor.email);
    expect(lastMailedLink(server.standIn, 'verify', auditor.email)!.link).toMatch(/\/verify-email\?token=/);

    // Sends no access token: the link alone tells the route which user to verify.
    const verify = () => call('GET', `/auth/verify-email?token=${encodeURIComponent(token)}`);
    expect((await verify()).status).toBe(200);
    const me = await call('GET', '/auth/me', undefined, access_token);
    expect(me.body.user).toMatchObject({ is_email_verified: true });
    // The first visit set used_at on the row, so the same token no longer redeems.
    expect((await verify()).status).toBe(400);
  });

  it('refuses a reset token as a verification token', async () => {
    const salesman = SEEDED_ACCOUNTS.find((a) => a.role === 'salesman')!;
    await call('POST', '/auth/forgot-password', { email: salesman.email });
    const token = tokenOf('reset', salesman.email);
    // The lookup matches digest and kind together, so a reset token finds no row of kind 'verify',
    // and its own link is not used up by the try.
    expect((await call('GET', `/auth/verify-email?token=${encodeURIComponent(token)}`)).status).toBe(400);
  });
});

describe('test-mode control', () => {
  it('gives the last mailed link of an address', async () => {
    const godown = SEEDED_ACCOUNTS.find((a) => a.role === 'godown')!;
    await call('POST', '/auth/forgot-password', { email: godown.email });
    // Control routes hang off server.url, not the apiUrl that call() puts before its paths.
    const response = await fetch(
      `${server.url}/__control/mail/last?kind=reset&email=${encodeURIComponent(godown.email)}`,
    );
    expect(await response.json()).toMatchObject({ kind: 'reset', email: godown.email });
  });
});

describe('links an attacker would steer or flood', () => {
  const APP = 'https://app.kovelta.test';

  // The attempt counts belong to the server that registered the routes, so a server of its own
  // keeps a test's flood away from the others. Each caller must close it, hence the finally
  // blocks.
  async function ownStandIn() {
    const own = await startTestStandIn({ appUrl: APP });
    // Gives the raw response, because a test below also reads a header.
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${own.apiUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    return { own, post };
  }

  it.each([
    ['a forged Origin', { Origin: 'https://attacker.example' }],
    ['a forged Host', { Host: 'attacker.example' }],
    ['a forwarded host', { 'X-Forwarded-Host': 'attacker.example' }],
  ])('builds the reset link from the app address whatever %s says', async (_name, headers) => {
    const { own, post } = await ownStandIn();
    try {
      expect((await post('/auth/forgot-password', { email: manager.email }, headers)).status).toBe(200);
      const mailed = lastMailedLink(own.standIn, 'reset', manager.email)!;
      // Compares scheme, host and port together, so taking even one of them from the request would
      // show.
      expect(new URL(mailed.link).origin).toBe(APP);
    } finally {
      await own.close();
    }
  });

  it('builds the verification link from the app address, not the Origin', async () => {
    const { own, post } = await ownStandIn();
    try {
      const { access_token } = await signIn(own.apiUrl, auditor);
      const headers = { Authorization: `Bearer ${access_token}`, Origin: 'https://attacker.example' };
      expect((await post('/auth/send-verification', {}, headers)).status).toBe(200);
      expect(new URL(lastMailedLink(own.standIn, 'verify', auditor.email)!.link).origin).toBe(APP);
    } finally {
      await own.close();
    }
  });

  it('mails one address five links an hour and holds back the rest, known address or not', async () => {
    const { own, post } = await ownStandIn();
    try {
      // Refused requests are not counted, so each address adds 5 to the sender's count. Both
      // together make 10 of the 20 allowed, and the 429s here come from the limit per address.
      for (const email of [manager.email, 'nobody@nowhere.test']) {
        const statuses: number[] = [];
        for (let i = 0; i < 8; i += 1) statuses.push((await post('/auth/forgot-password', { email })).status);
        expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
      }
      const held = await post('/auth/forgot-password', { email: manager.email });
      expect(await held.json()).toMatchObject({ error: expect.stringMatching(/^Too many password reset/) });
      expect(held.headers.get('retry-after')).toMatch(/^\d+$/);
      // The fifth link still opens the account: the held-back requests voided nothing.
      const token = new URL(lastMailedLink(own.standIn, 'reset', manager.email)!.link).searchParams.get(
        'token',
      );
      expect((await post('/auth/reset-password', { token, new_password: 'Fresh pass 1 ' })).status).toBe(200);
      // Moves past the one-hour window, so the five counted requests no longer hold the address
      // back.
      own.standIn.advanceClock(61 * 60 * 1000);
      expect((await post('/auth/forgot-password', { email: manager.email })).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('holds back a sender that names many addresses', async () => {
    const { own, post } = await ownStandIn();
    try {
      // Each address is named once, far below its own limit of 5, but together they fill the
      // sender's 20. The next request is refused although its address has not been used yet.
      for (let i = 0; i < 20; i += 1)
        await post('/auth/forgot-password', { email: `guess-${i}@nowhere.test` });
      expect((await post('/auth/forgot-password', { email: manager.email })).status).toBe(429);
      // The refusal comes before any link is issued, so the real account was mailed nothing.
      expect(lastMailedLink(own.standIn, 'reset', manager.email)).toBeNull();
    } finally {
      await own.close();
    }
  });
});
