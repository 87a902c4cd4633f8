// Copies a catalog of 5,000 products, 5,000 parties and 50 locations into the app's OPFS database in
// Chromium, as a reconnect does, and writes the same rows again as raw batched inserts in the same
// worker. Prints both times and their ratio (goal ≤ 1.5×), the longest frame of the open dashboard
// while the copy ran (goal ≤ 50 ms), and when the copy after sign-in began (goal: after the dashboard's
// first frame). Run with `npm run bench`; not part of the tests. BENCH_DIST=<dir> measures an existing
// build instead of building one.
import type { Browser, Page, Worker } from '@playwright/test';
import { dashboardFrame, reportDashboardFrame } from './first-frame';
import { benchBuiltApp } from './stand-in';

const TENANT = 't-verma';
const LOGIN = { email: 'owner@verma-carcare.test', password: 'Verma@12345' };
const COUNTS = { products: 5000, parties: 5000, locations: 50 };
const TABLES = ['catalog_products', 'catalog_parties', 'catalog_locations'] as const;

/** Records the time between drawn frames and the page's long tasks until `__stop` is set. */
const FRAME_RECORDER = `(() => {
  window.__frames = [];
  window.__tasks = [];
  window.__stop = false;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (!window.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;

type Answer = { ok: boolean; results?: { rows: unknown[][] }[]; error?: string; ms: number };

/** Posts one request to the app's own database worker, the way the app's statements arrive there. */
async function inWorker(worker: Worker, request: Record<string, unknown>): Promise<Answer> {
  const answer = await worker.evaluate(
    (body) =>
      new Promise<Answer>((resolve) => {
        const scope = self as unknown as {
          postMessage: (m: unknown) => void;
          onmessage: (e: { data: unknown }) => void;
        };
        const id = 2_000_000_000 + Math.floor(Math.random() * 1_000_000);
        const post = scope.postMessage.bind(scope);
        const start = performance.now();
        scope.postMessage = (message: unknown) => {
          if ((message as { id?: number }).id !== id) return post(message);
          scope.postMessage = post;
          resolve({ ...(message as Answer), ms: performance.now() - start });
        };
        scope.onmessage({ data: { ...body, id } });
      }),
    request,
  );
  if (!answer.ok) throw new Error(answer.error);
  return answer;
}

const select = (sql: string) => ({ kind: 'exec', query: { sql, params: [], method: 'all' } });

async function rowsOf(worker: Worker, sql: string): Promise<unknown[][]> {
  return (await inWorker(worker, select(sql))).results?.[0]?.rows ?? [];
}

async function storeWorker(page: Page): Promise<Worker> {
  for (;;) {
    const found = page.workers().filter((w) => /sqlite-worker/.test(w.url()));
    if (found.length > 0) return found[found.length - 1] as Worker;
    await page.waitForTimeout(50);
  }
}

async function stamps(worker: Worker): Promise<number[]> {
  const out: number[] = [];
  for (const table of TABLES) {
    const rows = await rowsOf(worker, `SELECT synced_at FROM ${table} LIMIT 1`).catch(() => []);
    out.push(Number(rows[0]?.[0] ?? 0));
  }
  return out;
}

/** Raw batched inserts of the rows the tables hold now, per table one transaction; `perStatement` rows each. */
async function rawInserts(worker: Worker, perStatement: number): Promise<number> {
  let total = 0;
  for (const table of TABLES) {
    const rows = await rowsOf(worker, `SELECT * FROM ${table}`);
    const width = rows[0]?.length ?? 0;
    const queries: unknown[] = [{ sql: `DELETE FROM ${table}`, params: [], method: 'run' }];
    for (let i = 0; i < rows.length; i += perStatement) {
      const chunk = rows.slice(i, i + perStatement);
      const one = `(${Array(width).fill('?').join(', ')})`;
      queries.push({
        sql: `INSERT INTO ${table} VALUES ${chunk.map(() => one).join(', ')}`,
        params: chunk.flat(),
        method: 'run',
      });
    }
    total += (await inWorker(worker, { kind: 'batch', queries })).ms;
  }
  return total;
}

async function measure(origin: string, browser: Browser): Promise<void> {
  const filled = await fetch(`${origin}/__control/catalog`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tenant_id: TENANT, ...COUNTS }),
  });
  if (!filled.ok) throw new Error('the stand-in did not take the catalog');
  const context = await browser.newContext({
    viewport: { width: 1280, height: 860 },
    serviceWorkers: 'block',
  });
  await reportDashboardFrame(context);
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email', { exact: true }).fill(LOGIN.email);
  await page.getByLabel('Password', { exact: true }).fill(LOGIN.password);
  const drawn = await dashboardFrame(page, () => page.getByRole('button', { name: 'Sign In' }).click());
  console.log('Signed in; waiting for the first copy…');
  const worker = await storeWorker(page);
  // The copy after sign-in: wait until all three tables hold the catalog.
  for (;;) {
    // One statement at a time: each takes its own answer off the worker's way back.
    const counts: number[] = [];
    for (const t of TABLES) {
      counts.push(
        await rowsOf(worker, `SELECT count(*) FROM ${t}`).then(
          (r) => Number(r[0]?.[0]),
          () => 0,
        ),
      );
    }
    if (counts[0] === COUNTS.products && counts[1] === COUNTS.parties && counts[2] === COUNTS.locations)
      break;
    await page.waitForTimeout(100);
  }
  // The copy after sign-in must wait for the dashboard's first frame.
  const copyAsked = await page.evaluate(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
        /\/api\/v1\/products\?/.test(r.name),
      )?.startTime ?? Number.NaN,
  );
  const afterFrame = copyAsked - drawn;
  await page.waitForTimeout(1_500);

  const runs: { copy: number; longestFrame: number; longestTask: number }[] = [];
  for (let run = 0; run < 3; run += 1) {
    const before = await stamps(worker);
    // A text, not a function: the bench runner's transform would name the inner callbacks.
    await page.evaluate(FRAME_RECORDER);
    await context.setOffline(true);
    await page.waitForTimeout(300);
    const start = Date.now();
    await context.setOffline(false);
    // The run is over once the last table (the locations) carries a new stamp.
    for (;;) {
      const now = await stamps(worker);
      if (now.every((t, i) => t > (before[i] ?? 0))) break;
      await page.waitForTimeout(20);
    }
    const copy = Date.now() - start;
    const { frames, tasks } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __tasks: number[]; __stop: boolean };
      w.__stop = true;
      return { frames: w.__frames, tasks: w.__tasks };
    });
    runs.push({ copy, longestFrame: Math.max(...frames.slice(1)), longestTask: Math.max(0, ...tasks) });
    await page.waitForTimeout(1_200);
  }
  const rawPerRow = await rawInserts(worker, 1);
  const rawMultiRow = await rawInserts(worker, 400);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const copy = median(runs.map((r) => r.copy));
  const raw = Math.min(rawPerRow, rawMultiRow);
  const ratio = copy / raw;
  const longestFrame = Math.max(...runs.map((r) => r.longestFrame));
  const longestTask = Math.max(...runs.map((r) => r.longestTask));
  console.log(`  catalog sync (5,000 + 5,000 + 50, median of 3)   ${copy.toFixed(0).padStart(6)} ms`);
  console.log(`    runs: ${runs.map((r) => `${r.copy} ms`).join(', ')}`);
  console.log(`  raw batched inserts, one row per statement         ${rawPerRow.toFixed(0).padStart(6)} ms`);
  console.log(
    `  raw batched inserts, 400 rows per statement        ${rawMultiRow.toFixed(0).padStart(6)} ms`,
  );
  console.log(
    `  ratio sync / faster raw                             ${ratio.toFixed(2).padStart(6)}×   goal ≤ 1.5×  ${ratio <= 1.5 ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  longest frame while syncing                        ${longestFrame.toFixed(1).padStart(6)} ms   goal ≤ 50 ms  ${longestFrame <= 50 ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  longest main-thread task while syncing             ${longestTask.toFixed(1).padStart(6)} ms`,
  );
  console.log(
    `  copy after sign-in, from the dashboard's first frame  ${afterFrame.toFixed(0).padStart(6)} ms   goal > 0      ${afterFrame > 0 ? 'ok' : 'OVER'}`,
  );
  await context.close();
  if (ratio > 1.5 || longestFrame > 50 || !(afterFrame > 0)) process.exitCode = 1;
}

benchBuiltApp(measure, 'inherit');
