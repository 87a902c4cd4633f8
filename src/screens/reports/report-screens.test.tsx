/*
 * Runs the profit and loss screen and the receivables screen against a test server whose records
 * each test writes itself. A test first fills the cleared books, then open() renders the screen
 * with a stored session, and the checks read what is on the page, what was requested and what was
 * shared. The tests share one server, so its invoices, expenses, payments and faults are cleared
 * before each of them. The screens take a fixed now, so date ranges and file contents do not hang
 * on the day of the run.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { renderScreen, useStandInApi } from '../../../test-support/screen-harness';
import { type RunningStandIn, startTestStandIn, storedSessionOf } from '../../../test-support/stand-in';
import { MemoryShare } from '../../core/platform/share';
import { MemoryTempFiles } from '../../core/platform/temp-files';
import { MessageHost } from '../../core/widgets/show-message';
import { ProfitLossScreen } from './profit-loss-screen';
import { ReceivablesReportScreen } from './receivables-report-screen';

type Json = Record<string, unknown>;

const VERMA = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-verma')!;
const TENANT = 't-verma';
/**
 * Month 11 is December. The local calendar date sets the end of the year to date and the latest
 * day the picker allows.
 */
const now = () => new Date(2026, 11, 27, 12, 0);

let server: RunningStandIn;

/** Verma's books are empty; each test writes the records it reads, shaped like the seeded ones. */
function clearBooks() {
  // Parties are not cleared here; openBills removes them itself.
  for (const kind of ['invoice', 'expense', 'payment']) {
    for (const d of server.standIn.docs.list(kind, TENANT))
      server.standIn.docs.remove(kind, TENANT, String(d.id));
  }
}

/**
 * Shared by invoices and expenses and not reset between tests, so no id or invoice number comes up
 * twice in a run.
 */
let serial = 0;
function putInvoice(fields: Json) {
  // A seeded invoice of another tenant supplies the fields a test does not care about. Its taxes
  // are set to zero, so a test that passes only cgst_amount and sgst_amount does not inherit an
  // IGST; fields is spread last and so wins over all of these.
  const base = server.standIn.docs.list('invoice', 't-sharma')[0]!;
  serial += 1;
  server.standIn.docs.put('invoice', TENANT, {
    ...base,
    id: `r-inv-${serial}`,
    business_id: TENANT,
    invoice_number: `VCC/2627/${String(serial).padStart(5, '0')}`,
    cgst_amount: 0,
    sgst_amount: 0,
    igst_amount: 0,
    cess_amount: 0,
    // The books take the rest of the total, less its tax, as the taxable value.
    taxable_amount: null,
    round_off: 0,
    due_date: null,
    created_at: '2026-12-01T06:00:00.000Z',
    approval_history: [],
    ...fields,
  } as Json & { id: string });
}

function putExpense(fields: Json) {
  // Status defaults to approved, which is what makes an expense count; a test that wants a draft
  // passes its own status.
  const base = server.standIn.docs.list('expense', 't-sharma')[0]!;
  serial += 1;
  server.standIn.docs.put('expense', TENANT, {
    ...base,
    id: `r-exp-${serial}`,
    business_id: TENANT,
    status: 'approved',
    gst_amount: null,
    approval_history: [],
    ...fields,
  } as Json & { id: string });
}

beforeAll(async () => {
  server = await startTestStandIn();
  // The API address is known only once the server has started, so this order matters.
  await useStandInApi(server.apiUrl);
});
afterAll(() => server.close());
beforeEach(() => {
  // A fault whose count was not used up would otherwise answer a request of the next test.
  server.standIn.faults.clear();
  clearBooks();
});

async function open(element: React.ReactElement, path: string, devices = {}) {
  render(<MessageHost />);
  const app = renderScreen(path, element, await storedSessionOf(server.apiUrl, VERMA), devices);
  // Waits until the session has been read, so the tests do not race its loading.
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

const region = (name: string) => within(screen.getByRole('region', { name }));
/**
 * Pairs each term with the element after it. Only the term's first child is read, so a note placed
 * after the label in the same term stays out.
 */
const lines = (name: string) =>
  region(name)
    .getAllByRole('term')
    .map((t) => [t.firstChild?.textContent, t.nextElementSibling?.textContent]);

/** The worked month: booked sales within and across states, a draft and a cancelled one; a booked purchase and a pending one; approved expenses (and a draft). */
function workedMonth() {
  const sale = (status: string, total: number, gst: Json, day = '2026-12-10T11:00:00+05:30') =>
    putInvoice({ invoice_type: 'sales', status, total_amount: total, invoice_date: day, ...gst });
  // Taxable value is total less tax: 11,800 − 1,800 = 10,000 here and 5,900 − 900 = 5,000 for the
  // final sale below, making the 15,000 of revenue.
  sale('approved', 11800, { cgst_amount: 900, sgst_amount: 900 });
  sale('final', 5900, { igst_amount: 900 }, '2026-12-15T18:30:00+05:30');
  sale('draft', 50000, { cgst_amount: 4000, sgst_amount: 4000 });
  sale('cancelled', 2360, { igst_amount: 360 });
  // 8,260 less 1,260 of GST gives the 7,000 of COGS. No invoice_date is passed, so the seeded
  // invoice's date stays, and it must lie in the year to date.
  putInvoice({
    invoice_type: 'purchase',
    status: 'final',
    total_amount: 8260,
    cgst_amount: 630,
    sgst_amount: 630,
  });
  putInvoice({ invoice_type: 'purchase', status: 'pending_approval', total_amount: 1180, igst_amount: 180 });
  // The service lists them newest first: rent, salary, then fuel twice.
  const spend = (category: string, total: number, day: string, status = 'approved') =>
    putExpense({
      category,
      amount: total,
      total_amount: total,
      status,
      expense_date: `2026-12-${day}T10:00:00Z`,
    });
  // Both fuel expenses make one line of 2,500, equal to rent. With salary, and without the draft,
  // the expenses come to 9,000.
  spend('fuel', 500, '05');
  spend('fuel', 2000, '06');
  spend('salary', 4000, '07');
  spend('rent', 2500, '08');
  spend('office', 9999, '09', 'draft');
}

describe('the profit and loss screen', () => {
  it('shows the books’ year to date, says how each line is reckoned, and exports numbers', async () => {
    workedMonth();
    const share = new MemoryShare();
    const app = await open(<ProfitLossScreen now={now} />, '/reports/profit-loss', {
      share,
      tempFiles: new MemoryTempFiles(),
    });
    expect(await screen.findByText('01 Apr 2026 - 27 Dec 2026')).toBeInTheDocument();
    const banner = region('Net Loss');
    // 15,000 − 7,000 − 9,000 = −1,000, which is −6.7% of the 15,000 revenue; the region's name
    // carries the loss, so the amount has no minus.
    expect(banner.getByText('₹1,000')).toBeInTheDocument();
    expect(banner.getByText('-6.7%')).toBeInTheDocument();
    const figure = (name: string) => within(screen.getByRole('article', { name })).getByText(/₹/).textContent;
    expect(['Revenue', 'COGS', 'Gross Profit', 'Expenses'].map(figure)).toEqual([
      '₹15,000',
      '₹7,000',
      '₹8,000',
      '₹9,000',
    ]);
    expect(lines('Revenue')).toEqual([
      ['Sales', '₹15,000'],
      ['Less: Credit Notes', '- ₹0'],
      ['Net Sales Revenue', '₹15,000'],
    ]);
    expect(region('Revenue').getByText('Booked sales invoices at their taxable value')).toBeInTheDocument();
    // Fuel and rent tie: fuel was booked first.
    expect(lines('Operating Expenses')).toEqual([
      ['salary', '₹4,000'],
      ['fuel', '₹2,500'],
      ['rent', '₹2,500'],
    ]);
    // Output is 900 + 900 + 900 = 2,700 and the credit 630 + 630 = 1,260; the expenses add nothing
    // to it, since putExpense sets their GST to null.
    expect(lines('Tax Summary')).toEqual([
      ['GST Output (on sales)', '₹2,700'],
      ['GST Input Credit (on purchases and expenses)', '- ₹1,260'],
      ['Net GST Liability', '₹1,440'],
    ]);
    expect(region('Gross Profit').getByText('53.3%')).toBeInTheDocument();

    // One small answer from the books, not the year's bills.
    const asked = app.sent().filter((r) => /^GET \/(reports|invoices|expenses)/.test(r.call));
    expect(asked.map((r) => [r.call, r.query])).toEqual([
      ['GET /reports/profit-loss', { from_date: '2026-04-01', to_date: '2026-12-27' }],
    ]);

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Export' }));
    await user.click(await screen.findByRole('menuitem', { name: 'CSV' }));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const file = share.shared[0]!.file;
    expect(file.name).toBe('Profit_Loss.csv');
    const csv = new TextDecoder().decode(file.bytes).split('\r\n');
    // Amounts are numbers (a loss is a plain minus, no apostrophe); the headings are plain words.
    expect(csv.slice(0, 5)).toEqual([
      'Particulars,Amount',
      'REVENUE,',
      'Sales,15000',
      'Less: Credit Notes,0',
      'Net Sales Revenue,15000',
    ]);
    // The file keeps the label NET PROFIT for a loss, where the screen says Net Loss.
    expect(csv).toContain('NET PROFIT,-1000');
  });

  it('counts the whole last day of a picked range', async () => {
    workedMonth();
    const app = await open(<ProfitLossScreen now={now} />, '/reports/profit-loss');
    await screen.findByText('01 Apr 2026 - 27 Dec 2026');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Change' }));
    const dialog = await screen.findByRole('dialog', { name: 'Period' });
    expect(within(dialog).getByLabelText('To')).toHaveAttribute('max', '2026-12-27');
    await user.clear(within(dialog).getByLabelText('From'));
    await user.type(within(dialog).getByLabelText('From'), '2026-12-11');
    await user.clear(within(dialog).getByLabelText('To'));
    await user.type(within(dialog).getByLabelText('To'), '2026-12-15');
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('11 Dec 2026 - 15 Dec 2026')).toBeInTheDocument();
    // Only the final sale of 15 Dec at 18:30 is in the range: ₹5,900 less its ₹900 IGST.
    await waitFor(() => expect(lines('Revenue')[2]).toEqual(['Net Sales Revenue', '₹5,000']));
    // The approved expenses run from 5 to 8 December, before the range starts.
    expect(lines('Operating Expenses')).toEqual([['No expenses recorded', '-']]);
    // The range goes out as plain dates, so the end day carries no time that could cut off the
    // 18:30 sale.
    expect(app.sent().at(-1)?.query).toMatchObject({ from_date: '2026-12-11', to_date: '2026-12-15' });
  });

  it('shows a failed load in its own words, without the explain button, and Retry asks again', async () => {
    workedMonth();
    // With a count of 1 the fault answers only the first request, so Retry reaches the books.
    server.standIn.faults.add({
      path: '/reports/profit-loss',
      count: 1,
      status: 500,
      body: { error: 'Books are being closed' },
    });
    const app = await open(<ProfitLossScreen now={now} />, '/reports/profit-loss');
    expect(await screen.findByText('Failed to load data')).toBeInTheDocument();
    const failure = screen.getByRole('alert');
    expect(failure).toHaveTextContent('Request failed with status code 500 (Books are being closed)');
    expect(failure.textContent).not.toMatch(/Bearer|headers/i);
    expect(screen.queryByRole('button', { name: 'Explain this report (AI)' })).not.toBeInTheDocument();
    // The export stays on offer.
    expect(screen.getByRole('button', { name: 'Export' })).toBeEnabled();

    const before = app.sent().length;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'Net Loss' })).toBeInTheDocument();
    expect(app.sent().length - before).toBe(1);
    expect(screen.getByRole('button', { name: 'Explain this report (AI)' })).toBeInTheDocument();
  });

  it('says why an export failed', async () => {
    const share = { shareFile: vi.fn(async () => Promise.reject(new Error('No room left on the device'))) };
    await open(<ProfitLossScreen now={now} />, '/reports/profit-loss', { share });
    // No records are written, so the books are empty and a result of zero is headed Net Profit.
    await screen.findByRole('region', { name: 'Net Profit' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Export' }));
    await user.click(await screen.findByRole('menuitem', { name: 'PDF' }));
    expect(await screen.findByText('Export failed: No room left on the device')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Export' })).toBeEnabled();
  });
});

/** Open bills of parties who owe nothing else, on 27 Dec 2026 at noon in India. */
function openBills() {
  // advanceClock takes a difference, so the target is reached whatever the clock reads now. The
  // days overdue come from the server, hence its clock has to agree with the screen's now.
  server.standIn.advanceClock(Date.parse('2026-12-27T06:30:00Z') - server.standIn.now());
  // Parties left over could bring balances of their own into the report; each new one starts at an
  // opening balance of 0, so its bills alone make the balance.
  for (const d of server.standIn.docs.list('party', TENANT))
    server.standIn.docs.remove('party', TENANT, String(d.id));
  const party = (id: string, name: string) =>
    server.standIn.docs.put('party', TENANT, { id, name, opening_balance: 0, created_at: '2026-01-01' });
  const bill = (type: string, who: [string, string], balance: number, due: string, status = 'final') => {
    party(...who);
    putInvoice({
      invoice_type: type,
      status,
      party_id: who[0],
      party_name: who[1],
      total_amount: balance,
      due_date: due,
      invoice_date: '2026-09-01T10:00:00+05:30',
    });
  };
  bill('sales', ['p-a', 'Sharma Motors'], 3000, '2026-11-27');
  bill('sales', ['p-b', 'Sharma Motors'], 2000, '2026-10-28');
  // Two bills of one party: 1,000 + 500 = 1,500, aged from the earlier due date, 12 November, so
  // 45 days and not 10.
  bill('sales', ['p-c', 'Patil Garage'], 1000, '2026-11-12');
  bill('sales', ['p-c', 'Patil Garage'], 500, '2026-12-17');
  bill('sales', ['p-d', 'Draft Customer'], 800, '2026-10-01', 'draft');
  // Due 14 days after the fixed day, which is why the CSV shows -14.
  bill('purchase', ['s-a', 'Minda Parts Depot'], 8260, '2027-01-10');
}

describe('the receivables and payables screen', () => {
  it('lists each customer by id, ages them and opens the ledger of the row tapped', async () => {
    openBills();
    const app = await open(<ReceivablesReportScreen now={now} />, '/reports/receivables');
    const table = within(await screen.findByRole('region', { name: 'Receivables Details' }));
    // The first row holds the column headings.
    const rows = table.getAllByRole('row').slice(1);
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['Sharma Motors', '₹3,000', '27-Nov-2026', '30'],
      ['Sharma Motors', '₹2,000', '28-Oct-2026', '60'],
      ['Patil Garage', '₹1,500', '12-Nov-2026', '45'],
    ]);
    expect(
      within(screen.getByRole('article', { name: 'Receivables' })).getByText('₹6,500'),
    ).toBeInTheDocument();
    expect(within(screen.getByRole('article', { name: 'Customers' })).getByText('3')).toBeInTheDocument();
    expect(
      app
        .sent()
        .filter((r) => r.call === 'GET /reports/outstanding')
        .map((r) => r.query?.type),
    ).toEqual(['receivables', 'payables']);

    // The second row shares its name with the first, so only the party id can lead to p-b.
    await userEvent.setup().click(rows[1]!);
    await waitFor(() => expect(app.location().path).toBe('/parties/p-b/ledger'));
  });

  it('opens on the payables tab and exports what that tab shows', async () => {
    openBills();
    const share = new MemoryShare();
    await open(<ReceivablesReportScreen initialTab={1} now={now} />, '/reports/receivables', { share });
    expect(await screen.findByRole('tab', { name: 'Payables' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('region', { name: 'Payables Aging' })).toBeInTheDocument();
    const table = within(screen.getByRole('region', { name: 'Payables Details' }));
    expect(table.getByRole('columnheader', { name: /Supplier/ })).toBeInTheDocument();
    expect(table.getByText('Minda Parts Depot')).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Export Report' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Export as CSV' }));
    expect(await screen.findByText('Exported to CSV successfully')).toBeInTheDocument();
    const file = share.shared[0]!.file;
    expect(file.name).toBe('Payables_Report.csv');
    // Amounts here are formatted text, so the comma in ₹8,260 forces quotes round the field; the
    // profit and loss CSV writes bare numbers.
    expect(new TextDecoder().decode(file.bytes).split('\r\n').slice(0, 2)).toEqual([
      'Party,Amount,Due Date,Days Overdue',
      'Minda Parts Depot,"₹8,260",10-Jan-2027,-14',
    ]);
  });

  it('brings the ageing chart into view after a load, not on a failure', async () => {
    openBills();
    // jsdom lays nothing out and has no scrolling of its own.
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    // The receivables are asked for first, so they take the single fault, and the payables are not
    // requested in that load.
    server.standIn.faults.add({
      path: '/reports/outstanding',
      count: 1,
      status: 503,
      body: { error: 'Try again soon' },
    });
    await open(<ReceivablesReportScreen scrollToAging now={now} />, '/reports/receivables');
    expect(await screen.findByText('Failed to load data')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Receivables' })).toBeInTheDocument();
    // The screen scrolls inside an animation frame; without this wait the check could pass before
    // a wrong scroll had its chance.
    await new Promise((r) => requestAnimationFrame(r));
    expect(scrolled).not.toHaveBeenCalled();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('region', { name: 'Receivables Aging' });
    await waitFor(() => expect(scrolled).toHaveBeenCalledTimes(1));
    // contexts holds the "this" of each call: the element scrolled is the chart region's parent,
    // where the ref sits.
    expect(scrolled.mock.contexts[0]).toBe(
      screen.getByRole('region', { name: 'Receivables Aging' }).parentElement,
    );
    // jsdom had no such method on the prototype, so deleting it restores the earlier state for
    // whatever runs next.
    delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
  });
});
