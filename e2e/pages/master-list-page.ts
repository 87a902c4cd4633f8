import { expect, type Locator, type Page } from '@playwright/test';

/** A masters screen ("/masters/categories", brands, HSN codes, salesmen): grid from 600 px, cards below. */
export class MasterListPage {
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {}

  get isPhone(): boolean {
    return (this.page.viewportSize()?.width ?? 0) < 600;
  }

  get status(): Locator {
    return this.page.getByRole('status').filter({ hasText: /^\d+ (categor|brand|HSN code|salesm)/ });
  }

  async add(label: string): Promise<Locator> {
    // The phone's floating button and the header's button carry the same words.
    await this.page.getByRole('button', { name: label, exact: true }).last().click();
    return this.page.getByRole('dialog');
  }

  row(text: string): Locator {
    return this.isPhone
      ? this.page.getByRole('article', { name: new RegExp(text) })
      : this.page.getByRole('grid', { name: this.title }).getByRole('row').filter({ hasText: text });
  }

  /** Double tap on a grid row; on phones the card's menu. */
  async openEdit(text: string): Promise<Locator> {
    if (this.isPhone) {
      await this.page.getByRole('button', { name: `More actions for ${text}` }).click();
      await this.page.getByRole('menuitem', { name: 'Edit' }).click();
    } else {
      await this.row(text).dblclick();
    }
    return this.page.getByRole('dialog');
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('searchbox').fill(text);
  }

  async expectCount(text: string | RegExp): Promise<void> {
    await expect(this.status).toHaveText(text);
  }
}
