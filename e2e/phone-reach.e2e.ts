/*
 * Checks that controls and figures can be reached and read in the phone and wide layouts: menu
 * entries, list ends, ledger amounts, and a navigation rail taller than its window. The phone
 * group signs in before each test and skips other projects, while the rail test signs in for
 * itself and runs on the wide project alone. Several checks measure boxes, scroll sizes or
 * computed styles, because an element can count as visible while it is cut off or lies outside the
 * window.
 */
import { expect, test } from '@playwright/test';
import { signInAsOwner } from './pages/owner-session';
import { PhoneReachPage } from './pages/phone-reach-page';

test.use({ hasTouch: true });

test.describe('on a phone', () => {
  test.beforeEach(async ({ page }, info) => {
    // A skip in the hook ends it there, so other projects do not sign in for nothing.
    test.skip(info.project.name !== 'phone', 'the phone layout');
    await signInAsOwner(page);
  });

  test('the command bar menu reaches what the bottom bar lacks, the search and Logout', async ({ page }) => {
    const reach = new PhoneReachPage(page);
    // Each entry is opened from the page the one before it led to, so the menu is tried on those
    // screens too. The approvals entry is a pattern because its count varies.
    for (const [entry, address] of [
      ['Parties', /\/parties$/],
      ['Products', /\/products$/],
      ['Payments', /\/payments$/],
      ['Expenses', /\/expenses$/],
      ['Masters', /\/masters$/],
      ['Reports', /\/reports$/],
      [/^Pending approvals \(\d+\)$/, /\/invoices$/],
    ] as const) {
      await reach.openMenuEntry(entry);
      await expect(page).toHaveURL(address);
    }
    await reach.openMenuEntry('Search');
    await expect(page.getByRole('dialog')).toBeVisible();
    // The search dialog is closed before the menu is needed again; Logout comes last because it
    // ends the session.
    await page.keyboard.press('Escape');
    await reach.openMenuEntry('Logout');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a paged list asks for its next page only once its end comes near', async ({ page }) => {
    const pages: string[] = [];
    // Registered before the page loads, or the first request would be missed. The page size of 20
    // picks out the requests to be counted from other calls to the same path.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/v1/products' && url.searchParams.get('page_size') === '20')
        pages.push(url.searchParams.get('page') ?? '');
    });
    await page.goto('/products');
    await expect(
      page
        .getByRole('list', { name: /products/i })
        .getByRole('listitem')
        .first(),
    ).toBeVisible();
    // The pause gives an early second request time to show itself. The exact comparison also fails
    // if page 1 is asked for twice.
    await page.waitForTimeout(800);
    expect(pages).toEqual(['1']);
    await new PhoneReachPage(page).scrollToEnd();
    // The request follows the scroll with a delay, so the list is polled; pages after the second
    // may be in it as well.
    await expect.poll(() => pages).toContain('2');
  });

  // "last tile" is a marker, not a button name: it selects the last article or list item in the
  // main area.
  for (const { route, target } of [
    { route: '/payments/record', target: 'Record Payment' },
    { route: '/collections', target: 'last tile' },
  ]) {
    test(`the floating button leaves the end of ${route} visible`, async ({ page }) => {
      const reach = new PhoneReachPage(page);
      await page.goto(route);
      const end =
        target === 'last tile'
          ? page.locator('main article, main li').last()
          : page.getByRole('button', { name: target, exact: true });
      await expect(end).toBeVisible();
      // At the end of the scroll nothing can move the target out from under a floating button any
      // more, so that is where it is measured.
      await reach.scrollToEnd();
      await reach.expectClearOfFloating(end);
    });
  }

  test('stock movements lie in one row: icon, name and figures', async ({ page }) => {
    await page.goto('/stock');
    // Other tests' work in the same business shows as message bars, whose lane moves the screen: a tap
    // taken as one shows lands beside the tab, and is taken again.
    const movements = page.getByRole('tab', { name: 'Movements' });
    // The short inner timeout lets a missed tap be repeated after a second instead of using up the
    // full wait.
    await expect(async () => {
      await movements.tap();
      await expect(movements).toHaveAttribute('aria-selected', 'true', { timeout: 1_000 });
    }).toPass();
    const card = page.getByRole('article', { name: /^Movement / }).first();
    // Visibility is awaited first because a card that is not drawn has no box, and the fallback
    // height of 0 would pass the limit.
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    expect(box?.height ?? 0).toBeLessThan(110);
  });

  test('ledger lines are cards with every figure on the screen', async ({ page }) => {
    // A seeded customer with a year of entries: a party another test just made has none.
    await page.goto('/parties/p-c01');
    await page
      .getByRole('button', { name: /ledger/i })
      .first()
      .tap();
    const balance = page.getByRole('table', { name: 'Ledger' }).getByText(/₹/).last();
    await expect(balance).toBeVisible();
    const box = await balance.boundingBox();
    // Left edge plus width gives the right edge: a figure at 310 that is 80 wide ends at 390 and
    // fits, while one 100 wide ends at 410 and fails.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(400);
  });

  test('the add-party sheet never scrolls sideways and shows "days"', async ({ page }) => {
    await page.goto('/parties');
    await page.getByRole('button', { name: /^Add / }).tap();
    await page.getByRole('button', { name: 'B2B', exact: true }).tap();
    await expect(page.getByText('days', { exact: true })).toBeInViewport();
    // The dialog is listed beside its descendants because querySelectorAll leaves it out. One
    // pixel is allowed for rounding: content 401 wide in a box of 400 passes, 402 does not.
    // Elements with visible overflow are left out, as they do not scroll themselves.
    const sideways = await page
      .getByRole('dialog')
      .evaluate((d) =>
        [d, ...d.querySelectorAll('*')].some(
          (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible',
        ),
      );
    expect(sideways).toBe(false);
  });

  test('quick bill names wrap to two lines instead of being cut', async ({ page }) => {
    await page.goto('/quick-bill');
    await page.getByPlaceholder(/Part no, name/).fill('spark plug');
    const name = page.getByText(/Spark Plug/i).first();
    await expect(name).toBeVisible();
    // The computed value is a string, hence '2' in quotes.
    const clamp = await name.evaluate((e) => getComputedStyle(e).webkitLineClamp);
    expect(clamp).toBe('2');
  });
});

test.describe('the wide rail on a short window', () => {
  test.use({ viewport: { width: 1280, height: 600 } });
  test('scrolls itself to every destination and Logout', async ({ page }, info) => {
    test.skip(info.project.name !== 'wide', 'the rail layout');
    await signInAsOwner(page);
    const rail = page.getByRole('navigation', { name: 'Main' });
    const logout = rail.getByRole('button', { name: 'Logout' });
    // Taller than the window: only the rail's own scrolling brings its end into view.
    const sizes = await rail.evaluate((r) => ({ scroll: r.scrollHeight, client: r.clientHeight }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    await expect(logout).not.toBeInViewport();
    const box = await rail.boundingBox();
    if (!box) throw new Error('the rail is not drawn');
    // Wheel events go to whatever lies under the mouse, so it is moved to the middle of the rail
    // first. Turning by the full scroll height is more than the rail can move, so it reaches the
    // end.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, sizes.scroll);
    await expect(logout).toBeInViewport();
    expect(await rail.evaluate((r) => r.scrollTop)).toBeGreaterThan(0);
    // The page itself has stayed at the top, so it was the rail that moved.
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
    await expect(rail.getByRole('button', { name: 'Tally.ERP' })).toBeInViewport();
    await rail.getByRole('button', { name: 'More' }).click();
    await expect(page).toHaveURL(/\/settings/);
    await logout.click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
