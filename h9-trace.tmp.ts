/*
 * Records a Chromium trace while a 50,000-row grid scrolls, then prints the 25 event names with
 * the largest total time. Tracing starts after the grid has settled, so loading stays out of the
 * figures.
 */
import { chromium } from '@playwright/test';
const port = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
await page.addInitScript({ content: 'window.__name = (f) => f;' });
await page.goto(`http://127.0.0.1:${port}/kit.html?only=entity-grids&rows=50000`);
await page.getByRole('grid').waitFor();
await page.waitForTimeout(1000);
await browser.startTracing(page, { path: '/tmp/h9-trace.json', categories: ['devtools.timeline', 'blink'] });
await page.evaluate(async () => {
  const grid = document.querySelector<HTMLElement>('[role="grid"]')!;
  for (let i = 0; i < 20; i++) { grid.scrollTop += 1320; await new Promise((r) => requestAnimationFrame(r)); }
});
await browser.stopTracing();
await browser.close();
const { traceEvents } = JSON.parse((await import('node:fs')).readFileSync('/tmp/h9-trace.json', 'utf8'));
const sum = new Map<string, number>();
// Phase "X" marks complete events, whose durations are in microseconds. Nested events count under
// their own name and again within their parent's, so the totals overlap.
for (const e of traceEvents) if (e.ph === 'X' && e.dur) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur);
console.log([...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'));
