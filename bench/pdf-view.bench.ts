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

/** Reports the first animation frame after page 1 is drawn with its text ("kz-page <ms>"). */
const PAGE_REPORTER = `(() => {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('section[aria-label^="Page 1 of"][aria-busy="false"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => console.debug('kz-page ' + performance.now()));
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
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

  const runs: { bytes: number; page: number; request: number }[] = [];
  // One warm-up, so every run starts from a warm HTTP cache.
  for (let i = -1; i < RUNS; i += 1) {
    const page = await context.newPage();
    await page.goto(`${origin}/invoices/${id}`);
    const view = page.getByRole('button', { name: 'View PDF' });
    await view.waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_500);
    await notePress(view);
    const drawn = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('kz-page '),
      timeout: 30_000,
    });
    await view.click();
    const pageAt = Number((await drawn).text().slice('kz-page '.length));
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
    if (i >= 0) runs.push({ bytes: timing.bytes, page: pageAt - timing.pressed, request: timing.request });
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
  console.log(`    runs: ${runs.map((r) => `${Math.round(r.page)}/${Math.round(r.bytes)}`).join(', ')} ms`);
  console.log(
    `  ratio first page / bytes in                        ${ratio.toFixed(2).padStart(6)}×   goal ≤ 1.5×  ${ratio <= 1.5 ? 'ok' : 'OVER'}`,
  );
  await context.close();
  if (!(ratio <= 1.5)) process.exitCode = 1;
}

benchBuiltApp(measure);
