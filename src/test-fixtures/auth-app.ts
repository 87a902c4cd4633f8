// The sign-in holder's tests start the app on a stored session against the stand-in; this is their set-up.
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { issueTokens } from '../../service/tokens';
import { type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';
import { AppConfig } from '../core/config/app-config';
import { memoryPlatform, platformProvider } from '../core/platform/platform';
import { MemoryPreferences } from '../core/platform/preferences';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { apiClientProvider } from '../core/services/api-client';
import { createAppStore } from '../core/state/store';
import { DateTime } from '../models/date-time';
import { authStateProvider } from '../providers/auth-provider';
import { isDemoModeProvider } from '../providers/demo-mode';
/** The stand-in the file's tests run against, once `withAuthStandIn` has started it. */
export let server: RunningStandIn;

export const account = (email: string) => SEEDED_ACCOUNTS.find((a) => a.email === email)!;
export const OWNER = account('owner@sharma-auto.test');
export const ADMIN_2FA = account('admin@sharma-auto.test');
export const ADMIN_SECRET = ADMIN_2FA.totpSecret!;
export const OPERATOR = account('operator@kovelta.test');
export const NAYAK = account('owner@nayak-motors.test');
export const LOGIN_FAILED = 'Login failed. Please check your credentials.';
export const UNREACHABLE = 'Server unreachable. Check your internet connection.';

/** Starts the stand-in for the file's tests with the app pointed at it; each test begins with no faults. */
export function withAuthStandIn(): void {
  beforeAll(async () => {
    server = await startTestStandIn();
    await AppConfig.initialize(new MemoryPreferences(), { builtInEndpoint: server.apiUrl });
  });
  afterAll(() => server.close());
  beforeEach(() => server.standIn.faults.clear());
}

/** A start of the app on the given stored session. */
export function startApp(stored: Record<string, string> = {}, storage = new MemorySecureStorage()) {
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  const store = createAppStore({
    overrides: [[platformProvider, memoryPlatform({ secureStorage: storage })]],
  });
  const api = store.get(apiClientProvider);
  const requests = vi.spyOn(api.http, 'request');
  const auth = store.get(authStateProvider.notifier);
  const state = () => store.get(authStateProvider.state);
  return {
    storage,
    store,
    api,
    auth,
    state,
    sentPaths: () => requests.mock.calls.map(([config]) => config.url),
    /** Resolves once every request sent to the path so far has been answered and handled. */
    settled: async (path: string) => {
      await vi.waitFor(() => expect(requests.mock.calls.some(([c]) => c.url === path)).toBe(true), {
        timeout: 10_000,
      });
      const pending = requests.mock.calls.flatMap(([c], i) =>
        c.url === path ? [requests.mock.results[i]?.value as Promise<unknown>] : [],
      );
      await Promise.allSettled(pending);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    isDemo: () => store.get(isDemoModeProvider),
    restored: () =>
      vi.waitFor(() => expect(state().isLoading).toBe(false), { timeout: 10_000, interval: 10 }),
  };
}

/** The stored session of a real sign-in of the owner, as the app leaves it. */
export async function storedOwnerSession(): Promise<Record<string, string>> {
  const app = startApp();
  await app.restored();
  expect(await app.auth.login(OWNER.email, OWNER.password)).toBe(true);
  await app.storage.write('device_id', 'device-1');
  return Object.fromEntries(app.storage.values);
}

export async function operatorSignedIn() {
  const app = startApp();
  await app.restored();
  expect(await app.auth.login(OPERATOR.email, OPERATOR.password)).toBe(true);
  return app;
}

export function impersonationGrant(
  expiresAt = DateTime.fromDate(new Date(Date.now() + 60 * 60 * 1000), { utc: true }),
) {
  const { access_token } = issueTokens(server.standIn, 'u-sharma-manager', { withRefresh: false });
  return {
    expiresAt,
    token: access_token,
    reason: 'Ticket 4411: invoices missing',
    tenantName: 'Sharma Auto Parts',
  };
}
