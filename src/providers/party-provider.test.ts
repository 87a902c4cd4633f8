/*
 * Drives `PartyListNotifier` with a scripted service that holds each list request open until a
 * test ends it. A test calls the notifier, finds the request in `calls` by its index, resolves or
 * rejects it, and awaits `settle` before reading the state. Requests are recorded synchronously,
 * while answers reach the state through promise callbacks, so skipping `settle` would read the
 * state too early. The cases cover paging, answers overtaken by a newer search or tab, and
 * creating a party.
 */
import { describe, expect, it } from 'vitest';
import type { ListPage } from '../core/state/paged-list';
import type { Party } from '../models/party';
import { partyFromJson } from '../models/party';
import { wholePage } from '../services/list-answer';
import type { PartyListQuery, PartyService } from '../services/party-service';
import { PartyListNotifier } from './party-provider';

const party = (id: string, balance = 0): Party =>
  partyFromJson({
    id,
    business_id: 'b',
    name: `Party ${id}`,
    current_balance: balance,
    created_at: '2026-01-01T00:00:00Z',
  });

/**
 * Ids are the prefix plus an index from 0, so `page('a', 20)` gives a0 to a19 and two prefixes
 * never share an id.
 */
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => party(`${prefix}${i}`));

/**
 * One held request. Its index in `calls` is the order of asking, which says nothing about the
 * order of answering.
 */
interface Call {
  readonly query: PartyListQuery;
  resolve(rows: Party[]): void;
  reject(error: Error): void;
}

/** A service whose list answers only when the test says so, in any order. */
function scripted() {
  const calls: Call[] = [];
  // The cast through `unknown` lets these two methods stand for the whole service. A test that
  // updates, deletes or reads a single party has to add that method here first.
  const service = {
    // A promise runs its executor at once, so the entry is in `calls` before `page` returns and
    // tests can read `calls[n]` without awaiting.
    page: (query: PartyListQuery) =>
      new Promise<ListPage<Party>>((resolve, reject) =>
        calls.push({ query, resolve: (rows) => resolve(wholePage(rows)), reject }),
      ),
    // Answers without passing through `calls`. The name doubles as the id, so `{ name: 'new' }`
    // gives a party with id "new", and the name "refuse" makes the promise reject.
    create: async (body: Record<string, unknown>) => {
      if (body.name === 'refuse') throw new Error('GSTIN must be 15 characters');
      return party(String(body.name));
    },
  } as unknown as PartyService;
  return { calls, notifier: new PartyListNotifier(service) };
}

/**
 * A zero timer fires after the waiting promise callbacks have run, which carries a released answer
 * through to the notifier's state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (n: PartyListNotifier) => n.state.parties.map((p) => p.id);

describe('paging', () => {
  it('asks for the next page only while full pages come, and nothing while one is loading', async () => {
    const { calls, notifier } = scripted();
    void notifier.loadParties();
    void notifier.loadParties();
    // The second `loadParties` came while page 1 was still open, so it added no request.
    expect(calls).toHaveLength(1);
    expect(calls[0].query).toEqual({ page: 1, pageSize: 20, search: null, partyType: null });
    calls[0].resolve(page('a', 20));
    await settle();
    expect(notifier.state).toMatchObject({ isLoading: false, hasMore: true });
    void notifier.loadParties();
    expect(calls[1].query.page).toBe(2);
    calls[1].resolve(page('b', 19));
    await settle();
    // 20 rows and then 19 make 39. The 19 fall short of the page size of 20, which ends the list,
    // and the call below sends nothing.
    expect(ids(notifier)).toHaveLength(39);
    expect(notifier.state.hasMore).toBe(false);
    void notifier.loadParties();
    expect(calls).toHaveLength(2);
  });

  it('goes back to page 1 on refresh, replacing the rows', async () => {
    const { calls, notifier } = scripted();
    void notifier.loadParties();
    calls[0].resolve(page('a', 20));
    await settle();
    void notifier.loadParties();
    calls[1].resolve(page('b', 20));
    await settle();
    void notifier.load({ refresh: true });
    expect(calls[2].query.page).toBe(1);
    // The old rows are gone as soon as the refresh starts, before its answer is released.
    expect(ids(notifier)).toEqual([]);
    calls[2].resolve([party('fresh')]);
    await settle();
    expect(ids(notifier)).toEqual(['fresh']);
  });

  it('keeps the rows on a failed page, asks for the same page again, and clears the error on success', async () => {
    const { calls, notifier } = scripted();
    void notifier.loadParties();
    calls[0].resolve(page('a', 20));
    await settle();
    void notifier.loadParties();
    calls[1].reject(new Error('Server unreachable. Check your internet connection.'));
    await settle();
    expect(notifier.state).toMatchObject({ error: 'Server unreachable. Check your internet connection.' });
    expect(ids(notifier)).toHaveLength(20);
    void notifier.loadParties();
    // A failed page does not move the page count on: page 2 was refused, so page 2 is asked for
    // again, not page 3.
    expect(calls[2].query.page).toBe(2);
    calls[2].resolve([party('z')]);
    await settle();
    expect(notifier.state.error).toBeNull();
  });

  it('adds a row repeated by the next page once', async () => {
    const { calls, notifier } = scripted();
    void notifier.loadParties();
    calls[0].resolve(page('a', 20));
    await settle();
    void notifier.loadParties();
    calls[1].resolve([party('a19'), party('b0')]);
    await settle();
    expect(ids(notifier).slice(-2)).toEqual(['a19', 'b0']);
  });
});

describe('the newest search and tab win', () => {
  it('shows only the answer for the last text typed, however the answers arrive', async () => {
    const { calls, notifier } = scripted();
    for (const text of ['a', 'ag', 'agency']) notifier.setSearch(text);
    // Searching is not delayed here: each text sends its own request at once, which leaves three
    // open together.
    expect(calls.map((c) => c.query.search)).toEqual(['a', 'ag', 'agency']);
    expect(calls.every((c) => c.query.page === 1)).toBe(true);
    // The newest request is answered first and the older two after it. Without the supersede rule
    // the rows for "a" or "ag" would replace "agency".
    calls[2].resolve([party('agency')]);
    calls[0].resolve([party('a-1'), party('a-2')]);
    calls[1].resolve([party('ag')]);
    await settle();
    expect(ids(notifier)).toEqual(['agency']);
    expect(notifier.state).toMatchObject({ searchQuery: 'agency', isLoading: false });
  });

  it('ends a tab change made mid-load with the new tab’s rows, and a late failure of the old one is not shown', async () => {
    const { calls, notifier } = scripted();
    notifier.setFilter('customer');
    notifier.setFilter('supplier');
    calls[1].resolve([party('s1')]);
    // The rejection belongs to the "customer" request, which the "supplier" one has already
    // replaced, so neither its error nor its end may touch the state.
    calls[0].reject(new Error('late failure'));
    await settle();
    expect(calls[1].query).toMatchObject({ partyType: 'supplier', page: 1 });
    expect(ids(notifier)).toEqual(['s1']);
    expect(notifier.state.error).toBeNull();
  });

  it('sends no search and no type once they are cleared', async () => {
    const { calls, notifier } = scripted();
    notifier.setSearch('x');
    notifier.setFilter('customer');
    notifier.setSearch('');
    notifier.setFilter(null);
    // Four changes send four requests, and the last one counts. `fetchPage` turns the empty search
    // into null, so the service never receives an empty string.
    expect(calls.at(-1)?.query).toEqual({ page: 1, pageSize: 20, search: null, partyType: null });
  });

  it('opens on the screen’s tab with an empty search', () => {
    const { calls, notifier } = scripted();
    notifier.setSearch('old text');
    notifier.show('supplier');
    expect(notifier.state).toMatchObject({ searchQuery: '', partyTypeFilter: 'supplier' });
    expect(calls.at(-1)?.query).toMatchObject({ search: null, partyType: 'supplier', page: 1 });
  });
});

describe('changes', () => {
  it('puts a created party first, and keeps the rows with the reason when the service refuses', async () => {
    const { calls, notifier } = scripted();
    void notifier.loadParties();
    calls[0].resolve([party('a')]);
    await settle();
    // `create` puts the service's answer into the list itself, so the new row shows without
    // loading page 1 again.
    expect((await notifier.create({ name: 'new' }))?.id).toBe('new');
    expect(ids(notifier)).toEqual(['new', 'a']);
    expect(await notifier.create({ name: 'refuse' })).toBeNull();
    expect(ids(notifier)).toEqual(['new', 'a']);
    expect(notifier.state.error).toBe('GSTIN must be 15 characters');
  });
});
