import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import './app.module.css';
import { type AppRouter, routerProvider } from './core/router/app-router';
import { useNotifier, useProvider, useProviderState } from './core/state/hooks';
import { ThemeStyles } from './core/theme/theme-styles';
import { MessageHost } from './core/widgets/show-message';
import { authStateProvider } from './providers/auth-provider';
import { themeProvider } from './providers/theme-provider';

const APP_TITLE = 'Kovelta Zedu';

/**
 * The root view: the router, the console theme and the message host. It listens to the session without
 * watching it, so a session change alone never rebuilds it; a session that ends sends the router to sign-in.
 */
export function KoveltaAutoApp() {
  return <AppRoot router={useProvider(routerProvider)} />;
}

/** The root view on a given router; the build renders the public pages with it on a memory router. */
export function AppRoot({ router }: { readonly router: AppRouter }) {
  const theme = useProviderState(themeProvider);
  const auth = useNotifier(authStateProvider);

  useEffect(
    () =>
      auth.addListener((next, previous) => {
        if (previous.isAuthenticated && !next.isAuthenticated) void router.navigate('/login');
      }),
    [auth, router],
  );

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    // The chosen mode goes to the page; both modes are drawn with the one console theme.
    document.documentElement.dataset.themeMode = theme.mode;
  }, [theme.mode]);

  // Router updates render in one pass rather than as transitions sliced into 5 ms pieces: no screen
  // suspends while it is routed (the router loads a screen's code before it shows it), and the yields only
  // let other work in ahead of the screen (a restored start drew its first screen about 12 % later).
  return (
    <>
      <ThemeStyles />
      <RouterProvider router={router} useTransitions={false} />
      <MessageHost />
    </>
  );
}
