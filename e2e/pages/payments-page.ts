import { expect, type Locator, type Page } from '@playwright/test';

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

/** The payments list at "/payments", its record form and a payment's detail. */
export class PaymentsPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/payments');
    const trail = this.page.getByRole('navigation', { name: 'Breadcrumb' });
    await expect(trail.getByText('Payments', { exact: true })).toBeVisible();
  }

  /** The grid's data rows from 600 px, the cards below. */
  entries(): Locator {
    return isPhone(this.page)
      ? this.page.getByRole('list', { name: 'Payments' }).getByRole('listitem')
      : this.page.getByRole('grid', { name: 'Payments' }).locator('tbody tr');
  }

  async record(options: { amount: string; party: string; method: string; reference: string }) {
    await this.page.getByRole('button', { name: 'Record Payment' }).first().click();
    await expect(this.page.getByRole('form', { name: 'Record Payment' })).toBeVisible();
    await this.page.getByLabel('Amount Received').fill(options.amount);
    const party = this.page.getByRole('combobox', { name: 'Received From' });
    await party.click();
    await party.fill(options.party);
    await this.page.getByRole('option', { name: options.party }).click();
    const method = this.page.getByRole('radiogroup', { name: 'Payment Method' });
    await method.getByText(options.method, { exact: true }).click();
    await expect(method.getByRole('radio', { name: options.method })).toBeChecked();
    await this.page.getByLabel('Reference Number (Optional)').fill(options.reference);
    await this.page.getByRole('form').getByRole('button', { name: 'Record Payment' }).click();
  }
}
