import { expect, type Locator, type Page } from '@playwright/test';

/** A drill-down screen ("Sales drill-down", "Receivables drill-down", …): its crumbs, levels and status line. */
export class DrilldownPage {
  readonly screen: Locator;
  readonly trail: Locator;
  readonly status: Locator;

  constructor(
    readonly page: Page,
    name: string,
  ) {
    this.screen = page.getByRole('region', { name });
    this.trail = this.screen.getByRole('navigation', { name: 'Breadcrumb' });
    this.status = this.screen.locator('footer');
  }

  async expectCrumbs(labels: readonly string[]): Promise<void> {
    await expect(this.trail.getByRole('listitem')).toHaveText([...labels]);
  }

  crumb(label: string): Locator {
    return this.trail.getByRole('button', { name: label, exact: true });
  }

  /** A tile of the summary, a group row or a voucher card, by the text it starts with. */
  entry(startsWith: string): Locator {
    return this.screen.getByRole('button', {
      name: new RegExp(`^${startsWith.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`),
    });
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Back' }).click();
  }

  /** Esc, as a keyboard user leaves a level. */
  async escape(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  async expectLevel(title: string, status: string | RegExp): Promise<void> {
    await expect(this.screen.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(this.status).toHaveText(status);
  }
}
