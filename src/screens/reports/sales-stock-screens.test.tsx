import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journalOf } from '../../../service/books/journal';
import { balanceSheet } from '../../../service/books/ledgers';
import { SEEDED_ACCOUNTS } from '../../../service/fixtures/seed';
import { renderScreen, useStandInApi } from '../../../test-support/screen-harness';
import { stubSheetDrag } from '../../../test-support/sheet-drag';
import { type RunningStandIn, startTestStandIn, storedSessionOf } from '../../../test-support/stand-in';
import { MemoryShare } from '../../core/platform/share';
import { MemoryTempFiles } from '../../core/platform/temp-files';
import { MessageHost } from '../../core/widgets/show-message';
import { InventoryReportScreen } from './inventory-report-screen';
import { SalesReportScreen } from './sales-report-screen';

type Json = Record<string, unknown>;

const account = (tenantId: string) =>
  SEEDED_ACCOUNTS.find((a) => a.tenantId === tenantId && a.role === 'owner')!;
/**
 * Months count from 0, so this is noon on 27 December 2026.
 */
const now = () => new Date(2026, 11, 27, 12, 0);

let server: RunningStandIn;

// The server must be up first, because its address is known only then and the API is pointed at
// it.
beforeAll(async () => {
  server = await startTestStandIn();
  await useStandInApi(server.apiUrl);
  stubSheetDrag();
});
afterAll(() => server.close());
// A fault that a test added but did not use up would otherwise fail a request of the next test.
beforeEach(() => server.standIn.faults.clear());

/**
 * Removes one kind of document for one tenant; other tenants keep theirs, which putSale relies on
 * for its pattern invoice.
 */
function clear(kind: string, tenant: string) {
  for (const d of server.standIn.docs.list(kind, tenant))
    server.standIn.docs.remove(kind, tenant, String(d.id));
}

async function open(element: React.ReactElement, path: string, tenant: string, devices = {}) {
  render(<MessageHost />);
  const app = renderScreen(path, element, await storedSessionOf(server.apiUrl, account(tenant)), devices);
  await waitFor(() => expect(app.session().isLoading).toBe(false));
  return app;
}

const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole('cell')
    .map((c) => c.textContent);
/**
 * The first row is the header, so it is dropped.
 */
const tableRows = (name: string) => within(screen.getByRole('region', { name })).getAllByRole('row').slice(1);
/**
 * Takes the second piece of non-blank text in the card, which is the figure. A card with a single
 * text gives undefined, not an error.
 */
const stat = (name: string) =>
  within(screen.getByRole('article', { name })).getAllByText(/\S/)[1]?.textContent;

async function exportCsv(share: MemoryShare) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Export Report' }));
  await user.click(await screen.findByRole('menuitem', { name: 'Export as CSV' }));
  expect(await screen.findByText('Exported to CSV successfully')).toBeInTheDocument();
  // Several exports may go through the same share, so the newest file is the one read.
  const file = share.shared.at(-1)!.file;
  return { name: file.name, lines: new TextDecoder().decode(file.bytes).split('\r\n') };
}

describe('the sales report screen', () => {
  const TENANT = 't-verma';
  // Runs on across the tests and is not reset by clear, so ids and invoice numbers never repeat.
  let serial = 0;

  /** A bill shaped like the seeded ones, with its own lines. */
  function putSale(day: string, party: [string, string], lines: [string, number][], status = 'final') {
    // The pattern comes from another tenant because this one's invoices have been cleared by the
    // time a sale is put. Every field not replaced below is kept from it, for the lines as well.
    const base = server.standIn.docs.list('invoice', 't-sharma')[0]!;
    const item = (base.items as Json[])[0]!;
    serial += 1;
    server.standIn.docs.put('invoice', TENANT, {
      ...base,
      id: `s-inv-${serial}`,
      business_id: TENANT,
      invoice_number: `VCC/2627/${String(serial).padStart(5, '0')}`,
      invoice_type: 'sales',
      status,
      party_id: party[0],
      party_name: party[1],
      invoice_date: `${day}T11:00:00+05:30`,
      total_amount: lines.reduce((s, [, t]) => s + t, 0),
      items: lines.map(([description, total], n) => ({
        ...item,
        id: `s-line-${serial}-${n}`,
        invoice_id: `s-inv-${serial}`,
        description,
        total_amount: total,
      })),
      approval_history: [],
    } as Json & { id: string });
  }

  /** 10 Dec: 11,800 to Sharma Motors and 2,360 to Auto Hub; 12 Dec: 5,900 to Sharma Motors; a draft. */
  function workedBills() {
    // Without this the tenant's own invoices could add to the totals the tests work out by hand.
    clear('invoice', TENANT);
    putSale(
      '2026-12-10',
      ['p-sharma', 'Sharma Motors'],
      [
        ['Brake Pad', 5900],
        ['Oil Filter', 5900],
      ],
    );
    putSale('2026-12-10', ['p-hub', 'Auto Hub'], [['Oil Filter', 2360]], 'approved');
    putSale('2026-12-12', ['p-sharma', 'Sharma Motors'], [['Brake Pad', 5900]]);
    // Lies inside the range, so a total that is 9,999 too high would mean drafts are being
    // counted.
    putSale('2026-12-11', ['p-hub', 'Auto Hub'], [['Clutch Plate', 9999]], 'draft');
    // Another customer of the same name, outside the range.
    putSale('2026-10-01', ['p-other', 'Sharma Motors'], [['Horn', 700]]);
  }

  it('works out the last thirty days, opens a customer’s ledger and exports the trend', async () => {
    workedBills();
    const share = new MemoryShare();
    const app = await open(<SalesReportScreen now={now} />, '/reports/sales', TENANT, {
      share,
      tempFiles: new MemoryTempFiles(),
    });
    // Thirty days back from the fixed clock; with both ends counted this is 31 days, short enough
    // for the trend to be shown by day.
    expect(await screen.findByText('27 Nov 2026 - 27 Dec 2026')).toBeInTheDocument();
    expect(stat('Total Revenue')).toBe('₹20,060');
    expect(stat('Invoices')).toBe('3');
    expect(stat('Average Sale')).toBe('₹6,687');
    expect(tableRows('Top Customers').map(cells)).toEqual([
      ['Sharma Motors', '₹17,700', '2'],
      ['Auto Hub', '₹2,360', '1'],
    ]);
    // Comparing the whole list also proves that a single request was made, for the range's two
    // days as plain dates and in one large page.
    expect(
      app
        .sent()
        .filter((r) => r.call === 'GET /invoices')
        .map((r) => r.query),
    ).toEqual([
      { invoice_type: 'sales', from_date: '2026-11-27', to_date: '2026-12-27', page: 1, page_size: 100000 },
    ]);

    // The CSV carries bare numbers, without currency sign or digit grouping, and no summary lines.
    // The 11th is missing because it has only a draft.
    expect(await exportCsv(share)).toEqual({
      name: 'Sales_Report.csv',
      lines: ['Date,Sales,Invoices', '10/12,14160,2', '12/12,5900,1'],
    });
    // Grouping by month sums the trend without asking again.
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Month' }));
    expect(screen.getByRole('tab', { name: 'Month' })).toHaveAttribute('aria-selected', 'true');
    // Both days fall into one month: 14,160 + 5,900 is 20,060, and 2 + 1 bills make 3.
    expect((await exportCsv(share)).lines[1]).toBe('Dec 2026,20060,3');
    expect(app.sent().filter((r) => r.call === 'GET /invoices')).toHaveLength(1);

    await userEvent.setup().click(tableRows('Top Customers')[0]!);
    await waitFor(() => expect(app.location().path).toBe('/parties/p-sharma/ledger'));
  });

  it('asks again for a picked range and counts its whole last day; two customers of one name stay two', async () => {
    workedBills();
    const app = await open(<SalesReportScreen now={now} />, '/reports/sales', TENANT);
    await screen.findByText('27 Nov 2026 - 27 Dec 2026');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Change' }));
    const dialog = await screen.findByRole('dialog', { name: 'Date Range' });
    // The field already holds a date, so it is emptied before typing.
    await user.clear(within(dialog).getByLabelText('From'));
    await user.type(within(dialog).getByLabelText('From'), '2026-10-01');
    await user.clear(within(dialog).getByLabelText('To'));
    await user.type(within(dialog).getByLabelText('To'), '2026-12-10');
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('01 Oct 2026 - 10 Dec 2026')).toBeInTheDocument();
    // 11,800 + 2,360 on the range's last day and 700 on its first make 14,860; the bill of 12
    // December is now outside. The figures are waited for because the new label can show before
    // the new answer is in.
    await waitFor(() => expect(stat('Total Revenue')).toBe('₹14,860'));
    // The two rows named Sharma Motors have the ids p-sharma and p-other. Gathered by name they
    // would merge into one of 12,500.
    expect(tableRows('Top Customers').map(cells)).toEqual([
      ['Sharma Motors', '₹11,800', '1'],
      ['Auto Hub', '₹2,360', '1'],
      ['Sharma Motors', '₹700', '1'],
    ]);
    expect(app.sent().at(-1)?.query).toMatchObject({ from_date: '2026-10-01', to_date: '2026-12-10' });
  });

  it('shows an empty range as zeros', async () => {
    clear('invoice', TENANT);
    await open(<SalesReportScreen now={now} />, '/reports/sales', TENANT);
    expect(await screen.findByText('No sales data for this period')).toBeInTheDocument();
    expect(screen.getByText('No product data')).toBeInTheDocument();
    expect(stat('Total Revenue')).toBe('₹0');
    expect(stat('Average Sale')).toBe('₹0');
    // The one row is the header: unlike the charts, the table stays in place when it has no
    // customers.
    expect(within(screen.getByRole('region', { name: 'Top Customers' })).getAllByRole('row')).toHaveLength(1);
  });

  it('says why a load failed, hides the explanation while it stands, and says why an export failed', async () => {
    workedBills();
    // The fault answers one request only, so the first load fails and Retry gets the real bills.
    server.standIn.faults.add({
      path: '/invoices',
      count: 1,
      status: 500,
      body: { error: 'Books are closed' },
    });
    // The file is refused at the moment of sharing, so the reason shown must come from this error.
    const share = { shareFile: vi.fn(async () => Promise.reject(new Error('No room left on the device'))) };
    await open(<SalesReportScreen now={now} />, '/reports/sales', TENANT, { share });
    expect(await screen.findByText('Failed to load sales data')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Request failed with status code 500 (Books are closed)',
    );
    expect(screen.queryByRole('button', { name: 'Explain this report (AI)' })).not.toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(stat('Total Revenue')).toBe('₹20,060'));
    expect(screen.getByRole('button', { name: 'Explain this report (AI)' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Export Report' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Export as PDF' }));
    expect(await screen.findByText('Export failed: No room left on the device')).toBeInTheDocument();
    // A failed export must not leave the button disabled, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Export Report' })).toBeEnabled();
  });
});

describe('the inventory report screen', () => {
  const TENANT = 't-sharma';
  // With pages of 500 this makes two full pages and a short one of 234, which ends the reading.
  const COUNT = 1234;
  // Four digits keep the names in number order when they are compared as text.
  const pad = (i: number) => String(i).padStart(4, '0');

  /**
   * A catalog of more than two pages: every fourth product out of stock, the next one low (2 of a
   * minimum of 5), the rest in stock (10); priced 100 + its number; brakes and filters by turns.
   */
  let base: Json | undefined;
  function catalog() {
    // Taken once, before the first clear, and kept for later calls, so the pattern is the seeded
    // product and not one generated by an earlier test.
    base ??= server.standIn.docs.list('product', TENANT)[0];
    clear('product', TENANT);
    // By remainder of 4: part 1 has 2 in stock, parts 2 and 3 have 10, part 4 has none, and so on.
    // Odd numbers are brakes and even ones have no category.
    for (let i = 1; i <= COUNT; i += 1) {
      server.standIn.docs.put('product', TENANT, {
        ...base,
        id: `inv-prod-${pad(i)}`,
        business_id: TENANT,
        name: `Part ${pad(i)}`,
        sku: `P-${pad(i)}`,
        category_name: i % 2 ? 'Brakes' : null,
        current_stock: i % 4 === 0 ? 0 : i % 4 === 1 ? 2 : 10,
        min_stock_level: 5,
        selling_price: 100 + i,
        is_active: true,
      } as Json & { id: string });
    }
  }
  // Works the expected figures out apart from the screen, by the same stock rule as catalog. For
  // 1,234 parts that is 308 out of stock and 309 low, the low ones being 1, 5, 9 up to 1233.
  const figures = () => {
    let value = 0;
    for (let i = 1; i <= COUNT; i += 1) value += (i % 4 === 0 ? 0 : i % 4 === 1 ? 2 : 10) * (100 + i);
    return { out: Math.floor(COUNT / 4), low: Math.ceil(COUNT / 4), value };
  };

  it('values every product of the catalog, page after page, and filters the table to low stock', async () => {
    catalog();
    const share = new MemoryShare();
    const app = await open(<InventoryReportScreen now={now} />, '/reports/inventory', TENANT, {
      share,
      tempFiles: new MemoryTempFiles(),
    });
    const { out, low, value } = figures();
    expect(
      await screen.findByRole('region', { name: `Inventory Details (${COUNT} items)` }),
    ).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Inventory Brain' })).toBeInTheDocument();
    expect(stat('Total Products')).toBe('1,234');
    expect(stat('Inventory Value')).toBe(`₹${value.toLocaleString('en-IN')}`);
    // A product with no stock is also below its minimum, yet it counts only as out of stock, not
    // as low.
    expect(stat('Low Stock Items')).toBe(String(low));
    expect(stat('Out of Stock')).toBe(String(out));
    // The value at selling prices stands beside the stock at cost the balance sheet holds today.
    const cost = balanceSheet(journalOf(server.standIn, TENANT), '2026-12-27').closingStock / 100;
    // The ledger's stock figure is in paise, hence the division by 100 above and the rounding to
    // whole rupees here. The line is waited for because the cost may arrive after the catalog.
    await waitFor(() =>
      expect(screen.getByText(/^Valued at selling price/)).toHaveTextContent(
        `Valued at selling price: ₹${value.toLocaleString('en-IN')}. At cost, as the balance sheet holds it (moving average of purchases): ₹${Math.round(cost).toLocaleString('en-IN')}.`,
      ),
    );
    expect(
      app
        .sent()
        .filter((r) => r.call === 'GET /products')
        .map((r) => [r.query?.page, r.query?.page_size]),
    ).toEqual([
      [1, 500],
      [2, 500],
      [3, 500],
    ]);

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Low Stock' }));
    const table = await screen.findByRole('region', { name: `Inventory Details (${low} items)` });
    expect(within(table).getByText(`Showing 1-10 of ${low}`)).toBeInTheDocument();
    // Part 0001 sells at 101, and two of them are worth 202. The table has no price column; the
    // export does.
    expect(cells(tableRows(`Inventory Details (${low} items)`)[0]!)).toEqual([
      'Part 0001',
      'Brakes',
      '2',
      '5',
      '₹202',
    ]);
    // The cards stay the catalog's.
    expect(stat('Total Products')).toBe('1,234');

    // The sort sheet orders by value, largest first.
    await user.click(screen.getByRole('button', { name: 'All' }));
    await user.click(screen.getByRole('button', { name: 'Sort By' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sort By' });
    await user.click(within(sheet).getByRole('button', { name: 'Value' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sort By' })).not.toBeInTheDocument());
    const first = tableRows(`Inventory Details (${COUNT} items)`)[0]!;
    // Part 1234 has 10 in stock at 1,334 each, the highest value in the catalog. Its null category
    // is shown as "Uncategorized".
    expect(cells(first)).toEqual(['Part 1234', 'Uncategorized', '10', '5', '₹13,340']);

    // The toolbar export writes the whole catalog in load order, whatever the filter.
    await user.click(screen.getByRole('button', { name: 'Low Stock' }));
    const csv = await exportCsv(share);
    expect(csv.name).toBe('Inventory_Report.csv');
    // One line for each product plus the header, although the table is filtered to 309.
    expect(csv.lines).toHaveLength(COUNT + 1);
    expect(csv.lines.slice(0, 3)).toEqual([
      'Product,Category,Stock,Min Stock,Price,Value',
      'Part 0001,Brakes,2,5,101,202',
      'Part 0002,Uncategorized,10,5,102,1020',
    ]);

    // The sort holds across the filter: the low item of the largest value comes first.
    await user.click(tableRows(`Inventory Details (${low} items)`)[0]!);
    // Part 1233 is the last low item: 2 at 1,333 each is 2,666, more than any other low one.
    await waitFor(() => expect(app.location().path).toBe('/products/inv-prod-1233'));
  });

  it('says why the catalog could not be read and reads it again on Retry', async () => {
    catalog();
    // The first page fails once, which must fail the whole load rather than show part of a
    // catalog.
    server.standIn.faults.add({
      path: '/products',
      count: 1,
      status: 503,
      body: { error: 'Try again soon' },
    });
    await open(<InventoryReportScreen now={now} />, '/reports/inventory', TENANT);
    expect(await screen.findByText('Failed to load inventory data')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Try again soon');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    // Retry starts again at page 1, and the full count in the title shows that every page was
    // read.
    expect(
      await screen.findByRole('region', { name: `Inventory Details (${COUNT} items)` }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Explain this report (AI)' })).toBeInTheDocument();
  });
});
