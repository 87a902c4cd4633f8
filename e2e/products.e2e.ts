import { expect, type Page, test } from '@playwright/test';
import { ean13 } from '../test-support/barcode-image';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';

// Each width adds a part of its own (the two runs share one stand-in), with a barcode of its own.
const partFor = (project: string) => ({
  name: `Ertiga Disc Pad ${project}`,
  alias: `ertiga ${project} pad`,
  barcode: ean13(project === 'phone' ? '890777000401' : '890777000402'),
});

/** The product's row (grid) or card (phone) in the list shown. */
const entry = (page: Page, phone: boolean, name: string) =>
  phone
    ? page.getByRole('article', { name: `Product ${name}` })
    : page.getByRole('row').filter({ hasText: name });

// This browser has no camera at all: the scanner's typed entry works alone.
test('a part is added with aliases, found by alias, edited with the suggestion, looked up and billed', async ({
  page,
  request,
}, testInfo) => {
  const phone = testInfo.project.name === 'phone';
  const part = partFor(testInfo.project.name);
  const auth = await ownerHeaders(request);
  await signInAsOwner(page);

  // Add it, with two aliases (the second typed twice in other case and blanks).
  await page.goto('/products?action=add');
  const sheet = page.getByRole('dialog', { name: 'Add New Product' });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('Product Name *').fill(part.name);
  await sheet.getByLabel('Selling Price *').fill('1.2.3');
  await sheet.getByRole('button', { name: 'Save Product' }).click();
  await expect(sheet.getByText('Invalid')).toBeVisible();
  await sheet.getByLabel('Selling Price *').fill('1000');
  await sheet.getByLabel('Purchase Price').fill('800');
  await sheet.getByLabel('Add alias', { exact: true }).fill('Maruti Pad');
  await sheet.getByRole('button', { name: 'Add alias to the list' }).click();
  await sheet.getByLabel('Add alias', { exact: true }).fill('  MARUTI PAD ');
  await sheet.getByLabel('Add alias', { exact: true }).press('Enter');
  await sheet.getByLabel('Add alias', { exact: true }).fill(part.alias);
  await sheet.getByLabel('Add alias', { exact: true }).press('Enter');
  await expect(sheet.getByRole('list', { name: 'Aliases' }).getByRole('listitem')).toHaveText([
    'maruti pad',
    part.alias,
  ]);
  await sheet.getByRole('button', { name: 'Save Product' }).click();
  await expect(page.getByText(`${part.name} added successfully`).first()).toBeVisible();
  await expect(sheet).toBeHidden();

  // Find it by its alias.
  await page.getByLabel('Search products').fill(`ertiga ${testInfo.project.name}`);
  await expect(entry(page, phone, part.name)).toHaveCount(1);
  await expect(page.getByText('1 products', { exact: true })).toBeVisible();
  await (phone
    ? entry(page, phone, part.name)
    : entry(page, phone, part.name).getByRole('gridcell').first()
  ).click();

  // Its detail, then the edit with the suggestion of HSN code and rate.
  await expect(page.getByRole('heading', { name: part.name })).toBeVisible();
  await expect(page.getByText('25.0%')).toBeVisible();
  await page.getByRole('button', { name: 'Edit product' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Product' });
  await dialog.getByLabel('Barcode').fill(part.barcode);
  // The rate is chosen from the same slabs as on adding; the suggestion keeps it, and says so.
  await dialog.getByLabel('GST Rate %').selectOption('5');
  await dialog.getByRole('button', { name: 'Suggest category & HSN' }).click();
  await expect(
    page.getByText(
      'Suggested category: Brake Parts  •  HSN 87083000  •  GST 18%  •  Kept as you set: GST 5%',
    ),
  ).toBeVisible();
  await expect(dialog.getByLabel('HSN Code')).toHaveValue('87083000');
  await expect(dialog.getByLabel('GST Rate %')).toHaveValue('5');
  await expect(dialog.getByText('Category: Brake Parts')).toBeVisible();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Product updated successfully').first()).toBeVisible();
  await expect(page.getByText('87083000', { exact: true })).toBeVisible();
  await expect(page.getByText(part.barcode, { exact: true })).toBeVisible();
  // The suggested category is saved with the part, and the rate the user chose.
  await expect(page.getByText('Brake Parts', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('5.0%', { exact: true })).toBeVisible();

  // The typed barcode: first one that no product has, then the part's own.
  await page.goto('/products');
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await expect(page.getByText('Scan or Type Barcode')).toBeVisible();
  const field = page.getByLabel('Barcode', { exact: true });
  await field.fill('0000000000000');
  await field.press('Enter');
  await expect(page.getByText('No product found for barcode "0000000000000"')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await field.fill(part.barcode);
  await page.getByRole('button', { name: 'Find Product' }).click();
  // The scanner hands the part back to the list, which opens it.
  await expect(page.getByRole('heading', { name: part.name })).toBeVisible();

  // Ring it up as cash: twice by Enter, so quantity 2.
  await page.goto('/quick-bill');
  const search = page.getByLabel('Search parts');
  await search.fill('e');
  await search.fill(`ertiga ${testInfo.project.name}`);
  await expect(page.getByRole('list', { name: 'Parts found' }).getByRole('button')).toHaveCount(1);
  await search.press('Enter');
  await search.fill(`ertiga ${testInfo.project.name}`);
  await expect(page.getByRole('list', { name: 'Parts found' }).getByRole('button')).toHaveCount(1);
  await page.getByRole('list', { name: 'Parts found' }).getByRole('button').first().click();
  await expect(page.getByLabel('Quantity')).toHaveText('2');
  // At the 5 % the part was saved with.
  await expect(page.getByLabel('Total')).toHaveText('₹2,100.00');
  await page.getByRole('button', { name: 'SAVE CASH BILL' }).click();
  await expect(page.getByText('Bill saved — ₹2100 cash').first()).toBeVisible();
  await expect(page.getByRole('region', { name: 'Bill saved' })).toBeVisible();

  // The bill is in the register: the walk-in customer's, paid in full, dated today.
  const list = await request.get('/api/v1/invoices', {
    headers: auth,
    params: { search: 'walk-in', page_size: 100 },
  });
  const bills = ((await list.json()) as { data: Record<string, unknown>[] }).data;
  const bill = bills.find((b) =>
    (b.items as { description: string }[] | undefined)?.some((i) => i.description === part.name),
  );
  expect(bill).toMatchObject({
    party_id: 'p-walkin',
    invoice_type: 'sales',
    total_amount: 2100,
    amount_paid: 2100,
    payment_status: 'paid',
  });
});
