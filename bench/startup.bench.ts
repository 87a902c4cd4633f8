// Start-up figures of the built app served by the stand-in, each beside its goal: Lighthouse (mobile,
// simulated throttling) on "/" and "/login", the JavaScript sizes from the build's files and from a
// browser's network log, a restored demo session against a bare React page (to its first frame, the
// signed-in frame the built page draws, and to the dashboard the app draws), a first sign-in against the
// restored start's dashboard, and a first visit's bytes.
// Run with `npm run bench`; BENCH_DIST=<dir> measures an existing build instead of building one,
// BENCH_LIGHTHOUSE_DIR=<dir> writes Lighthouse's reports there, and BENCH_ONLY=network,restore,lighthouse
// (any of them) runs only those browser figures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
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

const KB = 1024;
const RUNS = 7;

interface Row {
  readonly figure: string;
  readonly value: string;
  readonly goal: string;
  readonly ok: boolean | null;
}
const rows: Row[] = [];
const report = (figure: string, value: string, goal: string, ok: boolean | null) => {
  rows.push({ figure, value, goal, ok });
  console.log(`  ${figure}: ${value}  (goal ${goal})${ok === null ? '' : ok ? '  ok' : '  MISSED'}`);
};
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length;
const br = (buf: Buffer) =>
  brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
  const run = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('the build failed');
  return out;
}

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
  const server = serve(
    {
      hostname: '127.0.0.1',
      port: 0,
      fetch: async (req, env) => {
        const res = await app.fetch(req, env);
        const body = await res.arrayBuffer();
        sent += body.byteLength;
        const path = new URL(req.url).pathname;
        byPath.set(path, (byPath.get(path) ?? 0) + body.byteLength);
        return new Response(res.status === 204 || res.status === 304 ? null : body, res);
      },
    },
    () => {},
  );
  await new Promise((r) => server.once('listening', r));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    sent: () => sent,
    /** What was sent since the last reset, file by file, largest first. */
    sentByPath: () => [...byPath].sort((a, b) => b[1] - a[1]),
    reset: () => {
      sent = 0;
      byPath.clear();
    },
    close: () =>
      new Promise<void>((done) => {
        standIn.events.close();
        (server as unknown as { closeAllConnections(): void }).closeAllConnections();
        server.close(() => done());
      }),
  };
}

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
  const entryFile = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entryFile) throw new Error('no entry script in index.html');
  const entryGz = gz(readFileSync(join(dist, entryFile)));
  report('entry chunk', `${kb(entryGz)} gzip (${entryFile})`, '≤ 100 KB gzip', entryGz <= 100 * KB);
  if (!existsSync(manifestPath)) {
    report('screen chunks', 'no manifest in this build', '≤ 80 KB gzip each', null);
    return;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const closure = (key: string, seen = new Set<string>()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) closure(dep, seen);
    return seen;
  };
  const size = (keys: Iterable<string>) =>
    [...keys].reduce((sum, k) => sum + gz(readFileSync(join(dist, manifest[k].file))), 0);
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  const loginKey = Object.keys(manifest).find((k) => k.endsWith('screens/auth/login-screen.tsx'));
  if (entryKey && loginKey) {
    const login = closure(loginKey, closure(entryKey));
    report(
      '"/login" code (entry + its route)',
      `${kb(size(login))} gzip`,
      '≤ 150 KB gzip',
      size(login) <= 150 * KB,
    );
  }
  const screens = Object.entries(manifest).filter(([k, c]) => c.isDynamicEntry && k.includes('src/screens/'));
  const own = screens.map(([k, c]) => ({ k, bytes: gz(readFileSync(join(dist, c.file))) }));
  own.sort((a, b) => b.bytes - a.bytes);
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
  const urls = [...text.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  const bytes = urls.reduce((sum, u) => {
    const file = join(dist, u.replace(/^\//, ''));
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

async function lighthouseFigures(browser: Browser, port: number, origin: string): Promise<void> {
  console.log('\nLighthouse, mobile with simulated throttling:');
  void browser;
  for (const path of ['/', '/login']) {
    const result = await lighthouse(`${origin}${path}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${path}`);
    // BENCH_LIGHTHOUSE_DIR=<dir> keeps each report, for reading what delayed the paint.
    if (process.env.BENCH_LIGHTHOUSE_DIR) {
      const out = join(
        resolve(process.env.BENCH_LIGHTHOUSE_DIR),
        `lighthouse${path.replace(/\//g, '-')}.json`,
      );
      writeFileSync(out, JSON.stringify(lhr));
      console.log(`    report: ${out}`);
    }
    const score = (id: string) => lhr.categories[id]?.score ?? 0;
    const ms = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const perf = score('performance');
    report(
      `"${path}" performance`,
      `${perf.toFixed(2)} (FCP ${(ms('first-contentful-paint') / 1000).toFixed(1)} s, LCP ${(ms('largest-contentful-paint') / 1000).toFixed(1)} s, TBT ${Math.round(ms('total-blocking-time'))} ms)`,
      '1.00 (≥ 0.95)',
      perf >= 0.95,
    );
    report(`"${path}" accessibility`, score('accessibility').toFixed(2), '1.00', score('accessibility') >= 1);
    report(
      `"${path}" best practices`,
      score('best-practices').toFixed(2),
      '1.00',
      score('best-practices') >= 1,
    );
    // The longest main-thread tasks, as Lighthouse simulates them on its throttled phone (behind TBT).
    const tasks = (lhr.audits['long-tasks']?.details as { items?: { url?: string; duration: number }[] })
      ?.items;
    if (tasks?.length) {
      const where = (url = '') => url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '') || 'page';
      console.log(
        `    longest tasks: ${tasks
          .slice(0, 6)
          .map((t) => `${where(t.url)} ${Math.round(t.duration)} ms`)
          .join(', ')}`,
      );
    }
    for (const [id, audit] of Object.entries(lhr.audits)) {
      if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary') {
        console.log(`    failing: ${id} — ${audit.title}`);
      }
    }
  }
}

async function networkFigures(
  browser: Browser,
  app: Awaited<ReturnType<typeof serveCounting>>,
): Promise<void> {
  console.log('\nNetwork log of a first visit to "/login" (transfer sizes):');
  const ctx = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 400, height: 860 } });
  const page = await ctx.newPage();
  await page.goto(`${app.origin}/login`);
  await page.getByLabel('Email', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  const log = await page.evaluate(() => {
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

  const first = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 400, height: 860 } });
  const visit = await first.newPage();
  app.reset();
  await visit.goto(`${app.origin}/login`);
  await visit.getByLabel('Email', { exact: true }).waitFor();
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
    `\nA restored demo session and a first sign-in to the dashboard, against a bare React page (median of ${RUNS}, interleaved):`,
  );
  const appCtx = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 860 },
  });
  await reportDashboardFrame(appCtx);
  const signIn = await appCtx.newPage();
  await signIn.goto(`${app.origin}/login?demo=1`);
  await signIn.waitForURL(/\/dashboard$/);
  await signIn.close();
  const bareCtx = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 860 },
  });
  // The bare page's first paint comes the same way, so that neither page gets a script of the bench's
  // own while it starts, and the reading waits for the paint to be recorded.
  await bareCtx.addInitScript(() => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (!paint) return;
      observer.disconnect();
      console.debug(`kz-painted ${paint.startTime}`);
    }).observe({ type: 'paint', buffered: true });
  });
  const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner');
  if (!owner) throw new Error('no seeded owner');
  // One warm-up of each, so both runs start from a warm HTTP cache.
  const appTimes: { first: number; dashboard: number }[] = [];
  const bareTimes: number[] = [];
  const signIns = new Map<number, SignInTiming[]>([
    [1280, []],
    [400, []],
  ]);
  for (let i = -1; i < RUNS; i += 1) {
    const b = await bareCtx.newPage();
    const painted = b.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('kz-painted '),
      timeout: 30_000,
    });
    await b.goto(`${bare.origin}/`);
    const fcp = Number((await painted).text().slice('kz-painted '.length));
    await b.getByRole('heading', { name: 'Kovelta Zedu' }).waitFor();
    await b.close();
    const a = await appCtx.newPage();
    const drawn = await startFrames(a, () => a.goto(`${app.origin}/dashboard`));
    await a.close();
    const timed: [number, SignInTiming][] = [];
    for (const width of signIns.keys())
      timed.push([width, await timeSignIn(browser, app.origin, width, owner)]);
    if (i < 0) continue;
    bareTimes.push(fcp);
    appTimes.push(drawn);
    for (const [width, timing] of timed) signIns.get(width)?.push(timing);
  }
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
  for (const [width, runs] of signIns) {
    const ms = median(runs.map((r) => r.ms));
    report(
      `sign-in click to the dashboard at ${width}`,
      `${Math.round(ms)} ms = ${(ms / restored).toFixed(2)}× the restored start (runs ${runs.map((r) => Math.round(r.ms)).join(', ')})`,
      '≤ 2×',
      ms <= 2 * restored,
    );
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
    const early = catalog.filter((at) => at === null || at < 0).length;
    report(
      `  catalog copy's first request, after the dashboard's first frame, at ${width}`,
      catalog.map((at) => (at === null ? 'none' : `${Math.round(at)} ms`)).join(', '),
      'after the frame',
      early === 0,
    );
  }
  await appCtx.close();
  await bareCtx.close();
}

async function main() {
  const dist = buildApp();
  const bareDist = await buildBare();
  bundleFigures(dist);
  precacheFigures(dist);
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
  const debugPort = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${debugPort}`, '--disable-gpu', '--no-first-run'],
  });
  const only = process.env.BENCH_ONLY?.split(',');
  const runs = (part: string) => !only || only.includes(part);
  try {
    if (runs('network')) await networkFigures(browser, app);
    if (runs('restore')) await restoreFigures(browser, app, bare);
    if (runs('lighthouse')) await lighthouseFigures(browser, debugPort, app.origin);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    for (const dir of madeDirs) rmSync(dir, { recursive: true, force: true });
  }
  const missed = rows.filter((r) => r.ok === false);
  console.log(`\n${missed.length === 0 ? 'Every budget held.' : `${missed.length} budget(s) missed.`}`);
}

await main();
