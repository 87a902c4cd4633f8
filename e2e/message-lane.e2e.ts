import { expect, type Locator, type Page, test } from '@playwright/test';
import { signInAsOwner } from './pages/owner-session';

/** Every message bar drawn, whatever it says. */
const anyBar = (page: Page) => page.locator('[data-sonner-toast]');

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The names of the visible controls of `scope` (the page, or an open sheet) that lie under the message bar. */
async function coveredBy(page: Page, bar: Box, scope: Locator = page.locator('body')): Promise<string[]> {
  const covered: string[] = [];
  const controls = scope.locator(
    'button:visible, input:visible, textarea:visible, a[href]:visible, [role=combobox]:visible',
  );
  for (const control of await controls.all()) {
    if (await control.evaluate((el) => el.closest('[data-sonner-toaster]') !== null)) continue;
    // What is drawn of the control: its box cut to every scrolling box it lies in (a form scrolled up
    // out of its column shows nothing there).
    const box = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      let [top, bottom, left, right] = [r.top, r.bottom, r.left, r.right];
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const c = up.getBoundingClientRect();
        [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
        [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
      }
      return { x: left, y: top, width: right - left, height: bottom - top };
    });
    if (box && box.width > 0 && box.height > 0 && overlaps(box, bar))
      covered.push(
        (await control.getAttribute('aria-label')) || (await control.textContent())?.trim() || '?',
      );
  }
  return covered;
}

test.use({ hasTouch: true });

// A message bar tells what just happened; while it shows, every control stays where it can be tapped:
// the phone's command bar at the top, the screen's own bar, the foot's save and the bottom bar.
test('a message bar on the phone’s bill covers no control, and the screen comes back when it goes', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the phone lays its message bars out under its command bar');
  await signInAsOwner(page);
  await page.goto('/invoices/create');
  await expect(page.getByRole('heading', { name: 'New Bill' })).toBeVisible();
  const heading = page.getByRole('main').getByRole('heading').first();
  // Other tests work in the same business at once, and its news reaches this screen as bars of its own:
  // the screen is measured, and again later, with no bar in the lane.
  await expect(anyBar(page)).toHaveCount(0, { timeout: 15_000 });
  const before = await heading.boundingBox();
  await page.getByRole('button', { name: 'Save Bill' }).tap();
  const message = page.locator('[data-sonner-toast]', { hasText: /select a/ });
  await expect(message).toBeVisible();
  const bar = await message.boundingBox();
  if (!bar) throw new Error('the message is not drawn');
  expect(await coveredBy(page, bar)).toEqual([]);
  // Its few seconds over, the screen is back where it was.
  await expect(message).toBeHidden({ timeout: 8000 });
  await expect(anyBar(page)).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await heading.boundingBox())?.y).toBe(before?.y);
});

// At a desk the bars show in a lane at the top of the rail layout's column: the screen moves down under
// it, so a bar never lies over what a scrolled form has brought to its top (nor over a list's search).
test('a message bar at a desk lies above the screen, over none of its controls, however far it is scrolled', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'wide', 'the rail layout lays its message bars out above its column');
  await signInAsOwner(page);
  await page.goto('/invoices/create');
  await expect(page.getByRole('heading', { name: 'Create Invoice' })).toBeVisible();
  const main = page.getByRole('main');
  const heading = main.getByRole('heading').first();
  // Other tests work in the same business at once, and its news reaches this screen as bars of its own:
  // the screen is measured, and again later, with no bar in the lane.
  await expect(anyBar(page)).toHaveCount(0, { timeout: 15_000 });
  const before = await heading.boundingBox();
  // Pressed at the foot of the form, which scrolls the form's top controls up under the window's top.
  await page.getByRole('button', { name: 'Save & Finalize' }).click();
  const message = page.locator('[data-sonner-toast]', { hasText: /select a/ });
  await expect(message).toBeVisible();
  const bar = await message.boundingBox();
  const screen = await main.boundingBox();
  if (!bar || !screen) throw new Error('the message or the screen is not drawn');
  expect(bar.y + bar.height).toBeLessThanOrEqual(screen.y);
  expect(await coveredBy(page, bar)).toEqual([]);
  await expect(message).toBeHidden({ timeout: 8000 });
  await expect(anyBar(page)).toHaveCount(0, { timeout: 15_000 });
  await main.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(async () => (await heading.boundingBox())?.y).toBe(before?.y);
});

// What a sheet's own work reports (a save the form refused) is read over the sheet's barrier, not under it,
// and covers none of the sheet's controls.
test('a message about an open sheet’s work shows over its barrier and covers none of its controls', async ({
  page,
}, info) => {
  await signInAsOwner(page);
  await page.goto('/invoices/create');
  const name = `Vellore Tyre Point ${info.project.name}`;
  if (info.project.name === 'phone') {
    await page.getByRole('button', { name: 'Customer?' }).tap();
    await page
      .getByRole('dialog', { name: 'Select Customer' })
      .getByRole('button', { name: 'Search...' })
      .tap();
    const search = page.getByRole('dialog', { name: 'Search Customer' });
    await search.getByRole('textbox', { name: 'Search customer' }).fill(name);
    await search.getByRole('button', { name: `Add customer “${name}”` }).tap();
  } else {
    await page.getByRole('combobox', { name: 'Search customer...' }).fill(name);
    await page.getByRole('button', { name: `Add customer “${name}”` }).click();
  }
  const sheet = page.getByRole('dialog', { name: 'Add New Party' });
  await sheet.getByRole('button', { name: 'B2B' }).click();
  await sheet.getByLabel('Credit Limit').fill('12abc');
  // Saved three times: the bars stack, and those behind must not peek out over the sheet's top either.
  await expect(anyBar(page)).toHaveCount(0, { timeout: 15_000 });
  for (let i = 1; i <= 3; i++) {
    await sheet.getByRole('button', { name: 'Save Party' }).click();
    await expect(page.locator('[data-sonner-toast]', { hasText: /^Failed to save party/ })).toHaveCount(i);
  }
  await expect(sheet).toBeVisible();
  const front = page.locator('[data-sonner-toast][data-front="true"]');
  await expect(front).toBeVisible();
  for (const drawn of await anyBar(page).all()) {
    if (!(await drawn.isVisible())) continue;
    const box = await drawn.boundingBox();
    if (box) expect(await coveredBy(page, box, sheet)).toEqual([]);
  }
  const bar = await front.boundingBox();
  if (!bar) throw new Error('the message is not drawn');
  // Nothing (the barrier, the sheet) is drawn over the bar's middle. The open sheet turns pointer events
  // off on the page behind it, so the hit test that follows the drawing order is asked with them on.
  const onTop = await page.evaluate(
    ({ x, y }) => {
      const was = document.body.style.pointerEvents;
      document.body.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(x, y);
      document.body.style.pointerEvents = was;
      return hit?.closest('[data-sonner-toast]') !== null;
    },
    { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 },
  );
  expect(onTop).toBe(true);
  expect(await coveredBy(page, bar, sheet)).toEqual([]);
});
