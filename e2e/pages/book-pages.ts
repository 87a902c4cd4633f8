/*
 * Builds a business with a small, fully known set of books through the API, and gives tests a
 * handle on the three reports that show them: ledger, trial balance and balance sheet. The bills
 * and the payment sit around quarter ends, so a report's figures reveal which day it counted each
 * one on. The page classes mostly return locators and leave the assertions to the caller.
 */
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { newTenant, type Tenant } from './new-tenant';

export interface BooksTenant extends Tenant {
  readonly customer: string;
}

/**
 * A shop of its own (Karnataka) whose customer Kulkarni Garage opened its books owing ₹2,000, then
 * bought for ₹1,180 on 15 June, for ₹5,900 at 00:30 on 1 July India time (still 30 June in UTC), paid
 * ₹3,000 in cash on 15 August, and bought for ₹2,360 at 00:30 on 1 October India time.
 */
export async function booksTenant(request: APIRequestContext, tag: string): Promise<BooksTenant> {
  const tenant = await newTenant(request, tag);
  // Posts as the new tenant and stops at the first refusal, with the service's answer as the
  // failure message.
  const call = async (path: string, data: Record<string, unknown>) => {
    const r = await request.post(`/api/v1${path}`, { headers: tenant.headers, data });
    expect(r.ok(), await r.text()).toBe(true);
    return (await r.json()) as { id: string };
  };
  // Created first, since the bills and the payment all refer to its id.
  const customer = (
    await call('/parties', {
      name: 'Kulkarni Garage',
      party_type: 'customer',
      state_code: '29',
      opening_balance: 2000,
    })
  ).id;
  // The price is before 18% tax: 1000 is billed as 1180, 5000 as 5900 and 2000 as 2360.
  const sale = (invoice_date: string, unit_price: number) =>
    call('/invoices', {
      party_id: customer,
      status: 'final',
      invoice_date,
      items: [{ description: 'Clutch overhaul', quantity: 1, unit_price, gst_rate: 18 }],
    });
  await sale('2026-06-15T11:00:00+05:30', 1000);
  // With days counted in India time, July to September opens at 2000 + 1180 = 3180, adds 5900,
  // takes off 3000 and closes at 6080. Counted in UTC, this bill would fall in June and the next
  // in September, giving 9080 and 8440 instead.
  await sale('2026-06-30T19:00:00Z', 5000);
  await sale('2026-09-30T19:00:00Z', 2000);
  await call('/payments', {
    party_id: customer,
    amount: 3000,
    payment_type: 'received',
    payment_method: 'cash',
    payment_date: '2026-08-15',
  });
  return { ...tenant, customer };
}

/** The figure a labelled line shows: its term's definition. */
function lineAmount(scope: Locator, label: string): Locator {
  // Matches every dd after the label under the same parent, so a label and its figure need a
  // parent of their own to give a single match.
  return scope.getByText(label, { exact: true }).locator('xpath=following-sibling::dd');
}

/** The period picker of the report screens. */
async function pickRange(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: 'Change' }).click();
  const dialog = page.getByRole('dialog', { name: 'Period' });
  await dialog.getByLabel('From').fill(from);
  await dialog.getByLabel('To').fill(to);
  // Does not wait for the report to reload, so the caller's next check has to retry until the new
  // figures show.
  await dialog.getByRole('button', { name: 'Apply' }).click();
}

/** "/reports/ledger". */
export class LedgerPage {
  constructor(readonly page: Page) {}

  async chooseParty(search: string, name: string): Promise<void> {
    await this.page.getByRole('combobox', { name: 'Select Party' }).fill(search);
    await this.page.getByRole('option', { name }).click();
  }

  pickRange(from: string, to: string): Promise<void> {
    return pickRange(this.page, from, to);
  }

  stat(label: 'Opening' | 'Debit' | 'Credit' | 'Closing'): Locator {
    return lineAmount(this.page.locator('main'), label);
  }

  /** The entries' rows, under the heading row. */
  get entries(): Locator {
    return this.page.getByRole('table', { name: 'Ledger entries' }).locator('tbody tr');
  }
}

/** "/reports/trial-balance". */
export class TrialBalancePage {
  constructor(readonly page: Page) {}

  get table(): Locator {
    return this.page.getByRole('table', { name: 'Trial Balance' });
  }

  /**
   * The name may be just part of a cell's text, in any letter case, so a short name can match
   * several rows.
   */
  account(name: string): Locator {
    return this.table
      .locator('tbody tr')
      .filter({ has: this.page.getByRole('cell', { name, exact: false }) });
  }

  /**
   * All cells of the foot row; the caller picks the column.
   */
  get totals(): Locator {
    return this.table.locator('tfoot td');
  }

  get mismatch(): Locator {
    return this.page.getByRole('alert');
  }
}

/** "/reports/balance-sheet". */
export class BalanceSheetPage {
  constructor(readonly page: Page) {}

  side(name: 'Assets' | 'Liabilities & Capital'): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  /**
   * Looking within one side keeps a label that appears on both sides from matching twice.
   */
  line(side: 'Assets' | 'Liabilities & Capital', label: string): Locator {
    return lineAmount(this.side(side), label);
  }
}
