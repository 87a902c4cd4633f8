/*
 * Checks that screens show an error with Retry when the API fails or answers with the wrong shape.
 * One GET is answered with a made-up reply through a page route; Retry then reaches the real
 * service, so the same test sees both failure and recovery.
 */
import { expect, type Page, test } from '@playwright/test';
import { signInAsOwner } from './pages/owner-session';
import { PartiesPage } from './pages/parties-page';

/** Answers the next request to the API path with `answer`, in this page only, then lets requests through. */
async function answerOnce(page: Page, path: string, answer: { status: number; body: string }) {
  let used = false;
  // The trailing * also takes a query string but stops at a slash, so "/parties" covers
  // "/parties?x=1" and not "/parties/5".
  await page.route(`**/api/v1${path}*`, async (route) => {
    if (used || route.request().method() !== 'GET') return route.fallback();
    // Set before the await, so a second GET arriving meanwhile already falls through.
    used = true;
    await route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body });
  });
}

test('stock totals that fail to load say so and come back with Retry', async ({ page }) => {
  await signInAsOwner(page);
  // The route has to be in place before the page opens, or the first load would get real totals.
  await answerOnce(page, '/stock/summary', { status: 502, body: JSON.stringify({ error: 'Bad gateway' }) });
  await page.goto('/stock');
  const failed = page.getByRole('alert').filter({ hasText: 'Bad gateway' });
  await expect(failed).toBeVisible();
  await expect(page.getByText('Total Products')).toHaveCount(0);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Total Products')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Bad gateway' })).toHaveCount(0);
});

test('a party list answered as {} shows the error with Retry, never an empty register', async ({ page }) => {
  await signInAsOwner(page);
  // The status is 200, so only a check of the body's shape can reveal this failure.
  await answerOnce(page, '/parties', { status: 200, body: '{}' });
  const parties = new PartiesPage(page);
  await parties.open();
  const failed = page.getByRole('alert').filter({ hasText: 'unexpected' });
  await expect(failed).toBeVisible();
  await expect(page.getByText('No parties found')).toHaveCount(0);
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(parties.entry(0)).toBeVisible();
});
