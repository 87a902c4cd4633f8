import { expect, type Page, test } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../service/fixtures/seed';
import { LoginPage } from './pages/login-page';

const owner = SEEDED_ACCOUNTS.find((a) => a.id === 'u-owner')!;

/** The bearer token the page sends with its next API request. */
function nextBearer(page: Page): Promise<string> {
  return new Promise((resolve) => {
    const seen = (request: import('@playwright/test').Request) => {
      const header = request.headers().authorization;
      if (request.url().includes('/api/v1/') && header?.startsWith('Bearer ')) {
        page.off('request', seen);
        resolve(header.slice(7));
      }
    };
    page.on('request', seen);
  });
}

/** Lets one access token run out on the stand-in now; other sessions keep theirs. */
async function expire(page: Page, token: string): Promise<void> {
  const answer = await page.request.post('/__control/tokens/expire', { data: { access_token: token } });
  expect(await answer.json()).toEqual({ expired: 1 });
}

async function expectSignedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

test('a signed-in owner survives two tabs, a token expiry and a server fault', async ({ context, page }) => {
  const login = new LoginPage(page);
  await login.open();
  const firstToken = nextBearer(page);
  await login.signIn(owner.email, owner.password);
  await expectSignedIn(page);
  const second = await context.newPage();
  await second.goto('/dashboard');
  await expectSignedIn(second);

  const refreshes: string[] = [];
  const renewals: number[] = [];
  context.on('request', (request) => {
    if (request.url().endsWith('/auth/refresh')) refreshes.push(request.url());
  });
  context.on('response', (response) => {
    if (response.url().endsWith('/auth/refresh') && response.status() === 200) renewals.push(1);
  });
  // The tabs have settled, as after a quarter of an hour without use. (A reload that cuts off a renewal
  // already on its way loses the rotated token with it: no client can keep an answer it never got.)
  await Promise.all([page, second].map((p) => p.waitForLoadState('networkidle')));
  await expire(page, await firstToken);

  // Both tabs come back at once on the expired token: one renewal serves both.
  await Promise.all([page.reload(), second.reload()]);
  await expectSignedIn(page);
  await expectSignedIn(second);
  await expect.poll(() => refreshes.length).toBe(1);
  await page.waitForTimeout(500);
  await expectSignedIn(page);
  await expectSignedIn(second);
  expect(refreshes).toHaveLength(1);

  // The renewed token runs out too, and the service's refresh fails with a gateway page: the session stays.
  const renewed = nextBearer(page);
  await page.reload();
  const renewedToken = await renewed;
  await Promise.all([page, second].map((p) => p.waitForLoadState('networkidle')));
  await expire(page, renewedToken);
  await context.route('**/api/v1/auth/refresh', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' }),
  );
  await Promise.all([page.reload(), second.reload()]);
  await expectSignedIn(page);
  await expectSignedIn(second);
  await page.waitForTimeout(500);
  await expectSignedIn(page);

  // Once the service is back the session renews as usual. The tabs settle first: a renewal of the fault
  // still on its way would reach the service that is back, and the reloads below would cut it off.
  await Promise.all([page, second].map((p) => p.waitForLoadState('networkidle')));
  await context.unroute('**/api/v1/auth/refresh');
  await Promise.all([page.reload(), second.reload()]);
  await expectSignedIn(page);
  await expectSignedIn(second);
  await expect.poll(() => renewals.length).toBe(2);
});

test('a sign-in the service holds back shows its words and the wait', async ({ page }) => {
  // The stand-in's answer after too many wrong passwords, given to this browser only: the shared
  // stand-in's own count is left alone for the other tests.
  await page.route('**/api/v1/auth/login', (route) =>
    route.fulfill({
      status: 429,
      headers: { 'Retry-After': '900' },
      json: { error: 'Too many sign-in attempts. Try again in 15 minutes.', retry_after: 900 },
    }),
  );
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(owner.email, owner.password);
  await login.expectError('Too many sign-in attempts. Try again in 15 minutes.');
  await expect(page).toHaveURL(/\/login$/);
});
