import { expect, type Locator, type Page } from '@playwright/test';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The home screen at "/dashboard": greeting, quick actions, summary cards and sections. */
export class DashboardPage {
  readonly screen: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByRole('region', { name: 'Dashboard' });
  }

  async expectGreeting(name: string, role: string): Promise<void> {
    await expect(this.screen.getByRole('heading', { level: 1 })).toHaveText(`Welcome, ${name}${role}`);
  }

  /** A titled section ("Today's Summary", "Receivables & Payables", …). */
  section(title: string): Locator {
    return this.screen.getByRole('region', { name: title, exact: true });
  }

  /** A card of today's summary by its title, once its figure has come and it can be tapped. */
  card(title: string): Locator {
    return this.section("Today's Summary")
      .getByRole('button')
      .filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** The card's figure: its text after the title. */
  async expectFigure(title: string, figure: string): Promise<void> {
    await expect(this.card(title)).toHaveText(
      new RegExp(`^${escapeRegExp(title)}\\s*${escapeRegExp(figure)}(\\D|$)`),
    );
  }

  async expectCards(titles: readonly string[]): Promise<void> {
    const cards = this.section("Today's Summary").getByRole('button');
    await expect(cards).toHaveCount(titles.length);
    for (const title of titles) await expect(this.card(title)).toBeVisible();
  }

  quickAction(title: string): Locator {
    return this.section('Quick Actions')
      .getByRole('button')
      .filter({ has: this.page.getByText(title, { exact: true }) });
  }

  sectionTitle(title: string): Locator {
    return this.screen.getByRole('heading', { name: title, exact: true });
  }

  async refresh(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Refresh' }).click();
  }
}
