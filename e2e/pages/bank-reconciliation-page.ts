import { expect, type Locator, type Page } from '@playwright/test';

/** The bank reconciliation screen at "/bank/reconciliation": the statements, and one statement's lines. */
export class BankReconciliationPage {
  constructor(readonly page: Page) {}

  /** From the payments list, as the owner gets there: its "Bank Statement" button. */
  async openFromPayments(): Promise<void> {
    await this.page.goto('/payments');
    await this.page.getByRole('button', { name: 'Bank Statement' }).click();
    await expect(this.page).toHaveURL(/\/bank\/reconciliation$/);
    await expect(this.page.getByRole('heading', { name: 'Bank Reconciliation' })).toBeVisible();
  }

  async upload(path: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Upload Statement' }).first().click();
    await (await chooser).setFiles(path);
  }

  card(fileName: string): Locator {
    return this.page.getByRole('button', { name: `Open ${fileName}` });
  }

  lines(): Locator {
    return this.page.getByRole('list', { name: 'Statement lines' }).getByRole('listitem');
  }

  line(narration: string): Locator {
    return this.lines().filter({ hasText: narration });
  }

  async zeduMatch(): Promise<void> {
    await this.page.getByRole('button', { name: 'Zedu Match' }).click();
  }

  async matchByHand(narration: string, paymentId: string): Promise<void> {
    await this.page.getByRole('button', { name: `Match to payment: ${narration}` }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Match to Payment' });
    await dialog.getByLabel('Payment ID').fill(paymentId);
    await dialog.getByRole('button', { name: 'Match' }).click();
    await expect(dialog).toBeHidden();
  }

  async unmatch(narration: string): Promise<void> {
    await this.page.getByRole('button', { name: `Unmatch: ${narration}` }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Unmatch Transaction?' });
    await dialog.getByRole('button', { name: 'Unmatch' }).click();
    await expect(dialog).toBeHidden();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }

  async delete(fileName: string): Promise<void> {
    await this.page.getByRole('button', { name: `Delete ${fileName}` }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Delete Import?' });
    await expect(dialog).toContainText(`Delete "${fileName}"`);
    await dialog.getByRole('button', { name: 'Delete' }).click();
  }

  /** The foot strip with the counts of the statements or of the open statement's lines. */
  statusBar(): Locator {
    return this.page.locator('footer').filter({ hasText: /^(Imports|Total): / });
  }

  message(text: string | RegExp): Locator {
    return this.page.getByText(text).first();
  }
}
