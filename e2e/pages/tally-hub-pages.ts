import { expect, type Locator, type Page } from '@playwright/test';

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 1280) < 600;

/** The Tally hub at "/tally-erp": push status, failed rows, the tiles to export and bridge set-up. */
export class TallyHubPage {
  constructor(readonly page: Page) {}

  /** The shell's way in: "Tally.ERP" in the rail, "More" then the settings tile on a phone. */
  navEntry(): Locator {
    const nav = this.page.getByRole('navigation', { name: 'Main' });
    return nav.getByRole('button', { name: isPhone(this.page) ? /^More/ : /Tally\.ERP$/ });
  }

  async openFromShell(): Promise<void> {
    await this.navEntry().click();
    if (isPhone(this.page)) await this.page.getByRole('button', { name: /^Tally\.ERP/ }).click();
    await expect(this.page.getByRole('heading', { name: 'Push Status' })).toBeVisible();
  }

  get failedRows(): Locator {
    return this.page.getByRole('list', { name: 'Failed pushes' }).getByRole('listitem');
  }

  chip(label: 'Pending' | 'Pushed' | 'Failed'): Locator {
    return this.page
      .getByRole('region', { name: 'Push Status' })
      .getByText(label, { exact: true })
      .locator('..');
  }

  tile(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title}`) });
  }
}

/** The export at "/tally": the period's quick export and the dialog that saves the file. */
export class TallyExportPage {
  constructor(readonly page: Page) {}

  async exportPeriod(from: string, to: string): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Change' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Export period' });
    await dialog.getByLabel('From', { exact: true }).fill(from);
    await dialog.getByLabel('To', { exact: true }).fill(to);
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog).toBeHidden();
    await this.page.getByRole('button', { name: 'Export XML' }).click();
    return this.page.getByRole('dialog', { name: 'Export Complete' });
  }
}

/** The bridge set-up at "/tally-erp/bridge-setup". */
export class BridgeSetupPage {
  constructor(readonly page: Page) {}

  async generateKey(): Promise<string> {
    await this.page.getByRole('button', { name: 'Generate Bridge Key' }).click();
    await expect(this.page.getByText('Shown once — copy it now. You cannot view it again.')).toBeVisible();
    return (await this.page.getByRole('status', { name: 'Bridge key' }).textContent()) ?? '';
  }

  keyRow(prefix: string): Locator {
    return this.page
      .getByRole('list', { name: 'Bridge keys' })
      .getByRole('listitem')
      .filter({ hasText: prefix });
  }
}
