import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sumMoney } from '../../../../common/money';
import { storedDemoSession } from '../../../../test-support/app-session';
import { expenseRow, invoiceRow, paymentRow } from '../../../../test-support/drilldown-records';
import { AfterRestore, renderScreen, useStandInApi } from '../../../../test-support/screen-harness';
import { renderSignedIn } from '../../../../test-support/seeded-screen';
import { apiCaller, type RunningStandIn, startTestStandIn } from '../../../../test-support/stand-in';
import { formatMoneyWhole } from '../../../core/format/money';
import { DemoData } from '../../../services/demo-data';
import { calendarDay } from '../../../services/invoice-service';
import { periodRange } from './drilldown-period';
import { ExpenseDrilldownScreen } from './expense-drilldown-screen';
import { PurchaseDrilldownScreen, SalesDrilldownScreen } from './invoice-drilldown-screen';
import { ReceivablesDrilldownScreen } from './open-invoices-drilldown-screen';
import { PaymentDrilldownScreen } from './payment-drilldown-screen';

/**
 * Shared by the tests and assigned in beforeAll, so the helpers below read it only when they are
 * called.
 */
let server: RunningStandIn;

beforeAll(async () => {
  server = await startTestStandIn();
  // The server's address is known only after it has started, so the app is pointed at it second.
  await useStandInApi(server.apiUrl);
});
afterAll(() => server.close());
// An answer that a test queued but did not use up would otherwise be served to the next test.
beforeEach(() => server.standIn.faults.clear());

/**
 * Queues one reply for a GET of `path`, used for `count` requests. Its total is the number of rows
 * given, so a list reader sees the whole list in one page and stops; a test of several pages has
 * to state a larger total itself.
 */
const answer = (path: string, rows: readonly Record<string, unknown>[], count = 1) =>
  server.standIn.faults.add({
    path,
    method: 'GET',
    status: 200,
    body: { data: rows, total: rows.length },
    count,
  });

/**
 * Two customers may share this name, so only the id and the GSTIN differ. The id goes on the row
 * and on its nested party alike.
 */
const SAI = (id: string, gstin: string) => ({ party_id: id, party: { id, name: 'Sai Auto', gstin } });

/** The queries of the list requests sent to `path`. */
const queries = (app: Awaited<ReturnType<typeof renderSignedIn>>, path: string) =>
  app
    .sent()
    .filter((s) => s.call === `GET ${path}`)
    .map((s) => s.query);

// The business's day, which after midnight in India is ahead of a device on UTC.
const today = () => calendarDay(periodRange('today').to);

describe('the sales drill-down', () => {
  it('counts booked sales only and keeps two customers of one name apart down to their ledgers', async () => {
    // Rows 1 and 2 count: 1,180 by default plus 2,360 makes the 3,540 awaited below. The cancelled
    // 50,000 and the draft 7,000 belong to the same two customers, so counting either would change
    // a party's figure as well as the total.
    answer('/invoices', [
      invoiceRow('1', { ...SAI('p-1', '27AAACS1111A1Z1') }),
      invoiceRow('2', { ...SAI('p-2', '29AAACS2222B1Z2'), total_amount: 2360, balance_amount: 0 }),
      invoiceRow('3', { ...SAI('p-2', '29AAACS2222B1Z2'), status: 'cancelled', total_amount: 50_000 }),
      invoiceRow('4', { ...SAI('p-1', '27AAACS1111A1Z1'), status: 'draft', total_amount: 7000 }),
    ]);
    const app = await renderSignedIn(
      server,
      '/drilldown/sales',
      <SalesDrilldownScreen title="Sales" period={null} />,
    );
    const user = userEvent.setup();
    expect(await screen.findByText('₹3,540')).toBeVisible();
    expect(screen.getByRole('button', { name: /All Vouchers/ })).toHaveTextContent('2 invoices');
    // No status is sent, so the service returns cancelled and draft rows too and the screen itself
    // has to drop them.
    expect(queries(app, '/invoices')).toEqual([{ page: 1, page_size: 500, invoice_type: 'sales' }]);

    await user.click(screen.getByRole('button', { name: /By Party/ }));
    const rows = within(screen.getByRole('list', { name: 'By Party' })).getAllByRole('button');
    // textContent joins the parts of a row without spaces: the initial "S", the name with its
    // GSTIN, the count and pending line, then the total. The larger total comes first, 2,360
    // before 1,180.
    expect(rows.map((r) => r.textContent)).toEqual([
      'SSai Auto · 29AAACS2222B1Z21 invoice(s) • Pending: ₹0₹2,360',
      'SSai Auto · 27AAACS1111A1Z11 invoice(s) • Pending: ₹1,180₹1,180',
    ]);
    await user.click(rows[0]);
    // The chosen customer also has the cancelled INV-3, which must stay out of the voucher list
    // just as it stays out of the total.
    expect(screen.getAllByRole('button', { name: /^INV-/ }).map((b) => b.getAttribute('aria-label'))).toEqual(
      ['INV-2, Sai Auto, ₹2,360'],
    );
    expect(document.querySelector('footer')).toHaveTextContent('By Party > Sai Auto · 29AAACS2222B1Z2');
    await user.click(screen.getByRole('button', { name: 'View Ledger' }));
    // The path must carry p-2, the id of the row clicked; the name alone could not tell the two
    // ledgers apart.
    await waitFor(() => expect(app.location().path).toBe('/parties/p-2/ledger'));
  });

  it('asks for the days of its period only', async () => {
    answer('/invoices', []);
    const app = await renderSignedIn(
      server,
      '/drilldown/sales?period=today',
      <SalesDrilldownScreen title="Sales" period="today" />,
    );
    expect(await screen.findByText(/^Today, /)).toBeVisible();
    // A period of one day sends the same date as both ends of the range.
    expect(queries(app, '/invoices')).toEqual([
      { page: 1, page_size: 500, invoice_type: 'sales', from_date: today(), to_date: today() },
    ]);
    // An empty answer still leaves the tile in place, and the level behind it says that nothing
    // was found.
    await userEvent.click(screen.getByRole('button', { name: /All Vouchers/ }));
    expect(screen.getByText('No invoices found')).toBeVisible();
  });

  it('reads the next page while the first came back full, and opens an invoice of the second', async () => {
    const full = Array.from({ length: 500 }, (_, i) => invoiceRow(`a${i}`, { total_amount: 100 }));
    // Queued by hand because `answer` would give a total of 500, and 500 rows read out of 500
    // would end the reading after the first page.
    server.standIn.faults.add({
      path: '/invoices',
      method: 'GET',
      status: 200,
      body: { data: full, total: 501 },
      count: 1,
    });
    // Serves the second request. Its total of 1 is below the 501 rows read by then, which does no
    // harm: a page of one row is short and ends the reading anyway.
    answer('/invoices', [invoiceRow('last', { total_amount: 1000 })]);
    const app = await renderSignedIn(
      server,
      '/drilldown/sales',
      <SalesDrilldownScreen title="Sales" period={null} />,
    );
    // Both pages are in the sum: 500 × 100 + 1,000 = 51,000.
    expect(await screen.findByText('₹51,000')).toBeVisible();
    expect(queries(app, '/invoices').map((q) => q?.page)).toEqual([1, 2]);
    // The pattern is anchored at both ends, so a crumb in the status bar would fail it: no level
    // has been opened yet.
    expect(document.querySelector('footer')).toHaveTextContent(/^Sales Drilldown$/);
  });
});

describe('the drill-downs in demo mode', () => {
  it('take the demo data set’s booked sales on the device, and send no request', async () => {
    // The expected figures come from a DemoData made here, apart from the one the screen uses, so
    // this relies on both giving the same invoices. Of the statuses, final is spelled `final_` in
    // the model.
    const booked = new DemoData()
      .getInvoices('sales')
      .filter((i) => i.status === 'final_' || i.status === 'approved');
    const app = renderScreen(
      '/drilldown/sales',
      <AfterRestore>
        <SalesDrilldownScreen title="Sales" period={null} />
      </AfterRestore>,
      storedDemoSession({ onboarding_completed: true }),
    );
    // Formatted with the same function as the summary's head, so the text matches whatever the
    // demo amounts are.
    const total = formatMoneyWhole(sumMoney(booked.map((i) => i.totalAmount)));
    expect(await screen.findByText(total)).toBeVisible();
    expect(screen.getByRole('button', { name: /All Vouchers/ })).toHaveTextContent(
      `${booked.length} invoices`,
    );
    expect(app.sent()).toEqual([]);
  });
});

describe('the purchase drill-down', () => {
  it('counts every bill, drafts and cancelled ones too, and says which statuses its total holds', async () => {
    answer('/invoices', [
      invoiceRow('1', { invoice_type: 'purchase', status: 'draft', total_amount: 1180 }),
      invoiceRow('2', { invoice_type: 'purchase', status: 'cancelled', total_amount: 590 }),
    ]);
    const app = await renderSignedIn(
      server,
      '/drilldown/purchases',
      <PurchaseDrilldownScreen period={null} />,
    );
    // 1,180 + 590 = 1,770, the draft and the cancelled bill included. The head shows its amount in
    // a p and a breakup row in a dd, so the selector picks the head even where both hold the same
    // figure.
    expect(await screen.findByText('₹1,770', { selector: 'p' })).toBeVisible();
    expect(screen.getByText('All bills: draft, pending, approved, final and cancelled')).toBeVisible();
    expect(queries(app, '/invoices')).toEqual([{ page: 1, page_size: 500, invoice_type: 'purchase' }]);
  });

  it('says when there is nothing', async () => {
    answer('/invoices', []);
    await renderSignedIn(server, '/drilldown/purchases', <PurchaseDrilldownScreen period={null} />);
    expect(await screen.findByText('Total Purchases')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: /By Supplier/ }));
    expect(screen.getByText('No purchase data available')).toBeVisible();
  });
});

describe('the expense drill-down', () => {
  it('reads the month’s expenses and shows one category’s vouchers', async () => {
    // The draft counts here, unlike in sales: 5,000 + 3,000 + 9,000 = 17,000.
    answer('/expenses', [
      expenseRow('1', { category: 'rent', total_amount: 5000, vendor_name: 'Joshi Estates' }),
      expenseRow('2', { category: 'fuel', total_amount: 3000, status: 'pending_approval' }),
      expenseRow('3', { category: 'fuel', total_amount: 9000, status: 'draft' }),
    ]);
    const app = await renderSignedIn(
      server,
      '/drilldown/expenses',
      <ExpenseDrilldownScreen period="month" />,
    );
    const user = userEvent.setup();
    expect(await screen.findByText('₹17,000')).toBeVisible();
    expect(
      screen.getByText('Draft, pending and approved expenses; cancelled ones are left out'),
    ).toBeVisible();
    // Keeps the year and month with their dashes and puts 01 after them: 2026-12-28 gives
    // 2026-12-01.
    const first = `${today().slice(0, 8)}01`;
    expect(queries(app, '/expenses')).toEqual([
      { page: 1, page_size: 500, from_date: first, to_date: today() },
    ]);
    // The label's next sibling is its value in the breakup. The draft is not taken as pending, so
    // the count is 1 although two of the three expenses are unapproved.
    expect(screen.getByText('Pending Approval').nextElementSibling).toHaveTextContent('1 expense(s)');
    await user.click(screen.getByRole('button', { name: /By Category/ }));
    await user.click(screen.getByRole('button', { name: /^Rent/ }));
    const card = screen.getByRole('button', { name: 'EXP-1, Rent, ₹5,000' });
    // Vendor and status are not part of the button's accessible name, so they are looked for in
    // its text.
    expect(card).toHaveTextContent('Joshi Estates');
    expect(card).toHaveTextContent('APPROVED');
    await user.click(card);
    await waitFor(() => expect(app.location().path).toBe('/expenses/1'));
  });
});

describe('the payment drill-down', () => {
  it('asks for the payments that stand, of the direction given, and groups them by mode', async () => {
    answer('/payments', [
      paymentRow('1', { payment_method: 'bank_transfer', amount: 4000 }),
      paymentRow('2', { amount: 1000 }),
    ]);
    const app = await renderSignedIn(
      server,
      '/drilldown/payments',
      <PaymentDrilldownScreen paymentType="received" />,
    );
    const user = userEvent.setup();
    expect(await screen.findByText('Payments received')).toBeVisible();
    // Cancelled payments are left out by the request itself, and the flag travels as the text
    // "false".
    expect(queries(app, '/payments')).toEqual([
      { page: 1, page_size: 500, payment_type: 'received', is_cancelled: 'false' },
    ]);
    await user.click(screen.getByRole('button', { name: /By Payment Mode/ }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('By Payment Mode');
    await user.click(screen.getByRole('button', { name: /^Bank Transfer/ }));
    expect(screen.getByRole('button', { name: 'PAY-1, Sai Auto, ₹4,000' })).toHaveTextContent(
      'BANK TRANSFER',
    );
    // The trail starts with two fixed crumbs and adds one for each drill. The level's crumb is the
    // shorter "By Mode", although its tile and heading say "By Payment Mode".
    expect(
      within(screen.getByRole('navigation'))
        .getAllByRole('listitem')
        .map((l) => l.textContent),
    ).toEqual(['Dashboard', 'Payments Summary', 'By Mode', 'Bank Transfer']);
  });
});

describe('the receivables drill-down', () => {
  it('totals what the dashboard card says, opening balances and notes included, and opens a bill', async () => {
    const stats = await apiCaller<{ receivables: { total: number; party_count: number } }>(
      () => server.apiUrl,
    )('GET', '/dashboard/stats');
    const card = stats.json.receivables;
    const app = await renderSignedIn(server, '/drilldown/receivables', <ReceivablesDrilldownScreen />);
    const user = userEvent.setup();
    expect(await screen.findByText(formatMoneyWhole(card.total))).toBeVisible();
    // The open items come in one request, without page or page size, unlike the lists of the other
    // drill-downs.
    expect(queries(app, '/reports/outstanding')).toEqual([{ type: 'receivables' }]);
    const parties = within(screen.getByRole('list', { name: 'Party-wise Breakdown' })).getAllByRole('button');
    expect(parties).toHaveLength(card.party_count);
    await user.click(parties[0]);
    expect(document.querySelector('footer')).toHaveTextContent('Receivables > ');
    const bill = screen.getAllByRole('button', { name: /(overdue|pending) ₹/ })[0];
    await user.click(bill);
    // An opening balance has no page to open, so the pattern also accepts staying under
    // /drilldown.
    await waitFor(() => expect(app.location().path).toMatch(/^\/(invoices|payments)\/|^\/drilldown/));
  });

  it('shows the failure of its one load with a retry', async () => {
    server.standIn.faults.add({
      path: '/reports/outstanding',
      method: 'GET',
      status: 500,
      body: { error: 'Books locked' },
      count: 1,
    });
    await renderSignedIn(server, '/drilldown/receivables', <ReceivablesDrilldownScreen />);
    expect(await screen.findByText('Failed to load receivables')).toBeVisible();
    expect(screen.getByText(/status code 500/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
