import type { ComponentType } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  type LoaderFunctionArgs,
  matchPath,
  Outlet,
  type RouteObject,
  redirect,
  replace,
  useParams,
  useSearchParams,
} from 'react-router';
import { loadOrmCode } from '../../data/local-db';
import { authStateProvider } from '../../providers/auth-provider';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { provider } from '../state/providers';
import { type AppStore, sessionEpochAtom } from '../state/store';
import { NotFoundPage, RouteErrorPage } from './error-page';
import { extraOf, forgetNavigationExtras, useNavigationSettler, useScreenLocation } from './navigation';
import { PlaceholderScreen } from './placeholder-screen';
import { finalRedirect, isPublicPath, type RedirectSession } from './redirect';
import { shellRoutes, topLevelRoutes } from './route-table';
import type { ScreenRoute } from './screen-route';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

type Props = Record<string, unknown>;

/** A deep link waits this long at most for the stored session before the redirect decides without it. */
const RESTORE_WAIT_MS = 10_000;

/** Builds a route's screen from the location: its arguments come from the path, the query and the extra. */
function RoutedScreen({
  route,
  screen: Screen,
}: {
  route: ScreenRoute;
  screen: ComponentType<Props> | null;
}) {
  const params = useParams();
  const [query] = useSearchParams();
  const location = useScreenLocation();
  const args = route.args({ params: params as Record<string, string>, query, extra: extraOf(location) });
  // Built anew at each navigation, from that navigation's location.
  if (!Screen) return <PlaceholderScreen key={location.key} name={route.screen} args={args} />;
  return <Screen key={location.key} {...args} />;
}

function routeObject(route: ScreenRoute): RouteObject {
  const load = route.load;
  if (!load) return { path: route.path, element: <RoutedScreen route={route} screen={null} /> };
  return {
    path: route.path,
    lazy: async () => ({ element: <RoutedScreen route={route} screen={await load()} /> }),
  };
}

function RootLayout() {
  useNavigationSettler();
  return <Outlet />;
}

function StartingUp() {
  return <main aria-busy="true" aria-label="Starting" />;
}

const loadShellRoute = () => import('../../screens/shell/shell-route');

/**
 * Starts fetching the shell's code at once when the address is one of its screens (a reload, a restored
 * session), so it arrives while the rest of the start runs rather than after the router has begun.
 */
export function fetchShellEarly(path: string): void {
  // A failure here is met again, and shown, by the route's own load.
  if (opensInShell(path)) loadShellRoute().catch(() => undefined);
}

/**
 * Fetches and evaluates the code a sign-in draws first (the shell and the dashboard) while the sign-in
 * form is shown, so that after the click only the service's answer is waited for.
 */
export function fetchSignedInStart(): void {
  // A failure here is met again, and shown, by the route's own load.
  loadShellRoute().catch(() => undefined);
  // The catalog copy that follows the first frame needs the local database's mapping code.
  loadOrmCode().catch(() => undefined);
  shellRoutes
    .find((route) => route.path === '/dashboard')
    ?.load?.()
    .catch(() => undefined);
}

/** True when the address is none of the pages that stand on their own (it is the shell's, or unknown). */
export function opensInShell(path: string): boolean {
  return !topLevelRoutes.some((route) => matchPath(route.path, path) !== null);
}

/** Resolves once the stored session has been restored (or found missing), or after `RESTORE_WAIT_MS`. */
export function sessionRestored(store: AppStore): Promise<void> {
  return new Promise((resolve) => {
    if (!store.get(authStateProvider.state).isLoading) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, RESTORE_WAIT_MS);
    const unsubscribe = store.sub(authStateProvider.state, () => {
      if (!store.get(authStateProvider.state).isLoading) done();
    });
  });
}

/** The inputs of the redirect as one text, to tell a change that can move the user from one that cannot. */
function redirectInputs(session: RedirectSession, isDemoMode: boolean): string {
  return JSON.stringify([
    session.isAuthenticated,
    session.user?.isSuperAdmin ?? null,
    session.business?.onboardingCompleted ?? null,
    session.business?.trackInventory ?? null,
    session.impersonatorAccessToken !== null,
    isDemoMode,
  ]);
}

/** The first segment of a path as the router compares it (letter case does not count). */
function firstSegment(path: string): string {
  return (path.split(/[?#]/)[0].split('/')[1] ?? '').toLowerCase();
}

/**
 * The shell's routes in groups by the first segment of their path, in table order. A router takes in a
 * group when a navigation first goes there, so the start builds and ranks the routes of one address
 * rather than all of them. Every route of a group starts with the same literal segment, so a group never
 * changes which route of another group matches.
 */
function shellGroups(): Map<string, ScreenRoute[]> {
  const groups = new Map<string, ScreenRoute[]>();
  for (const route of shellRoutes) {
    const key = firstSegment(route.path);
    const group = groups.get(key);
    if (group) group.push(route);
    else groups.set(key, [route]);
  }
  return groups;
}

/** How many redirect decisions are waiting for the stored session right now. */
interface RestoreWaits {
  count: number;
}

/**
 * The route tree, with the shell's routes of `firstPath`'s group in it; `pending` keeps the other groups
 * for `patchRoutesOnNavigation`, `waits` counts the decisions that wait for the restore.
 */
export function appRoutes(
  store: AppStore,
  firstPath: string,
  pending: Map<string, ScreenRoute[]> = shellGroups(),
  waits: RestoreWaits = { count: 0 },
  historyIsAt: (path: string) => boolean = () => true,
): RouteObject[] {
  const first = firstSegment(firstPath);
  const shellChildren = pending.get(first) ?? [];
  pending.delete(first);
  // Only the restore at start-up is waited for; later session operations never hold up a navigation.
  const restored = sessionRestored(store);
  const decide = async ({ request }: LoaderFunctionArgs) => {
    const path = new URL(request.url).pathname;
    // A reload on a signed-in page would otherwise be sent to sign-in while the stored session loads.
    if (!isPublicPath(path)) {
      waits.count += 1;
      try {
        await restored;
      } finally {
        waits.count -= 1;
      }
    }
    const target = finalRedirect(path, store.get(authStateProvider.state), store.get(isDemoModeProvider));
    if (target === null) return null;
    // Where history already stands on the address sent away from (the first address, a revalidation of
    // the page shown, a step Back), that entry is replaced: Back must never return to an address that only
    // sends on again ("/" to "/dashboard"). A navigation still on its way keeps the page it left, as a push.
    throw historyIsAt(path) ? replace(target) : redirect(target);
  };
  return [
    {
      id: 'root',
      Component: RootLayout,
      HydrateFallback: StartingUp,
      ErrorBoundary: RouteErrorPage,
      loader: decide,
      // The redirect is consulted before every navigation, not only when the root's own params change.
      shouldRevalidate: () => true,
      children: [
        ...topLevelRoutes.map(routeObject),
        {
          id: 'shell',
          lazy: async () => ({ Component: (await loadShellRoute()).ShellRoute }),
          children: shellChildren.map(routeObject),
        },
        { path: '*', Component: NotFoundPage },
      ],
    },
  ];
}

/**
 * The application's one router. The redirect runs again whenever the session or the demo flag changes in a
 * way it reads, so a session restored on "/" is carried on to "/dashboard" without any screen navigating.
 */
export function createAppRouter(store: AppStore, options: { initialEntries?: string[] } = {}): AppRouter {
  const pending = shellGroups();
  const firstPath = options.initialEntries?.[0] ?? window.location.pathname;
  const waits: RestoreWaits = { count: 0 };
  // The browser's history moves before a Back is resolved and after a tap's is; a memory history (tests)
  // is read from the router's last settled address, none before the first.
  let settled: string | null = null;
  const historyIsAt = options.initialEntries
    ? (path: string) => settled === null || settled === path
    : (path: string) => window.location.pathname === path;
  const routes = appRoutes(store, firstPath, pending, waits, historyIsAt);
  // The other groups are taken in when a navigation first leads to them (RouterProvider asks before it
  // matches an address whose routes it may not have yet).
  const patchRoutesOnNavigation = ({
    path,
    patch,
  }: {
    path: string;
    patch(routeId: string, children: RouteObject[]): void;
  }) => {
    const key = firstSegment(path);
    const group = pending.get(key);
    if (!group) return;
    pending.delete(key);
    patch('shell', group.map(routeObject));
  };
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: options.initialEntries, patchRoutesOnNavigation })
    : createBrowserRouter(routes, { patchRoutesOnNavigation });
  const inputs = () => redirectInputs(store.get(authStateProvider.state), store.get(isDemoModeProvider));
  let last = inputs();
  const changed = () => {
    const now = inputs();
    if (now === last) return;
    last = now;
    // A decision still waiting for the restore reads the session once it is restored: revalidating too
    // would only start the first navigation over (its redirect and its screen's code) for the same result.
    if (waits.count > 0) return;
    void router.revalidate();
  };
  router.subscribe((state) => {
    if (state.navigation.state === 'idle') settled = state.location.pathname;
  });
  store.sub(authStateProvider.state, changed);
  store.sub(isDemoModeProvider, changed);
  store.sub(sessionEpochAtom, forgetNavigationExtras);
  return router;
}

export const routerProvider = provider((_get, ref) => createAppRouter(ref.store));
