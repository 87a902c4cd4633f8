import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { toast } from 'sonner';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { exportedCsvLines, renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { signIn } from '../../../test-support/stand-in';
import { MemoryShare } from '../../core/platform/share';
import { useProviderState } from '../../core/state/hooks';
import { MessageHost } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { paymentListProvider } from '../../providers/payment-provider';
import { PaymentDetailScreen } from './payment-detail-screen';
import { PaymentsScreen } from './payments-screen';
import { RecordPaymentScreen } from './record-payment-screen';

const server = standInForScreens();
/**
 * Both are filled in beforeAll, so signedIn works only from inside a test, not while the describe
 * blocks are being collected.
 */
let token: string;
let OWNER_USER: Record<string, unknown>;

beforeAll(async () => {
  const session = await signIn(server.apiUrl);
  token = session.access_token;
  OWNER_USER = session.user;
});
// The toast store outlives a rendered tree, so a message left open could be found by the next
// test.
afterEach(() => {
  toast.dismiss();
});

/** Shows the screen once the stored session is back, as the shell does. */
function AfterSessionStart({ children }: { readonly children: ReactElement }) {
  // The screen is not mounted until the session is restored; mounted earlier, it could send its
  // first requests signed out.
  const session = useProviderState(authStateProvider);
  return session.isAuthenticated ? children : null;
}

/**
 * Mounts a screen at a path with the session in storage. The result gives access to the store and
 * the requests sent; the optional share takes the place of the device's own.
 */
function signedIn(path: string, element: ReactElement, devices: { readonly share?: MemoryShare } = {}) {
  // Beside the router: a screen that closes itself leaves its message showing.
  render(<MessageHost />);
  return renderScreen(
    path,
    <AfterSessionStart>{element}</AfterSessionStart>,
    { access_token: token, user: JSON.stringify(OWNER_USER) },
    devices,
  );
}

/** The count at the left of the status bar. */
const shownCount = () => Number(document.querySelector('footer')?.textContent?.split(' ')[0] ?? 0);

/**
 * A payment as the service sends it. The changes replace single fields and nothing is worked out
 * again: changing amount alone leaves unallocated_amount at 1000.
 */
const row = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  business_id: 't-sharma',
  party_id: 'p-c01',
  party_name: 'Patil Motor Garage',
  payment_number: `PAY-${id}`,
  payment_date: '2026-12-01',
  payment_method: 'cash',
  amount: 1000,
  allocated_amount: 0,
  unallocated_amount: 1000,
  created_at: '2026-12-01T10:00:00Z',
  ...changes,
});

describe('the payments screen', () => {
  it('gives the count and total of the whole list as the service answers them, not of the rows loaded', async () => {
    // The figures are chosen to differ: three rows, two of them standing, a list total of 40 and a
    // service count of 39. Only reading sums.count gives "39 payments".
    server.standIn.faults.add({
      path: '/payments',
      status: 200,
      body: {
        data: [
          row('1', { amount: 1000 }),
          row('2', { amount: 500 }),
          row('3', { amount: 9000, is_cancelled: true }),
        ],
        total: 40,
        sums: { count: 39, amount: 325084, received: 300084, paid: 25000 },
      },
      count: 1,
    });
    signedIn('/payments', <PaymentsScreen />);
    // Waiting for the count is enough for the checks after it, since the same answer brings the
    // sums.
    expect(await screen.findByText('39 payments')).toBeInTheDocument();
    // Money in and money out apart, never added into one "Total".
    expect(screen.getByText('Received: ₹3,00,084')).toBeInTheDocument();
    expect(screen.getByText('Paid: ₹25,000')).toBeInTheDocument();
    expect(screen.queryByText(/^Total:/)).toBeNull();
  });

  it('shows a failed load with its reason and "Retry", not the empty list', async () => {
    server.standIn.faults.add({
      path: '/payments',
      status: 500,
      body: { error: 'Books are busy' },
      count: 1,
    });
    const user = userEvent.setup();
    signedIn('/payments', <PaymentsScreen />);
    expect(await screen.findByText('Error: Books are busy')).toBeInTheDocument();
    expect(screen.queryByText('No payments found')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // A missing footer counts as 0, and a first word that is no number gives NaN. Neither is above
    // 0, so the wait goes on until a real count shows.
    await waitFor(() => expect(shownCount()).toBeGreaterThan(0));
  });

  it('reloads the totals after a payment is recorded and after it is deleted', async () => {
    const app = signedIn('/payments', <PaymentsScreen />);
    const totals = await screen.findByRole('region', { name: 'Payment totals' });
    // A function, not a value: the figure beside the label has to be read afresh after each
    // reload.
    const received = () => within(totals).getByText('Received').nextElementSibling?.textContent;
    const before = received();
    await waitFor(() => expect(shownCount()).toBeGreaterThan(0));
    const count = shownCount();
    // Recording and deleting go straight through the notifier, without the form or the detail
    // screen, so the test covers only how the list and the totals strip react.
    const list = app.store.get(paymentListProvider.notifier);
    const payment = await list.create({ party_id: 'p-c14', amount: 1000 });
    await waitFor(() => expect(received()).not.toBe(before));
    // The new payment is first in the list, which was not loaded again for it.
    await waitFor(() => expect(shownCount()).toBe(count + 1));
    // toBe compares identity: the list holds the very object that create returned, which a fresh
    // load would have replaced with another.
    expect(list.state.payments[0]).toBe(payment);
    await list.delete(payment?.id ?? '');
    // Deleting the same 1000 must bring the strip back to the exact text it began with.
    await waitFor(() => expect(received()).toBe(before));
  });

  it('exports every payment of the list as a file, not only the page loaded', async () => {
    const share = new MemoryShare();
    const app = signedIn('/payments', <PaymentsScreen />, { share });
    await waitFor(() => expect(shownCount()).toBeGreaterThan(0));
    const { total, payments } = app.store.get(paymentListProvider.notifier).state;
    // The premise of the test: if one page held the whole list, an export of the loaded rows would
    // pass too.
    expect(total).toBeGreaterThan(payments.length);
    const lines = await exportedCsvLines(share);
    expect(lines[0]).toBe('Payment #,Date,Party,Method,Amount,Allocated,Unallocated,Status');
    // One line for each payment in the list, plus the header.
    expect(lines).toHaveLength((total ?? 0) + 1);
  });

  it('reads the totals again on Refresh, not only the list', async () => {
    const app = signedIn('/payments', <PaymentsScreen />);
    await screen.findByRole('region', { name: 'Payment totals' });
    const summaries = () => app.sent().filter((r) => r.call === 'GET /payments/summary').length;
    await waitFor(() => expect(summaries()).toBeGreaterThan(0));
    // The baseline is taken once the first summary has been requested, so the click must account
    // for exactly one more.
    const before = summaries();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(summaries()).toBe(before + 1));
  });

  it('after choosing UPI the button reads upi; "All Methods" clears it', async () => {
    const user = userEvent.setup();
    const app = signedIn('/payments', <PaymentsScreen />);
    const button = await screen.findByRole('button', { name: /^Payment method/ });
    await user.click(button);
    await user.click(await screen.findByRole('menuitem', { name: 'UPI' }));
    // The menu shows the method in capitals, the button shows the member name as it is.
    expect(button).toHaveTextContent('upi');
    await user.click(button);
    await user.click(await screen.findByRole('menuitem', { name: 'All Methods' }));
    expect(button).toHaveTextContent('All Methods');
    // One load on opening, one for UPI and one after clearing make three. More are allowed, so the
    // test does not depend on extra reloads.
    await waitFor(() =>
      expect(app.sent().filter((r) => r.call === 'GET /payments').length).toBeGreaterThanOrEqual(3),
    );
  });
});

describe('the payment detail', () => {
  it('draws the allocation bar at a quarter for ₹2,500 of ₹10,000, with the unallocated tag', async () => {
    // Here the fault is a plain 200 answer, which gives the screen a payment with known figures.
    server.standIn.faults.add({
      path: '/payments/quarter',
      status: 200,
      body: row('quarter', {
        amount: 10000,
        allocated_amount: 2500,
        unallocated_amount: 7500,
        payment_method: 'bank_transfer',
      }),
      count: 1,
    });
    signedIn('/payments/quarter', <PaymentDetailScreen paymentId="quarter" />);
    const bar = await screen.findByRole('progressbar', { name: 'Allocated' });
    // 2500 / 10000 is 0.25, announced as 25.
    expect(bar).toHaveAttribute('aria-valuenow', '25');
    expect(screen.getByText('Allocated: ₹2,500.00')).toBeInTheDocument();
    expect(screen.getByText('Unallocated: ₹7,500.00')).toBeInTheDocument();
    expect(screen.getByText('₹7,500.00 unallocated')).toBeInTheDocument();
    // The service's bank_transfer is parsed into a member name without the underscore, and the
    // screen puts that name in capitals.
    expect(screen.getByText('BANKTRANSFER')).toBeInTheDocument();
    // No reference and no notes: four rows only.
    expect(
      within(screen.getByRole('list', { name: 'Payment particulars' })).getAllByRole('listitem'),
    ).toHaveLength(4);
  });

  it('deletes only after the dialog’s "Delete", and says why a delete failed', async () => {
    const user = userEvent.setup();
    // Stored as a real record, not a canned answer, so the end of the test can check that it is
    // gone from the server.
    server.standIn.docs.put('payment', 't-sharma', {
      id: 'seed-payment-7',
      business_id: 't-sharma',
      payment_number: 'PAY-09007',
      party_id: 'p-c04',
      party_name: 'Kale Brothers Service Station',
      payment_type: 'received',
      payment_date: '2026-12-02',
      payment_method: 'cash',
      amount: 1200,
      is_cancelled: false,
      allocations: [],
      allocated_amount: 0,
      unallocated_amount: 1200,
      created_at: '2026-12-02T10:00:00Z',
    });
    const app = signedIn('/payments/seed-payment-7', <PaymentDetailScreen paymentId="seed-payment-7" />);
    await screen.findByText('Kale Brothers Service Station');
    const deletes = () => app.sent().filter((r) => r.call.startsWith('DELETE'));
    await user.click(screen.getByRole('button', { name: 'Delete payment' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Opening the dialog and cancelling must send no request at all.
    expect(deletes()).toEqual([]);

    // Queued only after the payment has loaded. The fault names a path and no method, so added
    // earlier it would have answered the load instead of the delete.
    server.standIn.faults.add({
      path: '/payments/seed-payment-7',
      status: 403,
      body: { error: 'Not allowed' },
      count: 1,
    });
    await user.click(screen.getByRole('button', { name: 'Delete payment' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Failed to delete payment: Not allowed')).toBeInTheDocument();

    // The failed attempt left the screen open and the payment in place, so the same button can be
    // used again; the fault is spent and this delete goes through.
    await user.click(screen.getByRole('button', { name: 'Delete payment' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Payment deleted')).toBeInTheDocument();
    // The refused request and the one that succeeded; the cancelled dialog adds none.
    expect(deletes()).toHaveLength(2);
    expect(server.standIn.docs.get('payment', 't-sharma', 'seed-payment-7')).toBeNull();
  });
});

describe('the record payment form', () => {
  it('sends nothing from an empty form and names both faults', async () => {
    const user = userEvent.setup();
    const app = signedIn('/payments/record', <RecordPaymentScreen />);
    await user.click(await screen.findByRole('button', { name: 'Record Payment' }));
    expect(screen.getByText('Enter amount')).toBeInTheDocument();
    expect(screen.getByText('Please select a party')).toBeInTheDocument();
    // A zero is a different fault from an empty field and gets its own message. The party is still
    // missing, so this second press must not send anything either.
    await user.type(screen.getByLabelText('Amount Received'), '0');
    await user.click(screen.getByRole('button', { name: 'Record Payment' }));
    expect(screen.getByText('Enter a valid amount')).toBeInTheDocument();
    expect(app.sent().filter((r) => r.call === 'POST /payments')).toEqual([]);
  });

  it('records a bank transfer picked from the party search, and keeps the form when the save fails', async () => {
    const user = userEvent.setup();
    const app = signedIn('/payments/record', <RecordPaymentScreen />);
    await user.type(await screen.findByLabelText('Amount Received'), '2500.50');
    await user.type(screen.getByRole('combobox', { name: 'Received From' }), 'Kale');
    await user.click(await screen.findByRole('option', { name: 'Kale Brothers Service Station' }));
    await user.click(screen.getByText('Bank Transfer'));

    // Added just before the click, so that the single failure falls on the save.
    server.standIn.faults.add({ path: '/payments', status: 500, body: { error: 'Service down' }, count: 1 });
    await user.click(screen.getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByText('Failed to record payment: Service down')).toBeInTheDocument();
    // The field keeps the text as typed, trailing zero included; the body below carries the number
    // 2500.5.
    expect(screen.getByLabelText('Amount Received')).toHaveValue('2500.50');

    await user.click(screen.getByRole('button', { name: 'Record Payment' }));
    expect(await screen.findByText('Payment recorded successfully')).toBeInTheDocument();
    const now = new Date();
    // Built from the local date parts, since toISOString gives the UTC day, which can differ from
    // the local one near midnight. getMonth counts from 0, hence the + 1.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const posts = app.sent().filter((r) => r.call === 'POST /payments');
    expect(posts).toHaveLength(2);
    // The second try is the same payment, under the same key: had the first landed, it would book once.
    expect(posts[1].body).toEqual(posts[0].body);
    // Fields left blank go out as null, not as empty strings. The client_id is generated, so only
    // its shape is checked: 36 characters of hex digits and dashes.
    expect(posts[0].body).toEqual({
      party_id: 'p-c04',
      payment_date: today,
      payment_method: 'bank_transfer',
      amount: 2500.5,
      reference_number: null,
      notes: null,
      client_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // Shows that the party was looked up through the service.
    const search = app.sent().find((r) => r.call === 'GET /parties');
    expect(search).toBeDefined();
  });
});
