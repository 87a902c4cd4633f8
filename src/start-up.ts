import { type AppRouter, sessionRestored } from './core/router/app-router';
import type { AppStore } from './core/state/store';
import { authStateProvider } from './providers/auth-provider';

/** True once the router has loaded its first route, the screen's code included, and is at rest. */
export function isRouterAtRest(router: AppRouter): boolean {
  return router.state.initialized && router.state.navigation.state === 'idle';
}

/** Resolves once `isRouterAtRest`. */
export function routerAtRest(router: AppRouter): Promise<void> {
  const atRest = () => isRouterAtRest(router);
  return new Promise((resolve) => {
    if (atRest()) {
      resolve();
      return;
    }
    const stop = router.subscribe(() => {
      if (!atRest()) return;
      stop();
      resolve();
    });
  });
}

/** The state a page built ahead of time was rendered in: its route loaded and the stored session known. */
export async function settled(store: AppStore, router: AppRouter): Promise<void> {
  await Promise.all([sessionRestored(store), routerAtRest(router)]);
}

/**
 * True when the page built ahead of time can be taken over as it is: the router shows the very page it
 * was built for, to a visitor without a session, so the first render gives the same markup.
 */
export function matchesPrerendered(prerendered: string, store: AppStore, router: AppRouter): boolean {
  const { location, initialized } = router.state;
  const session = store.get(authStateProvider.state);
  return (
    initialized &&
    location.pathname === prerendered &&
    location.search === '' &&
    !session.isLoading &&
    !session.isAuthenticated
  );
}
