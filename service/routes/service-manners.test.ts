/*
 * Drives the service over HTTP through its sign-in limits, role checks on writes, invitation links
 * and answers to page requests. Each test starts its own server through `start`, because failed
 * attempts, records and clock moves stay with the server they were made on. Waits are passed by
 * moving the service's clock, not by sleeping. What `start` opens is closed after the test,
 * whether it passed or failed.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { totp } from '../security';
import { issueActivationCode } from './auth';

/**
 * The `!` hides a missing id from the type checker: an account dropped from the seed shows up only
 * when a test reads its fields.
 */
const account = (id: string) => SEEDED_ACCOUNTS.find((a) => a.id === id)!;
const OWNER = account('u-owner');
const MANAGER = account('u-sharma-manager');
const ADMIN = account('u-sharma-admin');
const AUDITOR = account('u-sharma-auditor');

const servers: RunningStandIn[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test's cleanup does
  // not close them a second time.
  for (const server of servers.splice(0)) await server.close();
});

async function start(options: Parameters<typeof startTestStandIn>[0] = {}) {
  const server = await startTestStandIn(options);
  servers.push(server);
  // An error status does not throw here, since fetch resolves for a 401 or 429 as well; tests must
  // check `status` themselves. The answer has to be JSON, or reading it rejects.
  const send = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`${server.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      body: (await response.json()) as Record<string, unknown>,
    };
  };
  return { server, send };
}

describe('attempts at signing in', () => {
  it('refuses an account after ten wrong passwords with 429, the wait and a clear text', async () => {
    const { server, send } = await start();
    // Sent one after another, so each failure is counted before the next arrives. The tenth still
    // gets 401; the eleventh attempt is the first to be refused with 429.
    for (let i = 0; i < 10; i += 1) {
      expect((await send('/auth/login', { email: OWNER.email, password: `wrong-${i}` })).status).toBe(401);
    }
    // Even the right password waits now: the guessing must stop, not only the wrong guesses.
    const refused = await send('/auth/login', { email: OWNER.email, password: OWNER.password });
    expect(refused.status).toBe(429);
    expect(refused.body.error).toBe('Too many sign-in attempts. Try again in 15 minutes.');
    // The wait counts from the first wrong attempt, which a busy machine may have made seconds ago.
    const wait = Number(refused.retryAfter);
    // The full wait is 15 × 60 = 900 seconds. The lower bound leaves 100 seconds for a slow run
    // between the first wrong password and this answer.
    expect(wait).toBeGreaterThan(800);
    expect(wait).toBeLessThanOrEqual(900);
    expect(refused.body.retry_after).toBe(wait);
    // Another account from the same address is not held up by this one.
    expect((await send('/auth/login', { email: MANAGER.email, password: MANAGER.password })).status).toBe(
      200,
    );
    // One second more than the full 15 minutes, so the wait is over even when counted from the
    // latest attempt.
    server.standIn.advanceClock(15 * 60 * 1000 + 1000);
    expect((await send('/auth/login', { email: OWNER.email, password: OWNER.password })).status).toBe(200);
  });

  it('refuses an address that tries many accounts', async () => {
    const { send } = await start();
    // Each email is used once, so no account gathers more than one failure. The owner has none at
    // all, which means the 429 below can only come from a count kept for the address.
    for (let i = 0; i < 30; i += 1) {
      await send('/auth/login', { email: `nobody-${i}@example.test`, password: 'guess' });
    }
    const refused = await send('/auth/login', { email: OWNER.email, password: OWNER.password });
    expect(refused.status).toBe(429);
    expect(refused.body.error).toBe('Too many sign-in attempts. Try again in 15 minutes.');
  });

  it('counts wrong second-factor codes over every challenge of the account', async () => {
    const { server, send } = await start();
    // Worked out anew on each call from the service's clock, for the offsets -1, 0 and 1 around
    // the current time.
    const accepted = () => [-1, 0, 1].map((s) => totp(ADMIN.totpSecret!, server.standIn.now(), s));
    // At most three codes are accepted at a moment, so at least one of these four is always wrong
    // and `find` cannot come back empty.
    const wrong = ['000000', '111111', '222222', '333333'].find((code) => !accepted().includes(code))!;
    const challenge = async () =>
      (await send('/auth/login', { email: ADMIN.email, password: ADMIN.password })).body.pending_2fa_token;
    // Two challenges with five wrong codes each make ten for the account. A count kept per
    // challenge would stand at zero for the third one, and its correct code would be taken.
    for (let round = 0; round < 2; round += 1) {
      const pending = await challenge();
      for (let i = 0; i < 5; i += 1)
        await send('/auth/2fa/exchange', { pending_2fa_token: pending, code: wrong });
    }
    const refused = await send('/auth/2fa/exchange', {
      pending_2fa_token: await challenge(),
      code: accepted()[1],
    });
    expect(refused.status).toBe(429);
    // The number of minutes is left open because it depends on how long ago the first wrong code
    // was sent.
    expect(refused.body.error).toMatch(/^Too many code attempts\. Try again in \d+ minutes?\.$/);
  });

  it('lets a six-digit activation code be tried only a few times, from anywhere together', async () => {
    const { server } = await start();
    const activate = (code: string, device: string) => {
      // No Content-Type is set by hand: fetch derives it from the form, including the boundary the
      // receiver needs to split the fields.
      const form = new FormData();
      form.append('code', code);
      form.append('device_id', device);
      form.append('device_name', 'Phone');
      form.append('selfie', new Blob([new Uint8Array([1, 2, 3])]), 'selfie.jpg');
      return fetch(`${server.apiUrl}/device-activation/verify`, { method: 'POST', body: form });
    };
    // Issued before the guessing starts, so the final refusal cannot be put down to there being no
    // live code.
    const live = issueActivationCode(server.standIn, 't-sharma', 'u-sharma-field');
    // Picks the other value in the rare case that the live code is itself 000001.
    const wrong = live === '000001' ? '000002' : '000001';
    const statuses: number[] = [];
    // Hundreds of guesses in a row, each from a new device id.
    for (let i = 0; i < 200; i += 1) statuses.push((await activate(wrong, `device-${i}`)).status);
    expect(statuses.slice(0, 5)).toEqual([400, 400, 400, 400, 400]);
    // Together with the check above, this shows that only the first five of the 200 guesses were
    // judged; a new device id brings no new allowance.
    expect(statuses.filter((s) => s === 400)).toHaveLength(5);
    // The correct code on a device id not used before is refused as well, so the limit holds
    // before the code can count.
    const refused = await activate(live, 'device-right');
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { error: string }).error).toBe(
      'Too many activation attempts. Try again in 15 minutes.',
    );
  });
});

describe('writes by role', () => {
  const invoice = { party_id: 'p-c01', items: [{ product_name: 'Brake pad', quantity: 1, unit_price: 500 }] };
  const payment = { party_id: 'p-c01', payment_type: 'received', amount: 500, payment_method: 'cash' };

  it.each([
    ['/invoices', invoice, 'Your role (auditor) may not create or change invoices'],
    ['/payments', payment, 'Your role (auditor) may not create or change payments'],
  ])('refuses the auditor a POST to %s with 403, and records nothing', async (path, body, text) => {
    const { server, send } = await start();
    const { access_token } = await signIn(server.apiUrl, AUDITOR);
    const kind = path === '/invoices' ? 'invoice' : 'payment';
    // Counted after the sign-in and right before the write, so the comparison covers the refused
    // request alone.
    const before = server.standIn.docs.list(kind, 't-sharma').length;
    const refused = await send(path, body, { Authorization: `Bearer ${access_token}` });
    expect(refused).toMatchObject({ status: 403, body: { error: text } });
    // Looks in the store itself, because a 403 alone would not show that nothing was written
    // before the refusal.
    expect(server.standIn.docs.list(kind, 't-sharma')).toHaveLength(before);
    // The owner may.
    const owner = await signIn(server.apiUrl, OWNER);
    // Only "not 403" is asserted: the point is that the role check lets the owner through,
    // whatever the service then makes of the short body.
    const made = await send(path, body, { Authorization: `Bearer ${owner.access_token}` });
    expect(made.status).not.toBe(403);
  });
});

describe('invitation links', () => {
  it('lead to the configured app, whatever Origin the request names', async () => {
    // The configured address ends in a slash while the expected link has just one before
    // `accept-invite`, so joining the two must not double it.
    const { server, send } = await start({ appUrl: 'https://app.kovelta.test/' });
    const { access_token } = await signIn(server.apiUrl, OWNER);
    const answer = await send(
      '/business/users/invites',
      { email: 'new.clerk@sharma-auto.test', name: 'New Clerk', role: 'billing' },
      { Authorization: `Bearer ${access_token}`, Origin: 'https://evil.example' },
    );
    expect(answer.status).toBe(201);
    // Anchored at the start, so the host itself is checked and a link built from the Origin header
    // would not match.
    expect(answer.body.accept_link).toMatch(/^https:\/\/app\.kovelta\.test\/accept-invite\?token=/);
  });

  it('lead to the stand-in itself when no app address is configured', async () => {
    const { server, send } = await start();
    const { access_token } = await signIn(server.apiUrl, OWNER);
    const answer = await send(
      '/business/users/invites',
      { email: 'other.clerk@sharma-auto.test', name: 'Other Clerk', role: 'billing' },
      { Authorization: `Bearer ${access_token}`, Origin: 'https://evil.example' },
    );
    expect(answer.body.accept_link).toMatch(new RegExp(`^${server.url}/accept-invite\\?token=`));
  });
});

describe('serving the app', () => {
  async function withApp() {
    // A folder with a single page is all the app these tests need. Each call makes a new one, as
    // `mkdtempSync` adds a random ending to the prefix.
    const dir = mkdtempSync(join(tmpdir(), 'kz-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kovelta Zedu</title>');
    return (await start({ staticDir: dir })).server;
  }

  it('sends the security headers with the page and with API answers', async () => {
    const server = await withApp();
    // The folder has no file for `/dashboard`, so its 200 shows that app paths without a file are
    // answered too.
    for (const path of ['/', '/dashboard', '/api/v1/health']) {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  // Run with an app folder in place, since that is when an unknown API path could end up answered
  // with the page, and a client expecting JSON would be handed HTML.
  it.each(['/api/v1/nothing-here', '/api/v1/invoices/x/y/z'])('answers %s with 404 JSON', async (path) => {
    const server = await withApp();
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    expect(await response.json()).toEqual({ error: `No such endpoint: GET ${path}` });
  });

  it('says there is no Android app rather than serving the page', async () => {
    const server = await withApp();
    const response = await fetch(`${server.url}/download/kovelta-auto.apk`);
    // A 200 with the page here would leave the user with an .apk file that contains HTML.
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toBe(
      'The Android app is published by the Kovelta Zedu service; this stand-in has no Android app to download.',
    );
  });
});
