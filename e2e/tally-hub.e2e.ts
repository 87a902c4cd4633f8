/*
 * Follows one sale through the Tally hub. refusedSale builds it through the service and has its
 * push fail, then returns the invoice number and the bounds of last month. The test retries the
 * push in the browser, exports that same period and looks for the number in the saved file. It
 * ends with a bridge key, called directly against the service before and after it is revoked.
 */
import { readFile } from 'node:fs/promises';
import { type APIRequestContext, expect, test } from '@playwright/test';
import { newTenant, signInAs, type Tenant } from './pages/new-tenant';
import { BridgeSetupPage, TallyExportPage, TallyHubPage } from './pages/tally-hub-pages';

/**
 * Uses the local calendar parts. toISOString would give the UTC date, which for a local midnight
 * east of Greenwich is the day before.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A sale of last month, approved and confirmed, so it waits for Tally; the bridge then refuses it. */
async function refusedSale(request: APIRequestContext, tenant: Tenant) {
  const { headers } = tenant;
  // Neither record depends on the other, so they are created together; the invoice below needs
  // both ids.
  const [party, product] = await Promise.all([
    request.post('/api/v1/parties', { headers, data: { name: 'Hegde Motors', party_type: 'customer' } }),
    request.post('/api/v1/products', {
      headers,
      data: { name: 'Brake Pad Set', selling_price: 1500, gst_rate: 18, unit: 'pcs' },
    }),
  ]);
  const now = new Date();
  // Month -1 rolls back a year, so January gives December. The 10th exists in every month, so the
  // date cannot spill into the next one.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 10);
  const invoice = await request.post('/api/v1/invoices', {
    headers,
    data: {
      party_id: ((await party.json()) as { id: string }).id,
      invoice_date: day(lastMonth),
      status: 'draft',
      items: [
        {
          product_id: ((await product.json()) as { id: string }).id,
          quantity: 2,
          unit_price: 1500,
          gst_rate: 18,
        },
      ],
    },
  });
  const { id } = (await invoice.json()) as { id: string };
  // Run one after another, because each step acts on the status the one before it left.
  for (const step of ['submit', 'approve', 'confirm']) {
    expect((await request.post(`/api/v1/invoices/${id}/${step}`, { headers })).ok()).toBe(true);
  }
  const business = (await (await request.get('/api/v1/business', { headers })).json()) as { id: string };
  const failed = await request.post('/__control/tally-queue', {
    data: {
      tenant_id: business.id,
      outcome: 'fail',
      reason: 'Ledger "Hegde Motors" does not exist in Tally',
    },
  });
  expect(failed.ok()).toBe(true);
  const number = (
    (await (await request.get(`/api/v1/invoices/${id}`, { headers })).json()) as {
      invoice_number: string;
    }
  ).invoice_number;
  // Day 0 of this month is the last day of the previous one: in March 2024 the range is 2024-02-01
  // to 2024-02-29.
  return {
    number,
    from: day(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
    to: day(new Date(now.getFullYear(), now.getMonth(), 0)),
  };
}

test('a refused push is retried from the hub, last month is exported as a file, and a bridge key is given and taken back', async ({
  page,
  request,
}) => {
  const tenant = await newTenant(request, 'tallyhub');
  // The failure is set up before sign-in, so the navigation entry can show it from the first load.
  const sale = await refusedSale(request, tenant);
  await signInAs(page, tenant);

  const hub = new TallyHubPage(page);
  await expect(hub.navEntry()).toContainText('1');
  await hub.openFromShell();
  await expect(hub.failedRows).toHaveCount(1);
  await expect(hub.failedRows.first()).toContainText('Sale · attempt 1');
  await expect(hub.failedRows.first()).toContainText('Ledger "Hegde Motors" does not exist in Tally');
  await hub.failedRows.first().getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(/^Queued for retry/)).toBeVisible();
  await expect(hub.failedRows).toHaveCount(0);
  await expect(hub.chip('Pending')).toContainText('1');
  // The retried sale now counts as pending, yet the navigation entry drops its 1: that badge
  // counts failures, not waiting work.
  await expect(hub.navEntry()).not.toContainText('1');

  await hub.tile('Export to Tally').click();
  const done = await new TallyExportPage(page).exportPeriod(sale.from, sale.to);
  await expect(done).toContainText('records exported successfully.');
  // The wait starts before the click, since a download that began earlier would be missed. It is
  // awaited after the click.
  const downloading = page.waitForEvent('download');
  await done.getByRole('button', { name: 'Save File' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`tally_${sale.from}_to_${sale.to}.xml`);
  const xml = await readFile(await download.path(), 'utf8');
  expect(xml).toContain(`<VOUCHERNUMBER>${sale.number}</VOUCHERNUMBER>`);
  expect(xml).toContain('<LEDGER NAME="Hegde Motors" ACTION="Create">');
  await expect(page.getByText('File saved to Downloads')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await hub.tile('Bridge Setup').click();
  const bridge = new BridgeSetupPage(page);
  const key = await bridge.generateKey();
  // A function, so the same key can be tried twice: 200 while it is valid and 401 once revoked.
  const asBridge = () => request.get('/api/v1/tally/bridge/queue', { headers: { 'X-API-Key': key } });
  expect((await asBridge()).status()).toBe(200);
  // The row is found by the first ten characters of the key.
  await bridge
    .keyRow(key.slice(0, 10))
    .getByRole('button', { name: /^Revoke/ })
    .click();
  await page.getByRole('dialog', { name: 'Revoke Key?' }).getByRole('button', { name: 'Revoke' }).click();
  // Waiting for this message ensures the revocation is done before the key is tried again.
  await expect(page.getByText(/revoked: the bridge using it is refused/)).toBeVisible();
  expect((await asBridge()).status()).toBe(401);
});
