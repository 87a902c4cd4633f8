/*
 * Takes an owner through the GST settings in one browser session, then to the HSN summary that
 * reads the same tenant's books. The tenant is made through the API first, and its email and
 * password sign the browser in. The portal's answer is controlled from the test, so the refused
 * and the accepted verification both run against the same saved login. The steps build on each
 * other: credentials must be saved before the connection can be tested.
 */
import { expect, test } from '@playwright/test';
import { gstTenant, lastMonth, refusePortalLogins } from './pages/gst-pages';
import { LoginPage } from './pages/login-page';

test('the owner saves and verifies the portal login, sets the default slab and exports the HSN summary', async ({
  page,
  request,
}) => {
  const tenant = await gstTenant(request, 'setup');
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(tenant.email, tenant.password);
  await expect(page).toHaveURL(/\/dashboard$/);

  await page.goto('/settings/gst-compliance');
  // Both values are typed with blanks around them, and the verification further down still has to
  // succeed with the login saved from them.
  await page.getByLabel('NIC Username').fill('  desai_nic ');
  await page.getByLabel('NIC Password').fill(' Nic@2026 ');
  await page.getByRole('button', { name: 'Save Credentials' }).click();
  await expect(page.getByText('GST credentials saved')).toBeVisible();
  // After the save the field is relabelled and empty: the stored password is not shown again, and
  // a blank now means "keep it".
  await expect(page.getByLabel('NIC Password (leave blank to keep existing)')).toHaveValue('');
  await expect(page.getByText(/Not yet verified/)).toBeVisible();

  // The portal refuses first, then takes the login.
  await refusePortalLogins(request, tenant.tenantId, 'GSP account locked');
  await page.getByRole('button', { name: 'Test Portal Connection' }).click();
  await expect(page.getByText('Verification failed: GSP account locked').first()).toBeVisible();
  // Passing null lifts the refusal set above; without it the second press would meet the locked
  // account again.
  await refusePortalLogins(request, tenant.tenantId, null);
  await page.getByRole('button', { name: 'Test Portal Connection' }).click();
  await expect(page.getByText('NIC portal authentication successful')).toBeVisible();
  await expect(page.getByText(/^Verified \d\d \w{3} \d{4}/)).toBeVisible();

  await page.goto('/settings/tax');
  await page.getByRole('radio', { name: /12%/ }).check();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Tax settings saved')).toBeVisible();
  // Opening the page afresh drops the form's own state, so the checked radio must come from what
  // was saved.
  await page.goto('/settings/tax');
  await expect(page.getByRole('radio', { name: /12%/ })).toBeChecked();

  await page.goto('/gst/hsn');
  await page.getByRole('button', { name: 'Change' }).click();
  await page
    .getByRole('dialog', { name: 'Select Month' })
    .getByRole('button', { name: lastMonth().button })
    .click();
  // One row per HSN code and rate, for registered buyers and for the others.
  await expect(page.getByRole('region', { name: 'B2B HSN 87083000 at 18%' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'B2C HSN 87083000 at 18%' })).toBeVisible();
  await page.getByRole('button', { name: 'Export' }).click();
  await page.getByRole('menuitem', { name: 'Export to CSV' }).click();
  await expect(page.getByText('Exported as CSV successfully')).toBeVisible();
});
