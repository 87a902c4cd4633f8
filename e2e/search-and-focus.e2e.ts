/*
 * Checks two things a user does by hand in the app's frame: clicking through the global search,
 * and seeing where the keyboard focus is. Both tests sign in as the seeded owner first. The search
 * is answered by a route set up in the test, so its hits do not depend on the service's data.
 */
import { expect, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { LoginPage } from './pages/login-page';
import { ShellPage } from './pages/shell-page';

const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner')!;
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

async function signIn(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(owner.email, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}

test('the search takes clicks: in its field and on a hit, which opens it', async ({ page }) => {
  test.skip(isPhone(page), 'phones have no global search');
  await signIn(page);
  // The service's answer, with two hits sharing an id, as a search over two kinds may give.
  await page.route('**/api/v1/search?*', (route) =>
    route.fulfill({
      json: {
        query: 'patil',
        total: 3,
        results: [
          { type: 'party', id: 'p-c01', title: 'Patil Motor Garage', subtitle: 'Kolhapur' },
          { type: 'party', id: 'p-c01', title: 'Patil Motor Garage (old)', subtitle: 'Kolhapur' },
          { type: 'invoice', id: 'inv-77', title: 'SAP-00077', subtitle: 'Patil Motor Garage', amount: 2360 },
        ],
      },
    }),
  );
  const shell = new ShellPage(page);
  await page.getByRole('button', { name: /^Search/ }).click();
  await expect(shell.searchField).toBeFocused();
  // A click in the field keeps the panel open (it lay under its own barrier).
  await shell.searchField.click();
  await shell.searchField.pressSequentially('patil');
  // Two of the three hits share an id; a list that told its entries apart by id alone could lose
  // one.
  await expect(page.getByRole('option')).toHaveCount(3);
  // The garage's name appears in all three hits, so the invoice number is what singles this one
  // out.
  const hit = page.getByRole('option').filter({ hasText: 'SAP-00077' });
  await hit.click();
  await expect(shell.searchField).toHaveCount(0);
  await expect(page).toHaveURL(/\/invoices\/inv-77$/);
});

test('keyboard focus is drawn on the Back button of a pushed screen', async ({ page }) => {
  await signIn(page);
  await page.goto('/sync-queue');
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await back.focus();
  // Browsers may leave the focus ring off when a script sets the focus. Stepping away and back
  // with the keyboard makes it a keyboard focus.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(back).toBeFocused();
  const outline = await back.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: style.outlineWidth, shadow: style.boxShadow };
  });
  // The comparison is between words so that a failure prints the styles found. A box shadow is
  // reported there but does not count as an outline.
  expect(
    outline.style !== 'none' && outline.width !== '0px' ? 'drawn' : `not drawn: ${JSON.stringify(outline)}`,
  ).toBe('drawn');
});
