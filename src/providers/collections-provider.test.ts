/*
 * Runs the collections queries and the payment holder in a fresh store, with the API client's
 * `get` and `post` replaced by canned answers, so services and models run for real. One case
 * follows a new payment through to a second read of that party's credit profile. The other feeds
 * the queue a malformed row and waits for the query's error state.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../core/services/api-client';
import { createAppStore } from '../core/state/store';
import { collectionsQueueProvider, creditProfileProvider } from './collections-provider';
import { paymentListProvider } from './payment-provider';

const answer = (data: unknown) => ({ status: 200, headers: {}, data });

describe('the collections registrations', () => {
  it('keeps a credit profile per party and loads it again after a payment of that party', async () => {
    const store = createAppStore();
    const api = store.get(apiClientProvider);
    const get = vi
      .spyOn(api, 'get')
      .mockImplementation(async (path: string) =>
        answer(path.includes('p1') ? { score: 40, tier: 'risk' } : { score: 90 }),
      );
    vi.spyOn(api, 'post').mockResolvedValue(
      answer({
        id: 'pay-1',
        business_id: 'b',
        payment_number: 'R-1',
        party_id: 'p1',
        amount: 10,
        payment_date: '2026-12-01',
        created_at: '2026-12-01T00:00:00Z',
      }),
    );
    // The subscriptions keep both profiles in use, so an invalidated one is fetched again without
    // a further `get` from the test.
    const unsubscribe = [
      store.sub(creditProfileProvider('p1'), () => {}),
      store.sub(creditProfileProvider('p2'), () => {}),
    ];
    await vi.waitFor(() => expect(store.get(creditProfileProvider('p1')).data?.tier).toBe('risk'));
    expect(store.get(creditProfileProvider('p2')).data?.score).toBe(90);
    // Counts only credit profile paths, since other requests go through the same `get`.
    const profileReads = () =>
      get.mock.calls.filter(([path]) => String(path).endsWith('/credit-profile')).length;
    expect(profileReads()).toBe(2);

    const made = await store.get(paymentListProvider.notifier).create({ party_id: 'p1', amount: 10 });
    expect(store.get(paymentListProvider.state).error).toBeNull();
    expect(made).not.toBeNull();
    // Two first reads plus one for p1 make 3; reloading p2 as well would make 4.
    await vi.waitFor(() => expect(profileReads()).toBe(3));
    const profiles = get.mock.calls.filter(([path]) => String(path).endsWith('/credit-profile'));
    expect(profiles.at(-1)).toEqual(['/parties/p1/credit-profile']);
    for (const u of unsubscribe) u();
  });

  it('turns a bad queue answer into its error state', async () => {
    const store = createAppStore();
    // The request itself succeeds, so the error has to come from reading the fractional count.
    vi.spyOn(store.get(apiClientProvider), 'get').mockResolvedValue(
      answer({ data: [{ invoice_count: 3.5 }] }),
    );
    const unsubscribe = store.sub(collectionsQueueProvider, () => {});
    await vi.waitFor(() => expect(store.get(collectionsQueueProvider).isError).toBe(true));
    unsubscribe();
  });
});
