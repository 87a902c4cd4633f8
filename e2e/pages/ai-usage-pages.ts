import { expect, type Locator, type Page } from '@playwright/test';

/** "/settings/usage": the business's AI use this month. */
export class UsagePage {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Usage Summary' })).toBeVisible();
  }

  /** The figure of a stat card, by its label. */
  stat(label: string): Locator {
    return this.page.getByText(label, { exact: true }).locator('..').locator('p').first();
  }

  featureRow(name: string): Locator {
    return this.page.getByRole('row').filter({ hasText: name });
  }
}

/** "/super-admin/analytics": the cohort table and the tenants at risk. */
export class TenantAnalyticsPage {
  constructor(readonly page: Page) {}

  get cohorts(): Locator {
    return this.page.getByRole('table', { name: 'Cohort retention' });
  }

  async openRisk(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Risk' }).click();
  }

  riskCard(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${name}: `) });
  }
}

/** "/super-admin/ai-settings": providers, keys, models and limits. */
export class AiSettingsPage {
  constructor(readonly page: Page) {}

  key(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  model(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  async save(): Promise<void> {
    await this.page.getByRole('button', { name: 'Save' }).click();
    await expect(this.page.getByText('AI settings saved successfully')).toBeVisible();
  }
}
