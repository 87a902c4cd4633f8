/*
 * Pins down the requests the collections service makes and the samples it gives in demo mode. The
 * first group uses a fake client whose answer is set per test, then compares the exact path and
 * body sent. The demo group measures the pauses with a fake clock and checks that neither `get`
 * nor `post` is touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { CollectionsService, DEMO_REMINDER } from './collections-service';

/**
 * One answer serves both verbs whatever the path, so a test must check the path itself. The cast
 * hides that the client's other methods are absent.
 */
function fakeApi(data: unknown) {
  const answer = async () => ({ status: 200, headers: {}, data });
  const get = vi.fn(answer);
  const post = vi.fn(answer);
  return { api: { get, post } as unknown as ApiClient, get, post };
}

// Restores the clock even after a failed test; otherwise a later demo pause would wait on timers
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('CollectionsService against the service', () => {
  it('asks for the queue without parameters and reads its entries', async () => {
    const { api, get } = fakeApi({ data: [{ party_id: 'p1', invoice_count: 2 }] });
    const queue = await new CollectionsService(api, false).getQueue();
    expect(get).toHaveBeenCalledWith('/collections/queue');
    expect(queue.map((e) => [e.partyId, e.invoiceCount])).toEqual([['p1', 2]]);
  });

  // Left unencoded, "a/b" would become two path segments.
  it('drafts for an encoded party id; a draft without "message" is the empty text', async () => {
    const { api, post } = fakeApi({});
    expect(await new CollectionsService(api, false).draftReminder('a/b')).toBe('');
    expect(post).toHaveBeenCalledWith('/collections/draft/a%2Fb');
  });

  it('refuses a draft whose message is not text', async () => {
    const { api } = fakeApi({ message: 42 });
    await expect(new CollectionsService(api, false).draftReminder('p1')).rejects.toThrow();
  });

  it('sends the message exactly as typed', async () => {
    // A null body would break a reader, so this also shows that the answer is not read.
    const { api, post } = fakeApi(null);
    await new CollectionsService(api, false).sendWhatsApp('p1', '  Hello \n');
    expect(post).toHaveBeenCalledWith('/collections/send', { party_id: 'p1', message: '  Hello \n' });
  });

  it('reads the whole answer as the credit profile', async () => {
    const { api, get } = fakeApi({ score: 71, tier: 'good', sample_size: 4 });
    const p = await new CollectionsService(api, false).getCreditProfile('p 1');
    expect(get).toHaveBeenCalledWith('/parties/p%201/credit-profile');
    expect(p).toMatchObject({ score: 71, tier: 'good', sampleSize: 4 });
  });

  it('lets the client failure through unchanged', async () => {
    const failure = new Error('offline');
    const api = { get: vi.fn().mockRejectedValue(failure) } as unknown as ApiClient;
    // `toBe` compares identity, so wrapping or rewording the error would fail here.
    await expect(new CollectionsService(api, false).getCreditProfile('p1')).rejects.toBe(failure);
  });
});

describe('CollectionsService in demo mode', () => {
  it.each([
    ['getQueue', 250, (s: CollectionsService) => s.getQueue()],
    ['draftReminder', 800, (s: CollectionsService) => s.draftReminder('x')],
    ['sendWhatsApp', 500, (s: CollectionsService) => s.sendWhatsApp('x', 'hi')],
    ['getCreditProfile', 200, (s: CollectionsService) => s.getCreditProfile('x')],
  ] as const)('%s answers after %i ms and sends nothing', async (_name, ms, run) => {
    // The fake clock has to be in place before the call, because the pause sets its timer at once.
    vi.useFakeTimers();
    const { api, get, post } = fakeApi({});
    let done = false;
    void run(new CollectionsService(api, true)).then(() => {
      done = true;
    });
    // Stops one millisecond short, then takes the last step: a 250 ms pause is still open at 249.
    // The async form also lets promise callbacks run, so `done` can change.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('gives the same samples whatever party is asked for', async () => {
    const s = new CollectionsService(fakeApi({}).api, true);
    // These pauses run on the real clock; started together they take about 800 ms, the longest
    // one, instead of 1,450 in a row.
    const [queue, draft, a, b] = await Promise.all([
      s.getQueue(),
      s.draftReminder('p-1'),
      s.getCreditProfile('p-1'),
      s.getCreditProfile('p-2'),
    ]);
    expect(queue).toHaveLength(1);
    // The total matches the sample's balances: 18,500 + 21,000 + 8,500 = 48,000.
    expect(queue[0]).toMatchObject({
      partyId: 'demo-1',
      totalOverdue: 48_000,
      invoiceCount: 3,
      oldestDays: 38,
    });
    expect(queue[0]?.invoices.map((i) => i.invoiceNumber)).toEqual(['INV-1042', 'INV-1067', 'INV-1101']);
    expect(draft).toBe(DEMO_REMINDER);
    expect(draft).toContain('₹48,000');
    expect(a).toBe(b);
    expect(a).toMatchObject({ score: 52, tier: 'watch', outstanding: 85_000, creditLimit: 100_000 });
    // 85,000 outstanding plus 15,001 is 100,001, one past the limit of 100,000.
    expect(a.warnFor(15_001)).toBe(true);
  });
});
