/*
 * Checks when sessions end and when a refresh token may be used again, on one service shared by
 * the file. A sign-in opens a family of tokens, each renewal adds a pair to it, and a sign-out or
 * a late reuse ends the family as a whole. Tests sign in afresh to get a family of their own, but
 * they share the clock, which some of them move forward, so none may rely on the starting time.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { signIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { totp } from '../security';

const server = standInForFile({ account: null });

const manager = SEEDED_ACCOUNTS.find((a) => a.role === 'manager')!;
/**
 * Chosen by having a second-factor secret, which the code tests need, and not by role.
 */
const admin = SEEDED_ACCOUNTS.find((a) => a.totpSecret)!;

/**
 * The token is optional because signing in and renewing prove themselves by the body alone.
 */
async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Used as a probe for an access token: 200 while its session lives, 401 once it has ended.
 */
const me = async (token: string) =>
  (await fetch(`${server.apiUrl}/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status;

const refresh = (token: unknown) => post('/auth/refresh', { refresh_token: token });

describe('sign-out on the service', () => {
  it('refuses the access token and the refresh token after it, and those renewed from them', async () => {
    const first = await signIn(server.apiUrl, manager);
    const renewed = (await refresh(first.refresh_token)).body;
    expect(
      (await post('/auth/logout', { refresh_token: renewed.refresh_token }, String(renewed.access_token)))
        .status,
    ).toBe(200);
    expect(await me(String(renewed.access_token))).toBe(401);
    expect((await refresh(renewed.refresh_token)).status).toBe(401);
    // The sign-out ended the family: the first access token, still unexpired, is refused too.
    expect(await me(first.access_token)).toBe(401);
  });

  it('ends the session from the refresh token alone, when the access token has run out', async () => {
    const session = await signIn(server.apiUrl, manager);
    expect((await post('/auth/logout', { refresh_token: session.refresh_token })).status).toBe(200);
    // The token was issued moments ago and the clock has not moved, so the 401 comes from the
    // sign-out and not from age.
    expect(await me(session.access_token)).toBe(401);
    expect((await refresh(session.refresh_token)).status).toBe(401);
  });

  it('leaves the user’s other sessions alone (control)', async () => {
    // Two sign-ins of the same account give two separate families, so a sign-out that worked per
    // user would fail here.
    const phone = await signIn(server.apiUrl, manager);
    const desk = await signIn(server.apiUrl, manager);
    await post('/auth/logout', { refresh_token: phone.refresh_token }, phone.access_token);
    expect(await me(desk.access_token)).toBe(200);
    expect((await refresh(desk.refresh_token)).status).toBe(200);
  });
});

describe('a refresh token used twice', () => {
  it('ends its whole family once the grace window has passed: reuse means theft', async () => {
    const session = await signIn(server.apiUrl, manager);
    const victim = (await refresh(session.refresh_token)).body;
    expect(await me(String(victim.access_token))).toBe(200);
    // 31 seconds fall outside the grace window, while the 5 seconds used in the next test fall
    // inside it.
    server.standIn.advanceClock(31_000);
    // The thief replays the token the victim already exchanged.
    expect((await refresh(session.refresh_token)).status).toBe(401);
    // This token answered 200 before the old one was replayed; the holder of the newer pair loses
    // the session as well.
    expect(await me(String(victim.access_token))).toBe(401);
    expect((await refresh(victim.refresh_token)).status).toBe(401);
  });

  it('is taken again within a few seconds, for a tab closed while its renewal was on its way', async () => {
    const session = await signIn(server.apiUrl, manager);
    // The answer counts as never received, so the client still holds only the old refresh token
    // and sends it again.
    const lost = await refresh(session.refresh_token);
    expect(lost.status).toBe(200);
    server.standIn.advanceClock(5_000);
    const again = await refresh(session.refresh_token);
    expect(again.status).toBe(200);
    expect(await me(String(again.body.access_token))).toBe(200);
  });

  it('is not taken again, even within the window, once the session was signed out', async () => {
    const session = await signIn(server.apiUrl, manager);
    const renewed = (await refresh(session.refresh_token)).body;
    // The clock stays put after the renewal, so the grace window is still open and only the
    // sign-out can explain the refusal.
    await post('/auth/logout', { refresh_token: renewed.refresh_token });
    expect((await refresh(session.refresh_token)).status).toBe(401);
  });
});

describe('second-factor codes', () => {
  it('takes each code once', async () => {
    // Each call opens a new challenge, so a refusal concerns the code and not a challenge already
    // spent.
    const exchange = async () => {
      const login = await post('/auth/login', { email: admin.email, password: admin.password });
      const code = totp(admin.totpSecret!, server.standIn.now());
      return post('/auth/2fa/exchange', { pending_2fa_token: login.body.pending_2fa_token, code });
    };
    expect((await exchange()).status).toBe(200);
    const replay = await exchange();
    expect(replay).toEqual({
      status: 401,
      body: { error: 'This code has been used already. Enter the next one.' },
    });
    // One 30-second TOTP step further, the same secret yields the next code, which has not been
    // used.
    server.standIn.advanceClock(30_000);
    expect((await exchange()).status).toBe(200);
  });
});
