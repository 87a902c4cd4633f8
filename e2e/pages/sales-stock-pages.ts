import type { Locator, Page } from '@playwright/test';

/** What a report's stat card, table and export look like to a user; shared by the two reports. */
class DeviceReportPage {
  constructor(readonly page: Page) {}

  /** A stat card, its title, figure and subtitle. */
  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  rows(table: string | RegExp): Locator {
    return this.page
      .getByRole('region', { name: table })
      .getByRole('row')
      .filter({ hasNot: this.page.getByRole('columnheader') });
  }

  async exportAs(entry: 'Export as PDF' | 'Export as Excel' | 'Export as CSV') {
    const downloading = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: 'Export Report', exact: true }).click();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
    return downloading;
  }
}

/** "/reports/sales". */
export class SalesReportPage extends DeviceReportPage {
  /** Picks a range through "Change" as a user types the two days ("yyyy-MM-dd"). */
  async pickRange(from: string, to: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Change', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Date Range' });
    await dialog.getByLabel('From').fill(from);
    await dialog.getByLabel('To').fill(to);
    await dialog.getByRole('button', { name: 'Apply' }).click();
  }

  groupBy(choice: 'Day' | 'Week' | 'Month'): Locator {
    return this.page.getByRole('tablist', { name: 'Group by' }).getByRole('tab', { name: choice });
  }
}

/** "/reports/inventory". */
export class InventoryReportPage extends DeviceReportPage {
  filter(chip: 'All' | 'In Stock' | 'Low Stock' | 'Out of Stock'): Locator {
    return this.page
      .getByRole('group', { name: 'Stock status' })
      .getByRole('button', { name: chip, exact: true });
  }

  get table(): Locator {
    return this.page.getByRole('region', { name: /^Inventory Details/ });
  }
}
