import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../../service/fixtures/seed';
import { LoginPage } from './login-page';

const owner = SEEDED_ACCOUNTS[0];

/** A seeded account's bearer header, for setting up and checking through the API. */
export async function bearerHeaders(
  request: APIRequestContext,
  account: { readonly email: string; readonly password: string },
): Promise<Record<string, string>> {
  const login = await request.post('/api/v1/auth/login', {
    data: { email: account.email, password: account.password },
  });
  const { access_token } = (await login.json()) as { access_token: string };
  return { Authorization: `Bearer ${access_token}` };
}

/** The seeded owner's bearer header. */
export function ownerHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  return bearerHeaders(request, owner);
}

/**
 * Signs an account in through the login screen once the page has settled: the sign-in page is drawn
 * ahead of its code, and typing before the code has taken over can be lost.
 */
export async function signInSettled(
  page: Page,
  who: { readonly email: string; readonly password: string },
): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await page.waitForLoadState('networkidle');
  await login.signIn(who.email, who.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Signs the seeded owner in through the login screen. */
export async function signInAsOwner(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(owner.email, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}
