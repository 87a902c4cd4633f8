import { type APIRequestContext, expect, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { CreateInvoicePage } from './pages/create-invoice-page';
import { DashboardPage } from './pages/dashboard-page';
import { DrilldownPage } from './pages/drilldown-page';
import { startDemo } from './pages/login-page';
import { signInAs } from './pages/new-tenant';
import { openShop } from './pages/shell-status-page';
import { zoneOffIndia } from './pages/zone-off-india';

const HOUR_MS = 3_600_000;
const indiaNow = () => new Date(Date.now() + 5.5 * HOUR_MS);
const indianDay = (offsetDays = 0) =>
  new Date(indiaNow().getTime() + offsetDays * 86_400_000).toISOString().slice(0, 10);

// A browser whose calendar day is never India's at the hour the run happens. The books count India's
// days, and so must every screen a card opens.
const zone = zoneOffIndia();
test.use({ timezoneId: zone });

const money = (rupees: number) => `₹${rupees.toLocaleString('en-IN')}`;
const GRID_DAY = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * A shop of its own whose dues are more than open invoices: Rane Tyres bought on credit, was given a
 * credit note and paid on account; Agarwal Auto Mart owes only the balance it was brought in with; the
 * shop owes Bose Bearings its opening balance. Today's draft and two unbooked expenses are also there.
 */
async function shopWithDues(request: APIRequestContext, tag: string) {
  const shop = await openShop(request, `figures-${tag}-${Date.now()}@e2e.test`, 'Figure Check Motors');
  const login = await request.post('/api/v1/auth/login', {
    data: { email: shop.email, password: shop.password },
  });
  const headers = {
    Authorization: `Bearer ${((await login.json()) as { access_token: string }).access_token}`,
  };
  const post = async (path: string, data: Record<string, unknown>) => {
    const answer = await request.post(`/api/v1${path}`, { headers, data });
    expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
    return (await answer.json()) as Record<string, unknown>;
  };
  const party = async (name: string, fields: Record<string, unknown>) =>
    (await post('/parties', { name, ...fields })).id as string;
  const rane = await party('Rane Tyres', { party_type: 'customer' });
  await party('Agarwal Auto Mart', { party_type: 'customer', opening_balance: 9000 });
  await party('Bose Bearings', { party_type: 'supplier', opening_balance: -4000 });
  const bill = async (type: string, quantity: number, final: boolean) => {
    const made = await post('/invoices', {
      party_id: rane,
      invoice_type: type,
      status: 'draft',
      invoice_date: `${indianDay()}T10:00:00+05:30`,
      items: [{ description: 'Tyre 145/80', hsn_code: '40111010', quantity, unit_price: 5500, gst_rate: 18 }],
    });
    if (final) await post(`/invoices/${made.id as string}/finalize`, {});
  };
  await bill('sales', 2, true);
  await bill('credit_note', 0.2, true);
  await bill('sales', 10, false);
  await post('/payments', { party_id: rane, amount: 5000, payment_type: 'received', payment_method: 'cash' });
  const expense = (amount: number) =>
    post('/expenses', { expense_date: indianDay(), category: 'fuel', payment_mode: 'cash', amount });
  await expense(1200);
  const pending = await expense(800);
  await post(`/expenses/${pending.id as string}/submit`, {});
  return shop;
}

/** The card's figure as the card shows it: the first amount after its title. */
async function cardFigure(dashboard: DashboardPage, title: string): Promise<string> {
  await expect(dashboard.card(title)).toContainText('₹');
  const text = (await dashboard.card(title).textContent()) ?? '';
  return /₹[\d,]+/.exec(text.slice(title.length))?.[0] ?? '';
}

test('every owner’s card opens a screen whose total is the card’s figure, on India’s day', async ({
  page,
  request,
}, info) => {
  const shop = await shopWithDues(request, info.project.name);
  await signInAs(page, shop);
  const dashboard = new DashboardPage(page);

  // 12,980 sold today; the 64,900 draft is not a sale.
  await dashboard.expectFigure("Today's Sales", money(12_980));
  await dashboard.card("Today's Sales").click();
  const sales = new DrilldownPage(page, 'Sales drill-down');
  await expect(sales.screen).toContainText(`Total Sales${money(12_980)}`);
  await expect(sales.screen).toContainText(`Today, ${GRID_DAY.format(new Date(`${indianDay()}T00:00:00Z`))}`);
  await sales.escape();

  // The ledger balances: 12,980 − 1,298 − 5,000 from Rane Tyres, 9,000 brought in by Agarwal Auto Mart.
  const owed = money(12_980 - 1_298 - 5_000 + 9_000);
  expect(await cardFigure(dashboard, 'Receivables')).toBe(owed);
  await dashboard.card('Receivables').click();
  const receivables = new DrilldownPage(page, 'Receivables drill-down');
  await expect(receivables.screen).toContainText(`Total Receivables${owed}`);
  await expect(receivables.screen).toContainText('2 parties • 2 invoices');
  await receivables.entry('Agarwal Auto Mart').click();
  await expect(receivables.entry('Opening balance')).toContainText(`Due: ${money(9_000)}`);
  await receivables.back();
  await receivables.back();

  expect(await cardFigure(dashboard, 'Payables')).toBe(money(4_000));
  await dashboard.card('Payables').click();
  const payables = new DrilldownPage(page, 'Payables drill-down');
  await expect(payables.screen).toContainText(`Total Payables${money(4_000)}`);
  await expect(payables.screen).toContainText('1 suppliers • 1 bills');
  await payables.back();

  // A draft and an expense waiting for approval: the card counts both, and so does the drill-down.
  expect(await cardFigure(dashboard, 'Expenses (Month)')).toBe(money(2_000));
  await dashboard.card('Expenses (Month)').click();
  const expenses = new DrilldownPage(page, 'Expense drill-down');
  await expect(expenses.screen).toContainText(`Total Expenses${money(2_000)}`);
  await expect(expenses.screen).toContainText(
    'Draft, pending and approved expenses; cancelled ones are left out',
  );
  await expenses.back();

  // The outstanding report tells the same story as the card.
  await page.goto('/reports/receivables');
  await expect(page.getByRole('article', { name: 'Receivables' })).toContainText(owed);
});

test('the godown’s counts open lists of as many', async ({ page }) => {
  const godown = SEEDED_ACCOUNTS.find((a) => a.id === 'u-sharma-godown')!;
  await signInAs(page, godown);
  const dashboard = new DashboardPage(page);
  // The count of suppliers owed is the godown's to read; the accounts' list behind it is not, so the
  // card leads nowhere rather than to a refusal.
  await expect(page.getByText('Suppliers Owed')).toBeVisible();
  await expect(page.getByRole('button', { name: /Suppliers Owed/ })).toHaveCount(0);

  const total = /(\d+)$/.exec(((await dashboard.card('Total Products').textContent()) ?? '').trim())?.[1];
  await page.goto('/products?active=true');
  await expect(page.getByText(`${total} products`)).toBeVisible();
});

test('in the demo, today’s sales are the drill-down’s, and a finalized invoice opens as it was made', async ({
  page,
}, info) => {
  await startDemo(page);
  const dashboard = new DashboardPage(page);
  const today = await cardFigure(dashboard, "Today's Sales");
  await dashboard.card("Today's Sales").click();
  await expect(new DrilldownPage(page, 'Sales drill-down').screen).toContainText(`Total Sales${today}`);

  test.skip(info.project.name !== 'wide', 'the wide form saves it; the phone bill is walked elsewhere');
  const sheet = await new CreateInvoicePage(page).finalizeDemoPerfumeSale();
  await sheet.getByRole('button', { name: 'View Invoice' }).click();
  await expect(page.getByText('Southfield Motors').first()).toBeVisible();
  await expect(page.getByText('Items (1)')).toBeVisible();
  await expect(page.getByText('Car Perfume').first()).toBeVisible();
  await expect(page.getByText('₹293.82').first()).toBeVisible();
});
