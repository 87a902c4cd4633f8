// From a click on "View PDF" on an invoice's detail to the first page of the PDF on screen, against the
// time the PDF's bytes take to arrive after the same click (goal ≤ 1.5×), in Chromium at 1280 × 860
// against the stand-in. The detail is left shown for a while before each click, as a person reads it.
// Run with `npm run bench`; not part of the tests. BENCH_DIST=<dir> measures an existing build instead
// of building one.
import type { Browser } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { notePress } from './first-frame';
import { benchBuiltApp } from './stand-in';

const RUNS = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

/**
 * Reports the first animation frame after page 1's picture is drawn ("kz-page <ms>") and the first after
 * its text is laid over it ("kz-text <ms>").
 */
const PAGE_REPORTER = `(() => {
  const report = (name, ready) => {
    const check = (observer) => {
      if (!ready()) return false;
      observer?.disconnect();
      requestAnimationFrame(() => console.debug(name + ' ' + performance.now()));
      return true;
    };
    new MutationObserver((_, observer) => check(observer)).observe(document, {
      childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy'],
    });
  };
  report('kz-page', () => document.querySelector('section[aria-label^="Page 1 of"][aria-busy="false"]'));
  report('kz-text', () => document.querySelector('section[aria-label^="Page 1 of"] span'));
})()`;

async function finalInvoiceId(origin: string): Promise<string> {
  const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner');
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: owner?.email, password: owner?.password }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const list = await fetch(`${origin}/api/v1/invoices?invoice_type=sales&status=final&page=1&page_size=5`, {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  const first = ((await list.json()) as { data: { id: string }[] }).data[0];
  if (!first) throw new Error('the stand-in has no final sales invoice');
  return first.id;
}

async function measure(origin: string, browser: Browser): Promise<void> {
  const id = await finalInvoiceId(origin);
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 860 },
  });
  await context.addInitScript(PAGE_REPORTER);
  const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner');
  const signIn = await context.newPage();
  await signIn.goto(`${origin}/login`);
  await signIn.getByLabel('Email', { exact: true }).fill(owner?.email ?? '');
  await signIn.getByLabel('Password', { exact: true }).fill(owner?.password ?? '');
  await signIn.getByRole('button', { name: 'Sign In' }).click();
  await signIn.waitForURL(/\/dashboard$/);
  await signIn.close();

  const runs: { bytes: number; page: number; text: number; request: number }[] = [];
  // One warm-up, so every run starts from a warm HTTP cache.
  for (let i = -1; i < RUNS; i += 1) {
    const page = await context.newPage();
    await page.goto(`${origin}/invoices/${id}`);
    const view = page.getByRole('button', { name: 'View PDF' });
    await view.waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_500);
    await notePress(view);
    const reported = (name: string) =>
      page
        .waitForEvent('console', { predicate: (m) => m.text().startsWith(`${name} `), timeout: 30_000 })
        .then((m) => Number(m.text().slice(name.length + 1)));
    const drawn = reported('kz-page');
    const texted = reported('kz-text');
    await view.click();
    const pageAt = await drawn;
    const textAt = await texted;
    const timing = await page.evaluate((invoice) => {
      const pressed = (window as unknown as { __pressed: number }).__pressed;
      const pdf = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
        r.name.includes(`/invoices/${invoice}/pdf`),
      );
      return {
        pressed,
        bytes: (pdf?.responseEnd ?? Number.NaN) - pressed,
        request: (pdf?.startTime ?? Number.NaN) - pressed,
      };
    }, id);
    await page.close();
    if (i >= 0)
      runs.push({
        bytes: timing.bytes,
        page: pageAt - timing.pressed,
        text: textAt - timing.pressed,
        request: timing.request,
      });
  }
  const bytes = median(runs.map((r) => r.bytes));
  const first = median(runs.map((r) => r.page));
  const ratio = first / bytes;
  console.log(
    `  "View PDF" to the PDF's bytes in (median of ${RUNS})      ${bytes.toFixed(0).padStart(6)} ms`,
  );
  console.log(
    `    the request went out after the click               ${median(runs.map((r) => r.request))
      .toFixed(0)
      .padStart(6)} ms`,
  );
  console.log(`  "View PDF" to the first page on screen             ${first.toFixed(0).padStart(6)} ms`);
  console.log(
    `    its first text laid over it                        ${median(runs.map((r) => r.text))
      .toFixed(0)
      .padStart(6)} ms`,
  );
  console.log(
    `    from the bytes in to the page on screen            ${median(runs.map((r) => r.page - r.bytes))
      .toFixed(0)
      .padStart(6)} ms`,
  );
  console.log(`    runs: ${runs.map((r) => `${Math.round(r.page)}/${Math.round(r.bytes)}`).join(', ')} ms`);
  console.log(
    `  ratio first page / bytes in                        ${ratio.toFixed(2).padStart(6)}×   goal ≤ 1.5×  ${ratio <= 1.5 ? 'ok' : 'OVER'}`,
  );
  await context.close();
  if (!(ratio <= 1.5)) process.exitCode = 1;
}

benchBuiltApp(measure);
