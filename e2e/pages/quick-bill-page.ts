import { expect, type Locator, type Page } from '@playwright/test';

/** The counter's quick bill at "/quick-bill". */
export class QuickBillPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/quick-bill');
    await expect(this.page.getByRole('heading', { name: 'QUICK BILL' })).toBeVisible();
  }

  /** Searches the part and adds the first one found with a tap. */
  async add(search: string, name: RegExp): Promise<void> {
    await this.page.getByLabel('Search parts').fill(search);
    await this.page.getByRole('list', { name: 'Parts found' }).getByRole('button', { name }).first().click();
  }

  get receipt(): Locator {
    return this.page.getByRole('region', { name: 'Bill saved' });
  }
}
