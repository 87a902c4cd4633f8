/*
 * Renders the whole app over an offline store and checks where the router ends up when a session
 * is restored, ended or refused. Each test starts through one helper, which sets the address and
 * the stored session, and then reads the outcome from the screen and the window's path.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { offlineStoreWithStoredSession, storedDemoSession } from '../test-support/app-session';
import { KoveltaAutoApp } from './app';
import { authStateProvider } from './providers/auth-provider';

function startAt(path: string, stored: Record<string, string>) {
  window.history.replaceState(null, '', path);
  const { store } = offlineStoreWithStoredSession(stored);
  render(
    <Provider store={store}>
      <KoveltaAutoApp />
    </Provider>,
  );
  // The notifier comes from the store the tree renders with, so a login or logout made through it
  // reaches the app's own session listener.
  return { store, auth: store.get(authStateProvider.notifier) };
}

const onboarded = storedDemoSession({ onboarding_completed: true });

describe('KoveltaAutoApp', () => {
  it('names the page and carries a restored session from "/" on to the dashboard', async () => {
    startAt('/', onboarded);
    expect(await screen.findByRole('region', { name: 'Dashboard' }, { timeout: 8000 })).toBeVisible();
    expect(window.location.pathname).toBe('/dashboard');
    expect(document.title).toBe('Kovelta Zedu');
  });

  it('goes to /login when the session ends, also from a page the redirect lets stay', async () => {
    const { auth } = startAt('/forgot-password', onboarded);
    // Logging out before the session is restored would give no change from signed in to signed
    // out, and so no redirect to wait for.
    await waitFor(() => expect(auth.state.isAuthenticated).toBe(true));
    expect(await screen.findByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await act(() => auth.logout());
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
  });

  it('stays where it is on a change between two signed-out states', async () => {
    const { auth } = startAt('/forgot-password', {});
    expect(await screen.findByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await act(async () => {
      await auth.login('someone@example.test', 'wrong');
    });
    // The error shows that the login attempt did change the state, so the unchanged path below is
    // a real result.
    expect(auth.state.error).not.toBeNull();
    expect(window.location.pathname).toBe('/forgot-password');
  });
});
