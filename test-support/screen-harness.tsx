import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { AppConfig } from '../src/core/config/app-config';
import { memoryPlatform, type Platform, platformProvider } from '../src/core/platform/platform';
import { MemoryPreferences } from '../src/core/platform/preferences';
import { MemorySecureStorage } from '../src/core/platform/secure-storage';
import type { MemoryShare } from '../src/core/platform/share';
import { apiClientProvider } from '../src/core/services/api-client';
import { useProviderState } from '../src/core/state/hooks';
import { createAppStore } from '../src/core/state/store';
import { authStateProvider } from '../src/providers/auth-provider';
import { type RunningStandIn, signIn, startTestStandIn } from './stand-in';

/** Points the app's API client at a stand-in; call once per file, before the first store is made. */
export async function useStandInApi(apiUrl: string): Promise<void> {
  await AppConfig.initialize(new MemoryPreferences(), { builtInEndpoint: apiUrl });
}

/**
 * The stand-in of a file of screen tests: started before its first test with the API client pointed at
 * it, its scripted faults cleared before each test, closed after the last. Call once, at the top.
 */
export function standInForScreens(): RunningStandIn {
  let running: RunningStandIn | null = null;
  const started = () => {
    if (running === null) throw new Error('The stand-in starts before the first test');
    return running;
  };
  beforeAll(async () => {
    running = await startTestStandIn();
    await useStandInApi(running.apiUrl);
  });
  beforeEach(() => started().standIn.faults.clear());
  afterAll(() => started().close());
  return {
    get standIn() {
      return started().standIn;
    },
    get url() {
      return started().url;
    },
    get apiUrl() {
      return started().apiUrl;
    },
    close: () => started().close(),
  };
}

/**
 * The seeded owner signed in before the file's tests: the stored session a screen starts with, and the
 * token for calls of the test's own. With `phoneWidth` the window is a phone's meanwhile: jsdom lays
 * nothing out, so a virtual grid draws no rows and a list screen's phone cards show its list.
 */
export function signedInOwner(
  server: RunningStandIn,
  options: { readonly phoneWidth?: boolean } = {},
): { readonly stored: Record<string, string>; readonly token: string } {
  const session = { stored: {} as Record<string, string>, token: '' };
  const wideWidth = window.innerWidth;
  beforeAll(async () => {
    if (options.phoneWidth) Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    const signedIn = await signIn(server.apiUrl);
    session.token = signedIn.access_token;
    session.stored = { access_token: signedIn.access_token, user: JSON.stringify(signedIn.user) };
  });
  afterAll(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: wideWidth });
  });
  return session;
}

/** Pages every screen under test may navigate to, each showing its path as a heading. */
const OTHER_PAGES = [
  '/',
  '/login',
  '/login/2fa',
  '/register',
  '/onboarding',
  '/dashboard',
  '/forgot-password',
  '/activate-device',
  '/purchases',
  '/parties',
  '/parties/:id/ledger',
  '/products/:id',
  '/payments',
  '/reports/receivables',
  '/invoices/:id',
  '/payments/:id',
  '/expenses/:id',
  '/collections',
];

/**
 * Renders one screen at `path` in a store of its own, on a memory router that records where the screen
 * navigates and how (push or replace). The API client talks HTTP to the stand-in, as in the browser.
 */
export function renderScreen(
  path: string,
  element: ReactElement,
  stored: Record<string, string> = {},
  devices: Partial<Platform> = {},
) {
  const storage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  const store = createAppStore({
    overrides: [[platformProvider, memoryPlatform({ ...devices, secureStorage: storage })]],
  });
  const api = store.get(apiClientProvider);
  // jsdom's XMLHttpRequest would refuse the stand-in's origin; Node's HTTP goes straight to it.
  api.http.defaults.adapter = 'http';
  const requests = vi.spyOn(api.http, 'request');
  const route = path.split('?')[0];
  const router = createMemoryRouter(
    [
      { path: route, element },
      ...OTHER_PAGES.filter((p) => p !== route).map((p) => ({ path: p, element: <h1>Page {p}</h1> })),
    ],
    { initialEntries: [path] },
  );
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return {
    ...view,
    store,
    storage,
    router,
    auth: store.get(authStateProvider.notifier),
    session: () => store.get(authStateProvider.state),
    /** The requests sent, as "METHOD path" with their JSON bodies and, where sent, their query parameters. */
    sent: () =>
      requests.mock.calls.map(([config]) => ({
        call: `${String(config.method).toUpperCase()} ${config.url}`,
        body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
        ...(config.params ? { query: config.params as Record<string, unknown> } : {}),
      })),
    location: () => ({ path: router.state.location.pathname, action: router.state.historyAction }),
  };
}

/** As the app does at start: the screens inside are shown once the stored session is back. */
export function AfterRestore({ children }: { readonly children: ReactNode }) {
  return useProviderState(authStateProvider).isLoading ? null : children;
}

/** Chooses "Export to CSV" from a list screen's export menu; gives the lines of the file it shares. */
export async function exportedCsvLines(share: MemoryShare): Promise<string[]> {
  const before = share.shared.length;
  await userEvent.click(screen.getByRole('button', { name: 'Export' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: 'Export to CSV' }));
  await waitFor(() => {
    if (share.shared.length <= before) throw new Error('Nothing was shared yet');
  });
  const file = share.shared[share.shared.length - 1]?.file;
  return new TextDecoder().decode(file?.bytes).trim().split(/\r?\n/);
}
