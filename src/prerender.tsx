// Build-time only: renders the public pages to markup with the app's own components, so "/" and "/login"
// paint from the built HTML; the browser then hydrates them (main.tsx). Never part of the app's bundle.
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { prerenderToNodeStream } from 'react-dom/static';
import { AppRoot } from './app';
import { AppConfig } from './core/config/app-config';
import { memoryPlatform, platformProvider } from './core/platform/platform';
import { createAppRouter } from './core/router/app-router';
import { createAppStore } from './core/state/store';
import { authStateProvider } from './providers/auth-provider';
import { settled } from './start-up';

/** The markup of the page at `path` as a visitor without a session first sees it. */
export async function prerender(path: string): Promise<string> {
  const platform = memoryPlatform();
  await AppConfig.initialize(platform.preferences);
  const store = createAppStore({ overrides: [[platformProvider, platform]] });
  store.get(authStateProvider.state);
  const router = createAppRouter(store, { initialEntries: [path] });
  await settled(store, router);
  // Waits for every lazy part (the message host), so the page holds all of its first render.
  const { prelude } = await prerenderToNodeStream(
    <StrictMode>
      <Provider store={store}>
        <AppRoot router={router} />
      </Provider>
    </StrictMode>,
  );
  let html = '';
  for await (const chunk of prelude) html += String(chunk);
  router.dispose();
  return html;
}
