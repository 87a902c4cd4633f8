/*
 * Checks that the service answers its health route, then that the root page carries its title and
 * main heading.
 */
import { expect, test } from '@playwright/test';

test('the built app opens from the stand-in', async ({ page, request }) => {
  const health = await request.get('/api/v1/health');
  expect(health.ok()).toBe(true);
  await page.goto('/');
  await expect(page).toHaveTitle('Kovelta Zedu');
  await expect(page.getByRole('heading', { level: 1 })).toContainText('GST Billing &');
});
