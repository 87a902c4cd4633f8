/*
 * Follows the settings hub from its tiles to their effects: the screens they open, a theme that
 * outlasts a reload, a business profile that reaches a printed invoice, and a CSV import that ends
 * up in the party list. Each test makes its own business, so a saved profile or imported parties
 * cannot change the counts of another. Where a result lies outside the settings screens, the test
 * uses the API with the same business's headers to prepare or confirm it.
 */
import { expect, test } from '@playwright/test';
import { newTenant, signInAs } from './pages/new-tenant';
import { SettingsPage } from './pages/settings-page';

/** Every tile of the hub that leads to a screen, with where it leads. */
const ROUTED_TILES: readonly (readonly [string, string])[] = [
  ['Business Profile', '/settings/business'],
  ['Invoice Settings', '/settings/invoice'],
  ['Tax Settings', '/settings/tax'],
  ['Masters', '/masters'],
  ['Theme', '/settings/theme'],
  ['Notifications', '/settings/notifications'],
  ['Voice AI Settings', '/settings/voice-ai'],
  ['AI Usage & Costs', '/settings/usage'],
  ['Profile', '/settings/business'],
  ['Users', '/settings/users'],
  ['GST Portal Credentials', '/settings/gst-compliance'],
  ['WhatsApp Integration', '/settings/whatsapp'],
  ['Bank Reconciliation', '/bank/reconciliation'],
  ['Tally.ERP', '/tally-erp'],
  ['Import Data (CSV)', '/import'],
  ['Print Templates', '/settings/print-templates'],
];

test('every tile of "More" opens its screen and the bar leads back', async ({ page, request }) => {
  await signInAs(page, await newTenant(request, 'hub'));
  const hub = new SettingsPage(page);
  await hub.openFromNavigation();
  for (const [title, route] of ROUTED_TILES) {
    await hub.tile(title).click();
    // The end of the pattern is anchored, so a screen below the expected route does not pass for
    // it.
    await expect(page).toHaveURL(new RegExp(`${route.replace(/[.]/g, '\\.')}$`));
    // Opening a tile leaves the hub, so it has to be opened again before the next tile can be
    // found.
    await hub.openFromNavigation();
  }
  // This tile leads nowhere while disabled, which is why it is missing from the table above.
  await expect(hub.tile('Backup & Restore')).toBeDisabled();
  await hub.tile('About').click();
  await expect(page.getByRole('dialog', { name: 'About Kovelta Zedu' })).toContainText('Version 1.0.0');
  await page.getByRole('button', { name: 'Close' }).first().click();
  await hub.tile('Server URL').click();
  const dialog = page.getByRole('dialog', { name: 'Server URL' });
  await dialog.getByLabel('Custom API URL').fill('http://10.0.0.8:8080/api/v1');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The host entered is not localhost, so Save must be refused with the dialog still open; Cancel
  // is then the way out.
  await expect(dialog.getByRole('alert')).toContainText('plain http is allowed only for localhost');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
});

test('the theme chosen is shown at once and kept after a reload', async ({ page, request }) => {
  await signInAs(page, await newTenant(request, 'theme'));
  const hub = new SettingsPage(page);
  await hub.openFromNavigation();
  await hub.tile('Theme').click();
  await page.getByRole('radio', { name: /Dark/ }).click();
  await page.getByRole('button', { name: 'Forest Green' }).click();
  const preview = page.getByTestId('theme-preview');
  await expect(preview).toHaveAttribute('data-look', 'dark');
  await expect(preview).toContainText('Forest Green');
  await page.reload();
  // After the reload the choice is read from the controls, which shows that the screen restored it
  // and not just that the preview was once right.
  await expect(page.getByRole('radio', { name: /Dark/ })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Forest Green' })).toHaveAttribute('aria-pressed', 'true');
});

test('a saved business profile is printed on the next invoice', async ({ page, request }) => {
  const tenant = await newTenant(request, 'profile');
  await signInAs(page, tenant);
  const hub = new SettingsPage(page);
  await hub.openFromNavigation();
  await hub.tile('Business Profile').click();
  await page.getByLabel('Street Address').fill('7, Car Street');
  await page.getByLabel('City').fill('Mangaluru');
  await page.getByLabel('Pincode').fill('575001');
  await page.getByRole('button', { name: 'Save' }).click();
  // The message and the return to the hub show that the save is done. The invoice is made after
  // that, so the new address is there to be printed.
  await expect(page.getByText('Profile saved successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);

  const party = await request.post('/api/v1/parties', {
    headers: tenant.headers,
    data: { name: 'Udupi Motors', party_type: 'customer', state_code: '29' },
  });
  const { id: partyId } = (await party.json()) as { id: string };
  const draft = await request.post('/api/v1/invoices', {
    headers: tenant.headers,
    data: {
      party_id: partyId,
      status: 'draft',
      items: [
        { description: 'Brake pads', hsn_code: '87083000', quantity: 2, unit_price: 1250, gst_rate: 18 },
      ],
    },
  });
  const { id } = (await draft.json()) as { id: string };
  // The invoice starts as a draft and is finalized in a second request, whose reply carries the
  // invoice number read below.
  const final = await request.post(`/api/v1/invoices/${id}/finalize`, { headers: tenant.headers });
  const { invoice_number } = (await final.json()) as { invoice_number: string };
  await page.goto(`/invoices/${id}/pdf`);
  // The three profile fields are expected as one line joined by commas. The longer timeout leaves
  // the PDF view time to draw.
  await expect(page.getByText('7, Car Street, Mangaluru, 575001')).toBeVisible({ timeout: 20_000 });
  expect(invoice_number).not.toBe('');
});

test('twenty parties come in from a CSV file and are in the party list', async ({ page, request }) => {
  const tenant = await newTenant(request, 'csv');
  await signInAs(page, tenant);
  const hub = new SettingsPage(page);
  await hub.openFromNavigation();
  await hub.tile('Import Data (CSV)').click();
  await page.getByRole('radio', { name: 'Parties' }).click();
  // Names and amounts are quoted because they contain commas: the first row's name is "Garage 01,
  // Hubballi". The amount uses Indian digit grouping, so "1,00,000" has to be read as 100000.
  const rows = Array.from(
    { length: 20 },
    (_, i) => `"Garage ${String(i + 1).padStart(2, '0')}, Hubballi",customer,${9800000000 + i},"1,00,000"`,
  );
  // The byte order mark and the CRLF line ends are what spreadsheet programs commonly write. If
  // the mark were kept as text, the first heading would no longer equal "name".
  const csv = `\uFEFFname,party_type,phone,opening_balance\r\n${rows.join('\r\n')}\r\n`;
  // The wait is set up before the click, since a file chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Click to upload CSV file/ }).click();
  await (await chooser).setFiles({ name: 'garages.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await expect(page.getByText('Import Complete')).toBeVisible();
  await expect(page.getByText('Imported')).toBeVisible();

  await page.goto('/parties');
  // The numbers are padded to two digits and run from 01 to 20, so this matches one garage.
  await page.getByRole('searchbox', { name: 'Search parties' }).fill('Garage 17');
  await expect(page.getByText('Garage 17, Hubballi').first()).toBeVisible();
  // A page of 50 holds all twenty parties, so the balance check below needs no second page.
  const answer = await request.get('/api/v1/parties?page_size=50', { headers: tenant.headers });
  const { total, data } = (await answer.json()) as { total: number; data: { current_balance: number }[] };
  expect(total).toBe(20);
  // On an empty list this would be true as well; the total checked before it shows that the
  // parties exist.
  expect(data.every((p) => p.current_balance === 100000)).toBe(true);
});
