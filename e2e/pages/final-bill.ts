import { type APIRequestContext, expect } from '@playwright/test';

/**
 * A final sales bill of ₹59,000.00 (50 × ₹1,000 and 18 % GST) to the party, made as a draft and
 * finalized through the API, so it needs both an e-invoice and an e-way bill.
 */
export async function finalizedBill(
  request: APIRequestContext,
  headers: Record<string, string>,
  partyId: string,
): Promise<{ id: string; number: string }> {
  const draft = await request.post('/api/v1/invoices', {
    headers,
    data: {
      client_id: crypto.randomUUID(),
      party_id: partyId,
      status: 'draft',
      items: [
        {
          description: 'Clutch plate set',
          hsn_code: '87089300',
          quantity: 50,
          unit_price: 1000,
          gst_rate: 18,
        },
      ],
    },
  });
  expect(draft.status()).toBe(201);
  const { id } = (await draft.json()) as { id: string };
  const final = await request.post(`/api/v1/invoices/${id}/finalize`, { headers });
  expect(final.status()).toBe(200);
  return { id, number: ((await final.json()) as { invoice_number: string }).invoice_number };
}
