import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { LoginPage } from './login-page';

export interface Tenant {
  readonly email: string;
  readonly password: string;
  readonly headers: Record<string, string>;
}

/** A business of its own for one test, onboarded, so what the test changes touches no other test. */
export async function newTenant(request: APIRequestContext, tag: string): Promise<Tenant> {
  const tenant = await registeredTenant(request, tag);
  const done = await request.put('/api/v1/business', {
    headers: tenant.headers,
    data: { onboarding_completed: true, state_code: '29', gstin: '29AAKCK4321M1Z5' },
  });
  expect(done.ok()).toBe(true);
  return tenant;
}

/** A business just registered, its owner not yet through the set-up wizard. */
export async function registeredTenant(request: APIRequestContext, tag: string): Promise<Tenant> {
  const email = `owner-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@kamath-auto.test`;
  const password = 'Kamath@12345';
  const registered = await request.post('/api/v1/auth/register-tenant', {
    data: { owner_name: 'Suma Kamath', email, password, business_name: 'Kamath Auto Spares' },
  });
  expect(registered.status()).toBe(201);
  const { tokens } = (await registered.json()) as { tokens: { access_token: string } };
  return { email, password, headers: { Authorization: `Bearer ${tokens.access_token}` } };
}

/** A record made through the API as the tenant's owner. */
export async function post(request: APIRequestContext, tenant: Tenant, path: string, data: unknown) {
  const answer = await request.post(`/api/v1${path}`, { headers: tenant.headers, data });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

export async function signInAs(page: Page, tenant: { email: string; password: string }): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(tenant.email, tenant.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}
