import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { enrolledFieldPhone } from '../../test-support/field-phone';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { MemoryDeviceLocation } from '../core/platform/memory-location';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { LocationPingService, PING_PERIOD_MS } from './location-ping-service';
import { SearchService, searchResultRoute } from './search-service';
import { StockService } from './stock-service';
import { TallyQueueService } from './tally-queue-service';

let server: RunningStandIn;

// The records are stored once and shared by the tests below, so a new record matching "patel" or
// with an id starting "prd-" changes what they expect.
beforeAll(async () => {
  server = await startTestStandIn();
  const { docs } = server.standIn;
  docs.put('invoice', 't-sharma', {
    id: 'inv-1',
    invoice_number: 'SAP-00042',
    party_name: 'Patel Motors',
    total_amount: 11800,
    status: 'finalized',
    created_at: '2026-12-01T10:00:00Z',
  });
  docs.put('party', 't-sharma', { id: 'p/1', name: 'Patel Motors', phone: '9820000001' });
  // The three products sit around the minimum of 5: a stock of 2 is below it, 6 is above it and 5
  // is exactly on it. The last proves that the limit itself counts as low.
  docs.put('product', 't-sharma', {
    id: 'prd-1',
    name: 'Brake Pad Set',
    sku: 'BP-01',
    current_stock: 2,
    min_stock_level: 5,
    unit: 'set',
  });
  docs.put('product', 't-sharma', {
    id: 'prd-2',
    name: 'Wiper Blade',
    sku: 'WB-01',
    current_stock: 6,
    min_stock_level: 5,
  });
  // Has no unit, which is why the low-stock test expects "pcs" for it.
  docs.put('product', 't-sharma', {
    id: 'prd-3',
    name: 'Horn',
    sku: 'HN-01',
    current_stock: 5,
    min_stock_level: 5,
  });
  // The same party name under another tenant: a search that ignored the tenant would return this
  // invoice too.
  docs.put('invoice', 't-nayak', { id: 'inv-n', invoice_number: 'NM-1', party_name: 'Patel Motors' });
});
afterAll(() => server.close());
// Some faults below, such as the one on /search, carry no count and are not removed by the test
// that adds them.
beforeEach(() => server.standIn.faults.clear());

const account = (email: string) => SEEDED_ACCOUNTS.find((a) => a.email === email)!;

/**
 * Signs in over HTTP and stores both tokens where ApiClient will look for them, so the services
 * under test send authenticated requests.
 */
async function clientOf(email = 'owner@sharma-auto.test') {
  const storage = new MemorySecureStorage();
  const tokens = await signIn(server.apiUrl, account(email));
  await storage.write('access_token', tokens.access_token);
  await storage.write('refresh_token', tokens.refresh_token);
  return { api: new ApiClient(storage, server.apiUrl), storage };
}

describe('SearchService', () => {
  it('finds the tenant’s own records of every kind, and nobody else’s', async () => {
    const { api } = await clientOf();
    const { results } = await new SearchService(api, false).globalSearch('patel');
    // The comparison is exact, so the order of the hits counts, and so does the subtitle: the
    // party's name for an invoice, the phone for a party.
    expect(results).toEqual([
      { type: 'invoice', id: 'inv-1', title: 'SAP-00042', subtitle: 'Patel Motors', amount: 11800 },
      { type: 'party', id: 'p/1', title: 'Patel Motors', subtitle: '9820000001', amount: null },
    ]);
  });

  it('sends the query as typed, with the limit 20', async () => {
    const { api } = await clientOf();
    const get = vi.spyOn(api, 'get');
    await new SearchService(api, false).globalSearch('  ');
    expect(get).toHaveBeenCalledWith('/search', { q: '  ', limit: 20 });
  });

  it('asks nothing in demo mode and finds nothing', async () => {
    const { api } = await clientOf();
    const get = vi.spyOn(api, 'get');
    expect((await new SearchService(api, true).globalSearch('patel')).results).toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  it('fails on a hit whose amount is not a number', async () => {
    const { api } = await clientOf();
    // The amount is the text "12". It must be refused, not converted to a number.
    server.standIn.faults.add({
      path: '/search',
      status: 200,
      body: { results: [{ type: 'invoice', amount: '12' }] },
    });
    await expect(new SearchService(api, false).globalSearch('ab')).rejects.toThrow('amount');
  });

  // The ids "p/1" and "prd?x" show the encoding: unencoded, the slash would add a path segment and
  // the question mark would start a query. "journal" has no route of its own and falls back to the
  // dashboard.
  it.each([
    ['invoice', 'inv-1', '/invoices/inv-1'],
    ['party', 'p/1', '/parties/p%2F1'],
    ['product', 'prd?x', '/products/prd%3Fx'],
    ['payment', 'pay-1', '/payments/pay-1'],
    ['expense', 'e-1', '/expenses/e-1'],
    ['journal', 'j-1', '/dashboard'],
  ])('a %s hit opens %s', (type, id, route) => {
    expect(searchResultRoute({ type, id, title: '', subtitle: '', amount: null })).toBe(route);
  });
});

describe('StockService.getLowStock', () => {
  it('lists the products at or below their minimum, emptiest first', async () => {
    const { api } = await clientOf();
    // Only this file's products: the seeded catalog has low ones of its own.
    const rows = (await new StockService(api, false).getLowStock()).filter((r) =>
      r.productId.startsWith('prd-'),
    );
    // Stock 2 comes before stock 5, both against a threshold of 5; the product with 6 is absent.
    expect(rows.map((r) => [r.productId, r.currentStock, r.threshold, r.unit])).toEqual([
      ['prd-1', 2, 5, 'set'],
      ['prd-3', 5, 5, 'pcs'],
    ]);
  });

  it('passes a failure on, and refuses an answer without its list', async () => {
    const { api } = await clientOf();
    const service = new StockService(api, false);
    // With a count of 1 this fault is used up by the first call, so the second call meets the 500
    // and not another empty body.
    server.standIn.faults.add({ path: '/stock/low-stock', status: 200, body: {}, count: 1 });
    await expect(service.getLowStock()).rejects.toThrow('The service sent an unexpected stock list.');
    server.standIn.faults.add({ path: '/stock/low-stock', status: 500, body: { error: 'boom' }, count: 1 });
    await expect(service.getLowStock()).rejects.toThrow();
  });
});

describe('TallyQueueService.getSummary', () => {
  it('adds up the queue by status and lists the failed entries', async () => {
    const { api } = await clientOf();
    const summary = await new TallyQueueService(api).getSummary();
    expect(summary).toMatchObject({ pending: 1, pushed: 1, failed: 2 });
    expect(summary.items.map((i) => [i.id, i.entityType, i.attempts, i.lastError])).toEqual([
      ['tq-2', 'payment_receipt', 1, null],
      ['tq-1', 'invoice_sales', 3, 'Ledger "Sales @18%" does not exist in Tally'],
    ]);
  });

  it.each([
    [
      'an entry whose id is not a text',
      { total: 1, items: [{ id: 7, entity_type: 'x', entity_id: 'y', status: 'failed' }] },
    ],
    ['items that are not a list', { total: 1, items: {} }],
    ['a total that is not a number', { total: '1' }],
  ])('fails on %s', async (_label, body) => {
    const { api } = await clientOf();
    // The bad body answers up to three requests, so a summary that asks more than once meets it
    // again.
    server.standIn.faults.add({ path: '/tally/queue', status: 200, body, count: 3 });
    await expect(new TallyQueueService(api).getSummary()).rejects.toThrow();
  });
});

describe('LocationPingService', () => {
  // Builds a service for a signed-in user, with spies on the post and on the callback for a
  // refused permission. The demo flag is passed as a function, as the constructor takes it.
  const pinger = async (location = new MemoryDeviceLocation(), demo = false) => {
    const { api, storage } = await clientOf();
    const post = vi.spyOn(api, 'post');
    const refused = vi.fn();
    const service = new LocationPingService(api, location, storage, () => demo, refused);
    return { service, post, storage, location, refused };
  };

  it('keeps one timer however often it is started, and pings first one period after the first start', async () => {
    // Only the interval functions are faked. The sign-in inside pinger is a real request and keeps
    // its ordinary timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { service } = await pinger();
      // Replaced so that a tick is merely counted and neither reads a position nor posts.
      const ping = vi.spyOn(service, 'ping').mockResolvedValue();
      service.start();
      vi.advanceTimersByTime(PING_PERIOD_MS / 2);
      // Half a period before this second start and half after it make one full period since the
      // first. A start that reset the timer would give no ping yet, and one that added a timer
      // would give extra ones later.
      service.start();
      vi.advanceTimersByTime(PING_PERIOD_MS / 2);
      expect(ping).toHaveBeenCalledTimes(1);
      service.stop();
      vi.advanceTimersByTime(PING_PERIOD_MS * 2);
      expect(ping).toHaveBeenCalledTimes(1);
      expect(service.state.running).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('posts an enrolled phone’s position with its device id, and the live map hears of it', async () => {
    // The enrolled phone's own storage is passed to the ping service below, which is how
    // "device-7" ends up in the body.
    const phone = await enrolledFieldPhone(server, 'device-7');
    const api = new ApiClient(phone.storage, server.apiUrl);
    const post = vi.spyOn(api, 'post');
    const location = new MemoryDeviceLocation();
    // An accuracy of 0 is a real value, and the expected body shows it is sent and not dropped as
    // empty.
    location.position = { latitude: 18.5, longitude: 73.8, accuracy: 0 };
    await new LocationPingService(api, location, phone.storage, () => false, vi.fn()).ping();
    expect(post).toHaveBeenCalledWith('/field-tracking/ping', {
      device_id: 'device-7',
      latitude: 18.5,
      longitude: 73.8,
      accuracy_meters: 0,
    });
    // The recorded result of the spied call is the promise it returned, so it is awaited to see
    // the status the server gave.
    expect(await post.mock.results[0]?.value).toMatchObject({ status: 200 });
    // The live position is stored under the registration's id, not the device id, so the
    // registration is looked up first.
    const registration = server.standIn.docs
      .list('device_registrations', 't-sharma')
      .find((r) => r.device_id === 'device-7');
    expect(server.standIn.docs.get('device_location', 't-sharma', String(registration?.id))).toMatchObject({
      user_id: phone.userId,
      latitude: 18.5,
    });
  });

  // Columns after the label: the permission at the start, the answer if asked, how often the user
  // is asked, and whether a position is posted. The last also tells whether the timer survives.
  it.each([
    ['asked and granted', 'denied', 'whileInUse', 1, true],
    ['asked and refused', 'denied', 'denied', 1, false],
    ['denied for ever: not asked', 'deniedForever', null, 0, false],
  ] as const)('permission %s', async (_label, permission, answer, requests, posts) => {
    const location = new MemoryDeviceLocation();
    location.permission = permission;
    location.answer = answer;
    const { service, post, refused } = await pinger(location);
    // Started before the ping so that "running" is true beforehand; a false afterwards then shows
    // that the refusal stopped it.
    service.start();
    await service.ping();
    expect(location.requests).toBe(requests);
    expect(post.mock.calls.length > 0).toBe(posts);
    expect(service.state.running).toBe(posts);
    // A refusal turns sharing off, so the next start asks nobody.
    expect(refused).toHaveBeenCalledTimes(posts ? 0 : 1);
    service.stop();
  });

  it('swallows a position that cannot be read and keeps the timer', async () => {
    const location = new MemoryDeviceLocation();
    // Unlike a refused permission, a failed reading is treated as passing: the ping resolves,
    // nothing is posted and later ticks may still succeed.
    location.position = null;
    const { service, post } = await pinger(location);
    service.start();
    await expect(service.ping()).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
    expect(service.state.running).toBe(true);
    service.stop();
  });

  it('sends nothing for a demo session', async () => {
    const { service, post } = await pinger(new MemoryDeviceLocation(), true);
    await service.ping();
    expect(post).not.toHaveBeenCalled();
  });
});
