import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { storedDemoSession } from '../../../test-support/app-session';
import { AfterRestore, renderScreen, useStandInApi } from '../../../test-support/screen-harness';
import { type RunningStandIn, startTestStandIn, storedSessionOf } from '../../../test-support/stand-in';
import { formatMoneyWhole } from '../../core/format/money';
import { DashboardScreen } from './dashboard-screen';
import { SUMMARY_FAILED } from './dashboard-view';

/**
 * Assigned in `beforeAll`, so the helpers that read it can run inside a case or hook but not while
 * the suites are being declared.
 */
let server: RunningStandIn;
/**
 * The `!` only satisfies the compiler: an id missing from the seed still gives undefined at run
 * time.
 */
const account = (id: string) => SEEDED_ACCOUNTS.find((a) => a.id === id)!;

beforeAll(async () => {
  // The server must be up first, because the next step points the app at its `apiUrl`.
  server = await startTestStandIn();
  await useStandInApi(server.apiUrl);
});
afterAll(() => server.close());
afterEach(() => {
  // A fault still unspent when its case ends would otherwise hit the next case's loads.
  server.standIn.faults.clear();
  // 1024 lies between the two limits tested below: the figures stay under the summary (that column
  // needs 1201), while the draft banner already has its wide wording (from 601).
  setWidth(1024);
});

function setWidth(width: number) {
  // `configurable` leaves the property open to being defined again, as this helper runs many
  // times.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  // Changing the property fires nothing by itself; the event is what tells mounted listeners to
  // read the width again.
  window.dispatchEvent(new Event('resize'));
}

async function show(stored: Record<string, string>) {
  return renderScreen(
    '/dashboard',
    <AfterRestore>
      <DashboardScreen />
    </AfterRestore>,
    stored,
  );
}

/**
 * Reads the expected figures with the session's own token through plain `fetch`, so the screen's
 * client plays no part in them. Call it before queuing a fault on one of these paths: a fault with
 * `count: 1` would be spent here instead of on the screen.
 */
async function standInFigures(token: string) {
  // The comma in `<T,>` keeps the TSX parser from reading the type parameter as an element. The
  // cast checks nothing at run time.
  const get = async <T,>(path: string) =>
    (await (
      await fetch(`${server.apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as T;
  return {
    stats: await get<Record<string, Record<string, number>>>('/dashboard/stats'),
    payments: await get<Record<string, number>>('/payments/summary'),
    expenses: await get<Record<string, number>>('/expenses/summary'),
  };
}

/** The card of today's summary whose title is `title`, once it is there and can be tapped. */
async function summaryCard(title: string, timeout?: number): Promise<HTMLElement> {
  const region = await screen.findByRole('region', { name: "Today's Summary" });
  return waitFor(
    () => {
      // The buttons are looked up afresh on each attempt, since cards appear one by one as their
      // figures arrive.
      const found = within(region)
        .queryAllByRole('button')
        .find((b) => within(b).queryByText(title, { exact: true }));
      // `waitFor` tries again only when its callback throws; returning undefined would end the
      // wait at once without a card.
      if (!found) throw new Error(`No card "${title}" to tap`);
      return found;
    },
    { timeout },
  );
}

/**
 * Answers for this moment without waiting, so a case can assert that a card is not a button. It
 * throws if the summary section itself is absent.
 */
const tappable = (title: string) =>
  within(screen.getByRole('region', { name: "Today's Summary" }))
    .queryAllByRole('button')
    .some((b) => within(b).queryByText(title, { exact: true }));

describe('the dashboard against the service', () => {
  it('greets the owner and shows the books’ figures, each card leading to what is behind it', async () => {
    const stored = await storedSessionOf(server.apiUrl);
    const { stats, payments, expenses } = await standInFigures(stored.access_token);
    const view = await show(stored);
    // The name and the role chip are neighbouring spans with no space between them, so their text
    // runs together as "SharmaOwner".
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent('Welcome, Rajesh SharmaOwner');
    expect(await summaryCard('Receivables')).toHaveTextContent(formatMoneyWhole(stats.receivables.total));
    const received = await summaryCard('Payments Received');
    expect(received).toHaveTextContent(formatMoneyWhole(payments.total_received));
    expect(received).toHaveTextContent(`${payments.received_count} receipts`);
    expect(await summaryCard('Expenses (Month)')).toHaveTextContent(
      formatMoneyWhole(expenses.this_month_expenses),
    );
    const pending = await summaryCard('Pending Approvals');
    expect(screen.getByText('Sharma Auto Parts')).toBeInTheDocument();
    expect(screen.getByText('GSTIN: 27AABCS1234F1ZR')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Top Selling Products' })).toBeInTheDocument();

    fireEvent.click(pending);
    await waitFor(() => expect(view.location()).toEqual({ path: '/invoices', action: 'PUSH' }));
  });

  it('draws each card as its own figure arrives, the statistics’ cards waiting in their places', async () => {
    const stored = await storedSessionOf(server.apiUrl);
    const { payments, expenses } = await standInFigures(stored.access_token);
    // The delay holds back only the statistics; payments and expenses come from other paths and
    // can arrive first.
    server.standIn.faults.add({ path: '/dashboard/stats', delayMs: 1_500, count: 1 });
    await show(stored);
    const received = await summaryCard('Payments Received');
    expect(received).toHaveTextContent(formatMoneyWhole(payments.total_received));
    expect(await summaryCard('Expenses (Month)')).toHaveTextContent(
      formatMoneyWhole(expenses.this_month_expenses),
    );
    const region = screen.getByRole('region', { name: "Today's Summary" });
    expect(within(region).queryByText('Receivables', { exact: true })).not.toBeInTheDocument();
    expect(received.parentElement).toHaveAttribute('aria-busy', 'true');
    // The statistics come after 1.5 s, longer than Testing Library's usual one-second wait, so
    // this card is given 3 s.
    expect(await summaryCard('Receivables', 3_000)).toHaveTextContent(/₹[\d,]+/);
    // `received` is the node found before the statistics came. Had the grid been mounted anew, its
    // detached parent would still say busy, so this also shows that the cards kept their places.
    expect(received.parentElement).not.toHaveAttribute('aria-busy');
  });

  it('says when the summary failed, shows no figure of it, and loads it again on Retry', async () => {
    // A 500 is not an expired session, so the general failure text is expected; `count: 1` lets
    // the Retry succeed.
    server.standIn.faults.add({ path: '/dashboard/stats', status: 500, body: { error: 'boom' }, count: 1 });
    await show(await storedSessionOf(server.apiUrl, account('u-sharma-accountant')));
    expect(await screen.findByRole('alert')).toHaveTextContent(SUMMARY_FAILED);
    // The figures' sections are drawn in the frame after the screen's first.
    expect(await screen.findByRole('heading', { name: 'Receivables & Payables' })).toBeInTheDocument();
    // The exact match passes over the heading "Receivables & Payables", which stays although its
    // section draws nothing after a failure.
    expect(screen.queryByText('Receivables', { exact: true })).not.toBeInTheDocument();
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }));
    expect(await summaryCard('Receivables')).toHaveTextContent(/₹[\d,]+/);
    // Its own loads are done before the next case scripts theirs to fail.
    expect(await summaryCard('Payments Received')).toHaveTextContent(/₹[\d,]+/);
  });

  it('shows a card’s own failed figure on that card, not as a zero, and loads it again', async () => {
    server.standIn.faults.add({ path: '/payments/summary', status: 500, body: { error: 'boom' }, count: 1 });
    server.standIn.faults.add({
      path: '/approvals/pending',
      status: 503,
      body: { error: 'later' },
      count: 1,
    });
    await show(await storedSessionOf(server.apiUrl));
    // The cards are retried in turn: the second must still offer its own Retry after the first has
    // recovered.
    for (const title of ['Pending Approvals', 'Payments Received']) {
      const retry = await screen.findByRole('button', { name: `Retry ${title}` });
      expect(tappable(title)).toBe(false);
      expect(retry.parentElement).toHaveTextContent('Could not load');
      fireEvent.click(retry);
      expect(await summaryCard(title)).toHaveTextContent(/\d/);
    }
  });

  it('gives the godown its own cards and no figures of money owed to it', async () => {
    await show(await storedSessionOf(server.apiUrl, account('u-sharma-godown')));
    // A count to read, not a list to open: the list is the accounts'.
    const region = await screen.findByRole('region', { name: "Today's Summary" });
    // The label and the count may meet without a space in the text, hence `\s*`.
    await waitFor(() => expect(region).toHaveTextContent(/Suppliers Owed\s*\d+/));
    expect(within(region).queryByRole('button', { name: /Suppliers Owed/ })).toBeNull();
    expect(await summaryCard('Low Stock Items')).toHaveTextContent(/\d+$/);
    // Once the figures' sections are drawn (the frame after the first), none of them is of money.
    expect(await screen.findByRole('heading', { name: 'Low Stock Alerts' })).toBeInTheDocument();
    // The low-stock section is the last of three to be drawn, so a money section would be on
    // screen by now.
    expect(screen.queryByRole('heading', { name: 'Receivables & Payables' })).not.toBeInTheDocument();
    expect(screen.queryByText('Payables')).not.toBeInTheDocument();
    expect(screen.getByText('Godown Manager')).toBeInTheDocument();
  });
});

describe('the dashboard’s layouts', () => {
  it('moves the figures into a column of their own above 1200 px, and back at 1200', async () => {
    setWidth(1201);
    await show(storedDemoSession());
    expect(await screen.findByRole('heading', { name: 'Top Selling' })).toBeInTheDocument();
    // The wide layout's low-stock title has no "View All" of its own.
    expect(await screen.findByRole('heading', { name: 'Low Stock Alerts' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View all: Low Stock Alerts' })).not.toBeInTheDocument();
    // The screen is mounted now, so the resize changes its state and belongs in `act`; the earlier
    // call came before the render.
    act(() => setWidth(1200));
    expect(await screen.findByRole('heading', { name: 'Top Selling Products' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'View all: Low Stock Alerts' })).toBeInTheDocument();
  });

  it('in the demo: the figures of the demo data, the banner worded for the width, and no request', async () => {
    // 600 and 601 are the two sides of the banner's limit: "Draft Invoices" at 600, "Drafts" at
    // 601.
    setWidth(600);
    const view = await show(storedDemoSession());
    expect(await screen.findByRole('button', { name: /^\d+ Draft Invoices? ?₹/ })).toBeInTheDocument();
    act(() => setWidth(601));
    // This pattern cannot match the narrow wording, where "Invoice" stands between "Draft" and the
    // amount.
    expect(await screen.findByRole('button', { name: /^\d+ Drafts? ?₹/ })).toBeInTheDocument();
    expect(view.sent().filter((s) => s.call.includes('/dashboard') || s.call.includes('/invoices'))).toEqual(
      [],
    );
  });
});
