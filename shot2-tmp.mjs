/*
 * Signs in to a locally served app at a wide and a narrow viewport and captures the sync queue at
 * both, with a search for "brake" captured at the wide one.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const width of [1280, 400]) {
  // A page opened straight from the browser gets its own context, so no session carries over and
  // each width has to sign in again.
  const page = await browser.newPage({ viewport: { width, height: 860 } });
  await page.goto('http://127.0.0.1:8801/login', { waitUntil: 'networkidle' });
  await page.getByLabel('Email').fill('owner@sharma-auto.test');
  await page.getByLabel('Password', { exact: true }).fill('Owner@12345');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL('**/dashboard');
  await page.goto('http://127.0.0.1:8801/sync-queue', { waitUntil: 'networkidle' });
  await page.waitForTimeout(2000);
  await page.screenshot({ path: `/tmp/sync-${width}.png` });
  if (width === 1280) {
    await page.keyboard.press('Control+k');
    await page.waitForTimeout(500);
    await page.keyboard.type('brake');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/search-${width}.png` });
  }
  await page.close();
}
await browser.close();
