/*
 * Covers people in a business: a team member who joins by invite link, and salesmen who are named
 * on bills. Each test works in a new tenant, so counts start from a known number. The invite test
 * runs two browser sessions, the owner's and the invitee's, and passes the link between them
 * through the clipboard. Both tests finish what they do in the browser by asking the service what
 * was stored, since the screens used do not show the role or the salesman's id.
 */
import { expect, type Page, test } from '@playwright/test';
import { CreateInvoicePage } from './pages/create-invoice-page';
import { LoginPage } from './pages/login-page';
import { MasterListPage } from './pages/master-list-page';
import { newTenant, signInAs } from './pages/new-tenant';
import { SettingsPage } from './pages/settings-page';

/** The status bar's count of the team. */
const teamCount = (page: Page) => page.getByRole('status').filter({ hasText: /^\d+ users?/ });

test('the owner invites a member by link, and the member signs up and signs in with that role', async ({
  page,
  browser,
  request,
}, info) => {
  const tenant = await newTenant(request, 'team');
  // Needed twice: the page writes the link when "Copy Link" is pressed, and the test reads it
  // back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAs(page, tenant);
  const hub = new SettingsPage(page);
  await hub.openFromNavigation();
  await hub.tile('Users').click();
  await expect(page).toHaveURL(/\/settings\/users$/);
  await expect(teamCount(page)).toHaveText('1 user');
  await page.getByRole('button', { name: 'Add User' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Team Member' });
  await dialog.getByRole('tab', { name: 'Send Invite Link' }).click();
  // Project name and time make the address unique, so neither a parallel project nor a later run
  // meets an email already taken.
  const email = `clerk-${info.project.name}-${Date.now()}@kamath-auto.test`;
  await dialog.getByLabel('Full Name *').fill('Meena Clerk');
  await dialog.getByLabel('Email Address *').fill(email);
  await dialog.getByLabel('Role *').selectOption('accountant');
  await dialog.getByRole('button', { name: 'Add User' }).click();
  const invite = page.getByRole('dialog', { name: 'Invite sent to Meena Clerk' });
  await invite.getByRole('button', { name: 'Copy Link' }).click();
  await expect(page.getByText('Link copied to clipboard')).toBeVisible();
  // Read after the "Link copied" message, so the clipboard already holds the link.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toContain('/accept-invite?token=');
  await invite.getByRole('button', { name: 'Done' }).click();
  // Invited, not yet a member.
  await expect(teamCount(page)).toHaveText('1 user');

  // browser.newPage opens a context of its own, so the invitee does not share the owner's session.
  // It takes the same viewport, so the layout under test stays the same.
  const invitee = await browser.newPage({ viewport: page.viewportSize() ?? undefined });
  // Keeps just the path and query, so the link opens on the address the tests run against,
  // whatever host it was written with.
  await invitee.goto(new URL(link).pathname + new URL(link).search);
  await invitee.getByLabel('Your Name').fill('Meena Clerk');
  // Without exact, "Password" would also match "Confirm Password".
  await invitee.getByRole('textbox', { name: 'Password', exact: true }).fill('Meena@12345');
  await invitee.getByRole('textbox', { name: 'Confirm Password' }).fill('Meena@12345');
  await invitee.getByRole('button', { name: 'Create Account' }).click();
  await expect(invitee.getByRole('heading', { name: 'Account created' })).toBeVisible();
  await invitee.getByRole('button', { name: 'Go to Login' }).click();
  const login = new LoginPage(invitee);
  await login.signIn(email, 'Meena@12345');
  await expect(invitee).toHaveURL(/\/dashboard$/);
  // Reaching the dashboard shows that the account works but not which role it got, so the role is
  // read from the service's login answer.
  const signedIn = await request.post('/api/v1/auth/login', { data: { email, password: 'Meena@12345' } });
  expect(((await signedIn.json()) as { user: { role: string } }).user.role).toBe('accountant');
  await invitee.close();

  // The owner's page was loaded before the invitee joined, so it is refreshed before the count is
  // expected to go from 1 to 2.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(teamCount(page)).toHaveText('2 users');
  await expect(page.getByText('Meena Clerk').first()).toBeVisible();
});

test('a salesman is added, found and put on a bill', async ({ page, request }) => {
  const tenant = await newTenant(request, 'sm');
  const party = await request.post('/api/v1/parties', {
    headers: tenant.headers,
    data: { name: 'Hubli Motors', party_type: 'customer', state_code: '29' },
  });
  // Stops here if the party was not created; otherwise the test would fail much later, when the
  // bill form cannot find it.
  expect(party.status()).toBe(201);
  const product = await request.post('/api/v1/products', {
    headers: tenant.headers,
    data: { name: 'Clutch Cable Alto', selling_price: 420, gst_rate: 18, current_stock: 10 },
  });
  expect(product.status()).toBe(201);
  await signInAs(page, tenant);
  await page.goto('/masters');
  await page.getByRole('button', { name: /Salesmen/ }).click();
  await expect(page).toHaveURL(/\/masters\/salesmen$/);
  const salesmen = new MasterListPage(page, 'Salesmen');
  await expect(page.getByText('No salesmen found')).toBeVisible();
  for (const [code, name] of [
    ['S101', 'Arun Hegde'],
    ['S102', 'Bhavya Rao'],
  ]) {
    const dialog = await salesmen.add('Add Salesman');
    await dialog.getByLabel('Code *').fill(code);
    await dialog.getByLabel('Name *').fill(name);
    await dialog.getByRole('button', { name: 'Add' }).click();
    // The dialog must be gone before the loop opens the next one, or the second salesman could be
    // typed into the first one's form.
    await expect(dialog).toBeHidden();
  }
  await salesmen.expectCount('2 salesmen');
  // Part of a name in lower case is enough: "bhav" keeps Bhavya Rao and hides Arun Hegde.
  await salesmen.search('bhav');
  await salesmen.expectCount('1 salesman');
  await expect(salesmen.row('Bhavya Rao')).toBeVisible();
  await expect(salesmen.row('Arun Hegde')).toBeHidden();

  // The phone's bill has no salesman field; the wide form names who sold it.
  if (test.info().project.name === 'phone') return;
  const form = new CreateInvoicePage(page);
  await form.open();
  await form.chooseParty('Hubli', 'Hubli Motors');
  await form.addItem('Clutch', 'Clutch Cable Alto');
  // The salesman is looked up by code, and the option is then recognised by name.
  await page.getByRole('combobox', { name: 'Salesman' }).fill('S102');
  await page.getByRole('option', { name: /Bhavya Rao/ }).click();
  await page.getByRole('button', { name: 'Save Draft' }).first().click();
  await expect(page).toHaveURL(/\/invoices\/[^/?]+$/);
  // The tenant is new and this is its one bill, so the first row of the list is the draft just
  // saved.
  const list = await request.get('/api/v1/invoices?page=1&page_size=5', { headers: tenant.headers });
  const [invoice] = ((await list.json()) as { data: { salesman_id: string | null }[] }).data;
  const found = await request.get('/api/v1/salesmen?search=S102', { headers: tenant.headers });
  const [bhavya] = ((await found.json()) as { data: { id: string }[] }).data;
  // Compares ids, which proves the bill is linked to the salesman's record and does not merely
  // carry the name.
  expect(invoice.salesman_id).toBe(bhavya.id);
});
