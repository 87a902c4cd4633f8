import { expect, type Page, test } from '@playwright/test';
import type { OutboxInsert } from '../src/data/schema';
import { seedAppOutbox } from './outbox-seed';

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
const invoice = (clientId: string, number: number, extra: Partial<OutboxInsert> = {}): OutboxInsert => ({
  clientId,
  series: 'A',
  number,
  payload: JSON.stringify({ party_id: 'p-1', items: [{ quantity: 2, unit_price: 450, gst_rate: 18 }] }),
  status: 'pending',
  createdAt: minutesAgo(10 - number),
  ...extra,
});

async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByLabel('Email').fill('owner@sharma-auto.test');
  await page.getByLabel('Password', { exact: true }).fill('Owner@12345');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).not.toHaveURL(/\/login/);
}

test.describe('sync queue', () => {
  test.beforeEach(async ({ page }) => {
    const run = test.info().project.name;
    await seedAppOutbox(page, {
      invoices: [
        invoice(`${run}-1`, 1),
        invoice(`${run}-2`, 2, { status: 'sync_error_stock', lastError: 'Not enough stock on the server' }),
      ],
      payments: [
        {
          ...invoice(`${run}-pay`, 3),
          series: 'RCPT',
          payload: JSON.stringify({ party_id: 'p-1', amount: 1200 }),
        },
      ],
    });
    // Written on this device for Sharma Auto Parts, as the app records the rows it writes.
    await page.evaluate(() => localStorage.setItem('kz.outbox_business_id', 's:t-sharma'));
    await signIn(page);
    await page.goto('/sync-queue');
  });

  test('sends the waiting documents with "Sync now" and keeps the refused one', async ({ page }) => {
    const list = page.getByRole('list', { name: 'Offline entries' });
    await expect(list.getByRole('listitem')).toHaveCount(3);
    await expect(list.getByRole('listitem').first()).toContainText('A/00002 · Invoice');
    await page.getByRole('button', { name: 'Sync now' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await expect(list).toContainText('Not enough stock on the server');
    // The live channel's notice of each new record names this device as its origin: the queue,
    // which has shown the records go, is not told again.
    await page.waitForTimeout(1000);
    await expect(page.getByText('Invoice created')).toHaveCount(0);
  });

  test('a second tab says the store is taken, and takes it over once the first closes', async ({
    page,
    context,
  }) => {
    await expect(page.getByRole('list', { name: 'Offline entries' }).getByRole('listitem')).toHaveCount(3);
    const second = await context.newPage();
    await second.goto('/sync-queue');
    await expect(
      second.getByText('Kovelta Zedu is open in another tab. Close it to use the offline store here.'),
    ).toBeVisible({ timeout: 20_000 });
    await page.close();
    const list = second.getByRole('list', { name: 'Offline entries' });
    // The refused entry's reason is on the list from the start, so what shows the store taken over is the
    // waiting entries leaving it; a tap before the other tab has let go may find the store still held.
    await expect(async () => {
      await second.getByRole('button', { name: 'Sync now' }).click();
      await expect(list.getByRole('listitem')).toHaveCount(1, { timeout: 3_000 });
    }).toPass({ timeout: 30_000 });
    await expect(list).toContainText('Not enough stock on the server');
  });

  test('discards an entry only after "Discard"', async ({ page }) => {
    const list = page.getByRole('list', { name: 'Offline entries' });
    const payment = list.getByRole('listitem').filter({ hasText: 'RCPT/00003 · Payment' });
    await payment.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Keep' }).click();
    await expect(payment).toBeVisible();
    await payment.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(2);
  });
});
