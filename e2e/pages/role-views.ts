import { expect, type Locator, type Page } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { LoginPage } from './login-page';

/** Signs a seeded team member in through the login screen. */
export async function signInAs(page: Page, email: string): Promise<void> {
  const account = SEEDED_ACCOUNTS.find((a) => a.email === email);
  if (!account) throw new Error(`No seeded account ${email}`);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** The screens whose actions depend on the signed-in role, and the actions they offer. */
export class RoleViews {
  constructor(readonly page: Page) {}

  /**
   * Opens a screen and waits for its header and for what shows it has loaded, so an action left out is
   * left out, not still on its way.
   */
  async open(path: string, loaded: Locator): Promise<void> {
    await this.page.goto(path);
    await expect(this.page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(loaded).toBeVisible();
  }

  action(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get quickBill(): Locator {
    return this.page.getByRole('button', { name: 'QUICK BILL', exact: true });
  }

  async menuEntries(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'More actions' }).click();
    return this.page.getByRole('menuitem');
  }
}
