// Renders the invoice and the product grid with 50,000 rows on the kit page in Chromium and prints how
// long the first render, sorts, searches, scrolling and a jump to the end take, each with its goal.
// Run with `npm run bench`; not part of the tests.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from './stand-in';

const ROWS = 50_000;
const outDir = join(tmpdir(), 'kz-bench-kit');

function build(): void {
  console.log('Building the kit page…');
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, KZ_KIT: '1' },
    },
  );
  if (result.status !== 0) throw new Error('the kit build failed');
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
let over = 0;

/** One figure with its goal; figures over their goal are marked and make the run fail. */
function figure(name: string, value: number, goal: number, note = ''): void {
  const within = value <= goal;
  if (!within) over += 1;
  const mark = within ? 'ok' : 'OVER';
  console.log(`  ${name.padEnd(44)} ${ms(value).padStart(10)}   goal ≤ ${goal} ms  ${mark}${note}`);
}

// Helpers the page needs in every evaluation: the end of the next drawn frame (a task queued from the
// animation frame runs after that frame's style, layout and paint).
const PAGE_HELPERS = `
window.__afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve();
  channel.port2.postMessage(0);
}));
window.__grid = () => document.querySelector('[role="grid"]');
`;

/** Time from the click on "Load 50,000 rows" to the first drawn frame; the kit measures its making. */
async function firstRender(page: Page): Promise<{ total: number; make: number }> {
  return page.evaluate(async (rows) => {
    const w = window as unknown as { __afterPaint: () => Promise<void>; __grid: () => HTMLElement };
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Load 50,000 rows');
    const grid = w.__grid();
    if (!button || !grid) throw new Error('kit page not ready');
    performance.clearMeasures('kit: make rows');
    const start = performance.now();
    button.click();
    while (grid.getAttribute('aria-rowcount') !== String(rows + 1)) await w.__afterPaint();
    await w.__afterPaint();
    const total = performance.now() - start;
    const make = performance.getEntriesByName('kit: make rows').at(-1)?.duration ?? 0;
    return { total, make };
  }, ROWS);
}

/** Three taps on a header: ascending, descending, ascending; each until the sorted rows are drawn. */
async function sortTimes(page: Page, header: string): Promise<number[]> {
  return page.evaluate(async (label) => {
    const w = window as unknown as { __afterPaint: () => Promise<void> };
    const th = [...document.querySelectorAll('th')].find((t) => t.textContent?.startsWith(label));
    const button = th?.querySelector('button');
    if (!th || !button) throw new Error(`no ${label} header`);
    const times: number[] = [];
    for (const expected of ['ascending', 'descending', 'ascending']) {
      const start = performance.now();
      button.click();
      while (th.getAttribute('aria-sort') !== expected) await w.__afterPaint();
      await w.__afterPaint();
      times.push(performance.now() - start);
    }
    return times;
  }, header);
}

/** Types a search as one input event and waits until the grid shows the matching rows. */
async function searchTime(page: Page, text: string): Promise<{ time: number; rows: number }> {
  return page.evaluate(async (query) => {
    const w = window as unknown as { __afterPaint: () => Promise<void>; __grid: () => HTMLElement };
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Search rows"]');
    const grid = w.__grid();
    if (!input) throw new Error('no search box');
    const before = grid.getAttribute('aria-rowcount');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const start = performance.now();
    setValue?.call(input, query);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    while (grid.getAttribute('aria-rowcount') === before) await w.__afterPaint();
    await w.__afterPaint();
    return { time: performance.now() - start, rows: Number(grid.getAttribute('aria-rowcount')) - 1 };
  }, text);
}

/**
 * Scrolls by `step` pixels a frame and returns the main thread's work in each frame and the mean time
 * between frames. A frame's work runs from the moment it handles the scroll of the frame before (a
 * listener that sees the scroll event first) to a task queued from its animation frame callback, which
 * runs once the frame's style, layout and paint are done: the scroll handling, the render, style, layout
 * and paint. That is what must fit in 16 ms; the time between frames cannot drop below the display's
 * 16.7 ms.
 */
async function scrollFrames(
  page: Page,
  step: number,
  count: number,
): Promise<{ p95: number; mean: number; interval: number }> {
  const { work, interval } = await page.evaluate(
    async ({ px, frames }) => {
      const grid = document.querySelector<HTMLElement>('[role="grid"]');
      if (!grid) throw new Error('no grid');
      // The first listener of the scroll event: it runs as the frame begins to handle the scroll.
      let scrolled = -1;
      const onScroll = () => {
        if (scrolled < 0) scrolled = performance.now();
      };
      document.addEventListener('scroll', onScroll, { capture: true, passive: true });
      const frame = () =>
        new Promise<{ vsync: number; start: number }>((resolve) =>
          requestAnimationFrame((vsync) => {
            const start = scrolled < 0 ? performance.now() : scrolled;
            grid.scrollTop += px;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ vsync, start });
            channel.port2.postMessage(0);
          }),
        );
      const times: number[] = [];
      let first = 0;
      let last = 0;
      for (let i = 0; i <= frames; i += 1) {
        scrolled = -1;
        const { vsync, start } = await frame();
        // The first frame only starts the scrolling; each later one handles the scroll of the one before.
        if (i > 0) times.push(performance.now() - start);
        else first = vsync;
        last = vsync;
      }
      document.removeEventListener('scroll', onScroll, { capture: true });
      return { work: times, interval: (last - first) / frames };
    },
    { px: step, frames: count },
  );
  work.sort((a, b) => a - b);
  const mean = work.reduce((a, b) => a + b, 0) / Math.max(1, work.length);
  return { p95: work[Math.floor(work.length * 0.95)] ?? 0, mean, interval };
}

async function jumpToEnd(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { __afterPaint: () => Promise<void>; __grid: () => HTMLElement };
    const grid = w.__grid();
    const start = performance.now();
    grid.scrollTop = grid.scrollHeight;
    await w.__afterPaint();
    return performance.now() - start;
  });
}

interface GridCase {
  readonly grid: string;
  readonly label: string;
  readonly sorts: readonly string[];
  readonly searches: readonly string[];
}

async function benchGrid(page: Page, base: string, spec: GridCase): Promise<void> {
  await page.goto(`${base}/kit.html?only=entity-grids&grid=${spec.grid}`);
  await page.getByRole('grid', { name: spec.label }).waitFor();
  await page.evaluate(PAGE_HELPERS);

  console.log(`\n${spec.label} grid, ${ROWS.toLocaleString('en-IN')} rows, Chromium 1280 × 900`);
  const render = await firstRender(page);
  figure('first render: feed and draw', render.total - render.make, 100);
  console.log(`    (with making the sample records: ${ms(render.total)}, making alone ${ms(render.make)})`);

  for (const header of spec.sorts) {
    const [asc, desc, again] = await sortTimes(page, header);
    figure(`sort by ${header}, ascending`, asc, 100);
    figure(`sort by ${header}, descending`, desc, 100);
    figure(`sort by ${header}, ascending again`, again, 100);
  }

  // Steady scrolling (6 rows a frame, a brisk wheel) and a fling (30 rows a frame, every row new).
  const rowHeight = spec.grid === 'products' ? 36 : 44;
  const steady = await scrollFrames(page, rowHeight * 6, 240);
  const fling = await scrollFrames(page, rowHeight * 30, 120);
  figure('steady scroll, 6 rows a frame: frame p95', steady.p95, 16);
  console.log(`    (mean frame work ${ms(steady.mean)}, mean time between frames ${ms(steady.interval)})`);
  figure('fling, 30 rows a frame: frame p95', fling.p95, 16);
  console.log(`    (mean frame work ${ms(fling.mean)}, mean time between frames ${ms(fling.interval)})`);
  figure('jump to the last row', await jumpToEnd(page), 50);
  const drawn = await page.evaluate(() => document.querySelectorAll('[role="grid"] tbody tr').length);
  console.log(`    (rows in the DOM: ${drawn})`);

  // Searches as a list screen applies them (the grid is still sorted by the last header), then cleared.
  for (const text of [...spec.searches, '']) {
    const { time, rows } = await searchTime(page, text);
    const name = text === '' ? 'search cleared' : `search "${text}"`;
    figure(name, time, 100, `  (${rows.toLocaleString('en-IN')} rows)`);
  }
}

async function main(): Promise<void> {
  build();
  const standIn = await startStandIn(outDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const base = standIn.origin;
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // tsx keeps function names with a helper the page does not have; the evaluated code needs it too.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await benchGrid(page, base, {
      grid: 'invoices',
      label: 'Invoices',
      sorts: ['Amount', 'Party', 'Invoice #', 'Date'],
      searches: ['sai', 'INV-1234'],
    });
    await benchGrid(page, base, {
      grid: 'products',
      label: 'Products',
      sorts: ['Product Name', 'Price', 'Stock', 'SKU'],
      searches: ['brake', 'SKU-10'],
    });
    console.log(over === 0 ? '\nEvery figure is within its goal.' : `\n${over} figure(s) over their goal.`);
    if (over > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    standIn.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
