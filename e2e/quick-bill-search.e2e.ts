import { expect, test } from '@playwright/test';
import { signInAsOwner } from './pages/owner-session';

// The search box draws the focus itself; the field inside must not draw a second frame within it.
test('the quick bill search field shows one frame while focused', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/quick-bill');
  const field = page.getByLabel('Search parts');
  await field.click();
  await expect(field).toBeFocused();
  const look = await field.evaluate((e) => {
    const s = getComputedStyle(e);
    return { border: s.borderTopWidth, shadow: s.boxShadow, outline: s.outlineStyle };
  });
  expect(look).toEqual({ border: '0px', shadow: 'none', outline: 'none' });
  const box = page.locator('div').filter({ has: field }).last();
  expect(await box.evaluate((e) => getComputedStyle(e).boxShadow)).not.toBe('none');
});
