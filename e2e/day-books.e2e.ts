/*
 * Walks an owner through the day book, the cash book, the purchase report and the cash runway,
 * each opened from the reports hub. One tenant, prepared with a sale, purchases and a receipt,
 * feeds all four, so the amounts on one screen can be checked against the next. Nothing is booked
 * along the way, so the expected figures hold from start to end. Where a row leads to another
 * screen, the test follows it and checks the address it lands on.
 */
import { expect, test } from '@playwright/test';
import {
  CashflowPage,
  dayBooksTenant,
  indianDay,
  monthStart,
  PurchaseReportPage,
  slashDay,
  VoucherBookPage,
} from './pages/day-book-pages';
import { signInAs } from './pages/new-tenant';
import { openReportsHub } from './pages/report-pages';

// The shop keeps India's calendar: the days picked and shown are Indian days.
test.use({ timezoneId: 'Asia/Kolkata' });

test('the owner reads today’s day book and opens its sale, the month’s cash book, the purchases by week and the runway', async ({
  page,
  request,
}, testInfo) => {
  const shop = await dayBooksTenant(request, `daybook-${testInfo.project.name}`);
  await signInAs(page, shop);
  const today = indianDay();

  await (await openReportsHub(page, testInfo)).tile('Day Book').click();
  await expect(page).toHaveURL(/\/reports\/day-book$/);
  const dayBook = new VoucherBookPage(page, 'Day book entries');
  await expect(dayBook.entries.first()).toBeVisible();
  // The listener is set up before the range is picked, because a request sent earlier than the
  // wait would be missed. The from_date test passes over requests made for other ranges.
  const asked = page.waitForRequest(
    (r) => r.url().includes('/reports/day-book') && r.url().includes(`from_date=${today}`),
  );
  await dayBook.pickRange(today, today);
  // Comparing the whole query, not just the two dates, also catches a stray extra parameter.
  expect(Object.fromEntries(new URL((await asked).url()).searchParams)).toEqual({
    from_date: today,
    to_date: today,
  });
  // Today's three vouchers, each once: the sale, today's purchase and the receipt.
  await expect(dayBook.entries).toHaveCount(3);
  await expect(page.getByText('3 entries', { exact: true })).toBeVisible();
  const sale = dayBook.entry(shop.saleNumber);
  await expect(sale).toContainText(slashDay(today));
  await expect(sale).toContainText('Sales');
  await expect(sale).toContainText('₹2,360');
  await expect(dayBook.entry('Belgaum Bearings')).toContainText('₹5,900');
  // The party's name alone may match more than one row, and the assertion needs exactly one, so
  // the row is narrowed to the receipt.
  await expect(dayBook.entry('Hegde Tyres').filter({ hasText: 'Receipt' })).toContainText('₹1,500');
  const csv = await dayBook.exportAs('CSV');
  expect(csv.suggestedFilename()).toBe('Day_Book.csv');

  await sale.click();
  await expect(page).toHaveURL(new RegExp(`/invoices/${shop.saleId}$`));
  await expect(page.getByRole('heading', { name: shop.saleNumber })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/reports\/day-book$/);

  await (await openReportsHub(page, testInfo)).tile('Cash Book').click();
  await expect(page).toHaveURL(/\/reports\/cash-book$/);
  const cashBook = new VoucherBookPage(page, 'Cash Book entries');
  await cashBook.pickRange(monthStart(), today);
  // Of the vouchers in the day book only the receipt moved cash; the sale and the purchases must
  // stay out even over the whole month.
  await expect(cashBook.entries).toHaveCount(1);
  await expect(cashBook.entries.first()).toContainText('Receipt');
  // The four cards have to add up: 0 opening + 1,500 received − 0 paid = 1,500 closing.
  await expect(cashBook.card('Opening Cash')).toHaveText('₹0');
  await expect(cashBook.card('Total Receipts')).toHaveText('₹1,500');
  await expect(cashBook.card('Total Payments')).toHaveText('₹0');
  await expect(cashBook.card('Closing Cash')).toHaveText('₹1,500');
  await cashBook.entries.first().click();
  await expect(page).toHaveURL(/\/payments\/[^/]+$/);
  await page.goBack();

  await (await openReportsHub(page, testInfo)).tile('Purchase Report').click();
  await expect(page).toHaveURL(/\/reports\/purchase$/);
  const purchases = new PurchaseReportPage(page);
  // Today's 5,900 and an earlier 2,360 make 8,260. At 18% that is 7,000 of goods and 1,260 of tax.
  await expect(purchases.card('Total Purchases')).toHaveText('₹8,260');
  await expect(purchases.card('Tax Paid')).toHaveText('₹1,260');
  // Again registered before the click; awaiting it afterwards proves that the tab asked the server
  // for weekly groups and did not merely change its look.
  const byWeek = page.waitForRequest((r) => r.url().includes('group_by=week'));
  await purchases.groupBy('Week').click();
  await byWeek;
  await expect(purchases.groupBy('Week')).toHaveAttribute('aria-selected', 'true');
  await expect(purchases.trend).toBeVisible();
  await expect(purchases.suppliers).toContainText('2 invoices');
  await purchases.suppliers.getByText('Belgaum Bearings').click();
  await expect(page).toHaveURL(/\/parties\/[^/]+\/ledger$/);

  await (await openReportsHub(page, testInfo)).tile('Cash Runway').click();
  await expect(page).toHaveURL(/\/cashflow$/);
  const cashflow = new CashflowPage(page);
  // The same ₹1,500 receipt that closed the cash book, so the two reports must agree.
  await expect(cashflow.card('Inflow')).toHaveText('₹1,500');
  await expect(cashflow.card('Closing')).toHaveText('₹1,500');
  // ₹1,500 in hand against ₹2,360 due to the supplier in 18 days.
  await expect(cashflow.runway).toContainText('Cash may run short in ~18 days (around ');
  await expect(cashflow.runway).toContainText('Projected closing: -₹5,900');
});
