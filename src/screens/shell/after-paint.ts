import { type Atom, useStore } from 'jotai';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { afterPaint } from '../../core/after-paint';

/**
 * A module's export that loads once the first frame is on screen, null until then (and if it cannot be
 * fetched): for parts of a view that are not drawn in that frame.
 */
export function useLoadedAfterPaint<T>(load: () => Promise<T>): T | null {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  useEffect(() => {
    let live = true;
    const cancel = afterPaint(() => {
      load().then(
        (value) => live && setLoaded({ value }),
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [load]);
  return loaded ? loaded.value : null;
}

/**
 * The value of an atom whose code loads once the first frame is on screen, undefined until then: for
 * counts the shell shows beside its frame, which would otherwise bring the query library into its first
 * draw (they read as "nothing yet" while they load either way).
 */
export function useAtomAfterPaint<V>(load: () => Promise<Atom<V>>): V | undefined {
  const store = useStore();
  // A failed load leaves the count out; the screens that show it load the same code themselves.
  const atom = useLoadedAfterPaint(load);
  const subscribe = useCallback(
    (onChange: () => void) => (atom ? store.sub(atom, onChange) : () => {}),
    [store, atom],
  );
  return useSyncExternalStore(subscribe, () => (atom ? store.get(atom) : undefined));
}
