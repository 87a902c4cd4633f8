// Start-up figures of the built app served by the stand-in, each beside its goal: Lighthouse (mobile,
// simulated throttling) on "/", "/login" and the owner's signed-in "/dashboard", the JavaScript sizes
// from the build's files and from a browser's network log, a restored demo session against a bare React
// page (to its first frame, the signed-in frame the built page draws, and to the dashboard the app
// draws), a restored owner's session to the dashboard with the service's figures in its cards, a first
// sign-in against the restored start's dashboard, and a first visit's bytes.
// Run with `npm run bench`; BENCH_DIST=<dir> measures an existing build instead of building one,
// BENCH_LIGHTHOUSE_DIR=<dir> writes Lighthouse's reports there, and BENCH_ONLY=network,restore,lighthouse
// (any of them) runs only those browser figures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { type Browser, chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build as viteBuild } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { createStandIn } from '../service/app';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { reportDashboardFrame, type SignInTiming, startFrames, timeSignIn } from './first-frame';

/**
 * Sizes are both printed and judged in units of 1024 bytes, so a goal of 100 KB allows 102,400
 * bytes and 1.5 MB, written 1.5 * KB * KB, allows 1,572,864.
 */
const KB = 1024;
/**
 * Odd on purpose of the median below: with 7 values it reads index 3, the true middle, and no two
 * values have to be averaged.
 */
const RUNS = 7;

/**
 * `ok` has three states: true and false are a verdict on the goal, null marks a figure shown for
 * information, which the closing count leaves out.
 */
interface Row {
  readonly figure: string;
  readonly value: string;
  readonly goal: string;
  readonly ok: boolean | null;
}
const rows: Row[] = [];
/**
 * Prints the figure at once as well as keeping it, so the figures already taken stay on the screen
 * when a later part throws.
 */
const report = (figure: string, value: string, goal: string, ok: boolean | null) => {
  rows.push({ figure, value, goal, ok });
  console.log(`  ${figure}: ${value}  (goal ${goal})${ok === null ? '' : ok ? '  ok' : '  MISSED'}`);
};
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length;
/**
 * Quality 11 is brotli's highest. The result goes into one printed line about the largest script
 * and is held against no goal.
 */
const br = (buf: Buffer) =>
  brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
/**
 * Sorts a copy, because callers go on to print the runs in the order they were made and pair them
 * by index. For [0.97, 0.91, 0.95] it gives index 1 of the sorted copy, 0.95. An even count gives
 * the upper of the two middle values, and an empty list gives undefined, so callers check for that
 * first.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The folders this run made and must remove, emptied out by the cleanup in main. A build named by
 * BENCH_DIST is never added, so it survives the run.
 */
const madeDirs: string[] = [];
/** A new folder under the system's temporary one, removed when the benchmark ends. */
function ownDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  madeDirs.push(dir);
  return dir;
}

function buildApp(): string {
  if (process.env.BENCH_DIST) return resolve(process.env.BENCH_DIST);
  // A folder of this run's own: other runs on the machine build theirs beside it.
  const out = ownDir('kz-bench-app-');
  console.log('Building the app…');
  // The output folder lies outside the project's root, where Vite empties a folder only when told
  // to by the flag. The app's own Vite configuration applies here, unlike in the bare build.
  const run = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases along with a failing build.
  if (run.status !== 0) throw new Error('the build failed');
  return out;
}

/**
 * `configFile: false` keeps the app's Vite configuration and plugins out of the baseline. The root
 * is resolved from the working directory, so the bench has to be started in the project's root
 * folder.
 */
async function buildBare(): Promise<string> {
  const out = ownDir('kz-bench-bare-');
  await viteBuild({
    root: resolve('bench/bare'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  return out;
}

/** The stand-in serving `dir`, counting the body bytes it sends (after its own compression). */
async function serveCounting(dir: string) {
  const { standIn, app } = createStandIn({ staticDir: dir });
  let sent = 0;
  const byPath = new Map<string, number>();
  // Port 0 lets the system pick a free port, which is read back below once the server listens.
  const server = serve(
    {
      hostname: '127.0.0.1',
      port: 0,
      fetch: async (req, env) => {
        // The body is read whole before it is passed on, as its length is needed for the count.
        // Headers are not counted.
        const res = await app.fetch(req, env);
        const body = await res.arrayBuffer();
        sent += body.byteLength;
        const path = new URL(req.url).pathname;
        // Keyed by the path without its query, so requests that differ only in their query add up
        // under one entry.
        byPath.set(path, (byPath.get(path) ?? 0) + body.byteLength);
        // The Response constructor throws when a 204 or 304 is given a body, even an empty one,
        // hence the null. Passing `res` as the second argument carries over its status and
        // headers.
        return new Response(res.status === 204 || res.status === 304 ? null : body, res);
      },
    },
    () => {},
  );
  // The live events, as the stand-in's own server has them: a signed-in page opens its socket at once.
  standIn.events.attach(server as unknown as Server);
  // Nothing may be awaited between serve() and this line: the event fires once, and a listener
  // added after it would wait for ever. address() gives no port before it.
  await new Promise((r) => server.once('listening', r));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    // A function rather than a value, since the counter goes on moving after this object is
    // returned.
    sent: () => sent,
    /** What was sent since the last reset, file by file, largest first. */
    sentByPath: () => [...byPath].sort((a, b) => b[1] - a[1]),
    reset: () => {
      sent = 0;
      byPath.clear();
    },
    close: () =>
      new Promise<void>((done) => {
        // The live events are closed first because closeAllConnections leaves upgraded sockets
        // alone. Idle keep-alive connections are then cut, as server.close calls back only when
        // the last connection has ended.
        standIn.events.close();
        (server as unknown as { closeAllConnections(): void }).closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * The part of a Vite manifest entry that is read here. `imports` holds keys of the same manifest,
 * not file names, and lists static imports, so code loaded later through import() is not followed.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

function bundleFigures(dist: string): void {
  console.log('\nBundle, from the build’s files (gzip -9):');
  const manifestPath = join(dist, '.vite', 'manifest.json');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Expects `type="module"` as the tag's first attribute and a src that starts at the site's root.
  // The slash stays outside the capture: src="/assets/index-a.js" gives "assets/index-a.js", ready
  // to be joined to the build folder.
  const entryFile = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entryFile) throw new Error('no entry script in index.html');
  const entryGz = gz(readFileSync(join(dist, entryFile)));
  report('entry chunk', `${kb(entryGz)} gzip (${entryFile})`, '≤ 100 KB gzip', entryGz <= 100 * KB);
  // The manifest is optional in a build. Without it the entry chunk above is still judged, and the
  // figures that need the import graph give way to one row without a verdict.
  if (!existsSync(manifestPath)) {
    report('screen chunks', 'no manifest in this build', '≤ 80 KB gzip each', null);
    return;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  // Collects a chunk and what it statically imports, directly or through others. The shared `seen`
  // set ends the recursion on circular imports and keeps a chunk reached by two ways from being
  // counted twice.
  const closure = (key: string, seen = new Set<string>()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) closure(dep, seen);
    return seen;
  };
  // Compresses file by file and adds up the results, as each file is sent on its own; compressing
  // them joined would give a smaller, untrue figure.
  const size = (keys: Iterable<string>) =>
    [...keys].reduce((sum, k) => sum + gz(readFileSync(join(dist, manifest[k].file))), 0);
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  const loginKey = Object.keys(manifest).find((k) => k.endsWith('screens/auth/login-screen.tsx'));
  if (entryKey && loginKey) {
    // The entry's set is filled first and handed on as `seen`, so a chunk shared by the entry and
    // the login route counts once. If the entry needs {A, B} and the route {B, C}, the size is
    // that of A, B and C.
    const login = closure(loginKey, closure(entryKey));
    report(
      '"/login" code (entry + its route)',
      `${kb(size(login))} gzip`,
      '≤ 150 KB gzip',
      size(login) <= 150 * KB,
    );
  }
  // Screens loaded through import() are judged by their own file alone, without the shared chunks
  // they pull in.
  const screens = Object.entries(manifest).filter(([k, c]) => c.isDynamicEntry && k.includes('src/screens/'));
  const own = screens.map(([k, c]) => ({ k, bytes: gz(readFileSync(join(dist, c.file))) }));
  own.sort((a, b) => b.bytes - a.bytes);
  // Undefined when the build has no such chunk, in which case no row is written.
  const worst = own[0];
  if (worst) {
    report(
      'largest screen chunk',
      `${kb(worst.bytes)} gzip (${worst.k})`,
      '≤ 80 KB gzip',
      worst.bytes <= 80 * KB,
    );
  }
}

function precacheFigures(dist: string): void {
  const sw = join(dist, 'sw.js');
  if (!existsSync(sw)) return;
  const text = readFileSync(sw, 'utf8');
  // The precache list is read out of the built worker's text, so it depends on entries being
  // written as url:"…", with an unquoted key and no space.
  const urls = [...text.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  const bytes = urls.reduce((sum, u) => {
    const file = join(dist, u.replace(/^\//, ''));
    // A listed address without a file in the build adds no bytes, though it still counts in the
    // number of files.
    return sum + (existsSync(file) ? statSync(file).size : 0);
  }, 0);
  const fonts = urls.filter((u) => /\.(woff2?|ttf)$/.test(u)).length;
  report(
    'service worker precache',
    `${urls.length} files (${fonts} fonts), ${kb(bytes)} raw`,
    'what an offline start needs',
    null,
  );
}

/** Lighthouse's figures of one load of `origin + path`, its report kept under BENCH_LIGHTHOUSE_DIR. */
async function lighthouseRun(port: number, origin: string, path: string, keepStorage: boolean, tag = '') {
  const result = await lighthouse(`${origin}${path}`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // A signed-in address needs the session the browser's profile holds.
    disableStorageReset: keepStorage,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${path}`);
  // BENCH_LIGHTHOUSE_DIR=<dir> keeps each report, for reading what delayed the paint.
  if (process.env.BENCH_LIGHTHOUSE_DIR) {
    // "/login" is kept as lighthouse-login.json and the second dashboard run, tagged "-2", as
    // lighthouse-dashboard-2.json. The folder has to exist already, as writing a file does not
    // create it.
    const out = join(
      resolve(process.env.BENCH_LIGHTHOUSE_DIR),
      `lighthouse${path.replace(/\//g, '-')}${tag}.json`,
    );
    writeFileSync(out, JSON.stringify(lhr));
    console.log(`    report: ${out}`);
  }
  // A missing or null score becomes 0 and a missing timing NaN. Both fail their comparison with a
  // goal, so an absent figure can't pass for a good one.
  const score = (id: string) => lhr.categories[id]?.score ?? 0;
  const ms = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  // The longest main-thread tasks, as Lighthouse simulates them on its throttled phone (behind TBT).
  const tasks = (lhr.audits['long-tasks']?.details as { items?: { url?: string; duration: number }[] })
    ?.items;
  const where = (url = '') => url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '') || 'page';
  return {
    lhr,
    // A load Lighthouse could not finish (no paint seen in time on a busy machine) scores nothing.
    failed: lhr.runtimeError?.code ?? null,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    longest: (tasks ?? [])
      .slice(0, 6)
      .map((t) => `${where(t.url)} ${Math.round(t.duration)} ms`)
      .join(', '),
    failing: Object.entries(lhr.audits)
      .filter(([, a]) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map(([id, a]) => `${id} — ${a.title}`),
  };
}

/** Signs the owner in on the browser's own profile (the one Lighthouse loads its pages in). */
async function signInOwnerOnProfile(port: number, origin: string): Promise<void> {
  const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner');
  if (!owner) throw new Error('no seeded owner');
  // Attaches to the browser that is already running, through its debugging port. Contexts made
  // with newContext are isolated from the default profile, so a session created in one of them
  // would not be there for Lighthouse.
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const profile = cdp.contexts()[0];
    if (!profile) throw new Error('the browser has no default profile');
    const page = await profile.newPage();
    await page.goto(`${origin}/login`);
    await page.getByLabel('Email', { exact: true }).fill(owner.email);
    await page.getByLabel('Password', { exact: true }).fill(owner.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByRole('region', { name: 'Dashboard' }).waitFor();
    // Lets the dashboard's first requests finish before the tab closes, so the session is settled
    // when Lighthouse opens the same address.
    await page.waitForLoadState('networkidle');
    await page.close();
  } finally {
    // For a browser reached over CDP this drops the connection and leaves the browser running for
    // the Lighthouse runs that follow.
    await cdp.close();
  }
}

const LIGHTHOUSE_DASHBOARD_RUNS = 3;

async function lighthouseFigures(browser: Browser, port: number, origin: string): Promise<void> {
  console.log('\nLighthouse, mobile with simulated throttling:');
  void browser;
  // The public pages come before the sign-in: their runs let Lighthouse clear the origin's
  // storage, which would wipe the owner's session.
  for (const path of ['/', '/login']) {
    const run = await lighthouseRun(port, origin, path, false);
    report(
      `"${path}" performance`,
      `${run.performance.toFixed(2)} (FCP ${(run.fcp / 1000).toFixed(1)} s, LCP ${(run.lcp / 1000).toFixed(1)} s, TBT ${Math.round(run.tbt)} ms)`,
      '1.00 (≥ 0.95)',
      run.performance >= 0.95,
    );
    report(`"${path}" accessibility`, run.accessibility.toFixed(2), '1.00', run.accessibility >= 1);
    report(`"${path}" best practices`, run.bestPractices.toFixed(2), '1.00', run.bestPractices >= 1);
    if (run.longest) console.log(`    longest tasks: ${run.longest}`);
    for (const failing of run.failing) console.log(`    failing: ${failing}`);
  }
  // The owner's own start: a session held on the device, opening on "/dashboard". Run a few times, as
  // its score moves with the machine's load more than the public pages' do.
  await signInOwnerOnProfile(port, origin);
  const runs: Awaited<ReturnType<typeof lighthouseRun>>[] = [];
  for (let i = 0; i < LIGHTHOUSE_DASHBOARD_RUNS; i += 1) {
    const run = await lighthouseRun(port, origin, '/dashboard', true, `-${i + 1}`);
    // An unfinished load scores 0, which would drag down the medians and the lowest scores without
    // saying anything about the app.
    if (run.failed) console.log(`    run ${i + 1} left out: Lighthouse could not finish it (${run.failed})`);
    else runs.push(run);
  }
  if (runs.length === 0) {
    report('signed-in "/dashboard" performance', 'no run finished', '≥ 0.95', false);
    return;
  }
  // With one of the three runs left out, the median takes the upper of the two that remain: 0.93
  // and 0.97 give 0.97.
  const perf = median(runs.map((r) => r.performance));
  const tbt = median(runs.map((r) => r.tbt));
  report(
    'signed-in "/dashboard" performance',
    `${perf.toFixed(2)} (runs ${runs.map((r) => r.performance.toFixed(2)).join(', ')}; FCP ${(median(runs.map((r) => r.fcp)) / 1000).toFixed(1)} s, LCP ${(median(runs.map((r) => r.lcp)) / 1000).toFixed(1)} s)`,
    '≥ 0.95',
    perf >= 0.95,
  );
  report(
    'signed-in "/dashboard" total blocking time',
    `${Math.round(tbt)} ms (runs ${runs.map((r) => Math.round(r.tbt)).join(', ')})`,
    '≤ 200 ms',
    tbt <= 200,
  );
  // Accessibility and best practices are held to their worst run instead of the median, so a
  // single run below 1 misses the goal.
  const least = (pick: (r: (typeof runs)[number]) => number) => Math.min(...runs.map(pick));
  report(
    'signed-in "/dashboard" accessibility',
    least((r) => r.accessibility).toFixed(2),
    '1.00',
    least((r) => r.accessibility) >= 1,
  );
  report(
    'signed-in "/dashboard" best practices',
    least((r) => r.bestPractices).toFixed(2),
    '1.00',
    least((r) => r.bestPractices) >= 1,
  );
  const final = runs[runs.length - 1];
  // Guards against figures of another page: had the session been lost, the address would have led
  // elsewhere. The last finished run stands for the others.
  if (!final.lhr.finalDisplayedUrl.endsWith('/dashboard'))
    throw new Error(`Lighthouse ended on ${final.lhr.finalDisplayedUrl}, not the signed-in dashboard`);
  for (const run of runs) if (run.longest) console.log(`    longest tasks: ${run.longest}`);
  for (const failing of new Set(runs.flatMap((r) => r.failing))) console.log(`    failing: ${failing}`);
}

async function networkFigures(
  browser: Browser,
  app: Awaited<ReturnType<typeof serveCounting>>,
): Promise<void> {
  console.log('\nNetwork log of a first visit to "/login" (transfer sizes):');
  // The service worker is blocked so that its precache downloads stay out of the page's own
  // scripts. A new context starts with an empty cache, which matters because a cached file reports
  // a transfer size of 0.
  const ctx = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 400, height: 860 } });
  const page = await ctx.newPage();
  await page.goto(`${app.origin}/login`);
  await page.getByLabel('Email', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  // This function runs inside the page, so it can't use the helpers of this module and must return
  // plain data.
  const log = await page.evaluate(() => {
    // Without a paint entry the time is 0, and no script then counts as asked for before the
    // paint.
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) =>
      r.name.endsWith('.js'),
    );
    return {
      fcp,
      all: js.reduce((s, r) => s + r.transferSize, 0),
      beforePaint: js.filter((r) => r.startTime < fcp).reduce((s, r) => s + r.transferSize, 0),
      files: js.length,
    };
  });
  report(
    'JavaScript "/login" loads to show its form',
    `${kb(log.all)} in ${log.files} files (${kb(log.beforePaint)} asked for before the first paint at ${Math.round(log.fcp)} ms)`,
    '≤ 150 KB gzip',
    log.all <= 150 * KB,
  );
  await ctx.close();

  // A second new context, this time with the service worker, so nothing fetched by the first visit
  // is already cached.
  const first = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 400, height: 860 } });
  const visit = await first.newPage();
  // The server's counters still hold what was sent earlier in the run, so they are cleared just
  // before the visit they are to measure.
  app.reset();
  await visit.goto(`${app.origin}/login`);
  await visit.getByLabel('Email', { exact: true }).waitFor();
  // `ready` resolves once a worker is active, which comes after its install step and the files
  // that step waits for. The build has to register a worker, as the promise otherwise never
  // settles. The registration can't be passed out of the page, hence the undefined.
  await visit.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await visit.waitForLoadState('networkidle');
  await visit.waitForTimeout(1000);
  report(
    'first visit to "/login", precache included',
    `${kb(app.sent())} sent by the server`,
    '≤ 1.5 MB',
    app.sent() <= 1.5 * KB * KB,
  );
  const kinds = new Map<string, number>();
  for (const [path, bytes] of app.sentByPath()) {
    // Both .woff and .woff2 count as "fonts", other files go by their extension, and a path
    // without one, such as "/login", falls under "pages and API".
    const kind = /\.woff2?$/.test(path) ? 'fonts' : (/\.(\w+)$/.exec(path)?.[1] ?? 'pages and API');
    kinds.set(kind, (kinds.get(kind) ?? 0) + bytes);
  }
  console.log(
    `    by kind: ${[...kinds]
      .sort((a, b) => b[1] - a[1])
      .map(([k, b]) => `${k} ${kb(b)}`)
      .join(', ')}`,
  );
  console.log(
    `    largest: ${app
      .sentByPath()
      .slice(0, 8)
      .map(([p, b]) => `${p.replace(/^\/assets\//, '')} ${kb(b)}`)
      .join(', ')}`,
  );
  await first.close();
}

async function restoreFigures(
  browser: Browser,
  app: Awaited<ReturnType<typeof serveCounting>>,
  bare: Awaited<ReturnType<typeof serveCounting>>,
): Promise<void> {
  console.log(
    `\nA restored demo session, a restored owner's session and a first sign-in to the dashboard, against a bare React page (median of ${RUNS}, interleaved):`,
  );
  // One context serves the demo in all rounds, so its session and its HTTP cache carry over from
  // page to page.
  const appCtx = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 860 },
  });
  await reportDashboardFrame(appCtx);
  // Signs the demo in once and closes the page. The session stays in the context, and later pages
  // open "/dashboard" directly with it.
  const signIn = await appCtx.newPage();
  await signIn.goto(`${app.origin}/login?demo=1`);
  await signIn.waitForURL(/\/dashboard$/);
  await signIn.close();
  // Worker setting and viewport match those of the app's context, so the ratio between the two
  // compares like with like.
  const bareCtx = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 860 },
  });
  // The bare page's first paint comes the same way, so that neither page gets a script of the bench's
  // own while it starts, and the reading waits for the paint to be recorded.
  await bareCtx.addInitScript(() => {
    // `buffered` delivers a paint that happened before the observer started. A batch without the
    // contentful paint is passed over and the observer stays on. The time leaves the page as
    // console text, "kz-painted 41.2", which the loop below cuts back to 41.2.
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return;
      observer.disconnect();
      console.debug(`kz-painted ${paint.startTime}`);
    }).observe({ type: 'paint', buffered: true });
  });
  const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner');
  if (!owner) throw new Error('no seeded owner');
  // The owner's session held on the device, so its dashboard's cards show the service's own figures.
  const ownerCtx = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 860 },
  });
  await reportDashboardFrame(ownerCtx);
  const ownerSignIn = await ownerCtx.newPage();
  await ownerSignIn.goto(`${app.origin}/login`);
  await ownerSignIn.getByLabel('Email', { exact: true }).fill(owner.email);
  await ownerSignIn.getByLabel('Password', { exact: true }).fill(owner.password);
  await ownerSignIn.getByRole('button', { name: 'Sign In' }).click();
  await ownerSignIn.waitForURL(/\/dashboard$/);
  await ownerSignIn.close();
  // One warm-up of each, so both runs start from a warm HTTP cache.
  const appTimes: { first: number; dashboard: number }[] = [];
  const ownerTimes: number[] = [];
  const bareTimes: number[] = [];
  // The keys are the viewport widths to time a sign-in at. They drive both the timing and the
  // report, so a further width needs just another entry here.
  const signIns = new Map<number, SignInTiming[]>([
    [1280, []],
    [400, []],
  ]);
  // Starts at -1 for the warm-up, so 8 rounds run and 7 are kept. Every kind of start is timed in
  // each round, which spreads a change in the machine's load over all of them instead of one.
  for (let i = -1; i < RUNS; i += 1) {
    const b = await bareCtx.newPage();
    // The wait is set up before the navigation, because the message can arrive while goto is still
    // pending and would otherwise be missed.
    const painted = b.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('kz-painted '),
      timeout: 30_000,
    });
    await b.goto(`${bare.origin}/`);
    const fcp = Number((await painted).text().slice('kz-painted '.length));
    await b.getByRole('heading', { name: 'Kovelta Zedu' }).waitFor();
    await b.close();
    const a = await appCtx.newPage();
    // The navigation is handed over as a function, so it starts when startFrames calls it and not
    // before.
    const drawn = await startFrames(a, () => a.goto(`${app.origin}/dashboard`));
    await a.close();
    const o = await ownerCtx.newPage();
    const figured = await startFrames(o, () => o.goto(`${app.origin}/dashboard`));
    await o.close();
    const timed: [number, SignInTiming][] = [];
    for (const width of signIns.keys())
      timed.push([width, await timeSignIn(browser, app.origin, width, owner)]);
    // The warm-up is dropped after the whole round, sign-ins included, so everything timed later
    // has run once before.
    if (i < 0) continue;
    bareTimes.push(fcp);
    appTimes.push(drawn);
    ownerTimes.push(figured.figures);
    for (const [width, timing] of timed) signIns.get(width)?.push(timing);
  }
  // The common yardstick of the ratios below. Each median is taken on its own, so two figures in
  // one row may stem from different rounds.
  const bareMs = median(bareTimes);
  const first = median(appTimes.map((t) => t.first));
  const restored = median(appTimes.map((t) => t.dashboard));
  report(
    'restored demo to its first frame (the signed-in frame of the built page)',
    `${Math.round(first)} ms vs bare React ${Math.round(bareMs)} ms = ${(first / bareMs).toFixed(2)}×`,
    '≤ 1.5×',
    first / bareMs <= 1.5,
  );
  report(
    'restored demo to the dashboard drawn by the app',
    `${Math.round(restored)} ms = ${(restored / bareMs).toFixed(2)}× bare React`,
    'no slower than before',
    null,
  );
  // The figure a person waits for: the dashboard with the service's numbers in its cards.
  const figures = median(ownerTimes);
  // Pairs each owner run with the bare page of the same round, which works because both lists grow
  // together and median leaves their order alone.
  const spread = ownerTimes.map((t, i) => (t / bareTimes[i]).toFixed(2));
  report(
    'restored owner session to the dashboard with the service’s figures',
    `${Math.round(figures)} ms = ${(figures / bareMs).toFixed(2)}× bare React (runs ${spread.join(', ')}×)`,
    '≤ 2×',
    figures / bareMs <= 2,
  );
  // Sign-ins are measured against the restored demo's dashboard and not the bare page: with a
  // restored start of 300 ms, up to 600 ms is allowed.
  for (const [width, runs] of signIns) {
    const ms = median(runs.map((r) => r.ms));
    report(
      `sign-in click to the dashboard at ${width}`,
      `${Math.round(ms)} ms = ${(ms / restored).toFixed(2)}× the restored start (runs ${runs.map((r) => Math.round(r.ms)).join(', ')})`,
      '≤ 2×',
      ms <= 2 * restored,
    );
    // The union over the runs, so a file fetched after the click in just one of them misses the
    // goal.
    const fetched = [...new Set(runs.flatMap((r) => r.codeAfterClick))];
    report(
      `  code fetched after the click at ${width}`,
      fetched.length === 0
        ? 'none'
        : `${fetched.length} files (${fetched.slice(0, 4).join(', ')}${fetched.length > 4 ? ', …' : ''})`,
      'none',
      fetched.length === 0,
    );
    const catalog = runs.map((r) => r.catalogAfterFrame);
    // A run without the request (null) counts against the goal like one that asked before the
    // frame (below 0): for 120, -5 and null, `early` is 2. A single such run is enough to miss.
    const early = catalog.filter((at) => at === null || at < 0).length;
    report(
      `  catalog copy's first request, after the dashboard's first frame, at ${width}`,
      catalog.map((at) => (at === null ? 'none' : `${Math.round(at)} ms`)).join(', '),
      'after the frame',
      early === 0,
    );
  }
  await appCtx.close();
  await ownerCtx.close();
  await bareCtx.close();
}

async function main() {
  const dist = buildApp();
  const bareDist = await buildBare();
  bundleFigures(dist);
  precacheFigures(dist);
  // Despite its name this is the folder of all the build's assets, of which just the scripts are
  // read here.
  const fontsDir = join(dist, 'assets');
  if (existsSync(fontsDir)) {
    const raw = readdirSync(fontsDir).filter((f) => f.endsWith('.js'));
    const total = raw.reduce((s, f) => s + statSync(join(fontsDir, f)).size, 0);
    const sample = raw.map((f) => readFileSync(join(fontsDir, f))).sort((x, y) => y.length - x.length)[0];
    if (sample) {
      console.log(
        `  (all JS of the build: ${kb(total)} raw; largest file ${kb(sample.length)} raw, ${kb(gz(sample))} gzip, ${kb(br(sample))} brotli)`,
      );
    }
  }

  const app = await serveCounting(dist);
  const bare = await serveCounting(bareDist);
  // Gives 9300 to 9799, picked at random so that two runs on one machine rarely meet. The number
  // must be known here because both Lighthouse and the owner's sign-in reach the browser through
  // this port.
  const debugPort = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${debugPort}`, '--disable-gpu', '--no-first-run'],
  });
  // Split at commas without trimming, so the names are written without spaces between them. The
  // bundle and precache figures above are taken whatever it says.
  const only = process.env.BENCH_ONLY?.split(',');
  const runs = (part: string) => !only || only.includes(part);
  try {
    if (runs('network')) await networkFigures(browser, app);
    if (runs('restore')) await restoreFigures(browser, app, bare);
    if (runs('lighthouse')) await lighthouseFigures(browser, debugPort, app.origin);
  } finally {
    // The order matters: the browser goes first so its pages let go of their connections, then the
    // servers, and last the folders those servers read from. It runs after a failed part as well.
    await browser.close();
    await app.close();
    await bare.close();
    for (const dir of madeDirs) rmSync(dir, { recursive: true, force: true });
  }
  // Rows with null are neither held nor missed. A missed budget is reported in words and throws
  // nothing.
  const missed = rows.filter((r) => r.ok === false);
  console.log(`\n${missed.length === 0 ? 'Every budget held.' : `${missed.length} budget(s) missed.`}`);
}

await main();
