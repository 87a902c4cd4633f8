import { type APIRequestContext, expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { DashboardPage } from './dashboard-page';
import { ShellPage } from './shell-page';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Today as the period card writes it ("27 Dec 2026") and the first day of its financial year. */
export function yearToDate(now = new Date()) {
  const startYear = now.getMonth() < 3 ? now.getFullYear() - 1 : now.getFullYear();
  return {
    day: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    period: `01 Apr ${startYear} - ${pad(now.getDate())} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`,
  };
}

export interface ReportsTenant {
  readonly email: string;
  readonly password: string;
  /** The two customers called "Sharma Motors": in the shop's own state and in Gujarat. */
  readonly localSharma: string;
  readonly gujaratSharma: string;
}

/**
 * A shop of its own with today's books: an approved local sale of ₹11,800, a final inter-state one of
 * ₹5,900, a draft and a cancelled sale, a final local purchase of ₹8,260 and a pending one, and approved
 * expenses of ₹9,000 (a draft one besides). Its statement is its own whatever other tests book.
 */
export async function reportsTenant(request: APIRequestContext, tag: string): Promise<ReportsTenant> {
  const email = `owner-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@joshi-motors.test`;
  const password = 'Joshi@12345';
  const registered = await request.post('/api/v1/auth/register-tenant', {
    data: { owner_name: 'Sanjay Joshi', email, password, business_name: 'Joshi Motor Spares' },
  });
  expect(registered.status()).toBe(201);
  const { tokens } = (await registered.json()) as { tokens: { access_token: string } };
  const headers = { Authorization: `Bearer ${tokens.access_token}` };
  const call = async (path: string, data: Record<string, unknown> = {}) => {
    const r = await request.post(`/api/v1${path}`, { headers, data });
    expect(r.ok(), await r.text()).toBe(true);
    return (await r.json()) as { id: string };
  };
  const put = await request.put('/api/v1/business', {
    headers,
    data: { onboarding_completed: true, gstin: '27AAKCJ5678L1ZQ', state_code: '27', invoice_prefix: 'JMS' },
  });
  expect(put.ok()).toBe(true);
  const party = async (name: string, party_type: string, state_code: string) =>
    (await call('/parties', { name, party_type, state_code })).id;
  const localSharma = await party('Sharma Motors', 'customer', '27');
  const gujaratSharma = await party('Sharma Motors', 'customer', '24');
  const supplier = await party('Pune Brake Depot', 'supplier', '27');

  // Noon in India of the local calendar day: in today's range whatever the zone.
  const { day } = yearToDate();
  const invoice = (invoice_type: string, party_id: string, price: number, status: string) =>
    call('/invoices', {
      invoice_type,
      party_id,
      status,
      invoice_date: `${day}T12:00:00+05:30`,
      items: [
        {
          description: 'Brake pad set',
          hsn_code: '87083000',
          unit: 'set',
          gst_rate: 18,
          unit_price: price,
          quantity: 1,
        },
      ],
    });
  const approvedSale = await invoice('sales', localSharma, 10_000, 'draft');
  await call(`/invoices/${approvedSale.id}/submit`);
  await call(`/invoices/${approvedSale.id}/approve`);
  await invoice('sales', gujaratSharma, 5_000, 'final');
  await invoice('sales', localSharma, 40_000, 'draft');
  const cancelled = await invoice('sales', gujaratSharma, 2_000, 'final');
  await call(`/invoices/${cancelled.id}/cancel`, { reason: 'Entered twice' });
  await invoice('purchase', supplier, 7_000, 'final');
  const pending = await invoice('purchase', supplier, 1_000, 'draft');
  await call(`/invoices/${pending.id}/submit`);

  for (const [category, amount, approve] of [
    ['fuel', 500, true],
    ['fuel', 2000, true],
    ['salary', 4000, true],
    ['rent', 2500, true],
    ['office', 999, false],
  ] as const) {
    const expense = await call('/expenses', { category, amount, expense_date: day, payment_mode: 'cash' });
    if (!approve) continue;
    await call(`/expenses/${expense.id}/submit`);
    await call(`/expenses/${expense.id}/approve`);
  }
  return { email, password, localSharma, gujaratSharma };
}

/** "/reports": the sections of tiles. */
export class ReportsHubPage {
  constructor(readonly page: Page) {}

  section(name: string): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  tile(title: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${title.replace(/[&]/g, '\\$&')}\\b`) });
  }
}

/** The reports hub, reached by tapping: the dashboard's quick action on a phone, the rail elsewhere. */
export async function openReportsHub(page: Page, testInfo: TestInfo): Promise<ReportsHubPage> {
  const shell = new ShellPage(page);
  if (testInfo.project.name === 'phone') {
    await shell.goTo('Home');
    await new DashboardPage(page).quickAction('Reports').click();
  } else {
    await shell.goTo('Reports');
  }
  await expect(page).toHaveURL(/\/reports$/);
  return new ReportsHubPage(page);
}

/** "/reports/profit-loss". */
export class ProfitLossPage {
  constructor(readonly page: Page) {}

  get banner(): Locator {
    return this.page.getByRole('region', { name: /^Net (Profit|Loss)$/ });
  }

  figure(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  /** A statement line's amount by its label, within a section. */
  line(section: string, label: string): Locator {
    return this.page
      .getByRole('region', { name: section, exact: true })
      .getByRole('term')
      .filter({ hasText: label })
      .locator('xpath=following-sibling::dd');
  }

  async exportAs(entry: 'PDF' | 'Excel' | 'CSV') {
    const downloading = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: 'Export', exact: true }).click();
    await this.page.getByRole('menuitem', { name: entry, exact: true }).click();
    return downloading;
  }
}

/** "/reports/receivables", both tabs. */
export class ReceivablesPage {
  constructor(readonly page: Page) {}

  tab(name: 'Receivables' | 'Payables'): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  rows(table: 'Receivables Details' | 'Payables Details'): Locator {
    return this.page
      .getByRole('region', { name: table })
      .getByRole('row')
      .filter({ hasNot: this.page.getByRole('columnheader') });
  }
}
