import { expect, type Page, test } from '@playwright/test';
import { signInAsOwner } from './pages/owner-session';

// "/" and "/login" are drawn at build time: they paint from their own markup, their code runs behind
// that first paint, and the fonts their first screen draws with come with the page.
const PAGES = [
  { path: '/', live: (page: Page) => page.waitForResponse(/\/assets\/landing-screen-[\w-]+\.js$/) },
  {
    path: '/login',
    live: (page: Page) => expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled(),
  },
];

const fontPreloads = /<link rel="preload" as="font"[^>]*>/g;

/** The font files the page asks for while it loads (preloaded or found by its layout). */
async function fontsAskedFor(page: Page, path: string) {
  const asked = new Set<string>();
  page.on('request', (r) => {
    if (r.resourceType() === 'font') asked.add(new URL(r.url()).pathname);
  });
  await page.goto(path);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return asked;
}

for (const { path, live } of PAGES) {
  test(`"${path}" paints before its code runs, then comes alive`, async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __codeAfterPaint?: boolean };
      new MutationObserver((records, observer) => {
        const script = records
          .flatMap((r) => [...r.addedNodes])
          .find((n) => n instanceof HTMLScriptElement && n.type === 'module');
        if (!script) return;
        w.__codeAfterPaint = performance.getEntriesByName('first-contentful-paint').length > 0;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(path);
    await live(page);
    expect(await page.evaluate(() => (window as { __codeAfterPaint?: boolean }).__codeAfterPaint)).toBe(true);
  });

  test(`"${path}" fetches the fonts its first screen draws with beside the page`, async ({
    page,
    request,
  }) => {
    const html = await (await request.get(path)).text();
    const preloaded = new Set(
      [...html.matchAll(fontPreloads)].map((m) => /href="([^"]+)"/.exec(m[0])?.[1] ?? ''),
    );
    expect(preloaded.size).toBeGreaterThan(0);
    // What the page asks for by itself, with its preloads taken out.
    await page.route(path, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace(fontPreloads, '') });
    });
    const asked = await fontsAskedFor(page, path);
    // Every preload is drawn with; on a phone, nothing the first screen draws with is found late.
    for (const font of preloaded) expect(asked).toContain(font);
    if ((page.viewportSize()?.width ?? 0) < 600) expect([...asked].sort()).toEqual([...preloaded].sort());
  });
}

test('a signed-in address paints the theme’s busy frame before any of its code has loaded', async ({
  page,
}) => {
  // None of the app's code arrives: what shows is the page's own.
  await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
  await page.goto('/dashboard');
  await expect(page.getByRole('main', { name: 'Starting' })).toHaveAttribute('aria-busy', 'true');
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-paint').length))
    .toBeGreaterThan(0);
  const look = await page.evaluate(() => ({
    bg: getComputedStyle(document.documentElement).getPropertyValue('--kz-bg').trim(),
    body: getComputedStyle(document.body).backgroundImage,
  }));
  expect(look.bg).not.toBe('');
  expect(look.body).toContain('gradient');
});

test('on a device holding a session, a signed-in address paints the shell’s frame before its code; signing out ends it', async ({
  page,
}, info) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await signInAsOwner(page);
  const frame = page.locator('[data-start-frame]');
  const phone = info.project.name === 'phone';
  const shown = (selector: string) =>
    page.locator(selector).evaluate((el) => getComputedStyle(el).display !== 'none');

  await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
  await page.goto('/invoices');
  await expect(frame).toBeAttached();
  await expect(page.getByRole('main', { name: 'Starting' })).toHaveAttribute('aria-busy', 'true');
  // The bottom bar on a phone, the side rail from 600 px: the layout the shell will draw.
  expect(await shown('.kz-sf-foot')).toBe(phone);
  expect(await shown('.kz-sf-rail')).toBe(!phone);
  // Nothing in it to tap or read: the app's own screen replaces it.
  expect(await frame.locator('button, a, input').count()).toBe(0);

  // The landing page, built ahead of time, gives way to it: a session is sent on to the dashboard.
  await page.goto('/');
  await expect(frame).toBeAttached();
  await expect(page.locator('[data-prerendered]')).toHaveCount(0);

  await page.unroute(/\/assets\/[^/]+\.js$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('region', { name: 'Dashboard' })).toBeVisible();
  await expect(frame).toHaveCount(0);

  if (phone) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
  } else await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
  await page.goto('/invoices');
  await expect(page.getByRole('main', { name: 'Starting' })).toBeAttached();
  await expect(frame).toHaveCount(0);
  expect(refused).toEqual([]);
});

test('on a device holding a session, the frame asks for the fonts the dashboard draws with', async ({
  page,
}) => {
  await signInAsOwner(page);
  // Each load asks the network for its fonts, none taken from the last load's cache.
  await (await page.context().newCDPSession(page)).send('Network.setCacheDisabled', { cacheDisabled: true });
  // The frame's own asks, with none of the app's code run.
  await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
  // (Taken as they stand now: the set goes on growing with the page's later asks.)
  const withFrame = [...(await fontsAskedFor(page, '/dashboard'))];
  await page.unroute(/\/assets\/[^/]+\.js$/);
  // What the dashboard, drawn with its figures, asks for in all.
  const asked = new Set<string>();
  page.on('request', (r) => {
    if (r.resourceType() === 'font') asked.add(new URL(r.url()).pathname);
  });
  await page.goto('/dashboard');
  await expect(page.getByRole('region', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByText(/₹/).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(withFrame.sort()).toEqual([...asked].sort());
});
