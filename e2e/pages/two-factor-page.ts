/*
 * Checks that the second-factor step is showing and enters codes into it. Submitting does not wait
 * for the answer, so follow it with expectRejected or a check of the next screen.
 */
import { expect, type Page } from '@playwright/test';

/** The second-factor step at "/login/2fa". */
export class TwoFactorPage {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/login\/2fa$/);
    await expect(this.page.getByRole('heading', { name: 'Two-factor authentication' })).toBeVisible();
  }

  async submit(code: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Authentication code' }).fill(code);
    await this.page.getByRole('button', { name: 'Verify' }).click();
  }

  async expectRejected(): Promise<void> {
    // Compares the alert's whole text, not a part of it.
    await expect(this.page.getByRole('alert')).toHaveText(
      'Invalid code. Backup codes work too — try one of those.',
    );
  }
}
