/*
 * Puts the system status group of the kit page through its states and checks the strips, banners,
 * pill and full-area splashes that result. The first test sets the service's answers through
 * `/__control` requests and moves the page with its own lever buttons, so its steps build on one
 * another: link, outbox and splash state carry over from one block to the next. The second test
 * starts from a fresh page and covers suspension alone.
 */
import { expect, test } from '@playwright/test';

/**
 * The two entries differ in severity and in whether they can be closed; the test expects an alert
 * role for the first, and a status role without a button for the second.
 */
const BROADCASTS = [
  {
    id: 'portal',
    severity: 'critical',
    title: 'E-invoice portal down',
    body: 'IRN generation is paused until 6 pm.',
  },
  { id: 'gstr1', severity: 'warn', title: 'GSTR-1 due in 2 days', dismissible: false },
];

/**
 * Reads the style once and does not retry, so callers should first wait for the state whose colour
 * they want.
 */
const background = (el: import('@playwright/test').Locator) =>
  el.evaluate((e) => getComputedStyle(e).backgroundColor);
const colour = (el: import('@playwright/test').Locator) => el.evaluate((e) => getComputedStyle(e).color);

test('broadcast strips, the offline banner, the pill and the maintenance splash', async ({
  page,
  request,
}) => {
  // Set before the page opens, so that any poll the page makes already gets these two entries.
  await request.put('/__control/broadcasts', { data: { broadcasts: BROADCASTS } });
  await page.goto('/kit.html?only=system-status');
  const group = page.getByRole('region', { name: 'System status and connectivity' });
  const lever = (name: string) => group.getByRole('button', { name, exact: true });
  // The label is part of the accessible name, so this locator matches only while the pill is in
  // that state; finding it is itself the state check.
  const pill = (label: string) => group.getByRole('status', { name: `Connection: ${label}` });
  const screenArea = group.getByTestId('kit-screen');

  await expect(pill('Online')).toBeVisible();
  await lever('Poll broadcasts').click();
  const strips = screenArea.getByRole('region', { name: 'Announcements' });
  await expect(strips.getByRole('alert')).toContainText('E-invoice portal down');
  await expect(strips.getByRole('alert')).toContainText('IRN generation is paused until 6 pm.');
  expect(await background(strips.getByRole('alert'))).toBe('rgb(255, 235, 238)');
  const warn = strips.getByRole('status').filter({ hasText: 'GSTR-1 due in 2 days' });
  expect(await background(warn)).toBe('rgb(255, 248, 225)');
  await expect(warn.getByRole('button')).toHaveCount(0);

  await lever('Queue three invoices').click();
  await lever('Cut link').click();
  const offline = screenArea
    .getByRole('status')
    .filter({ hasText: 'Offline — invoices will sync when internet returns' });
  await expect(offline).toBeVisible();
  expect(await background(offline)).toBe('rgb(245, 166, 35)');
  await expect(offline.getByRole('button', { name: '3 queued' })).toBeVisible();
  expect(await colour(pill('Offline'))).toBe('rgb(255, 106, 92)');

  await lever('Restore link').click();
  await expect(pill('Online')).toBeVisible();
  // The banner has to leave when the link returns, even though nothing here has emptied the outbox
  // yet.
  await expect(offline).toHaveCount(0);
  await lever('Refuse two invoices').click();
  const attention = screenArea.getByRole('status').filter({ hasText: '2 invoice(s) need attention' });
  await expect(attention).toBeVisible();
  expect(await background(attention)).toBe('rgb(206, 75, 60)');
  expect(await colour(pill('Needs attention'))).toBe('rgb(255, 176, 32)');

  // A 503 with the maintenance flag from the stand-in lays the splash over the framed area only.
  const splash = page.getByRole('alertdialog', { name: 'Temporarily unavailable' });
  // The fault covers a single answer, so each attempt sets it again before polling. The short
  // inner timeout lets a missed attempt fail after two seconds and the block start over, within 20
  // seconds in total.
  await expect(async () => {
    await request.post('/__control/faults', {
      data: {
        path: '/system/broadcasts',
        count: 1,
        status: 503,
        body: {
          maintenance: true,
          message: 'Upgrading the billing engine',
          resume_at: '2026-12-21T18:30:00Z',
        },
      },
    });
    await lever('Poll broadcasts').click();
    await expect(splash).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(splash).toContainText('Upgrading the billing engine');
  // Only the shape of the time is matched, so the result does not depend on the time zone of the
  // machine.
  await expect(splash).toContainText(/Back by \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);
  const veil = await splash.locator('..').boundingBox();
  const framed = await screenArea.boundingBox();
  // The veil must fill the frame inside a one-pixel border: a frame at 10,20 sized 400 by 300
  // calls for a veil at 11,21 sized 398 by 298.
  expect(veil).toEqual(
    framed && {
      ...framed,
      x: framed.x + 1,
      y: framed.y + 1,
      width: framed.width - 2,
      height: framed.height - 2,
    },
  );
  // Clicking a lever while the splash is up works only if the splash does not cover it, since
  // Playwright waits for the target to receive the click.
  await lever('Empty outbox').click();
  await expect(pill('Online')).toBeVisible();
  await splash.getByRole('button', { name: 'Retry' }).click();
  await expect(splash).toHaveCount(0);
});

test('the suspension splash stays until the session changes', async ({ page }) => {
  await page.goto('/kit.html?only=system-status');
  const group = page.getByRole('region', { name: 'System status and connectivity' });
  await group.getByRole('button', { name: 'Suspend tenant' }).click();
  const splash = page.getByRole('alertdialog', { name: 'Account suspended' });
  await expect(splash).toContainText('Your subscription ended on 30 Nov.');
  // With no button in the splash the user has no way to dismiss it from there; the session change
  // below is what removes it.
  await expect(splash.getByRole('button')).toHaveCount(0);
  expect(await splash.locator('..').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgba(0, 0, 0, 0.8)',
  );
  await group.getByRole('button', { name: 'Change session' }).click();
  await expect(splash).toHaveCount(0);
});
