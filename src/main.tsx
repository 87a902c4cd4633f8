// First, so that the stored session's database opens while the rest of the start's code is evaluated.
import './start-early';
import { Provider } from 'jotai';
import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { KoveltaAutoApp } from './app';
import { nextTask } from './core/after-paint';
import { AppConfig } from './core/config/app-config';
import { browserPlatform, platformProvider } from './core/platform/platform';
import { fetchShellEarly, routerProvider, sessionRestored } from './core/router/app-router';
import { createAppStore } from './core/state/store';
import { installTheme } from './core/theme/install-theme';
import { authStateProvider } from './providers/auth-provider';
import { keepSignedInNote } from './signed-in-note';
import { earlySecureStorage } from './start-early';
import { SIGNED_IN_HERE } from './start-frame';
import { isRouterAtRest, matchesPrerendered, routerAtRest, settled } from './start-up';

async function main() {
  const platform = { ...browserPlatform(), secureStorage: earlySecureStorage };
  await AppConfig.initialize(platform.preferences);
  // A session belongs to the server that gave it; after a change of server it is never sent to the new one.
  if (AppConfig.hostChangedAtStart) await platform.secureStorage.removeAll();
  const store = createAppStore({ overrides: [[platformProvider, platform]] });
  // The stored session is read, and a signed-in screen's frame fetched, while the rest of the start runs.
  store.get(authStateProvider.state);
  const sessionHeld = platform.preferences.getBool(SIGNED_IN_HERE) === true;
  keepSignedInNote(store, platform.preferences);
  fetchShellEarly(location.pathname);
  // On a device that holds a session, the dashboard's figures are asked for once it is restored.
  if (sessionHeld) {
    const path = location.pathname;
    import('./screens/dashboard/dashboard-early')
      .then((early) => early.loadDashboardEarly(store, path, sessionRestored(store)))
      // A failure here is met again, and shown, by the screen's own loads.
      .catch(() => undefined);
  }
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
    // The page is already on screen: the start gives way to the browser between its steps, so a tap or a
    // keystroke on the drawn page waits for no long task.
    await nextTask();
    const router = store.get(routerProvider);
    await settled(store, router);
    if (matchesPrerendered(prerendered, store, router)) {
      // As a transition, taking the page over is done in slices that let input in between.
      startTransition(() => {
        hydrateRoot(root, app);
      });
      return;
    }
    root.replaceChildren();
  }
  // The router is built in a task of its own: building it (matching the address, starting its first
  // route's loads) would otherwise lengthen the task that evaluated the start's code, before the page can
  // take a tap.
  await nextTask();
  // The first render draws the first screen itself: the router is built and has loaded its first route
  // (the redirect, which waits for the stored session on a signed-in address, and the screen's code)
  // before it, so the start is one render and one frame rather than a busy page first. Meanwhile the
  // page shows the theme's background, marked as busy, with the signed-in frame on it where a session is
  // held (src/start-frame.ts): the built index.html comes with them.
  const router = store.get(routerProvider);
  if (!isRouterAtRest(router)) {
    installTheme();
    if (!root.hasChildNodes()) {
      const busy = document.createElement('main');
      busy.setAttribute('aria-busy', 'true');
      busy.setAttribute('aria-label', 'Starting');
      root.append(busy);
    }
    await routerAtRest(router);
  }
  // As a transition, the first render is done in slices that give way to the browser between them (the
  // network's answers, a tap), rather than in one long task: the frame it draws is the same.
  const reactRoot = createRoot(root);
  startTransition(() => reactRoot.render(app));
}

void main();
