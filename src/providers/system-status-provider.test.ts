import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { broadcastMessageFromJson, SystemStatus, SystemStatusNotifier } from './system-status-provider';

describe('reading a broadcast', () => {
  it.each([
    ['a numeric id as its digits', { id: 42, title: 'Hi' }, { id: '42' }],
    ['no severity as info', { id: 'a' }, { severity: 'info' }],
    ['absent dismissible as dismissible', { id: 'a' }, { dismissible: true }],
    ['null dismissible as dismissible', { id: 'a', dismissible: null }, { dismissible: true }],
    ['false dismissible as fixed', { id: 'a', dismissible: false }, { dismissible: false }],
    ['no id as the empty id', { title: 'x' }, { id: '', body: '' }],
  ])('reads %s', (_name, json, expected) => {
    expect(broadcastMessageFromJson(json)).toMatchObject(expected);
  });
});

describe('SystemStatus.copyWith', () => {
  const event = { message: 'Upgrade', resumeAt: null };
  it('empties the maintenance when asked, even when a new one is given', () => {
    const s = new SystemStatus().copyWith({ maintenance: event });
    expect(s.copyWith({ maintenance: event, clearMaintenance: true }).maintenance).toBeNull();
    expect(s.copyWith({ broadcasts: [] }).maintenance).toBe(event);
  });
});

describe('the poll timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fetches at once and every 120 s until disposed', async () => {
    const get = vi.fn(async () => ({ status: 200, headers: {}, data: { broadcasts: [] } }));
    const notifier = new SystemStatusNotifier({ get } as unknown as ApiClient);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(119_999);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(240_000);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('polling the stand-in', () => {
  let server: RunningStandIn;
  let notifier: SystemStatusNotifier;

  const setBroadcasts = (broadcasts: unknown[]) =>
    fetch(`${server.url}/__control/broadcasts`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ broadcasts }),
    });
  const visibleIds = () => notifier.state.visibleBroadcasts.map((b) => b.id);

  beforeAll(async () => {
    server = await startTestStandIn();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.standIn.faults.clear();
    await setBroadcasts([]);
    const api = new ApiClient(new MemorySecureStorage(), server.apiUrl);
    const get = vi.spyOn(api, 'get');
    notifier = new SystemStatusNotifier(api);
    // Let the fetch made at creation finish, so each test's own polls are the ones it scripts.
    await get.mock.results[0]?.value;
  });
  afterEach(() => notifier.dispose());

  it('keeps a dismissed broadcast hidden when the next poll still returns it', async () => {
    await setBroadcasts([
      { id: 'gst', severity: 'warn', title: 'GSTR-1 due' },
      { id: 'new', title: 'New reports' },
    ]);
    await notifier.fetch();
    expect(visibleIds()).toEqual(['gst', 'new']);
    notifier.dismiss('gst');
    await notifier.fetch();
    expect(notifier.state.broadcasts).toHaveLength(2);
    expect(visibleIds()).toEqual(['new']);
  });

  it('hides every broadcast without an id when one of them is closed', async () => {
    await setBroadcasts([{ title: 'A' }, { title: 'B' }, { id: 7, title: 'C' }]);
    await notifier.fetch();
    notifier.dismiss('');
    expect(visibleIds()).toEqual(['7']);
  });

  it('skips elements that are not objects', async () => {
    server.standIn.faults.add({
      path: '/system/broadcasts',
      count: 1,
      status: 200,
      body: { broadcasts: [1, 'x', null, { id: 'ok' }] },
    });
    await notifier.fetch();
    expect(visibleIds()).toEqual(['ok']);
  });

  it.each([
    ['a 200 without a list', 200, { broadcasts: 'none' }],
    ['a server error', 500, { error: 'boom' }],
  ])('keeps the broadcasts shown after %s', async (_name, status, body) => {
    await setBroadcasts([{ id: 'kept' }]);
    await notifier.fetch();
    server.standIn.faults.add({ path: '/system/broadcasts', count: 1, status, body });
    await notifier.fetch();
    expect(visibleIds()).toEqual(['kept']);
  });
});
