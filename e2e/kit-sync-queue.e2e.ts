/*
 * Drives the sync queue group of the kit page in a browser and checks how its offline entries are
 * listed, filtered, highlighted, discarded and sent. The tests start through one helper that loads
 * the page, waits for the seeded rows and hands back the list locator. That locator is resolved
 * afresh at each use, so one handle follows the list through filters and deletions. The discard
 * test also depends on storage that outlives a reload.
 */
import { expect, type Page, test } from '@playwright/test';

// The kit group seeds six offline documents into the real database: SQLite in a worker, on OPFS.
async function open(page: Page) {
  await page.goto('/kit.html?only=sync-queue');
  const list = page.getByRole('list', { name: 'Offline entries' });
  // The count assertion retries, so it doubles as the wait for seeding; without it a test could
  // read a half-filled list.
  await expect(list.getByRole('listitem')).toHaveCount(6);
  return list;
}

test.describe('sync queue on the device database', () => {
  test('lists the outbox by kind, newest first, and filters by status', async ({ page }) => {
    const list = await open(page);
    await expect(list.getByRole('listitem').first()).toContainText('A/1234567 · Invoice');
    // `nth` counts from zero, so this is the fifth of six rows, directly above the payment in last
    // place.
    await expect(list.getByRole('listitem').nth(4)).toContainText('CN/00007 · Credit note');
    await expect(list.getByRole('listitem').last()).toContainText('RCPT/00311 · Payment');
    await page.getByRole('button', { name: 'errors' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(2);
    await expect(list).toContainText('Not enough stock on the server');
    await page.getByRole('button', { name: 'pending' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(2);
  });

  test('draws the chosen filter chip apart from the others', async ({ page }) => {
    await open(page);
    // Joins three computed colours into one string, so a difference in any one of them tells two
    // chips apart. The exact name keeps a longer button label from matching.
    const look = (name: string) =>
      page.getByRole('button', { name, exact: true }).evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.borderColor} ${style.backgroundColor} ${style.color}`;
      });
    expect(await look('all')).not.toBe(await look('pending'));
    await page.getByRole('button', { name: 'errors' }).click();
    expect(await look('errors')).not.toBe(await look('all'));
    // The chip chosen at first must fall back to the plain look, which shows the highlight moved
    // instead of being added to a second chip.
    expect(await look('all')).toBe(await look('pending'));
  });

  test('asks before discarding, and the discarded entry stays gone after a reload', async ({ page }) => {
    const list = await open(page);
    const payment = list.getByRole('listitem').filter({ hasText: 'RCPT/00311' });
    await payment.getByRole('button', { name: 'Delete' }).click();
    await page
      .getByRole('dialog', { name: 'Discard this offline entry?' })
      .getByRole('button', { name: 'Keep' })
      .click();
    // The refused dialog must leave the row in place before the same button is tried again.
    await expect(payment).toBeVisible();
    await payment.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
    // Waiting for the row to go before reloading keeps the reload from overtaking the deletion on
    // screen.
    await expect(payment).toHaveCount(0);
    await page.reload();
    // Six less the one discarded: a reload that seeded the group again would show six here.
    await expect(page.getByRole('list', { name: 'Offline entries' }).getByRole('listitem')).toHaveCount(5);
    await expect(page.getByText('RCPT/00311')).toHaveCount(0);
  });

  test('sends none of the rows, which no business is recorded for, and marks them to be discarded', async ({
    page,
  }) => {
    const list = await open(page);
    await page.getByRole('button', { name: 'Sync now' }).click();
    const row = list.getByRole('listitem').filter({ hasText: 'A/00042' });
    await expect(row).toContainText('The account that created this is not known, so it is never sent.');
    // Checked after the text above has appeared, because an absence check passes at once on a row
    // that has not changed yet.
    await expect(row.getByRole('button', { name: 'Retry now' })).toHaveCount(0);
    // What the service refused keeps its reason.
    await expect(list.getByRole('listitem').filter({ hasText: 'A/00043' })).toContainText(
      'Not enough stock on the server',
    );
  });
});
