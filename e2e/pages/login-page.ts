import { expect, type Page } from '@playwright/test';

/** Opens the demo from "/login?demo=1", which signs in with no further input. */
export async function startDemo(page: Page): Promise<void> {
  await page.goto('/login?demo=1');
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** The sign-in screen at "/login". */
export class LoginPage {
  constructor(readonly page: Page) {}

  async open(query = ''): Promise<void> {
    await this.page.goto(`/login${query}`);
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.page.getByLabel('Email', { exact: true }).fill(email);
    await this.page.getByLabel('Password', { exact: true }).fill(password);
    await this.page.getByRole('button', { name: 'Sign In' }).click();
  }

  async expectError(text: string): Promise<void> {
    await expect(this.page.getByRole('alert')).toHaveText(text);
  }
}
