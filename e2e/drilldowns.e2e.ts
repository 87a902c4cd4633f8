/*
 * Follows the dashboard's figures down through their drill-down levels to single invoices and back
 * up, and follows an Owner Pulse finding to a party's ledger. Each test first builds its own shop
 * over the API with the same sales, then signs in and works only through the screens. The ids and
 * numbers returned by that setup let the tests recognise the exact invoice they reach. Ways back
 * are checked as closely as ways down: crumbs, Esc, the screen's own back control and the
 * browser's Back.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';
import { DashboardPage } from './pages/dashboard-page';
import { DrilldownPage } from './pages/drilldown-page';
import { OwnerPulsePage } from './pages/owner-pulse-page';
import { bearerHeaders, signInSettled } from './pages/owner-session';
import { openShop } from './pages/shell-status-page';

// The books count days in India, and so does the shop's counter.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Moves the clock 5.5 hours ahead and reads the date in UTC, which gives India's date whatever the
 * machine's zone. At 20:00 UTC on 3 March the shifted time is 01:30 on 4 March, so the result is
 * the 4th; an offset of -10 then gives 22 February in a common year.
 */
const indianDay = (offsetDays = 0) =>
  new Date(Date.now() + 5.5 * 3_600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);

/**
 * A shop of its own (so no other test moves its figures) with two customers: today Kulkarni Garage
 * bought for ₹2,360 and Joshi Motors for ₹1,180, and a draft that counts nowhere; Joshi Motors also
 * owes ₹590 on a bill that fell due ten days ago.
 */
async function shopWithSales(request: APIRequestContext, tag: string) {
  // The tag carries the test and the project, so tests running at the same moment do not collide
  // on the email.
  const shop = await openShop(request, `drill-${tag}-${Date.now()}@e2e.test`, 'Drill Down Motors');
  const headers = await bearerHeaders(request, shop);
  const party = async (name: string) => {
    const made = await request.post('/api/v1/parties', { headers, data: { name, party_type: 'customer' } });
    expect(made.status()).toBe(201);
    return ((await made.json()) as { id: string }).id;
  };
  const [kulkarni, joshi] = [await party('Kulkarni Garage'), await party('Joshi Motors')];
  // Creates a draft and, unless told otherwise, finalizes it. Each unit comes to 500 × 1.18 =
  // ₹590. The extra fields are spread last, so they can add dates or override the defaults.
  const bill = async (
    partyId: string,
    quantity: number,
    extra: Record<string, unknown> = {},
    final = true,
  ) => {
    const draft = await request.post('/api/v1/invoices', {
      headers,
      data: {
        party_id: partyId,
        status: 'draft',
        items: [
          { description: 'Brake pad set', hsn_code: '87083000', quantity, unit_price: 500, gst_rate: 18 },
        ],
        ...extra,
      },
    });
    expect(draft.status()).toBe(201);
    const { id } = (await draft.json()) as { id: string };
    // A bill left as a draft returns an empty number, so callers must not use it to look up a row.
    if (!final) return { id, number: '' };
    const booked = await request.post(`/api/v1/invoices/${id}/finalize`, { headers });
    expect(booked.status()).toBe(200);
    return { id, number: ((await booked.json()) as { invoice_number: string }).invoice_number };
  };
  // 4 × 590 = ₹2,360, the larger of today's two sales; Joshi Motors' 2 × 590 = ₹1,180 follows.
  const kulkarniToday = await bill(kulkarni, 4);
  await bill(joshi, 2);
  // At 40 × 590 = ₹23,600 the draft would be unmistakable in any total that wrongly included it.
  await bill(kulkarni, 40, {}, false);
  // Dated 40 days back, this ₹590 stays out of today's sales but remains in the receivables. The
  // explicit +05:30 pins the invoice to the intended Indian day.
  const overdue = await bill(joshi, 1, {
    invoice_date: `${indianDay(-40)}T11:00:00+05:30`,
    due_date: indianDay(-10),
  });
  return { shop, kulkarniToday, overdue, joshi };
}

test('from today’s sales down to one invoice, and back up by the crumbs and Esc', async ({
  page,
  request,
}, info) => {
  const { shop, kulkarniToday } = await shopWithSales(request, `sales-${info.project.name}`);
  await signInSettled(page, shop);
  const dashboard = new DashboardPage(page);
  // 2,360 + 1,180; neither the draft nor the old bill belongs to today.
  await dashboard.expectFigure("Today's Sales", '₹3,540');
  await dashboard.card("Today's Sales").click();
  await expect(page).toHaveURL(/\/drilldown\/sales\?period=today$/);

  const sales = new DrilldownPage(page, 'Sales drill-down');
  await sales.expectCrumbs(['Dashboard', 'Sales Summary']);
  await sales.expectLevel('Sales Summary', 'Sales Drilldown');
  await expect(sales.screen).toContainText('Total Sales₹3,540');
  await expect(sales.entry('All Vouchers')).toContainText('2 invoices');
  // Nothing has been paid, so the pending amount equals the total.
  await expect(sales.screen.getByRole('region', { name: 'Breakup' })).toContainText('Total Pending₹3,540');

  // The keyboard opens a tile as the mouse does.
  await sales.entry('By Party').focus();
  await page.keyboard.press('Enter');
  await sales.expectLevel('By Party', 'By Party');
  const rows = sales.screen.getByRole('list', { name: 'By Party' }).getByRole('button');
  // An array checks the number and order of the rows too: Kulkarni Garage comes first with the
  // larger amount, although Joshi sorts earlier by name. The doubled first letter is the initial
  // shown before the name, run together with it in the row's text.
  await expect(rows).toHaveText([
    /^KKulkarni Garage1 invoice\(s\) • Pending: ₹2,360₹2,360$/,
    /^JJoshi Motors/,
  ]);
  await sales.entry('Kulkarni Garage').click();
  await sales.expectCrumbs(['Dashboard', 'Sales Summary', 'By Party', 'Kulkarni Garage']);
  await sales.expectLevel('Vouchers', 'By Party > Kulkarni Garage');
  const card = sales.entry(kulkarniToday.number);
  await expect(card).toContainText('PENDING');
  await card.click();

  await expect(page).toHaveURL(new RegExp(`/invoices/${kulkarniToday.id}$`));
  await expect(page.getByRole('heading', { name: kulkarniToday.number })).toBeVisible();
  // Leaving for the invoice must not lose the place: Back has to reopen the party's vouchers, not
  // the top of the drill-down.
  await page.goBack();
  await sales.expectLevel('Vouchers', 'By Party > Kulkarni Garage');

  // Esc climbs a single level, while a crumb can jump straight to any level above.
  await sales.escape();
  await sales.expectLevel('By Party', 'By Party');
  await sales.crumb('Sales Summary').click();
  await sales.expectCrumbs(['Dashboard', 'Sales Summary']);
  await sales.entry('By Date').click();
  await sales.crumb('Dashboard').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // The dashboard took the drill-down's place: Back does not return to it.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);

  await dashboard.card("Today's Sales").click();
  await sales.expectLevel('Sales Summary', 'Sales Drilldown');
  // With no level left to climb, Esc closes the drill-down.
  await sales.escape();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('from the receivables down to an overdue invoice', async ({ page, request }, info) => {
  const { shop, overdue } = await shopWithSales(request, `recv-${info.project.name}`);
  await signInSettled(page, shop);
  const dashboard = new DashboardPage(page);
  await dashboard.card('Receivables').click();
  await expect(page).toHaveURL(/\/drilldown\/receivables$/);

  const receivables = new DrilldownPage(page, 'Receivables drill-down');
  await receivables.expectLevel('Receivables', 'Receivables Drilldown');
  // Today's 3,540 plus the overdue 590; unlike the sales screen, this one counts unpaid bills of
  // any date.
  await expect(receivables.screen).toContainText('Total Receivables₹4,130');
  await expect(receivables.screen).toContainText('2 parties • 3 invoices');
  const joshi = receivables.entry('Joshi Motors');
  // 1,180 + 590 = ₹1,770 over two bills. One late bill is enough to mark the whole party as
  // overdue.
  await expect(joshi).toContainText('2 invoice(s)OVERDUE₹1,770');
  await expect(receivables.entry('Kulkarni Garage')).not.toContainText('OVERDUE');
  await joshi.click();
  await receivables.expectCrumbs(['Dashboard', 'Receivables', 'Joshi Motors']);
  await receivables.expectLevel('Pending Invoices', 'Receivables > Joshi Motors');
  await expect(receivables.screen.getByRole('button', { name: 'View Ledger' })).toBeVisible();
  const bill = receivables.entry(overdue.number);
  await expect(bill).toContainText('OVERDUE');
  await expect(bill).toContainText('Due: ₹590');
  await bill.click();
  await expect(page).toHaveURL(new RegExp(`/invoices/${overdue.id}$`));
  await expect(page.getByRole('heading', { name: overdue.number })).toBeVisible();
  await page.goBack();

  // Back from the invoice landed on Joshi Motors' bills, so one Esc reaches the list of parties.
  await receivables.escape();
  await receivables.expectLevel('Receivables', 'Receivables Drilldown');
  await receivables.entry('View All Pending Invoices').click();
  await receivables.expectLevel('Pending Invoices', 'Receivables > All Invoices');
  await receivables.crumb('Receivables').click();
  await receivables.expectCrumbs(['Dashboard', 'Receivables']);
  // At the top level the back control leaves for the dashboard instead of climbing.
  await receivables.back();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('the Owner Pulse is generated from the books, regenerated, and a finding followed to the party', async ({
  page,
  request,
}, info) => {
  const { shop } = await shopWithSales(request, `pulse-${info.project.name}`);
  await signInSettled(page, shop);
  await page.getByRole('button', { name: /Owner Pulse/ }).click();
  await expect(page).toHaveURL(/\/owner-pulse$/);

  const pulse = new OwnerPulsePage(page);
  // The briefing has to exist before it can be regenerated, so the order of these two calls
  // matters.
  await pulse.generateFirst();
  // Only the bill ten days past due counts here; Joshi Motors' ₹1,180 from today is owed but not
  // late.
  await expect(pulse.screen).toContainText('₹590 overdue across 1 party.');
  await pulse.regenerate();
  await expect(pulse.screen.getByRole('region', { name: 'Coverage' })).toContainText('Money');
  const finding = pulse.section('Watch').getByRole('button', { name: /Joshi Motors owes the most/ });
  await expect(finding).toContainText('₹590');
  await finding.click();
  await expect(page).toHaveURL(/\/parties\/[A-Za-z0-9_-]+\/ledger$/);
  await expect(page.getByRole('heading', { name: 'Joshi Motors' })).toBeVisible();
  await page.goBack();
  // The generated briefing must still be there on return, without being asked for again.
  await expect(pulse.screen.getByText("Today's briefing")).toBeVisible();
});
