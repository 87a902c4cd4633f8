/*
 * Checks the list screens for parties, payments and stock against figures worked out from records
 * the tests create themselves. Each test registers its own tenant, posts its records through the
 * service, and in most cases only then signs in and opens the screen. That isolation is what makes
 * exact counts and sums possible. Several data sets are larger than one page, so a footer that
 * added up just the loaded rows would give a wrong total.
 */
import { expect, type Page, test } from '@playwright/test';
import { newTenant, post, signInAs, type Tenant } from './pages/new-tenant';
import { PartiesPage } from './pages/parties-page';
import { PaymentsPage } from './pages/payments-page';
import { ShellPage } from './pages/shell-page';
import { StockPage } from './pages/stock-page';

/**
 * Without a fixed viewport the width counts as 0, so the page is treated as a phone.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;
/**
 * Builds the expected text with Indian grouping and no decimals: 325,000 becomes ₹3,25,000.
 */
const rupees = (n: number) =>
  new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', maximumFractionDigits: 0 }).format(n);

/** 25 customers owing 1,000 … 25,000 (more than one page of 20) and one supplier owed 7,500. */
async function partyBooks(page: Page, tenant: Tenant) {
  const request = page.request;
  // Awaited one by one, so the customers are created in order; the padded numbers make text order
  // agree with number order.
  for (let i = 1; i <= 25; i += 1) {
    await post(request, tenant, '/parties', {
      name: `Customer ${String(i).padStart(2, '0')}`,
      party_type: 'customer',
      opening_balance: i * 1000,
    });
  }
  // The negative opening balance is what makes this a debt to the supplier; the footer shows it as
  // a positive 7,500 under payables.
  await post(request, tenant, '/parties', {
    name: 'Zeta Supplies',
    party_type: 'supplier',
    opening_balance: -7500,
  });
}

test('the parties footer gives the whole register, not the page loaded; a tab change asks once', async ({
  page,
}) => {
  const tenant = await newTenant(page.request, 'party-sums');
  await partyBooks(page, tenant);
  await signInAs(page, tenant);
  const parties = new PartiesPage(page);
  await parties.open();
  // 1,000 + … + 25,000 owed by 25 customers; 7,500 owed to one supplier.
  await expect(parties.status).toContainText('26 parties');
  // 1,000 × (25 × 26 / 2) = 325,000. The first 20 customers created would come to just 210,000.
  await expect(parties.status).toContainText(`Receivables: ${rupees(325_000)}`);
  await expect(parties.status).toContainText(`Payables: ${rupees(7_500)}`);

  const lists: string[] = [];
  // Attached after the first load has been checked, so what it collects comes from the tab change.
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The register's own pages, not the catalog copy's pages of 5,000.
    if (url.pathname === '/api/v1/parties' && url.searchParams.get('page_size') === '20')
      lists.push(url.search);
  });
  await parties.tab('Suppliers').click();
  await expect(parties.status).toContainText('1 parties');
  await expect(parties.status).toContainText(`Receivables: ${rupees(0)}`);
  // Leaves time for a surplus second request to show up; checking at once could miss it.
  await page.waitForTimeout(300);
  expect(lists).toHaveLength(1);
  expect(lists[0]).toContain('party_type=supplier');
});

test('the payments footer agrees with the totals strip above it, over every page', async ({ page }) => {
  const tenant = await newTenant(page.request, 'pay-sums');
  const party = await post(page.request, tenant, '/parties', {
    name: 'Kapoor Garage',
    party_type: 'customer',
  });
  // Amounts run from 100 to 2,200, which gives 100 × (22 × 23 / 2) = 25,300.
  for (let i = 1; i <= 22; i += 1) {
    await post(page.request, tenant, '/payments', {
      party_id: party.id,
      amount: i * 100,
      payment_method: 'cash',
    });
  }
  await signInAs(page, tenant);
  const payments = new PaymentsPage(page);
  await payments.open();
  const strip = page.getByRole('region', { name: 'Payment totals' });
  await expect(strip).toContainText(rupees(25_300));
  await expect(strip).toContainText('22 payments');
  // Money received and money paid stand apart in the foot, each of the whole list.
  const foot = page.locator('footer').filter({ hasText: 'Received:' });
  await expect(foot).toContainText('22 payments');
  await expect(foot).toContainText(`Received: ${rupees(25_300)}`);
  await expect(foot).toContainText(`Paid: ${rupees(0)}`);
});

test('the stock search asks the service and finds every word in any order, past the first page', async ({
  page,
}) => {
  const tenant = await newTenant(page.request, 'stock-search');
  // These 21 fillers push the tenant past a page of 20 and share no word with the product searched
  // for.
  for (let i = 1; i <= 21; i += 1) {
    await post(page.request, tenant, '/products', {
      name: `Air Filter ${String(i).padStart(2, '0')}`,
      selling_price: 300,
      purchase_price: 200,
      current_stock: 2,
    });
  }
  await post(page.request, tenant, '/products', {
    name: 'Bosch Wiper Blade - Maruti Swift',
    selling_price: 450,
    purchase_price: 300,
    current_stock: 4,
  });
  await signInAs(page, tenant);
  const stock = new StockPage(page);
  await stock.open();
  await expect(stock.summaryCard('Total Products')).toContainText('22');
  await expect(stock.footCount).toHaveText('22 products');
  // The words are in the opposite order to the product name and do not stand next to each other
  // there, so a plain substring match would find nothing.
  await stock.search.fill('swift wiper');
  await expect(stock.currentStock).toContainText('Bosch Wiper Blade - Maruti Swift');
  await expect(stock.footCount).toHaveText('1 products');
  // Stock is valued at the purchase price: 4 × 300 = 1,200, where the selling price would give
  // 1,800. The filter applies to this sum too, as the fillers are left out.
  await expect(page.locator('footer')).toContainText(`Stock Value: ${rupees(1_200)}`);

  // The catalog's own search finds it the same way.
  await page.goto('/products');
  await page.getByLabel('Search products').fill('blade bosch swift');
  await expect(page.getByText('1 products', { exact: true })).toBeVisible();
});

test.describe('on wide screens', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 600, 'the grid and the keys belong to wide layouts');

  test('a header sorts on a click anywhere in its cell, not only on its label', async ({ page }) => {
    const tenant = await newTenant(page.request, 'sort');
    await partyBooks(page, tenant);
    await signInAs(page, tenant);
    const parties = new PartiesPage(page);
    await parties.open();
    const header = page.getByRole('columnheader', { name: 'Party Name' });
    await expect(header).toHaveAttribute('aria-sort', 'none');
    // The box is null when the element is not drawn; the check below turns that into a clear
    // message and narrows the type.
    const box = await header.boundingBox();
    if (!box) throw new Error('the header is not drawn');
    // Near the cell's right edge, well clear of the label.
    await page.mouse.click(box.x + box.width - 6, box.y + box.height / 2);
    await expect(header).toHaveAttribute('aria-sort', 'ascending');
  });

  test('back from a party, Ctrl+F and Esc work again; back from a product, Enter opens it again', async ({
    page,
  }) => {
    const tenant = await newTenant(page.request, 'keys');
    await partyBooks(page, tenant);
    await post(page.request, tenant, '/products', {
      name: 'Horn Relay',
      selling_price: 90,
      current_stock: 3,
    });
    await signInAs(page, tenant);
    const parties = new PartiesPage(page);
    await parties.open();
    // The tests in this block skip narrow viewports, so the grid cells clicked here are present.
    await parties.entryNamed('Customer 01').getByRole('gridcell').first().click();
    await expect(page.getByRole('heading', { name: 'Customer 01' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(parties.status).toBeVisible();
    // Sent to the page without clicking anything first, so the shortcut has to work with whatever
    // focus the return has left.
    await page.keyboard.press('Control+f');
    await expect(parties.search).toBeFocused();
    // Pressed while the search field has focus and is empty; one press must be enough to leave the
    // screen.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/dashboard$/);

    const stock = new StockPage(page);
    await stock.open();
    await stock.currentStock
      .getByRole('row')
      .filter({ hasText: 'Horn Relay' })
      .getByRole('gridcell')
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Horn Relay' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(stock.currentStock).toBeVisible();
    // No row is clicked after coming back, so Enter works only if the list still has, or restores,
    // its current row.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Horn Relay' })).toBeVisible();
  });

  test('the global search groups amounts in the Indian way and counts one result as one', async ({
    page,
  }) => {
    const tenant = await newTenant(page.request, 'search');
    await post(page.request, tenant, '/products', {
      name: 'Yashwant Tubeless Tyre 185/65',
      selling_price: 5983,
    });
    await signInAs(page, tenant);
    const shell = new ShellPage(page);
    await page.getByRole('button', { name: /^Search/ }).click();
    // Types key by key, so the field gets real key events as it would from a user, instead of one
    // filled value.
    await shell.searchField.pressSequentially('yashwant');
    await expect(page.getByRole('option')).toHaveCount(1);
    await expect(page.getByRole('option')).toContainText('₹5,983.00');
    // The exact match would reject the plural "1 results".
    await expect(page.getByText('1 result', { exact: true })).toBeVisible();
  });
});

test('a party made here is announced once: by its sheet, not again by the live channel', async ({ page }) => {
  const tenant = await newTenant(page.request, 'one-message');
  await signInAs(page, tenant);
  const parties = new PartiesPage(page);
  await parties.open();
  // Waits for the empty list, so the party added next is known to be the first.
  await expect(page.getByText('No parties found')).toBeVisible();
  const sheet = await parties.addParty({ type: 'Customer', name: 'Bhatia Motors' });
  await expect(sheet).toBeHidden();
  // Seen before the fixed wait begins, so the wait covers the time after the change was made. An
  // absence check alone would pass before a late message arrived.
  await expect(page.getByText('Bhatia Motors added successfully')).toBeVisible();
  // The live event of the same change arrives within moments; it must not say it again.
  await page.waitForTimeout(1000);
  await expect(page.getByText('Party created')).toHaveCount(0);
  // The footer count is checked on wide layouts only.
  if (!isPhone(page)) await expect(parties.status).toContainText('1 parties');
});
