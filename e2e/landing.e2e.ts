/*
 * Checks the public landing page as a visitor meets it: its texts, the buttons that lead into the
 * app, the Android banner, the legal dialogs and its motion. Tests go through the `LandingPage`
 * object, whose `isPhone` flag picks the expectation where the two layouts differ. The motion
 * tests wrap `requestAnimationFrame` before the page loads and keep the frame times on `window`,
 * from where they are read back after a wait.
 */
import { expect, test } from '@playwright/test';
import { LandingPage } from './pages/landing-page';

test('the landing page shows the offer to a visitor', async ({ page }) => {
  const landing = new LandingPage(page);
  await landing.open();
  // The missing spaces are intended: the headline is three pieces with no whitespace between them
  // in the markup, and the text check joins them as they stand. The loop below checks the pieces
  // one by one.
  await expect(landing.headline).toHaveText('GST Billing &Inventory forZedu Parts Shops');
  for (const line of ['GST Billing &', 'Inventory for', 'Zedu Parts Shops']) {
    await expect(page.getByText(line, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Trusted by 500+ auto parts dealers across India')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Everything you need' })).toBeAttached();
  await expect(page.getByRole('heading', { level: 3 })).toHaveCount(9);
  await expect(landing.button('Features')).toHaveCount(landing.isPhone ? 0 : 1);
  // With `visible: false` the assertion also passes when the button is not in the page at all.
  await expect(landing.button('Get the Android app')).toBeVisible({ visible: !landing.isPhone });
});

test('"Live Demo" ends signed in to the demo on the dashboard, and Back does not return to "/"', async ({
  page,
}) => {
  const landing = new LandingPage(page);
  await landing.open();
  await landing.button('Live Demo').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  // Going back may fail or find no earlier entry; either is fine, because only the address
  // afterwards matters.
  await page.goBack().catch(() => null);
  // Matches an address whose path ends in a slash, with or without a query, such as `/` or
  // `/?a=1`, but not `/dashboard`.
  await expect(page).not.toHaveURL(/\/(\?.*)?$/);
});

test('a tap on a way in leads on even while a slow start is still loading the page’s code', async ({
  page,
}) => {
  // Holds back each script under `assets` by 1.5 seconds. It has to be registered before the page
  // opens, or the first scripts would slip past it.
  await page.route('**/assets/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const landing = new LandingPage(page);
  await landing.open();
  // The tap can land before the page's scripts have run, so it must not depend on them to be
  // remembered or followed.
  await landing.button('Start Free Trial').click();
  await expect(page).toHaveURL(/\/register$/);
});

test('the sign-up and sign-in buttons lead on in one tap', async ({ page }) => {
  const landing = new LandingPage(page);
  await landing.open();
  await landing.button('Create Free Account').click();
  await expect(page).toHaveURL(/\/register$/);
  // The first button has left the landing page, so it is opened again before the second is tried.
  await landing.open();
  await landing.button('Login').click();
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
});

test('the Android banner shows on the phone only and stays closed once closed', async ({ page }) => {
  const landing = new LandingPage(page);
  await landing.open();
  if (!landing.isPhone) {
    await expect(landing.banner).toBeHidden();
    return;
  }
  await expect(landing.banner).toBeVisible();
  await landing.banner.getByRole('button', { name: 'Install' }).click();
  await expect(page.getByRole('dialog', { name: 'Download the Android app' })).toBeVisible();
  await page.keyboard.press('Escape');
  // `tap` rejects in a browser context without touch, and that is swallowed; the line below then
  // clicks if the banner is still there.
  await landing.banner
    .getByRole('button', { name: 'Close' })
    .tap?.()
    .catch(() => undefined);
  if (await landing.banner.isVisible()) await landing.banner.getByRole('button', { name: 'Close' }).click();
  await expect(landing.banner).toHaveCount(0);
  // Going to the wide layout and back makes the page choose its layout again, which must not bring
  // the closed banner back.
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.setViewportSize({ width: 400, height: 860 });
  await expect(landing.banner).toHaveCount(0);
});

test('"Features" scrolls the features to the top of the window', async ({ page }) => {
  const landing = new LandingPage(page);
  test.skip(landing.isPhone, 'the phone layout has no "Features" link');
  await landing.open();
  await landing.button('Features').click();
  // Polled because the scroll may be animated; it passes as soon as the heading's top is less than
  // 120 pixels below the window's top edge.
  await expect
    .poll(() =>
      page
        .getByRole('heading', { name: 'Everything you need' })
        .evaluate((h) => h.getBoundingClientRect().top),
    )
    .toBeLessThan(120);
});

test('the legal texts open in a dialog and close again', async ({ page }) => {
  const landing = new LandingPage(page);
  await landing.open();
  await landing.button('Terms').click();
  const dialog = page.getByRole('dialog', { name: 'Terms of Service' });
  await expect(dialog).toContainText('99.9% uptime');
  // `last` settles on one button where the dialog has several named Close; a click on an ambiguous
  // locator would throw.
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  await expect(dialog).toHaveCount(0);
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('shows every entrance at its end and runs no animation', async ({ page }) => {
    // Init scripts run before the page's own, so even the first frame request goes through the
    // wrapper.
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: number[] };
      w.__frames = [];
      // The original is kept before it is replaced, otherwise the wrapper would call itself, and
      // bound because the browser function needs `window` as its receiver.
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          w.__frames.push(performance.now());
          cb(t);
        });
    });
    const landing = new LandingPage(page);
    await landing.open();
    // Counted from a second after the page is up, not from navigation: a loaded machine draws later.
    await page.waitForTimeout(1000);
    // Taken from the page's clock, the same one the recorded frames use, so the two can be
    // compared directly.
    const settled = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1500);
    const late = await page.evaluate(
      (from) => (window as unknown as { __frames: number[] }).__frames.filter((t) => t > from),
      settled,
    );
    // Comparing with an empty list instead of a count makes a failure print the times of the stray
    // frames.
    expect(late).toEqual([]);
    // CSS animations and transitions do not go through `requestAnimationFrame`, so the frame log
    // would miss them and they are asked for separately.
    const running = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    expect(running).toBe(0);
    // The figures stand at their targets without counting.
    await page.getByText('Uptime').scrollIntoViewIfNeeded();
    await expect(page.getByText('99.9%', { exact: true })).toBeVisible();
    await expect(page.getByText('₹50Cr+', { exact: true })).toBeVisible();
  });
});

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the figures count up to exactly their targets once scrolled into view', async ({ page }) => {
    const landing = new LandingPage(page);
    await landing.open();
    await page.getByText('Uptime').scrollIntoViewIfNeeded();
    // The exact text matches none of the values passed on the way up, so this waits for the count
    // to finish.
    await expect(page.getByText('99.9%', { exact: true })).toBeVisible();
    await expect(page.getByText('2L+', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Everything you need' })).toHaveCSS('opacity', '1');
  });

  test('once its entrance has played, the page asks for a few frames a second, not every one', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: number[] };
      w.__frames = [];
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => {
        // Only the page's own requests: the test tool polls with frames of its own.
        const own = /\/assets\//.test(new Error().stack ?? '');
        return raf((t) => {
          if (own) w.__frames.push(performance.now());
          cb(t);
        });
      };
    });
    const landing = new LandingPage(page);
    await landing.open();
    // The drifting background keeps moving while the visitor reads.
    const orbs = page.locator('canvas').first();
    // Taken before the wait, to be compared with a second picture at the end.
    const before = await orbs.screenshot();
    // The hero's chart draws for its first three seconds or so; after that only the background moves.
    await page.waitForTimeout(5000);
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[] };
      const now = performance.now();
      // Counts the last 1,000 milliseconds: if the clock reads 7,200, frames after 6,200 are kept.
      return w.__frames.filter((t) => t > now - 1000).length;
    });
    // The lower bound proves the filter does catch the page's own frames; without it, a log that
    // recorded nothing would pass the limit below.
    expect(frames).toBeGreaterThan(0);
    expect(frames, `frames in the last second: ${frames}`).toBeLessThanOrEqual(15);
    // Compares the image files byte for byte, so the canvas has to have drawn something different
    // in the meantime.
    expect((await orbs.screenshot()).equals(before)).toBe(false);
  });
});
