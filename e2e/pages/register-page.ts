/*
 * Walks the registration form by its visible labels: open the screen, have the GSTIN confirmed,
 * fill in the account, then create it. The steps share only the page, so the caller sets their
 * order. Creating the account ends with the click, and the caller checks where it leads.
 */
import { expect, type Page } from '@playwright/test';

export interface NewTenant {
  readonly businessType: string;
  readonly ownerName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
}

/** The registration screen at "/register". */
export class RegisterPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/register');
  }

  /** Types the GSTIN and waits for the lookup to confirm the firm. */
  async enterVerifiedGstin(gstin: string, firmName: string): Promise<void> {
    await this.page.getByLabel('GSTIN *').fill(gstin);
    // Matches part of the region's text and retries until the assertion times out, so a slow
    // lookup passes.
    await expect(this.page.getByRole('region', { name: 'Verified firm' })).toContainText(firmName);
  }

  async fillAccount(tenant: NewTenant): Promise<void> {
    await this.page.getByLabel('Business Type *').selectOption(tenant.businessType);
    await this.page.getByLabel('Your Name *').fill(tenant.ownerName);
    await this.page.getByLabel('Email *').fill(tenant.email);
    await this.page.getByLabel('Phone *').fill(tenant.phone);
    await this.page.getByLabel('Password *').fill(tenant.password);
  }

  async createAccount(): Promise<void> {
    await this.page.getByRole('button', { name: 'Create Account' }).click();
  }
}
