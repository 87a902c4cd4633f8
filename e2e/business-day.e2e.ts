import { expect, test } from '@playwright/test';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';

// A device on UTC: 00:30 on 28 Dec in India is still 19:00 on 27 Dec on its own clock. The PDF prints
// the business's day; the screens show that day too.
test.use({ timezoneId: 'UTC' });

test('a bill made just after midnight in India shows India’s day on a device in UTC', async ({ page }) => {
  const headers = await ownerHeaders(page.request);
  const draft = await page.request.post('/api/v1/invoices', {
    headers,
    data: {
      client_id: crypto.randomUUID(),
      party_id: 'p-c01',
      status: 'draft',
      invoice_date: '2026-12-27T19:00:00Z',
      items: [{ description: 'Horn relay', hsn_code: '85365090', quantity: 1, unit_price: 99, gst_rate: 18 }],
    },
  });
  expect(draft.status()).toBe(201);
  const { id } = (await draft.json()) as { id: string };
  const final = await page.request.post(`/api/v1/invoices/${id}/finalize`, { headers });
  const { invoice_number: number } = (await final.json()) as { invoice_number: string };

  await signInAsOwner(page);
  await page.goto(`/invoices/${id}`);
  await expect(page.getByRole('main').getByText('28 Dec 2026').first()).toBeVisible();
  await expect(page.getByRole('main').getByText('27 Dec 2026')).toHaveCount(0);

  await page.goto('/invoices');
  await page.getByPlaceholder(/Search invoices/).fill(number);
  // The phone's card or the wide grid's row.
  const main = page.getByRole('main');
  const row = main.getByRole('article').or(main.getByRole('row')).filter({ hasText: number }).first();
  await expect(row).toContainText(/28 Dec/);
  await expect(row).not.toContainText(/27 Dec/);
});
