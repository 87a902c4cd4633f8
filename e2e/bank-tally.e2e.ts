/*
 * Follows one statement from upload to Tally voucher XML: its lines are categorised, the
 * categories are mapped to ledgers, and vouchers are generated, copied and pushed. Each stage
 * feeds the next, so the three categorised lines become three mappings and then three vouchers.
 * The clipboard carries the complete XML from the page back to the test.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { BankReconciliationPage } from './pages/bank-reconciliation-page';
import { ownerHeaders, signInAsOwner } from './pages/owner-session';

// Each width works on a statement of its own, paid in by a customer of its own.
const RUNS = {
  phone: { file: 'jun-statement-phone.csv', party: 'Kulkarni Car Point' },
  wide: { file: 'jun-statement-wide.csv', party: 'More Auto Garage' },
} as const;

test('the owner categorises a statement, maps its categories to Tally ledgers and copies the voucher XML', async ({
  page,
  context,
  request,
}, info) => {
  const run = RUNS[info.project.name === 'phone' ? 'phone' : 'wide'];
  // A retried run finds its statement imported already, and the service refuses a file twice: start clean.
  const headers = await ownerHeaders(request);
  const held = (await (await request.get('/api/v1/bank-statements', { headers })).json()) as {
    data: { id: string; file_name: string }[];
  };
  // Only this width's own file is removed, so a run at the other width keeps its statement.
  for (const statement of held.data.filter((s) => s.file_name === run.file)) {
    await request.delete(`/api/v1/bank-statements/${statement.id}`, { headers });
  }
  // Without the read permission, the clipboard check near the end would be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAsOwner(page);
  const bank = new BankReconciliationPage(page);
  await bank.openFromPayments();
  await bank.upload(fileURLToPath(new URL(`./fixtures/bank/${run.file}`, import.meta.url)));
  await expect(bank.message(`Imported 4 transactions from ${run.file}`)).toBeVisible();

  await bank.tab('AI Categorize');
  const header = bank.section('AI Transaction Categorization');
  await expect(header).toContainText('0 Categorized');
  await bank.categorize(4);
  // The cheque deposit is the one line left uncategorised, hence 3 of 4. The token count is
  // matched as any number, so the test does not depend on it.
  await expect(bank.message(/^Categorized 3 of 4 transactions \(\d+ tokens\)$/)).toBeVisible();
  await expect(header).toContainText('3 Categorized');
  await expect(header).toContainText('1 Pending');
  await expect(bank.categoryLine('CLG CHQ DEP 004501')).toContainText('Uncategorized');
  await expect(bank.categoryLine('किराया')).toContainText('Expense / Rent');
  await expect(bank.statusBar()).toContainText('Categorized: 3');

  await bank.tab('Tally Sync');
  await expect(bank.section('Tally ERP Sync')).toContainText('3 Ready');
  await expect(bank.section('Fetch Tally Ledgers')).toContainText('+8 more');
  await bank.suggestMappings();
  await expect(bank.message('3 mappings suggested and saved')).toBeVisible();
  // An array here checks the number of rows, their order and their whole text. A row's cells run
  // together without spaces: category “Expense / Rent”, ledger “Shop Rent” and type “Payment” read
  // as “Expense / RentShop RentPayment”.
  await expect(bank.mappings()).toHaveText([
    `Customer Receipt / ${run.party}${run.party}Receipt`,
    'Expense / Bank ChargesBank ChargesPayment',
    'Expense / RentShop RentPayment',
  ]);

  await bank.generate(3, 'Konkan Mercantile Bank A/c', 'Sharma Auto Spares');
  await expect(page.getByText('Generated 3 vouchers')).toBeVisible();
  await expect(bank.xml()).toHaveValue(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<ENVELOPE>/);
  // The box shows a shortened text, so the closing tag and the voucher count can only be checked
  // on the copied XML.
  await expect(bank.xml()).toHaveValue(/\.\.\. \(truncated\)$/);

  await page.getByRole('button', { name: 'Copy XML' }).click();
  await expect(bank.message('XML copied to clipboard')).toBeVisible();
  const xml = await page.evaluate(() => navigator.clipboard.readText());
  // The space after the tag name counts opening tags that carry attributes, and not longer tag
  // names that merely start the same way.
  expect(xml.match(/<VOUCHER /g)).toHaveLength(3);
  expect(xml).toContain('<SVCURRENTCOMPANY>Sharma Auto Spares</SVCURRENTCOMPANY>');
  expect(xml.trimEnd().endsWith('</ENVELOPE>')).toBe(true);

  await page.getByRole('button', { name: 'Push to Tally' }).click();
  const push = page.getByRole('dialog', { name: 'Push to Tally' });
  await expect(push).toContainText('The XML has been copied to clipboard.');
  await expect(push).toContainText('The vouchers wait in the Tally bridge’s queue');
  await push.getByRole('button', { name: 'OK' }).click();
  await expect(push).toBeHidden();
});
