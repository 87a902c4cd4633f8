/*
 * Builds books with known totals through the API, then reads them back through the sales and stock
 * reports on screen and in the exported CSV. The sales test bills last month's dates and picks
 * that same month as the range, so both sides rest on one date calculation. The stock test has the
 * service fill a catalog instead, whose stock follows a formula that gives the expected counts.
 * Both tests create their own business first, under a name that includes the Playwright project,
 * and reach their report through the hub.
 */
import { readFile } from 'node:fs/promises';
import { type APIRequestContext, expect, type Page, type TestInfo, test } from '@playwright/test';
import { DashboardPage } from './pages/dashboard-page';
import { newTenant, signInAs, type Tenant } from './pages/new-tenant';
import { ReportsHubPage } from './pages/report-pages';
import { InventoryReportPage, SalesReportPage } from './pages/sales-stock-pages';
import { ShellPage } from './pages/shell-page';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes the local calendar day. Going through toISOString would give the UTC day: local midnight
 * on 1 March in India is still 28 February there.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Last month's first and last day, and two days within it. */
function lastMonth(now = new Date()) {
  // In January the month index becomes -1, which Date turns into December of the year before.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Day 0 of a month is the last day of the one before it, so month lengths and leap years need no
  // table: on 15 March 2025 this gives 28 February.
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  const on = (day: number) => new Date(first.getFullYear(), first.getMonth(), day);
  return { first, last, tenth: on(10), twelfth: on(12) };
}

/**
 * Creates one record as the given business and returns the reply for its id. The response text is
 * passed as the assertion's message, so a refused request fails here with the service's own words
 * rather than later as a wrong total.
 */
async function post(request: APIRequestContext, shop: Tenant, path: string, data: Record<string, unknown>) {
  const r = await request.post(`/api/v1${path}`, { headers: shop.headers, data });
  expect(r.ok(), await r.text()).toBe(true);
  return (await r.json()) as { id: string };
}

/**
 * Last month's books: on the 10th a bill of 11,800 to Sharma Motors (a brake pad and an oil filter of
 * 5,900 each) and one of 2,360 to Auto Hub; on the 12th 5,900 to the same Sharma Motors; a draft of
 * 9,440 left out; and a sale of this month, outside the range.
 */
async function lastMonthsSales(request: APIRequestContext, shop: Tenant) {
  const party = async (name: string) =>
    (await post(request, shop, '/parties', { name, party_type: 'customer', state_code: '29' })).id;
  const sharma = await party('Sharma Motors');
  const hub = await party('Auto Hub');
  // One unit at 18% GST: a price of 5,000 becomes 5,900 on the bill. The reports are checked
  // against amounts with tax.
  const line = (description: string, unit_price: number) => ({
    description,
    hsn_code: '87083000',
    unit: 'pcs',
    gst_rate: 18,
    unit_price,
    quantity: 1,
  });
  // Noon at +05:30 is 06:30 UTC, so the bill falls on the same date whether it is read in Indian
  // time or in UTC. Bills are final unless a status is given, since drafts must not count.
  const bill = (party_id: string, day: Date, items: unknown[], status = 'final') =>
    post(request, shop, '/invoices', {
      invoice_type: 'sales',
      party_id,
      status,
      invoice_date: `${isoDay(day)}T12:00:00+05:30`,
      items,
    });
  const { tenth, twelfth } = lastMonth();
  await bill(sharma, tenth, [line('Brake Pad', 5000), line('Oil Filter', 5000)]);
  await bill(hub, tenth, [line('Oil Filter', 2000)]);
  await bill(sharma, twelfth, [line('Brake Pad', 5000)]);
  // If drafts were counted, this one would lift the revenue from 20,060 to 29,500 and the invoices
  // from 3 to 4.
  await bill(hub, twelfth, [line('Clutch Plate', 8000)], 'draft');
  await bill(hub, new Date(), [line('Wiper Blade', 700)]);
  return { sharma };
}

/** A phone reaches the hub from the dashboard's quick actions, a wide window from the rail. */
async function openHub(page: Page, testInfo: TestInfo) {
  if (testInfo.project.name === 'phone') await new DashboardPage(page).quickAction('Reports').click();
  else await new ShellPage(page).goTo('Reports');
  await expect(page).toHaveURL(/\/reports$/);
  return new ReportsHubPage(page);
}

test('the owner reads last month’s sales, opens a customer’s ledger and reads the CSV back', async ({
  page,
  request,
}, testInfo) => {
  const shop = await newTenant(request, `sales-${testInfo.project.name}`);
  const { sharma } = await lastMonthsSales(request, shop);
  await signInAs(page, shop);
  await (await openHub(page, testInfo)).tile('Sales Report').click();
  await expect(page).toHaveURL(/\/reports\/sales$/);

  const report = new SalesReportPage(page);
  const { first, last, tenth, twelfth } = lastMonth();
  await report.pickRange(isoDay(first), isoDay(last));
  // 11,800 + 2,360 + 5,900 = 20,060 over three final bills; the average of 6,686.67 is rounded to
  // the rupee.
  await expect(report.card('Total Revenue')).toContainText('₹20,060');
  await expect(report.card('Invoices')).toContainText('3');
  await expect(report.card('Average Sale')).toContainText('₹6,687');
  await expect(page.getByRole('region', { name: 'Sales Trend' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Top 5 Products by Sales' })).toBeVisible();
  const customers = report.rows('Top Customers');
  // Three bills but two rows: Sharma Motors' 11,800 and 5,900 are added up to 17,700, which puts
  // it above Auto Hub.
  await expect(customers).toHaveCount(2);
  await expect(customers.nth(0)).toContainText('Sharma Motors');
  await expect(customers.nth(0)).toContainText('₹17,700');
  await expect(customers.nth(1)).toContainText('Auto Hub');

  const csv = await report.exportAs('Export as CSV');
  expect(csv.suggestedFilename()).toBe('Sales_Report.csv');
  // One row per day with sales: the 10th joins 11,800 and 2,360 from two customers. The whole
  // array is compared, so a row for a day without sales, or a line break at the end of the file,
  // would fail.
  expect((await readFile(await csv.path())).toString('utf8').split('\r\n')).toEqual([
    'Date,Sales,Invoices',
    `${pad(tenth.getDate())}/${pad(tenth.getMonth() + 1)},14160,2`,
    `${pad(twelfth.getDate())}/${pad(twelfth.getMonth() + 1)},5900,1`,
  ]);
  await expect(page.getByText('Exported to CSV successfully')).toBeVisible();

  await report.groupBy('Month').click();
  await expect(report.groupBy('Month')).toHaveAttribute('aria-selected', 'true');
  // The locator is looked up again at the click, so it finds the row as drawn after the switch to
  // months.
  await customers.nth(0).click();
  await expect(page).toHaveURL(new RegExp(`/parties/${sharma}/ledger$`));
});

test('the owner values a catalog of 600 products and narrows the table to low stock', async ({
  page,
  request,
}, testInfo) => {
  const shop = await newTenant(request, `stock-${testInfo.project.name}`);
  // The catalog lever takes a tenant id, which is read here from the signed-in business.
  const me = await request.get('/api/v1/auth/me', { headers: shop.headers });
  const { business } = (await me.json()) as { business: { id: string } };
  // 600 spare parts whose stock runs (7 × n) mod 120: five out of stock, 25 at or below their 5.
  const filled = await request.post('/__control/catalog', {
    data: { tenant_id: business.id, products: 600, parties: 0, locations: 0 },
  });
  expect(filled.ok()).toBe(true);
  await signInAs(page, shop);
  await (await openHub(page, testInfo)).tile('Stock Report').click();
  await expect(page).toHaveURL(/\/reports\/inventory$/);

  const report = new InventoryReportPage(page);
  await expect(report.card('Total Products')).toContainText('600');
  // 7 and 120 share no factor, so 600 products pass through each remainder from 0 to 119 five
  // times. Remainders 1 to 5 make the 25 low items; remainder 0 makes the five that are out of
  // stock and are counted apart.
  await expect(report.card('Low Stock Items')).toContainText('25');
  await expect(report.card('Out of Stock')).toContainText('5');
  await expect(report.table).toHaveAccessibleName('Inventory Details (600 items)');

  await report.filter('Low Stock').click();
  await expect(report.filter('Low Stock')).toHaveAttribute('aria-pressed', 'true');
  await expect(report.table).toHaveAccessibleName('Inventory Details (25 items)');
  await expect(report.table.getByText('Showing 1-10 of 25')).toBeVisible();
  // The table's name carries the item count, which changes with the filter, so the rows are found
  // by the start of the name. Ten of the 25 are on the first page.
  await expect(report.rows(/^Inventory Details/)).toHaveCount(10);
  // The cards stay the whole catalog's.
  await expect(report.card('Total Products')).toContainText('600');

  // The toolbar's export is the whole catalog, whatever the filter.
  const csv = await report.exportAs('Export as CSV');
  expect(csv.suggestedFilename()).toBe('Inventory_Report.csv');
  const lines = (await readFile(await csv.path())).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('Product,Category,Stock,Min Stock,Price,Value');
  // One heading line and 600 products, with no line break after the last.
  expect(lines).toHaveLength(601);

  await report
    .rows(/^Inventory Details/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/products\/bulk-prod-\d+$/);
});
