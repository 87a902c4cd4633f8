/*
 * Walks the Tally import from pull to result: choose what to fetch, watch it arrive, check the
 * preview, import, then open one party. The fake bridge is slowed before the pull so the
 * "Fetching" state lasts long enough to be seen. The same figures are followed through each stage,
 * so a record lost between preview and import would show in the counts.
 */
import { expect, test } from '@playwright/test';
import { newTenant, signInAs } from './pages/new-tenant';
import { PartiesPage } from './pages/parties-page';
import { TallyImportPage } from './pages/tally-import-page';

/**
 * Built from local date parts, so the day matches the machine's calendar and not UTC.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('a business brings its Tally masters and a month of vouchers across and finds its parties with their balances', async ({
  page,
  request,
}) => {
  // A business of its own (in Karnataka), so the parties it imports meet no other test's.
  const tenant = await newTenant(request, 'tally');
  // The control call below needs the business id, which is read with the tenant's own headers.
  const business = (await (await request.get('/api/v1/business', { headers: tenant.headers })).json()) as {
    id: string;
  };
  // A bridge slow enough to watch: each category comes 1.5 s after the one before.
  await request.post('/__control/tally-bridge', { data: { tenant_id: business.id, delay_ms: 1500 } });
  await signInAs(page, tenant);

  const tally = new TallyImportPage(page);
  await tally.open();
  await expect(tally.category('Masters')).toBeChecked();
  // Covers the last 40 days up to today; 86,400,000 is the number of milliseconds in a day.
  await tally.pullVouchersFor(day(new Date(Date.now() - 40 * 86_400_000)), day(new Date()));
  await tally.button('Pull from Tally').click();

  // Both tiles must be seen fetching before either is expected as received, so these checks depend
  // on the bridge's delay.
  await expect(tally.tile('Masters (parties & products)')).toContainText('Fetching from Tally…');
  await expect(tally.tile('Vouchers')).toContainText('Fetching from Tally…');
  await expect(tally.button('Pulling from Tally...')).toBeDisabled();
  await expect(tally.tile('Masters (parties & products)')).toContainText('Received');
  await expect(tally.tile('Vouchers')).toContainText('Received');
  await expect(tally.category('Vouchers')).toBeDisabled();

  await tally.button('View Preview').click();
  // The card's text is read without gaps between its parts: "12", "12 New" and "0 Exists" run
  // together as "1212 New0 Exists". The two cards below read the same way.
  await expect(tally.summary('Parties')).toContainText('1212 New0 Exists');
  await expect(tally.summary('Products')).toContainText('1111 New0 Exists');
  await expect(tally.summary('Vouchers')).toContainText('2020 Inv0 Other');
  // The preview rounds to whole rupees: the opening balance of 18,450.50 appears as 18451, while
  // the party's page shows the paise.
  await expect(page.getByRole('listitem', { name: 'Hubli Auto Centre' })).toContainText('Opening: ₹18451');
  await page.getByRole('tab', { name: 'Vouchers (20)' }).click();
  await expect(page.getByRole('listitem', { name: '142' })).toContainText('Hubli Auto Centre');
  await expect(page.getByRole('listitem', { name: '142' })).toContainText('₹16225');

  await tally.button('Continue to Options').click();
  // 14 sales and 6 purchases make up the 20 vouchers of the preview.
  await expect(page.getByText('14 sales · 6 purchase · 0 payments (skipped)')).toBeVisible();
  await tally.button('Start Import').click();
  await expect(page.getByRole('heading', { name: 'Import Successful!' })).toBeVisible();
  // 12 parties + 11 products + 20 invoices = 43.
  await expect(page.getByText('43 records imported')).toBeVisible();
  for (const [label, value] of [
    ['Parties Created', '12'],
    ['Products Created', '11'],
    ['Invoices Created', '20'],
    ['Invoices Skipped', '0'],
  ]) {
    await expect(tally.resultStat(label)).toContainText(value);
  }

  await tally.button('Go to Parties').click();
  await expect(page).toHaveURL(/\/parties$/);
  const parties = new PartiesPage(page);
  // Keyboard typing goes to whatever has focus, so the field is clicked first.
  await parties.search.click();
  await page.keyboard.type('Hubli');
  const hubli = parties.entryNamed('Hubli Auto Centre');
  await expect(hubli).toBeVisible();
  await hubli.click();
  // Tally's opening balance, and its closing one: the opening and the two sales of the month.
  await expect(page.getByText('Opening Balance').locator('..')).toContainText('₹18,450.50');
  // The sales add 27,081.00 to the opening 18,450.50. The step to the parent element is needed
  // because the label's own element does not hold the amount.
  await expect(page.getByText('Current Balance').locator('..')).toContainText('₹45,531.50');
});
