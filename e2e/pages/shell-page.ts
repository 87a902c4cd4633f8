import { expect, type Locator, type Page } from '@playwright/test';

/** The app shell around every signed-in screen: the side rail or the bottom bar, and the search. */
export class ShellPage {
  readonly navigation: Locator;

  constructor(readonly page: Page) {
    this.navigation = page.getByRole('navigation', { name: 'Main' });
  }

  /** The layout the width gives: the bottom bar with "Home" below 600, the rail with "Dashboard" above. */
  async expectLayout(layout: 'phone' | 'rail'): Promise<void> {
    await expect(this.navigation).toBeVisible();
    const first = layout === 'phone' ? 'Home' : 'Dashboard';
    await expect(this.navigation.getByRole('button', { name: first })).toBeVisible();
    await expect(this.page.getByRole('heading', { name: 'SHOP FLOOR' })).toHaveCount(
      layout === 'phone' ? 1 : 0,
    );
  }

  async expectScreen(name: string): Promise<void> {
    await expect(this.page.getByRole('region', { name })).toBeVisible();
  }

  async goTo(label: string): Promise<void> {
    await this.navigation.getByRole('button', { name: label }).click();
  }

  get searchField(): Locator {
    return this.page.getByPlaceholder('Search invoices, parties, products, payments...');
  }

  async logout(): Promise<void> {
    await this.page.getByRole('button', { name: 'Logout' }).click();
  }
}
