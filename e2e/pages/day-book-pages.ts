/*
 * Builds a tenant with known bills and a payment through the API, then gives page objects for
 * reading the voucher books, purchase report and cash flow screens. The seeding runs in order,
 * because bills need the party ids and the test needs the sale's id and number. Dates are reckoned
 * by the Indian calendar, whatever the time zone of the machine. The screens share one way to find
 * a card's figure, and navigation is left to the test.
 */
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { newTenant, type Tenant } from './new-tenant';

/** A day in India, `daysAgo` before today, as "yyyy-MM-dd". */
export function indianDay(daysAgo = 0): string {
  // Shifts the clock by 330 minutes (UTC+05:30) and then reads the UTC date, which gives the
  // Indian one. At 20:00 UTC on 31 March the shifted time is 01:30 on 1 April, so the result ends
  // in "04-01". India has no daylight saving, so whole days of 86,400,000 ms are exact.
  return new Date(Date.now() + 330 * 60_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);
}
/** The first of this month in India. */
export const monthStart = () => `${indianDay().slice(0, 8)}01`;
/**
 * Turns "2025-04-01" into "01/04/2025".
 */
export const slashDay = (iso: string) => iso.split('-').reverse().join('/');

export interface DayBooksTenant extends Tenant {
  readonly saleId: string;
  readonly saleNumber: string;
}

/**
 * A shop of its own whose customer Hegde Tyres bought for ₹2,360 today and paid ₹1,500 in cash, and whose
 * supplier Belgaum Bearings billed ₹5,900 today and ₹2,360 twelve days ago (both final, due 30 days on), so the cash runs
 * short in 18 days.
 */
export async function dayBooksTenant(request: APIRequestContext, tag: string): Promise<DayBooksTenant> {
  const tenant = await newTenant(request, tag);
  // Posts as the new tenant and stops the seeding at the first refusal, with the response body as
  // the failure message.
  const call = async (path: string, data: Record<string, unknown>) => {
    const r = await request.post(`/api/v1${path}`, { headers: tenant.headers, data });
    expect(r.ok(), await r.text()).toBe(true);
    return (await r.json()) as { id: string; invoice_number?: string };
  };
  const customer = (await call('/parties', { name: 'Hegde Tyres', party_type: 'customer', state_code: '29' }))
    .id;
  const supplier = (
    await call('/parties', { name: 'Belgaum Bearings', party_type: 'supplier', state_code: '29' })
  ).id;
  // The unit price is before tax: 2,000 plus 18% GST makes 2,360, and 5,000 makes 5,900. Noon with
  // an explicit +05:30 offset keeps the bill on the intended day in both India and UTC.
  const bill = (invoice_type: string, party_id: string, day: string, unit_price: number) =>
    call('/invoices', {
      invoice_type,
      party_id,
      status: 'final',
      invoice_date: `${day}T12:00:00+05:30`,
      items: [{ description: 'Tyre rotation', quantity: 1, unit_price, gst_rate: 18 }],
    });
  const sale = await bill('sales', customer, indianDay(), 2000);
  await bill('purchase', supplier, indianDay(), 5000);
  // Due 30 days after a date twelve days back, this bill has 18 days left, and its 2,360 is more
  // than the 1,500 received.
  await bill('purchase', supplier, indianDay(12), 2000);
  await call('/payments', {
    party_id: customer,
    amount: 1500,
    payment_type: 'received',
    payment_method: 'cash',
    payment_date: indianDay(),
  });
  return { ...tenant, saleId: sale.id, saleNumber: sale.invoice_number ?? '' };
}

/** The period picker of the report screens. */
async function pickRange(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Period' });
  await dialog.getByLabel('From').fill(from);
  await dialog.getByLabel('To').fill(to);
  await dialog.getByRole('button', { name: 'Apply' }).click();
}

/** A summary card's figure. */
function cardFigure(page: Page, label: string): Locator {
  return page.getByRole('article', { name: label, exact: true }).getByText(/₹/);
}

/** "/reports/day-book", "/reports/cash-book" and "/reports/bank-book": a period's vouchers. */
export class VoucherBookPage {
  constructor(
    readonly page: Page,
    readonly tableName: 'Day book entries' | 'Cash Book entries' | 'Bank Book entries',
  ) {}

  pickRange(from: string, to: string): Promise<void> {
    // The bare name is the module's function, not this method, so the call does not recurse.
    return pickRange(this.page, from, to);
  }

  card(label: string): Locator {
    return cardFigure(this.page, label);
  }

  get entries(): Locator {
    return this.page.getByRole('table', { name: this.tableName }).locator('tbody tr');
  }

  entry(text: string): Locator {
    return this.entries.filter({ hasText: text });
  }

  async exportAs(entry: 'PDF' | 'Excel' | 'CSV') {
    // Listening starts before the clicks, so a fast download isn't missed. Awaiting it here would
    // block, since the clicks that cause it come later.
    const download = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: 'Export' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
    return download;
  }
}

/** "/reports/purchase". */
export class PurchaseReportPage {
  constructor(readonly page: Page) {}

  card(label: string): Locator {
    return cardFigure(this.page, label);
  }

  groupBy(label: 'Day' | 'Week' | 'Month'): Locator {
    return this.page.getByRole('tab', { name: label });
  }

  get suppliers(): Locator {
    return this.page.getByRole('region', { name: 'Top Suppliers' });
  }

  get trend(): Locator {
    return this.page.getByText('Purchase Trend', { exact: true });
  }
}

/** "/cashflow". */
export class CashflowPage {
  constructor(readonly page: Page) {}

  card(label: string): Locator {
    return cardFigure(this.page, label);
  }

  get runway(): Locator {
    return this.page.getByRole('region', { name: 'Runway' });
  }
}
