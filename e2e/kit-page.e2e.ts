/*
 * Opens the format group and checks Indian digit grouping in money.
 */
import { expect, test } from '@playwright/test';

test('the kit page shows its groups', async ({ page }) => {
  await page.goto('/kit.html?only=format');
  await expect(page.getByRole('region', { name: 'Money' })).toContainText('₹12,34,567.50');
});
