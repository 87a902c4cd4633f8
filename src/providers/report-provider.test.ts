import type { Atom } from 'jotai';
import type { AtomWithQueryResult } from 'jotai-tanstack-query';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';
import { AppConfig } from '../core/config/app-config';
import { memoryPlatform, platformProvider } from '../core/platform/platform';
import { MemoryPreferences } from '../core/platform/preferences';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { apiClientProvider } from '../core/services/api-client';
import { type AppStore, createAppStore } from '../core/state/store';
import { DateTime } from '../models/date-time';
import { reportServiceProvider } from '../services/report-service';
import { authStateProvider } from './auth-provider';
import { isDemoModeProvider } from './demo-mode';
import { ledgerReportProvider, trialBalanceProvider } from './report-provider';

let server: RunningStandIn;
/**
 * The `!` hides a missing seed: an unknown email gives undefined here and fails only when
 * `signedInStore` reads its fields.
 */
const account = (email: string) => SEEDED_ACCOUNTS.find((a) => a.email === email)!;
const SHARMA = account('owner@sharma-auto.test');
const NAYAK = account('owner@nayak-motors.test');

// The server must be up first, since its address is known only then and the configuration takes it
// as the endpoint.
beforeAll(async () => {
  server = await startTestStandIn();
  await AppConfig.initialize(new MemoryPreferences(), { builtInEndpoint: server.apiUrl });
});
afterAll(() => server.close());
// A fault with uses left over from a failed test would otherwise answer a request of the next one.
beforeEach(() => server.standIn.faults.clear());

/**
 * Months are given as 1 to 12, but `Date` counts them from 0: local(2026, 4, 1) calls new
 * Date(2026, 3, 1), which is 1 April in the machine's own time zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  DateTime.fromDate(new Date(y, m - 1, d, h, min), { utc: false });
const YEAR = { fromDate: local(2026, 4, 1), toDate: local(2026, 12, 27) };

async function signedInStore(who = SHARMA) {
  const store = createAppStore({
    overrides: [[platformProvider, memoryPlatform({ secureStorage: new MemorySecureStorage() })]],
  });
  const auth = store.get(authStateProvider.notifier);
  expect(await auth.login(who.email, who.password)).toBe(true);
  // Spied on only after the login, so sign-in requests made before this point are not recorded.
  // The spy still passes each request on to the server.
  const sent = vi.spyOn(store.get(apiClientProvider).http, 'request');
  // Filters the recorded calls afresh each time, so it gives the count up to that moment. The path
  // must match exactly.
  const asked = (path: string) => sent.mock.calls.filter(([c]) => c.url === path).length;
  return { store, auth, asked };
}

/** Watches a member as a screen does, until it has settled; gives the result and the way to stop. */
async function watched<T>(store: AppStore, member: Atom<AtomWithQueryResult<T>>) {
  // The subscription mounts the member and keeps it live; the caller must call `stop` to let go of
  // it.
  const stop = store.sub(member, () => {});
  // `isPending` also turns false on a failure, so a failed member is returned rather than timing
  // out.
  await vi.waitFor(() => expect(store.get(member).isPending).toBe(false), { timeout: 10_000 });
  return { result: store.get(member), stop };
}

describe('the report service', () => {
  it('asks for a party’s ledger with its id last, and a cash ledger without one', async () => {
    const { store } = await signedInStore();
    const api = store.get(apiClientProvider);
    const get = vi.spyOn(api, 'get');
    const service = store.get(reportServiceProvider);
    // 23:59 on 31 March is sent as the 31st, whatever the time of day.
    await service.getAccountLedger('party', 'p-s10', local(2026, 3, 31, 23, 59), local(2026, 6, 30, 18));
    await service.getAccountLedger('cash', null, local(2026, 4, 1), local(2026, 6, 30));
    // Turned into pairs because `toEqual` ignores the order of an object's keys, and the order is
    // what is being checked.
    const [party, cash] = get.mock.calls.map(([path, query]) => [path, Object.entries(query ?? {})]);
    expect(party).toEqual([
      '/reports/ledger',
      [
        ['account_type', 'party'],
        ['from_date', '2026-03-31'],
        ['to_date', '2026-06-30'],
        ['account_id', 'p-s10'],
      ],
    ]);
    expect(cash).toEqual([
      '/reports/ledger',
      [
        ['account_type', 'cash'],
        ['from_date', '2026-04-01'],
        ['to_date', '2026-06-30'],
      ],
    ]);
  });

  it('refuses a reply of the wrong shape and words the service’s refusal', async () => {
    const { store } = await signedInStore();
    const service = store.get(reportServiceProvider);
    // Status 200 lets the reply through as a success, so the rejection can come only from the
    // check of its shape.
    server.standIn.faults.add({ path: '/reports/trial-balance', count: 1, status: 200, body: [] });
    await expect(service.getTrialBalance(YEAR.fromDate, YEAR.toDate)).rejects.toThrow(
      /expected a JSON object/,
    );
    server.standIn.faults.add({
      path: '/reports/balance-sheet',
      count: 1,
      status: 200,
      body: 'Service down',
      contentType: 'text/html',
    });
    await expect(service.getBalanceSheet(YEAR.toDate)).rejects.toThrow(SyntaxError);
    await expect(
      service.getAccountLedger('party', 'nobody', YEAR.fromDate, YEAR.toDate),
    ).rejects.toMatchObject({
      response: { status: 404, data: { error: 'Party not found' } },
    });
  });
});

describe('the report families', () => {
  it('keep one member per key: equal ranges ask once, a UTC end or an absent id is another key', async () => {
    const { store, asked } = await signedInStore();
    const first = await watched(store, trialBalanceProvider(YEAR));
    expect(first.result.data?.accounts.length).toBeGreaterThan(5);
    first.stop();
    // A new `DateTime` for the same instant gives the same key. Since the first watcher has
    // stopped, the identical data object below shows that the kept answer was reused.
    const again = await watched(store, trialBalanceProvider({ ...YEAR, toDate: local(2026, 12, 27) }));
    expect(again.result.data).toBe(first.result.data);
    expect(asked('/reports/trial-balance')).toBe(1);
    // The same instant marked as UTC: `moment` ends it in "Z" instead of "L", so the range key
    // differs and a second request goes out.
    const utc = DateTime.fromDate(YEAR.toDate.toDate(), { utc: true });
    await watched(store, trialBalanceProvider({ ...YEAR, toDate: utc }));
    expect(asked('/reports/trial-balance')).toBe(2);

    const cash = { accountType: 'cash', accountId: null, ...YEAR };
    // A null id is written as "-" in the key and a given id is prefixed with "=", so the two can't
    // collide.
    await watched(store, ledgerReportProvider(cash));
    await watched(store, ledgerReportProvider({ ...cash, accountId: '' }));
    expect(asked('/reports/ledger')).toBe(2);
  });

  it('keep a failure while it is shown, until Retry asks again', async () => {
    const { store, asked } = await signedInStore();
    // Two failures cover the first load and one refetch; the third request gets the real answer. A
    // count of 2 after that refetch also shows that nothing was retried on its own.
    server.standIn.faults.add({
      path: '/reports/trial-balance',
      count: 2,
      status: 500,
      body: { error: 'Boom' },
    });
    const member = trialBalanceProvider(YEAR);
    const failed = await watched(store, member);
    expect(failed.result.isError).toBe(true);
    // `refetch` resolves even when the request fails, so the failure has to be read from the
    // member's state.
    await failed.result.refetch();
    expect(asked('/reports/trial-balance')).toBe(2);
    // Read from the store again, because `failed.result` is a snapshot that no longer changes.
    await vi.waitFor(() => expect(store.get(member).isFetching).toBe(false));
    expect(store.get(member).isError).toBe(true);
    await store.get(member).refetch();
    await vi.waitFor(() => expect(store.get(member).data?.accounts.length).toBeGreaterThan(0));
    expect(asked('/reports/trial-balance')).toBe(3);
    failed.stop();
    // Unlike the failure, the successful answer is kept after the last watcher leaves, so the
    // count stays at 3.
    await watched(store, member);
    expect(asked('/reports/trial-balance')).toBe(3);
  });

  it('answer the demo at once without asking, and ask the service once the demo ends', async () => {
    const { store, asked } = await signedInStore();
    store.set(isDemoModeProvider, true);
    const params = { accountType: 'bank', accountId: null, ...YEAR };
    const member = ledgerReportProvider(params);
    const stop = store.sub(member, () => {});
    // Read right after subscribing with no wait: the demo report must be there synchronously, with
    // the account type taken from the parameters.
    expect(store.get(member).data).toEqual({
      accountName: 'Demo',
      accountType: 'bank',
      openingBalance: 0,
      entries: [],
      closingBalance: 0,
      totalDebit: 0,
      totalCredit: 0,
    });
    expect(asked('/reports/ledger')).toBe(0);
    // The member is still subscribed, so the flag change reaches it directly: `instant` now gives
    // undefined and the service is asked.
    store.set(isDemoModeProvider, false);
    await vi.waitFor(() => expect(store.get(member).data?.accountName).toBe('Bank Account'));
    expect(asked('/reports/ledger')).toBe(1);
    stop();
  });

  it('ask again after a sign-out and a new sign-in, and never show one business another’s books', async () => {
    const { store, auth, asked } = await signedInStore();
    const member = trialBalanceProvider(YEAR);
    const sharma = await watched(store, member);
    expect(sharma.result.data?.accounts.length).toBeGreaterThan(0);
    sharma.stop();

    await auth.logout();
    // The same user and business give the same scope text as before, yet a second request is
    // expected: an answer must not outlive its session.
    expect(await auth.login(SHARMA.email, SHARMA.password)).toBe(true);
    const again = await watched(store, member);
    expect(again.result.data?.accounts.length).toBeGreaterThan(0);
    expect(asked('/reports/trial-balance')).toBe(2);
    again.stop();

    await auth.logout();
    expect(await auth.login(NAYAK.email, NAYAK.password)).toBe(true);
    const nayak = await watched(store, member);
    // This equals the empty demo report, so the request count of 3 below is what proves that it
    // came from the service.
    expect(nayak.result.data).toEqual({ accounts: [], totalDebit: 0, totalCredit: 0, difference: 0 });
    expect(asked('/reports/trial-balance')).toBe(3);
    nayak.stop();
  });
});
