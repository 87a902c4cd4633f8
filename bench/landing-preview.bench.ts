// How soon the landing page's dashboard preview shows after the page's first paint, at 1280 × 860 in
// Chromium against the stand-in: when its window, its first stat card and its chart first show (the
// intro's own entrance delays included). Goal: the preview is drawn by the built page, so its window and
// cards show before the page's code has run. Run with `npm run bench`; not part of the tests.
// BENCH_DIST=<dir> measures an existing build instead of building one.
import type { Browser } from '@playwright/test';
import { benchBuiltApp } from './stand-in';

const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/** Watches every frame for the preview's parts and the page's code taking over (hydration). */
const WATCHER = `(() => {
  const seen = (window.__seen = {});
  const mark = (name) => { if (seen[name] === undefined) seen[name] = performance.now(); };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') mark('paint');
  }).observe({ type: 'paint', buffered: true });
  const tick = () => {
    const figure = document.querySelector('figure[aria-label="Dashboard preview"]');
    if (figure) {
      const intro = figure.closest('[style*="--intro-delay"]');
      if (intro && Number(getComputedStyle(intro).opacity) > 0.5) mark('window');
      const card = figure.querySelector(':scope > div:nth-of-type(2) > div:first-child > div:first-child');
      if (card && Number(getComputedStyle(card).opacity) > 0.5) mark('card');
      const canvas = figure.querySelector('canvas');
      if (canvas && canvas.width > 1 && seen.chart === undefined) {
        const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 3; i < data.length; i += 64) if (data[i] > 0) { mark('chart'); break; }
      }
    }
    if ([seen.window, seen.card, seen.chart].includes(undefined)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function measure(origin: string, browser: Browser): Promise<void> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 860 },
  });
  await context.addInitScript(WATCHER);
  const runs: Record<'window' | 'card' | 'chart', number>[] = [];
  for (let i = -1; i < RUNS; i += 1) {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => {
        const seen = (window as unknown as { __seen: Record<string, number | undefined> }).__seen;
        return seen.window !== undefined && seen.card !== undefined && seen.chart !== undefined;
      },
      null,
      {
        timeout: 30_000,
      },
    );
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    await page.close();
    const from = seen.paint ?? 0;
    if (i >= 0)
      runs.push({
        window: (seen.window ?? Number.NaN) - from,
        card: (seen.card ?? Number.NaN) - from,
        chart: (seen.chart ?? Number.NaN) - from,
      });
  }
  for (const part of ['window', 'card', 'chart'] as const)
    console.log(
      `  first paint → the preview's ${part.padEnd(6)} shows (median of ${RUNS})   ${median(
        runs.map((r) => r[part]),
      )
        .toFixed(0)
        .padStart(6)} ms   runs ${runs.map((r) => Math.round(r[part])).join(', ')}`,
    );
  await context.close();
}

benchBuiltApp(measure);
