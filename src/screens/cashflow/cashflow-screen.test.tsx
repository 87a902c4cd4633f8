/*
 * Runs the cash-flow screen against a test server as one seeded account, with the clock fixed so
 * the requested dates are known. A payment recorded through the API before the tests supplies the
 * healthy figures. The short-runway and failure cases instead queue a single altered answer before
 * opening the screen, because the report is requested as soon as it opens.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { openReportScreen } from '../../../test-support/report-screen';
import { standInForScreens } from '../../../test-support/screen-harness';
import { apiCaller } from '../../../test-support/stand-in';
import { CashflowScreen } from './cashflow-screen';

const VERMA = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-verma')!;
/**
 * Months count from zero, so this is 27 December 2026; the default range then runs from 27
 * November to 27 December.
 */
const now = () => new Date(2026, 11, 27, 12, 0);

const server = standInForScreens();
const call = apiCaller(() => server.apiUrl, VERMA.email);

// The payment needs a party to belong to, so the customer is created first and its id passed on.
// Its date, 12 December, lies inside the default range; outside it the Inflow card would not show
// ₹12,600.
beforeAll(async () => {
  const customer = (await call('POST', '/parties', { name: 'Bedi Transport', party_type: 'customer' })).json;
  await call('POST', '/payments', {
    party_id: customer.id,
    amount: 12_600,
    payment_type: 'received',
    payment_method: 'upi',
    payment_date: '2026-12-12',
  });
});

const open = () =>
  openReportScreen(server, VERMA, { element: <CashflowScreen now={now} />, path: '/cashflow' });

/**
 * Looks inside the article with that label for the text holding a rupee sign, so equal amounts on
 * two cards cannot be confused.
 */
const card = (label: string) => within(screen.getByRole('article', { name: label })).getByText(/₹/);

describe('the cash-flow screen', () => {
  it('shows the month’s money in and a healthy runway', async () => {
    const app = await open();
    // Waits for the runway section, which is drawn only once the report has arrived; the checks
    // after it can then read the page at once.
    const runway = await screen.findByRole('region', { name: 'Runway' });
    expect(app.sent().find((r) => r.call === 'GET /reports/cashflow')?.query).toEqual({
      from_date: '2026-11-27',
      to_date: '2026-12-27',
    });
    expect(card('Inflow')).toHaveTextContent('₹12,600');
    expect(card('Closing')).toHaveTextContent('₹12,600');
    expect(runway).toHaveTextContent('Healthy — no cash shortfall projected in the next 30 days');
    expect(within(runway).queryByRole('button', { name: /Chase overdue/ })).not.toBeInTheDocument();
    expect(screen.getByText('Daily Inflow')).toBeInTheDocument();
    expect(screen.getByText('Top Customers')).toBeInTheDocument();
    expect(screen.getByText('No outflow data')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Payables due soon' })).not.toBeInTheDocument();
  });

  it('warns of a short runway, lists the payables due and leads to the collections queue', async () => {
    // Replaces one answer with a sparse body at the edges of the rules: 29 days is the last count
    // that reads as short, -1 is just below zero, and 0.01 overdue is enough for the chase button.
    // The series and top lists are left out, which is why the empty cards appear.
    server.standIn.faults.add({
      path: '/reports/cashflow',
      count: 1,
      status: 200,
      body: {
        forward: { runway_days: 29, negative_on_date: '2025-04-03', projected_closing: -1 },
        upcoming_payables: [{ party_id: 'p-1', name: 'Rao Lubricants', amount: 4500 }],
        collectible_overdue: 0.01,
      },
    });
    const app = await open();
    const runway = await screen.findByRole('region', { name: 'Runway' });
    expect(runway).toHaveTextContent('Cash may run short in ~29 days (around 3 Apr)');
    expect(runway).toHaveTextContent('Projected closing: -₹1');
    expect(screen.getByText('No cash flow data for this period')).toBeInTheDocument();
    expect(screen.getByText('No inflow data')).toBeInTheDocument();
    const payables = screen.getByRole('region', { name: 'Payables due soon' });
    // The name and its amount are neighbours in one row, so this ties ₹4,500 to this party and not
    // merely to the section.
    expect(within(payables).getByText('Rao Lubricants').nextElementSibling).toHaveTextContent('₹4,500');
    await userEvent
      .setup()
      .click(within(runway).getByRole('button', { name: 'Chase overdue → Collections' }));
    // PUSH means the queue is added to the history, so going back returns to the cash-flow screen.
    expect(app.location()).toEqual({ path: '/collections', action: 'PUSH' });
  });

  it('words a failed load for the owner and asks again on Retry', async () => {
    server.standIn.faults.add({
      path: '/reports/cashflow',
      count: 1,
      status: 500,
      body: { error: 'The books are being closed for the day' },
    });
    const app = await open();
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('The books are being closed for the day');
    expect(failure).not.toHaveTextContent('Error: ');
    await userEvent.setup().click(within(failure).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'Runway' })).toBeInTheDocument();
    // One request is the failed load and the other the retry, which gets the server's real answer
    // because the fault was set for a single call.
    expect(app.sent().filter((r) => r.call === 'GET /reports/cashflow')).toHaveLength(2);
  });
});
