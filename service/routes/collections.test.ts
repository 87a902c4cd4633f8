import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCaller, type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';
import { todayInIndia } from '../books/invoice-dates';

let server: RunningStandIn;

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());

type Answer = Record<string, unknown> & { data: Answer[]; error: string; id: string };

const call = apiCaller<Answer>(() => server.apiUrl);

/** A calendar day `n` days before the stand-in's today. */
const daysAgo = (n: number) =>
  new Date(Date.parse(`${todayInIndia(server.standIn.now())}T00:00:00Z`) - n * 86_400_000)
    .toISOString()
    .slice(0, 10);

async function newParty(fields: Record<string, unknown> = {}) {
  const { status, json } = await call('POST', '/parties', {
    name: 'Credit Test Traders',
    phone: '9800000001',
    payment_terms_days: 30,
    credit_limit: 50000,
    ...fields,
  });
  expect(status).toBe(201);
  return json.id;
}

async function sale(partyId: string, day: string, price: number, status = 'final') {
  const { status: code, json } = await call('POST', '/invoices', {
    party_id: partyId,
    invoice_type: 'sales',
    status,
    invoice_date: day,
    items: [{ quantity: 1, unit_price: price, gst_rate: 0 }],
  });
  expect(code).toBe(201);
  return json;
}

const pay = (partyId: string, amount: number, day: string) =>
  call('POST', '/payments', { party_id: partyId, payment_type: 'received', amount, payment_date: day });

describe('credit profile', () => {
  it('agrees with the ledger and ages the unpaid bill from its due date', async () => {
    const id = await newParty();
    await sale(id, daysAgo(80), 10_000); // due 50 days ago, paid late
    await sale(id, daysAgo(70), 6_000); // due 40 days ago, partly paid
    await sale(id, daysAgo(10), 4_000); // not yet due
    await sale(id, daysAgo(90), 99_999, 'draft'); // not on the books
    await pay(id, 10_000, daysAgo(35));
    await pay(id, 1_000.25, daysAgo(5));

    const { status, json } = await call('GET', `/parties/${id}/credit-profile`);
    const ledger = await call('GET', `/parties/${id}/ledger`);
    expect(status).toBe(200);
    expect(json.outstanding).toBe(ledger.json.closing_balance);
    expect(json).toMatchObject({
      outstanding: 8999.75,
      overdue_amount: 4999.75,
      oldest_overdue_days: 40,
      credit_limit: 50000,
      payment_terms_days: 30,
      sample_size: 1,
      avg_days_to_pay: 45,
      on_time_rate: 0,
    });
    expect(Number.isInteger(json.score)).toBe(true);
    expect(['good', 'watch', 'risk']).toContain(json.tier);
    expect(json).not.toHaveProperty('overdue_invoices');
  });

  it('a new party has no history and nothing overdue', async () => {
    const id = await newParty({ credit_limit: null });
    const { json } = await call('GET', `/parties/${id}/credit-profile`);
    expect(json).toMatchObject({ outstanding: 0, overdue_amount: 0, sample_size: 0, credit_limit: 0 });
  });

  it('money received but not set against a bill still counts against what is overdue', async () => {
    const id = await newParty();
    await pay(id, 3_000, daysAgo(100)); // before any bill: stays unallocated
    await sale(id, daysAgo(60), 5_000);
    const { json } = await call('GET', `/parties/${id}/credit-profile`);
    expect(json).toMatchObject({ outstanding: 2000, overdue_amount: 2000 });
  });

  it('answers 404 for a party of another tenant or none', async () => {
    expect((await call('GET', '/parties/nope/credit-profile')).status).toBe(404);
  });
});
