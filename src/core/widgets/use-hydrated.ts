import { useSyncExternalStore } from 'react';

const noChanges = () => () => {};

/**
 * False while a page drawn at build time is on screen but not yet taken over by React (and in that build
 * itself), true once its controls answer. Forms drawn ahead of time stay disabled until then, so nothing
 * typed or tapped in the first moments of a slow start is silently lost.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}
