import { expect, type Locator, type Page } from '@playwright/test';

/** The create-invoice screen at "/invoices/create". */
export class CreateInvoicePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/invoices/create');
    await expect(this.page.getByRole('heading', { name: 'Create Invoice' })).toBeVisible();
  }

  async chooseParty(search: string, name: string): Promise<void> {
    await this.page.getByRole('combobox', { name: 'Search customer...' }).fill(search);
    await this.page.getByRole('option', { name: new RegExp(name) }).click();
  }

  /** Opens the product picker and searches it. */
  async browse(search: string): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Add Item', exact: true }).first().click();
    const sheet = this.page.getByRole('dialog', { name: 'Select Product' });
    await sheet.getByRole('textbox', { name: 'Search products' }).fill(search);
    return sheet;
  }

  /** Picks a product with a tap and sets its quantity and discount in the add-item panel. */
  async addItem(search: string, name: string, entry: { qty?: string; disc?: string } = {}): Promise<void> {
    const sheet = await this.browse(search);
    await sheet.getByRole('button', { name: new RegExp(name) }).click();
    const panel = this.page.getByRole('region', { name: 'Add item' });
    await expect(panel.getByText('Set Quantity & Price')).toBeVisible();
    if (entry.qty !== undefined) await panel.getByLabel('Qty').fill(entry.qty);
    if (entry.disc !== undefined) await panel.getByLabel('Disc').fill(entry.disc);
    await panel.getByRole('button', { name: 'Add to Invoice' }).click();
    await expect(panel).toBeHidden();
  }

  /** Saves and finalises the form's bill; answers the sheet that says it was saved. */
  async saveAndFinalize(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Save & Finalize' }).click();
    return this.page.getByRole('dialog', { name: /^Invoice .+ saved$/ });
  }

  /** The demo's sale of one car perfume to Southfield Motors, made on the wide form and finalised. */
  async finalizeDemoPerfumeSale(): Promise<Locator> {
    await this.open();
    await this.chooseParty('Southfield', 'Southfield Motors');
    await this.addItem('Perfume', 'Car Perfume');
    return this.saveAndFinalize();
  }

  summary(label: string): Locator {
    return this.page
      .getByRole('region', { name: 'Invoice Summary' })
      .locator('div', { has: this.page.getByText(label, { exact: true }) })
      .locator('dd');
  }

  grandTotal(): Locator {
    return this.page.getByTestId('grand-total');
  }
}
