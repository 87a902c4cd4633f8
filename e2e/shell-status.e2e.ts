import { expect, type Page, type Response, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './pages/shell-page';
import { openShop, ShellStatusPage, StatusLevers } from './pages/shell-status-page';

// The app's own timers: the connection check and the broadcast poll.
const PROBE_MS = 30_000;
const POLL_MS = 120_000;

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;
const answerTo = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1${path}`);

/** A fresh business per test and width, for the levers that act on a whole tenant. */
const shopFor = (request: Parameters<typeof openShop>[0], what: string) =>
  openShop(
    request,
    `status-${what}-${test.info().project.name}-${Date.now()}@e2e.test`,
    `Status ${what} Traders`,
  );

async function signInTo(page: Page, who: { email: string; password: string }): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(who.email, who.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await new ShellPage(page).expectScreen('Dashboard');
}

test.describe('connectivity', () => {
  // Sharma's accountant: a seeded account whose live channel no other test counts.
  const accountant = SEEDED_ACCOUNTS.find((a) => a.id === 'u-sharma-accountant')!;

  test('cutting the network shows the offline strip, and its return checks the service and clears it', async ({
    page,
    context,
  }) => {
    await signInTo(page, accountant);
    // The sync queue opens the device's own store, as a day's work would have done.
    await page.goto('/sync-queue');
    await expect(page.getByText('Everything is synced.')).toBeVisible();
    const status = new ShellStatusPage(page);
    const phone = isPhone(page);
    await expect(status.offlineBanner).toHaveCount(0);
    if (phone) await expect(status.pill('Online')).toBeVisible();

    await context.setOffline(true);
    await expect(status.offlineBanner).toBeVisible();
    if (phone) await expect(status.pill('Offline')).toBeVisible();

    const probe = answerTo(page, '/health');
    await context.setOffline(false);
    expect((await probe).ok()).toBe(true);
    await expect(status.offlineBanner).toHaveCount(0);
    if (phone) await expect(status.pill('Online')).toBeVisible();
  });

  test('a link without the service turns offline once the checks fail for a minute', async ({ page }) => {
    const status = new ShellStatusPage(page);
    await page.clock.install();
    await signInTo(page, accountant);
    // A captive Wi-Fi: the device has a link, the service does not answer this page.
    await page.route('**/api/v1/health', (route) => route.abort('connectionrefused'));
    await page.clock.runFor(PROBE_MS);
    await expect(status.offlineBanner).toHaveCount(0);
    await page.clock.runFor(2 * PROBE_MS);
    await expect(status.offlineBanner).toBeVisible();
    if (isPhone(page)) await expect(status.pill('Offline')).toBeVisible();

    await page.unroute('**/api/v1/health');
    const probe = answerTo(page, '/health');
    await page.clock.runFor(PROBE_MS);
    expect((await probe).ok()).toBe(true);
    await expect(status.offlineBanner).toHaveCount(0);
    if (isPhone(page)) await expect(status.pill('Online')).toBeVisible();
  });
});

test('an announcement is dismissed for good, while one that must stay keeps its place', async ({
  page,
  request,
}) => {
  const stockCount = {
    id: 'status-stock-count',
    severity: 'info',
    title: 'Stock count on Sunday',
    body: 'Billing pauses from 10:00 to 12:00.',
  } as const;
  const gstr = {
    id: 'status-gstr',
    severity: 'warn',
    title: 'GSTR-1 due in 2 days',
    dismissible: false,
  } as const;
  // The broadcast list is one for the whole run: both widths share this shop and publish the same list,
  // so neither undoes the other's.
  const shop = await openShop(request, 'status-strips@e2e.test', 'Strip Test Traders');
  await new StatusLevers(request).publish(shop.tenantId, [stockCount, gstr]);
  const status = new ShellStatusPage(page);
  await page.clock.install();
  await signInTo(page, shop);

  await expect(status.strip(stockCount.title)).toHaveText(`${stockCount.title}${stockCount.body}`);
  await expect(status.strip(gstr.title)).toBeVisible();
  await expect(status.strip(gstr.title).getByRole('button')).toHaveCount(0);
  await status.dismiss(stockCount.title);
  await expect(status.strip(stockCount.title)).toHaveCount(0);

  const poll = answerTo(page, '/system/broadcasts');
  await page.clock.runFor(POLL_MS);
  const answer = await poll;
  // The service still sends it; only this device has put it away.
  expect(((await answer.json()) as { broadcasts: { id: string }[] }).broadcasts.map((b) => b.id)).toEqual([
    stockCount.id,
    gstr.id,
  ]);
  // The answer is in; give the page a moment to show whatever it makes of it.
  await page.waitForTimeout(300);
  await expect(status.strip(stockCount.title)).toHaveCount(0);
  await expect(status.strip(gstr.title)).toBeVisible();
});

test.describe('maintenance', () => {
  // The resume time is read in Indian time.
  test.use({ timezoneId: 'Asia/Kolkata' });

  /**
   * The next request the page makes to the service, by the width's own means: the phone's broadcast
   * poll, the wide layout's search. Each width has a path of its own, so the two runs of this test
   * never take each other's maintenance answer.
   */
  const paths = { phone: ['GET', '/system/broadcasts'], wide: ['GET', '/search'] } as const;

  async function meetService(page: Page, query: string): Promise<Response> {
    if (isPhone(page)) {
      const poll = answerTo(page, paths.phone[1]);
      await page.clock.runFor(POLL_MS);
      return poll;
    }
    const shell = new ShellPage(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const search = answerTo(page, paths.wide[1]);
    await shell.searchField.fill(query);
    const answer = await search;
    if (answer.ok()) await expect(page.getByText(`No results for "${query}"`)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(shell.searchField).toHaveCount(0);
    return answer;
  }

  test('covers the content with the maintenance splash until it is over and Retry is pressed', async ({
    page,
    request,
  }) => {
    const [method, path] = isPhone(page) ? paths.phone : paths.wide;
    const levers = new StatusLevers(request);
    const status = new ShellStatusPage(page);
    const shop = await shopFor(request, 'maintenance');
    await page.clock.install();
    await signInTo(page, shop);
    const maintenance = { message: 'Upgrading the GST engine', resume_at: '2026-12-21T18:30:00.000Z' };

    await levers.maintenanceOnce(shop.tenantId, method, path, maintenance);
    expect((await meetService(page, 'brake pads')).status()).toBe(503);
    await expect(status.maintenanceSplash).toHaveAccessibleDescription('Upgrading the GST engine');
    await expect(status.maintenanceSplash).toContainText('Back by 2026-12-22 00:00:00.000');
    await status.expectCovered(page.getByRole('heading', { name: /^Welcome, / }));

    // Retry while the service is still down: the next request brings the splash back.
    await status.retry();
    await expect(status.maintenanceSplash).toHaveCount(0);
    await levers.maintenanceOnce(shop.tenantId, method, path, maintenance);
    expect((await meetService(page, 'clutch plate')).status()).toBe(503);
    await expect(status.maintenanceSplash).toBeVisible();

    // Over now: Retry returns to the app, and the next request stays in it.
    await status.retry();
    await expect(status.maintenanceSplash).toHaveCount(0);
    await status.expectReachable(page.getByRole('heading', { name: /^Welcome, / }));
    expect((await meetService(page, 'wiper blade')).ok()).toBe(true);
    await expect(status.maintenanceSplash).toHaveCount(0);
  });
});

test('a suspended business sees the suspension splash with its reason and no way past it', async ({
  page,
  request,
}) => {
  const levers = new StatusLevers(request);
  const status = new ShellStatusPage(page);
  const shop = await shopFor(request, 'suspension');
  await page.clock.install();
  await signInTo(page, shop);
  const reason = 'Subscription overdue since 1 December';
  await levers.suspend(shop.tenantId, true, reason);
  try {
    const probe = answerTo(page, '/health');
    await page.clock.runFor(PROBE_MS);
    expect((await probe).status()).toBe(423);
    await expect(status.suspendedSplash).toHaveAccessibleDescription(reason);
    await expect(status.suspendedSplash).toContainText('support@kovelta.app');
    await expect(status.suspendedSplash.getByRole('button')).toHaveCount(0);
    await status.expectCovered(page.getByRole('heading', { name: /^Welcome, / }));
  } finally {
    await levers.suspend(shop.tenantId, false);
  }
});
