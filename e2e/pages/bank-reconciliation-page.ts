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
    // The card is named by its text, the file's name first.
    const escaped = fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.page.getByRole('button', { name: new RegExp(`^${escaped} `) });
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

  /** Links the line to the payment picked from the dialog's candidates by its number. */
  async matchByHand(narration: string, paymentNumber: string): Promise<void> {
    await this.page.getByRole('button', { name: `Match to payment: ${narration}` }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Match to Payment' });
    await dialog.getByRole('radio', { name: new RegExp(`^${paymentNumber} `) }).check();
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

  async tab(name: 'Reconcile' | 'AI Categorize' | 'Tally Sync'): Promise<void> {
    await this.page.getByRole('tab', { name }).click();
  }

  /** A tab's header card or a Tally step, by its title. */
  section(title: string): Locator {
    return this.page.getByRole('region', { name: title });
  }

  async categorize(pending: number): Promise<void> {
    await this.page.getByRole('button', { name: `Categorize ${pending}` }).click();
  }

  /** A line of the AI categorise tab, with its category or "Uncategorized". */
  categoryLine(narration: string): Locator {
    return this.page
      .getByRole('list', { name: 'Categorised lines' })
      .getByRole('listitem')
      .filter({ hasText: narration });
  }

  async suggestMappings(): Promise<void> {
    await this.page.getByRole('button', { name: 'AI Suggest' }).click();
  }

  mappings(): Locator {
    return this.page.getByRole('list', { name: 'Suggested mappings' }).getByRole('listitem');
  }

  async generate(ready: number, bankLedger: string, company: string): Promise<void> {
    await this.page.getByRole('button', { name: `Generate (${ready})` }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Generate Tally Vouchers' });
    await dialog.getByLabel('Bank Ledger Name in Tally').fill(bankLedger);
    await dialog.getByLabel('Tally Company Name').fill(company);
    await dialog.getByRole('button', { name: 'Generate' }).click();
    await expect(dialog).toBeHidden();
  }

  xml(): Locator {
    return this.page.getByRole('textbox', { name: 'Voucher XML' });
  }

  /** The foot strip with the counts of the statements or of the open statement's lines. */
  statusBar(): Locator {
    return this.page.locator('footer').filter({ hasText: /^(Imports|Total): / });
  }

  message(text: string | RegExp): Locator {
    return this.page.getByText(text).first();
  }
}
