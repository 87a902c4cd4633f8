/*
 * Works the expense list, its filters, the add or edit form and the menu of a single expense. The
 * list is drawn as cards on narrow screens and as a grid on wider ones, and the entry locators
 * choose between them from the viewport, so tests can stay the same for both. Adding runs in the
 * order startAdding, fill, save.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The expenses at "/expenses", the add-expense form and an expense's detail. */
export class ExpensesPage {
  constructor(readonly page: Page) {}

  /**
   * The limit is exclusive: 599 px counts as a phone, 600 px does not. With no fixed viewport the
   * width falls back to 0, which also counts as a phone.
   */
  get isPhone(): boolean {
    return (this.page.viewportSize()?.width ?? 0) < 600;
  }

  async open(): Promise<void> {
    await this.page.goto('/expenses');
    const trail = this.page.getByRole('navigation', { name: 'Breadcrumb' });
    await expect(trail.getByText('Expenses', { exact: true })).toBeVisible();
  }

  /** The grid's data rows from 600 px, the cards below. */
  entries(): Locator {
    return this.isPhone
      ? this.page.getByRole('list', { name: 'Expenses' }).getByRole('article')
      : this.page.getByRole('grid', { name: 'Expenses' }).locator('tbody tr');
  }

  entryWith(text: string): Locator {
    return this.entries().filter({ hasText: text });
  }

  get summary(): Locator {
    return this.page.getByRole('region', { name: 'Expense totals' });
  }

  get foot(): Locator {
    return this.page.locator('footer').filter({ hasText: 'Total:' });
  }

  async tab(name: string): Promise<void> {
    await this.page.getByRole('tab', { name, exact: true }).click();
  }

  async category(label: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Filter by category' }).click();
    await this.page.getByRole('menuitem', { name: label, exact: true }).click();
  }

  async startAdding(): Promise<void> {
    // The first match is taken because Playwright refuses to click a locator that matches several
    // buttons.
    await this.page.getByRole('button', { name: 'Add Expense' }).first().click();
    await expect(this.page.getByRole('form', { name: 'Add Expense' })).toBeVisible();
  }

  /** Fills the form; a field not given is left as it stands. */
  async fill(fields: {
    amount?: string;
    category?: string;
    day?: string;
    mode?: string;
    description?: string;
    vendor?: string;
  }): Promise<void> {
    const page = this.page;
    // Amount, description and vendor are tested against undefined, so an empty string clears them.
    // For category, day and mode an empty string is skipped like a missing value.
    if (fields.amount !== undefined) await page.getByLabel('Amount', { exact: true }).fill(fields.amount);
    if (fields.category) {
      await page
        .getByRole('radiogroup', { name: 'Category' })
        .getByText(fields.category, { exact: true })
        .click();
    }
    if (fields.day) await page.getByLabel('Date', { exact: true }).fill(fields.day);
    if (fields.mode) {
      await page
        .getByRole('radiogroup', { name: 'Payment Mode' })
        .getByText(fields.mode, { exact: true })
        .click();
    }
    if (fields.description !== undefined) {
      await page.getByLabel('Description (Optional)').fill(fields.description);
    }
    if (fields.vendor !== undefined) await page.getByLabel('Vendor/Shop Name (Optional)').fill(fields.vendor);
  }

  /**
   * Returns after the click without waiting for an outcome, so a test can check either success or
   * a validation message.
   */
  async save(label: 'Save Expense' | 'Update Expense'): Promise<void> {
    await this.page.getByRole('button', { name: label }).click();
  }

  /** The detail's menu, opened; gives its entries' names. */
  async menu(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Expense actions' }).click();
    return this.page.getByRole('menuitem');
  }

  /**
   * Opens the menu itself, so call it while the menu is closed, not after menu().
   */
  async act(action: string): Promise<void> {
    await this.menu();
    await this.page.getByRole('menuitem', { name: action, exact: true }).click();
  }
}
