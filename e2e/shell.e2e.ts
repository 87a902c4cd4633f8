/*
 * Drives the frame around the app's screens: the way in and out, navigation at two widths, live
 * messages, the error page, search and opening offline. A test enters either by the demo address
 * or through signIn, which hands back the account so its tenant id can be given to connections.
 * Tests of the live channel wait for a connection before they act on it. The offline tests wait
 * for the service worker before they cut the network, because the reload has nowhere else to load
 * from.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './pages/shell-page';

/**
 * The "!" only quiets the type checker: an email absent from the seed gives undefined, and signIn
 * then throws when it reads the email.
 */
const account = (email: string) => SEEDED_ACCOUNTS.find((a) => a.email === email)!;
// Each project signs in to its own tenant, so the two widths never count each other's live channels.
const accountFor = (project: string) =>
  project === 'phone' ? account('manager@sharma-auto.test') : account('owner@verma-carcare.test');

/**
 * A width of 599 counts as phone and 600 as rail. With no fixed viewport the width falls back to
 * 0, which is also phone.
 */
const layoutOf = (page: Page) => ((page.viewportSize()?.width ?? 0) < 600 ? 'phone' : 'rail');

/**
 * Waiting for the dashboard address means the session exists before the caller navigates or counts
 * channels.
 */
async function signIn(page: Page, project: string) {
  const who = accountFor(project);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(who.email, who.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  return who;
}

/**
 * Asks the test service, not the page, how many live channels a tenant holds. A null tenant is
 * sent as an empty tenant_id, not as the text "null". Each call is one reading, so callers poll
 * it.
 */
async function connections(request: APIRequestContext, tenantId: string | null): Promise<number> {
  const answer = await request.get(`/__control/ws/connections?tenant_id=${tenantId ?? ''}`);
  return ((await answer.json()) as { connections: number }).connections;
}

test('a signed-out visit to a shell screen lands on sign-in', async ({ page }) => {
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Kovelta Zedu');
});

test('the demo session lands in the shell, with the bottom bar on phones and the rail on wide screens', async ({
  page,
}) => {
  const shell = new ShellPage(page);
  await page.goto('/login?demo=1');
  await expect(page).toHaveURL(/\/dashboard$/);
  await shell.expectLayout(layoutOf(page));
  await shell.expectScreen('Dashboard');
  // The phone's "Sales" entry opens a screen titled "Invoices", so the label pressed and the title
  // expected differ there; on the rail both are "Parties".
  await shell.goTo(layoutOf(page) === 'phone' ? 'Sales' : 'Parties');
  if (layoutOf(page) === 'phone') await shell.expectScreen('Invoices');
  else await shell.expectScreen('Parties');
});

test('a live event of the tenant shows its message', async ({ page, request }, testInfo) => {
  const who = await signIn(page, testInfo.project.name);
  // An event pushed before the channel is open would have no listener, so at least one connection
  // must be counted first.
  await expect.poll(() => connections(request, who.tenantId)).toBeGreaterThan(0);
  // Push and check are retried as a pair: each attempt sends a fresh event and gives its message 2
  // s. Several messages may therefore be on the page at once, which is why the first match is
  // taken.
  await expect(async () => {
    await request.post('/__control/ws/push', {
      data: {
        tenant_id: who.tenantId,
        event: { type: 'entity_change', action: 'finalized', entity: 'invoice' },
      },
    });
    await expect(page.getByText('Invoice finalized').first()).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
});

test('an unknown place shows the error page, outside the shell', async ({ page }, testInfo) => {
  await signIn(page, testInfo.project.name);
  await page.goto('/foo');
  await expect(page.getByText('Page not found: /foo')).toBeVisible();
  // Comes after the message check because a count of 0 would also hold on a page that has not
  // drawn yet.
  await expect(new ShellPage(page).navigation).toHaveCount(0);
});

test('Ctrl+K opens the search only in the rail layout', async ({ page }) => {
  const shell = new ShellPage(page);
  await page.goto('/login?demo=1');
  // The shell must be on screen before the key press, or nothing may be listening for the
  // shortcut.
  await shell.expectScreen('Dashboard');
  await page.keyboard.press('Control+k');
  if (layoutOf(page) === 'phone') {
    await expect(shell.searchField).toHaveCount(0);
    return;
  }
  await expect(shell.searchField).toBeFocused();
  await shell.searchField.fill('brake');
  await expect(page.getByText('No results for "brake"')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shell.searchField).toHaveCount(0);
});

test('logout returns to sign-in and closes the live channel', async ({ page, request }, testInfo) => {
  test.skip(layoutOf(page) === 'phone', 'the phone layout signs out from the settings screen');
  const shell = new ShellPage(page);
  const who = await signIn(page, testInfo.project.name);
  await expect(shell.navigation.getByRole('button', { name: 'Stock' })).toHaveCount(0);
  // Proves the channel was open before logout; otherwise the 0 expected below could mean it never
  // opened.
  await expect.poll(() => connections(request, who.tenantId)).toBeGreaterThan(0);
  await shell.logout();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => connections(request, who.tenantId)).toBe(0);
});

test.describe('installed app', () => {
  // Both tests need a worker: without a registration, navigator.serviceWorker.ready never resolves
  // and they would hang until the timeout.
  test.use({ serviceWorkers: 'allow' });

  test('opens offline after a first visit', async ({ page, context }) => {
    await page.goto('/login');
    // Active means the whole built app is in the cache; the next navigation goes through the worker.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
    await context.setOffline(false);
  });

  test('a demo session opens offline on its dashboard, with every face it draws with precached', async ({
    page,
    context,
  }) => {
    const fonts = new Set<string>();
    // Attached before the first navigation so that fonts fetched for the first draw are caught.
    // Paths go in a Set, so a font requested twice is checked once.
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.add(new URL(r.url()).pathname);
    });
    await page.goto('/login?demo=1');
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Runs in the browser and lists the paths held in the precache. Taking the pathname drops any
    // revision query Workbox adds to its keys, so entries compare equal to the requested paths.
    // With no such cache the list is empty and the font check fails.
    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
      const cache = name ? await caches.open(name) : null;
      return cache ? (await cache.keys()).map((r) => new URL(r.url).pathname) : [];
    });
    // With no fonts recorded, the loop below would pass without checking anything.
    expect(fonts.size).toBeGreaterThan(0);
    for (const font of fonts) expect(precached).toContain(font);

    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    await page.reload();
    await expect(page.getByRole('region', { name: 'Dashboard' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Calls to the service are bound to fail offline, so just the built files under /assets/ must
    // load without a failure.
    expect(failed.filter((path) => path.startsWith('/assets/'))).toEqual([]);
    await context.setOffline(false);
  });
});
