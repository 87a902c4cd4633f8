import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { signInAsOwner } from './pages/owner-session';
import { PurchasesPage, ReviewPurchasePage, ScanPurchasePage } from './pages/purchase-capture-pages';

// Bills as suppliers print them (test-support/bills/make-bills.mjs), read by the stand-in's OCR engine.
const bills = join(import.meta.dirname, '../test-support/bills');

/** A line as the review lists it, by its quantity and rate ("10.0", "196.70"). */
const qtyRate = (qty: string, rate: string) =>
  new RegExp(`Qty: ${qty.replace('.', '\\.')} pcs\\s*Rate: ₹${rate.replace('.', '\\.')}`);

// The two widths share one stand-in, so each books a bill of its own.
const BILLS = {
  phone: {
    file: 'vad-igst-photo.jpg',
    number: 'VAD/2026/0412',
    gstin: '24AAHCS9912L1ZX',
    // A photo's descriptions may lose a letter ("Oi Seal"); its figures must not.
    lines: [qtyRate('10.0', '196.70'), qtyRate('6.0', '74.50'), qtyRate('4.0', '361.25')],
    tax: 'IGST',
    total: '₹4,553.62',
  },
  wide: {
    file: 'tth-gst-column.jpg',
    number: 'TTH-2204',
    gstin: '27AAFCT5521M1Z1',
    lines: [qtyRate('10.0', '196.70'), qtyRate('8.0', '412.00'), qtyRate('50.0', '6.40')],
    tax: 'CGST',
    total: '₹6,587.94',
  },
} as const;

async function scan(page: import('@playwright/test').Page, file: string): Promise<ReviewPurchasePage> {
  const scanner = new ScanPurchasePage(page);
  await scanner.open();
  await scanner.pickFromGallery(join(bills, file));
  await scanner.extract();
  const review = new ReviewPurchasePage(page);
  await review.expectShown();
  return review;
}

test('a bill’s bordered table is read whole, booked once at its own tax and total, and titled by its number', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const bill = BILLS[testInfo.project.name === 'phone' ? 'phone' : 'wide'];
  await signInAsOwner(page);
  const review = await scan(page, bill.file);
  await expect(page.getByText('Line Items (3)')).toBeVisible();
  for (const line of bill.lines) await expect(review.line(line)).toBeVisible();
  await expect(page.getByText('Check this line')).toHaveCount(0);
  await expect(page.getByLabel('GSTIN')).toHaveValue(bill.gstin);
  await expect(page.getByText(bill.total)).toBeVisible();
  // The OCR engine read it: no language model, so no tokens are claimed.
  await expect(page.getByText(/^Processed in \d+ms$/)).toBeVisible();

  await expect(review.save).toBeEnabled({ timeout: 30_000 });
  await review.save.click();
  const dialog = page.getByRole('dialog', { name: 'New Products Detected' });
  await dialog.getByRole('button', { name: /^Create \d+ Product\(s\)$/ }).click();
  await expect(page).toHaveURL(/\/purchases$/);

  // Back brings the review again, saved: it is not offered for saving a second time.
  await page.goBack();
  await expect(page.getByText('This bill is saved as a purchase already.')).toBeVisible();
  await expect(review.save).toHaveCount(0);

  const purchases = new PurchasesPage(page);
  await page.goto('/purchases');
  await purchases.search.fill(bill.number);
  await expect(purchases.first()).toContainText(bill.number);
  await expect(purchases.first()).not.toContainText('DRAFT');
  await purchases.first().click();
  await expect(page.getByRole('heading', { name: bill.number })).toBeVisible();
  await expect(page.getByText(bill.tax, { exact: true })).toBeVisible();
  await expect(page.getByText(bill.total).first()).toBeVisible();
  await expect(page.getByText('Round Off')).toHaveCount(0);

  // Scanned again, the bill is known as booked before anything is saved.
  await scan(page, bill.file);
  await expect(page.getByText(/^This bill is already booked as purchase /)).toBeVisible();
  await expect(review.save).toBeDisabled();
});

test('a bill whose GSTIN fails its check asks for it, and a line can be corrected before the save', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInAsOwner(page);
  const review = await scan(page, 'vad-wrong-gstin.jpg');
  const gstin = page.getByLabel('GSTIN');
  await expect(gstin).toHaveValue('');
  await expect(
    page.getByText('No valid GSTIN was read from this bill: type the supplier’s GSTIN.').first(),
  ).toBeVisible();
  await expect(review.save).toBeDisabled({ timeout: 30_000 });

  await gstin.fill('24AAHCS9912L1ZY');
  await expect(page.getByText(/its check character does not match/).first()).toBeVisible();
  await expect(review.save).toBeDisabled();
  await gstin.fill('24AAHCS9912L1ZX');
  await expect(review.save).toBeEnabled();

  // A quantity typed wrong marks the line and says the lines no longer add up to the bill.
  await page.getByRole('button', { name: 'Edit line 2' }).click();
  const quantity = page.getByLabel('Quantity');
  await quantity.fill('60');
  await expect(review.line('Oil Seal 35x52').getByText('Check this line')).toBeVisible();
  await expect(
    page.getByText(/^The lines add up to ₹7,882\.00, the bill’s taxable value is ₹3,859\.00/).first(),
  ).toBeVisible();
  await expect(review.save).toBeDisabled();
  await quantity.fill('6');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Check this line')).toHaveCount(0);
  await expect(review.save).toBeEnabled();
});
