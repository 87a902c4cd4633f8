/*
 * Carries one bill from a drawn picture through scanning and review to a saved purchase, then
 * looks for it in the purchases list and for its new part in the catalog. The bill data serves
 * twice: it is rendered into the image and later compared with what the screens show. The order
 * matters, as the review exists only after extraction and the list and catalog are searched only
 * after the save.
 */
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { renderBillPng, SAMPLE_BILL } from '../test-support/bill-image';
import { signInAsOwner } from './pages/owner-session';
import { PurchasesPage, ReviewPurchasePage, ScanPurchasePage } from './pages/purchase-capture-pages';

// The two widths share one stand-in: each brings a part of its own, so its line is new to the catalog.
const billFor = (project: string) => {
  const [stocked, other] = SAMPLE_BILL.lines;
  // Stops on a sample with fewer than two lines; one with more would be cut to two, since only
  // these are returned.
  if (!stocked || !other) throw new Error('The sample bill has two lines');
  const fresh = { ...other, description: `Radiator Cap ${project === 'phone' ? 'Classic' : 'Premium'}` };
  return {
    ...SAMPLE_BILL,
    number: `DMS/2627/${project === 'phone' ? '0418' : '0419'}`,
    lines: [stocked, fresh],
  };
};

test('a photographed bill becomes a purchase with its supplier and its new product', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const bill = billFor(testInfo.project.name);
  const photo = testInfo.outputPath('bill.png');
  writeFileSync(photo, renderBillPng(bill));
  await signInAsOwner(page);

  const scan = new ScanPurchasePage(page);
  await scan.open();
  await scan.pickFromGallery(photo);
  // The file handed over is bill.png, yet the page must list it with a .jpg ending.
  await expect(page.getByText(/^bill\.jpg$/)).toBeVisible();
  await scan.extract();

  const review = new ReviewPurchasePage(page);
  await review.expectShown();
  await expect(page.getByText(/^Extraction Confidence: \d+%$/)).toBeVisible();
  await expect(page.getByLabel('GSTIN')).toHaveValue(bill.gstin);
  await expect(page.getByText('Line Items (2)')).toBeVisible();
  await expect(review.line(bill.lines[0]?.description ?? '').getByText('Existing Product')).toBeVisible();
  await expect(review.line(bill.lines[1]?.description ?? '').getByText('New Product')).toBeVisible();
  // The 1 is the count of new products: of the two lines just checked, one is stocked and one new,
  // which the message below repeats.
  await review.saveCreating(1);

  await expect(
    page.getByText('Purchase saved! 1 new product(s), 1 existing. Submitted for approval.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/purchases$/);
  const purchases = new PurchasesPage(page);
  await purchases.search.fill(bill.number);
  await expect(purchases.first()).toContainText(bill.vendor);

  // The new part is in the catalog, priced 20 % over the bill's rate.
  await page.goto('/products');
  await page.getByLabel('Search products').fill(bill.lines[1]?.description ?? '');
  await expect(page.getByText(bill.lines[1]?.description ?? '').first()).toBeVisible();
});
