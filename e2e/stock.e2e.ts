/*
 * Runs the stock screens against the service: a correction, a transfer, a salesman's view and the
 * upkeep of locations. Tests that change stock or locations make their own tenant and post its
 * data first, so the exact totals and counts they expect are not disturbed by other tests. The
 * salesman's test changes nothing and uses a seeded account. Each change is made through a sheet
 * or dialog and then looked for in what the page shows.
 */
import { expect, test } from '@playwright/test';
import { MasterListPage } from './pages/master-list-page';
import { newTenant, post, signInAs } from './pages/new-tenant';
import { StockPage } from './pages/stock-page';

test('the owner corrects a low product and sees the summary and the low-stock list change', async ({
  page,
  request,
}) => {
  const tenant = await newTenant(request, 'adjust');
  // This product starts low, 2 against a minimum of 5; the second, 20 against 5, does not. That
  // makes the low-stock count 1 and lets one correction bring it to 0.
  await post(request, tenant, '/products', {
    name: 'Brake Pad Set - Swift',
    sku: 'BPS-01',
    selling_price: 850,
    purchase_price: 600,
    current_stock: 2,
    min_stock_level: 5,
  });
  await post(request, tenant, '/products', {
    name: 'Clutch Cable - Activa',
    sku: 'CCA-02',
    selling_price: 240,
    purchase_price: 150,
    current_stock: 20,
    min_stock_level: 5,
  });
  await signInAs(page, tenant);
  await page.goto('/stock');
  await expect(new StockPage(page).summaryCard('Low Stock')).toContainText('1');
  // Stock is valued at purchase price: 2 × 600 + 20 × 150 = 4,200. Selling prices would give
  // 6,500.
  await expect(new StockPage(page).summaryCard('Stock Value')).toContainText('₹4,200');

  await page.getByRole('button', { name: 'Adjust Stock' }).click();
  const sheet = page.getByRole('dialog', { name: 'Stock Adjustment' });
  // The product is found as words are typed, in any order, rather than picked from every name.
  await new StockPage(page).pickProduct(sheet, 'Select Product', 'swift pad', 'Brake Pad Set - Swift');
  // A correction downwards is not entered as a negative quantity: -5 is refused in the sheet,
  // which stays open for the next value.
  await sheet.getByLabel('Quantity').fill('-5');
  await sheet.getByRole('button', { name: 'Apply Adjustment' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('The quantity must be above 0');
  await sheet.getByLabel('Quantity').fill('10');
  await sheet.getByLabel('Reason').fill('Found a carton in the back');
  await sheet.getByRole('button', { name: 'Apply Adjustment' }).click();
  await expect(page.getByText('Stock adjusted successfully')).toBeVisible();
  await expect(sheet).toBeHidden();

  await expect(new StockPage(page).summaryCard('Low Stock')).toContainText('0');
  // Ten more pads at 600 add 6,000 to the 4,200. The quantity expected below is 2 + 10 = 12.
  await expect(new StockPage(page).summaryCard('Stock Value')).toContainText('₹10,200');
  await expect(page.getByRole('region', { name: 'Current Stock' })).toContainText('12');
  await page.getByRole('tab', { name: 'Movements' }).click();
  await expect(page.getByRole('region', { name: 'Movements' })).toContainText('+10');
  // The reason typed is shown on the movement.
  await expect(page.getByRole('region', { name: 'Movements' })).toContainText('Found a carton in the back');

  // Names match by substring unless exact is set, so a longer name containing "Low Stock" would
  // match too.
  await page.getByRole('button', { name: 'Low Stock', exact: true }).click();
  await expect(page).toHaveURL(/\/stock\/low$/);
  await expect(page.getByText('All stock levels are healthy!')).toBeVisible();
});

test('the owner moves stock to a second location, never more than the source holds', async ({
  page,
  request,
}) => {
  const tenant = await newTenant(request, 'transfer');
  await post(request, tenant, '/products', {
    name: 'Spark Plug - Pulsar',
    selling_price: 180,
    current_stock: 30,
    min_stock_level: 5,
  });
  // The transfer needs a second place to go to. The source, Main Shop, is not posted here, yet it
  // holds the opening 30, as the refusal below states.
  await post(request, tenant, '/locations', { name: 'Back Godown', location_type: 'godown' });
  await signInAs(page, tenant);
  await page.goto('/stock');
  await page.getByRole('button', { name: 'Transfer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Stock Transfer' });
  await new StockPage(page).pickProduct(sheet, 'Product', 'pulsar spark', 'Spark Plug - Pulsar');
  await sheet.getByLabel('From Location').selectOption({ label: 'Main Shop' });
  await sheet.getByLabel('To Location').selectOption({ label: 'Back Godown' });
  // 40 is more than the 30 held, so this attempt must be refused before the valid 12 is tried.
  await sheet.getByLabel('Quantity').fill('40');
  await sheet.getByRole('button', { name: 'Transfer Stock' }).click();
  // The service's refusal shows in the sheet, which keeps what was typed.
  await expect(sheet.getByRole('alert')).toHaveText('Cannot move 40: Main Shop holds 30');
  await expect(sheet.getByLabel('Quantity')).toHaveValue('40');
  await sheet.getByLabel('Quantity').fill('12');
  await sheet.getByRole('button', { name: 'Transfer Stock' }).click();
  await expect(page.getByText('Stock transferred successfully')).toBeVisible();
  await page.getByRole('tab', { name: 'Movements' }).click();
  const movements = page.getByRole('region', { name: 'Movements' });
  // One transfer shows as two movements, 12 into one location and 12 out of the other, so the
  // total held does not change.
  await expect(movements).toContainText('+12');
  await expect(movements).toContainText('-12');
});

test('the salesman sees stock but no way to change it', async ({ page }) => {
  await signInAs(page, { email: 'sales@sharma-auto.test', password: 'Sales@12345' });
  await page.goto('/stock');
  // The summary and the list are awaited first, so the zero counts for the buttons are read on a
  // drawn page and not on one still loading.
  await expect(new StockPage(page).summaryCard('Total Products')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Low Stock', exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Current Stock' })).toContainText('Amaron');
  await expect(page.getByRole('button', { name: 'Adjust Stock' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Transfer' })).toHaveCount(0);
  // Opened by address, so the location list is shown to be readable for this role while adding to
  // it is not offered.
  await page.goto('/masters/locations');
  await expect(page.getByText('Main Shop')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Location' })).toHaveCount(0);
});

test('a location is added, made the default, and the old default deleted', async ({ page, request }) => {
  const tenant = await newTenant(request, 'locations');
  await post(request, tenant, '/locations', { name: 'Main Shop', is_default: true });
  await signInAs(page, tenant);
  await page.goto('/masters/locations');
  const locations = new MasterListPage(page, 'Locations / Godowns');
  // The page may have other status elements, so the text filter picks the one that counts
  // locations.
  const count = page.getByRole('status').filter({ hasText: /location/ });
  await expect(count).toHaveText('1 location');

  const dialog = await locations.add('Add Location');
  await dialog.getByLabel('Location Name *').fill('Bhiwandi Godown');
  await dialog.getByLabel('Type').selectOption('godown');
  // Letters are dropped and the rest is cut to six digits: "42a1302x9" leaves 4213029, which
  // becomes 421302.
  await dialog.getByLabel('Pincode').fill('42a1302x9');
  await expect(dialog.getByLabel('Pincode')).toHaveValue('421302');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(count).toHaveText('2 locations');

  // The new location becomes the default before the old one is deleted, so Main Shop is no longer
  // the default when its turn comes.
  const edit = await locations.openEdit('Bhiwandi Godown');
  await edit.getByRole('button', { name: 'Set as Default Location' }).click();
  await expect(page.getByText('Bhiwandi Godown set as default location')).toBeVisible();

  const old = await locations.openEdit('Main Shop');
  await old.getByRole('button', { name: 'Delete' }).click();
  // Accepts either role for the confirmation. The plain dialog is matched by its name, which tells
  // it from the edit dialog that also has a Delete button.
  const confirm = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: 'Delete Location' }));
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(count).toHaveText('1 location');
  await expect(locations.row('Bhiwandi Godown')).toContainText('Default');
});
