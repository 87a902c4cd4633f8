/*
 * Runs the holder, family, watched-value and query registrations against real stores, with a fresh
 * store or pair of stores in the cases that need one. Reading through `store.get` creates a value
 * without mounting it, while `store.sub` mounts it and so triggers the watcher bookkeeping; the
 * cases play these two off against each other. Holder changes and watched work are checked
 * synchronously, whereas auto-disposal and fetches finish later and have to be awaited.
 */
import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';

/**
 * Retries an assertion until it stops throwing, which suits results that arrive in a microtask or
 * after a fetch.
 */
const { waitFor } = vi;

import { family, notifierProvider, provider, watchedProvider } from './providers';
import { invalidateQuery, queryProvider } from './queries';
import { StateNotifier } from './state-notifier';
import { type AppStore, createAppStore, resetSessionData, sessionEpochAtom } from './store';

class Counter extends StateNotifier<{ readonly count: number }> {
  /**
   * Public, so a case can see that `onDispose` ran; the base class keeps its own flag private.
   */
  disposed = false;
  constructor(readonly label: string) {
    super({ count: 0 });
  }
  increment() {
    // A new object each time: `setState` ignores a value identical to the current one, so mutating
    // in place would notify nobody.
    this.setState({ count: this.state.count + 1 });
  }
  protected onDispose() {
    this.disposed = true;
  }
}

describe('notifierProvider', () => {
  it('makes the holder once and tells watchers of each new state', () => {
    const made = vi.fn();
    const counter = notifierProvider((_get) => {
      made();
      return new Counter('one');
    });
    const store = createAppStore();
    const seen: number[] = [];
    // The callback gets no value, so it reads the state itself. Subscribing doesn't call it, which
    // is why the initial 0 is missing from `seen`.
    store.sub(counter.state, () => seen.push(store.get(counter.state).count));
    const n = store.get(counter.notifier);
    n.increment();
    n.increment();
    expect(store.get(counter.notifier)).toBe(n);
    expect(made).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([1, 2]);
  });

  it('remakes the holder and disposes the old one when a watched registration changes', () => {
    const flag = atom(false);
    const counter = notifierProvider((get) => new Counter(get(flag) ? 'demo' : 'real'));
    const store = createAppStore();
    store.sub(counter.state, () => {});
    const first = store.get(counter.notifier);
    // The factory read `flag` through `get`, so this reruns it: the new holder is built first,
    // then the old one is disposed.
    store.set(flag, true);
    const second = store.get(counter.notifier);
    expect(second).not.toBe(first);
    expect(second.label).toBe('demo');
    expect(first.disposed).toBe(true);
    expect(second.disposed).toBe(false);
  });

  it('disposes an auto-dispose holder once nobody watches it', async () => {
    const counter = notifierProvider(() => new Counter('auto'), { autoDispose: true });
    const store = createAppStore();
    const unsubscribe = store.sub(counter.state, () => {});
    const first = store.get(counter.notifier);
    first.increment();
    // The watcher count drops from 1 to 0 here, but disposal waits for a microtask, so `first` is
    // still live on the next line.
    unsubscribe();
    await waitFor(() => expect(first.disposed).toBe(true));
    // Disposal also bumped the generation, so this read builds a new holder instead of returning
    // the disposed one.
    expect(store.get(counter.notifier)).not.toBe(first);
  });

  it('keeps the holder of a view that remounts at once', async () => {
    const counter = notifierProvider(() => new Counter('auto'), { autoDispose: true });
    const store = createAppStore();
    const first = store.get(counter.notifier);
    // Subscribes and leaves at once, queueing the disposal check; the next line brings the count
    // back to 1 before that check runs.
    store.sub(counter.state, () => {})();
    store.sub(counter.state, () => {});
    // Lets the queued check run first. `waitFor` would prove nothing here, since "not disposed"
    // already holds.
    await Promise.resolve();
    await Promise.resolve();
    expect(first.disposed).toBe(false);
    expect(store.get(counter.notifier)).toBe(first);
  });

  it.each([
    ['both stores watch', false],
    ['the other store only read it last', true],
  ])('disposes an auto-dispose holder only in the store nobody watches (%s)', async (_case, bOnlyReads) => {
    const counter = notifierProvider(() => new Counter('auto'), { autoDispose: true });
    const a = createAppStore();
    const b = createAppStore();
    const stopA = a.sub(counter.state, () => {});
    // A plain read leaves the watcher count of `b` untouched, and makes `b` the last store to have
    // evaluated the state before `a` unmounts.
    if (bOnlyReads) b.get(counter.state);
    else b.sub(counter.state, () => {});
    const inA = a.get(counter.notifier);
    const inB = b.get(counter.notifier);
    expect(inB).not.toBe(inA);
    stopA();
    await waitFor(() => expect(inA.disposed).toBe(true));
    expect(inB.disposed).toBe(false);
    expect(b.get(counter.notifier)).toBe(inB);
    expect(a.get(counter.notifier)).not.toBe(inA);
  });

  it('keeps stores apart', () => {
    const counter = notifierProvider(() => new Counter('x'));
    const a = createAppStore();
    const b = createAppStore();
    a.get(counter.notifier).increment();
    expect(b.get(counter.state).count).toBe(0);
  });

  it('re-makes tenant holders when the session changes', () => {
    const counter = notifierProvider((get) => {
      // This read is what ties the holder to the session; without it `resetSessionData` would
      // leave the holder in place.
      get(sessionEpochAtom);
      return new Counter('tenant');
    });
    const store = createAppStore();
    store.sub(counter.state, () => {});
    const first = store.get(counter.notifier);
    resetSessionData(store);
    expect(store.get(counter.notifier)).not.toBe(first);
    expect(first.disposed).toBe(true);
  });
});

describe('family', () => {
  it('keys entries by the stable text of the parameter', () => {
    const make = vi.fn((p: { from: string; to: string }) => provider(() => `${p.from}..${p.to}`));
    const byRange = family(make);
    expect(byRange({ from: 'a', to: 'b' })).toBe(byRange({ to: 'b', from: 'a' }));
    expect(byRange({ from: 'a', to: 'c' })).not.toBe(byRange({ from: 'a', to: 'b' }));
    // Four lookups give two keys: field order is sorted away, so three of them share
    // {"from":"a","to":"b"}.
    expect(make).toHaveBeenCalledTimes(2);
  });
});

describe('watchedProvider', () => {
  it('works only while watched', () => {
    const stop = vi.fn();
    const start = vi.fn((set: (v: number) => void) => {
      // Sets the value before `start` has returned its stop function, so 5 is readable as soon as
      // `sub` returns.
      set(5);
      return stop;
    });
    const value = watchedProvider(0, start);
    const store = createAppStore();
    expect(store.get(value)).toBe(0);
    expect(start).not.toHaveBeenCalled();
    const unsubscribe = store.sub(value, () => {});
    expect(start).toHaveBeenCalledTimes(1);
    expect(store.get(value)).toBe(5);
    unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['each store reads it just before watching', false],
    ['another store read it last', true],
  ])('starts and stops the work in the store that watches it (%s)', (_case, readBothFirst) => {
    const started: AppStore[] = [];
    const stopped: AppStore[] = [];
    const value = watchedProvider('idle', (set, { store }) => {
      started.push(store);
      // `a` is declared further down, which works because `start` first runs at `a.sub`, after
      // both stores exist.
      set(store === a ? 'work of a' : 'work of b');
      return () => stopped.push(store);
    });
    const a = createAppStore();
    const b = createAppStore();
    if (readBothFirst) {
      a.get(value);
      b.get(value);
    }
    const stopA = a.sub(value, () => {});
    const stopB = b.sub(value, () => {});
    expect(started).toEqual([a, b]);
    // One registration serves both stores, yet each keeps its own value, so the later start in `b`
    // leaves 'work of a' intact.
    expect([a.get(value), b.get(value)]).toEqual(['work of a', 'work of b']);
    stopA();
    expect(stopped).toEqual([a]);
    stopB();
    expect(stopped).toEqual([a, b]);
  });
});

describe('queryProvider', () => {
  it('caches per parameter and fetches again once invalidated', async () => {
    const fetches = vi.fn(async (id: string) => `invoice ${id}`);
    const invoiceProvider = queryProvider('invoiceProvider', (_get, id: string) => () => fetches(id));
    const store = createAppStore();
    // Keeps the query active; invalidating refetches active queries, while an unwatched one would
    // just be marked stale.
    store.sub(invoiceProvider('7'), () => {});
    await waitFor(() => expect(store.get(invoiceProvider('7')).data).toBe('invoice 7'));
    expect(store.get(invoiceProvider('7'))).toBe(store.get(invoiceProvider('7')));
    expect(fetches).toHaveBeenCalledTimes(1);
    // The key built here, name plus the stable text of '7', is a prefix of the full query key,
    // which ends with the session epoch, so it matches.
    await invalidateQuery(store, 'invoiceProvider', '7');
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(2));
  });

  it('shows the failure of a load as an error', async () => {
    const broken = queryProvider('brokenProvider', () => async () => {
      throw new Error('Server error (500)');
    });
    const store = createAppStore();
    store.sub(broken(null), () => {});
    // The store's query client has retries off, so the first rejection surfaces as the error
    // without a backoff delay.
    await waitFor(() => expect(store.get(broken(null)).isError).toBe(true));
    expect(store.get(broken(null)).error?.message).toBe('Server error (500)');
  });
});
