/*
 * Signs in at three window widths and saves a screenshot of the dashboard for each, with the app's
 * base address taken from the first argument.
 */
import { chromium } from '@playwright/test';
const base = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const [w, name] of [[1280, 'wide'], [400, 'phone'], [700, 'mid']]) {
  const page = await browser.newPage({ viewport: { width: w, height: 800 } });
  await page.goto(base + '/login');
  await page.getByLabel('Email', { exact: true }).fill('owner@sharma-auto.test');
  await page.getByLabel('Password', { exact: true }).fill('Owner@12345');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/dashboard/);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/h7-${name}.png` });
  // Only the 1280 pass also opens search with Ctrl+K, types two letters and takes a second
  // picture; the pauses let the screen settle.
  if (w === 1280) {
    await page.keyboard.press('Control+k');
    await page.waitForTimeout(300);
    await page.keyboard.type('sa');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/h7-search.png` });
  }
  await page.close();
}
await browser.close();
