import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeWithStoredSession } from '../../test-support/app-session';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { AppConfig } from '../core/config/app-config';
import { MemoryPreferences } from '../core/platform/preferences';
import { apiClientProvider } from '../core/services/api-client';
import type { AppStore } from '../core/state/store';
import type { SearchResponse, SearchService } from '../services/search-service';
import { pendingApprovalsProvider } from './approvals-provider';
import { isDemoModeProvider } from './demo-mode';
import { SEARCH_DEBOUNCE_MS, SearchNotifier } from './search-provider';
import { tallyQueueSummaryProvider } from './tally-provider';

let server: RunningStandIn;
let tokens: Record<string, string>;

// The order matters: the server must be up before its address can be given to the configuration
// and to the sign-in. The tokens are fetched once and put into a new store by each test that needs
// a session.
beforeAll(async () => {
  server = await startTestStandIn();
  await AppConfig.initialize(new MemoryPreferences(), { builtInEndpoint: server.apiUrl });
  const t = await signIn(server.apiUrl);
  tokens = { access_token: t.access_token, refresh_token: t.refresh_token };
});
afterAll(() => server.close());
// A scripted answer that a test left unused would otherwise be served to a request of the next
// test.
beforeEach(() => server.standIn.faults.clear());

/** Watches a one-shot load until it has data, and gives that data. */
async function loaded<T>(store: AppStore, value: Parameters<AppStore['sub']>[0]): Promise<T> {
  // The subscription keeps the value live while the load runs; without it there would be nothing
  // to drive the wait below. It is not taken back, as each test makes a store of its own.
  store.sub(value, () => {});
  await vi.waitFor(() => expect((store.get(value) as { isSuccess: boolean }).isSuccess).toBe(true));
  return (store.get(value) as { data: T }).data;
}

describe('pendingApprovalsProvider', () => {
  // The total is taken from the answer and not added up: with `invoices: 2` and no total the
  // result is 0, not 2.
  it.each([
    ['the total of the answer', { invoices: 2, expenses: 1, payments: 0, total: 3 }],
    ['0 without a total', { invoices: 2 }],
  ] as const)('gives %s', async (_label, body) => {
    server.standIn.faults.add({ path: '/approvals/pending', status: 200, body, count: 1 });
    const { store } = storeWithStoredSession(tokens);
    expect(await loaded(store, pendingApprovalsProvider)).toEqual({
      total: 'total' in body ? body.total : 0,
    });
  });

  // Nothing pending is a figure; a count that could not be had must not pass for one.
  it.each([
    ['a count is a text', { invoices: '2', total: 3 }, 200],
    ['the answer is not an object', [1, 2], 200],
    ['the request fails', { error: 'boom' }, 500],
  ])('holds a failure when %s', async (_label, body, status) => {
    server.standIn.faults.add({ path: '/approvals/pending', status, body, count: 1 });
    const { store } = storeWithStoredSession(tokens);
    store.sub(pendingApprovalsProvider, () => {});
    await vi.waitFor(() => expect(store.get(pendingApprovalsProvider).isError).toBe(true));
  });

  it('asks nothing for a demo session', async () => {
    const { store } = storeWithStoredSession(tokens);
    // The flag is set before anything subscribes, so the first load already sees a demo session.
    store.set(isDemoModeProvider, true);
    // The spy goes on the client this store hands out, before the load begins, so a request made
    // by the load would be counted.
    const get = vi.spyOn(store.get(apiClientProvider), 'get');
    expect(await loaded(store, pendingApprovalsProvider)).toEqual({ total: 0 });
    expect(get).not.toHaveBeenCalled();
  });
});

describe('tallyQueueSummaryProvider', () => {
  it('gives the seeded queue’s failed count', async () => {
    const { store } = storeWithStoredSession(tokens);
    expect(await loaded(store, tallyQueueSummaryProvider)).toMatchObject({
      failed: 2,
      pending: 1,
      pushed: 1,
    });
  });

  it('stays a failure when one of the three requests fails, never an all-synced zero', async () => {
    // Only the queue path is scripted to fail; the other requests get their normal answers, so
    // this shows that one failure is enough to fail the whole summary.
    server.standIn.faults.add({ path: '/tally/queue', status: 500, body: { error: 'boom' }, count: 1 });
    const { store } = storeWithStoredSession(tokens);
    store.sub(tallyQueueSummaryProvider, () => {});
    await vi.waitFor(() => expect(store.get(tallyQueueSummaryProvider).isError).toBe(true));
    // No partial figures are left beside the error, so a reader of `data` cannot take them for a
    // real count.
    expect(store.get(tallyQueueSummaryProvider).data).toBeUndefined();
  });
});

describe('SearchNotifier', () => {
  const answer = (...titles: string[]): SearchResponse => ({
    results: titles.map((title) => ({ type: 'invoice', id: title, title, subtitle: '', amount: null })),
  });

  // The fake has `globalSearch` alone, hence the cast through `unknown`. It is returned with the
  // notifier so that a test can count its calls or change its next answer.
  function notifier(globalSearch: (q: string) => Promise<SearchResponse>) {
    const service = { globalSearch: vi.fn(globalSearch) };
    return { service, search: new SearchNotifier(service as unknown as SearchService) };
  }

  // Vitest runs the function returned here after each test, which puts the real timers back even
  // when the test failed.
  beforeEach(() => {
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });

  it('sends nothing for one character', async () => {
    const { service, search } = notifier(async () => answer('x'));
    search.search('a');
    // Waits twice the pause, so a request that was merely delayed would have shown up by now.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(service.globalSearch).not.toHaveBeenCalled();
    expect(search.state).toMatchObject({ isLoading: false, query: 'a', results: [] });
  });

  it('sends one request for typing within the pause, for the whole text', async () => {
    const { service, search } = notifier(async (q) => answer(q));
    search.search('br');
    // Stops 50 ms short of the pause, so the request for "br" is still waiting when "bra" replaces
    // it. The full pause then has to pass again from the second text.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 50);
    search.search('bra');
    // Loading shows from the moment of typing, before any request has been sent.
    expect(search.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(service.globalSearch.mock.calls).toEqual([['bra']]);
    expect(search.state).toMatchObject({ isLoading: false, query: 'bra', results: answer('bra').results });
  });

  it('counts two blanks as a query', async () => {
    const { service, search } = notifier(async () => answer());
    // The text is not trimmed: two blanks have length 2, which is enough, and they reach the
    // service unchanged.
    search.search('  ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(service.globalSearch).toHaveBeenCalledWith('  ');
  });

  it('drops an answer that arrives after the text changed', async () => {
    // Holds the resolver of the "old" request. It does nothing until that request is sent, as the
    // promise is made only then.
    let release: (r: SearchResponse) => void = () => {};
    const { search } = notifier((q) =>
      q === 'old' ? new Promise((r) => (release = r)) : Promise.resolve(answer('new')),
    );
    search.search('old');
    // The full pause must pass here, so that "old" is really sent and not just replaced while it
    // waits.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    search.search('new');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The answer to "old" arrives after "new" has been shown. Advancing by 0 ms then lets the
    // promise callbacks run, so a wrongly accepted answer would be visible in the check.
    release(answer('stale'));
    await vi.advanceTimersByTimeAsync(0);
    expect(search.state.results.map((r) => r.title)).toEqual(['new']);
  });

  it('keeps the results shown before when a request fails, with its text', async () => {
    const { service, search } = notifier(async () => answer('kept'));
    search.search('ke');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Only the next call fails; it is set after the first search has filled the list, so there is
    // something to keep.
    service.globalSearch.mockRejectedValueOnce(new Error('Server error (500)'));
    search.search('kep');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(search.state).toMatchObject({ isLoading: false, error: 'Server error (500)' });
    expect(search.state.results.map((r) => r.title)).toEqual(['kept']);
  });

  it('clear cancels the pending request and starts over', async () => {
    const { service, search } = notifier(async () => answer('x'));
    search.search('abc');
    search.clear();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(service.globalSearch).not.toHaveBeenCalled();
    // Compares the whole state, so a leftover query, error or loading flag would fail the test
    // too.
    expect(search.state).toEqual({ results: [], isLoading: false, query: '', error: null });
  });
});
