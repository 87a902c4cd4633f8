/*
 * Follows AI usage from both sides. The owner scans a generated bill and then finds the request
 * counted on the usage page; the operator looks through the analytics pages and changes a model in
 * the provider settings. Both tests move by tiles and Back buttons, so each step depends on the
 * page the one before it left open.
 */
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { renderBillPng } from '../test-support/bill-image';
import { AiSettingsPage, TenantAnalyticsPage, UsagePage } from './pages/ai-usage-pages';
import { ConsoleHomePage, signInAsOperator, Tenant360Page } from './pages/console-pages';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';
import { ReviewPurchasePage, ScanPurchasePage } from './pages/purchase-capture-pages';
import { SettingsPage } from './pages/settings-page';

test('the owner reads this month’s AI usage after scanning a bill', async ({ page, request }, testInfo) => {
  // One run covers signing in, a scan with its extraction and the usage pages, so it gets 90
  // seconds.
  test.setTimeout(90_000);
  const headers = await ownerHeaders(request);
  // The count is read before the scan, so usage left by earlier tests does not matter.
  const before = (await (await request.get('/api/v1/ai/usage', { headers })).json()) as {
    total_requests: number;
  };
  // The output path belongs to this test run, so parallel projects do not overwrite each other's
  // image.
  const photo = testInfo.outputPath('bill.png');
  writeFileSync(photo, renderBillPng());
  await signInAsOwner(page);

  const scan = new ScanPurchasePage(page);
  await scan.open();
  await scan.pickFromGallery(photo);
  await scan.extract();
  // The review page appears once extraction is through; leaving for the dashboard sooner could
  // read the usage before the request is counted.
  await new ReviewPurchasePage(page).expectShown();

  await page.goto('/dashboard');
  const settings = new SettingsPage(page);
  await settings.openFromNavigation();
  await settings.tile('AI Usage & Costs').click();
  const usage = new UsagePage(page);
  await usage.expectShown();
  await expect(page.getByText(/^This month, since 1 /)).toBeVisible();
  const shown = Number(await usage.stat('Total Requests').textContent());
  // Greater than, not exactly one more, since other tests may use AI for the same business
  // meanwhile.
  expect(shown).toBeGreaterThan(before.total_requests);
  await expect(usage.featureRow('Bill scanning (OCR)')).toBeVisible();
  await expect(page.getByText('Recent Activity')).toBeVisible();
  // The rupee and dollar amounts are separate texts read as one with no space between, as in
  // "₹0.12$0.0014 USD".
  await expect(usage.stat('Total Cost')).toContainText(/^₹\d+\.\d{2}\$\d+\.\d{4} USD$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/settings$/);
});

test('the operator reads cohorts, opens a tenant at risk, and changes the OCR model keeping the masked key', async ({
  page,
}) => {
  await signInAsOperator(page);
  const home = new ConsoleHomePage(page);
  await home.open();
  await home.openTile('Analytics');
  const analytics = new TenantAnalyticsPage(page);
  await expect(analytics.cohorts).toBeVisible();
  await expect(analytics.cohorts.getByRole('columnheader', { name: 'M6' })).toBeVisible();
  await expect(analytics.cohorts.getByText('100%').first()).toBeVisible();
  await analytics.openRisk();
  await analytics.riskCard('Fateh Battery House').click();
  await new Tenant360Page(page).expectTenant('Fateh Battery House', 'Inactive');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/super-admin\/analytics$/);
  // The second Back returns to the console's home, where the next tile is opened.
  await page.getByRole('button', { name: 'Back' }).click();

  await home.openTile('AI Analytics');
  await expect(page.getByText('Top Consumers')).toBeVisible();
  await expect(page.getByText('Businesses Using AI')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await home.openTile('AI Provider Settings');
  const settings = new AiSettingsPage(page);
  const groqKey = settings.key('Groq API Key');
  // The key arrives already masked, as three asterisks and four characters.
  await expect(groqKey).toHaveValue(/^\*\*\*.{4}$/);
  // Kept to compare with after saving and after reopening, as the key field itself is never
  // edited.
  const masked = await groqKey.inputValue();
  await page.getByRole('button', { name: 'Show Groq API Key' }).click();
  // Showing the key changes the input's type; its value is still the masked one.
  await expect(groqKey).toHaveAttribute('type', 'text');
  await settings.model('OCR Vision Model').selectOption('meta-llama/llama-4-scout-17b-16e-instruct');
  await settings.save();
  await expect(groqKey).toHaveValue(masked);

  // Opened again, the service's own values: the new model, the key it kept.
  await page.getByRole('button', { name: 'Back' }).click();
  await home.openTile('AI Provider Settings');
  await expect(settings.model('OCR Vision Model')).toHaveValue('meta-llama/llama-4-scout-17b-16e-instruct');
  await expect(settings.key('Groq API Key')).toHaveValue(masked);
});
