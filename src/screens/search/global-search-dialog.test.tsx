/*
 * Drives the search dialog through a real router and store, with only the API client's `get`
 * replaced. Each test calls `start` to render the dialog beside a button that opens it, then opens
 * it, types, and reads the results by role and text. The replaced `get` answers with hits only for
 * a query beginning with "pa", so what is typed decides whether a test sees results or the empty
 * text.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { offlineStoreWithStoredSession } from '../../../test-support/app-session';
import { apiClientProvider } from '../../core/services/api-client';
import { isDemoModeProvider } from '../../providers/demo-mode';
import { GlobalSearchDialog, useGlobalSearch } from './global-search-dialog';

/**
 * Between them these cover a negative amount, an amount of null and one left out, an empty
 * subtitle, an id with a space and a kind without a screen of its own.
 */
const HITS = [
  { type: 'invoice', id: 'inv-7', title: 'SAP-00007', subtitle: 'Patel Motors', amount: -250 },
  { type: 'party', id: 'p 1', title: 'Patel Motors', subtitle: '', amount: null, status: null },
  { type: 'journal', id: 'j-1', title: 'Opening balance', subtitle: 'Journal', date: '2026-04-01T00:00:00Z' },
];

function Opener() {
  const open = useGlobalSearch();
  return (
    <button type="button" onClick={() => void open()}>
      Open search
    </button>
  );
}

/**
 * The demo flag and the replaced `get` have to be in place before the render, and in the same
 * store the Provider hands down, or the dialog would work with other values.
 */
function start({ demo = false, hits = HITS as readonly object[] } = {}) {
  const { store } = offlineStoreWithStoredSession({});
  store.set(isDemoModeProvider, demo);
  const get = vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (_path, query) => ({
    status: 200,
    headers: {},
    data: { results: String(query?.q).startsWith('pa') ? hits : [] },
  }));
  // The catch-all path keeps the button and the dialog mounted wherever a hit leads, so a test can
  // still look for the dialog after the route has changed.
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <>
            <Opener />
            <GlobalSearchDialog />
          </>
        ),
      },
    ],
    { initialEntries: ['/dashboard'] },
  );
  render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { router, get };
}

/**
 * Looked up afresh at each call, since the field goes away when the dialog closes. It throws when
 * there is no field, which is why checks for a closed dialog use `queryByRole`.
 */
const field = () => screen.getByRole('combobox', { name: 'Search' });
const open = () => userEvent.click(screen.getByRole('button', { name: 'Open search' }));

describe('GlobalSearchDialog', () => {
  it('waits for two characters, then lists the hits as the service sent them', async () => {
    const { get } = start();
    await open();
    expect(field()).toHaveFocus();
    await userEvent.type(field(), 'p');
    // One character still leaves the hint in place.
    expect(screen.getByText('Type to search across all data')).toBeVisible();
    await userEvent.type(field(), 'a');
    const results = await screen.findByRole('listbox', { name: 'Results' });
    const tiles = within(results).getAllByRole('option');
    // `textContent` joins title, subtitle, amount and kind without spaces; a missing part adds
    // nothing, so the party reads "Patel MotorsPARTY".
    expect(tiles.map((t) => t.textContent)).toEqual([
      'SAP-00007Patel Motors-₹250.00INVOICE',
      'Patel MotorsPARTY',
      'Opening balanceJournalJOURNAL',
    ]);
    expect(screen.getByText('3 results')).toBeVisible();
    // The single call belongs to "pa"; a request for "p" would make it two.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('writes amounts with Indian grouping and a single hit as one result', async () => {
    start({
      hits: [{ type: 'invoice', id: 'inv-9', title: 'SAP-00009', subtitle: 'Rao', amount: 598300.5 }],
    });
    await open();
    await userEvent.type(field(), 'pa');
    expect(await screen.findByText('₹5,98,300.50')).toBeVisible();
    expect(screen.getByText('1 result')).toBeVisible();
  });

  it('moves the highlight with the arrows within the list, and Enter opens the hit', async () => {
    const { router } = start();
    await open();
    await userEvent.type(field(), 'pat');
    await screen.findByRole('listbox', { name: 'Results' });
    // Three hits, and the second must end up highlighted. From the first hit, the downs give the
    // second, the third and the third again, and the up returns to the second; a highlight that
    // wrapped round would end elsewhere.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowUp}');
    const highlighted = screen.getByRole('option', { selected: true });
    expect(highlighted).toHaveTextContent('Patel MotorsPARTY');
    // Focus stays in the field, so this attribute is what tells a screen reader which option is
    // highlighted.
    expect(field()).toHaveAttribute('aria-activedescendant', highlighted.id);
    await userEvent.keyboard('{Enter}');
    // The space in the id "p 1" has to be encoded in the path.
    await waitFor(() => expect(router.state.location.pathname).toBe('/parties/p%201'));
    expect(screen.queryByRole('combobox', { name: 'Search' })).toBeNull();
  });

  it('keeps hits with the same or no id apart', async () => {
    // React reports duplicate keys through `console.error`, so the spy both silences and records
    // them.
    const warnings = vi.spyOn(console, 'error').mockImplementation(() => {});
    start({
      hits: [
        { type: 'party', id: 'p-1', title: 'Patel Motors', subtitle: '' },
        { type: 'party', id: 'p-1', title: 'Patel Motors (old)', subtitle: '' },
        { type: 'party', title: 'Patel Tyres', subtitle: '' },
        { type: 'party', title: 'Patil Garage', subtitle: '' },
      ],
    });
    await open();
    await userEvent.type(field(), 'pa');
    const results = await screen.findByRole('listbox', { name: 'Results' });
    expect(
      within(results)
        .getAllByRole('option')
        .map((t) => t.textContent),
    ).toEqual(['Patel MotorsPARTY', 'Patel Motors (old)PARTY', 'Patel TyresPARTY', 'Patil GaragePARTY']);
    expect(warnings.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    warnings.mockRestore();
  });

  it('sends a hit of an unknown kind to the dashboard', async () => {
    const { router } = start();
    await open();
    await userEvent.type(field(), 'pa');
    await userEvent.click(await screen.findByText('Opening balance'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/dashboard'));
  });

  it('says when nothing was found, and starts empty when opened again', async () => {
    start();
    await open();
    await userEvent.type(field(), 'zz');
    expect(await screen.findByText('No results for "zz"')).toBeVisible();
    // Enter is pressed while there is no hit to open; after both keys the dialog must be gone.
    await userEvent.keyboard('{Enter}{Escape}');
    await waitFor(() => expect(screen.queryByRole('combobox', { name: 'Search' })).toBeNull());
    await open();
    expect(field()).toHaveValue('');
    expect(screen.getByText('Type to search across all data')).toBeVisible();
  });

  it('finds nothing in demo mode, without asking the service', async () => {
    const { get } = start({ demo: true });
    await open();
    await userEvent.type(field(), 'brake');
    expect(await screen.findByText('No results for "brake"', {}, { timeout: 10_000 })).toBeVisible();
    expect(get).not.toHaveBeenCalled();
  });
});
