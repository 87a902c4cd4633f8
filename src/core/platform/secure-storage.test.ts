/*
 * Exercises the browser's secure storage against a small in-memory IndexedDB whose commits can be
 * delayed or made to fail. A profile owns the stores, and each storage instance opened on it acts
 * as a tab, so a value written through one can be read through a fresh one. Requests run one by
 * one in microtasks, and the commit comes once the queue is empty. The tests use this to check
 * when a change settles, what survives an abort, and how the sealing key is made, shared and
 * missed.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSecureStorage } from './secure-storage';

type Handler = ((this: unknown, event: FakeEvent) => void) | null;
interface FakeEvent {
  readonly type: string;
  readonly target: unknown;
}

class FakeRequest {
  result: unknown;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
}

type Operation = (data: Map<unknown, unknown>) => unknown;

/**
 * One browser profile's database, shared by every "tab" (storage instance) made on it. Just enough of
 * IndexedDB for the storage: a transaction's requests run in order, its changes are undone if it aborts,
 * and its commit can be held back or made to fail, as a closing tab or a full disk would.
 */
class FakeProfile {
  readonly stores = new Map<string, Map<unknown, unknown>>();
  /**
   * Null means commits go through by themselves; an array means they wait in it for `release`.
   */
  #held: (() => void)[] | null = null;
  #failCommits = false;

  hold(): void {
    this.#held = [];
  }

  release(): void {
    const held = this.#held ?? [];
    // Cleared before the waiting commits run, so transactions that finish from then on are no
    // longer held.
    this.#held = null;
    for (const commit of held) commit();
  }

  /**
   * The switch stays on for this profile, so the transactions of later reads abort as well, though
   * their requests have succeeded by then.
   */
  failCommits(): void {
    this.#failCommits = true;
  }

  factory(): IDBFactory {
    const profile = this;
    return {
      open() {
        const req = new FakeRequest();
        // The delay lets the caller attach its handlers to the returned request before events
        // fire.
        queueMicrotask(() => {
          req.result = profile.#connection();
          // Having no stores marks a new profile. The result is set first because the upgrade
          // handler needs the connection to create them. When two tabs open together, the stores
          // made for the first spare the second an upgrade.
          if (profile.stores.size === 0)
            req.onupgradeneeded?.call(req, { type: 'upgradeneeded', target: req });
          req.onsuccess?.call(req, { type: 'success', target: req });
        });
        return req;
      },
    } as unknown as IDBFactory;
  }

  #connection() {
    return {
      createObjectStore: (name: string) => this.stores.set(name, new Map()),
      transaction: (name: string) => this.#transaction(name),
    };
  }

  /**
   * Operations change the shared map as they run, and each change first records how to undo it. A
   * commit therefore writes nothing; it only announces completion, or undoes everything when it is
   * set to fail.
   */
  #transaction(name: string) {
    const data = this.stores.get(name) ?? new Map<unknown, unknown>();
    const undo: (() => void)[] = [];
    const queue: { req: FakeRequest; run: Operation }[] = [];
    let finished = false;
    const tx = {
      error: null as DOMException | null,
      oncomplete: null as Handler,
      onerror: null as Handler,
      onabort: null as Handler,
      objectStore: () => store,
    };
    const abort = (error: DOMException) => {
      finished = true;
      tx.error = error;
      // Newest change first: if 'a' became 'b' and then 'c', the steps restore 'b' and then 'a'.
      // In the other order the key would end at 'b'.
      for (const step of undo.reverse()) step();
      tx.onabort?.call(tx, { type: 'abort', target: tx });
    };
    const step = () => {
      // A request added inside a success handler schedules a step besides the usual one, so a
      // spare step can arrive after the end.
      if (finished) return;
      const next = queue.shift();
      // An empty queue ends the transaction. The check runs in a later microtask than the last
      // success handler, so a request added within that handler still joins.
      if (!next) {
        finished = true;
        const commit = () => {
          if (this.#failCommits) abort(new DOMException('The disk is full', 'QuotaExceededError'));
          else tx.oncomplete?.call(tx, { type: 'complete', target: tx });
        };
        // Holding delays the completion event alone; the map already contains the changes. Code
        // that settles on a request's success would thus settle too early, which the tests can
        // notice.
        if (this.#held) this.#held.push(commit);
        else queueMicrotask(commit);
        return;
      }
      try {
        next.req.result = next.run(data);
        next.req.onsuccess?.call(next.req, { type: 'success', target: next.req });
        queueMicrotask(step);
      } catch (error) {
        // A `DOMException` plays the part of a database error; anything else is thrown on, so a
        // mistake in the code is not mistaken for an abort.
        if (!(error instanceof DOMException)) throw error;
        next.req.error = error;
        // The error goes to the request, then to the transaction, and the abort follows, in the
        // order IndexedDB uses for an error nobody prevents.
        next.req.onerror?.call(next.req, { type: 'error', target: next.req });
        tx.onerror?.call(tx, { type: 'error', target: next.req });
        abort(error);
      }
    };
    const enqueue = (run: Operation) => {
      const req = new FakeRequest();
      queue.push({ req, run });
      // Only a request entering an empty queue starts the steps. Three requests made in a row
      // schedule one step, and each step then schedules the next.
      if (queue.length === 1) queueMicrotask(step);
      return req;
    };
    const remember = (key: unknown) => {
      // Whether the key existed is noted apart from its value, so undoing removes a new key
      // instead of leaving it set to undefined.
      const had = data.has(key);
      const before = data.get(key);
      undo.push(() => (had ? data.set(key, before) : data.delete(key)));
    };
    const store = {
      get: (key: unknown) => enqueue((d) => d.get(key)),
      put: (value: unknown, key: unknown) =>
        enqueue((d) => {
          remember(key);
          d.set(key, value);
          return key;
        }),
      add: (value: unknown, key: unknown) =>
        enqueue((d) => {
          // Unlike `put`, `add` refuses an existing key, and the error aborts the whole
          // transaction. This lets the first of two competing writers win.
          if (d.has(key)) throw new DOMException('Key already exists', 'ConstraintError');
          remember(key);
          d.set(key, value);
          return key;
        }),
      delete: (key: unknown) =>
        enqueue((d) => {
          remember(key);
          d.delete(key);
        }),
      clear: () =>
        enqueue((d) => {
          const before = new Map(d);
          // Puts back all the entries the clear removed; changes made after it in the same
          // transaction have been undone by then.
          undo.push(() => {
            for (const [k, v] of before) d.set(k, v);
          });
          d.clear();
        }),
    };
    return tx;
  }
}

const tab = (profile: FakeProfile) => new BrowserSecureStorage(profile.factory());
/**
 * Waits 20 ms of real time, giving pending work the chance to finish, so that a promise still
 * unsettled afterwards is waiting for something else.
 */
const settleTasks = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Each row gives a name, the change, and what `refresh_token` holds after it; the starting value
 * is always 'first'.
 */
const changes: [string, (s: BrowserSecureStorage) => Promise<void>, string | null][] = [
  ['a write', (s) => s.write('refresh_token', 'rotated'), 'rotated'],
  ['a write of null', (s) => s.write('refresh_token', null), null],
  ['a removal', (s) => s.remove('refresh_token'), null],
  ['a removal of everything', (s) => s.removeAll(), null],
  [
    'a change of several values',
    (s) => s.writeAll({ access_token: 'next', refresh_token: 'rotated', user: null }),
    'rotated',
  ],
];

describe('BrowserSecureStorage', () => {
  it.each(changes)('settles %s only once the transaction commits', async (_name, change, after) => {
    const profile = new FakeProfile();
    const storage = tab(profile);
    // Written before commits are held, since this write would otherwise never settle.
    await storage.write('refresh_token', 'first');
    profile.hold();
    let settled = false;
    const done = change(storage).then(() => {
      settled = true;
    });
    await settleTasks();
    expect(settled).toBe(false);
    profile.release();
    await done;
    // A fresh tab reads from the profile, so nothing remembered by the first instance can make the
    // check pass.
    expect(await tab(profile).read('refresh_token')).toBe(after);
  });

  // The rejection must carry the abort's own error, and the rollback must reach every value of the
  // change.
  it.each(changes)('fails %s whose transaction aborts and keeps the old value', async (_name, change) => {
    const profile = new FakeProfile();
    const storage = tab(profile);
    await storage.write('refresh_token', 'first');
    profile.failCommits();
    await expect(change(storage)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await tab(profile).read('refresh_token')).toBe('first');
    // A change of several values keeps none of them.
    expect(await tab(profile).read('access_token')).toBeNull();
  });

  it.each([
    ['one tab', 1],
    ['two tabs at once', 2],
  ])('keeps every value readable after %s first opened the profile', async (_name, count) => {
    const profile = new FakeProfile();
    const tabs = Array.from({ length: count }, () => tab(profile));
    // With two tabs both writes start together on an empty profile, so both may try to make the
    // sealing key. If each kept its own, one value would be unreadable later; hence exactly one
    // stored key is expected.
    await Promise.all(tabs.map((t, i) => t.write(`value ${i}`, `from tab ${i}`)));
    const later = tab(profile);
    for (const [i] of tabs.entries()) expect(await later.read(`value ${i}`)).toBe(`from tab ${i}`);
    expect(profile.stores.get('keys')?.size).toBe(1);
  });

  it.each([
    ['is still readable', () => {}, 'token'],
    ['was sealed under a key since lost', (p: FakeProfile) => p.stores.get('keys')?.clear(), null],
    ['was never written', (p: FakeProfile) => p.stores.get('values')?.clear(), null],
  ])('reads a value that %s', async (_name, damage, expected) => {
    const profile = new FakeProfile();
    await tab(profile).write('access_token', 'token');
    // Changes the stores directly, without a transaction. Losing the key leaves the sealed value
    // in place, and the read must then give null rather than fail.
    damage(profile);
    expect(await tab(profile).read('access_token')).toBe(expected);
  });

  it.each([
    ['a profile with a session', true],
    ['a profile never used', false],
  ])('reads, writes and makes no key of its own once warmed on %s', async (_name, used) => {
    const profile = new FakeProfile();
    if (used) await tab(profile).write('access_token', 'token');
    const warmed = tab(profile);
    // Gives no promise to wait on here, so the pause that follows lets the warming finish.
    warmed.warm();
    await settleTasks();
    // Warming never makes a key: only a value written does.
    expect(profile.stores.get('keys')?.size ?? 0).toBe(used ? 1 : 0);
    expect(await warmed.read('access_token')).toBe(used ? 'token' : null);
    // On an unused profile this write has to make the key that warming did not. On a used one it
    // must keep the existing key, which the last check proves by reading the older value.
    await warmed.write('refresh_token', 'fresh');
    expect(await tab(profile).read('refresh_token')).toBe('fresh');
    if (used) expect(await tab(profile).read('access_token')).toBe('token');
  });
});
