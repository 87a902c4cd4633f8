import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Last month by the calendar, as the month picker names it ("Nov 2026") and as the service does ("112026"). */
export function lastMonth(now = new Date()) {
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 15);
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  return {
    button: `${MONTHS[d.getMonth()]} ${d.getFullYear()}`,
    day: `${d.getFullYear()}-${mm}-15`,
    wire: `${mm}${d.getFullYear()}`,
  };
}

export interface GstTenant {
  readonly email: string;
  readonly password: string;
  readonly gstin: string;
  readonly token: string;
  readonly tenantId: string;
}

/**
 * A tenant of its own with last month's books: an inter-state sale to a registered buyer, a local sale to
 * a walk-in buyer and a local purchase, so its returns are its own whatever other tests file.
 */
export async function gstTenant(request: APIRequestContext, tag: string): Promise<GstTenant> {
  const email = `owner-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@desai-auto.test`;
  const password = 'Desai@12345';
  const gstin = '27AAECD4321K1ZQ';
  const registered = await request.post('/api/v1/auth/register-tenant', {
    data: { owner_name: 'Nikhil Desai', email, password, business_name: 'Desai Auto Spares' },
  });
  expect(registered.status()).toBe(201);
  const { tokens } = (await registered.json()) as { tokens: { access_token: string } };
  const headers = { Authorization: `Bearer ${tokens.access_token}` };
  const put = await request.put('/api/v1/business', {
    headers,
    data: { onboarding_completed: true, gstin, state_code: '27', invoice_prefix: 'DAS' },
  });
  expect(put.ok()).toBe(true);
  const { id: tenantId } = (await put.json()) as { id: string };
  // The portal is reached only with the login the business saved.
  const login = await request.put('/api/v1/settings/gst-credentials', {
    headers,
    data: { nic_username: 'desai_auto', nic_password: 'Portal@2026', sandbox_mode: true },
  });
  expect(login.ok()).toBe(true);
  const party = async (data: Record<string, unknown>) => {
    const r = await request.post('/api/v1/parties', { headers, data });
    expect(r.ok()).toBe(true);
    return ((await r.json()) as { id: string }).id;
  };
  const buyer = await party({
    name: 'Surat Fleet Care',
    party_type: 'customer',
    gstin: '24AAGFG1122R1ZE',
    state_code: '24',
  });
  const supplier = await party({
    name: 'Pune Brake Depot',
    party_type: 'supplier',
    gstin: '27AABCB1111E1ZI',
    state_code: '27',
  });
  const day = `${lastMonth().day}T11:00:00+05:30`;
  const item = (unit_price: number, quantity: number) => ({
    description: 'Brake pad set',
    hsn_code: '87083000',
    unit: 'set',
    gst_rate: 18,
    unit_price,
    quantity,
  });
  for (const data of [
    { invoice_type: 'sales', party_id: buyer, items: [item(1_000, 10)] },
    { invoice_type: 'sales', items: [item(500, 2)] },
    { invoice_type: 'purchase', party_id: supplier, items: [item(600, 5)] },
  ]) {
    const r = await request.post('/api/v1/invoices', {
      headers,
      data: { ...data, status: 'final', invoice_date: day },
    });
    expect(r.ok(), await r.text()).toBe(true);
  }
  return { email, password, gstin, token: tokens.access_token, tenantId };
}

/** The month picker of the GST screens. */
async function pickMonth(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByRole('dialog', { name: 'Select Month' }).getByRole('button', { name: button }).click();
}

/** "/gst": the GST reports hub. */
export class GstDashboardPage {
  constructor(readonly page: Page) {}

  async pick(month: string): Promise<void> {
    await pickMonth(this.page, month);
  }

  returnCard(name: 'GSTR-1' | 'GSTR-3B'): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${name} `) });
  }

  async expectStatus(name: 'GSTR-1' | 'GSTR-3B', status: string): Promise<void> {
    await expect(this.returnCard(name).getByText(status, { exact: true })).toBeVisible();
  }
}

/** "/gst/gstr1" and "/gst/gstr3b": one return, its month and its filing. */
export class ReturnPage {
  constructor(readonly page: Page) {}

  async generateFor(month: string): Promise<void> {
    await pickMonth(this.page, month);
    await expect(this.page.getByText('Generated — Ready to file')).toBeVisible();
  }

  row(section: string, label: string): Locator {
    return this.page.getByRole('region', { name: section }).locator('div', { hasText: label }).last();
  }

  async file(login: { gstin: string; username: string; password: string }): Promise<void> {
    await this.page.getByRole('button', { name: 'File Return' }).click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByLabel('GSTIN').fill(login.gstin);
    await dialog.getByLabel('Portal Username').fill(login.username);
    await dialog.getByLabel('Portal Password').fill(login.password);
    await dialog.getByRole('button', { name: 'File Return' }).click();
    await expect(dialog).toBeHidden();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}

/** Test mode: the portal refuses the tenant's logins with the reason, or takes them again (null). */
export async function refusePortalLogins(
  request: APIRequestContext,
  tenantId: string,
  refuse: string | null,
) {
  await request.post('/__control/gst-portal', { data: { tenant_id: tenantId, what: 'login', refuse } });
}
