import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { storeWithStoredSession } from '../../../test-support/app-session';
import { useStandInApi } from '../../../test-support/screen-harness';
import { type RunningStandIn, startTestStandIn, storedSessionOf } from '../../../test-support/stand-in';
import { sessionRestored } from '../../core/router/app-router';
import { apiClientProvider } from '../../core/services/api-client';
import { authStateProvider } from '../../providers/auth-provider';
import { loadDashboardEarly } from './dashboard-early';

let server: RunningStandIn;
const account = (id: string) => SEEDED_ACCOUNTS.find((a) => a.id === id)!;

beforeAll(async () => {
  server = await startTestStandIn();
  await useStandInApi(server.apiUrl);
});
afterAll(() => server.close());

/** A start on `path` with `who`'s stored session: the figures asked for before any screen is drawn. */
async function startOn(path: string, who = account('u-owner')) {
  const { store } = storeWithStoredSession(await storedSessionOf(server.apiUrl, who));
  const api = store.get(apiClientProvider);
  // Sends the requests through Node's own http rather than a browser's request object.
  api.http.defaults.adapter = 'http';
  const requests = vi.spyOn(api.http, 'request');
  store.get(authStateProvider.state);
  await loadDashboardEarly(store, path, sessionRestored(store));
  // A function, so that each call sees the requests made up to then. "/auth/me" is left out
  // because it concerns the session, not a figure.
  const asked = () =>
    requests.mock.calls.map(([config]) => String(config.url)).filter((u) => u !== '/auth/me');
  return { store, asked };
}

describe('a start bound for the dashboard', () => {
  it.each([
    [
      'the owner on "/dashboard"',
      '/dashboard',
      'u-owner',
      ['/dashboard/stats', '/approvals/pending', '/expenses/summary', '/payments/summary'],
    ],
    [
      'the owner sent on from "/"',
      '/',
      'u-owner',
      ['/dashboard/stats', '/approvals/pending', '/expenses/summary', '/payments/summary'],
    ],
    // The godown's cards are all of the statistics: nothing else is asked for.
    ['the godown', '/dashboard', 'u-sharma-godown', ['/dashboard/stats']],
  ])('asks at once for the figures of the cards of %s', async (_who, path, id, figures) => {
    const { asked } = await startOn(path, account(id));
    // The early load starts the requests without awaiting their answers, hence the waiting. Sets
    // are compared, so order and repeats don't count.
    await vi.waitFor(() => expect(new Set(asked())).toEqual(new Set(figures)));
  });

  it('asks for nothing on another screen', async () => {
    const { asked } = await startOn('/invoices');
    // Leaves 50 ms for a stray request to turn up before the list is found empty.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked()).toEqual([]);
  });
});
