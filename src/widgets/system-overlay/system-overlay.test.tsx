/*
 * Runs the overlay with its store and API client against a test server over HTTP. A test mounts
 * the overlay, changes the server's state through its control paths or a planted fault, sends a
 * request and checks what the answer put on screen. The server is shared by the tests and reset
 * before each one, while store and storage are new with each mount. Status changes therefore
 * arrive by way of the client, as the tests do not set them by hand.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { type RunningStandIn, signIn, startTestStandIn } from '../../../test-support/stand-in';
import { AppConfig } from '../../core/config/app-config';
import { formatLocalTimestamp } from '../../core/format/dates';
import { memoryPlatform, platformProvider } from '../../core/platform/platform';
import { MemoryPreferences } from '../../core/platform/preferences';
import { MemorySecureStorage } from '../../core/platform/secure-storage';
import { apiClientProvider } from '../../core/services/api-client';
import { createAppStore, resetSessionData } from '../../core/state/store';
import { systemStatusProvider } from '../../providers/system-status-provider';
import { SystemOverlay } from './system-overlay';

let server: RunningStandIn;
/**
 * Accounts of two tenants, so that one can be suspended while the other signs in.
 */
const NAYAK = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-nayak')!;
const VERMA = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-verma')!;

/**
 * Uses `fetch` and not the API client, so these calls are not counted by the spy on `api.get`.
 * `server` is read at the call, after `beforeAll` has filled it.
 */
const control = (path: string, body: unknown, method = 'POST') =>
  fetch(`${server.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

// The server has to run first, because the configuration needs its address.
beforeAll(async () => {
  server = await startTestStandIn();
  await AppConfig.initialize(new MemoryPreferences(), { builtInEndpoint: server.apiUrl });
});
afterAll(() => server.close());
// A fault that was not used up or a switch left on would otherwise reach the next test. `t-nayak`
// is the one tenant these tests suspend, so it is the one to release.
beforeEach(async () => {
  server.standIn.faults.clear();
  await control('maintenance', { on: false });
  await control('suspension', { tenant_id: 't-nayak', on: false });
  await control('broadcasts', { broadcasts: [] }, 'PUT');
});

async function mountOverlay() {
  const storage = new MemorySecureStorage();
  const store = createAppStore({
    overrides: [[platformProvider, memoryPlatform({ secureStorage: storage })]],
  });
  const api = store.get(apiClientProvider);
  // Node's HTTP stack: the page's XMLHttpRequest would ask for CORS headers the stand-in does not send.
  api.http.defaults.adapter = 'http';
  // Set before the render, so that a request sent on mounting is recorded as well.
  const get = vi.spyOn(api, 'get');
  render(
    <Provider store={store}>
      <SystemOverlay>
        <p>Invoice list</p>
      </SystemOverlay>
    </Provider>,
  );
  const notifier = store.get(systemStatusProvider.notifier);
  // Waits for the first request sent on mounting, inside `act` so that its state updates are done
  // before the test goes on. The optional chaining covers a mount that sent none.
  await act(async () => {
    await get.mock.results[0]?.value.catch(() => {});
  });
  // The 503 and 423 answers reject, which is expected: the tests look at the splash and not at the
  // result, so the rejection is swallowed.
  const request = async (path = '/auth/me') => {
    await act(async () => {
      await api.get(path).catch(() => {});
    });
  };
  // Only swaps the stored token. State left by the previous session stays until `resetSessionData`
  // is called.
  const signInAs = async (account: { email: string; password: string }) => {
    const tokens = await signIn(server.apiUrl, account);
    await storage.write('access_token', tokens.access_token);
  };
  return { store, api, get, notifier, request, signInAs };
}

describe('maintenance', () => {
  it('lays the splash over the content on a real 503 and hides it on Retry without a request', async () => {
    const { get, request } = await mountOverlay();
    const resumeAt = '2026-12-21T18:30:00.000Z';
    await control('maintenance', { on: true, message: 'Upgrading the GST engine', resume_at: resumeAt });
    await request('/system/broadcasts');
    const splash = screen.getByRole('alertdialog', { name: 'Temporarily unavailable' });
    expect(splash).toHaveTextContent('Upgrading the GST engine');
    // Formatted by the same function as in the splash, so the test passes in any time zone: 18:30
    // UTC is 21 December in London but midnight of the 22nd in India.
    expect(splash).toHaveTextContent(`Back by ${formatLocalTimestamp(new Date(resumeAt))}`);
    // Covered for the keyboard as for the pointer.
    expect(screen.getByText('Invoice list').parentElement).toHaveAttribute('inert');
    // Counted just before the click, so that only a request caused by Retry could raise it.
    // Maintenance is still on at the server, so the splash goes away by local state alone.
    const sent = get.mock.calls.length;
    await userEvent.click(within(splash).getByRole('button', { name: 'Retry' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByText('Invoice list').parentElement).not.toHaveAttribute('inert');
    expect(get.mock.calls.length).toBe(sent);
  });

  it('words a maintenance answer without a message and shows no resume line without a time', async () => {
    const { request } = await mountOverlay();
    await control('maintenance', { on: true });
    await request();
    const splash = screen.getByRole('alertdialog', { name: 'Temporarily unavailable' });
    // The splash prints `maintenance.message` as it is, so the default wording must be filled in
    // before it gets there.
    expect(splash).toHaveTextContent('The platform is undergoing maintenance.');
    expect(splash).not.toHaveTextContent('Back by');
  });
});

describe('suspension', () => {
  it('locks out the suspended tenant on a real 423 and lets the next session in', async () => {
    const { store, request, signInAs } = await mountOverlay();
    await signInAs(NAYAK);
    await control('suspension', { tenant_id: 't-nayak', on: true, reason: 'Subscription overdue' });
    await request();
    const splash = screen.getByRole('alertdialog', { name: 'Account suspended' });
    expect(splash).toHaveTextContent('Subscription overdue');
    // Checks only that an address is shown, since the build can configure which one.
    expect(splash).toHaveTextContent(/@/);
    expect(within(splash).queryByRole('button')).not.toBeInTheDocument();

    // Another tenant signs in on this device: the suspension was not theirs.
    await signInAs(VERMA);
    // The new token alone does not lift the splash; clearing the session's state does. The request
    // after it then shows that the second tenant is let in while the first is still suspended.
    act(() => resetSessionData(store));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    await request();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  // The two rows take different paths: without a body the reason already holds a text when it
  // reaches the splash, while an empty reason gets there as it is and meets the splash's own `||`
  // fallback.
  it.each([
    ['without a body', undefined, 'Account suspended'],
    ['with an empty reason', { error: 'Suspended', reason: '' }, 'Please contact support to restore access.'],
  ])('words a 423 %s', async (_name, body, reason) => {
    const { request } = await mountOverlay();
    // `count: 1` spends the fault on the one request that follows.
    server.standIn.faults.add({ path: '/auth/me', count: 1, status: 423, body });
    await request();
    expect(screen.getByRole('alertdialog', { name: 'Account suspended' })).toHaveAccessibleDescription(
      reason,
    );
  });

  it('covers the maintenance splash when both are set', async () => {
    const { request } = await mountOverlay();
    server.standIn.faults.add({ path: '/auth/me', count: 1, status: 503, body: { maintenance: true } });
    await request();
    server.standIn.faults.add({ path: '/auth/me', count: 1, status: 423, body: { reason: 'Unpaid' } });
    await request();
    // The query returns elements in document order, so this pins the suspension splash after the
    // maintenance one. It also shows that the 423 did not clear the maintenance state.
    const [maintenance, frozen] = screen.getAllByRole('alertdialog');
    expect(maintenance).toHaveAccessibleName('Temporarily unavailable');
    expect(frozen).toHaveAccessibleName('Account suspended');
  });
});

describe('broadcast strips', () => {
  it('shows one strip per visible broadcast with its severity, body and close button', async () => {
    // The second entry forbids closing. The third names no severity and no body, to test the
    // defaults.
    await control(
      'broadcasts',
      {
        broadcasts: [
          {
            id: 'down',
            severity: 'critical',
            title: 'E-invoice portal down',
            body: 'IRN generation is paused.',
          },
          { id: 'gst', severity: 'warn', title: 'GSTR-1 due in 2 days', dismissible: false },
          { id: 'new', title: 'New: bank reconciliation' },
        ],
      },
      'PUT',
    );
    const { notifier } = await mountOverlay();
    // Fetches explicitly, so the strips don't depend on what mounting loads.
    await act(() => notifier.fetch());
    const strips = within(screen.getByRole('region', { name: 'Announcements' }));
    // Title and body are neighbouring spans with no space between them, hence "downIRN".
    expect(strips.getByRole('alert')).toHaveTextContent('E-invoice portal downIRN generation is paused.');
    const [warn, info] = strips.getAllByRole('status');
    expect(within(warn).queryByRole('button')).not.toBeInTheDocument();
    // Anchored at both ends: a missing body adds no text, and the close button has only an icon
    // and a label.
    expect(info).toHaveTextContent(/^New: bank reconciliation$/);
    await userEvent.click(strips.getByRole('button', { name: 'Dismiss E-invoice portal down' }));
    expect(strips.queryByRole('alert')).not.toBeInTheDocument();
    expect(strips.getAllByRole('status')).toHaveLength(2);
  });

  // The list was emptied before the test, so even the labelled section must be absent.
  it('takes no room while there is nothing to announce', async () => {
    await mountOverlay();
    expect(screen.queryByRole('region', { name: 'Announcements' })).not.toBeInTheDocument();
  });
});
