import { type RunningStandIn, startStandIn } from '../service/app';
import type { StandInOptions } from '../service/context';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { MemorySecureStorage } from '../src/core/platform/secure-storage';
import { ApiClient } from '../src/core/services/api-client';

export type { RunningStandIn };

/** A private stand-in for one test file: in memory, on a free loopback port, taking scripted faults. */
export function startTestStandIn(options: Partial<StandInOptions> = {}): Promise<RunningStandIn> {
  return startStandIn(0, { dbPath: ':memory:', testMode: true, ...options });
}

export const OWNER = SEEDED_ACCOUNTS[0];

export type Account = { readonly email: string; readonly password: string };

/** Pulls a test-mode lever of a running stand-in ("/__control/…" of its origin) with a JSON body. */
export function pullLever(origin: string, path: string, body: unknown, method = 'POST') {
  return fetch(`${origin}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Signs in over HTTP and gives the tokens, for tests that need a real session. */
export async function signIn(apiUrl: string, account: Account = OWNER) {
  const response = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  if (!response.ok) throw new Error(`Sign-in failed: ${response.status}`);
  return (await response.json()) as {
    access_token: string;
    refresh_token: string;
    user: Record<string, unknown>;
    business: Record<string, unknown> | null;
  };
}

/** The secure-storage entries of a signed-in session, so a screen rendered with them starts signed in. */
export async function storedSessionOf(apiUrl: string, account: { email: string; password: string } = OWNER) {
  const tokens = await signIn(apiUrl, account);
  const me = await fetch(`${apiUrl}/auth/me`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  const { user, business } = (await me.json()) as { user: unknown; business: unknown };
  return {
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    user: JSON.stringify(user ?? tokens.user),
    // An operator has no business; the app stores none for them rather than a null.
    ...(business === null ? {} : { business: JSON.stringify(business) }),
  };
}

/**
 * The access token of a seeded account, signed in on its first use and kept; `forget` drops them all
 * (after a test moved the stand-in's clock past them), so each signs in again.
 */
export function seededSessions(apiUrl: () => string) {
  const tokens = new Map<string, string>();
  const tokenOf = async (email: string) => {
    const held = tokens.get(email);
    if (held) return held;
    const account = SEEDED_ACCOUNTS.find((a) => a.email === email);
    if (!account) throw new Error(`No seeded account ${email}`);
    const token = (await signIn(apiUrl(), account)).access_token;
    tokens.set(email, token);
    return token;
  };
  return Object.assign(tokenOf, { forget: () => tokens.clear() });
}

/**
 * A JSON caller of the stand-in's API that signs each seeded account in once, on its first call, and
 * answers the status with the decoded body. `forgetSessions` makes it sign in again.
 */
export function apiCaller<T = Record<string, unknown>>(
  apiUrl: () => string,
  defaultEmail: string = OWNER.email,
) {
  const tokenOf = seededSessions(apiUrl);
  const call = async (method: string, path: string, body?: unknown, email = defaultEmail) => {
    const response = await fetch(`${apiUrl()}${path}`, {
      method,
      headers: { Authorization: `Bearer ${await tokenOf(email)}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as T };
  };
  return Object.assign(call, { forgetSessions: tokenOf.forget });
}

/** The app's API client, signed in to the stand-in as the account (the owner unless another is given). */
export async function signedInApiClient(
  server: RunningStandIn,
  account: { email: string; password: string } = OWNER,
): Promise<ApiClient> {
  const storage = new MemorySecureStorage();
  await storage.write('access_token', (await signIn(server.apiUrl, account)).access_token);
  return new ApiClient(storage, server.apiUrl);
}
