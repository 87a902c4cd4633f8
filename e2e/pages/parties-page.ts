import { expect, type Locator, type Page } from '@playwright/test';

/** The party register at "/parties": cards below 600 px, the grid from 600. */
export class PartiesPage {
  constructor(readonly page: Page) {}

  get isPhone(): boolean {
    return (this.page.viewportSize()?.width ?? 0) < 600;
  }

  async open(query = ''): Promise<void> {
    await this.page.goto(`/parties${query}`);
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name });
  }

  get search(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search parties' });
  }

  /** The party shown at this place in the list (from 0). */
  entry(index: number): Locator {
    if (this.isPhone) return this.page.getByRole('article').nth(index);
    // The first row of the grid is its header.
    return this.page
      .getByRole('grid', { name: 'Parties' })
      .getByRole('row')
      .nth(index + 1);
  }

  entryNamed(name: string): Locator {
    if (this.isPhone) return this.page.getByRole('article', { name: `Party ${name}` });
    return this.page.getByRole('grid', { name: 'Parties' }).getByRole('row').filter({ hasText: name });
  }

  async expectFirst(name: string): Promise<void> {
    if (this.isPhone) await expect(this.entry(0)).toHaveAccessibleName(`Party ${name}`);
    else await expect(this.entry(0)).toContainText(name);
  }

  get status(): Locator {
    return this.page.locator('footer').filter({ hasText: 'Receivables:' });
  }

  async addParty(fields: { type: 'Customer' | 'Supplier' | 'Both'; name: string; gstin?: string }) {
    const page = this.page;
    await page.getByRole('button', { name: 'Add Party' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Add New Party' });
    await sheet.getByRole('button', { name: fields.type, exact: true }).click();
    await sheet.getByLabel('Name *').fill(fields.name);
    if (fields.gstin !== undefined) await sheet.getByLabel('GSTIN').fill(fields.gstin);
    await sheet.getByRole('button', { name: 'Save Party' }).click();
    return sheet;
  }
}
