/*
 * Hooks through which components read atoms: a holder's state, the holder itself for calling its
 * methods, or a plain registration.
 */
import { type Atom, useAtomValue, useStore } from 'jotai';
import type { Holder, NotifierProvider } from './providers';

export function useProviderState<N extends Holder<S>, S>(p: NotifierProvider<N, S>): S {
  return useAtomValue(p.state);
}

export function useNotifier<N extends Holder<S>, S>(p: NotifierProvider<N, S>): N {
  return useAtomValue(p.notifier);
}

/** Reads a plain registration (a service, a flag). */
export function useProvider<T>(p: Atom<T>): T {
  return useAtomValue(p);
}

export { useStore };
