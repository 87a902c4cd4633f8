/*
 * Drives the invoice register and the PDF page in a browser, signed in as the owner and, in the
 * last test, in demo mode. The first test makes its own unpaid sale through the service and
 * narrows the register to that one bill, so that the balance, the CSV line and the PDF can be
 * checked exactly. The pending and card tests open whichever bill the register lists first, so
 * they need at least one bill on their tab. Register steps go through InvoicesPage, while the PDF
 * pages are opened by URL.
 */
import { readFile } from 'node:fs/promises';
import { type APIRequestContext, expect, test } from '@playwright/test';
import { InvoicesPage } from './pages/invoices-page';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';
import { finalSale, newCustomer } from './pages/service-setup';

/** A final sale to a new customer, left unpaid, made through the service. */
async function unpaidSale(request: APIRequestContext, name: string, day: string) {
  // The party has to exist before the sale, because its id goes into the sale, and both calls send
  // the same owner headers.
  const headers = await ownerHeaders(request);
  const party = await newCustomer(request, headers, name);
  return finalSale(request, headers, {
    partyId: party.id,
    day,
    items: [{ quantity: 4, unit_price: 2500, gst_rate: 18 }],
  });
}

test('the owner finds an unpaid bill by its days, reads its PDF and exports the register', async ({
  page,
  request,
}, testInfo) => {
  // The project name makes the party name differ between projects, so the search below cannot
  // match a bill that another project made.
  const name = `Register Garage ${testInfo.project.name}`;
  // The phone project sells on the 21st and any other on the 22nd, which keeps their bills apart
  // in the day filter too.
  const day = testInfo.project.name === 'phone' ? '21' : '22';
  const invoice = await unpaidSale(request, name, `2026-12-${day}`);
  await signInAsOwner(page);
  const invoices = new InvoicesPage(page);
  await invoices.open();
  await expect(invoices.tab('All')).toHaveAttribute('aria-selected', 'true');
  await expect(invoices.status).toContainText(/\d+ invoices/);

  await invoices.tab('Unpaid').click();
  await expect(invoices.tab('Unpaid')).toHaveAttribute('aria-selected', 'true');
  // The same day as start and end gives a range of one day, shown as "21 Dec - 21 Dec 2026" on the
  // phone.
  await invoices.pickDays(`2026-12-${day}`, `2026-12-${day}`);
  await expect(page.getByText(`${day} Dec - ${day} Dec 2026`)).toBeVisible();
  await invoices.search.click();
  // The keys go to whatever has the focus, so the click on the search field must come first.
  await page.keyboard.type(name);
  await expect(invoices.entryNumbered(invoice.invoice_number)).toBeVisible();
  // 4 × 2,500 + 18 % = 11,800, nothing paid.
  await expect(invoices.status).toContainText('Balance: ₹11,800');
  // Tab, day and name together leave one entry, and the CSV check below counts on that.
  await expect(invoices.entries).toHaveCount(1);

  const csv = await invoices.exportAs('Export to CSV');
  expect(csv.suggestedFilename()).toBe('Invoice_Register.csv');
  // path() waits until the download has finished, so the file is complete when it is read.
  const text = (await readFile(await csv.path())).toString('utf8');
  // trim() drops a final line break, which would otherwise count as an extra empty line, and also
  // a leading byte order mark, which would spoil the exact header match.
  const lines = text.trim().split(/\r?\n/);
  expect(lines[0]).toBe('Invoice #,Date,Party,Type,Amount,Paid,Balance,Status');
  // The header and the one bill: the export follows the filters on screen.
  expect(lines).toHaveLength(2);
  // The register writes the day first, so a sale of 2026-12-21 must read 21/12/2026.
  expect(lines[1]).toContain(`${invoice.invoice_number},${day}/12/2026,${name},sales,`);
  expect(lines[1]).toContain(',final_');

  // The strip's close and the cleared search bring back every day and every party.
  await page.getByRole('button', { name: 'Clear date filter' }).click();
  await page.getByRole('button', { name: 'Clear search' }).click();
  // The second entry proves that bills beyond this test's own are back, so the service must hold
  // another unpaid one.
  await expect(invoices.entries.nth(1)).toBeVisible();
  await expect(invoices.tab('Unpaid')).toHaveAttribute('aria-selected', 'true');

  await page.goto(`/invoices/${invoice.id}/pdf`);
  const pdf = page.getByRole('document', { name: `Invoice ${invoice.id}` });
  const first = pdf.getByRole('region', { name: /^Page 1 of / });
  // The bill's number is looked for in the text of page 1, with a longer limit because the PDF
  // must be fetched and laid out first.
  await expect(first).toContainText(invoice.invoice_number, { timeout: 20_000 });
  const canvas = first.locator('canvas');
  // Reads both widths in one call: the canvas's own pixel count and the width it takes up on the
  // page.
  const drawn = await canvas.evaluate((c: HTMLCanvasElement) => ({
    pixels: c.width,
    css: c.getBoundingClientRect().width,
  }));
  expect(drawn.css).toBeGreaterThan(300);
  // One canvas pixel per device pixel keeps the page sharp: 400.5 CSS pixels at a ratio of 2 need
  // 801, and a fraction is rounded down.
  expect(drawn.pixels).toBe(Math.floor(drawn.css * (await page.evaluate(() => window.devicePixelRatio))));

  // Printing lays the pages on sheets of the chosen size inside its margins.
  await page.getByRole('button', { name: 'Print' }).click();
  await page.getByRole('menuitem', { name: 'Print on A4' }).click();
  const sheet = page.frameLocator('iframe[title^="invoice_"]');
  // Retries until at least one page image is in the print frame; the style text after it is read
  // just once.
  await expect(sheet.locator('img')).not.toHaveCount(0);
  expect(await sheet.locator('style').textContent()).toContain('@page { size: A4; margin: 2cm; }');

  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const shared = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  expect((await shared).suggestedFilename()).toBe(`invoice_${invoice.id}.pdf`);
});

test('the rail’s pending button opens the Pending Approval tab with one request; Enter reopens the tapped bill', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name === 'phone', 'the pending button and Enter belong to the rail layout');
  await signInAsOwner(page);
  // The listener keeps pushing into this same array, so it is emptied in place and never replaced.
  const lists: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only GET calls on the list path itself count; requests for a single bill have a longer path.
    if (url.pathname === '/api/v1/invoices' && r.method() === 'GET') lists.push(url.search);
  });
  // Only what the register asks for counts, from the tap on.
  lists.length = 0;
  await page.getByRole('button', { name: /^Pending \(\d+\)/ }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  const invoices = new InvoicesPage(page);
  await expect(invoices.tab('Pending Approval')).toHaveAttribute('aria-selected', 'true');
  await expect(invoices.entries.first()).toBeVisible();
  // Checked after an entry is visible, so the list has loaded; a first load with another tab's
  // filter would make this two.
  expect(lists).toHaveLength(1);
  expect(lists[0]).toContain('status=pending_approval');
  // Pending Approval filters by status alone, so no payment filter may be sent along.
  expect(lists[0]).not.toContain('payment_status');

  await invoices.entries.first().click();
  await expect(page).toHaveURL(/\/invoices\/[^/]+$/);
  // Kept for the end, where Enter must lead to exactly this bill and not just to any.
  const detail = page.url();
  await page.goBack();
  await expect(page).toHaveURL(/\/invoices$/);
  // Back on the register as the user sees it, Enter opens the bill tapped before.
  await expect(invoices.entries.first()).toBeVisible();
  // Nothing is clicked or focused after going back, so the register itself must remember the
  // tapped bill and answer the key.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(detail);
});

test('a card on the phone opens its bill', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name === 'wide', 'cards are the phone layout');
  await signInAsOwner(page);
  const invoices = new InvoicesPage(page);
  await invoices.open();
  await invoices.tab('Partial').click();
  await invoices.entries.first().click();
  await expect(page).toHaveURL(/\/invoices\/[^/]+$/);
});

test('a missing invoice’s PDF says so and offers Retry', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/invoices/no-such-invoice/pdf');
  await expect(page.getByText('Invoice not found. It may have been deleted.')).toBeVisible();
  // The id is still unknown on the second try, so the same message has to stand after Retry.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Invoice not found. It may have been deleted.')).toBeVisible();
});

test('the demo: an empty register that leads to a new bill, and no PDF preview', async ({ page }) => {
  await page.goto('/login?demo=1');
  await expect(page).toHaveURL(/\/dashboard$/);
  const invoices = new InvoicesPage(page);
  await invoices.open();
  await expect(page.getByText('No invoices here yet — create your first bill.')).toBeVisible();
  await expect(invoices.status).toContainText('0 invoices');
  // With no rows the export answers with a message in place of a file.
  await page.getByRole('button', { name: 'Export' }).click();
  await page.getByRole('menuitem', { name: 'Export to Excel' }).click();
  await expect(page.getByText('No invoices to export')).toBeVisible();
  // This is a full page load, and the demo has to outlast it for the next message to appear.
  await page.goto('/invoices/demo-inv-1/pdf');
  await expect(page.getByText('PDF preview is not available in demo mode.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Invoice demo-inv-1' })).toBeVisible();
});
