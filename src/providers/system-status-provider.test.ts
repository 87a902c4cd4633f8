import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import { ApiClient } from '../core/services/api-client';
import { broadcastMessageFromJson, SystemStatus, SystemStatusNotifier } from './system-status-provider';

describe('reading a broadcast', () => {
  // Each expected object names only the fields that matter to its row; other fields of the message
  // are not compared. Only an explicit false makes a broadcast fixed, while null counts as absent.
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
  // A call that leaves out `maintenance` keeps the very same object, as the last check shows, so
  // emptying it goes through the flag, and the flag wins over a value given with it.
  it('empties the maintenance when asked, even when a new one is given', () => {
    const s = new SystemStatus().copyWith({ maintenance: event });
    expect(s.copyWith({ maintenance: event, clearMaintenance: true }).maintenance).toBeNull();
    expect(s.copyWith({ broadcasts: [] }).maintenance).toBe(event);
  });
});

describe('the poll timer', () => {
  // Fake time must be on before the notifier is made, because its constructor starts the timer.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fetches at once and every 120 s until disposed', async () => {
    const api = new ApiClient(new MemorySecureStorage(), 'http://127.0.0.1:9');
    const get = vi
      .spyOn(api, 'get')
      .mockImplementation(async () => ({ status: 200, headers: {}, data: { broadcasts: [] } }));
    const notifier = new SystemStatusNotifier(api);
    // The first poll is sent inside the constructor, so it is counted without any time passing.
    expect(get).toHaveBeenCalledTimes(1);
    // One millisecond short of the period: 119,999 ms bring no second poll, and the next 1 ms
    // makes 120,000 and brings it.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    notifier.dispose();
    // Two full periods after the disposal; a timer still running would have raised the count to 4.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('sends its first poll when told to, and never once disposed before it', async () => {
    const api = new ApiClient(new MemorySecureStorage(), 'http://127.0.0.1:9');
    const get = vi
      .spyOn(api, 'get')
      .mockImplementation(async () => ({ status: 200, headers: {}, data: { broadcasts: [] } }));
    const polls: (() => void)[] = [];
    let cancelled = 0;
    // Stands in for the scheduler of the first poll. It keeps the poll without running it and
    // returns the function that cancels it, so the test decides when, or whether, the poll is
    // sent.
    const later = (poll: () => void) => {
      polls.push(poll);
      return () => {
        cancelled += 1;
      };
    };
    const notifier = new SystemStatusNotifier(api, undefined, later);
    expect(get).not.toHaveBeenCalled();
    polls[0]();
    expect(get).toHaveBeenCalledTimes(1);
    notifier.dispose();

    const early = new SystemStatusNotifier(api, undefined, later);
    early.dispose();
    // Each disposal calls its cancel function once: the first notifier after its poll had run, the
    // second before it, which makes 2.
    expect(cancelled).toBe(2);
  });
});

describe('polling the stand-in', () => {
  let server: RunningStandIn;
  let notifier: SystemStatusNotifier;
  let get: MockInstance<ApiClient['get']>;
  // The listener the notifier registered for session changes; calling it acts as a change of
  // session.
  let changeSession: () => void;

  // Replaces the server's whole list of broadcasts, which it returns to each later poll that has
  // no scripted answer.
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
  // The server is reset before the notifier is made, since creating it polls at once and would
  // pick up the previous test's answers. The spy also has to be on by then, so that its first
  // result is that poll.
  beforeEach(async () => {
    server.standIn.faults.clear();
    await setBroadcasts([]);
    const api = new ApiClient(new MemorySecureStorage(), server.apiUrl);
    get = vi.spyOn(api, 'get');
    notifier = new SystemStatusNotifier(api, (listener) => {
      changeSession = listener;
      return () => {};
    });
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
    // The dismissed broadcast stays in the full list and is left out only of the visible one, so a
    // poll that returns it again changes nothing on screen.
    expect(notifier.state.broadcasts).toHaveLength(2);
    expect(visibleIds()).toEqual(['new']);
  });

  it('hides every broadcast without an id when one of them is closed', async () => {
    await setBroadcasts([{ title: 'A' }, { title: 'B' }, { id: 7, title: 'C' }]);
    await notifier.fetch();
    // A broadcast without an id is read with the empty id, so A and B share it and are hidden
    // together. The number 7 becomes "7" and stays.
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
    // Added after the first poll has stored `kept`, so it is the second poll that gets the bad
    // answer.
    server.standIn.faults.add({ path: '/system/broadcasts', count: 1, status, body });
    await notifier.fetch();
    expect(visibleIds()).toEqual(['kept']);
  });

  /** Starts a poll that the stand-in answers late and waits until it is on its way. */
  const slowPoll = async (answer: { status: number; body: unknown }) => {
    server.standIn.faults.add({ path: '/system/broadcasts', count: 1, delayMs: 300, ...answer });
    // Not awaited, as the test has to act while this poll is still open.
    const poll = notifier.fetch();
    // On its way once the stand-in has taken the scripted answer for it.
    await vi.waitFor(() => expect(server.standIn.faults.size).toBe(0), { timeout: 10_000, interval: 5 });
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // wait for it, and the caller would get control only after the late answer.
    return { answered: poll };
  };
  /** Changes the session and waits for the poll the change makes. */
  const newSession = async () => {
    changeSession();
    // The change starts its poll during the call, so the last recorded result is that poll.
    await get.mock.results.at(-1)?.value;
  };

  it.each([
    ['shows a late answer when the session stayed', false, ['old']],
    ['drops a late answer to the previous session', true, ['new']],
  ])('%s', async (_name, sessionChanged, expected) => {
    await setBroadcasts([{ id: 'new' }]);
    // The slow poll has used up the scripted answer by now, so the poll of a new session gets
    // `new` from the server's list. The late `old` then arrives last and must not replace it.
    const late = await slowPoll({ status: 200, body: { broadcasts: [{ id: 'old' }] } });
    if (sessionChanged) await newSession();
    await late.answered;
    expect(visibleIds()).toEqual(expected);
  });

  const frozenAnswer = { status: 423, body: { reason: 'Dues unpaid' } };
  const maintenanceAnswer = { status: 503, body: { maintenance: true, message: 'Upgrade' } };
  const shown = (s: SystemStatus) => ({
    frozen: s.frozen?.reason ?? null,
    maintenance: s.maintenance?.message ?? null,
  });

  it.each([
    ['a suspension', frozenAnswer, { frozen: 'Dues unpaid', maintenance: null }],
    ['a maintenance', maintenanceAnswer, { frozen: null, maintenance: 'Upgrade' }],
  ])(
    'shows %s met by the new session, also while an older answer is late',
    async (_name, answer, expected) => {
      const late = await slowPoll({ status: 200, body: { broadcasts: [] } });
      await newSession();
      // Scripted only after the new session's first poll is done; earlier, that poll would have
      // taken the answer in place of the `fetch` below.
      server.standIn.faults.add({ path: '/system/broadcasts', count: 1, ...answer });
      await notifier.fetch();
      // The late 200 with an empty list belongs to the session before, so it must leave the
      // suspension or maintenance standing.
      await late.answered;
      expect(shown(notifier.state)).toEqual(expected);
    },
  );
});
