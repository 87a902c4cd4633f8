import { expect, type Locator, type Page } from '@playwright/test';

/** The Owner Pulse screen at "/owner-pulse". */
export class OwnerPulsePage {
  readonly screen: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByRole('region', { name: 'Owner Pulse' });
  }

  async generateFirst(): Promise<void> {
    await expect(this.screen.getByRole('heading', { name: 'Your first Owner Pulse' })).toBeVisible();
    await this.screen.getByRole('button', { name: 'Generate now' }).click();
    await expect(this.screen.getByText("Today's briefing")).toBeVisible();
  }

  async regenerate(): Promise<void> {
    const button = this.screen.getByRole('button', { name: 'Regenerate' });
    await button.click();
    await expect(button).toBeEnabled();
  }

  /** The findings of a section ("Needs attention", "Watch", "Going well"). */
  section(label: string): Locator {
    return this.screen.getByRole('region', { name: label, exact: true });
  }
}
