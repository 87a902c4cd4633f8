import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { vi } from 'vitest';
import { AppConfig } from '../src/core/config/app-config';
import { memoryPlatform, type Platform, platformProvider } from '../src/core/platform/platform';
import { MemoryPreferences } from '../src/core/platform/preferences';
import { MemorySecureStorage } from '../src/core/platform/secure-storage';
import { apiClientProvider } from '../src/core/services/api-client';
import { useProviderState } from '../src/core/state/hooks';
import { createAppStore } from '../src/core/state/store';
import { authStateProvider } from '../src/providers/auth-provider';

/** Points the app's API client at a stand-in; call once per file, before the first store is made. */
export async function useStandInApi(apiUrl: string): Promise<void> {
  await AppConfig.initialize(new MemoryPreferences(), { builtInEndpoint: apiUrl });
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
