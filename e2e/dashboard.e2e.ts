/*
 * Drives the dashboard in a browser as a shop owner, a godown manager, an auditor and a demo
 * visitor, checking which cards, actions and sections appear and which screens they open. The
 * owner's test creates its own shop over the API and then bills through the screens, so it can
 * assert exact amounts rising from zero. The role tests sign in to seeded accounts and look at
 * what is shown or withheld instead of at totals. The remaining tests use the demo login, and the
 * touch and width checks among them run in a single Playwright project each.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { CreateInvoicePage } from './pages/create-invoice-page';
import { DashboardPage } from './pages/dashboard-page';
import { bearerHeaders, signInSettled } from './pages/owner-session';
import { ShellPage } from './pages/shell-page';
import { openShop } from './pages/shell-status-page';

// The books count days in India, and so does the shop's counter.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * The non-null assertion only quiets the compiler: an id missing from the seed yields undefined
 * here, and the failure surfaces later, at sign-in.
 */
const account = (id: string) => SEEDED_ACCOUNTS.find((a) => a.id === id)!;
/**
 * A page with no fixed viewport counts as width 0 and so as a phone. 599 px is a phone, 600 px is
 * not.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

/** A shop of its own with one customer and one part, so no other test moves its figures. */
async function freshShop(request: APIRequestContext, project: string) {
  // Project name plus timestamp keeps the email distinct when several projects run this test side
  // by side or the run is repeated against the same database.
  const shop = await openShop(request, `dash-${project}-${Date.now()}@e2e.test`, 'Dashboard Test Motors');
  const headers = await bearerHeaders(request, shop);
  // Neither record refers to the other, so both can be created at once; only the headers have to
  // be ready first.
  const made = await Promise.all([
    request.post('/api/v1/parties', { headers, data: { name: 'Kulkarni Garage', party_type: 'customer' } }),
    request.post('/api/v1/products', {
      headers,
      data: { name: 'Halogen Headlamp H4', selling_price: 1000, gst_rate: 18, unit: 'pcs' },
    }),
  ]);
  // Checking here makes a failed setup stop the test at once, not later as a customer or part that
  // the search cannot find.
  for (const answer of made) expect(answer.status()).toBe(201);
  return shop;
}

test('the owner lands on the dashboard, bills a sale from its quick action and sees today’s sales move', async ({
  page,
  request,
}, info) => {
  const shop = await freshShop(request, info.project.name);
  await signInSettled(page, shop);
  const dashboard = new DashboardPage(page);
  await dashboard.expectGreeting('Status Tester', 'Owner');
  // These zeros are the baseline: without them, the amounts asserted after the sale would not
  // prove that the sale moved them.
  await dashboard.expectFigure("Today's Sales", '₹0');
  await dashboard.expectFigure('Pending Approvals', '0');
  await dashboard.expectFigure('Expenses (Month)', '₹0');
  await expect(dashboard.screen.getByText('No sales data yet')).toBeVisible();

  await dashboard.quickAction('New Invoice').click();
  await expect(page).toHaveURL(/\/invoices\/create$/);
  // The phone's bill adds a part with one tap, one at a time; the wide form takes the quantity.
  const qty = isPhone(page) ? 1 : 2;
  // One headlamp is 1,000 plus 18% GST, 1,180. The phone therefore expects ₹1,180 and the wide
  // form 2 × 1,180 = ₹2,360, grouped with commas the Indian way.
  const sale = `₹${(qty * 1180).toLocaleString('en-IN')}`;
  if (isPhone(page)) {
    await expect(page.getByRole('heading', { name: 'New Bill' })).toBeVisible();
    await page.getByRole('button', { name: 'Browse' }).click();
    const products = page.getByRole('dialog', { name: 'Products' });
    await products.getByRole('textbox', { name: 'Search products' }).fill('Headlamp');
    // The pattern is anchored at the start because the button's name may go on after the part's
    // name. Playwright refuses to click a locator that matches several elements, hence the
    // first().
    await products
      .getByRole('button', { name: /^Halogen Headlamp H4/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Customer?' }).click();
    await page
      .getByRole('dialog', { name: 'Select Customer' })
      .getByRole('button', { name: /Kulkarni Garage/ })
      .click();
    await page.getByRole('button', { name: 'Save Bill' }).click();
  } else {
    const form = new CreateInvoicePage(page);
    await form.chooseParty('Kulkarni', 'Kulkarni Garage');
    await form.addItem('Headlamp', 'Halogen Headlamp H4', { qty: '2' });
    // Waiting for 2 × 1,000 × 1.18 makes sure quantity and tax have reached the form before it is
    // saved.
    await expect(form.grandTotal()).toHaveText('₹2,360.00');
    await page.getByRole('button', { name: 'Save & Finalize' }).click();
  }
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page).toHaveURL(/\/invoices$/);

  // The same destination carries a different label in the phone's navigation.
  await new ShellPage(page).goTo(isPhone(page) ? 'Home' : 'Dashboard');
  await expect(page).toHaveURL(/\/dashboard$/);
  await dashboard.refresh();
  await dashboard.expectFigure("Today's Sales", sale);
  // The shop has no earlier sales, so the month's figure must equal today's.
  await expect(dashboard.card("Today's Sales")).toContainText(`${sale} this month`);
  // No payment was recorded against the bill, so the whole sale is still owed.
  await dashboard.expectFigure('Receivables', sale);
  await expect(dashboard.screen.getByRole('list', { name: 'Top selling products' })).toContainText(
    'Halogen Headlamp H4',
  );
  // The units are shown with one decimal: 1.0 on the phone, 2.0 on the wide form.
  await expect(dashboard.screen.getByRole('list', { name: 'Top selling products' })).toContainText(
    `${qty}.0 units sold`,
  );

  // A card lays its list over the dashboard, and Back returns to it.
  await dashboard.card('Receivables').click();
  await expect(page).toHaveURL(/\/drilldown\/receivables$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  await dashboard.expectFigure("Today's Sales", sale);

  // The keyboard reaches the tiles as well.
  await dashboard.quickAction('Reports').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/reports$/);
});

test('the godown sees the stock keeper’s cards and actions, and no money owed to the business', async ({
  page,
}) => {
  const dashboard = new DashboardPage(page);
  await signInSettled(page, account('u-sharma-godown'));
  await dashboard.expectGreeting('Suresh Jadhav', 'Godown Manager');
  await dashboard.expectCards(['Total Products', 'Low Stock Items']);
  // Suppliers owed is a count to read: the list behind it is the accounts', which the godown may not open.
  await expect(dashboard.section("Today's Summary").getByText('Suppliers Owed')).toBeVisible();
  for (const action of ['Stock', 'Import Purchase', 'Add Product', 'Suppliers'])
    await expect(dashboard.quickAction(action)).toBeVisible();
  // A count of zero also passes on a page that has not drawn yet, so this comes after the greeting
  // and cards have been waited for.
  await expect(dashboard.sectionTitle('Receivables & Payables')).toHaveCount(0);
  await expect(dashboard.sectionTitle('Low Stock Alerts')).toBeVisible();
  await dashboard.quickAction('Suppliers').click();
  await expect(page).toHaveURL(/\/parties\?type=supplier$/);
});

test('the auditor sees the approvals waiting, and the card opens them', async ({ page }) => {
  const dashboard = new DashboardPage(page);
  await signInSettled(page, account('u-sharma-auditor'));
  await dashboard.expectGreeting('Farah Khan', 'Auditor');
  await dashboard.expectCards(['Pending Approvals', "Today's Sales", 'Receivables', 'Payables']);
  await expect(dashboard.sectionTitle('Low Stock Alerts')).toHaveCount(0);
  // The number is left open because it comes from the seeded books; only the presence of a count
  // matters here.
  await expect(dashboard.screen.getByRole('button', { name: /\d+ Pending Approval/ })).toBeVisible();
  await dashboard.card('Pending Approvals').click();
  await expect(page).toHaveURL(/\/invoices$/);
  // The URL is the plain invoice list, so the selected tab is the only sign that the card led to
  // the waiting approvals.
  await expect(page.getByRole('tab', { name: 'Pending Approval', selected: true })).toBeVisible();
});

test('the demo’s dashboard shows the sample business’s figures', async ({ page }) => {
  await page.goto('/login?demo=1');
  await expect(page).toHaveURL(/\/dashboard$/);
  const dashboard = new DashboardPage(page);
  await expect(dashboard.screen.getByText('Sample Zedu Accessories')).toBeVisible();
  await expect(dashboard.card("Today's Sales")).toContainText('17.6%');
  await expect(
    dashboard.screen.getByRole('list', { name: 'Top selling products' }).getByRole('listitem'),
  ).toHaveCount(5);
  await expect(dashboard.screen.getByRole('button', { name: /1 Draft/ })).toBeVisible();
});

test.describe('on a touch screen', () => {
  // Playwright's tap() throws in a context without touch support, so this has to be set for the
  // whole group.
  test.use({ hasTouch: true });

  test('a tap opens a card, and pulling the dashboard down loads its figures again', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'pulling is for phones');
    await page.goto('/login?demo=1');
    const dashboard = new DashboardPage(page);
    await expect(dashboard.card("Today's Sales")).toBeVisible();
    // A pull starts on the content while it is scrolled to its top: on its first section, in view.
    const body = await page.getByRole('region', { name: 'Morning Pulse' }).boundingBox();
    // Playwright's touchscreen offers taps but no drag, so the pull is sent as raw touch events
    // over the DevTools protocol, which works only in Chromium.
    const touch = await page.context().newCDPSession(page);
    // A single finger, 100 px in from the section's left edge; x stays fixed so that the movement
    // is purely vertical.
    const at = (y: number) => [{ x: body!.x + 100, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(body!.y + 20) });
    // The finger goes down 20 px inside the section and moves to 60, 100 and 140 px, a pull of 120
    // px in steps, as a real drag would report it.
    for (const step of [40, 80, 120])
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(body!.y + 20 + step),
      });
    // The protocol wants an empty list of points on touchEnd, meaning that no finger is left on
    // the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The status is the sign of loading and may be brief, so it is looked for straight after the
    // release, before the card is checked again.
    await expect(dashboard.section("Today's Summary").getByRole('status')).toBeVisible();
    await expect(dashboard.card("Today's Sales")).toBeVisible();

    await dashboard.card('Payables').tap();
    await expect(page).toHaveURL(/\/drilldown\/payables$/);
  });
});

test('the figures move into their own column only above 1200 px', async ({ page }, info) => {
  test.skip(info.project.name !== 'wide', 'a width for wide windows');
  await page.goto('/login?demo=1');
  const dashboard = new DashboardPage(page);
  await expect(dashboard.sectionTitle('Top Selling')).toBeVisible();
  // 1200 and 1201 px sit on either side of the breakpoint, so shifting it by one pixel or swapping
  // an inclusive for an exclusive comparison fails the test. The section's title tells which
  // layout is in use.
  await page.setViewportSize({ width: 1200, height: 860 });
  await expect(dashboard.sectionTitle('Top Selling Products')).toBeVisible();
  await page.setViewportSize({ width: 1201, height: 860 });
  await expect(dashboard.sectionTitle('Top Selling')).toBeVisible();
  // Side by side: the summary on the left, the best sellers on the right.
  const summary = await dashboard.sectionTitle("Today's Summary").boundingBox();
  const top = await dashboard.sectionTitle('Top Selling').boundingBox();
  // Stacked sections would start at about the same x; a gap of over 300 px can only come from
  // separate columns.
  expect(top!.x).toBeGreaterThan(summary!.x + 300);
});
