/*
 * Walks the operator's console guards and watches their effect on a signed-in tenant. A
 * worker-scoped fixture starts the service, and baseURL is overridden from it, so relative
 * addresses in these tests reach that private service. The wide walk keeps two sessions open side
 * by side: the operator changes a setting, then the tenant's page is reloaded to see it. Its order
 * matters, because the audit log at the end is searched for the maintenance switches made earlier.
 * The phone walk only opens and leaves the screens and checks that controls stay within reach.
 */
import { type Browser, test as base, expect, type Page } from '@playwright/test';
import { type RunningStandIn, startStandIn } from '../service/app';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { totp } from '../service/security';
import { ConsoleHomePage, signInAsOperator } from './pages/console-pages';
import {
  AllowlistPage,
  AuditLogsPage,
  BroadcastsPage,
  MaintenancePage,
  TwoFactorSetupPage,
} from './pages/console-security-pages';
import { LoginPage } from './pages/login-page';

/**
 * These walks switch the whole service (maintenance, the allow-list, the operator's own second factor), so
 * each worker runs them against a stand-in of its own rather than the one the other files share.
 */
const test = base.extend<object, { privateStandIn: RunningStandIn }>({
  privateStandIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern; it has none.
    async ({}, use) => {
      // What comes before use is the set-up and what follows it the tear-down, so the service
      // lives until the worker is done with it. Changes made by one test are still there for a
      // later one in the same worker.
      const running = await startStandIn(0, { testMode: true, staticDir: process.env.E2E_DIST ?? 'dist' });
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  // Makes page.goto and the page objects' relative paths resolve to the private service instead of
  // the configured one.
  baseURL: async ({ privateStandIn }, use) => use(privateStandIn.url),
});

const OWNER = SEEDED_ACCOUNTS[0];
const REASON = 'Office broadband moved to a fixed address';

/**
 * Opens a second browser context with its own cookies and storage, so the tenant's session and the
 * operator's do not replace each other. The caller closes the context when it is finished.
 */
async function signInAsTenant(browser: Browser, baseURL: string): Promise<Page> {
  const page = await (
    await browser.newContext({ baseURL, viewport: { width: 1280, height: 860 } })
  ).newPage();
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(OWNER.email, OWNER.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  return page;
}

test('an operator enrols an authenticator, limits the console, speaks to every tenant and takes the service down and up', async ({
  page,
  browser,
  privateStandIn,
}, info) => {
  test.skip(info.project.name !== 'wide', 'the operator’s walk is taken at the wide width');
  await signInAsOperator(page);
  const home = new ConsoleHomePage(page);
  await home.open();

  await home.openTile('2FA Setup');
  const twoFactor = new TwoFactorSetupPage(page);
  const secret = await twoFactor.start();
  // The code is computed for the service's own clock, not the test machine's, since a one-time
  // code only holds for a short window of time.
  await twoFactor.verify(totp(secret, privateStandIn.standIn.now()));
  await expect(page.getByRole('heading', { name: '2FA enabled' })).toBeVisible();
  await expect(twoFactor.backupCodes()).toHaveCount(10);
  // The secret may be seen only during enrolment; once the code is accepted it must be off the
  // page.
  await expect(page.getByText(secret)).toBeHidden();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'System Management' })).toBeVisible();

  await home.openTile('IP Allowlist');
  const allowlist = new AllowlistPage(page);
  await expect(page.getByRole('note')).toContainText('Allowlist is empty');
  // A /32 covers exactly one address. It is the one the browser comes from, as the audit entry at
  // the end shows, so the operator can go on using the console after the list stops being empty.
  await allowlist.add('127.0.0.1/32', 'Office', REASON);
  await expect(allowlist.entry('127.0.0.1/32')).toContainText('Office · added');
  await page.getByRole('button', { name: 'Back' }).click();

  const tenant = await signInAsTenant(browser, privateStandIn.url);
  await home.openTile('Broadcasts');
  const broadcasts = new BroadcastsPage(page);
  await broadcasts.publish(
    'GSTR-1 due on the 11th',
    'File your December returns before the 11th.',
    'Warning',
  );
  await expect(broadcasts.card('GSTR-1 due on the 11th').getByText('Active')).toBeVisible();
  // The tenant signed in before the broadcast was published, and the reload makes its page fetch
  // what is current.
  await tenant.reload();
  const strip = tenant.getByRole('region', { name: 'Announcements' });
  await expect(strip).toContainText('GSTR-1 due on the 11th');
  await expect(strip).toContainText('File your December returns before the 11th.');
  await page.getByRole('button', { name: 'Back' }).click();

  await home.openTile('Maintenance Mode');
  const maintenance = new MaintenancePage(page);
  await maintenance.switchTo(true, 'Upgrading the books. Back in 20 minutes.');
  await tenant.reload();
  const splash = tenant.getByRole('alertdialog', { name: 'Temporarily unavailable' });
  await expect(splash).toContainText('Upgrading the books. Back in 20 minutes.');
  // The operator keeps full use of the console meanwhile.
  await page.getByRole('button', { name: 'Back' }).click();
  // Opening the same tile again while maintenance is on shows that the operator is not shut out by
  // the switch.
  await home.openTile('Maintenance Mode');
  await maintenance.switchTo(false);
  // Retry must clear the splash on its own. The reload after it then confirms that the service is
  // really back and not just the splash hidden.
  await splash.getByRole('button', { name: 'Retry' }).click();
  await expect(splash).toBeHidden();
  await tenant.reload();
  await expect(tenant.getByText('Welcome, Rajesh Sharma')).toBeVisible();
  await expect(tenant.getByRole('alertdialog')).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  await home.openTile('Audit Logs');
  const audit = new AuditLogsPage(page);
  await audit.filter('maintenance');
  // The two filters cannot catch each other's entry: "maintenance.deactivate" does not contain
  // "maintenance.activate", because "de" follows the dot.
  await expect(audit.entries().filter({ hasText: 'maintenance.deactivate' })).toBeVisible();
  await expect(audit.entries().filter({ hasText: 'maintenance.activate' })).toContainText('IP: 127.0.0.1');
  // This context was made by hand, so the test closes it itself.
  await tenant.context().close();
});

test.describe('on a phone', () => {
  // tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('each of the console’s guards is reached and left by tapping', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'the phone’s walk');
    await signInAsOperator(page);
    const home = new ConsoleHomePage(page);
    await home.open();
    // Pairs each tile with the heading of its screen, since the two often differ: the tile "2FA
    // Setup" opens "Two-factor authentication".
    for (const [tile, heading] of [
      ['Audit Logs', 'Audit Logs'],
      ['IP Allowlist', 'Admin IP allowlist'],
      ['2FA Setup', 'Two-factor authentication'],
      ['Broadcasts', 'System broadcasts'],
      ['Maintenance Mode', 'Maintenance mode'],
    ] as const) {
      await home.openTile(tile);
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect(page.getByRole('heading', { name: 'System Management' })).toBeVisible();
    }
    await home.openTile('Broadcasts');
    await page.getByRole('button', { name: 'New broadcast' }).tap();
    const sheet = page.getByRole('dialog', { name: 'New broadcast' });
    // The Save button must be in view as the sheet opens, without scrolling.
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // The floating button leaves the last card's buttons free.
    const lastDelete = page.getByRole('button', { name: /^Delete / }).last();
    // Bounding boxes are measured from the viewport, so the page is scrolled before either box is
    // read.
    await lastDelete.scrollIntoViewIfNeeded();
    const fab = await page.getByRole('button', { name: 'New broadcast' }).boundingBox();
    const button = await lastDelete.boundingBox();
    // True when the Delete button ends above the floating button or starts below it. With a
    // floating button from 700 to 756, a Delete button from 650 to 690 passes and one from 690 to
    // 730 fails. A missing box makes the expression something other than true, so that fails too.
    expect(fab && button && (button.y + button.height <= fab.y || button.y >= fab.y + fab.height)).toBe(true);
  });
});
