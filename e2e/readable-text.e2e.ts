import { expect, type Page, test } from '@playwright/test';
import { seriousFindings } from './pages/axe-findings';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';

// The app's own policy refuses inline scripts; the checker is put in by the test, not by the app.
test.use({ bypassCSP: true });

interface Screen {
  readonly path: string | ((ids: Ids) => string);
  /** What to do once the screen is open (open a sheet) before it is checked. */
  readonly open?: (page: Page) => Promise<void>;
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
    { path: '/parties', open: addPartySheet },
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

// Still open: the GST tiles name themselves by title and status only, and the theme preview paints the
// chosen preset's own swatch (white and dark labels on #6366f1), which the app's dark look does not use.
const STILL_OPEN = [
  /^\/gst \(\w+\) label-content-name-mismatch: div\[aria-label="(GSTR-1 Not Filed|GSTR-3B Not Filed|HSN Summary|Tax Summary)"\]/,
  /^\/settings\/theme \(\w+\) color-contrast: \._preview(Primary|Button)_/,
];

async function seededIds(page: Page): Promise<Ids> {
  const headers = await ownerHeaders(page.request);
  const first = async (list: string) => {
    const answer = await page.request.get(`/api/v1/${list}?page=1&page_size=1`, { headers });
    return ((await answer.json()) as { data: { id: string }[] }).data[0].id;
  };
  return { invoice: await first('invoices'), party: await first('parties') };
}

/** Waits until the screen has drawn its data: its requests answered, fonts in. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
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
      await screen.open?.(page);
      // The theme follows the system unless chosen: the one load is checked under both schemes.
      for (const colorScheme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme });
        for (const line of await seriousFindings(page)) findings.push(`${path} (${colorScheme}) ${line}`);
      }
    }
    expect(findings.filter((line) => !STILL_OPEN.some((open) => open.test(line)))).toEqual([]);
  });
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('search fields drop their key hints, and phone fields are drawn at 16 px or more', async ({
    page,
  }, info) => {
    await signInAsOwner(page);
    for (const path of ['/parties', '/invoices', '/payments/record', '/settings/business', '/quick-bill']) {
      await page.goto(path);
      await settle(page);
      const hints = await page
        .locator('input[placeholder]')
        .evaluateAll((all) => all.map((el) => (el as HTMLInputElement).placeholder));
      expect(
        hints.filter((hint) => /Ctrl\+|⌘|ENTER adds/.test(hint)),
        path,
      ).toEqual([]);
      if (info.project.name !== 'phone') continue;
      const small = await page
        .locator('input:not([type=checkbox]):not([type=radio]):not([type=hidden]), select, textarea')
        .evaluateAll((all) =>
          all
            .filter(
              (el) => el.getClientRects().length > 0 && Number.parseFloat(getComputedStyle(el).fontSize) < 16,
            )
            .map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 80)),
        );
      expect(small, path).toEqual([]);
    }
    await page.goto('/parties');
    await expect(page.getByPlaceholder('Search parties...', { exact: true })).toBeVisible();
  });
});

test('with a mouse and keyboard the hints show, and the search key is named Ctrl+K off Apple systems', async ({
  page,
}, info) => {
  test.skip(info.project.name === 'phone', 'the key chip is part of the wide rail');
  await signInAsOwner(page);
  await page.goto('/parties');
  await expect(page.getByPlaceholder('Search parties... (Ctrl+F)')).toBeVisible();
  const rail = page.getByRole('navigation', { name: 'Main' });
  await expect(page.getByText('Ctrl+K', { exact: true })).toBeVisible();
  await expect(rail.getByText('⌘K')).toHaveCount(0);
});
