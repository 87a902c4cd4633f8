/*
 * Checks the minute arithmetic on its own, then the banner inside a real store and an in-memory
 * router. The banner tests build a stored session that already holds an impersonation, render the
 * banner on a tenant path and read the text, the auth state and the router's path. Two ways out of
 * the impersonation are covered: the Exit button and the periodic expiry check. Expiries in the
 * banner tests are counted from the real clock, while the minute cases use a fixed instant.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { offlineStoreWithStoredSession } from '../../../test-support/app-session';
import { businessFromJson } from '../../models/business';
import { DateTime } from '../../models/date-time';
import { userFromJson } from '../../models/user';
import { authStateProvider } from '../../providers/auth-provider';
import { demoBusinessJson, demoUserJson, encodeImpersonation } from '../../providers/stored-session';
import { ImpersonationBanner, minutesLeft } from './impersonation-banner';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const at = (ms: number) => DateTime.fromDate(new Date(ms), { utc: true });

describe('minutesLeft', () => {
  // The result is truncated, not rounded: 59 min 59 s is 59.98 minutes and gives 59. The last two
  // rows reach the clamps: 2000 minutes is held to 999, and one minute past the expiry, -1, is
  // held to 0.
  it.each([
    ['no expiry', null, 0],
    ['59 min 59 s', at(NOW + 59 * 60_000 + 59_000), 59],
    ['exactly an hour', at(NOW + 3_600_000), 60],
    ['more than 999 minutes', at(NOW + 2000 * 60_000), 999],
    ['an expiry already passed', at(NOW - 60_000), 0],
  ])('%s', (_label, expiry, minutes) => {
    expect(minutesLeft(expiry, NOW)).toBe(minutes);
  });
});

/** The banner on a tenant's screen, with the console home it may return to. */
function renderBanner(store: ReturnType<typeof offlineStoreWithStoredSession>['store']) {
  const router = createMemoryRouter(
    [
      { path: '/dashboard', element: <ImpersonationBanner /> },
      { path: '/super-admin', element: <h1>Console</h1> },
    ],
    { initialEntries: ['/dashboard'] },
  );
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // Reads the router on each call, so a test sees the path after a navigation and not the one at
  // render.
  return { ...view, at: () => router.state.location.pathname };
}

/**
 * The tenant's user is the session's active user and the operator sits inside the impersonation
 * entry, so leaving it shows as a change of the user's email.
 */
function startImpersonating(options: { tenantName: string; reason: string; expiresAt: DateTime }) {
  const now = new Date();
  const operator = userFromJson({
    ...demoUserJson(now),
    email: 'operator@kovelta.test',
    is_super_admin: true,
  });
  const tenantUser = userFromJson({ ...demoUserJson(now), email: 'owner@nayak-motors.test' });
  const { store } = offlineStoreWithStoredSession({
    access_token: 'tenant-token',
    impersonation: encodeImpersonation({
      impersonation: {
        impersonatorAccessToken: 'operator-token',
        impersonatorRefreshToken: 'operator-refresh',
        impersonatorUser: operator,
        impersonatorBusiness: null,
        impersonatedTenantName: options.tenantName,
        impersonationExpiresAt: options.expiresAt,
        impersonationReason: options.reason,
      },
      user: tenantUser,
      business: businessFromJson(demoBusinessJson(now)),
    }),
  });
  return { store, ...renderBanner(store) };
}

describe('ImpersonationBanner', () => {
  it('says whose account is in use, for how long and why, and Exit brings the operator back to the console', async () => {
    // The extra 30 seconds absorb the time until the render; with exactly 30 minutes the truncated
    // figure would soon be 29.
    const { store, at: where } = startImpersonating({
      tenantName: 'Nayak Motors',
      reason: 'GST mismatch',
      expiresAt: at(Date.now() + 30 * 60_000 + 30_000),
    });
    const line = await screen.findByRole('status');
    expect(line).toHaveTextContent(
      'Impersonating Nayak Motors (owner@nayak-motors.test) · auto-exit in 30 min · reason: GST mismatch',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Exit' }));
    // Exit awaits the end of the impersonation before it navigates, so the test waits for the text
    // to go.
    await waitFor(() => expect(screen.queryByText(/^Impersonating/)).toBeNull());
    expect(store.get(authStateProvider.state).user?.email).toBe('operator@kovelta.test');
    expect(where()).toBe('/super-admin');
  });

  it('leaves out an empty reason and names an unnamed tenant "tenant"', async () => {
    // A little of the five minutes has passed by the time the banner renders, so truncation gives
    // 4.
    startImpersonating({ tenantName: '', reason: '', expiresAt: at(Date.now() + 5 * 60_000) });
    const line = await screen.findByRole('status');
    expect(line).toHaveTextContent('Impersonating tenant (owner@nayak-motors.test) · auto-exit in 4 min');
    expect(line).not.toHaveTextContent('reason');
  });

  it('ends the impersonation by itself at the first check after the expiry', async () => {
    // Only the interval is faked. Date.now and setTimeout stay real, so the expiry can pass in
    // real time while the 30-second check waits to be advanced by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { store } = startImpersonating({
        tenantName: 'Nayak Motors',
        reason: '',
        expiresAt: at(Date.now() + 800),
      });
      expect(await screen.findByRole('status')).toHaveTextContent('auto-exit in 0 min');
      // Past the expiry, but before the next check: the banner still shows.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(screen.getByRole('status')).toBeVisible();
      // One full check interval; act lets React apply the updates it causes.
      await act(async () => {
        vi.advanceTimersByTime(30_000);
      });
      await waitFor(() => expect(store.get(authStateProvider.state).isImpersonating).toBe(false));
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit the faked interval.
      vi.useRealTimers();
    }
  });

  it('takes no space without an impersonation', () => {
    const { store } = offlineStoreWithStoredSession({});
    const { container } = renderBanner(store);
    expect(container).toBeEmptyDOMElement();
  });
});
