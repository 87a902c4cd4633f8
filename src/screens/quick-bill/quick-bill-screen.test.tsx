import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { toast } from 'sonner';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, standInForScreens } from '../../../test-support/screen-harness';
import { signIn } from '../../../test-support/stand-in';
import { useProviderState } from '../../core/state/hooks';
import { MessageHost } from '../../core/widgets/show-message';
import { authStateProvider } from '../../providers/auth-provider';
import { demoBusinessJson, demoUserJson } from '../../providers/stored-session';
import { QuickBillScreen } from './quick-bill-screen';

/**
 * One server serves the whole file, so bills booked by one test are still there in the next. Tests
 * that count bills therefore have to compare with a count taken before.
 */
const server = standInForScreens();
let token: string;
let user: Record<string, unknown>;

/**
 * The figures expected below follow from this part: 1000 plus 18 % GST is 1180 for one and 2360
 * for two. The unit `pair` is looked for again in the saved bill's items.
 */
const PART = { name: 'Zephyr Counter Pad', sku: 'ZCP-1', selling_price: 1000, gst_rate: 18, unit: 'pair' };

beforeAll(async () => {
  const session = await signIn(server.apiUrl);
  token = session.access_token;
  user = session.user;
  // The part is created through the API once, so the searches below have something to find.
  const made = await fetch(`${server.apiUrl}/products`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(PART),
  });
  // A setup that failed stops here, not later as a puzzling empty search.
  expect(made.status).toBe(201);
});
// Toasts are kept outside the rendered tree, so one left over could satisfy the next test's wait
// for "Bill saved".
afterEach(() => toast.dismiss());

/**
 * Holds the screen back until the session is in the auth state, so its first render already has
 * the rights and the business. The tests wait with `findBy…` for the same reason: nothing is there
 * at first.
 */
function AfterSessionStart({ children }: { readonly children: ReactElement }) {
  return useProviderState(authStateProvider).isAuthenticated ? children : null;
}

/**
 * Must be called inside a test, because `token` and `user` are filled in by `beforeAll`. The
 * message host is rendered beside the screen, as the "Bill saved" messages appear there and not in
 * the screen itself.
 */
function open() {
  render(<MessageHost />);
  return renderScreen(
    '/quick-bill',
    <AfterSessionStart>
      <QuickBillScreen />
    </AfterSessionStart>,
    {
      access_token: token,
      user: JSON.stringify(user),
    },
  );
}

/**
 * Counts the part searches sent so far, so a test can tell "nothing found" from "never asked".
 */
const searches = (app: ReturnType<typeof open>) =>
  app.sent().filter((r) => r.call === 'GET /products/search').length;

describe('the quick bill', () => {
  it('asks from two characters, adds the first part with Enter and counts a second add', async () => {
    const u = userEvent.setup();
    const app = open();
    const field = await screen.findByLabelText('Search parts');
    // Three keystrokes, but trimming leaves one character after each of them at most, so none
    // sends a search.
    await u.type(field, ' z ');
    expect(searches(app)).toBe(0);
    await u.clear(field);
    await u.type(field, 'ze');
    await screen.findByRole('button', { name: /^Zephyr Counter Pad/ });
    expect(searches(app)).toBeGreaterThan(0);
    // Enter is pressed only after the result is on screen, because the key handler takes the first
    // row already found and waits for no search.
    await u.type(field, '{Enter}');
    expect(
      within(screen.getByRole('list', { name: 'Bill' })).getByText('Zephyr Counter Pad'),
    ).toBeInTheDocument();
    // Adding a part empties the field and the list, ready for the next part.
    expect(field).toHaveValue('');
    expect(screen.queryByRole('list', { name: 'Parts found' })).toBeNull();
    // Enter with nothing found adds nothing.
    await u.type(field, '{Enter}');
    expect(within(screen.getByRole('list', { name: 'Bill' })).getAllByRole('listitem')).toHaveLength(1);
    await u.type(field, 'zephyr');
    // Typing alone leaves the bill as it was; only Enter or a click adds.
    expect(within(screen.getByRole('list', { name: 'Bill' })).getAllByRole('listitem')).toHaveLength(1);
    await u.click(await screen.findByRole('button', { name: /^Zephyr Counter Pad/ }));
    // `getByRole` throws when there are two matches, so this line also proves that the second add
    // went onto the same row.
    const line = within(screen.getByRole('list', { name: 'Bill' })).getByRole('listitem');
    expect(within(line).getByLabelText('Quantity')).toHaveTextContent('2');
    expect(within(line).getByText('₹2,360.00')).toBeInTheDocument();
    // The first tap takes 2 to 1, and the second is held at 1.
    await u.click(within(line).getByRole('button', { name: 'Less' }));
    await u.click(within(line).getByRole('button', { name: 'Less' }));
    expect(within(line).getByLabelText('Quantity')).toHaveTextContent('1');
    expect(screen.getByLabelText('Total')).toHaveTextContent('₹1,180.00');
  });

  it('saves a cash bill for the walk-in customer in one request and says so', async () => {
    const u = userEvent.setup();
    const app = open();
    await u.type(await screen.findByLabelText('Search parts'), 'zephyr');
    await u.click(await screen.findByRole('button', { name: /^Zephyr Counter Pad/ }));
    await u.click(screen.getByRole('button', { name: 'SAVE CASH BILL' }));
    // The message gives whole rupees in plain digits, while the receipt below shows the same 1180
    // grouped and with paise.
    expect(await screen.findByText('Bill saved — ₹1180 cash')).toBeInTheDocument();
    // The counter stays with the bill's receipt to hand over, then starts the next bill.
    const receipt = screen.getByRole('region', { name: 'Bill saved' });
    expect(within(receipt).getByText(/^Bill SAP\/\d{4}\/S\/\d{5} saved$/)).toBeInTheDocument();
    expect(within(receipt).getByLabelText('Bill total')).toHaveTextContent('₹1,180.00');
    for (const action of ['View', 'Print', 'Share']) {
      expect(within(receipt).getByRole('button', { name: action })).toBeEnabled();
    }
    // The prompt for an empty cart coming back shows that the old bill was cleared.
    await u.click(within(receipt).getByRole('button', { name: 'NEW BILL' }));
    expect(await screen.findByText('Search a part to start the bill')).toBeInTheDocument();
    const created = app.sent().filter((r) => r.call === 'POST /invoices');
    expect(created).toHaveLength(1);
    const body = created[0].body as Record<string, unknown>;
    // No customer was chosen, so the party id comes from the walk-in lookup made while saving.
    expect(body).toMatchObject({ invoice_type: 'sales', party_id: 'p-walkin', paid_amount: 1180 });
    expect(body.invoice_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect((body.items as Record<string, unknown>[])[0]).toMatchObject({ quantity: 1, unit: 'pair' });
  });

  it('books a bill whose answer was lost once, when the shopkeeper taps save again', async () => {
    const u = userEvent.setup();
    // These read the server's own store, so they count what was booked, not what the screen
    // claims.
    const bills = () => server.standIn.docs.list('invoice', 't-sharma').length;
    const cash = () => server.standIn.docs.list('payment', 't-sharma').length;
    const [billsBefore, cashBefore] = [bills(), cash()];
    const app = open();
    await u.type(await screen.findByLabelText('Search parts'), 'zephyr');
    await u.click(await screen.findByRole('button', { name: /^Zephyr Counter Pad/ }));
    // The screen gets no answer to the first save and has to treat it as failed.
    server.standIn.faults.add({ path: '/invoices', method: 'POST', count: 1, dropAnswer: true });
    await u.click(screen.getByRole('button', { name: 'SAVE CASH BILL' }));
    // The button is disabled while a save runs. Waiting for it keeps the second tap from being
    // ignored as a double tap.
    await waitFor(() => expect(screen.getByRole('button', { name: 'SAVE CASH BILL' })).toBeEnabled());
    await u.click(screen.getByRole('button', { name: 'SAVE CASH BILL' }));
    expect(await screen.findByText('Bill saved — ₹1180 cash')).toBeInTheDocument();
    const keys = app
      .sent()
      .filter((r) => r.call === 'POST /invoices')
      .map((r) => (r.body as { client_id?: unknown }).client_id);
    expect(keys).toHaveLength(2);
    expect(typeof keys[0]).toBe('string');
    // Both requests carry one key although the date in each is taken at its own tap.
    expect(keys[1]).toBe(keys[0]);
    expect(bills()).toBe(billsBefore + 1);
    // The cash is a record of its own, so it is checked for doubling separately from the bill.
    expect(cash()).toBe(cashBefore + 1);
  });

  it('saves on udhaar for a chosen customer without a paid amount', async () => {
    const u = userEvent.setup();
    const app = open();
    await u.type(await screen.findByLabelText('Search parts'), 'zephyr');
    await u.click(await screen.findByRole('button', { name: /^Zephyr Counter Pad/ }));
    await u.type(screen.getByLabelText('Customer'), 'patil');
    await u.click(await screen.findByRole('button', { name: 'Patil Motor Garage' }));
    await u.click(screen.getByRole('button', { name: /UDHAAR/ }));
    await u.click(screen.getByRole('button', { name: 'SAVE ON UDHAAR' }));
    expect(await screen.findByText('Bill saved — ₹1180 on udhaar')).toBeInTheDocument();
    const body = app.sent().find((r) => r.call === 'POST /invoices')?.body as Record<string, unknown>;
    expect(body.party_id).toBe('p-c01');
    // On udhaar the field is left out altogether; a 0 would fail here.
    expect(body).not.toHaveProperty('paid_amount');
  });

  it('refuses an empty cart and a bill with no customer and no walk-in party, sending nothing', async () => {
    const u = userEvent.setup();
    const app = open();
    // The button in the top bar is used because the one at the foot is disabled while the cart is
    // empty.
    await u.click(await screen.findByRole('button', { name: 'SAVE' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Add at least one part');
    // The next answer from `/parties` is empty, so the lookup finds no walk-in customer. With a
    // count of 1, the later save finds one again.
    server.standIn.faults.add({ path: '/parties', status: 200, body: { data: [], total: 0 }, count: 1 });
    await u.type(screen.getByLabelText('Search parts'), 'zephyr');
    await u.click(await screen.findByRole('button', { name: /^Zephyr Counter Pad/ }));
    // Adding a part clears the earlier refusal.
    expect(screen.queryByRole('alert')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'SAVE CASH BILL' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No customer selected and no walk-in party exists',
    );
    // Checked before the next save, which does send a bill.
    expect(app.sent().filter((r) => r.call === 'POST /invoices')).toHaveLength(0);
    // The service's refusal is shown as it words it; the cart stays for another try.
    server.standIn.faults.add({
      path: '/invoices',
      method: 'POST',
      status: 422,
      body: { error: 'Books closed' },
      count: 1,
    });
    await u.click(screen.getByRole('button', { name: 'SAVE CASH BILL' }));
    // The earlier refusal stays on screen until the new one replaces it, so the test waits for the
    // text and not just for an alert.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Books closed'));
    expect(
      within(screen.getByRole('list', { name: 'Bill' })).getByText('Zephyr Counter Pad'),
    ).toBeInTheDocument();
  });

  it('shows only the answer to the text now typed when searches overlap', async () => {
    const u = userEvent.setup();
    open();
    // The first search ("ze") is slow and would land after the second.
    server.standIn.faults.add({ path: '/products/search', delayMs: 600, count: 1 });
    const field = await screen.findByLabelText('Search parts');
    await u.type(field, 'ze');
    // This adds to what is there, so the field ends as "zezzzq", which matches no part.
    await u.type(field, 'zzzq');
    await waitFor(() => expect(screen.queryByLabelText('Searching')).toBeNull());
    // 700 ms outlasts the 600 ms delay, so the slow answer has landed by the time the list is
    // checked.
    await new Promise((r) => setTimeout(r, 700));
    expect(screen.queryByRole('list', { name: 'Parts found' })).toBeNull();
  });
});

describe('the quick bill in the demo', () => {
  it('bills a demo part to the demo’s own walk-in customer, sending nothing', async () => {
    const u = userEvent.setup();
    render(<MessageHost />);
    // The demo user and business are made from the same moment.
    const now = new Date();
    const app = renderScreen(
      '/quick-bill',
      <AfterSessionStart>
        <QuickBillScreen />
      </AfterSessionStart>,
      {
        access_token: 'sample-run',
        user: JSON.stringify(demoUserJson(now)),
        business: JSON.stringify(demoBusinessJson(now)),
      },
    );
    await u.type(await screen.findByLabelText('Search parts'), 'car perfume');
    await u.click(await screen.findByRole('button', { name: /^Car Perfume/ }));
    // ₹249 at 18 % is ₹293.82, booked as ₹294.
    expect(screen.getByLabelText('Round off')).toHaveTextContent('Round off ₹0.18');
    await u.click(screen.getByRole('button', { name: 'SAVE CASH BILL' }));
    expect(await screen.findByText('Bill saved — ₹294 cash')).toBeInTheDocument();
    expect(screen.queryByText('No customer selected and no walk-in party exists')).toBeNull();
    // An empty list rules out searches and the party lookup too, not only the invoice.
    expect(app.sent()).toEqual([]);
  });
});
