// Renders the invoice grid with 50,000 rows on the kit page in Chromium and prints how long the first
// render, the sorts and scrolling take. Run with `npm run bench`; not part of the tests.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const ROWS = 50_000;
/**
 * A fixed folder under the system's temp directory: the build empties and refills it, and the
 * service then serves it through `--static`.
 */
const outDir = join(tmpdir(), 'kz-bench-kit');

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server
 * still listens, and the promise resolves only once it has closed, so the service can bind that
 * port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Asks about every 250 ms, after a refused connection and after a non-2xx answer alike. It gives
 * up after 60 seconds, or sooner if the child has exited, since `exitCode` stays null while it
 * runs.
 */
async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the stand-in service stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no answer from ${url}`);
}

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
  // The status is null when the command could not start or was ended by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error('the kit build failed');
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main(): Promise<void> {
  build();
  const port = await freePort();
  // `detached` makes the child the leader of its own process group on POSIX systems; the kill at
  // the end relies on that to reach the processes `npx` starts as well.
  const service = spawn(
    'npx',
    [
      'tsx',
      'service/main.ts',
      '--port',
      String(port),
      '--memory',
      '--test-mode',
      '--static',
      outDir,
      '--quiet',
    ],
    { stdio: 'ignore', detached: true },
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    await waitForHealth(`http://127.0.0.1:${port}/api/v1/health`, service);
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // tsx keeps function names with a helper the page does not have; the evaluated code needs it too.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(`http://127.0.0.1:${port}/kit.html?only=entity-grids`);
    await page.getByRole('grid', { name: 'Invoices' }).waitFor();

    // From the click to the first painted frame: making 50,000 sample invoices, the feed and the render.
    const firstRender = await page.evaluate(async (rows) => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'Load 50,000 rows',
      );
      const grid = document.querySelector('[role="grid"]');
      if (!button || !grid) throw new Error('kit page not ready');
      const start = performance.now();
      button.click();
      // The grid's row count is one more than the data rows, so the wait ends at 50,001, plus one
      // further animation frame.
      await new Promise<void>((resolve) => {
        const check = () =>
          grid.getAttribute('aria-rowcount') === String(rows + 1)
            ? requestAnimationFrame(() => resolve())
            : requestAnimationFrame(check);
        check();
      });
      return performance.now() - start;
    }, ROWS);

    const sorts = await page.evaluate(async () => {
      const header = [...document.querySelectorAll('th')].find((th) => th.textContent?.startsWith('Amount'));
      const button = header?.querySelector('button');
      if (!header || !button) throw new Error('no Amount header');
      const times: number[] = [];
      // Each click must move the header to the next state in this list, because the wait for
      // `aria-sort` has no time limit of its own. The sorts work on the rows loaded by the step
      // before.
      for (const expected of ['ascending', 'descending', 'ascending']) {
        const start = performance.now();
        button.click();
        await new Promise<void>((resolve) => {
          const check = () =>
            header.getAttribute('aria-sort') === expected
              ? requestAnimationFrame(() => resolve())
              : requestAnimationFrame(check);
          check();
        });
        times.push(performance.now() - start);
      }
      return times;
    });

    // Steady scrolling (6 rows a frame, a brisk wheel) and a fling (30 rows a frame, every row new).
    const scrolling = await page.evaluate(async () => {
      const grid = document.querySelector<HTMLElement>('[role="grid"]');
      if (!grid) throw new Error('no grid');
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      // Each entry is the time between two animation frame timestamps with one scroll step in
      // between, so it cannot drop below the display's own frame interval. The extra frame before
      // the loop supplies the first timestamp.
      const run = async (step: number, count: number) => {
        const frames: number[] = [];
        let last = await frame();
        for (let i = 0; i < count; i += 1) {
          grid.scrollTop += step;
          const now = await frame();
          frames.push(now - last);
          last = now;
        }
        // Sorted by number so that p95 can be picked by position: of 240 frames it is index 228,
        // of 120 it is index 114.
        frames.sort((a, b) => a - b);
        const mean = frames.reduce((a, b) => a + b, 0) / frames.length;
        return { mean, p95: frames[Math.floor(frames.length * 0.95)] };
      };
      // At 44 px a row, 264 px is 6 rows and 1320 px is 30. The fling goes on from where the
      // steady run stopped.
      const steady = await run(264, 240);
      const fling = await run(1320, 120);
      const start = performance.now();
      // The browser clamps this to the largest possible offset. The first frame callback runs
      // before that frame is drawn, so a second one is awaited to include the drawing.
      grid.scrollTop = grid.scrollHeight;
      await frame();
      await frame();
      const jump = performance.now() - start;
      return { steady, fling, jump, drawn: grid.querySelectorAll('tbody tr').length };
    });

    console.log(`Invoice grid, ${ROWS.toLocaleString('en-IN')} rows, Chromium 1280 × 900`);
    console.log(`  first render (make, feed, draw): ${ms(firstRender)}`);
    console.log(
      `  sort by Amount: ascending ${ms(sorts[0])}, descending ${ms(sorts[1])}, ascending ${ms(sorts[2])}`,
    );
    const { steady, fling } = scrolling;
    console.log(`  steady scroll, 6 rows a frame: mean frame ${ms(steady.mean)}, p95 ${ms(steady.p95)}`);
    console.log(`  fling, 30 rows a frame: mean frame ${ms(fling.mean)}, p95 ${ms(fling.p95)}`);
    console.log(`  jump to the last row: ${ms(scrolling.jump)}; rows in the DOM: ${scrolling.drawn}`);
  } finally {
    await browser.close();
    // A negative pid signals the whole process group, not just `npx`. The pid is undefined if the
    // spawn failed.
    if (service.pid) process.kill(-service.pid);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
