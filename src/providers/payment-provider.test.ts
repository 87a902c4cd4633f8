import { describe, expect, it, vi } from 'vitest';
import type { PaymentMethod } from '../models/payment';
import { PaymentService } from '../services/payment-service';
import { api, server, withOwnerApi } from '../test-fixtures/owner-api';
import { PARTY_LEDGER_QUERY, PARTY_QUERY } from './party-provider';
import { PaymentListNotifier } from './payment-provider';

withOwnerApi();

/** The query of each GET "/payments" the client sent. */
type Sent = { method: string; url: string; params?: Record<string, unknown> };

/**
 * Picks the list requests out of everything the client sent, in sending order. The exact match on
 * the URL leaves out "/payments/summary", and the method check leaves out requests that record a
 * payment.
 */
function listQueries(spy: { mock: { calls: unknown[][] } }) {
  return spy.mock.calls
    .map(([config]) => config as Sent)
    .filter((c) => c.method === 'GET' && c.url === '/payments')
    .map((c) => c.params);
}

describe('PaymentService', () => {
  // Each row holds a label, the argument for `page` and the query expected from it. The first
  // shows the defaults, page 1 of 20.
  it.each<[string, Parameters<PaymentService['page']>[0], Record<string, unknown>]>([
    ['no arguments', undefined, { page: 1, page_size: 20 }],
    [
      'a method',
      { paymentMethod: 'bank_transfer' },
      { page: 1, page_size: 20, payment_mode: 'bank_transfer' },
    ],
    ['the drill-down page of 500', { page: 1, pageSize: 500 }, { page: 1, page_size: 500 }],
  ])('lists with %s', async (_name, options, query) => {
    const spy = vi.spyOn(api.http, 'request');
    const { rows } = await new PaymentService(api, false).page(options);
    // `toEqual` ignores keys whose value is undefined, so this passes whether `payment_mode` is
    // left out or set to undefined.
    expect(listQueries(spy)).toEqual([query]);
    expect(rows.length).toBeGreaterThan(0);
    // `api` is shared by the tests, so the spy comes off before another test counts its own calls.
    spy.mockRestore();
  });

  it('reads a null "data" as an empty list, and refuses an empty object rather than show no payments', async () => {
    // Each fault is added right before the request that should meet it, with a count of 1, so the
    // two answers cannot be mixed up.
    server.standIn.faults.add({ path: '/payments', status: 200, body: { data: null }, count: 1 });
    expect((await new PaymentService(api, false).page()).rows).toEqual([]);
    server.standIn.faults.add({ path: '/payments', status: 200, body: {}, count: 1 });
    await expect(new PaymentService(api, false).page()).rejects.toThrow(
      'The service sent an unexpected payment list.',
    );
  });

  it('reads a summary: zeros for an empty answer, a negative net flow, and refuses a fractional count', async () => {
    const service = new PaymentService(api, false);
    // Unlike the list, a summary may lack its fields: each missing one reads as 0. That is why the
    // bodies below can name a single key.
    server.standIn.faults.add({ path: '/payments/summary', status: 200, body: {}, count: 1 });
    expect(await service.getSummary()).toEqual({
      totalReceived: 0,
      totalPaid: 0,
      netCashFlow: 0,
      receivedCount: 0,
      paidCount: 0,
    });
    server.standIn.faults.add({
      path: '/payments/summary',
      status: 200,
      body: { net_cash_flow: -1500 },
      count: 1,
    });
    expect((await service.getSummary()).netCashFlow).toBe(-1500);
    server.standIn.faults.add({
      path: '/payments/summary',
      status: 200,
      body: { paid_count: 1.5 },
      count: 1,
    });
    // The error names the field as the server spells it, which tells a maintainer which key was
    // bad.
    await expect(service.getSummary()).rejects.toThrow('paid_count');
  });

  it('answers in demo mode without a request: an empty list after 200 ms, none, nothing, zeros', async () => {
    // The fake clock must be in place before `page` is called, or its 200 ms wait would be set on
    // the real one.
    vi.useFakeTimers();
    try {
      const spy = vi.spyOn(api.http, 'request');
      const service = new PaymentService(api, true);
      let listed: unknown = null;
      void service.page().then((page) => {
        listed = page.rows;
      });
      // The async form also runs promise callbacks, so `listed` would already be set if the answer
      // came early. At 199 ms it is still null, and one more millisecond brings the list.
      await vi.advanceTimersByTimeAsync(199);
      expect(listed).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(listed).toEqual([]);
      // Nothing advances the clock from here on, so these calls have to settle without a timer;
      // one that waited would hang the test.
      expect(await service.get('x')).toBeNull();
      expect(await service.create({ amount: 5 })).toBeNull();
      await service.delete('x');
      expect((await service.getSummary()).totalReceived).toBe(0);
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock running for the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('PaymentListNotifier', () => {
  // The default is evaluated on each call, so every test gets a fresh mock with no calls from
  // another.
  const holder = (invalidate = vi.fn()) => ({
    list: new PaymentListNotifier(new PaymentService(api, false), invalidate),
    invalidate,
  });

  it.each<[PaymentMethod | null, string | undefined]>([
    ['upi', 'upi'],
    ['bankTransfer', 'bank_transfer'],
    ['cheque', 'cheque'],
    [null, undefined],
  ])('sends the filter %s as payment_mode %s', async (filter, wire) => {
    const spy = vi.spyOn(api.http, 'request');
    const { list } = holder();
    list.setFilters(filter);
    // `setFilters` returns nothing to await, so the end of the load is read from `isLoading`.
    await vi.waitFor(() => expect(list.state.isLoading).toBe(false));
    expect(listQueries(spy).map((q) => q?.payment_mode)).toEqual([wire]);
    expect(list.state.paymentMethodFilter).toBe(filter);
    if (wire) expect(list.state.payments.every((p) => p.paymentMethod === filter)).toBe(true);
    spy.mockRestore();
  });

  it('applies a filter chosen while a load runs: the old answer is dropped and the list loads again', async () => {
    // The delay keeps the first request open long enough for the filter to be set while it runs.
    server.standIn.faults.add({ path: '/payments', delayMs: 150, count: 1 });
    const spy = vi.spyOn(api.http, 'request');
    const { list } = holder();
    const first = list.load();
    list.setFilters('upi');
    // The overtaken load must still settle. The filtered one may be running at that point, hence
    // the wait below.
    await first;
    await vi.waitFor(() => expect(list.state.isLoading).toBe(false));
    expect(listQueries(spy).map((q) => q?.payment_mode)).toEqual([undefined, 'upi']);
    // `every` is true for an empty list, so the length is checked first.
    expect(list.state.payments.length).toBeGreaterThan(0);
    expect(list.state.payments.every((p) => p.paymentMethod === 'upi')).toBe(true);
    spy.mockRestore();
  });

  it('keeps a failed load as its error, with an empty list and the filter', async () => {
    server.standIn.faults.add({
      path: '/payments',
      status: 500,
      body: { error: 'Books are closed' },
      count: 1,
    });
    const { list } = holder();
    list.setFilters('cash');
    await vi.waitFor(() => expect(list.state.isLoading).toBe(false));
    expect(list.state).toMatchObject({
      payments: [],
      error: 'Books are closed',
      paymentMethodFilter: 'cash',
    });
  });

  it('puts a recorded payment first and reloads the totals and the party’s figures; a delete undoes it', async () => {
    const { list, invalidate } = holder();
    await list.load();
    // Loading the list reads its totals again too.
    expect(invalidate.mock.calls).toEqual([['paymentSummaryProvider']]);
    // Drops the call made by `load`, so the next expectation sees just what `create` invalidates.
    invalidate.mockClear();
    const before = list.state.payments.length;
    const payment = await list.create({ party_id: 'p-c13', amount: 250, payment_method: 'cash' });
    expect(payment?.partyId).toBe('p-c13');
    // `toBe` asks for the same object: the payment returned by `create` is the one listed, not a
    // copy or a second read.
    expect(list.state.payments[0]).toBe(payment);
    // The totals come first, then the party's queries in the order of `PARTY_QUERIES`. The party
    // id is taken from the recorded payment, not from the request body.
    expect(invalidate.mock.calls).toEqual([
      ['paymentSummaryProvider'],
      [PARTY_QUERY, 'p-c13'],
      [PARTY_LEDGER_QUERY, 'p-c13'],
      ['creditProfileProvider', 'p-c13'],
    ]);
    invalidate.mockClear();
    expect(await list.delete(payment?.id ?? '')).toBe(true);
    expect(list.state.payments).toHaveLength(before);
    // `delete` looks up the party in the list before the row goes, which is how "p-c13" gets here.
    // For a payment that is not listed there would be no id, and the party queries would be
    // invalidated whole.
    expect(invalidate.mock.calls).toEqual([
      ['paymentProvider', payment?.id],
      ['paymentSummaryProvider'],
      [PARTY_QUERY, 'p-c13'],
      [PARTY_LEDGER_QUERY, 'p-c13'],
      ['creditProfileProvider', 'p-c13'],
    ]);
  });

  it('keeps the list and answers null or false when the service refuses, with the reason as the error', async () => {
    const { list, invalidate } = holder();
    await list.load();
    invalidate.mockClear();
    const shown = list.state.payments;
    expect(await list.create({ party_id: 'p-c13', amount: 0 })).toBeNull();
    expect(list.state).toMatchObject({ payments: shown, error: 'The amount must be above 0' });
    expect(await list.delete('no-such-payment')).toBe(false);
    expect(list.state).toMatchObject({ payments: shown, error: 'Payment not found' });
    // Invalidation comes after the awaited service call, so a refusal skips it and the cached
    // figures stay as they are.
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('records nothing in demo mode: create answers null and leaves the list and the error alone', async () => {
    const invalidate = vi.fn();
    const list = new PaymentListNotifier(new PaymentService(api, true), invalidate);
    const before = list.state;
    expect(await list.create({ party_id: 'p-c01', amount: 10 })).toBeNull();
    // The same object, not just equal fields: `create` returns before it touches the state when
    // the service answers null.
    expect(list.state).toBe(before);
    // The demo service's delete does not fail, so the notifier reports success even for an id that
    // was never listed.
    expect(await list.delete('anything')).toBe(true);
    expect(list.state.payments).toEqual([]);
  });

  it('sets hasMore from a full page of 20', async () => {
    const row = (n: number) => ({
      id: `x${n}`,
      business_id: 't',
      party_id: 'p',
      payment_number: `P${n}`,
      payment_date: '2026-12-01',
      payment_method: 'cash',
      amount: 1,
      created_at: '2026-12-01T00:00:00Z',
    });
    const { list } = holder();
    for (const [count, more] of [
      [20, true],
      [19, false],
    ] as const) {
      server.standIn.faults.add({
        path: '/payments',
        status: 200,
        body: { data: Array.from({ length: count }, (_, i) => row(i)) },
        count: 1,
      });
      // `load` starts again at page 1 each time, so the second round shows 19 rows, not 39. A full
      // 20 promises more, and 19 ends the list.
      await list.load();
      expect([list.state.payments.length, list.state.hasMore]).toEqual([count, more]);
    }
  });
});
