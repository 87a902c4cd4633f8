import { expect, type Locator, type Page } from '@playwright/test';

/** The invoice register at "/invoices": cards below 600 px, the grid from 600. */
export class InvoicesPage {
  constructor(readonly page: Page) {}

  get isPhone(): boolean {
    return (this.page.viewportSize()?.width ?? 0) < 600;
  }

  async open(): Promise<void> {
    await this.page.goto('/invoices');
    await expect(this.page.getByRole('tablist', { name: 'Invoice state' })).toBeVisible();
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  get search(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search invoices' });
  }

  entryNumbered(number: string): Locator {
    if (this.isPhone) return this.page.getByRole('article', { name: `Invoice ${number}` });
    return this.page.getByRole('grid', { name: 'Invoices' }).getByRole('row').filter({ hasText: number });
  }

  get entries(): Locator {
    if (this.isPhone) return this.page.getByRole('list', { name: 'Invoices' }).getByRole('article');
    return this.page
      .getByRole('grid', { name: 'Invoices' })
      .getByRole('row')
      .filter({ hasNotText: 'Invoice #' });
  }

  get status(): Locator {
    return this.page.locator('footer').filter({ hasText: 'Balance:' });
  }

  /** Chooses the days in the date dialog and applies them. */
  async pickDays(from: string, to: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Date Filter' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Date Filter' });
    await dialog.getByLabel('From').fill(from);
    await dialog.getByLabel('To').fill(to);
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog).toBeHidden();
  }

  async exportAs(item: 'Export to PDF' | 'Export to Excel' | 'Export to CSV') {
    const downloading = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: 'Export' }).click();
    await this.page.getByRole('menuitem', { name: item }).click();
    return downloading;
  }
}
