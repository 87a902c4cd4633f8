import { expect, type Locator, type Page } from '@playwright/test';

/** The Tally import wizard at "/tally/import": pull, preview, options, result. */
export class TallyImportPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/tally/import');
    await expect(this.page.getByRole('heading', { name: 'Pull from Tally' })).toBeVisible();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  category(name: 'Masters' | 'Vouchers'): Locator {
    return this.page.getByRole('checkbox', { name: new RegExp(`^${name}`) });
  }

  /** Ticks vouchers and picks their period in the date-range dialog (days as yyyy-MM-dd). */
  async pullVouchersFor(from: string, to: string): Promise<void> {
    await this.category('Vouchers').click();
    await this.button('Pick date range').click();
    const dialog = this.page.getByRole('dialog', { name: 'Vouchers from Tally' });
    await dialog.getByLabel('From', { exact: true }).fill(from);
    await dialog.getByLabel('To', { exact: true }).fill(to);
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog).toBeHidden();
  }

  /** The live status line of a category, with its state beneath the title. */
  tile(title: 'Masters (parties & products)' | 'Vouchers'): Locator {
    return this.page
      .getByRole('region', { name: 'Live status' })
      .locator('div')
      .filter({ has: this.page.getByText(title, { exact: true }) })
      .last();
  }

  summary(title: 'Parties' | 'Products' | 'Vouchers'): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  resultStat(label: string): Locator {
    return this.page.getByText(label, { exact: true }).locator('..');
  }
}
