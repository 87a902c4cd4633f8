import { expect, type Locator, type Page } from '@playwright/test';

/** The settings hub at "/settings" (the phone's "More"), reached through the shell's navigation. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  async openFromNavigation(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click();
    await expect(this.page).toHaveURL(/\/settings$/);
    await expect(this.page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  }

  /** A tile by its title, in the hub's sections (the rail has buttons of the same names). */
  tile(title: string): Locator {
    return this.page
      .getByRole('region', { name: /^(Business|Masters|App|Team|Compliance|Integrations|Super Admin|Data)$/ })
      .getByRole('button', { name: new RegExp(`^${title.replace(/[.()&]/g, '\\$&')}`) });
  }
}
