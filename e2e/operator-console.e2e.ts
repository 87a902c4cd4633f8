/*
 * Drives the operator's console in a browser, from suspending tenants to acting as their owner,
 * and checks that an ordinary owner is kept out. Each test first creates its own tenants through
 * the API, under a tag no other run uses, and then finds them in the console by searching for that
 * tag. Visiting a tenant swaps the operator's session for the owner's until the visit is left or
 * its token expires, so the order of steps decides whose session a check runs under. The reasons
 * typed along the way are read back later from the tenant's admin actions.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  ConsoleHomePage,
  ImpersonationBannerPage,
  newTenant,
  signInAsOperator,
  Tenant360Page,
  TenantListPage,
} from './pages/console-pages';
import { LoginPage } from './pages/login-page';

/**
 * The two reasons must stay different: each is looked up by its text, and a visibility check fails
 * when the text matches more than one element.
 */
const SUSPEND_REASON = 'Subscription unpaid for three months';
const VISIT_REASON = 'Owner asked why the dashboard looks empty';

/** A name that only this run's tenants carry, so both widths can work side by side. */
const tagOf = (width: number) => `Zx${width}${Date.now().toString(36)}`;

/**
 * Returns right after the tap on the card, without checking that the tenant's screen has loaded.
 */
async function openTenantFromConsole(page: Page, search: string, name: string): Promise<Tenant360Page> {
  const home = new ConsoleHomePage(page);
  await home.open();
  await home.openTile('Businesses');
  const list = new TenantListPage(page);
  await list.search(search);
  await list.card(name).click();
  return new Tenant360Page(page);
}

test('an operator suspends two tenants with a reason, looks inside one as its owner and reads the actions back', async ({
  page,
  request,
}) => {
  // A viewport 1280 wide gives a tag starting "Zx1280", followed by the clock in base 36. Both
  // tenants carry it, so one search lists the two together.
  const tag = tagOf(page.viewportSize()?.width ?? 0);
  const first = await newTenant(request, `${tag} Alpha Auto`, 'Asha Kulkarni');
  const second = await newTenant(request, `${tag} Beta Spares`, 'Bilal Shaikh');
  await signInAsOperator(page);

  const home = new ConsoleHomePage(page);
  await home.open();
  await home.openTile('Businesses');
  const list = new TenantListPage(page);
  await list.search(tag);
  await expect(list.card(first.name)).toBeVisible();
  await expect(list.card(second.name)).toBeVisible();
  await list.tick(first.name);
  // With a tick set, tapping a card ticks it rather than opening it.
  await list.card(second.name).click();
  // Shows that the tap added the second card to the selection, which the bulk action below needs.
  await expect(page.getByText('2 selected')).toBeVisible();
  await list.suspendSelection(2, SUSPEND_REASON);
  await expect(page.getByText('2/2 succeeded · 0 failed')).toBeVisible();
  await expect(list.card(first.name).getByText('Inactive')).toBeVisible();

  // This tap has to open the tenant, so it also relies on the selection being empty again after
  // the bulk action.
  await list.card(first.name).click();
  const tenant = new Tenant360Page(page);
  await tenant.expectTenant(first.name, 'Inactive');
  await tenant.impersonate(VISIT_REASON);

  // The visit is expected to work although the tenant has just been made inactive.
  await expect(page).toHaveURL(/\/dashboard$/);
  const banner = new ImpersonationBannerPage(page);
  await expect(banner.banner).toContainText(`Impersonating ${first.name} (${first.email})`);
  await expect(banner.banner).toContainText(`reason: ${VISIT_REASON}`);
  await expect(page.getByText(`Welcome, ${first.owner}`)).toBeVisible();

  // A reload keeps the tenant's session and its banner with the way out.
  await page.reload();
  await expect(banner.banner).toContainText(`Impersonating ${first.name}`);
  await expect(page.getByText(`Welcome, ${first.owner}`)).toBeVisible();
  await banner.exit();
  await expect(page).toHaveURL(/\/super-admin$/);
  await expect(banner.banner).toBeHidden();

  // Read only after leaving the visit, because the console belongs to the operator's session.
  // Opening the tenant afresh shows the suspension and the visit together, each with its reason.
  const again = await openTenantFromConsole(page, tag, first.name);
  const actions = await again.adminActions();
  await expect(actions.getByText('user.impersonate')).toBeVisible();
  await expect(actions.getByText(VISIT_REASON)).toBeVisible();
  await expect(actions.getByText('tenant.suspend')).toBeVisible();
  await expect(actions.getByText(SUSPEND_REASON)).toBeVisible();
});

test('the service refuses the grant once it is over, and the operator’s own session comes back', async ({
  page,
  request,
}) => {
  const tag = tagOf(page.viewportSize()?.width ?? 0);
  const tenant = await newTenant(request, `${tag} Gamma Motors`, 'Gauri Pandit');
  await signInAsOperator(page);
  const view = await openTenantFromConsole(page, tag, tenant.name);
  // The wait starts before the visit is requested, otherwise the answer could arrive with nobody
  // listening. Its body holds the token that is expired below.
  const granted = page.waitForResponse((r) => r.url().endsWith('/impersonate') && r.status() === 200);
  await view.impersonate(VISIT_REASON);
  const { token } = (await (await granted).json()) as { token: string };
  const banner = new ImpersonationBannerPage(page);
  await expect(banner.banner).toBeVisible();

  // Exactly one token must be reported as expired, so the reload that follows is known to run on a
  // finished grant.
  const expired = await page.request.post('/__control/tokens/expire', { data: { access_token: token } });
  expect(await expired.json()).toEqual({ expired: 1 });
  await page.reload();
  await expect(banner.banner).toBeHidden();
  const home = new ConsoleHomePage(page);
  await home.open();
  // An owner's session would meet this refusal here, as the next test shows, so its absence points
  // to the operator's session.
  await expect(page.getByText('Access Denied')).toBeHidden();
});

test('a tenant owner who types a console address sees the refusal, and the service answers 403', async ({
  page,
  request,
}) => {
  const tenant = await newTenant(request, `${tagOf(1)} Delta Tyres`, 'Dev Anand');
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(tenant.email, 'Tenant@12345');
  await expect(page).toHaveURL(/\/dashboard$/);
  for (const path of [
    '/super-admin',
    '/super-admin/businesses',
    '/super-admin/users',
    '/super-admin/audit-logs',
  ]) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: 'Access Denied' })).toBeVisible();
  }
  // The screens' refusal says nothing about the service, so the owner also signs in over the API
  // and asks directly. The token is valid, hence 403 (not permitted) and not 401 (not signed in).
  const signIn = await request.post('/api/v1/auth/login', {
    data: { email: tenant.email, password: 'Tenant@12345' },
  });
  const { access_token } = (await signIn.json()) as { access_token: string };
  const answer = await request.get('/api/v1/admin/businesses', {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  expect(answer.status()).toBe(403);
});
