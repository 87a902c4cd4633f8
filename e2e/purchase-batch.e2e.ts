/*
 * Takes three supplier bills from drawn images through batch reading and review to the purchases
 * list; a second test opens an inventory insight from the stock screen. The bills are copies of
 * one sample, given their own vendor, number and GSTIN, and are written to the test's output
 * folder before the upload. Only the second bill is reviewed and saved, so the later steps all
 * look for that one.
 */
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { gstinCheckCharacter } from '../common/gstin';
import { renderBillPng, SAMPLE_BILL } from '../test-support/bill-image';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';
import { BatchOCRPage, PurchasesPage, ReviewPurchasePage } from './pages/purchase-capture-pages';

/**
 * The order matters: the position in this list gives the file name and bill number, so Kolhapur
 * Spares House is bill-2.png.
 */
const suppliers = ['Nashik Auto Traders', 'Kolhapur Spares House', 'Satara Motor Mart'];
// A part of the batch's own, so the single-bill test's new parts stay new to it.
const lines = SAMPLE_BILL.lines.map((l, i) => (i === 0 ? l : { ...l, description: 'Radiator Hose Deluxe' }));

test('three bills through batch OCR, one reviewed and saved, then found in the purchases', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // The tag keeps bill numbers and GSTINs apart between the phone and wide runs.
  const tag = testInfo.project.name === 'phone' ? 'P' : 'W';
  const paths = suppliers.map((vendor, i) => {
    const path = testInfo.outputPath(`bill-${i + 1}.png`);
    const number = `BAT/${tag}/${i + 1}`;
    // The first 14 characters, to which the computed check character is added. For the second bill
    // on the phone this gives 27AAACN1001A1Z.
    const first14 = `27AAACN${1000 + i}${tag === 'P' ? 'A' : 'B'}1Z`;
    writeFileSync(
      path,
      renderBillPng({
        ...SAMPLE_BILL,
        lines,
        vendor,
        number,
        gstin: first14 + gstinCheckCharacter(first14),
      }),
    );
    return path;
  });
  await signInAsOwner(page);

  const batch = new BatchOCRPage(page);
  await batch.open();
  await batch.pick(paths);
  await expect(page.getByText('3/10 files selected')).toBeVisible();
  await page.getByRole('button', { name: 'Extract All 3 Invoice(s)' }).click();
  // While the batch runs, nothing can be added to it.
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible({ timeout: 60_000 });
  for (const vendor of suppliers) await expect(page.getByText(vendor, { exact: true })).toBeVisible();
  // The OCR engine read them: no language model, so no tokens are claimed.
  await expect(page.getByText(/^\d+% confidence$/)).toHaveCount(3);
  await expect(page.getByText(/tokens/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Review bill-2.png' }).click();
  const review = new ReviewPurchasePage(page);
  await review.expectShown();
  await expect(page.getByRole('definition').filter({ hasText: 'Kolhapur Spares House' })).toBeVisible();
  await expect(review.save).toBeEnabled();
  await review.save.click();
  // The bill's second part is new unless an earlier run already brought it in.
  const dialog = page.getByRole('dialog', { name: 'New Products Detected' });
  const saved = page.getByText(/^Purchase saved! .* Submitted for approval\.$/);
  // Either outcome is awaited first, because isVisible() answers at once without waiting and could
  // miss a dialog that is still on its way.
  await expect(dialog.or(saved)).toBeVisible();
  if (await dialog.isVisible())
    await dialog.getByRole('button', { name: /^Create \d+ Product\(s\)$/ }).click();
  await expect(saved).toBeVisible();
  await expect(page).toHaveURL(/\/purchases$/);

  const purchases = new PurchasesPage(page);
  // The number typed is that of the reviewed bill, for example BAT/P/2 on the phone.
  await purchases.search.fill(`BAT/${tag}/2`);
  await expect(purchases.first()).toContainText('Kolhapur Spares House');
});

test('the stock screen shows the latest inventory insight and opens it', async ({ page, request }) => {
  const auth = await ownerHeaders(request);
  // The insight is generated before the stock screen opens, so there is one for it to show.
  const generated = await request.post('/api/v1/insights/inventory/generate', { headers: auth });
  expect(generated.ok()).toBe(true);
  await signInAsOwner(page);
  await page.goto('/stock');
  await page.getByRole('button', { name: /^Inventory insight: / }).click();
  await expect(page.getByRole('dialog', { name: 'Inventory Brain — weekly' })).toBeVisible();
});
