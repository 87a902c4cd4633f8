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

type Ok = (method: string, path: string, body?: unknown) => Promise<Json>;

/**
 * The partners of the worked examples of a fresh business's books: its customer Kale Traders and its
 * supplier Deccan Spares (both of Maharashtra unless told otherwise) and a brake pad at 18 % GST, each
 * with the figures the example gives. `bill` books a document of one line of the brake pad, `pay` a
 * payment received from or paid to a party.
 */
export async function kaleTrade(
  ok: Ok,
  figures: { readonly customer?: Json; readonly supplier?: Json; readonly product: Json },
) {
  const customer = await ok('POST', '/parties', {
    name: 'Kale Traders',
    party_type: 'customer',
    state_code: '27',
    ...figures.customer,
  });
  const supplier = await ok('POST', '/parties', {
    name: 'Deccan Spares',
    party_type: 'supplier',
    state_code: '27',
    ...figures.supplier,
  });
  const product = await ok('POST', '/products', { name: 'Brake pad', gst_rate: 18, ...figures.product });
  const bill = (
    invoice_type: string,
    party: Json,
    invoice_date: string,
    quantity: number,
    unit_price: number,
    status = 'final',
  ) =>
    ok('POST', '/invoices', {
      invoice_type,
      party_id: party.id,
      status,
      invoice_date,
      items: [{ product_id: product.id, quantity, unit_price, gst_rate: 18 }],
    });
  const pay = (
    party: Json,
    payment_type: 'received' | 'paid',
    amount: number,
    payment_date: string,
    payment_method: string,
  ) => ok('POST', '/payments', { party_id: party.id, amount, payment_type, payment_method, payment_date });
  return { customer, supplier, product, bill, pay };
}
