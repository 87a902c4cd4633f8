import { createContext, useContext, useEffect, useMemo } from 'react';
import { type Location, useLocation, useNavigate } from 'react-router';

/**
 * The location a screen was built for. A screen kept alive under a pushed one still sees its own location,
 * not the one on top.
 */
export const ScreenLocationContext = createContext<Location | null>(null);

export function useScreenLocation(): Location {
  const current = useLocation();
  return useContext(ScreenLocationContext) ?? current;
}

/** Whether the screen is the one shown: false while a pushed screen lies over it. */
export const ScreenOnTopContext = createContext(true);

/**
 * Extras travel in memory beside the history entry that carries them, never inside the browser's history
 * state: they need not be cloneable (a model, an OCR result), and a reloaded or typed location has none.
 */
const extras = new Map<string, unknown>();

interface Waiting {
  /** The location that pushed; coming back to it settles the push. */
  readonly fromKey: string;
  readonly resolve: (result: unknown) => void;
  result: unknown;
}

/** Pushes that wait for their screen to close, by the entry id of the pushed location. */
const waiting = new Map<string, Waiting>();

interface EntryState {
  readonly kzEntry: string;
  /** Set on a pushed location: the screen under it stays alive until it closes. */
  readonly kzPush?: true;
}

function entryOf(location: Pick<Location, 'state'>): string | null {
  const state = location.state as Partial<EntryState> | null;
  return typeof state?.kzEntry === 'string' ? state.kzEntry : null;
}

function newEntry(extra: unknown, pushed = false): EntryState {
  const kzEntry = crypto.randomUUID();
  if (extra !== undefined) extras.set(kzEntry, extra);
  return pushed ? { kzEntry, kzPush: true } : { kzEntry };
}

/** True for a location reached by `push`. */
export function isPushed(location: Pick<Location, 'state'>): boolean {
  return (location.state as Partial<EntryState> | null)?.kzPush === true;
}

/** The extra handed over with the navigation that led to this location; undefined without one. */
export function extraOf(location: Pick<Location, 'state'>): unknown {
  const entry = entryOf(location);
  return entry === null ? undefined : extras.get(entry);
}

/**
 * Forgets the extra of this location once its screen has taken it: a one-time hand-over (the post-save
 * actions) is not made again when Back or Forward returns to the entry.
 */
export function forgetExtra(location: Pick<Location, 'state'>): void {
  const entry = entryOf(location);
  if (entry !== null) extras.delete(entry);
}

function settleAll(): void {
  for (const [entry, w] of waiting) {
    waiting.delete(entry);
    w.resolve(null);
  }
}

/**
 * Forgets every extra and settles every waiting push: called when the session changes, so the records one
 * session handed between screens never reach the next one through the Back button.
 */
export function forgetNavigationExtras(): void {
  extras.clear();
  settleAll();
}

export interface AppNavigation {
  /**
   * Goes to a location, replacing the screen stack: pushes still waiting are settled with null. With
   * `replace` the location takes the current one's place in the history, so Back never returns to it.
   */
  go(to: string, extra?: unknown, options?: { readonly replace?: boolean }): void;
  /** Puts a screen on top; resolves with what that screen gives to `pop`, or null when it is left otherwise. */
  push<T>(to: string, extra?: unknown): Promise<T | null>;
  /** Closes the current screen, handing `result` to the code that pushed it. */
  pop(result?: unknown): void;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const location = useScreenLocation();
  return useMemo<AppNavigation>(
    () => ({
      go(to, extra, options) {
        settleAll();
        void navigate(to, { state: newEntry(extra), replace: options?.replace === true });
      },
      push<T>(to: string, extra?: unknown) {
        const state = newEntry(extra, true);
        return new Promise<T | null>((resolve) => {
          waiting.set(state.kzEntry, {
            fromKey: location.key,
            resolve: (result) => resolve((result ?? null) as T | null),
            result: null,
          });
          void navigate(to, { state });
        });
      },
      pop(result) {
        const entry = entryOf(location);
        const w = entry === null ? undefined : waiting.get(entry);
        if (w) w.result = result ?? null;
        // The first location of the run has nothing under it inside the app.
        if (w || location.key !== 'default') void navigate(-1);
        else void navigate('/dashboard', { replace: true });
      },
    }),
    [navigate, location],
  );
}

/**
 * Settles a push once the pushing location is shown again, whether by `pop` or by the browser's back
 * button (then with null). Mounted once, above every route.
 */
export function useNavigationSettler(): void {
  const location = useLocation();
  useEffect(() => {
    for (const [entry, w] of waiting) {
      if (w.fromKey !== location.key) continue;
      waiting.delete(entry);
      w.resolve(w.result);
    }
  }, [location]);
}
