import { expect, type Page, test, type Worker } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './pages/shell-page';
import { ShellStatusPage } from './pages/shell-status-page';

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;
const manager = SEEDED_ACCOUNTS.find((a) => a.id === 'u-sharma-manager')!;
const WORKER_SCRIPT = /sqlite-worker/;

async function signIn(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(manager.email, manager.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await new ShellPage(page).expectScreen('Dashboard');
}

/** The app's own database worker (the live one, after any that failed to start). */
async function storeWorker(page: Page): Promise<Worker> {
  await expect
    .poll(() => page.workers().filter((w) => WORKER_SCRIPT.test(w.url())).length)
    .toBeGreaterThan(0);
  return page
    .workers()
    .filter((w) => WORKER_SCRIPT.test(w.url()))
    .at(-1) as Worker;
}

/**
 * Runs one statement in the app's own worker, as the app's statements arrive there, and takes its answer
 * off the way back. The file admits one connection, so a second one could not read it.
 */
async function query(page: Page, sql: string): Promise<unknown[][]> {
  const worker = await storeWorker(page);
  const answer = await worker.evaluate(
    (text) =>
      new Promise<{ ok: boolean; results?: { rows: unknown[][] }[]; error?: string }>((resolve) => {
        const scope = self as unknown as {
          postMessage: (m: unknown) => void;
          onmessage: (e: { data: unknown }) => void;
        };
        const id = 2_000_000_000 + Math.floor(Math.random() * 1_000_000);
        const post = scope.postMessage.bind(scope);
        scope.postMessage = (message: unknown) => {
          if ((message as { id?: number }).id !== id) return post(message);
          scope.postMessage = post;
          resolve(message as { ok: boolean });
        };
        scope.onmessage({ data: { id, kind: 'exec', query: { sql: text, params: [], method: 'all' } } });
      }),
    sql,
  );
  if (!answer.ok) throw new Error(answer.error);
  return answer.results?.[0]?.rows ?? [];
}

/** Rows in a table; -1 while the app has not created its tables yet. */
const count = async (page: Page, table: string) =>
  query(page, `SELECT count(*) FROM ${table}`).then(
    (rows) => Number(rows[0]?.[0] ?? 0),
    () => -1,
  );

test('after sign-in the device holds the business’s catalog', async ({ page }) => {
  await signIn(page);
  await expect.poll(() => count(page, 'catalog_products'), { timeout: 15_000 }).toBeGreaterThanOrEqual(281);
  // The three tables are copied one after another.
  await expect.poll(() => count(page, 'catalog_parties'), { timeout: 15_000 }).toBeGreaterThanOrEqual(39);
  await expect
    .poll(
      () => query(page, 'SELECT name, is_default FROM catalog_locations ORDER BY is_default DESC, name'),
      {
        timeout: 15_000,
      },
    )
    .toEqual([
      ['Main Shop', 1],
      ['Godown', 0],
    ]);
  // Loose stock without a part number keeps its id as the SKU.
  expect(await query(page, "SELECT sku FROM catalog_products WHERE id = 'prod-s025'")).toEqual([
    ['prod-s025'],
  ]);
});

test('the demo’s catalog is the sample business’s, without locations', async ({ page }) => {
  await new LoginPage(page).open('?demo=1');
  await new ShellPage(page).expectScreen('Dashboard');
  await expect.poll(() => count(page, 'catalog_products'), { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await count(page, 'catalog_products')).toBeLessThan(281);
  expect(await count(page, 'catalog_locations')).toBe(0);
});

test('the network cut while the store starts: its return brings "Online" back without a reload', async ({
  page,
  context,
}) => {
  // The store's worker cannot load: the network went as the dashboard appeared.
  await page.route(WORKER_SCRIPT, (route) => route.abort('internetdisconnected'));
  await signIn(page);
  const status = new ShellStatusPage(page);
  await context.setOffline(true);
  await expect(status.offlineBanner).toBeVisible();
  if (isPhone(page)) await expect(status.pill('Offline')).toBeVisible();

  await page.unroute(WORKER_SCRIPT);
  await context.setOffline(false);
  await expect(status.offlineBanner).toHaveCount(0, { timeout: 25_000 });
  if (isPhone(page)) await expect(status.pill('Online')).toBeVisible();
  // The store works again: the reconnect's catalog copy lands through a new worker.
  await expect.poll(() => count(page, 'catalog_products'), { timeout: 15_000 }).toBeGreaterThanOrEqual(281);
});
