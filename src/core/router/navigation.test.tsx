/*
 * Runs the app navigation against a real in-memory router, with small screens that push, pop, go
 * and show the extra they were given. `Root` mounts the settler above the screens, since without
 * it a push that is popped or left with Back would stay unresolved. The tests press the buttons or
 * move through the history with `router.navigate`, then read the outcome from the page, from
 * `settled` or from the router's location. The extras, the waiting pushes and `settled` live in
 * modules and outlast a single test; random entry ids keep the extras of one test apart from those
 * of another.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import {
  extraOf,
  forgetNavigationExtras,
  useAppNavigation,
  useNavigationSettler,
  useScreenLocation,
} from './navigation';
import { StackOutlet } from './stack-outlet';

function Root() {
  useNavigationSettler();
  return <StackOutlet />;
}

/** Every settled push, also of a pusher no longer shown. */
const settled: unknown[] = [];

function Pusher() {
  const nav = useAppNavigation();
  const [result, setResult] = useState('waiting');
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void nav.push<string>('/scan', { mode: 'barcode' }).then((r) => {
            settled.push(r);
            // `String` turns a null result into the text 'null', which the tests can tell from
            // 'waiting', the text shown before the push settles.
            setResult(String(r));
          })
        }
      >
        Scan
      </button>
      <button type="button" onClick={() => nav.go('/list', { tab: 1 })}>
        List
      </button>
      <output>{result}</output>
      <input aria-label="Customer" />
    </>
  );
}

function Scanner() {
  const nav = useAppNavigation();
  const extra = extraOf(useScreenLocation()) as { mode?: string } | undefined;
  return (
    <>
      <p>mode {extra?.mode ?? 'none'}</p>
      <button type="button" onClick={() => nav.pop('PRD-7')}>
        Found
      </button>
      <button type="button" onClick={() => nav.go('/list')}>
        Leave
      </button>
      <button type="button" onClick={() => nav.go('/list', undefined, { replace: true })}>
        Leave for good
      </button>
    </>
  );
}

function List() {
  const extra = extraOf(useScreenLocation()) as { tab?: number } | undefined;
  return <p>tab {extra?.tab ?? 'none'}</p>;
}

function start() {
  const router = createMemoryRouter(
    [
      {
        Component: Root,
        children: [
          { path: '/', Component: Pusher },
          { path: '/scan', Component: Scanner },
          { path: '/list', Component: List },
        ],
      },
    ],
    { initialEntries: ['/'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('push with a result', () => {
  it('hands the pushed screen its extra and resolves with what it pops to the screen kept under it', async () => {
    start();
    await userEvent.type(screen.getByRole('textbox', { name: 'Customer' }), 'Sharma Auto');
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(screen.getByText('mode barcode')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Found' }));
    expect(await screen.findByText('PRD-7')).toBeVisible();
    // The input is uncontrolled, so its text lives in the DOM node alone. Finding the text again
    // shows that the pushing screen was kept and not mounted anew.
    expect(screen.getByRole('textbox', { name: 'Customer' })).toHaveValue('Sharma Auto');
  });

  it('resolves with null when the pushed screen is left with the back button', async () => {
    const router = start();
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    // This goes round `pop`, so the waiting push still holds the null it started with when the
    // settler resolves it.
    await act(() => router.navigate(-1));
    expect(await screen.findByText('null')).toBeVisible();
  });

  it('resolves with null when the pushed screen goes elsewhere', async () => {
    start();
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    // Earlier tests leave their results in the shared array. It is emptied before the click,
    // because `go` settles the waiting push at once.
    settled.length = 0;
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(screen.getByText('tab none')).toBeVisible();
    await waitFor(() => expect(settled).toEqual([null]));
  });

  it.each([
    ['Leave', '/scan'],
    ['Leave for good', '/'],
  ])('after "%s", Back returns to %s', async (button, back) => {
    const router = start();
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getByText('tab none')).toBeVisible();
    // A plain `go` adds an entry above '/scan', so Back lands there; with `replace` it takes the
    // place of '/scan' and leaves '/' beneath it.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe(back);
  });

  it('gives a go its extra, and a location reached without one none', async () => {
    const router = start();
    await userEvent.click(screen.getByRole('button', { name: 'List' }));
    expect(screen.getByText('tab 1')).toBeVisible();
    // The path is the same, but this navigation carries no entry id, so `extraOf` finds nothing:
    // extras belong to history entries, not to paths.
    await act(() => router.navigate('/list'));
    expect(screen.getByText('tab none')).toBeVisible();
  });

  it('forgets the extras of an ended session, so Back cannot hand them to the next one', async () => {
    const router = start();
    await userEvent.click(screen.getByRole('button', { name: 'List' }));
    expect(screen.getByText('tab 1')).toBeVisible();
    await act(() => router.navigate(-1));
    act(() => forgetNavigationExtras());
    // The '/list' entry still carries its id in the history state, but the map no longer holds a
    // value for that id.
    await act(() => router.navigate(1));
    expect(await screen.findByText('tab none')).toBeVisible();
  });

  it('keeps the extras while the session lasts (control)', async () => {
    const router = start();
    await userEvent.click(screen.getByRole('button', { name: 'List' }));
    await act(() => router.navigate(-1));
    await act(() => router.navigate(1));
    expect(await screen.findByText('tab 1')).toBeVisible();
  });
});
