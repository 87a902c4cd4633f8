import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { KoveltaAutoApp } from './app';
import { AppConfig } from './core/config/app-config';
import { browserPlatform, platformProvider } from './core/platform/platform';
import { fetchShellEarly, routerProvider } from './core/router/app-router';
import { createAppStore } from './core/state/store';
import { authStateProvider } from './providers/auth-provider';
import { matchesPrerendered, settled } from './start-up';

async function main() {
  const platform = browserPlatform();
  await AppConfig.initialize(platform.preferences);
  const store = createAppStore({ overrides: [[platformProvider, platform]] });
  // The stored session is read, and a signed-in screen's frame fetched, while the rest of the start runs.
  store.get(authStateProvider.state);
  fetchShellEarly(location.pathname);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  const app = (
    <StrictMode>
      <Provider store={store}>
        <KoveltaAutoApp />
      </Provider>
    </StrictMode>
  );
  // "/" and "/login" arrive drawn by the build. They are taken over once the router has their code and the
  // stored session is known; a visitor who is signed in, or on another address, gets the app drawn afresh.
  const prerendered = root.dataset.prerendered;
  if (prerendered !== undefined) {
    const router = store.get(routerProvider);
    await settled(store, router);
    if (matchesPrerendered(prerendered, store, router)) {
      hydrateRoot(root, app);
      return;
    }
    root.replaceChildren();
  }
  createRoot(root).render(app);
}

void main();
