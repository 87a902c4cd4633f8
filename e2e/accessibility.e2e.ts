/*
 * Runs an accessibility check on the sign-in page and on the shell shown after signing in, each
 * once it is visible and has had a moment to settle. The sign-in page also has its small texts
 * measured against their drawn background, by hiding each text, taking a screenshot and computing
 * the contrast inside the browser.
 */
import { expect, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { seriousFindings } from './pages/axe-findings';
import { LoginPage } from './pages/login-page';

const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner')!;

// The app's own policy refuses inline scripts; the checker is put in by the test, not by the app.
test.use({ bypassCSP: true });

/**
 * The contrast of a text with what lies behind it as drawn: the text is hidden, the box photographed,
 * and its mean colour taken as the background (the page lies over gradients, which axe cannot read).
 */
async function drawnContrast(page: Page, text: string): Promise<number> {
  const element = page.getByText(text, { exact: true }).first();
  await element.scrollIntoViewIfNeeded();
  // Read before the text is hidden: afterwards the computed colour would be the transparent one.
  const colour = await element.evaluate((el) => getComputedStyle(el).color);
  await element.evaluate((el) => {
    (el as HTMLElement).style.setProperty('color', 'transparent', 'important');
  });
  const shot = (await element.screenshot()).toString('base64');
  await element.evaluate((el) => (el as HTMLElement).style.removeProperty('color'));
  return page.evaluate(
    async ({ shot, colour }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${shot}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const back = [0, 0, 0];
      // Each pixel is four bytes, red, green, blue and alpha; the step of 4 with k below 3 sums
      // the colours and skips alpha.
      for (let i = 0; i < pixels.length; i += 4) for (let k = 0; k < 3; k += 1) back[k] += pixels[i + k];
      const count = pixels.length / 4;
      // An "rgb(…)" colour yields three numbers, so alpha falls back to 1; "rgba(…)" yields a
      // fourth.
      const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
      // Blends a see-through text with its background: black at alpha 0.5 over a mean of 200 is
      // seen as 100.
      const fore = [r, g, b].map((v, k) => v * a + (back[k] / count) * (1 - a));
      const luminance = (rgb: number[]) => {
        const [lr, lg, lb] = rgb.map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
      };
      const l1 = luminance(fore);
      const l2 = luminance(back.map((v) => v / count));
      // Larger over smaller, so light on dark and dark on light score alike: white on black gives
      // 1.05 / 0.05 = 21, equal colours give 1.
      return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    },
    { shot, colour },
  );
}

test('the sign-in page has no serious accessibility findings, small texts included', async ({ page }) => {
  await new LoginPage(page).open();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.waitForTimeout(1200);
  expect(await seriousFindings(page)).toEqual([]);
  for (const text of [
    'Explore all features with sample data — no sign-up needed',
    'or try demo',
    'Forgot password?',
    'Create account',
  ]) {
    // A soft expectation lets the remaining texts be measured after one fails, and the text as
    // message tells which; 4.5 is the WCAG AA minimum for normal-size text.
    expect.soft(await drawnContrast(page, text), text).toBeGreaterThanOrEqual(4.5);
  }
});

test('the signed-in shell has no serious accessibility findings', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(owner.email, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await page.waitForTimeout(1200);
  expect(await seriousFindings(page)).toEqual([]);
});
