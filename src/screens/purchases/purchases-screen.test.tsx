import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, signedInOwner, standInForScreens } from '../../../test-support/screen-harness';
import { apiCaller } from '../../../test-support/stand-in';
import { purchaseInvoicesProvider } from '../../providers/invoice-provider';
import { PurchasesScreen } from './purchases-screen';

const server = standInForScreens();
// jsdom lays nothing out: the phone cards show the list, and its last entry counts as reached.
const owner = signedInOwner(server, { phoneWidth: true });
/**
 * The address is passed as a function, so it is read when the helper asks for it and not while
 * this module loads.
 */
const api = apiCaller(() => server.apiUrl);

beforeAll(async () => {
  const { json: body } = await api('GET', '/parties?party_type=supplier&page_size=1');
  const supplier = (body.data as { id: string }[])[0]?.id;
  // Enough purchases for a second page, whatever the seeds hold.
  for (let i = 0; i < 24; i++) {
    // The screen asks for 20 rows a page, so these 24 alone spill onto page 2. Each has its own
    // client id and a price from 100 to 123.
    await api('POST', '/invoices', {
      invoice_type: 'purchase',
      status: 'final',
      party_id: supplier,
      client_id: `purchase-list-${i}`,
      items: [{ product_id: 'prod-001', quantity: 1, unit_price: 100 + i, gst_rate: 18 }],
    });
  }
});

/**
 * Reads the log afresh on each call, so it can be polled inside waitFor. A request without a query
 * counts as an empty one.
 */
const listQueries = (app: ReturnType<typeof renderScreen>) =>
  app
    .sent()
    .filter((r) => r.call === 'GET /invoices')
    .map((r) => r.query ?? {});

describe('PurchasesScreen', () => {
  it('asks for purchases per tab, pages on at the end, and shows the whole list’s figures', async () => {
    const app = renderScreen('/purchases', <PurchasesScreen />, owner.stored);
    await waitFor(() => expect(listQueries(app).some((q) => q.page === 2)).toBe(true));
    // Opening asks for page 1 once.
    expect(listQueries(app).filter((q) => q.page === 1)).toHaveLength(1);
    expect(listQueries(app)[0]).toMatchObject({ invoice_type: 'purchase', page: 1, page_size: 20 });
    expect(listQueries(app)[0]).not.toHaveProperty('payment_status');
    // One row is enough here, as only the total and the sums are compared. Taking them from the
    // server keeps the check independent of the seeds.
    const { json: body } = await api('GET', '/invoices?invoice_type=purchase&page_size=1');
    const sums = body.sums as { total_amount: number };
    expect(await screen.findByText(`${String(body.total)} purchase invoices`)).toBeInTheDocument();
    expect(
      screen.getByText(`Total: ₹${Math.round(sums.total_amount).toLocaleString('en-IN')}`),
    ).toBeInTheDocument();

    for (const [tab, status] of [
      ['Pending', 'unpaid'],
      ['Paid', 'paid'],
      ['All', undefined],
    ] as const) {
      // Counted before the click, so the slice below leaves out what earlier tabs had requested.
      const before = listQueries(app).length;
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      // The tab before may still ask for its next page as its end comes into view: the first request
      // of this tab's filter is its page 1.
      const ofTab = () =>
        listQueries(app)
          .slice(before)
          .filter((q) => q.payment_status === status);
      await waitFor(() => expect(ofTab().length).toBeGreaterThan(0));
      expect(ofTab()[0]).toMatchObject({ invoice_type: 'purchase', page: 1 });
    }
  });

  it('opens again on "All" with an empty search, whatever the holder kept', async () => {
    const first = renderScreen('/purchases', <PurchasesScreen />, owner.stored);
    await userEvent.click(await screen.findByRole('tab', { name: 'Paid' }));
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search purchases' }), 'DMS');
    await waitFor(() => expect(listQueries(first).at(-1)?.search).toBe('DMS'));
    // Taken from the store before unmounting, so the filter and search can still be set once the
    // screen is gone.
    const holder = first.store.get(purchaseInvoicesProvider.notifier);
    first.unmount();
    // A holder that kept a filter and a search from the visit before.
    await holder.setFilters({ invoiceType: 'purchase', paymentStatus: 'paid' });
    await holder.setSearch('DMS');
    const again = renderScreen('/purchases', <PurchasesScreen />, owner.stored);
    await waitFor(() => expect(listQueries(again).length).toBeGreaterThan(0));
    // Checks the very first request: an opening that sent the old filter and then corrected itself
    // would fail.
    expect(listQueries(again)[0]).toMatchObject({ invoice_type: 'purchase', page: 1 });
    expect(listQueries(again)[0]).not.toHaveProperty('search');
    expect(listQueries(again)[0]).not.toHaveProperty('payment_status');
    expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('searchbox', { name: 'Search purchases' })).toHaveValue('');
  });
});
