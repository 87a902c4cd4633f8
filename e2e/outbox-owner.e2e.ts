/*
 * Checks that entries saved offline are not sent into the wrong business when somebody else signs
 * in on the same device. Each test writes a row straight into the app's browser database, signs in
 * as the seeded owner and follows the row on the sync queue screen. The tests differ in one thing:
 * the first records another business as the rows' owner in local storage, the second records none.
 * Seeding has to come before the login page, because the running app would hold the database.
 */
import { expect, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { seedAppOutbox } from './outbox-seed';
import { LoginPage } from './pages/login-page';
import { ownerHeaders } from './pages/owner-session';

const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner')!;
/**
 * These two texts tell the cases apart: a known owner who is not signed in, and no known owner at
 * all.
 */
const WAITING = 'Waiting for the account that created them';
const OWNER_UNKNOWN = 'The account that created this is not known, so it is never sent.';

test('rows of another business wait for it on this device and can only be discarded', async ({ page }) => {
  const run = test.info().project.name;
  await seedAppOutbox(page, {
    invoices: [
      {
        clientId: `${run}-nayak-bill`,
        series: 'NM',
        number: 41,
        payload: JSON.stringify({ party_id: 'p-1', items: [{ quantity: 1, unit_price: 900, gst_rate: 18 }] }),
        status: 'pending',
        createdAt: new Date(Date.now() - 60_000),
      },
    ],
  });
  // They were written while Nayak Motors was signed in on this device.
  await page.evaluate(() => localStorage.setItem('kz.outbox_business_id', 's:t-nayak'));
  // The owner's mark is already stored by now; it could be written because seeding leaves the page
  // on the app's origin.
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(owner.email, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/sync-queue');
  const list = page.getByRole('list', { name: 'Offline entries' });
  // The number is padded to five digits, so 41 in series NM reads NM/00041.
  const row = list.getByRole('listitem').filter({ hasText: 'NM/00041 · Invoice' });
  await expect(row).toContainText(WAITING);
  await expect(row.getByRole('button', { name: 'Retry now' })).toHaveCount(0);
  // Asking for a sync by hand must not send the row either.
  await page.getByRole('button', { name: 'Sync now' }).click();
  await expect(row).toContainText(WAITING);
  await row.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
  // The discarded row was the only one in this browser's queue, so the queue is now empty.
  await expect(page.getByText('Everything is synced.')).toBeVisible();
});

test('rows with no recorded owner are never sent into the business signed in, only kept to discard', async ({
  page,
  request,
}) => {
  const run = test.info().project.name;
  // The clock in the id keeps a payment from an earlier run from being mistaken for this one in
  // the service's list.
  const clientId = `${run}-orphan-${Date.now()}`;
  await seedAppOutbox(page, {
    payments: [
      {
        clientId,
        series: 'RCPT',
        number: 7,
        payload: JSON.stringify({ party_id: 'p-c01', amount: 700 }),
        status: 'pending',
        createdAt: new Date(Date.now() - 60_000),
      },
    ],
  });
  // Unlike the first test, nothing is put in local storage here, which leaves the row without an
  // owner.
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(owner.email, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/sync-queue');
  const row = page
    .getByRole('list', { name: 'Offline entries' })
    .getByRole('listitem')
    .filter({ hasText: 'RCPT/00007 · Payment' });
  await page.getByRole('button', { name: 'Sync now' }).click();
  await expect(row).toContainText(OWNER_UNKNOWN);
  await expect(row.getByRole('button', { name: 'Retry now' })).toHaveCount(0);
  // The screen alone can't prove that nothing left the device, so the service's own payments are
  // searched for the row's client id.
  const sent = await request.get('/api/v1/payments?page_size=100', { headers: await ownerHeaders(request) });
  const received = ((await sent.json()) as { data: { client_id?: string }[] }).data;
  expect(received.some((p) => p.client_id === clientId)).toBe(false);
  await row.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByText('Everything is synced.')).toBeVisible();
});
