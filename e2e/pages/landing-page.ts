import { expect, type Locator, type Page } from '@playwright/test';

/** The public landing page at "/". */
export class LandingPage {
  readonly headline: Locator;
  readonly banner: Locator;

  constructor(readonly page: Page) {
    this.headline = page.getByRole('heading', { level: 1 });
    this.banner = page.getByRole('complementary', { name: 'Android app' });
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.headline).toBeVisible();
  }

  get isPhone(): boolean {
    return (this.page.viewportSize()?.width ?? 0) < 700;
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
}
