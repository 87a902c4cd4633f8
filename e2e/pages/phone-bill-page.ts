import { expect, type Locator, type Page } from '@playwright/test';

/** The create-invoice screen's phone layout ("New Bill"). */
export class PhoneBillPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/invoices/create');
    await expect(this.page.getByRole('heading', { name: 'New Bill' })).toBeVisible();
  }

  /** The line cards, as their labels read: "name, ×quantity, ₹total". */
  lines(): Locator {
    return this.page.getByRole('button', { name: /, ×\d/ });
  }

  async tapVoice(): Promise<void> {
    await this.page.getByRole('button', { name: 'Tap to Speak' }).tap();
  }

  async pickFirstCustomer(): Promise<string> {
    await this.page.getByRole('button', { name: 'Customer?' }).tap();
    const sheet = this.page.getByRole('dialog', { name: 'Select Customer' });
    // The way into the full search comes first; the recent parties follow it.
    const first = sheet.getByRole('button').filter({ hasNotText: 'Search...' }).first();
    const name = (await first.innerText()).split('\n').at(-1) ?? '';
    await first.tap();
    await expect(sheet).toBeHidden();
    return name.trim();
  }
}
