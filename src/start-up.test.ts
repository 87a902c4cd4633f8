/*
 * Checks matchesPrerendered against a hand-made router and store: a page is taken over only when
 * the path, an empty query, an initialized router and a loaded, signed-out session all agree.
 */
import { describe, expect, it } from 'vitest';
import type { AppRouter } from './core/router/app-router';
import type { AppStore } from './core/state/store';
import { matchesPrerendered } from './start-up';

const signedOut = { isLoading: false, isAuthenticated: false };

function at(url: string, initialized = true): AppRouter {
  // The base only lets a relative address parse: "/login?demo=1" gives the pathname "/login" and
  // the search "?demo=1".
  const { pathname, search } = new URL(url, 'http://shop.test');
  return { state: { location: { pathname, search }, initialized } } as unknown as AppRouter;
}

/**
 * Gives the same session whatever provider is asked for, which is enough as matchesPrerendered
 * reads just one.
 */
const holding = (session: object) => ({ get: () => session }) as unknown as AppStore;

describe('taking over a page built ahead of time', () => {
  it.each([
    ['/', at('/'), signedOut, true],
    ['/login', at('/login'), signedOut, true],
    ['/login', at('/login?demo=1'), signedOut, false], // the demo starts: drawn afresh
    ['/', at('/dashboard'), signedOut, false], // the redirect already moved on
    ['/', at('/', false), signedOut, false],
    ['/', at('/'), { isLoading: true, isAuthenticated: false }, false],
    ['/', at('/'), { isLoading: false, isAuthenticated: true }, false], // a signed-in visitor leaves "/"
  ])('built for %s: taken over %#', (built, router, session, takenOver) => {
    expect(matchesPrerendered(built, holding(session), router)).toBe(takenOver);
  });
});
