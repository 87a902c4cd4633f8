/*
 * Walks one business through its reports in the browser: profit and loss on screen, the same
 * figures as CSV, then the outstanding payables and receivables. The numbers are one set of books
 * seen from several sides, so a changed amount in the fixture moves the banner, the figures, the
 * tax line, the CSV and the outstanding rows together. The steps share one signed-in page and one
 * business, so the sign-in has to come first.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { DashboardPage } from './pages/dashboard-page';
import { LoginPage } from './pages/login-page';
import {
  ProfitLossPage,
  ReceivablesPage,
  ReportsHubPage,
  reportsTenant,
  yearToDate,
} from './pages/report-pages';
import { ShellPage } from './pages/shell-page';

test('the owner reads the year’s profit and loss from the hub, exports it and sees who owes what', async ({
  page,
  request,
}, testInfo) => {
  const shop = await reportsTenant(request, `reports-${testInfo.project.name}`);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(shop.email, shop.password);
  await expect(page).toHaveURL(/\/dashboard$/);

  // A phone reaches the hub from the dashboard's quick actions, a wide window from the rail.
  if (testInfo.project.name === 'phone') await new DashboardPage(page).quickAction('Reports').click();
  else await new ShellPage(page).goTo('Reports');
  await expect(page).toHaveURL(/\/reports$/);
  const hub = new ReportsHubPage(page);
  await expect(hub.section('Financial Statements')).toContainText('3');
  await expect(hub.section('Inventory')).toBeVisible();
  await hub.tile('Profit & Loss').click();

  await expect(page).toHaveURL(/\/reports\/profit-loss$/);
  const pnl = new ProfitLossPage(page);
  await expect(page.getByText(yearToDate().period)).toBeVisible();
  // Sales of 15,000 before GST; purchases of 7,000 before GST; expenses 9,000: a loss of 1,000.
  await expect(pnl.banner).toHaveAccessibleName('Net Loss');
  await expect(pnl.banner).toContainText('₹1,000');
  // The margin is the loss over revenue: -1,000 / 15,000 = -6.67%, shown to one decimal.
  await expect(pnl.banner).toContainText('-6.7%');
  await expect(pnl.figure('Revenue')).toContainText('₹15,000');
  await expect(pnl.figure('COGS')).toContainText('₹7,000');
  await expect(pnl.figure('Gross Profit')).toContainText('₹8,000');
  await expect(pnl.figure('Expenses')).toContainText('₹9,000');
  await expect(pnl.line('Revenue', 'Less: Credit Notes')).toHaveText('- ₹0');
  await expect(pnl.line('Revenue', 'Net Sales Revenue')).toHaveText('₹15,000');
  await expect(pnl.line('Operating Expenses', 'salary')).toHaveText('₹4,000');
  // At 18% GST the sales carry 2,700 and the purchases 1,260; the difference is the 1,440 still
  // owed.
  await expect(pnl.line('Tax Summary', 'Net GST Liability')).toHaveText('₹1,440');
  await expect(page.getByRole('button', { name: 'Explain this report (AI)' })).toBeVisible();

  const csv = await pnl.exportAs('CSV');
  expect(csv.suggestedFilename()).toBe('Profit_Loss.csv');
  // Splitting on CRLF checks the line endings too: with bare line feeds the text would stay one
  // element and the comparison below would fail.
  const lines = (await readFile(await csv.path())).toString('utf8').split('\r\n');
  // Amounts are numbers a spreadsheet adds up; the headings are plain words.
  expect(lines.slice(0, 4)).toEqual([
    'Particulars,Amount',
    'REVENUE,',
    'Sales,15000',
    'Less: Credit Notes,0',
  ]);
  expect(lines).toContain('Cost of Goods Sold,7000');
  expect(lines).toContain('Total Expenses,9000');
  // The CSV keeps the heading NET PROFIT for a loss and lets the minus sign tell it, while the
  // banner is named Net Loss.
  expect(lines).toContain('NET PROFIT,-1000');

  await page.goto('/reports/receivables?type=payables');
  const outstanding = new ReceivablesPage(page);
  await expect(outstanding.tab('Payables')).toHaveAttribute('aria-selected', 'true');
  await expect(outstanding.rows('Payables Details')).toHaveCount(1);
  await expect(outstanding.rows('Payables Details').first()).toContainText('Pune Brake Depot');
  // The purchases of 7,000 plus 18% GST: what is owed includes the tax that the cost of goods
  // leaves out.
  await expect(outstanding.rows('Payables Details').first()).toContainText('₹8,260');

  // Two customers of one name stay two rows, each leading to its own ledger.
  await outstanding.tab('Receivables').click();
  const receivable = outstanding.rows('Receivables Details');
  await expect(receivable).toHaveCount(2);
  await expect(receivable.nth(0)).toContainText('Sharma Motors');
  await expect(receivable.nth(0)).toContainText('₹11,800');
  await expect(receivable.nth(1)).toContainText('₹5,900');
  // Both rows can carry the same name, so the party id in the ledger's URL is what proves that the
  // second row leads to its own party.
  await receivable.nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/parties/${shop.gujaratSharma}/ledger$`));
});
