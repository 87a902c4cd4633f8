/*
 * Follows an owner through master lists, print templates and invoice settings, and a demo visitor
 * through the sample masters. The owner tests register a tenant over the service and sign in
 * through the real login form; its token is kept so a test can also prepare or read data directly.
 * Changes are made on screen and confirmed by what a list, a reopened dialog, the service or a
 * later navigation shows. The demo test needs no tenant and enters by the login address.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { LoginPage } from './pages/login-page';
import { MasterListPage } from './pages/master-list-page';

interface Tenant {
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

/** A tenant of its own per test, so changing its masters and settings touches no other test. */
async function newTenant(request: APIRequestContext, tag: string): Promise<Tenant> {
  // Time plus a random number keeps addresses apart when tests run in parallel or are repeated
  // against the same database.
  const email = `owner-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@menon-auto.test`;
  const password = 'Menon@12345';
  const registered = await request.post('/api/v1/auth/register-tenant', {
    data: { owner_name: 'Ira Menon', email, password, business_name: 'Menon Auto Spares' },
  });
  expect(registered.status()).toBe(201);
  const { tokens } = (await registered.json()) as { tokens: { access_token: string } };
  // Onboarding is marked as done because `signIn` expects to land on the dashboard. The two
  // prefixes are read back by the invoice settings test.
  const done = await request.put('/api/v1/business', {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
    data: { onboarding_completed: true, invoice_prefix: 'MAS', purchase_prefix: 'MAP' },
  });
  expect(done.ok()).toBe(true);
  return { email, password, token: tokens.access_token };
}

async function signIn(page: Page, tenant: Tenant) {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(tenant.email, tenant.password);
  // Waits for the sign-in to complete; a `goto` issued earlier could leave the page before the
  // session is set up.
  await expect(page).toHaveURL(/\/dashboard$/);
}

test('an owner adds a category with its HSN code and rate, finds it by rate, and edits it', async ({
  page,
  request,
}) => {
  await signIn(page, await newTenant(request, 'cat'));
  await page.goto('/masters');
  await page.getByRole('button', { name: /Categories/ }).click();
  await expect(page).toHaveURL(/\/masters\/categories$/);
  const categories = new MasterListPage(page, 'Categories');
  // A fresh tenant starts with no categories, which is what the exact counts below rely on.
  await expect(page.getByText('No categories found')).toBeVisible();
  await categories.expectCount('0 categories');

  const dialog = await categories.add('Add Category');
  await expect(dialog.getByRole('heading', { name: 'Add Category' })).toBeVisible();
  await dialog.getByLabel('Category Name *').fill('Clutch Plates');
  await dialog.getByLabel('Default HSN Code').fill('87089300');
  await dialog.getByLabel('Default GST Rate').selectOption('28');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(dialog).toBeHidden();
  await expect(categories.row('Clutch Plates')).toContainText('28%');
  await categories.expectCount('1 category');

  // The row shows 28%, yet the rate must also be found when written with a decimal.
  await categories.search('28.0');
  await categories.expectCount('1 category (filtered from 1)');
  // Neither the name nor the code 87089300 contains 18, so no match is right while the rate is
  // still 28.
  await categories.search('18');
  await expect(page.getByText('No matching categories')).toBeVisible();
  // Clears the filter, which would otherwise hide the row that is edited next.
  await categories.search('');

  const edit = await categories.openEdit('Clutch Plates');
  await expect(edit.getByRole('heading', { name: 'Edit Category' })).toBeVisible();
  // The code was typed in the first dialog, so seeing it here shows it was saved and loaded again,
  // not just accepted.
  await expect(edit.getByLabel('Default HSN Code')).toHaveValue('87089300');
  await edit.getByLabel('Default GST Rate').selectOption('18');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toBeHidden();
  await expect(categories.row('Clutch Plates')).toContainText('18%');

  // Back goes to the hub.
  await page.getByRole('navigation', { name: 'Breadcrumb' }).getByRole('button', { name: 'Masters' }).click();
  await expect(page).toHaveURL(/\/masters$/);
});

test('the default print template moves and hides the bank details', async ({ page, request }) => {
  const tenant = await newTenant(request, 'pt');
  const auth = { Authorization: `Bearer ${tenant.token}` };
  // The order counts: the template created first is the one expected to be the default below.
  for (const name of ['Standard A4', 'Counter slip']) {
    expect((await request.post('/api/v1/print-templates', { headers: auth, data: { name } })).status()).toBe(
      201,
    );
  }
  await signIn(page, tenant);
  await page.goto('/settings/print-templates');
  const cards = page.getByRole('list', { name: 'Print templates' }).getByRole('listitem');
  const standard = cards.filter({ hasText: 'Standard A4' });
  const counter = cards.filter({ hasText: 'Counter slip' });
  await expect(standard).toContainText('DEFAULT');
  await expect(counter).not.toContainText('DEFAULT');

  await page.getByRole('button', { name: 'Set Default: Counter slip' }).click();
  await expect(counter).toContainText('DEFAULT');
  // Choosing a new default has to take the mark from the old one, so both cards are checked.
  await expect(standard).not.toContainText('DEFAULT');

  await counter.click();
  const editor = page.getByRole('dialog');
  await expect(editor.getByRole('heading', { name: 'Edit Template' })).toBeVisible();
  const bank = editor.getByRole('button', { name: 'Bank Details' });
  // The section starts switched on, so the single click below turns it off.
  await expect(bank).toHaveAttribute('aria-pressed', 'true');
  await bank.click();
  await expect(bank).toHaveAttribute('aria-pressed', 'false');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();

  // Asks the service instead of the screen, so both the new default and the hidden bank details
  // are shown to be stored.
  const list = await (await request.get('/api/v1/print-templates', { headers: auth })).json();
  expect(list.data.find((t: { is_default: boolean }) => t.is_default)).toMatchObject({
    name: 'Counter slip',
    show_bank_details: false,
  });
});

test('turning inventory tracking off asks first, saves, and sends /stock to the dashboard', async ({
  page,
  request,
}) => {
  await signIn(page, await newTenant(request, 'inv'));
  await page.goto('/settings/invoice');
  await expect(page.getByText('MAS/', { exact: false }).first()).toBeVisible();
  // The prefix, the P and the first number are fixed, while any four digits are accepted between
  // them, as in MAP/1234/P/00001.
  await expect(page.getByText(/^MAP\/\d{4}\/P\/00001$/)).toBeVisible();

  const track = page.getByRole('switch', { name: /Track Inventory/ });
  await expect(track).toBeChecked();
  await track.click();
  const question = page.getByRole('dialog', { name: 'Turn off inventory tracking?' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must leave the switch on; the second click then asks the same question again.
  await expect(track).toBeChecked();
  await track.click();
  await question.getByRole('button', { name: 'Turn Off' }).click();
  await expect(track).not.toBeChecked();
  await page.getByRole('button', { name: 'Save' }).click();
  // Waits for the confirmation before moving on, since a navigation could cut off a save still
  // under way.
  await expect(page.getByText('Invoice settings saved')).toBeVisible();

  // A full page load, so the redirect has to follow from the saved setting and not from what the
  // settings screen held in memory.
  await page.goto('/stock');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('in the demo the masters come from the sample catalogue and changes say why they cannot be made', async ({
  page,
}) => {
  await page.goto('/login?demo=1');
  // The demo session must be in place before a master page is opened directly.
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/masters/hsn');
  const codes = new MasterListPage(page, 'HSN Codes');
  await expect(codes.row('87089900')).toBeVisible();
  // The button's label differs between the phone and wide layouts.
  const dialog = await codes.add(codes.isPhone ? 'Add HSN' : 'Add HSN Code');
  // The field drops letters as they are entered: 8708ab99 loses a and b and leaves 870899.
  await dialog.getByLabel('HSN Code *').fill('8708ab99');
  await expect(dialog.getByLabel('HSN Code *')).toHaveValue('870899');
  await dialog.getByLabel('Description *').fill('Other parts');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText(/not available in demo mode/)).toBeVisible();
  // The refused change must not move the visitor away from the list.
  await expect(page).toHaveURL(/\/masters\/hsn$/);
});
