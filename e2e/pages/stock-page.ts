import { expect, type Locator, type Page } from '@playwright/test';

/** The stock screen ("/stock") and its sheets. */
export class StockPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/stock');
    await expect(this.page.getByRole('tablist', { name: 'Stock view' })).toBeVisible();
  }

  /** A summary card by its label ("Low Stock", "Stock Value"). */
  summaryCard(label: string): Locator {
    return this.page
      .getByRole('region', { name: 'Stock totals' })
      .locator('div')
      .filter({ hasText: new RegExp(`${label}$`) })
      .last();
  }

  get search(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search stock' });
  }

  get currentStock(): Locator {
    return this.page.getByRole('region', { name: 'Current Stock' });
  }

  get movements(): Locator {
    return this.page.getByRole('region', { name: 'Movements' });
  }

  /** The count at the foot ("282 products"). */
  get footCount(): Locator {
    return this.page.locator('footer').getByRole('status');
  }

  /** Types words into a sheet's product picker and picks the product the service finds. */
  async pickProduct(sheet: Locator, label: string, words: string, name: string): Promise<void> {
    await sheet.getByRole('combobox', { name: label }).fill(words);
    await this.page.getByRole('option', { name: new RegExp(`^${name}`) }).click();
  }
}
