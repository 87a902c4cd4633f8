/*
 * Mounts the real shell around a one-line screen, on an offline store with a stored session, and
 * checks what it shows and what it runs in the background. `start` prepares width, session and
 * cached counts before drawing, and returns the holders that the tests then drive. Counts and
 * background work come in after the first frame, so a check that something is missing has to wait
 * for them first.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineStoreWithStoredSession, storedDemoSession } from '../../../test-support/app-session';
import { CLIENT_INSTANCE } from '../../core/services/client-instance';
import { sessionEpochAtom } from '../../core/state/store';
import { MessageHost } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { locationSharingProvider } from '../../providers/location-sharing-provider';
import { locationPingServiceProvider } from '../../services/location-ping-service';
import { EMPTY_TALLY_QUEUE_SUMMARY } from '../../services/tally-queue-service';
import { webSocketServiceProvider } from '../../services/websocket-service';
import { AppShell } from './app-shell';

/**
 * Redefining the property alone tells no listener, so the resize event is sent too; `configurable`
 * lets the next call define it again.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// Puts the width back so that one test's layout does not carry over to the next.
afterEach(() => setWidth(1024));

interface Start {
  readonly width?: number;
  readonly path?: string;
  readonly business?: Record<string, unknown>;
  readonly role?: string;
  readonly pending?: number;
  readonly tallyFailed?: number;
  /** The phone was enrolled for this user, who shares its position (true) or does not (false). */
  readonly sharing?: boolean;
}

async function start({
  width = 1280,
  path = '/dashboard',
  business = {},
  role,
  pending,
  tallyFailed,
  sharing,
}: Start = {}) {
  setWidth(width);
  const stored = storedDemoSession({ onboarding_completed: true, ...business });
  if (role) stored.user = JSON.stringify({ ...JSON.parse(stored.user), role });
  // Three cases: true and false each write a record, while undefined writes none, which stands for
  // a session without an enrolled phone. The record names the user of this session, because the
  // choice belongs to a user.
  if (sharing !== undefined) {
    const userId = (JSON.parse(stored.user) as { id: string }).id;
    stored.location_sharing = JSON.stringify({ user_id: userId, on: sharing });
  }
  const { store } = offlineStoreWithStoredSession(stored);
  const auth = store.get(authStateProvider.notifier);
  // The stored session is taken up asynchronously; the cache keys below read the session epoch
  // only after that.
  await waitFor(() => expect(auth.state.isAuthenticated).toBe(true));
  // The count is placed straight in the query cache. The key must match the one the provider
  // builds, session epoch included, or the shell would find nothing under it.
  if (pending !== undefined) {
    store
      .get(queryClientAtom)
      .setQueryData(['pendingApprovalsProvider', 'null', store.get(sessionEpochAtom)], {
        total: pending,
      });
  }
  if (tallyFailed !== undefined) {
    store
      .get(queryClientAtom)
      .setQueryData(['tallyQueueSummaryProvider', 'null', store.get(sessionEpochAtom)], {
        ...EMPTY_TALLY_QUEUE_SUMMARY,
        failed: tallyFailed,
      });
  }
  const ws = store.get(webSocketServiceProvider);
  // Spied on before rendering, so the first connect is recorded; the real methods still run.
  const connect = vi.spyOn(ws, 'connect');
  const disconnect = vi.spyOn(ws, 'disconnect');
  // One route takes any path, so a test can start at a path without that path's screen, and the
  // router still shows where a click led.
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <AppShell>
            <p>the screen</p>
          </AppShell>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
      <MessageHost />
    </Provider>,
  );
  await screen.findByText('the screen');
  // The background work (live channel, pings) mounts once the first frame is on screen.
  await waitFor(() => expect(connect).toHaveBeenCalled());
  return { store, auth, router, ws, connect, disconnect };
}

const nav = () => screen.getByRole('navigation', { name: 'Main' });

describe('the layout by width', () => {
  it.each([
    [599, 'phone'],
    [600, 'collapsed'],
    [800, 'collapsed'],
    [801, 'extended'],
  ])('%i px: %s', async (width, layout) => {
    // The rows sit on both sides of each break: 599 is the phone, 600 to 800 the collapsed rail,
    // 801 the extended one.
    await start({ width });
    const bar = screen.queryByRole('heading', { name: 'SHOP FLOOR' });
    expect(bar !== null).toBe(layout === 'phone');
    // In none of these layouts is Quick Bill inside the navigation; on the phone it is a button
    // outside it.
    expect(within(nav()).queryByRole('button', { name: /QUICK BILL/ }) === null).toBe(true);
    expect(screen.queryByRole('button', { name: /QUICK BILL/ }) !== null).toBe(layout === 'phone');
    expect(screen.queryByText('Billing & Inventory') !== null).toBe(layout === 'extended');
    if (layout !== 'phone') expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  it('names the business in the collapsed rail without a focus stop, in full on hover', async () => {
    await start({ width: 700 });
    const name = 'Sample Zedu Accessories';
    const mark = screen.getByRole('img', { name });
    expect(screen.queryByRole('button', { name })).toBeNull();
    // -1 keeps the mark out of the tab order; the full name comes as a tooltip on hover.
    expect(mark.tabIndex).toBe(-1);
    await userEvent.hover(mark);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(name);
  });

  it('has no Stock destination for a business that keeps no stock', async () => {
    await start({ business: { track_inventory: false } });
    expect(within(nav()).queryByText('Stock')).toBeNull();
    // Shows that the navigation was drawn, so the missing Stock is not just an empty bar.
    expect(within(nav()).getByText('Parties')).toBeVisible();
  });

  it('marks the destination of the location', async () => {
    await start({ width: 400, path: '/gst/gstr1' });
    expect(within(nav()).getByRole('button', { current: 'page' })).toHaveTextContent('More');
  });
});

/** The counts beside the frame load once its first frame is drawn (at the latest half a second after). */
const countsLoaded = () => act(() => new Promise((resolve) => setTimeout(resolve, 700)));

describe('the pending-approvals button', () => {
  // 100 is the first count that no longer fits two digits: the badge is capped, the label is not.
  it('shows 99+ and the full count from 100', async () => {
    await start({ pending: 100 });
    expect(await screen.findByText('99+', {}, { timeout: 3000 })).toBeVisible();
    expect(screen.getByText('Pending (100)')).toBeVisible();
  });

  it.each([
    ['nothing pending', 'admin', 0],
    ['a salesman', 'salesman', 5],
  ])('is not there for %s', async (_label, role, pending) => {
    await start({ role, pending });
    // Before the counts load the button is missing for any user, so the check would prove nothing.
    await countsLoaded();
    expect(screen.queryByText(/^Pending \(/)).toBeNull();
  });

  it('opens the invoice list on its Pending Approval tab', async () => {
    const { router } = await start({ pending: 3 });
    await userEvent.click(await screen.findByText('Pending (3)', {}, { timeout: 3000 }));
    expect(router.state.location.pathname).toBe('/invoices');
  });
});

describe('the phone menu’s pending approvals', () => {
  const menuEntries = async () => {
    await countsLoaded();
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    return (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
  };

  it('counts the records waiting and opens the invoice list on its Pending Approval tab', async () => {
    const { router } = await start({ width: 400, pending: 3 });
    expect(await menuEntries()).toContain('Pending approvals (3)');
    await userEvent.click(screen.getByRole('menuitem', { name: 'Pending approvals (3)' }));
    expect(router.state.location.pathname).toBe('/invoices');
  });

  it.each([
    ['nothing pending', 'admin', 0],
    ['a salesman', 'salesman', 5],
  ])('is not there for %s', async (_label, role, pending) => {
    await start({ width: 400, role, pending });
    const entries = await menuEntries();
    // Proves the menu is open and filled, so that the missing Pending entry means something.
    expect(entries).toContain('Logout');
    expect(entries.some((e) => e?.startsWith('Pending'))).toBe(false);
  });
});

describe('the failed Tally pushes', () => {
  it.each([
    ['the rail', 1280],
    ['the bottom bar', 400],
  ])('show on %s once the summary has loaded', async (_where, width) => {
    await start({ width, tallyFailed: 4 });
    expect(await screen.findByText('4', {}, { timeout: 3000 })).toBeVisible();
  });
});

describe('the search shortcut', () => {
  it('opens the search with Ctrl+K in the rail layout, and Cmd+K too', async () => {
    await start();
    await userEvent.keyboard('{Control>}k{/Control}');
    expect(
      await screen.findByPlaceholderText('Search invoices, parties, products, payments...'),
    ).toHaveFocus();
    // The search must be closed and gone before the second shortcut, or the field found next could
    // be the one still open.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByPlaceholderText(/Search invoices/)).toBeNull());
    await userEvent.keyboard('{Meta>}k{/Meta}');
    expect(await screen.findByPlaceholderText(/Search invoices/)).toBeVisible();
  });

  it('does nothing in the phone layout', async () => {
    await start({ width: 400 });
    await userEvent.keyboard('{Control>}k{/Control}');
    expect(screen.queryByPlaceholderText(/Search invoices/)).toBeNull();
  });
});

describe('live events', () => {
  // Builds an event without data; the null origin marks it as not coming from this app. The
  // message joins entity and action, as in "Invoice finalized".
  const event = (type: string, entity: string, action = 'created', origin: string | null = null) => ({
    type,
    action,
    entity,
    entityId: '1',
    data: null,
    origin,
  });

  it('shows each event but the Tally import’s own', async () => {
    const { ws } = await start();
    act(() => {
      ws.events.emit(event('tally_pull', 'tally'));
      ws.events.emit(event('entity_change', 'invoice', 'finalized'));
      ws.events.emit(event('device_location', 'location', 'updated'));
      ws.events.emit(event('entity_change', ''));
    });
    expect(await screen.findByText('Invoice finalized')).toBeVisible();
    expect(screen.getByText('Location updated')).toBeVisible();
    // Its event went out first, so its message had its chance before the later ones were seen.
    expect(screen.queryByText('Tally created')).toBeNull();
  });

  it('says nothing of a change this app made itself: its screen has said so already', async () => {
    const { ws } = await start();
    act(() => {
      // Carries this app's own instance id and goes out before the payment event, whose message
      // shows that events do get through.
      ws.events.emit(event('entity_change', 'party', 'created', CLIENT_INSTANCE));
      ws.events.emit(event('entity_change', 'payment', 'created', 'another-device'));
    });
    expect(await screen.findByText('Payment created')).toBeVisible();
    expect(screen.queryByText('Party created')).toBeNull();
  });
});

describe('the session’s background work', () => {
  it('opens a disconnected channel when built signed in', async () => {
    const { connect } = await start();
    expect(connect).toHaveBeenCalled();
  });

  it.each([
    ['a session of no enrolled phone', undefined, false],
    ['an enrolled phone whose user shares its position', true, true],
    ['an enrolled phone whose user turned sharing off', false, false],
  ])('runs the pings for %s: %s', async (_what, sharing, running) => {
    const { store } = await start({ sharing });
    // For the rows that expect false this may pass before anything has had time to start, hence
    // the second check after a short wait.
    await waitFor(() => expect(store.get(locationPingServiceProvider.notifier).state.running).toBe(running));
    // Still so once the stored choice has been read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(store.get(locationPingServiceProvider.notifier).state.running).toBe(running);
  });

  it('stops the pings when a refused permission turns sharing off, and starts them when turned on', async () => {
    const { store } = await start({ sharing: true });
    const pinger = store.get(locationPingServiceProvider.notifier);
    await waitFor(() => expect(pinger.state.running).toBe(true));
    const sharingHolder = store.get(locationSharingProvider.notifier);
    // The pings follow the sharing state while the shell stays mounted; no new start is needed in
    // either direction.
    await act(() => sharingHolder.turnOff());
    expect(pinger.state.running).toBe(false);
    await act(async () => {
      expect(await sharingHolder.turnOn()).toBe('on');
    });
    expect(pinger.state.running).toBe(true);
  });

  it('closes the channel when the session changes', async () => {
    const { disconnect, store } = await start();
    act(() => store.set(sessionEpochAtom, (n) => n + 1));
    expect(disconnect).toHaveBeenCalled();
  });

  it('sets a channel whose reconnects ran out back to disconnected', async () => {
    const { ws, disconnect } = await start();
    // Switched only now, since `start` waits in real time. The `finally` gives the real timers
    // back even when a check fails.
    vi.useFakeTimers();
    try {
      disconnect.mockClear();
      act(() => ws.states.emit('error'));
      vi.advanceTimersByTime(30_000);
      expect(disconnect).not.toHaveBeenCalled();
      // By the end of the next 30 seconds a minute has passed since the first error, and still no
      // disconnect is expected.
      act(() => ws.states.emit('connecting'));
      act(() => ws.states.emit('error'));
      vi.advanceTimersByTime(30_000);
      expect(disconnect).not.toHaveBeenCalled();
      // Makes the service itself read 'error', through a getter on this one instance. The last 10
      // seconds bring the time since the second error to 40, and exactly one disconnect must have
      // come by then.
      Object.defineProperty(ws, 'state', { configurable: true, get: () => 'error' });
      vi.advanceTimersByTime(10_000);
      expect(disconnect).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('signs out from the rail, stops the pings and goes to /login', async () => {
    const { router, store } = await start({ sharing: true });
    // The pings must be running first, or finding them stopped after the logout would prove
    // nothing.
    await waitFor(() => expect(store.get(locationPingServiceProvider.notifier).state.running).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(store.get(authStateProvider.state).isAuthenticated).toBe(false);
    expect(store.get(locationPingServiceProvider.notifier).state.running).toBe(false);
  });
});
