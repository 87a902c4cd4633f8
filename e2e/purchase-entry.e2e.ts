import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';

// The phone's walk taps; the wide one clicks and types.
test.use({ hasTouch: true });

const PRODUCT = 'Bosch Oil Filter - Maruti Swift';
const SUPPLIER = 'Minda Parts Depot';

interface WireProduct {
  readonly name: string;
  readonly selling_price: number;
  readonly purchase_price: number;
}

interface WirePurchase {
  readonly invoice_type: string;
  readonly party_name: string;
  readonly salesman_id: string | null;
  readonly supplier_invoice_number: string | null;
  readonly items: readonly { readonly unit_price: number }[];
}

async function product(request: APIRequestContext): Promise<WireProduct> {
  const answer = await request.get(`/api/v1/products?search=${encodeURIComponent(PRODUCT)}&page_size=5`, {
    headers: await ownerHeaders(request),
  });
  const { data } = (await answer.json()) as { data: WireProduct[] };
  const found = data.find((p) => p.name === PRODUCT);
  if (!found) throw new Error(`${PRODUCT} is not in the catalogue`);
  return found;
}

/** A price as the picker rows and the phone's tiles show it: whole rupees, "₹205". */
const wholeRupees = (rupees: number) =>
  new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', maximumFractionDigits: 0 }).format(
    Math.round(rupees),
  );

async function purchase(request: APIRequestContext, id: string): Promise<WirePurchase> {
  const answer = await request.get(`/api/v1/invoices/${id}`, { headers: await ownerHeaders(request) });
  return (await answer.json()) as WirePurchase;
}

/** The rail (wide) or the bottom bar (phone) selects Purchases, and never Sales. */
async function expectPurchasesSelected(page: Page): Promise<void> {
  const current = page.getByRole('navigation').locator('[aria-current="page"]');
  await expect(current.filter({ hasText: /^Purchases$/ }).first()).toBeVisible();
  await expect(current.filter({ hasText: /^Sales$/ })).toHaveCount(0);
}

/** The saved purchase: its page under Purchases, its sheet in a purchase's words, and "Done" to the list. */
async function finishSaved(page: Page): Promise<string> {
  const sheet = page.getByRole('dialog', { name: /^Purchase .+ saved$/ });
  await expect(sheet).toBeVisible();
  await expect(page).not.toHaveURL(/\/create$/);
  await expect(page).toHaveURL(/\/purchases\/[^/?]+$/);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1) ?? '');
  await expect(sheet.getByText('Send to supplier')).toBeVisible();
  await expect(sheet.getByText('Send to customer')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'View Purchase' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page).toHaveURL(/\/purchases$/);
  return id;
}

/** What the service booked: a purchase from the supplier, no salesman, its bill number, at cost. */
async function expectBooked(request: APIRequestContext, id: string, billNumber: string, cost: number) {
  const saved = await purchase(request, id);
  expect(saved).toMatchObject({
    invoice_type: 'purchase',
    party_name: SUPPLIER,
    salesman_id: null,
    supplier_invoice_number: billNumber,
  });
  expect(saved.items.map((i) => i.unit_price)).toEqual([cost]);
}

test('a purchase entered by hand on the wide layout reads as a purchase and starts at the purchase price', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'wide', 'the phone has its own walk below');
  const oil = await product(request);
  const billNumber = `MPD/W/${Date.now()}`;
  await signInAsOwner(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Purchases' }).first().click();
  await expect(page).toHaveURL(/\/purchases$/);
  await page.getByRole('button', { name: 'New', exact: true }).click();

  await expect(page).toHaveURL(/\/purchases\/create$/);
  await expect(page.getByRole('heading', { name: 'New Purchase' })).toBeVisible();
  await expectPurchasesSelected(page);
  await expect(page.getByRole('region', { name: 'Salesman' })).toHaveCount(0);
  await expect(page.getByText('Customer', { exact: true })).toHaveCount(0);
  // The first card and its date name the purchase, not an invoice.
  const details = page.getByRole('region', { name: 'Purchase Details' });
  await expect(details.getByRole('heading', { name: 'Purchase Details' })).toBeVisible();
  await expect(details.getByRole('button', { name: /^Purchase Date/ })).toBeVisible();
  await expect(page.getByText(/^Invoice (Details|Date)$/)).toHaveCount(0);
  // The voice card takes the supplier's name, not a buyer's.
  await expect(page.getByText('Dictate items & supplier', { exact: true })).toBeVisible();
  await expect(page.getByText(/buyer/)).toHaveCount(0);

  // The supplier by keyboard: typed, then the answer chosen with the arrow and Enter.
  const supplier = page.getByRole('combobox', { name: 'Search supplier...' });
  await supplier.click();
  await page.keyboard.type('Minda');
  await expect(page.getByRole('option', { name: new RegExp(SUPPLIER) })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(supplier).toHaveValue(SUPPLIER);

  const bill = page.getByRole('textbox', { name: 'Supplier’s Bill No.' });
  await bill.click();
  await page.keyboard.type(billNumber);

  await page.getByRole('button', { name: 'Add Item', exact: true }).first().click();
  const picker = page.getByRole('dialog', { name: 'Select Product' });
  await picker.getByRole('textbox', { name: 'Search products' }).fill('oil filter swift');
  const row = picker.getByRole('button', { name: new RegExp(PRODUCT) });
  // What the filter costs us, not what we sell it for: on its row and in the panel.
  expect(Math.round(oil.purchase_price)).not.toBe(Math.round(oil.selling_price));
  await expect(row).toContainText(wholeRupees(oil.purchase_price));
  await expect(row).not.toContainText(wholeRupees(oil.selling_price));
  await row.click();
  const panel = page.getByRole('region', { name: 'Add item' });
  await expect(panel.getByLabel('Price')).toHaveValue(String(oil.purchase_price));
  await panel.getByLabel('Qty').fill('10');
  await expect(panel.getByRole('button', { name: 'Add to Invoice' })).toHaveCount(0);
  await panel.getByRole('button', { name: 'Add to Purchase' }).click();
  await expect(panel).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Purchase Summary' })).toBeVisible();
  await expect(page.getByText('Invoice Summary')).toHaveCount(0);

  await page.getByRole('button', { name: 'Save & Finalize' }).click();
  await expectBooked(request, await finishSaved(page), billNumber, oil.purchase_price);
});

test('a purchase entered by hand on the phone asks for the supplier and takes their bill number', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the wide layout has its own walk above');
  const oil = await product(request);
  const billNumber = `MPD/P/${Date.now()}`;
  await signInAsOwner(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Purchases' }).tap();
  await expect(page).toHaveURL(/\/purchases$/);
  await page.getByRole('button', { name: 'New Purchase' }).tap();

  await expect(page).toHaveURL(/\/purchases\/create$/);
  await expect(page.getByRole('heading', { name: 'New Purchase' })).toBeVisible();
  await expectPurchasesSelected(page);
  await expect(page.getByRole('button', { name: 'Customer?' })).toHaveCount(0);
  // The voice button of the empty bill asks for the supplier.
  await expect(page.getByText('Say items & supplier name')).toBeVisible();
  await expect(page.getByText(/customer name/)).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Supplier’s Bill No.' }).tap();
  await page.keyboard.type(billNumber);

  await page.getByRole('button', { name: 'Supplier?' }).tap();
  const parties = page.getByRole('dialog', { name: 'Select Supplier' });
  await expect(parties).toBeVisible();
  // The recent strip holds only the first few suppliers (others made by other tests may come first):
  // the search finds this one whatever the register holds.
  await parties.getByRole('button', { name: 'Search...' }).tap();
  const search = page.getByRole('dialog', { name: 'Search Supplier' });
  await search.getByRole('textbox', { name: 'Search supplier' }).fill('Minda Parts');
  await search.getByRole('button', { name: new RegExp(SUPPLIER) }).tap();
  await expect(search).toBeHidden();
  await expect(page.getByRole('button', { name: `Supplier: ${SUPPLIER}` })).toBeVisible();

  await page.getByRole('button', { name: 'Browse', exact: true }).tap();
  const products = page.getByRole('dialog', { name: 'Products' });
  await products.getByRole('textbox', { name: 'Search products' }).fill('Oil Filter');
  const tile = products.getByRole('button', { name: new RegExp(PRODUCT) }).first();
  // The tile shows what the filter costs us, as its line starts.
  await expect(tile).toContainText(wholeRupees(oil.purchase_price));
  await expect(tile).not.toContainText(wholeRupees(oil.selling_price));
  await tile.tap();
  await expect(products).toBeHidden();

  await page.getByRole('button', { name: 'Save Bill' }).tap();
  await expectBooked(request, await finishSaved(page), billNumber, oil.purchase_price);
});
