/*
 * Drives the connectivity notifier through scripted link reports, health changes and waits on a
 * fake clock, then compares its state with the number of probes and reconnect announcements. A rig
 * supplies an in-memory link, a probe that can be made to fail and an outbox held in a map. The
 * first group covers the link and the 60 s freshness window. The second covers how outbox
 * statuses, or a failure to read them, change what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNetworkLink } from '../core/platform/memory-network';
import type { LinkReport } from '../core/platform/network';
import type { OutboxTableName } from '../data/schema';
import { ConnectivityNotifier } from './connectivity-provider';

/**
 * One scripted event: a link report, a stretch of fake time, or a switch of the health answer that
 * later probes will get.
 */
type Step = { readonly report: LinkReport } | { readonly wait: number } | { readonly health: 'up' | 'down' };

interface Rig {
  readonly link: MemoryNetworkLink;
  readonly notifier: ConnectivityNotifier;
  /**
   * Counters are read through functions because the numbers change after the rig is returned;
   * `outbox` and `queried` are live objects.
   */
  readonly probes: () => number;
  readonly reconnects: () => number;
  readonly outbox: Map<OutboxTableName, string[]>;
  readonly queried: OutboxTableName[];
  setHealth(up: boolean): void;
}

function rig(initial: LinkReport = ['wifi']): Rig {
  const link = new MemoryNetworkLink();
  // Reported before the notifier exists, so its constructor finds this as the current link rather
  // than receiving it as a change.
  link.report(initial);
  let healthy = true;
  let probes = 0;
  let reconnects = 0;
  const outbox = new Map<OutboxTableName, string[]>();
  const queried: OutboxTableName[] = [];
  const notifier = new ConnectivityNotifier({
    network: link,
    probe: async () => {
      // Counted before the health check, so failed probes are included.
      probes += 1;
      if (!healthy) throw new Error('Server unreachable');
    },
    outboxStatuses: async (table) => {
      // Records the order of reads, which shows where the scan stopped and whether it ran at all.
      queried.push(table);
      return outbox.get(table) ?? [];
    },
  });
  notifier.onReconnect(() => {
    reconnects += 1;
  });
  return {
    link,
    notifier,
    probes: () => probes,
    reconnects: () => reconnects,
    outbox,
    queried,
    setHealth: (up) => {
      healthy = up;
    },
  };
}

async function run(r: Rig, steps: readonly Step[]) {
  for (const step of steps) {
    if ('report' in step) r.link.report(step.report);
    else if ('health' in step) r.setHealth(step.health === 'up');
    else await vi.advanceTimersByTimeAsync(step.wait);
    // Advancing by zero lets the promises started by this step settle before the next step runs.
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => {
  // Must come before a rig is built: the notifier takes its start time and sets its 30 s interval
  // in the constructor.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('link reports and probes', () => {
  // The last two columns are expected reconnects and probes. With the service down, probes at 30 s
  // and 60 s leave it online, because an age of exactly 60 s is not over the limit; the third, at
  // 90 s, turns it offline. A good probe after a report of no link restores the state without
  // announcing a reconnect, since only link reports do that.
  it.each<[string, Step[], string, number, number]>([
    ['starts online without probing', [], 'online', 0, 0],
    ['a report of no link is offline at once', [{ report: ['none'] }], 'offline', 0, 0],
    [
      'the link coming back announces a reconnect and probes at once',
      [{ report: ['none'] }, { report: ['wifi'] }],
      'online',
      1,
      1,
    ],
    [
      'identical reports count once',
      [{ report: ['none'] }, { report: ['none'] }, { report: ['wifi'] }, { report: ['wifi'] }],
      'online',
      1,
      1,
    ],
    ['Wi-Fi to mobile announces nothing', [{ report: ['mobile'] }], 'online', 0, 0],
    ['the first probe comes after 30 s', [{ wait: 30_000 }], 'online', 0, 1],
    ['a failing service is still fresh at 60 s', [{ health: 'down' }, { wait: 60_000 }], 'online', 0, 2],
    [
      'a failing service turns offline at the first probe after 60 s',
      [{ health: 'down' }, { wait: 90_000 }],
      'offline',
      0,
      3,
    ],
    [
      'a good probe after a report of no link is online',
      [{ report: ['none'] }, { wait: 30_000 }],
      'online',
      0,
      1,
    ],
    [
      'a VPN over no other link is a link',
      [{ report: ['none'] }, { report: ['none', 'vpn'] }],
      'online',
      1,
      1,
    ],
  ])('%s', async (_name, steps, state, reconnects, probes) => {
    const r = rig();
    await run(r, steps);
    expect(r.notifier.state).toBe(state);
    expect(r.reconnects()).toBe(reconnects);
    expect(r.probes()).toBe(probes);
    r.notifier.dispose();
  });

  it('refreshes the freshness window on a report of another link kind', async () => {
    const r = rig();
    // The mobile report at 50 s restarts the window, so the failed probe at 90 s sees an age of 40
    // s.
    await run(r, [{ health: 'down' }, { wait: 50_000 }, { report: ['mobile'] }, { wait: 40_000 }]);
    // 90 s after the start but only 40 s after the mobile report.
    expect(r.notifier.state).toBe('online');
    // The next probe, at 120 s, sees an age of 70 s and turns the state offline.
    await run(r, [{ wait: 30_000 }]);
    expect(r.notifier.state).toBe('offline');
  });

  it('comes back online at the next good probe once the service answers again', async () => {
    const r = rig();
    await run(r, [{ health: 'down' }, { wait: 90_000 }]);
    expect(r.notifier.state).toBe('offline');
    await run(r, [{ health: 'up' }, { wait: 30_000 }]);
    expect(r.notifier.state).toBe('online');
  });

  it('shows offline at once when the app opens without a link', () => {
    const r = rig(['none']);
    // Needs no waiting: with the link down, the state is set before the first await.
    expect(r.notifier.state).toBe('offline');
  });

  it('stops probing and announcing once disposed', async () => {
    const r = rig();
    r.notifier.dispose();
    // Without disposal these steps would give one reconnect, one immediate probe and further ones
    // from the interval.
    await run(r, [{ report: ['none'] }, { report: ['wifi'] }, { wait: 60_000 }]);
    expect([r.probes(), r.reconnects()]).toEqual([0, 0]);
  });
});

describe('sync errors in the outbox', () => {
  it.each([
    ['sync_error', 'syncErrors'],
    ['sync_error: GSTIN rejected', 'syncErrors'],
    ['failed', 'online'],
    ['pending', 'online'],
    ['synced', 'online'],
  ])('a credit note with status %j gives %s', async (status, state) => {
    const r = rig();
    // The row under test comes second, so a scan that looked only at the first row would miss it.
    // Statuses match by prefix, which lets a reason follow `sync_error`.
    r.outbox.set('outbox_credit_notes', ['synced', status]);
    await r.notifier.recheck();
    expect(r.notifier.state).toBe(state);
  });

  it('looks at no rows while offline', async () => {
    const r = rig();
    r.outbox.set('outbox_payments', ['sync_error']);
    await run(r, [{ report: ['none'] }]);
    await r.notifier.recheck();
    expect(r.notifier.state).toBe('offline');
    // The offline check returns before the outbox is touched, so the waiting error row is not even
    // read.
    expect(r.queried).toEqual([]);
  });

  it('stops at the first table with an error', async () => {
    const r = rig();
    r.outbox.set('outbox_invoices', ['sync_error']);
    await r.notifier.recheck();
    // Invoices are the first table scanned, and one refused row settles the state.
    expect(r.queried).toEqual(['outbox_invoices']);
  });

  it('keeps the state when the outbox cannot be read', async () => {
    const link = new MemoryNetworkLink();
    let broken = false;
    // Built without the rig, whose outbox read cannot be made to throw.
    const notifier = new ConnectivityNotifier({
      network: link,
      probe: async () => {},
      outboxStatuses: async () => {
        if (broken) throw new Error('database is locked');
        return ['sync_error'];
      },
    });
    await notifier.recheck();
    expect(notifier.state).toBe('syncErrors');
    broken = true;
    // The read error is swallowed inside the notifier, so callers may leave the promise unhandled.
    await expect(notifier.recheck()).resolves.toBeUndefined();
    // An unreadable outbox replaces only an offline state; syncErrors stays as it was.
    expect(notifier.state).toBe('syncErrors');
    notifier.dispose();
  });

  it('does not stay offline once the network is back when the outbox cannot be read', async () => {
    const link = new MemoryNetworkLink();
    link.report(['none']);
    const notifier = new ConnectivityNotifier({
      network: link,
      probe: async () => {},
      // Throws on every read, so the state can leave offline only through the fallback for an
      // unreadable outbox.
      outboxStatuses: async () => {
        throw new Error('Exception loading sqlite3 module');
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toBe('offline');
    link.report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toBe('online');
    notifier.dispose();
  });
});
