import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { type AppStore, storeOf } from './store';

/**
 * What a holder's factory gets besides `get`: the store, for reading or writing other registrations
 * after creation without making the holder depend on them.
 */
export interface Ref {
  readonly store: AppStore;
  read<T>(p: Atom<T>): T;
  write<V, A extends unknown[], R>(p: WritableAtom<V, A, R>, ...args: A): R;
}

function refOf(get: Getter): Ref {
  const store = storeOf(get);
  return {
    store,
    read: (p) => store.get(p),
    write: (p, ...args) => store.set(p, ...args),
  };
}

/** A plain registration: the object is made on first read and again whenever a watched value changes. */
export function provider<T>(create: (get: Getter, ref: Ref) => T): Atom<T> {
  return atom((get) => create(get, refOf(get)));
}

/** What a registration of a holder needs of it (every `StateNotifier` is one). */
export interface Holder<S> {
  readonly state: S;
  addListener(listener: (state: S, previous: S) => void): () => void;
  dispose(): void;
}

export interface NotifierProvider<N extends Holder<S>, S = N['state']> {
  /** The holder itself (for calling its methods). */
  readonly notifier: Atom<N>;
  /** Its current state, watchable by views and other registrations. */
  readonly state: Atom<S>;
}

interface Slot<N> {
  readonly notifier: N;
  readonly version: WritableAtom<number, [number], void>;
}

/**
 * A registration of a holder. It is made on first read; when a value it watched through `get` changes, a
 * new holder is made and the old one disposed. With `autoDispose`, the holder is also disposed once no
 * view watches its state, and the next reader gets a fresh one.
 */
export function notifierProvider<N extends Holder<unknown>>(
  create: (get: Getter, ref: Ref) => N,
  options: { autoDispose?: boolean } = {},
): NotifierProvider<N, N['state']> {
  const generation = atom(0);
  // The live holder of each store, so a re-made one can dispose its predecessor.
  const live = new WeakMap<AppStore, N>();
  const slot = atom<Slot<N>>((get) => {
    get(generation);
    const ref = refOf(get);
    const notifier = create(get, ref);
    live.get(ref.store)?.dispose();
    live.set(ref.store, notifier);
    const version = atom(0);
    notifier.addListener(() => ref.store.set(version, ref.store.get(version) + 1));
    return { notifier, version };
  });
  const notifier = atom((get) => get(slot).notifier);
  // Views watching the state, per store: several stores live side by side (tests, a second window).
  const watchers = new WeakMap<AppStore, number>();
  const state = atom(
    (get) => {
      const s = get(slot);
      get(s.version);
      return s.notifier.state;
    },
    // Jotai hands `onMount` a setter bound to the mounting store; writing through it tells us which one.
    (get, _set, change: 'mounted' | 'unmounted') => {
      const store = storeOf(get);
      watchers.set(store, (watchers.get(store) ?? 0) + (change === 'mounted' ? 1 : -1));
      if (change === 'mounted') return;
      // A view that remounts at once (strict mode, a quick route change) keeps the same holder.
      queueMicrotask(() => {
        if ((watchers.get(store) ?? 0) > 0) return;
        live.get(store)?.dispose();
        live.delete(store);
        store.set(generation, (g) => g + 1);
      });
    },
  );
  if (options.autoDispose) {
    state.onMount = (change) => {
      change('mounted');
      return () => change('unmounted');
    };
  }
  return { notifier, state };
}

/**
 * A family of registrations keyed by a parameter; entries with the same stable text of the parameter are
 * the same registration.
 */
export function family<P, T>(make: (param: P) => T, key: (param: P) => string = stableKey): (param: P) => T {
  const entries = new Map<string, T>();
  return (param: P) => {
    const k = key(param);
    let entry = entries.get(k);
    if (entry === undefined) {
      entry = make(param);
      entries.set(k, entry);
    }
    return entry;
  };
}

/** The same key for equal values whatever the order of their fields. */
export function stableKey(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? // Fields sorted by code unit: a locale's collation would load its data at start, to no purpose.
        Object.fromEntries(
          Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        )
      : v,
  );
}

/**
 * A value that does work only while some view watches it: `start` runs when the first watcher mounts
 * and the returned function stops the work when the last one leaves.
 */
export function watchedProvider<T>(
  initial: T,
  start: (set: (value: T) => void, ref: { store: AppStore }) => () => void,
): Atom<T> {
  const value = atom(initial);
  const stops = new WeakMap<AppStore, () => void>();
  const watched = atom(
    (get) => get(value),
    // Run through the setter `onMount` gets, so the work starts and stops in the store being watched.
    (get, set, change: 'mounted' | 'unmounted') => {
      const store = storeOf(get);
      stops.get(store)?.();
      stops.delete(store);
      if (change !== 'mounted') return;
      stops.set(
        store,
        start((next) => set(value, next), { store }),
      );
    },
  );
  watched.onMount = (change) => {
    change('mounted');
    return () => change('unmounted');
  };
  return watched;
}
