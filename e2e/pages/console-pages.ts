import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { LoginPage } from './login-page';
import { bearerHeaders } from './owner-session';

const operator = SEEDED_ACCOUNTS.find((a) => a.isSuperAdmin)!;

/** Signs the seeded super administrator in through the login screen. */
export async function signInAsOperator(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(operator.email, operator.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** The seeded operator's bearer header. */
export function operatorHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  return bearerHeaders(request, operator);
}

/** A tenant of this run, registered and onboarded, named so that a search finds it alone. */
export async function newTenant(request: APIRequestContext, name: string, owner: string) {
  const email = `owner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@${name.toLowerCase().replace(/\W+/g, '-')}.test`;
  const registered = await request.post('/api/v1/auth/register-tenant', {
    data: { owner_name: owner, email, password: 'Tenant@12345', business_name: name },
  });
  expect(registered.status()).toBe(201);
  const { tokens } = (await registered.json()) as { tokens: { access_token: string } };
  const done = await request.put('/api/v1/business', {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
    data: { onboarding_completed: true },
  });
  expect(done.ok()).toBe(true);
  return { name, email, owner };
}

/** The reason dialog of the console. */
export class ReasonDialog {
  readonly dialog: Locator;

  constructor(page: Page, title: string) {
    this.dialog = page.getByRole('dialog', { name: title });
  }

  async confirm(reason: string, button: string): Promise<void> {
    await this.dialog.getByLabel('Reason').fill(reason);
    await this.dialog.getByRole('button', { name: button }).click();
    await expect(this.dialog).toBeHidden();
  }
}

/** "/super-admin": the tiles of the console. */
export class ConsoleHomePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/super-admin');
    await expect(this.page.getByRole('heading', { name: 'System Management' })).toBeVisible();
  }

  /** A tile is named by its text: its title (and badge), then its line. */
  async openTile(title: string): Promise<void> {
    await this.page.getByRole('button', { name: new RegExp(`^${title} `) }).click();
  }
}

/** "/super-admin/businesses": the tenants, their ticks and the bulk bar. */
export class TenantListPage {
  constructor(readonly page: Page) {}

  async search(text: string): Promise<void> {
    const field = this.page.getByRole('searchbox', { name: 'Search businesses...' });
    await field.fill(text);
    await field.press('Enter');
  }

  /** A tenant's card: its text and controls beside the button, named after the tenant, that opens it. */
  card(name: string): Locator {
    return this.page
      .getByRole('list', { name: 'Businesses' })
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('button', { name, exact: true }) });
  }

  async tick(name: string): Promise<void> {
    await this.page.getByRole('checkbox', { name: `Select ${name}` }).click();
  }

  async suspendSelection(count: number, reason: string): Promise<void> {
    await this.page
      .getByRole('region', { name: 'Selection' })
      .getByRole('button', { name: 'Suspend', exact: true })
      .click();
    await new ReasonDialog(this.page, `Suspend ${count} tenant(s)`).confirm(reason, 'Confirm');
  }
}

/** "/super-admin/businesses/:id": the Tenant 360 view and its action rail. */
export class Tenant360Page {
  constructor(readonly page: Page) {}

  async expectTenant(name: string, status: string): Promise<void> {
    const heading = this.page.getByRole('heading', { name, level: 2 });
    await expect(heading).toBeVisible();
    await expect(heading.locator('..').getByText(status, { exact: true })).toBeVisible();
  }

  action(name: string): Locator {
    return this.page.getByRole('toolbar', { name: 'Tenant actions' }).getByRole('button', { name });
  }

  async impersonate(reason: string): Promise<void> {
    await this.action('Impersonate').click();
    await new ReasonDialog(this.page, 'Impersonate user').confirm(reason, 'Impersonate');
  }

  async adminActions(): Promise<Locator> {
    await this.page.getByRole('tab', { name: 'Audit' }).click();
    await this.page.getByRole('tab', { name: 'Admin actions' }).click();
    return this.page.getByRole('tabpanel', { name: 'Admin actions' });
  }
}

/** The strip over every shell screen while an operator works as a tenant's user. */
export class ImpersonationBannerPage {
  readonly banner: Locator;

  constructor(readonly page: Page) {
    this.banner = page.getByRole('status').filter({ hasText: /^Impersonating/ });
  }

  async exit(): Promise<void> {
    await this.banner.getByRole('button', { name: 'Exit' }).click();
  }
}
