/*
 * Follows the focus on a phone from the customer sheet of a bill into the search dialog that
 * replaces it.
 */
import { expect, test } from '@playwright/test';
import { signInAsOwner } from './pages/owner-session';
import { PhoneBillPage } from './pages/phone-bill-page';

// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true });

test('on a phone "Search Customer" keeps the focus: what is typed after a pause lands in the search', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the customer sheet is the phone’s');
  await signInAsOwner(page);
  await new PhoneBillPage(page).open();
  await page.getByRole('button', { name: 'Customer?' }).tap();
  await page
    .getByRole('dialog', { name: 'Select Customer' })
    .getByRole('button', { name: 'Search...' })
    .tap();
  const search = page.getByRole('textbox', { name: 'Search customer' });
  // This first check alone would pass before a late change of focus, so it is repeated after the
  // pause.
  await expect(search).toBeFocused();
  // The customer sheet ends its close half a second later; it used to take the focus back then.
  await page.waitForTimeout(1000);
  await expect(search).toBeFocused();
  // Typed at the page rather than filled into the field, because fill() would set the focus itself
  // and hide a loss of it.
  await page.keyboard.type('garage');
  await expect(search).toHaveValue('garage');
  await expect(
    page.getByRole('dialog', { name: 'Search Customer' }).getByText('Bhosale Garage'),
  ).toBeVisible();
});
