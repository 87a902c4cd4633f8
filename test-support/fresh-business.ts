import { expect } from 'vitest';

type Json = Record<string, unknown>;

/**
 * A business of its own on a running stand-in, onboarded, with a caller signed in as its owner: `call`
 * answers the status with the decoded body, `ok` insists on success and answers the body.
 */
export async function freshBusiness<T extends Json = Json>(apiUrl: string) {
  const email = `books-${Math.random().toString(36).slice(2)}@kale.test`;
  const registered = await fetch(`${apiUrl}/auth/register-tenant`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      owner_name: 'Asha Kale',
      email,
      password: 'Kale@12345',
      business_name: 'Kale Spares',
    }),
  });
  const { tokens } = (await registered.json()) as { tokens: { access_token: string } };
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${apiUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${tokens.access_token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as T };
  };
  const ok = async (method: string, path: string, body?: unknown) => {
    const r = await call(method, path, body);
    expect(r.status, JSON.stringify(r.json)).toBeLessThan(300);
    return r.json;
  };
  await ok('PUT', '/business', { onboarding_completed: true, state_code: '27', gstin: '27AAKCK4321M1Z9' });
  return { call, ok };
}
