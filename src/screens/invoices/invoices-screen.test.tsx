import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { exportedCsvLines } from '../../../test-support/screen-harness';
import { MemoryShare } from '../../core/platform/share';
import { apiClientProvider } from '../../core/services/api-client';
import { ownerScreenTests } from '../screen-test-setup';
import { InvoicesScreen } from './invoices-screen';

const screenTests = ownerScreenTests();
const server = screenTests.server;

function open(initialTab = 0) {
  const share = new MemoryShare();
  const app = screenTests.open('/invoices', <InvoicesScreen initialTab={initialTab} />, share);
  // `vi.mocked` changes only the type; `request` must already be a mock, put there by the test
  // setup, for its calls to be read.
  const request = vi.mocked(app.store.get(apiClientProvider).http.request);
  /** The query of every list request, in order. */
  const listQueries = () =>
    request.mock.calls
      .map(([config]) => config)
      .filter((c) => c.url === '/invoices')
      .map((c) => ({ ...(c.params as Record<string, unknown>) }));
  return { app, share, listQueries };
}

/**
 * The page number and page size are left out on purpose, so a further page loaded by scrolling
 * does not disturb a comparison of filters.
 */
const FILTER_KEYS = ['status', 'payment_status', 'search', 'invoice_type', 'from_date', 'to_date'];
const filtersOf = (query: Record<string, unknown>) =>
  Object.fromEntries(FILTER_KEYS.filter((k) => k in query).map((k) => [k, query[k]]));
/**
 * With no request sent yet this gives {}, the same as a request without filters, so wait for the
 * list before relying on it.
 */
const lastFilters = (queries: Record<string, unknown>[]) => filtersOf(queries.at(-1) ?? {});

/**
 * Sets each date field in one change event instead of typing it, and looks for the fields inside
 * the dialog only. Nothing is sent until Apply is pressed.
 */
async function pickDays(from: string, to: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Date Filter' }));
  const dialog = await screen.findByRole('dialog', { name: 'Date Filter' });
  fireEvent.change(within(dialog).getByLabelText('From'), { target: { value: from } });
  fireEvent.change(within(dialog).getByLabelText('To'), { target: { value: to } });
  await userEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
}

describe('InvoicesScreen', () => {
  // The last two rows lie outside the tabs: 9 is brought down to the last tab, 4, and -1 up to 0.
  it.each([
    [0, 'All', {}],
    [1, 'Pending Approval', { status: 'pending_approval' }],
    [2, 'Unpaid', { payment_status: 'unpaid' }],
    [3, 'Partial', { payment_status: 'partial' }],
    [4, 'Paid', { payment_status: 'paid' }],
    [9, 'Paid', { payment_status: 'paid' }],
    [-1, 'All', {}],
  ])('opened on tab %i shows "%s" and asks once for page 1 with %o', async (tab, label, filters) => {
    const { listQueries } = open(tab);
    expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(listQueries().length).toBeGreaterThan(0));
    // The very first request must already carry the tab's filter; an unfiltered request followed
    // by a filtered one would fail here.
    const [first] = listQueries();
    expect(first).toMatchObject({ page: 1, page_size: 20 });
    expect(filtersOf(first!)).toEqual(filters);
    await screen.findAllByRole('article');
    // Only the first page went out for the opening (a full page may bring the next one at the list's end).
    expect(listQueries().filter((q) => q.page === 1)).toHaveLength(1);
  });

  it('keeps the chosen days across tabs as calendar dates until the strip is closed', async () => {
    const { listQueries } = open(0);
    await screen.findAllByRole('article');
    // Two tab changes come before the days are picked, so the range must join the tab now open and
    // not the one the screen began with.
    await userEvent.click(screen.getByRole('tab', { name: 'Pending Approval' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Unpaid' }));
    await pickDays('2026-12-01', '2026-12-10');
    expect(screen.getByText('01 Dec - 10 Dec 2026')).toBeInTheDocument();
    // Exact equality also shows that nothing of the Pending Approval tab, such as `status`, is
    // left in the query.
    await waitFor(() =>
      expect(lastFilters(listQueries())).toEqual({
        payment_status: 'unpaid',
        from_date: '2026-12-01',
        to_date: '2026-12-10',
      }),
    );
    await userEvent.click(screen.getByRole('tab', { name: 'Paid' }));
    await waitFor(() =>
      expect(lastFilters(listQueries())).toEqual({
        payment_status: 'paid',
        from_date: '2026-12-01',
        to_date: '2026-12-10',
      }),
    );
    // Closing the strip drops both dates and leaves the tab's own filter as it was.
    await userEvent.click(screen.getByRole('button', { name: 'Clear date filter' }));
    await waitFor(() => expect(lastFilters(listQueries())).toEqual({ payment_status: 'paid' }));
    // All adds no filter of its own, so the query ends up with none.
    await userEvent.click(screen.getByRole('tab', { name: 'All' }));
    await waitFor(() => expect(lastFilters(listQueries())).toEqual({}));
  });

  it('a search cleared with its button asks without "search" and shows every row again', async () => {
    const { listQueries } = open(0);
    await screen.findAllByRole('article');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search invoices' }), 'zq');
    // An empty search result shows the same words as an empty register.
    expect(await screen.findByText('No invoices here yet — create your first bill.')).toBeInTheDocument();
    // The empty list is already on the page, so its request has gone out and no wait is needed.
    expect(lastFilters(listQueries())).toEqual({ search: 'zq' });
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // `search` has to be gone from the query, not sent as an empty string.
    await waitFor(() => expect(lastFilters(listQueries())).toEqual({}));
    expect(await screen.findAllByRole('article')).not.toHaveLength(0);
  });

  it('exports the "Invoice Register" CSV, and says so when there are none', async () => {
    // The Pending Approval tab gives the exported rows one known status to check at the end of
    // each line.
    const { share } = open(1);
    const cards = await screen.findAllByRole('article');
    await userEvent.click(screen.getByRole('button', { name: 'Export' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Export to CSV' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const file = share.shared[0]!.file;
    expect(file.name).toBe('Invoice_Register.csv');
    const lines = new TextDecoder().decode(file.bytes).trim().split(/\r?\n/);
    expect(lines[0]).toBe('Invoice #,Date,Party,Type,Amount,Paid,Balance,Status');
    // One header line and one line for each card. This holds while the tab's invoices fit in the
    // pages loaded, since the export fetches them all.
    expect(lines).toHaveLength(cards.length + 1);
    // Looks for a day/month/year date and the status as the last column; the amounts between may
    // hold quoted commas.
    for (const line of lines.slice(1)) expect(line).toMatch(/,\d{2}\/\d{2}\/\d{4},.*,pendingApproval$/);

    // A search that matches nobody empties the list, and the export must follow it.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search invoices' }), 'zzz-nobody');
    await screen.findByText('No invoices here yet — create your first bill.');
    await userEvent.click(screen.getByRole('button', { name: 'Export' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Export to PDF' }));
    expect(await screen.findByText('No invoices to export')).toBeInTheDocument();
    // Still the one file from the CSV export: the empty export gave a message and shared nothing.
    expect(share.shared).toHaveLength(1);
  });

  it('exports every invoice the foot counts, not only the pages loaded', async () => {
    const { share } = open(0);
    const cards = await screen.findAllByRole('article');
    // The foot reads like "61 invoices"; the number before the space is the count for the whole
    // register.
    const count = Number((await screen.findByText(/^\d+ invoices$/)).textContent?.split(' ')[0]);
    // Guards the test itself: if the first cards were already the whole register, an export of
    // only the loaded pages would pass too.
    expect(count).toBeGreaterThan(cards.length);
    const lines = await exportedCsvLines(share);
    // The extra line is the header.
    expect(lines).toHaveLength(count + 1);
  });

  it('Refresh and Retry load page 1 again', async () => {
    const { listQueries } = open(1);
    await screen.findAllByRole('article');
    // Taken after the first cards are in, so the comparison below counts what Refresh adds.
    const before = listQueries().length;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(listQueries().length).toBe(before + 1));
    // The reload keeps the tab's filter.
    expect(listQueries().at(-1)).toMatchObject({ page: 1, status: 'pending_approval' });

    // Fails one list request only, so Refresh meets the error and the Retry after it gets a normal
    // answer.
    server.standIn.faults.add({
      path: '/invoices',
      method: 'GET',
      count: 1,
      status: 500,
      body: { error: 'Books are closed' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByRole('article')).not.toHaveLength(0);
    // Retry starts from page 1 with the tab's filter still in place, even after the failure.
    expect(listQueries().at(-1)).toMatchObject({ page: 1, status: 'pending_approval' });
  });
});
