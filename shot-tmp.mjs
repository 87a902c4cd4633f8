/*
 * Opens the URL given on the command line in Chromium, waits for network idle plus a pause (2500
 * ms unless given), and saves the visible viewport to the output path.
 */
import { chromium } from '@playwright/test';
const [,, url, out, width = '1280', height = '860', wait = '2500'] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) } });
await page.goto(url, { waitUntil: 'networkidle' });
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out, fullPage: false });
console.log(await page.title(), page.url());
await browser.close();
