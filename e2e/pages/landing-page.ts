import { expect, type Locator, type Page } from '@playwright/test';

/** The public landing page at "/". */
export class LandingPage {
  readonly headline: Locator;
  readonly banner: Locator;

  constructor(readonly page: Page) {
    this.headline = page.getByRole('heading', { level: 1 });
    this.banner = page.getByRole('complementary', { name: 'Android app' });
  }

  /** Opens "/" and waits until the app has taken over the page drawn at build time (its code runs
   * behind the first paint; a tap before that lands on plain markup). */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.headline).toBeVisible();
    await this.page.waitForFunction(() => {
      const root = document.getElementById('root');
      return root !== null && Object.keys(root).some((key) => key.startsWith('__reactContainer$'));
    });
  }

  get isPhone(): boolean {
    return (this.page.viewportSize()?.width ?? 0) < 700;
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
}
