import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { finalizedBill } from './final-bill';

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

/** "/compliance": the two link cards and the counts under "Quick Stats". */
export class ComplianceHubPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/compliance');
    await expect(this.page.getByText('Quick Stats')).toBeVisible();
  }

  /** The count on a statistics card ("E-Invoices", "E-Way Bills"). */
  count(card: 'E-Invoices' | 'E-Way Bills'): Locator {
    return this.page.getByRole('region', { name: card }).locator('span').nth(1);
  }

  async openList(card: 'E-Invoice' | 'E-Way Bill'): Promise<void> {
    // The card is named by its text: its title, then its line.
    await this.page.getByRole('button', { name: new RegExp(`^${card} `) }).click();
  }
}

/** An e-invoice or e-way bill list: its rows (grid from 600 px, cards below), dialogs and trail. */
export class ComplianceListPage {
  constructor(
    readonly page: Page,
    /** "E-Invoices" or "E-Way Bills". */
    readonly title: string,
    /** "Generate E-Invoice" or "Generate E-Way Bill". */
    readonly generateLabel: string,
  ) {}

  async expectShown(): Promise<void> {
    const trail = this.page.getByRole('navigation', { name: 'Breadcrumb' });
    await expect(trail.getByText(this.title, { exact: true })).toBeVisible();
  }

  /** The row or card holding the text. */
  entry(text: string): Locator {
    return isPhone(this.page)
      ? this.page.getByRole('list', { name: this.title }).getByRole('listitem').filter({ hasText: text })
      : this.page.getByRole('grid', { name: this.title }).locator('tbody tr').filter({ hasText: text });
  }

  async openEntry(text: string): Promise<Locator> {
    const entry = this.entry(text);
    if (isPhone(this.page)) await entry.getByRole('button').first().click();
    else await entry.locator('td').first().click();
    return this.page.getByRole('dialog');
  }

  /** The status strip's count. */
  status(): Locator {
    return this.page.getByText(/^\d+ E-(Invoice|Way Bill)s?( \(of \d+\))? \| /);
  }

  /** Opens the generate dialog by the header's button and picks the invoice from the offer. */
  async startGeneration(invoiceNumber: string): Promise<Locator> {
    // The header's button comes before the empty state's.
    await this.page.getByRole('button', { name: this.generateLabel }).first().click();
    const dialog = this.page.getByRole('dialog', { name: this.generateLabel });
    const field = dialog.getByRole('combobox', { name: 'Invoice Number' });
    await field.click();
    await field.fill(invoiceNumber.slice(-5));
    await this.page.getByRole('option', { name: new RegExp(invoiceNumber) }).click();
    await expect(field).toHaveValue(invoiceNumber);
    return dialog;
  }

  /** Back to the hub by the trail, as a tap would. */
  async backByTrail(): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Breadcrumb' })
      .getByRole('button', { name: 'Compliance' })
      .click();
  }
}

export interface ComplianceShop {
  readonly email: string;
  readonly password: string;
  readonly bills: readonly { readonly id: string; readonly number: string }[];
}

/**
 * A business of the test's own (so its counts are its own), GST-registered in Maharashtra, with a B2B
 * customer and two finalized bills of ₹59,000.00 to it.
 */
export async function openComplianceShop(request: APIRequestContext, email: string): Promise<ComplianceShop> {
  const password = 'Compliance@12345';
  const registered = await request.post('/api/v1/auth/register-tenant', {
    data: {
      owner_name: 'Compliance Tester',
      email,
      password,
      business_name: 'Compliance Test Motors',
      gstin: '27AAECK5678P1ZN',
    },
  });
  expect(registered.status()).toBe(201);
  const { tokens } = (await registered.json()) as { tokens: { access_token: string } };
  const headers = { Authorization: `Bearer ${tokens.access_token}` };
  expect((await request.post('/api/v1/business/complete-onboarding', { headers })).ok()).toBe(true);
  // The portals are reached only with the login the business saved in its settings.
  const login = await request.put('/api/v1/settings/gst-credentials', {
    headers,
    data: { nic_username: 'compliance_tester', nic_password: 'Portal@123', sandbox_mode: true },
  });
  expect(login.ok()).toBe(true);
  const party = await request.post('/api/v1/parties', {
    headers,
    data: {
      name: 'Pune Spares Hub',
      party_type: 'customer',
      gstin: '27AAHFP4521K1Z3',
      state_code: '27',
      address: 'Bhosari MIDC, Pune',
    },
  });
  expect(party.status()).toBe(201);
  const { id: partyId } = (await party.json()) as { id: string };
  const bills = [
    await finalizedBill(request, headers, partyId),
    await finalizedBill(request, headers, partyId),
  ];
  return { email, password, bills };
}
