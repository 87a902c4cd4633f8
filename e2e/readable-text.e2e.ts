import { expect, type Page, test } from '@playwright/test';
import { seriousFindings } from './pages/axe-findings';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';

// The app's own policy refuses inline scripts; the checker is put in by the test, not by the app.
test.use({ bypassCSP: true });

interface Screen {
  readonly path: string | ((ids: Ids) => string);
  /** What to do once the screen is open (open a sheet) before it is checked. */
  readonly then?: (page: Page) => Promise<void>;
}

interface Ids {
  readonly invoice: string;
  readonly party: string;
}

const addPartySheet = async (page: Page) => {
  await page.getByRole('button', { name: 'Add Party' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Add New Party' })).toBeVisible();
};

// Every screen of a shopkeeper's day, in groups that each sign in once.
const GROUPS: Record<string, readonly Screen[]> = {
  sales: [
    { path: '/dashboard' },
    { path: '/invoices' },
    { path: (ids) => `/invoices/${ids.invoice}` },
    { path: '/invoices/create' },
    { path: '/quick-bill' },
    { path: '/payments' },
    { path: '/payments/record' },
    { path: '/collections' },
  ],
  parties: [
    { path: '/parties' },
    { path: '/parties', then: addPartySheet },
    { path: (ids) => `/parties/${ids.party}` },
    { path: '/products' },
    { path: '/stock' },
    { path: '/stock/low' },
    { path: '/expenses' },
    { path: '/purchases' },
  ],
  books: [
    { path: '/reports' },
    { path: '/reports/sales' },
    { path: '/reports/receivables' },
    { path: '/reports/profit-loss' },
    { path: '/reports/day-book' },
    { path: '/gst' },
    { path: '/gst/gstr1' },
    { path: '/gst/gstr3b' },
  ],
  settings: [
    { path: '/settings' },
    { path: '/settings/business' },
    { path: '/settings/invoice' },
    { path: '/settings/tax' },
    { path: '/settings/theme' },
    { path: '/masters' },
    { path: '/masters/brands' },
    { path: '/masters/categories' },
  ],
};

async function seededIds(page: Page): Promise<Ids> {
  const headers = await ownerHeaders(page.request);
  const first = async (list: string) => {
    const answer = await page.request.get(`/api/v1/${list}?page=1&page_size=1`, { headers });
    return ((await answer.json()) as { data: { id: string }[] }).data[0].id;
  };
  return { invoice: await first('invoices'), party: await first('parties') };
}

/** Waits until the screen has drawn its data: no loading ring left, fonts in. */
async function settle(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
}

for (const [group, screens] of Object.entries(GROUPS)) {
  test(`every text of the ${group} screens reads in both colour schemes, with no serious finding`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const ids = await seededIds(page);
    await signInAsOwner(page);
    const findings: string[] = [];
    for (const screen of screens) {
      const path = typeof screen.path === 'string' ? screen.path : screen.path(ids);
      await page.goto(path);
      await settle(page);
      await screen.then?.(page);
      // The theme follows the system unless chosen: the one load is checked under both schemes.
      for (const colorScheme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme });
        for (const line of await seriousFindings(page)) findings.push(`${path} (${colorScheme}) ${line}`);
      }
    }
    expect(findings).toEqual([]);
  });
}
