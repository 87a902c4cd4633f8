/*
 * Walks the demo through stock, a counter bill with its receipt, and a finalized sale. Each test
 * starts its own demo session and then checks that features the demo lacks, PDF and e-invoice,
 * answer with a message while the user stays inside.
 */
import { expect, test } from '@playwright/test';
import { CreateInvoicePage } from './pages/create-invoice-page';
import { startDemo } from './pages/login-page';
import { QuickBillPage } from './pages/quick-bill-page';

test('the demo is toured to the end: its stock, a counter bill and its receipt, never thrown out', async ({
  page,
}) => {
  await startDemo(page);

  // The stock screen's totals are those of the demo catalogue it lists.
  await page.goto('/stock');
  // The step to the parent takes in the whole tile, as the label's own element need not hold the
  // number.
  await expect(page.getByText('Total Products').locator('..')).toContainText('30');

  // A counter bill without a customer goes to the demo's own walk-in customer.
  const bill = new QuickBillPage(page);
  await bill.open();
  await bill.add('car perfume', /^Car Perfume/);
  // The bill comes to ₹293.82 before rounding; adding 0.18 gives the ₹294 saved below.
  await expect(page.getByLabel('Round off')).toHaveText('Round off ₹0.18');
  await page.getByRole('button', { name: 'SAVE CASH BILL' }).click();
  // first() is needed because a locator matching two elements would fail, and the message may be
  // shown more than once.
  await expect(page.getByText('Bill saved — ₹294 cash').first()).toBeVisible();
  await expect(bill.receipt).toBeVisible();
  await bill.receipt.getByRole('button', { name: 'Print' }).click();
  await expect(page.getByText('PDF not available in demo mode').first()).toBeVisible();
  await bill.receipt.getByRole('button', { name: 'NEW BILL' }).click();
  await expect(page.getByText('Search a part to start the bill')).toBeVisible();
  await expect(page).toHaveURL(/\/quick-bill$/);
});

test('in the demo an e-invoice says it is not available and the demo goes on', async ({ page }, info) => {
  test.skip(info.project.name !== 'wide', 'the wide form saves it; the phone bill is walked elsewhere');
  await startDemo(page);
  const sheet = await new CreateInvoicePage(page).finalizeDemoPerfumeSale();
  await sheet.getByRole('button', { name: 'E-Invoice' }).click();
  await expect(page.getByText('E-invoices are not available in demo mode').first()).toBeVisible();
  // The refusal must leave the sheet open; it closes only on the Escape that follows.
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Loads the page afresh and expects to stay on the dashboard, which shows that the demo session
  // has survived.
  await page.goto('/dashboard');
  await expect(page).toHaveURL(/\/dashboard$/);
});
