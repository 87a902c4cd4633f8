import { expect, test } from '@playwright/test';
import { GstDashboardPage, gstTenant, lastMonth, ReturnPage } from './pages/gst-pages';
import { LoginPage } from './pages/login-page';

test('the owner prepares last month’s GSTR-1 and GSTR-3B from the books and files GSTR-1', async ({
  page,
  request,
}) => {
  const tenant = await gstTenant(request, 'gst');
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(tenant.email, tenant.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  const month = lastMonth();

  await page.goto('/gst');
  const dashboard = new GstDashboardPage(page);
  await dashboard.pick(month.button);
  await dashboard.expectStatus('GSTR-1', 'Not Filed');
  await dashboard.returnCard('GSTR-1').click();
  await expect(page).toHaveURL(/\/gst\/gstr1$/);

  const gstr1 = new ReturnPage(page);
  await gstr1.generateFor(month.button);
  // ₹10,000 to a registered buyer in Gujarat (IGST ₹1,800), ₹1,000 to a walk-in buyer.
  await expect(gstr1.row('B2B Invoices', 'Total Invoices')).toContainText('1');
  await expect(gstr1.row('B2B Invoices', 'Taxable Value')).toContainText('₹10,000.00');
  await expect(gstr1.row('B2B Invoices', 'Tax Amount')).toContainText('₹1,800.00');
  await expect(gstr1.row('B2C Others', 'Taxable Value')).toContainText('₹1,000.00');
  // One HSN row for the registered buyer, one for the walk-in: the table is split into B2B and B2C.
  await expect(gstr1.row('HSN Summary', 'Total HSN Codes')).toContainText('2');

  await gstr1.back();
  await dashboard.returnCard('GSTR-3B').click();
  const gstr3b = new ReturnPage(page);
  await gstr3b.generateFor(month.button);
  // Output IGST 1,800 + CGST 90 + SGST 90; credit CGST 270 + SGST 270 from the bill: IGST credit is none,
  // CGST credit pays CGST 90 then IGST 180, SGST credit SGST 90 then IGST 180: ₹1,440 left in cash.
  await expect(
    page.getByRole('status', { name: 'Net Payable' }).or(page.getByLabel('Net Payable')),
  ).toHaveText('₹1,440.00');

  await gstr3b.back();
  await dashboard.returnCard('GSTR-1').click();
  await gstr1.generateFor(month.button);
  await gstr1.file({ gstin: tenant.gstin, username: 'desai_auto', password: 'Portal@2026' });
  await expect(page.getByText(/^GSTR-1 filed! Reference: AA27/)).toBeVisible();
  await expect(page.getByText(/^Filed on /)).toBeVisible();

  await gstr1.back();
  await dashboard.pick(month.button);
  await dashboard.expectStatus('GSTR-1', 'Filed');
  await dashboard.expectStatus('GSTR-3B', 'Generated');
});
