import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { LoginPage } from './login-page';

export interface Tenant {
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

/** A business of its own per test, so the records one test makes are never counted by another. */
export async function newTenant(request: APIRequestContext, tag: string): Promise<Tenant> {
  const email = `owner-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@rao-spares.test`;
  const password = 'RaoSpares@12345';
  const registered = await request.post('/api/v1/auth/register-tenant', {
    data: { owner_name: 'Kiran Rao', email, password, business_name: 'Rao Spares' },
  });
  expect(registered.status()).toBe(201);
  const { tokens } = (await registered.json()) as { tokens: { access_token: string } };
  const done = await request.put('/api/v1/business', {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
    data: { onboarding_completed: true },
  });
  expect(done.ok()).toBe(true);
  return { email, password, token: tokens.access_token };
}

/** A record made through the API as the tenant's owner. */
export async function post(request: APIRequestContext, tenant: Tenant, path: string, data: unknown) {
  const answer = await request.post(`/api/v1${path}`, {
    headers: { Authorization: `Bearer ${tenant.token}` },
    data,
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** Signs in through the login screen and waits for the dashboard. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(email, password);
  await expect(page).toHaveURL(/\/dashboard$/);
}
