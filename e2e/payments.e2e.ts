import { type APIRequestContext, expect, test } from '@playwright/test';
import { SEEDED_PARTIES } from '../service/fixtures/parties';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';
import { PaymentsPage } from './pages/payments-page';

// Each width works with a customer of its own, so the two runs never move each other's balance.
const customerFor = (project: string) =>
  SEEDED_PARTIES.find((p) => p.id === (project === 'phone' ? 'p-c11' : 'p-c12'))!;

async function balanceOf(request: APIRequestContext, headers: Record<string, string>, partyId: string) {
  const answer = await request.get(`/api/v1/parties/${partyId}`, { headers });
  return ((await answer.json()) as { current_balance: number }).current_balance;
}

test('a customer’s payment is recorded, set against the open bill, opened and deleted again', async ({
  page,
  request,
}, testInfo) => {
  const customer = customerFor(testInfo.project.name);
  const headers = await ownerHeaders(request);
  // An open bill of ₹1,180.00 (₹1,000 and 18 % GST).
  const bill = await request.post('/api/v1/invoices', {
    headers,
    data: {
      party_id: customer.id,
      party_name: customer.name,
      status: 'final',
      invoice_date: '2026-12-01',
      items: [{ quantity: 1, unit_price: 1000, gst_rate: 18 }],
    },
  });
  expect(bill.status()).toBe(201);
  const before = await balanceOf(request, headers, customer.id);

  await signInAsOwner(page);
  const payments = new PaymentsPage(page);
  await payments.open();
  await expect(page.getByText('Net Flow')).toBeVisible();

  await payments.record({ amount: '1500', party: customer.name, method: 'UPI', reference: 'e2e-upi-ref' });
  await expect(page.getByText('Payment recorded successfully').first()).toBeVisible();
  await expect(page).toHaveURL(/\/payments$/);

  // First in the list, with ₹1,180 of it set against the bill and ₹320 left over.
  const first = payments.entries().first();
  await expect(first).toContainText(customer.name);
  await expect(first).toContainText(testInfo.project.name === 'phone' ? '₹320' : '1,180');
  await (testInfo.project.name === 'phone' ? first : first.getByRole('gridcell').first()).click();

  await expect(page).toHaveURL(/\/payments\/[^/]+$/);
  await expect(page.getByText('Allocated: ₹1,180.00')).toBeVisible();
  await expect(page.getByText('₹320.00 unallocated')).toBeVisible();
  await expect(page.getByText('e2e-upi-ref')).toBeVisible();
  expect(await balanceOf(request, headers, customer.id)).toBe(before - 1500);

  await page.getByRole('button', { name: 'Delete payment' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Payment' });
  await expect(dialog).toContainText('Are you sure you want to delete this payment?');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Payment deleted').first()).toBeVisible();
  await expect(page).toHaveURL(/\/payments$/);
  await expect(payments.entries().filter({ hasText: 'e2e-upi-ref' })).toHaveCount(0);
  await expect(payments.entries().first()).not.toContainText(customer.name);

  // The balance is back where it was.
  expect(await balanceOf(request, headers, customer.id)).toBe(before);
});

test('the method filter reloads the list with the chosen method only', async ({ page }) => {
  await signInAsOwner(page);
  const payments = new PaymentsPage(page);
  await payments.open();
  await expect(payments.entries().first()).toBeVisible();
  await page.getByRole('button', { name: 'Payment method' }).click();
  await page.getByRole('menuitem', { name: 'UPI' }).click();
  await expect(page.getByRole('button', { name: 'Payment method' })).toHaveText('upi');
  await expect(payments.entries().first()).toBeVisible();
  const count = await payments.entries().count();
  expect(count).toBeGreaterThan(0);
  // Every row is a UPI payment (the chip reads UPI on both widths).
  for (let i = 0; i < count; i += 1) await expect(payments.entries().nth(i)).toContainText('UPI');
});

test('Enter opens the payment picked in the grid, and nothing once the search has changed the list', async ({
  page,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name === 'phone', 'the keyboard works the grid of wide screens');
  // A customer of this test's own with one payment, so the search below leaves exactly that row.
  const headers = await ownerHeaders(request);
  const party = await request.post('/api/v1/parties', {
    headers,
    data: { name: 'Keyboard Test Motors', party_type: 'customer' },
  });
  const partyId = ((await party.json()) as { id: string }).id;
  const recorded = await request.post('/api/v1/payments', {
    headers,
    data: {
      party_id: partyId,
      payment_date: '2026-12-20',
      payment_method: 'bank_transfer',
      amount: 4500,
      reference_number: 'NEFT/HDFC/40912',
    },
  });
  const paymentId = ((await recorded.json()) as { id: string }).id;
  const opened = new RegExp(`/payments/${paymentId}$`);
  await signInAsOwner(page);
  const payments = new PaymentsPage(page);
  await payments.open();
  // The count at the foot of the list (the totals strip above counts too).
  const statusBar = page.getByText(/^\d+ payments$/).last();

  // Pick a row; back on the list, Enter at the screen opens that payment again.
  await payments.entries().filter({ hasText: 'Keyboard Test Motors' }).getByRole('gridcell').first().click();
  await expect(page).toHaveURL(opened);
  await expect(page.getByText('NEFT/HDFC/40912')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/payments$/);
  await statusBar.click();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(opened);
  await expect(page.getByText('NEFT/HDFC/40912')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // A search gives a new list: the pick is dropped, even though the payment is still shown.
  await page.getByRole('searchbox', { name: 'Search payments' }).fill('keyboard test');
  await expect(payments.entries()).toHaveCount(1);
  await statusBar.click();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/payments$/);
});
