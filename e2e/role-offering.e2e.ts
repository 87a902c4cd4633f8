/*
 * Signs in as three staff roles in turn and checks which actions the screens offer them. Most
 * checks are for absence, which a page that has not rendered yet would also pass, so a screen is
 * opened together with a locator that the role does get to see, and the missing actions are
 * counted after that. The checks cover what is offered on screen, not what the service would
 * refuse.
 */
import { expect, test } from '@playwright/test';
import { ownerHeaders } from './pages/owner-session';
import { RoleViews, signInAs } from './pages/role-views';

/**
 * An unknown viewport width counts as 0 and so as a phone.
 */
const isPhone = (width: number | undefined) => (width ?? 0) < 600;

test('the godown keeper is offered stock and products, but no parties, payments or bills to change', async ({
  page,
}) => {
  await signInAs(page, 'godown@sharma-auto.test');
  const views = new RoleViews(page);
  // The counter bill's floating button is for those who bill.
  if (isPhone(page.viewportSize()?.width)) await expect(views.quickBill).toHaveCount(0);

  await views.open('/parties', views.action('Refresh'));
  await expect(views.action('Add Party')).toHaveCount(0);
  await views.open('/parties/p-c01', page.getByText('Patil Motor Garage').first());
  await expect(views.action('Edit')).toHaveCount(0);
  await expect(views.action('Delete')).toHaveCount(0);
  await expect(views.action('Edit Party')).toHaveCount(0);

  await views.open('/payments', views.action('Refresh'));
  await expect(views.action('Record Payment')).toHaveCount(0);

  // Here the locator passed along is itself the check: these are the actions the godown keeper
  // must have.
  await views.open('/products', views.action('Add Product'));
  await views.open('/stock', views.action('Adjust Stock'));
});

test('the salesman adds parties and bills, but adds no products, deletes no payments and cancels no booked bill', async ({
  page,
  request,
}) => {
  // The salesman's targets are looked up with the owner's session, so no record id is fixed in the
  // test. The data needs at least one payment and one final invoice; with an empty list, reading
  // the first entry throws.
  const headers = await ownerHeaders(request);
  const payments = (await (await request.get('/api/v1/payments?page_size=1', { headers })).json()) as {
    data: { id: string; payment_number: string }[];
  };
  const booked = (await (
    await request.get('/api/v1/invoices?status=final&page_size=1', { headers })
  ).json()) as {
    data: { id: string; invoice_number: string }[];
  };
  await signInAs(page, 'sales@sharma-auto.test');
  const views = new RoleViews(page);
  if (isPhone(page.viewportSize()?.width)) await expect(views.quickBill).toBeVisible();

  await views.open('/parties', views.action('Add Party'));
  await views.open('/products', views.action('Refresh'));
  await expect(views.action('Add Product')).toHaveCount(0);
  await expect(views.action('Add')).toHaveCount(0);

  await views.open(
    `/payments/${payments.data[0].id}`,
    page.getByText(payments.data[0].payment_number).first(),
  );
  await expect(views.action('Delete payment')).toHaveCount(0);

  await views.open(`/invoices/${booked.data[0].id}`, page.getByText(booked.data[0].invoice_number).first());
  // A list given to toHaveText must match in number and order, so a cancel entry in the menu would
  // fail this without being named.
  await expect(await views.menuEntries()).toHaveText(['Duplicate', 'Approval History']);
});

test('the auditor reads everything and is offered nothing to add', async ({ page }) => {
  await signInAs(page, 'auditor@sharma-auto.test');
  const views = new RoleViews(page);
  if (isPhone(page.viewportSize()?.width)) await expect(views.quickBill).toHaveCount(0);
  for (const [path, action] of [
    ['/parties', 'Add Party'],
    ['/payments', 'Record Payment'],
    ['/invoices', 'New Invoice'],
    ['/products', 'Add Product'],
  ] as const) {
    await views.open(path, views.action('Refresh'));
    await expect(views.action(action)).toHaveCount(0);
  }
});
