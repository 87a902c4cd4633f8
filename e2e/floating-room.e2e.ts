/*
 * Checks by measured boxes that what floats over a screen hides nothing that matters. The status
 * bars' texts are compared with the phone's floating buttons, the shell's screens are opened in
 * groups and examined through PhoneReachPage, and a message bar is compared with the controls of
 * the sheet it answers. The boxes measured here are all relative to the viewport, so those read by
 * Playwright and those read inside the page can be compared directly, provided nothing scrolls in
 * between.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';
import { PhoneReachPage } from './pages/phone-reach-page';

/**
 * An element that is not drawn has no box. Throwing keeps it from counting as one that overlaps
 * nothing.
 */
async function boxOf(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/**
 * Touching edges do not count: a box from x 0 to 100 and one starting at x 100 stay clear of each
 * other.
 */
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The drawn boxes of every piece of text in the element. */
async function textBoxes(within: Locator) {
  // Runs inside the page, from where plain data alone comes back, so the rectangles are copied out
  // field by field.
  return within.evaluate((root) => {
    const boxes: { x: number; y: number; width: number; height: number; text: string }[] = [];
    // Text nodes are measured rather than elements, since a bar's own box can run beneath a button
    // while its words stay clear of it.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // A text that wraps gives one rectangle per line; a single box around them would include
      // empty room beside the shorter lines.
      for (const r of range.getClientRects())
        boxes.push({ x: r.x, y: r.y, width: r.width, height: r.height, text: n.textContent.trim() });
    }
    return boxes;
  });
}

// The foot's figures are never under the phone's floating buttons.
for (const { route, figure } of [
  { route: '/payments', figure: /Received/ },
  { route: '/stock', figure: /Stock Value/ },
  { route: '/parties', figure: /Payables/ },
  { route: '/invoices', figure: /./ },
  { route: '/masters/brands', figure: /brands/ },
  { route: '/purchases', figure: /purchase invoices/ },
  { route: '/bank/reconciliation', figure: /Imports/ },
]) {
  test(`the status bar of ${route} stays clear of the floating buttons`, async ({ page }, info) => {
    await signInAsOwner(page);
    await page.goto(route);
    const bar = page.locator('footer').filter({ hasText: figure }).last();
    await expect(bar).toBeVisible();
    // A digit means that a figure is in place; measuring earlier could take the boxes of a bar not
    // yet filled.
    await expect(bar).toHaveText(/\d/);
    const fab = page.getByRole('button', { name: 'QUICK BILL' });
    if (info.project.name !== 'phone') {
      // Other layouts have no such button, so its absence is the whole check there.
      await expect(fab).toHaveCount(0);
      return;
    }
    const floating = [await boxOf(fab)];
    // Matches names beginning with "Add " and the exact name "New Purchase". The button joins the
    // measured ones when a single match is found; otherwise QUICK BILL stands alone.
    const add = page.getByRole('button', { name: /^(Add |New Purchase$)/ });
    if ((await add.count()) === 1) floating.push(await boxOf(add));
    const texts = await textBoxes(bar);
    // With no texts found, the loops below would pass without comparing anything.
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts)
      for (const f of floating) expect(overlaps(t, f), `"${t.text}" is covered`).toBe(false);
  });
}

/**
 * Ids are known only once a test runs, while the screen lists are read when the tests are
 * declared. Paths that need one are therefore functions of this record, filled by seededIds.
 */
interface Ids {
  readonly party: string;
  readonly product: string;
  readonly invoice: string;
  readonly purchase: string;
  readonly expense: string;
  readonly payment: string;
}

// Every screen of the shell the seeded owner can open (the operator console is not theirs, and floats
// nothing), in groups that each sign in once.
const SHELL_SCREENS: Record<string, readonly (string | ((ids: Ids) => string))[]> = {
  selling: [
    '/dashboard',
    '/invoices',
    (ids) => `/invoices/${ids.invoice}`,
    (ids) => `/invoices/${ids.invoice}/pdf`,
    '/invoices/create',
    '/quick-bill',
    '/sync-queue',
    '/payments',
    '/payments/record',
    (ids) => `/payments/${ids.payment}`,
    '/collections',
    '/bank/reconciliation',
  ],
  parties: [
    '/parties',
    (ids) => `/parties/${ids.party}`,
    (ids) => `/parties/${ids.party}/ledger`,
    '/products',
    '/products/scan',
    (ids) => `/products/${ids.product}`,
    '/stock',
    '/stock/low',
    '/expenses',
    '/expenses/add',
    (ids) => `/expenses/${ids.expense}`,
  ],
  buying: [
    '/purchases',
    '/purchases/import',
    '/purchases/review',
    '/purchases/batch-ocr',
    (ids) => `/purchases/${ids.purchase}`,
    '/owner-pulse',
    '/drilldown/sales',
    '/drilldown/receivables',
    '/drilldown/payables',
    '/drilldown/purchases',
    '/drilldown/expenses',
    '/drilldown/payments',
    '/import',
  ],
  taxes: [
    '/compliance',
    '/compliance/einvoice',
    '/compliance/ewaybill',
    '/gst',
    '/gst/gstr1',
    '/gst/gstr3b',
    '/gst/hsn',
    '/tally-erp',
    '/tally-erp/bridge-setup',
    '/tally',
    '/tally/import',
  ],
  reports: [
    '/reports',
    '/reports/sales',
    '/reports/inventory',
    '/reports/receivables',
    '/reports/profit-loss',
    '/reports/day-book',
    '/reports/cash-book',
    '/reports/bank-book',
    '/reports/trial-balance',
    '/reports/balance-sheet',
    '/reports/purchase',
    '/reports/ledger',
    '/cashflow',
  ],
  settings: [
    '/settings',
    '/settings/business',
    '/settings/invoice',
    '/settings/tax',
    '/settings/theme',
    '/settings/notifications',
    '/settings/users',
    '/settings/usage',
    '/settings/voice-ai',
    '/settings/gst-compliance',
    '/settings/whatsapp',
    '/settings/print-templates',
  ],
  masters: [
    '/masters',
    '/masters/categories',
    '/masters/brands',
    '/masters/hsn',
    '/masters/locations',
    '/masters/salesmen',
    '/field-staff',
    '/field-staff/live-map',
  ],
};

async function seededIds(page: Page): Promise<Ids> {
  const headers = await ownerHeaders(page.request);
  // The argument must end in "?" or "&" because the paging is appended to it:
  // "invoices?invoice_type=sales&" becomes "invoices?invoice_type=sales&page=1&page_size=1". An
  // empty list makes the read of its first id throw, which stops the test before any screen is
  // opened.
  const first = async (list: string) => {
    const answer = await page.request.get(`/api/v1/${list}page=1&page_size=1`, { headers });
    return ((await answer.json()) as { data: { id: string }[] }).data[0].id;
  };
  return {
    party: await first('parties?'),
    product: await first('products?'),
    invoice: await first('invoices?invoice_type=sales&'),
    purchase: await first('invoices?invoice_type=purchase&'),
    expense: await first('expenses?'),
    payment: await first('payments?'),
  };
}

test.describe('scrolled to its end on a touch phone', () => {
  test.use({ hasTouch: true });

  for (const [group, screens] of Object.entries(SHELL_SCREENS)) {
    test(`every ${group} screen ends clear of the floating buttons`, async ({ page }, info) => {
      test.skip(info.project.name !== 'phone', 'the buttons float on phones only');
      // One test opens up to 13 screens in turn, each with its own load and checks.
      test.setTimeout(180_000);
      const ids = await seededIds(page);
      await signInAsOwner(page);
      const reach = new PhoneReachPage(page);
      for (const screen of screens) {
        const path = typeof screen === 'string' ? screen : screen(ids);
        await page.goto(path);
        await page.waitForLoadState('networkidle');
        // A screen that drew nothing would have nothing covered and pass, so its main part must
        // hold something first.
        await expect(page.locator('main')).not.toBeEmpty();
        // Soft expectations record a failure and go on, so one run names all the covered screens
        // of the group. The path in the message tells which one it was.
        expect.soft(await reach.coveredAtRest(), `${path} as it opens`).toEqual([]);
        expect.soft(await reach.coveredEnds(), path).toEqual([]);
      }
    });
  }
});

// A message bar tells what just happened; the controls that come next (a sheet's buttons at its foot,
// the bottom bar) stay uncovered while it shows.
test('a message bar covers none of the controls of the sheet it answers', async ({ page }) => {
  const headers = await ownerHeaders(page.request);
  const answer = await page.request.get('/api/v1/invoices?invoice_type=sales&page=1&page_size=50', {
    headers,
  });
  // Payment can be recorded on a bill that is final and still owed, so the first such among up to
  // 50 is taken. Finding none stops the test with its reason.
  const invoice = (
    (await answer.json()) as { data: { id: string; status: string; balance_amount: number }[] }
  ).data.find((i) => i.status === 'final' && i.balance_amount > 0);
  if (!invoice) throw new Error('no seeded invoice is due');
  await signInAsOwner(page);
  await page.goto(`/invoices/${invoice.id}`);
  await page.getByRole('button', { name: 'Record Payment' }).click();
  const sheet = page.getByRole('dialog', { name: 'Record Payment' });
  // An empty amount makes the sheet answer with the message under test instead of recording a
  // payment.
  await sheet.getByLabel('Amount').fill('');
  // The button that opened the sheet has the same name, hence the search within the sheet.
  await sheet.getByRole('button', { name: 'Record Payment' }).click();
  // An open sheet hides the page around it from assistive technology, the message host with it.
  const message = page.locator('[data-sonner-toast]', { hasText: 'Please enter a valid amount' });
  await expect(message).toBeVisible();
  const bar = await boxOf(message);
  const covered: string[] = [];
  // The work's controls: the sheet's and the screen's (the shell's command bar above them may wait).
  const controls = page
    .locator('[role=dialog], main')
    .locator('button:visible, input:visible, a[href]:visible');
  // all() takes the controls present at that moment and does not wait, so it comes after the
  // message is seen to be visible.
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    // Names are collected instead of failing at the first hit, so the final comparison lists every
    // covered control. A control without text, such as an input, is named by its aria-label, or
    // "?" if it has none.
    if (box && overlaps(box, bar))
      covered.push(
        (await control.textContent())?.trim() || (await control.getAttribute('aria-label')) || '?',
      );
  }
  expect(covered).toEqual([]);
});
