import { type APIRequestContext, expect } from '@playwright/test';

type Headers = Record<string, string>;

/** Makes a record through the service (set-up, not what a test checks) and answers its body. */
export async function created<T>(
  request: APIRequestContext,
  headers: Headers,
  path: string,
  data: Record<string, unknown>,
): Promise<T> {
  const answer = await request.post(path, { headers, data });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

/** A new customer of the books the headers sign in to. */
export function newCustomer(request: APIRequestContext, headers: Headers, name: string) {
  return created<{ id: string }>(request, headers, '/api/v1/parties', { name, party_type: 'customer' });
}

/** A final sale to `partyId` on `day` of the given lines, booked at once. */
export function finalSale(
  request: APIRequestContext,
  headers: Headers,
  sale: {
    readonly partyId: string;
    readonly day: string;
    readonly items: readonly Record<string, unknown>[];
  },
) {
  return created<{ id: string; invoice_number: string }>(request, headers, '/api/v1/invoices', {
    party_id: sale.partyId,
    invoice_type: 'sales',
    status: 'final',
    invoice_date: sale.day,
    items: sale.items,
  });
}
