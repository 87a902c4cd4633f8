import { expect, type Locator, type Page } from '@playwright/test';

/** "/purchases/import": one photo of a bill, read by the service. */
export class ScanPurchasePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/purchases/import');
    await expect(this.page.getByRole('heading', { name: 'AI Invoice Scanner' })).toBeVisible();
  }

  /** Picks a file through the gallery's file dialog, as a person does. */
  async pickFromGallery(path: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Select from Gallery' }).click();
    await (await chooser).setFiles(path);
    await expect(this.page.getByRole('img', { name: 'Selected invoice' })).toBeVisible();
  }

  async extract(): Promise<void> {
    await this.page.getByRole('button', { name: 'Extract Invoice Data' }).click();
  }
}

/** "/purchases/review": the extracted bill, its lines matched, and its save. */
export class ReviewPurchasePage {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByText('Review Extracted Data').first()).toBeVisible({ timeout: 30_000 });
  }

  line(description: string | RegExp): Locator {
    return this.page.getByRole('listitem').filter({ hasText: description });
  }

  get save(): Locator {
    return this.page.getByRole('button', { name: 'Save & Submit for Approval' });
  }

  /** Saves, creating the products the dialog lists. */
  async saveCreating(count: number): Promise<void> {
    await expect(this.save).toBeEnabled();
    await this.save.click();
    const dialog = this.page.getByRole('dialog', { name: 'New Products Detected' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: `Create ${count} Product(s)` }).click();
  }
}

/** "/purchases/batch-ocr": up to ten bills read in one request. */
export class BatchOCRPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/purchases/batch-ocr');
    await expect(this.page.getByRole('heading', { name: 'Batch AI Scanner' })).toBeVisible();
  }

  async pick(paths: readonly string[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Tap to select invoices' }).click();
    await (await chooser).setFiles([...paths]);
  }
}

/** "/purchases": the purchase invoices, cards below 600 px and the grid from 600. */
export class PurchasesPage {
  constructor(readonly page: Page) {}

  get isPhone(): boolean {
    return (this.page.viewportSize()?.width ?? 0) < 600;
  }

  get search(): Locator {
    return this.page.getByRole('searchbox', { name: 'Search purchases' });
  }

  /** The purchase shown first in the list. */
  first(): Locator {
    if (this.isPhone) return this.page.getByRole('article').first();
    return this.page.getByRole('grid', { name: 'Purchase invoices' }).getByRole('row').nth(1);
  }
}
