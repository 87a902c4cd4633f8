import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { cellTexts, openReportScreen, requestsTo } from '../../../test-support/report-screen';
import { useStandInApi } from '../../../test-support/screen-harness';
import { apiCaller, type RunningStandIn, startTestStandIn } from '../../../test-support/stand-in';
import type { Platform } from '../../core/platform/platform';
import { MemoryShare } from '../../core/platform/share';
import { MemoryTempFiles } from '../../core/platform/temp-files';
import { BalanceSheetScreen } from './balance-sheet-screen';
import { LedgerReportScreen } from './ledger-report-screen';
import { TrialBalanceScreen } from './trial-balance-screen';

type Json = Record<string, unknown>;

const VERMA = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-verma')!;
/**
 * Months count from zero, so this is 27 December 2026 at noon local time. A fixed clock keeps the
 * default ranges and the date limit of the picker predictable.
 */
const now = () => new Date(2026, 11, 27, 12, 0);

let server: RunningStandIn;
/**
 * The address is read through a function because the server is only assigned in beforeAll, after
 * this line has run.
 */
const call = apiCaller<Json>(() => server.apiUrl, VERMA.email);
let customer: Json;

beforeAll(async () => {
  // The server has to be running before its address can be handed to the harness, and both must
  // come before the first call.
  server = await startTestStandIn();
  await useStandInApi(server.apiUrl);
  // A customer with an opening balance, a sale and a receipt in cash.
  customer = (
    await call('POST', '/parties', { name: 'Bedi Transport', party_type: 'customer', opening_balance: 500 })
  ).json;
  // One item of 1,000 at 18% GST makes an invoice of 1,180. With the opening 500 the customer owes
  // 1,680, and the receipt of 1,000 below brings that to 680.
  const sale = await call('POST', '/invoices', {
    party_id: customer.id,
    status: 'final',
    invoice_date: '2026-11-10T11:00:00+05:30',
    items: [{ description: 'Wheel alignment', quantity: 1, unit_price: 1000, gst_rate: 18 }],
  });
  // Stops at the setup if the invoice is refused, instead of letting the tests fail later on
  // puzzling amounts.
  expect(sale.status).toBe(201);
  await call('POST', '/payments', {
    party_id: customer.id,
    amount: 1000,
    payment_type: 'received',
    payment_method: 'cash',
    payment_date: '2026-11-20',
  });
});
afterAll(() => server.close());
// A fault that a test queued but never used up would otherwise answer a request of the next test.
beforeEach(() => server.standIn.faults.clear());

/** The screen once the stored session is restored, as the app's router shows it. */
const open = (element: ReactElement, path: string, devices: Partial<Platform> = {}) =>
  openReportScreen(server, VERMA, { element, path, devices });

describe('the trial balance screen', () => {
  it('lists the books of the year to date, balanced, and drills from the debtors to the receivables', async () => {
    const app = await open(<TrialBalanceScreen now={now} />, '/reports/trial-balance');
    const table = await screen.findByRole('table', { name: 'Trial Balance' });
    expect(screen.getByText('01 Apr 2026 - 27 Dec 2026')).toBeInTheDocument();
    // The financial year starts on 1 April, so the default range runs from there to the fixed
    // clock's day.
    expect(requestsTo(app, '/reports/trial-balance')[0]?.query).toEqual({
      from_date: '2026-04-01',
      to_date: '2026-12-27',
    });
    const rows = within(table).getAllByRole('row');
    // Matches on the first cell. A row without cells, such as one made of column headers, yields
    // undefined there and is passed over.
    const byName = (name: string) =>
      rows.find((r) => within(r).queryAllByRole('cell')[0]?.textContent === name);
    expect(cellTexts(byName('Sundry Debtors')!)).toEqual([
      'Sundry Debtors',
      'Sundry Debtors',
      '₹680',
      '',
      '',
    ]);
    // The customer's opening balance of 500 has its other half here, as a credit to capital.
    expect(cellTexts(byName('Capital Account')!)).toEqual([
      'Capital Account',
      'Capital Account',
      '',
      '₹500',
      '',
    ]);
    // Debits are cash 1,000 and debtors 680; credits are the sale 1,000, its tax 180 and the
    // capital 500. Both come to 1,680, so no mismatch alert is expected.
    expect(cellTexts(rows.at(-1)!)).toEqual(['₹1,680', '₹1,680', '']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // An account that leads nowhere must not be a keyboard stop.
    expect(byName('Capital Account')).not.toHaveAttribute('tabindex');

    await userEvent.setup().click(byName('Sundry Debtors')!);
    expect(app.location()).toEqual({ path: '/reports/receivables', action: 'PUSH' });
  });

  // Both totals in the faked reply are 100, so the warning has to come from the difference field
  // alone. 0.004 is less than half a paisa and raises none.
  it.each([
    [-500, 'Trial balance does not match. Difference: -₹500.00'],
    [0.02, 'Trial balance does not match. Difference: ₹0.02'],
    [0.004, null],
  ])('warns of a difference of %d', async (difference, banner) => {
    server.standIn.faults.add({
      path: '/reports/trial-balance',
      count: 1,
      status: 200,
      body: { accounts: [], total_debit: 100, total_credit: 100, difference },
    });
    await open(<TrialBalanceScreen now={now} />, '/reports/trial-balance');
    // Waiting for the table first matters for the null case: while the report is still loading
    // there is no alert either, and the check would pass for nothing.
    await screen.findByRole('table', { name: 'Trial Balance' });
    if (banner) expect(screen.getByRole('alert')).toHaveTextContent(banner);
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows a reply of the wrong kind as its error, and Retry asks again', async () => {
    // The status is 200 but the total is a string, so the failure arises in reading the reply and
    // not in the request. The fault covers one request, which lets the retry reach the real
    // report.
    server.standIn.faults.add({
      path: '/reports/trial-balance',
      count: 1,
      status: 200,
      body: { total_debit: '2180' },
    });
    const app = await open(<TrialBalanceScreen now={now} />, '/reports/trial-balance');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error: TrialBalanceReport: "total_debit" must be a number',
    );
    expect(screen.queryByRole('button', { name: 'Explain this report (AI)' })).not.toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('table', { name: 'Trial Balance' })).toBeInTheDocument();
    // One request for the bad reply and one for the retry.
    expect(requestsTo(app, '/reports/trial-balance')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Explain this report (AI)' })).toBeInTheDocument();
  });

  it('exports its accounts as CSV, and says so when an export fails', async () => {
    // Keeps shared files in memory, so the test can read the bytes that the screen would have
    // handed to the device.
    const share = new MemoryShare();
    await open(<TrialBalanceScreen now={now} />, '/reports/trial-balance', {
      share,
      tempFiles: new MemoryTempFiles(),
    });
    // The export needs a loaded report, so the menu is opened only once the table is there.
    await screen.findByRole('table', { name: 'Trial Balance' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Export' }));
    await user.click(await screen.findByRole('menuitem', { name: 'CSV' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const file = share.shared[0]!.file;
    expect(file.name).toBe('Trial_Balance.csv');
    // CSV lines end in CRLF. Amounts are plain numbers without the rupee sign, and the debtors
    // line ends in a comma because its credit is empty.
    const csv = new TextDecoder().decode(file.bytes).split('\r\n');
    expect(csv[0]).toBe('Account,Group,Debit,Credit');
    expect(csv).toContain('Sundry Debtors,Sundry Debtors,680,');

    // Only the next share is rejected. It is the same object the open screen holds, so the second
    // export meets the failure without a new render.
    vi.spyOn(share, 'shareFile').mockRejectedValueOnce(new Error('No room left on the device'));
    await user.click(screen.getByRole('button', { name: 'Export' }));
    await user.click(await screen.findByRole('menuitem', { name: 'PDF' }));
    expect(await screen.findByText('Export failed: No room left on the device')).toBeInTheDocument();
  });
});

describe('the balance sheet screen', () => {
  // Assets are cash 1,000 and debtors 680. The other side is tax 180, capital 500 and earnings
  // 1,000, so each comes to 1,680; without the capital it would stop at 1,180.
  it('balances as of today, counting the capital', async () => {
    const app = await open(<BalanceSheetScreen now={now} />, '/reports/balance-sheet');
    const liabilities = await screen.findByRole('region', { name: 'Liabilities & Capital' });
    expect(screen.getByText('As of 27 Dec 2026')).toBeInTheDocument();
    expect(requestsTo(app, '/reports/balance-sheet')[0]?.query).toEqual({ as_of_date: '2026-12-27' });
    // The amount is the element right after its label. The exact match keeps "Capital" from also
    // finding "Total Liabilities & Capital".
    const line = (side: HTMLElement, label: string) =>
      within(side).getByText(label, { exact: true }).nextElementSibling?.textContent;
    const assets = screen.getByRole('region', { name: 'Assets' });
    expect(line(assets, 'Cash in Hand')).toBe('₹1,000');
    expect(line(assets, 'Sundry Debtors')).toBe('₹680');
    expect(line(assets, 'Total Assets')).toBe('₹1,680');
    expect(line(liabilities, 'Tax Payable')).toBe('₹180');
    expect(line(liabilities, 'Capital')).toBe('₹500');
    expect(line(liabilities, 'Retained Earnings')).toBe('₹1,000');
    expect(line(liabilities, 'Total Liabilities & Capital')).toBe('₹1,680');
  });

  // 1000 + 4000 - 250 gives 4,750. Total assets is set to 1 to show that the figure is added up
  // and not copied from the other side.
  it('adds the capital to the liabilities and earnings it is sent', async () => {
    server.standIn.faults.add({
      path: '/reports/balance-sheet',
      count: 1,
      status: 200,
      body: { total_liabilities: 1000, capital: 4000, retained_earnings: -250, total_assets: 1 },
    });
    await open(<BalanceSheetScreen now={now} />, '/reports/balance-sheet');
    const liabilities = await screen.findByRole('region', { name: 'Liabilities & Capital' });
    expect(within(liabilities).getByText('Total Liabilities & Capital').nextElementSibling).toHaveTextContent(
      '₹4,750',
    );
  });

  it('asks for the day picked', async () => {
    const app = await open(<BalanceSheetScreen now={now} />, '/reports/balance-sheet');
    await screen.findByRole('region', { name: 'Assets' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Change' }));
    const dialog = await screen.findByRole('dialog', { name: 'As of' });
    const field = within(dialog).getByLabelText('Date');
    // The picker's upper limit comes from the injected clock, so days after it are out of range.
    expect(field).toHaveAttribute('max', '2026-12-27');
    await user.clear(field);
    // 15 November falls between the sale on the 10th and the receipt on the 20th, so cash must
    // still be zero in the new report.
    await user.type(field, '2026-11-15');
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('As of 15 Nov 2026')).toBeInTheDocument();
    await waitFor(() =>
      expect(requestsTo(app, '/reports/balance-sheet').at(-1)?.query).toEqual({ as_of_date: '2026-11-15' }),
    );
    // The region is looked up afresh because the statement is taken off the screen while another
    // day's report loads.
    const assets = await screen.findByRole('region', { name: 'Assets' });
    expect(within(assets).getByText('Cash in Hand').nextElementSibling).toHaveTextContent('₹0');
  });
});

describe('the ledger screen', () => {
  // Only a party ledger needs a choice first. The cash query is compared whole, so an account id
  // sent along would fail it; its range starts 90 days before the fixed day.
  it('asks for nothing until an account is chosen; cash is asked for without an id', async () => {
    const app = await open(<LedgerReportScreen now={now} />, '/reports/ledger');
    expect(await screen.findByText('Select a party to view ledger')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeDisabled();
    expect(requestsTo(app, '/reports/ledger')).toHaveLength(0);
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'Cash' }));
    expect(await screen.findByText('Cash in Hand')).toBeInTheDocument();
    expect(requestsTo(app, '/reports/ledger')[0]?.query).toEqual({
      account_type: 'cash',
      from_date: '2026-09-28',
      to_date: '2026-12-27',
    });
    expect(screen.getByRole('button', { name: 'Export PDF' })).toBeEnabled();
    // Going back to Party must bring back the prompt and not leave the cash ledger standing.
    await user.click(screen.getByRole('radio', { name: 'Party' }));
    expect(await screen.findByText('Select a party to view ledger')).toBeInTheDocument();
  });

  // The added names begin with "Aaa", so in order of name they fill the first thousand places and
  // push the wanted customer beyond them. They are put straight into the store, which spares a
  // thousand requests.
  it('finds a party past the first thousand by asking the service, and opens the voucher of a line', async () => {
    for (let i = 0; i < 1000; i += 1) {
      server.standIn.docs.put('party', 't-verma', {
        id: `bulk-${i}`,
        name: `Aaa Fleet ${String(i).padStart(4, '0')}`,
        party_type: 'customer',
        business_id: 't-verma',
        created_at: '2026-01-01T00:00:00Z',
      });
    }
    const app = await open(<LedgerReportScreen now={now} />, '/reports/ledger');
    const user = userEvent.setup();
    await user.type(await screen.findByRole('combobox', { name: 'Select Party' }), 'Bedi');
    await user.click(await screen.findByRole('option', { name: /Bedi Transport/ }));
    const table = await screen.findByRole('table', { name: 'Ledger entries' });
    // Proves that the typed text went to the service as a search and was not just matched against
    // parties already loaded.
    expect(app.sent().some((r) => r.call === 'GET /parties' && r.query?.search === 'Bedi')).toBe(true);
    expect(requestsTo(app, '/reports/ledger').at(-1)?.query).toMatchObject({ account_id: customer.id });
    // The first row holds the column headers.
    const rows = within(table).getAllByRole('row').slice(1);
    // The balance runs on from the opening 500: plus 1,180 gives 1,680, less 1,000 gives 680. Only
    // the end of the invoice number is fixed, as the part before it is not what this test is
    // about.
    expect(rows.map(cellTexts)).toEqual([
      ['10/11/2026', 'Invoice', expect.stringMatching(/\/2627\/S\/00001$/), '₹1,180', '', '₹1,680', ''],
      ['20/11/2026', 'Receipt', 'PAY-00001', '', '₹1,000', '₹680', ''],
    ]);
    await user.click(rows[1]!);
    expect(app.location().path).toMatch(/^\/payments\/.+/);
    // The store outlives this test, so the added parties are taken out again.
    for (let i = 0; i < 1000; i += 1) server.standIn.docs.remove('party', 't-verma', `bulk-${i}`);
  });
});
