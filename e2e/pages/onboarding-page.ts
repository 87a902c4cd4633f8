import { expect, type Page } from '@playwright/test';

/** The onboarding wizard at "/onboarding". */
export class OnboardingPage {
  constructor(readonly page: Page) {}

  async expectShown(businessName: string): Promise<void> {
    await expect(this.page).toHaveURL(/\/onboarding$/);
    await expect(this.page.getByRole('heading', { name: `Welcome, ${businessName}!` })).toBeVisible();
  }

  async fillAddress(address: string, city: string, pincode: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Address' }).fill(address);
    await this.page.getByRole('textbox', { name: 'City' }).fill(city);
    await this.page.getByRole('textbox', { name: 'Pincode' }).fill(pincode);
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: 'Next' }).click();
  }

  async finish(): Promise<void> {
    await this.page.getByRole('button', { name: 'Finish' }).click();
  }
}
