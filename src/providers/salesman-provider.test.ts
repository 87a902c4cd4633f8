/*
 * Checks the salesman service's requests and the list notifier's handling of its answers, without
 * a network. The request tests give the service a fake client and look at what it was called with.
 * The list tests use a scripted service whose pending loads are settled by hand, so answers can
 * arrive in a chosen order. The last test runs the real service in demo mode on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { type Salesman, salesmanFromJson } from '../models/salesman';
import { SalesmanService } from '../services/salesman-service';
import { SalesmanListNotifier } from './salesman-provider';

/**
 * The code equals the id, so the scripted `create` can turn a body's code into a salesman with a
 * predictable id.
 */
const salesman = (id: string) =>
  salesmanFromJson({
    id,
    business_id: 'b',
    code: id,
    name: `Salesman ${id}`,
    created_at: '2026-01-01T00:00:00Z',
  });
const page = (count: number) => Array.from({ length: count }, (_, i) => salesman(`s${i}`));

/**
 * One list request still waiting for its answer; the test settles it through `resolve` or
 * `reject`.
 */
interface Call {
  readonly search: string | null;
  resolve(rows: Salesman[]): void;
  reject(error: Error): void;
}

/** A service whose list answers when the test says so. */
function scripted() {
  const calls: Call[] = [];
  const service = {
    // A promise's executor runs at once, and `load` reaches this call before its first await, so
    // the entry is in `calls` as soon as `load` or `setSearch` returns.
    list: (search: string | null) =>
      new Promise<Salesman[]>((resolve, reject) => calls.push({ search, resolve, reject })),
    create: async (body: Record<string, unknown>) => salesman(String(body.code)),
  } as unknown as SalesmanService;
  return { calls, notifier: new SalesmanListNotifier(service) };
}

/**
 * A zero timeout fires after the queued promise callbacks, by which time `load` has handled its
 * answer. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (n: SalesmanListNotifier) => n.state.salesmen.map((s) => s.id);

describe('SalesmanService requests', () => {
  it.each([
    ['', { page: 1, page_size: 20 }],
    ['ram', { page: 1, page_size: 20, search: 'ram' }],
  ])('quick search %o asks %o', async (text, params) => {
    const get = vi.fn(async () => ({ status: 200, headers: {}, data: { data: [] } }));
    await new SalesmanService({ get } as unknown as ApiClient, false).quickSearch(text);
    expect(get).toHaveBeenCalledWith('/salesmen', params);
  });

  it('encodes the id into the path', async () => {
    const del = vi.fn(async () => ({ status: 200, headers: {}, data: {} }));
    await new SalesmanService({ delete: del } as unknown as ApiClient, false).delete('a/../b');
    // Both slashes become %2F, so the id stays a single path segment and can't climb to another
    // path.
    expect(del).toHaveBeenCalledWith('/salesmen/a%2F..%2Fb');
  });
});

describe('SalesmanListNotifier', () => {
  // A full page of 20 means there may be more; 19 is below the page size, so the list has ended.
  it.each([
    [20, true],
    [19, false],
  ])('a page of %s leaves hasMore %s', async (count, hasMore) => {
    const { calls, notifier } = scripted();
    const loading = notifier.load();
    expect(notifier.state.isLoading).toBe(true);
    calls[0].resolve(page(count));
    await loading;
    expect(notifier.state).toMatchObject({ isLoading: false, hasMore });
    expect(ids(notifier)).toHaveLength(count);
  });

  it('shows the answer for the newest search, even when an older one answers last', async () => {
    const { calls, notifier } = scripted();
    notifier.setSearch('ra');
    notifier.setSearch('ram');
    // Each `setSearch` loads at once, without a delay, so both requests are pending together.
    expect(calls.map((c) => c.search)).toEqual(['ra', 'ram']);
    calls[1].resolve([salesman('ram')]);
    await settle();
    // This answer belongs to run 1 while the notifier is at run 2, so `load` returns before
    // touching the state.
    calls[0].resolve([salesman('ra1'), salesman('ra2')]);
    await settle();
    expect(ids(notifier)).toEqual(['ram']);
    expect(notifier.state).toMatchObject({ searchQuery: 'ram', isLoading: false });
  });

  it('keeps a failure of an older search from showing over the newest answer', async () => {
    const { calls, notifier } = scripted();
    notifier.setSearch('a');
    notifier.setSearch('ab');
    // The run check also stands first in the catch branch; without it this error would be stored
    // for a search that was replaced.
    calls[0].reject(new Error('Request failed with status code 500'));
    calls[1].resolve([salesman('ab')]);
    await settle();
    expect(notifier.state).toMatchObject({ error: null, isLoading: false });
    expect(ids(notifier)).toEqual(['ab']);
  });

  it('keeps a salesman created while the page was on its way first', async () => {
    const { calls, notifier } = scripted();
    void notifier.load();
    // `load` has already emptied the list, so the new row goes into an empty one; the page is then
    // appended after it, giving new, s0, s1.
    await notifier.create({ code: 'new' });
    calls[0].resolve(page(2));
    await settle();
    expect(ids(notifier)).toEqual(['new', 's0', 's1']);
  });

  it('leaves the list empty with the failure text after a failed load, and a creation clears it', async () => {
    const { calls, notifier } = scripted();
    void notifier.load();
    calls[0].reject(new Error('Request failed with status code 500'));
    await settle();
    expect(notifier.state).toMatchObject({
      salesmen: [],
      isLoading: false,
      error: 'Request failed with status code 500',
    });
    // `create` gives null on a failure instead of throwing, hence the optional access.
    expect((await notifier.create({ code: 'one' }))?.id).toBe('one');
    expect(notifier.state).toMatchObject({ error: null });
    expect(ids(notifier)).toEqual(['one']);
  });

  it('in demo mode lists nobody, creates "demo-salesman" first, finds nobody to update and deletes', async () => {
    // The demo service answers after a delay, which fake timers skip.
    vi.useFakeTimers();
    try {
      // The client has no methods, so a demo call that tried to use it would fail.
      const notifier = new SalesmanListNotifier(new SalesmanService({} as ApiClient, true));
      const created = notifier.create({
        code: 'D1',
        name: 'Demo',
        phone: null,
        email: 'd@x.in',
        is_active: true,
      });
      // Time must move before the promise is awaited; awaiting it first would hang.
      await vi.advanceTimersByTimeAsync(300);
      expect(await created).toMatchObject({
        id: 'demo-salesman',
        businessId: 'demo-business-001',
        code: 'D1',
        email: 'd@x.in',
      });
      // The row is in the notifier's list, but the demo service finds nobody to update. The
      // refusal becomes false plus an error text, and the row stays.
      const updated = notifier.update('demo-salesman', { code: 'D1', name: 'X' });
      await vi.advanceTimersByTimeAsync(300);
      expect(await updated).toBe(false);
      expect(notifier.state.error).toBe('Salesman not found');
      expect(ids(notifier)).toEqual(['demo-salesman']);
      // Deleting succeeds in the demo even so, and the notifier then drops its own row.
      const deleted = notifier.delete('demo-salesman');
      await vi.advanceTimersByTimeAsync(200);
      expect(await deleted).toBe(true);
      expect(notifier.state.salesmen).toEqual([]);
      const loaded = notifier.load();
      await vi.advanceTimersByTimeAsync(300);
      await loaded;
      expect(notifier.state).toMatchObject({ salesmen: [], hasMore: false, isLoading: false });
    } finally {
      // Restored even when an expectation fails, since fake timers left on would stall later
      // waits.
      vi.useRealTimers();
    }
  });
});
