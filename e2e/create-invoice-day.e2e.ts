import { expect, test } from '@playwright/test';
import { signInAsOwner } from './pages/owner-session';
import { zoneOffIndia } from './pages/zone-off-india';

/** The day (a moment) falls on in a zone, as "28 Dec 2026" and as "2026-12-28". */
function dayIn(zone: string, at: Date) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: zone, year: 'numeric', month: 'short', day: '2-digit' })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const iso = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(at);
  return { shown: `${parts.day} ${parts.month} ${parts.year}`, iso };
}

// The browser's clock is not faked: the app's India time reads the real one.
const DEVICE_ZONE = zoneOffIndia();
test.use({ timezoneId: DEVICE_ZONE });

test('a new bill’s dates are the business’s days on a device in another zone', async ({ page }, info) => {
  test.skip(info.project.name !== 'wide', 'the phone bill shows no dates');
  const now = new Date();
  const today = dayIn('Asia/Kolkata', now);
  expect(dayIn(DEVICE_ZONE, now).iso).not.toBe(today.iso);
  await signInAsOwner(page);
  await page.goto('/invoices/create');
  const details = page.getByRole('region', { name: 'Invoice Details' });
  const invoiceDate = details.getByRole('button', { name: /Invoice Date/ });
  await expect(invoiceDate).toContainText(today.shown);
  const due = dayIn('Asia/Kolkata', new Date(now.getTime() + 30 * 86_400_000));
  await expect(details.getByRole('button', { name: /Due Date/ })).toContainText(due.shown);

  // The picker opens on the same day, and a day picked in it is shown as picked.
  const picker = details.locator('input[type=date]').first();
  await expect(picker).toHaveValue(today.iso);
  await picker.fill('2027-01-03');
  await expect(invoiceDate).toContainText('03 Jan 2027');
});
