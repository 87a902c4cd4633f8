/*
 * Takes a shop made for the run through both compliance documents and checks that lists and hub
 * agree after each step. The shop's first bill gets an e-invoice that is then cancelled, and its
 * second gets an e-way bill by rail. The steps build on one another: each expected count is the
 * sum of what was done before it, so moving a step changes the numbers after it.
 */
import { expect, test } from '@playwright/test';
import { ComplianceHubPage, ComplianceListPage, openComplianceShop } from './pages/compliance-pages';
import { LoginPage } from './pages/login-page';

test('an e-invoice generated and cancelled, an e-way bill by rail, and the hub’s counts after each', async ({
  page,
  request,
}, testInfo) => {
  // The project name and the time in the address give each width and each run a shop of its own.
  // That is why the counts below can be exact and start at 0.
  const shop = await openComplianceShop(
    request,
    `compliance-${testInfo.project.name}-${Date.now()}@e2e.test`,
  );
  const [first, second] = shop.bills;
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(shop.email, shop.password);
  await expect(page).toHaveURL(/\/dashboard$/);

  const hub = new ComplianceHubPage(page);
  await hub.open();
  await expect(hub.count('E-Invoices')).toHaveText('0');
  await expect(hub.count('E-Way Bills')).toHaveText('0');

  await hub.openList('E-Invoice');
  const einvoices = new ComplianceListPage(page, 'E-Invoices', 'Generate E-Invoice');
  await einvoices.expectShown();
  await expect(page.getByText('No E-Invoices Yet')).toBeVisible();
  const generate = await einvoices.startGeneration(first.number);
  await generate.getByLabel('Supplier GSTIN').fill('27AAECK5678P1ZN');
  await generate.getByLabel('GST Portal Username').fill('compliance_tester');
  await generate.getByLabel('GST Portal Password').fill('Portal@123');
  await generate.getByRole('button', { name: 'Generate' }).click();
  // The message shows the first 20 hex digits of the IRN and the list entry shows 30, so the two
  // patterns differ in length on purpose.
  await expect(page.getByText(/^E-Invoice generated! IRN: [0-9a-f]{20}\.\.\.$/)).toBeVisible();
  await expect(generate).toBeHidden();
  await expect(einvoices.entry('Generated')).toHaveCount(1);
  await expect(einvoices.entry('Generated')).toContainText(/[0-9a-f]{30}\.\.\./);
  await expect(einvoices.status()).toHaveText('1 E-Invoice | 1 generated');

  const details = await einvoices.openEntry('Generated');
  await expect(details).toContainText(`E-Invoice: ${first.number}`);
  // Label and value stand in neighbouring elements with no space in the text between them, hence
  // "StatusGENERATED" and, further down, "Distance640 km".
  await expect(details).toContainText('StatusGENERATED');
  await details.getByRole('button', { name: 'Cancel E-Invoice' }).click();
  // The dialog and its confirming button share a name with the button that opened it, so the
  // second click is looked up inside the dialog.
  const cancel = page.getByRole('dialog', { name: 'Cancel E-Invoice' });
  await cancel.getByLabel('Cancellation Reason').fill('Wrong rate on the bill');
  await cancel.getByRole('button', { name: 'Cancel E-Invoice' }).click();
  await expect(page.getByText('E-Invoice cancelled successfully')).toBeVisible();
  await expect(einvoices.entry('Cancelled')).toHaveCount(1);
  // A cancelled e-invoice stays in the list and in its total but no longer counts as generated: 1
  // in all, 0 generated.
  await expect(einvoices.status()).toHaveText('1 E-Invoice | 0 generated');

  await einvoices.backByTrail();
  // The hub counts documents whatever their state, so the cancelled one still makes 1.
  await expect(hub.count('E-Invoices')).toHaveText('1');
  await expect(hub.count('E-Way Bills')).toHaveText('0');

  await hub.openList('E-Way Bill');
  const ewaybills = new ComplianceListPage(page, 'E-Way Bills', 'Generate E-Way Bill');
  await ewaybills.expectShown();
  const ewb = await ewaybills.startGeneration(second.number);
  // Rail needs no vehicle number: none is filled in here, and the details below must not mention a
  // vehicle.
  await ewb.getByLabel('Transport Mode').selectOption('rail');
  await ewb.getByLabel('Distance (km)').fill('640');
  await ewb.getByRole('button', { name: 'Generate' }).click();
  await expect(page.getByText('E-Way Bill generated successfully')).toBeVisible();
  await expect(ewaybills.entry('Generated')).toHaveCount(1);
  await expect(ewaybills.entry('Generated')).toContainText('Pune');
  await expect(ewaybills.status()).toHaveText('1 E-Way Bill | 1 active');
  const bill = await ewaybills.openEntry('Generated');
  await expect(bill).toContainText(`Invoice${second.number}`);
  await expect(bill).toContainText('Transportrail');
  await expect(bill).toContainText('Distance640 km');
  await expect(bill).not.toContainText('Vehicle');
  // A live bill can be extended, on its invoice.
  await expect(bill.getByRole('button', { name: 'Extend Validity' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next Escape; otherwise that key could go to the sheet
  // instead of leading back to the hub.
  await expect(bill).toBeHidden();

  // Back to the hub: Esc on a keyboard, the trail on a phone.
  if (testInfo.project.name === 'wide') await page.keyboard.press('Escape');
  else await ewaybills.backByTrail();
  // Both documents now count, one cancelled and one live; making the e-way bill has left the
  // e-invoice count alone.
  await expect(hub.count('E-Invoices')).toHaveText('1');
  await expect(hub.count('E-Way Bills')).toHaveText('1');
});
