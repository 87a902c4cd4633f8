/*
 * Reads one shop's books through three reports and checks that their figures agree. The test
 * creates a tenant with known entries, signs in, and enters each report from the reports hub. The
 * ledger is narrowed to one quarter, while the trial balance and balance sheet are read as they
 * open. The same debtors figure and the same grand total must appear in both of those.
 */
import { expect, test } from '@playwright/test';
import { BalanceSheetPage, booksTenant, LedgerPage, TrialBalancePage } from './pages/book-pages';
import { signInAs } from './pages/new-tenant';
import { openReportsHub } from './pages/report-pages';

// The shop keeps India's calendar: the days picked and shown are Indian days.
test.use({ timezoneId: 'Asia/Kolkata' });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Today in India as the screens write it ("27 Dec 2026"). */
function todayInIndia(): string {
  // Shifts the clock by 330 minutes (5 h 30 min) and reads the UTC date, so the machine's own time
  // zone plays no part. At 19:00 UTC on 26 December the shifted time is 00:30 on the 27th, giving
  // “27 Dec 2026”. The day keeps its leading zero.
  const [y, m, d] = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10).split('-');
  return `${d} ${MONTHS[Number(m) - 1]} ${y}`;
}

test('the owner reads a customer’s ledger for a quarter, a balanced trial balance and today’s balance sheet', async ({
  page,
  request,
}, testInfo) => {
  const shop = await booksTenant(request, `books-${testInfo.project.name}`);
  await signInAs(page, shop);

  await (await openReportsHub(page, testInfo)).tile('Ledger').click();
  await expect(page).toHaveURL(/\/reports\/ledger$/);
  const ledger = new LedgerPage(page);
  await expect(page.getByText('Select a party to view ledger')).toBeVisible();
  await ledger.chooseParty('Kulk', 'Kulkarni Garage');
  await expect(ledger.entries.first()).toBeVisible();

  // The second quarter, as picked: 1 July to 30 September.
  const asked = page.waitForRequest(
    (r) => r.url().includes('/reports/ledger') && r.url().includes('from_date=2026-07-01'),
  );
  // The wait for the request is already set up above; started after this call, it could miss a
  // request sent at once.
  await ledger.pickRange('2026-07-01', '2026-09-30');
  const query = new URL((await asked).url()).searchParams;
  // Compares the whole query, so an extra or missing parameter fails too; their order does not
  // matter.
  expect(Object.fromEntries(query)).toEqual({
    account_type: 'party',
    from_date: '2026-07-01',
    to_date: '2026-09-30',
    account_id: shop.customer,
  });
  await expect(page.getByText('01 Jul 2026 - 30 Sep 2026')).toBeVisible();
  // The opening balance and June's bill are brought forward; the bill of 1 October is the next quarter's.
  await expect(ledger.stat('Opening')).toHaveText('₹3,180');
  // Opening 3,180 plus the bill of 5,900 makes 9,080; the receipt of 3,000 brings it down to
  // 6,080, which is also the balance on the last entry.
  await expect(ledger.stat('Closing')).toHaveText('₹6,080');
  await expect(ledger.entries).toHaveCount(2);
  await expect(ledger.entries.nth(0)).toContainText('01/07/2026');
  await expect(ledger.entries.nth(0)).toContainText('₹5,900');
  await expect(ledger.entries.nth(1)).toContainText('15/08/2026');
  await expect(ledger.entries.nth(1)).toContainText('Receipt');
  await expect(ledger.entries.nth(1)).toContainText('₹6,080');

  await (await openReportsHub(page, testInfo)).tile('Trial Balance').click();
  await expect(page).toHaveURL(/\/reports\/trial-balance$/);
  const tb = new TrialBalancePage(page);
  await expect(tb.table).toBeVisible();
  // The debit side is cash 3,000 plus debtors 8,440. The credit side must reach the same 11,440.
  await expect(tb.totals.nth(0)).toHaveText('₹11,440');
  await expect(tb.totals.nth(1)).toHaveText('₹11,440');
  await expect(tb.mismatch).toHaveCount(0);
  await expect(tb.account('Sundry Debtors')).toContainText('₹8,440');
  // An account's row is also a link: debtors lead to the receivables report with its tab already
  // chosen.
  await tb.account('Sundry Debtors').click();
  await expect(page).toHaveURL(/\/reports\/receivables$/);
  await expect(page.getByRole('tab', { name: 'Receivables' })).toHaveAttribute('aria-selected', 'true');

  await (await openReportsHub(page, testInfo)).tile('Balance Sheet').click();
  await expect(page).toHaveURL(/\/reports\/balance-sheet$/);
  const sheet = new BalanceSheetPage(page);
  await expect(page.getByText(`As of ${todayInIndia()}`)).toBeVisible();
  await expect(sheet.line('Assets', 'Cash in Hand')).toHaveText('₹3,000');
  await expect(sheet.line('Assets', 'Sundry Debtors')).toHaveText('₹8,440');
  await expect(sheet.line('Assets', 'Total Assets')).toHaveText('₹11,440');
  await expect(sheet.line('Liabilities & Capital', 'Tax Payable')).toHaveText('₹1,440');
  await expect(sheet.line('Liabilities & Capital', 'Capital')).toHaveText('₹2,000');
  await expect(sheet.line('Liabilities & Capital', 'Retained Earnings')).toHaveText('₹8,000');
  // Tax 1,440, capital 2,000 and retained earnings 8,000 add up to 11,440, equal to the assets
  // above.
  await expect(sheet.line('Liabilities & Capital', 'Total Liabilities & Capital')).toHaveText('₹11,440');
});
