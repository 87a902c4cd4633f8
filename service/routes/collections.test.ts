import { beforeAll, describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller, startTestStandIn } from '../../test-support/stand-in';
import { todayInIndia } from '../books/invoice-dates';

const server = standInForFile({ account: null });
beforeAll(() => {
  // Bills are dated months back to age them; no GST return of those months is filed in these books.
  for (const r of server.standIn.docs.list('gst_return', 't-sharma')) {
    server.standIn.docs.remove('gst_return', 't-sharma', String(r.id));
  }
});

type Answer = Record<string, unknown> & { data: Answer[]; error: string; id: string };

const call = apiCaller<Answer>(() => server.apiUrl);

/** A calendar day `n` days before the stand-in's today. */
const daysAgo = (n: number) =>
  new Date(Date.parse(`${todayInIndia(server.standIn.now())}T00:00:00Z`) - n * 86_400_000)
    .toISOString()
    .slice(0, 10);

/**
 * The 30-day terms are what the expected ages below rest on: a bill dated 80 days ago is 50 days
 * overdue. `fields` is spread last, so a test can replace a default, also with null.
 */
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

/**
 * One item at a GST rate of 0 makes the bill total equal to `price`, which keeps the expected sums
 * easy to follow.
 */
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

/**
 * The payment names no bill, so the service decides which one it settles. The status is not
 * checked here.
 */
const pay = (partyId: string, amount: number, day: string) =>
  call('POST', '/payments', { party_id: partyId, payment_type: 'received', amount, payment_date: day });

describe('credit profile', () => {
  it('agrees with the ledger and ages the unpaid bill from its due date', async () => {
    const id = await newParty();
    await sale(id, daysAgo(80), 10_000); // due 50 days ago, paid late
    await sale(id, daysAgo(70), 6_000); // due 40 days ago, partly paid
    await sale(id, daysAgo(10), 4_000); // not yet due
    await sale(id, daysAgo(90), 99_999, 'draft'); // not on the books
    // This settles the 80-day-old bill 45 days after its date, past the 30-day terms. It is
    // therefore the one sample, with 45 days to pay and an on-time rate of 0.
    await pay(id, 10_000, daysAgo(35));
    // The rest goes to the second bill: 6,000 less 1,000.25 leaves 4,999.75, now 40 days overdue.
    // With the 4,000 not yet due, the outstanding sum is 8,999.75.
    await pay(id, 1_000.25, daysAgo(5));

    const { status, json } = await call('GET', `/parties/${id}/credit-profile`);
    const ledger = await call('GET', `/parties/${id}/ledger`);
    expect(status).toBe(200);
    // Compared with the ledger's own closing balance as well as a fixed figure, so the two views
    // of the same party cannot disagree.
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
    // The score is only required to be a whole number and the tier a known one, so the way they
    // are weighed can change without breaking this test.
    expect(Number.isInteger(json.score)).toBe(true);
    expect(['good', 'watch', 'risk']).toContain(json.tier);
    // The profile gives the overdue sums without the list of bills behind them.
    expect(json).not.toHaveProperty('overdue_invoices');
  });

  it('a new party has no history and nothing overdue', async () => {
    // A party without a credit limit is reported with a limit of 0, not null.
    const id = await newParty({ credit_limit: null });
    const { json } = await call('GET', `/parties/${id}/credit-profile`);
    expect(json).toMatchObject({ outstanding: 0, overdue_amount: 0, sample_size: 0, credit_limit: 0 });
  });

  it('money received but not set against a bill still counts against what is overdue', async () => {
    const id = await newParty();
    await pay(id, 3_000, daysAgo(100)); // before any bill: stays unallocated
    // The bill fell due 30 days ago, and the 3,000 already held is taken off its 5,000, which
    // leaves 2,000 both outstanding and overdue.
    await sale(id, daysAgo(60), 5_000);
    const { json } = await call('GET', `/parties/${id}/credit-profile`);
    expect(json).toMatchObject({ outstanding: 2000, overdue_amount: 2000 });
  });

  it('answers 404 for a party of another tenant or none', async () => {
    expect((await call('GET', '/parties/nope/credit-profile')).status).toBe(404);
  });
});

describe('collections queue, draft and send', () => {
  it('lists parties with bills past due, longest overdue first, agreeing with their profiles', async () => {
    const id = await newParty({ name: 'Queue Test Motors', phone: null });
    // With 30-day terms these bills are 370 and 15 days overdue, and the last one is not due yet.
    // That gives two bills and 5,000 in the queue.
    await sale(id, daysAgo(400), 2_000);
    await sale(id, daysAgo(45), 3_000);
    await sale(id, daysAgo(5), 1_000);
    const { status, json } = await call('GET', '/collections/queue');
    expect(status).toBe(200);
    const rows = json.data;
    expect(json.total).toBe(rows.length);
    // The row is found by party id, since the queue may list other parties with overdue bills.
    const mine = rows.find((r) => r.party_id === id)!;
    expect(mine).toMatchObject({ phone: '', total_overdue: 5000, invoice_count: 2, oldest_days: 370 });
    expect((mine.invoices as Answer[]).map((i) => i.days_overdue)).toEqual([370, 15]);
    const days = rows.map((r) => r.oldest_days as number);
    // The list is copied before sorting because `sort` works in place; without the copy the array
    // would be compared with itself and always match.
    expect(days).toEqual([...days].sort((a, b) => b - a));
    // Each row costs another request, so only the first five are compared with their profiles.
    for (const row of rows.slice(0, 5)) {
      const profile = (await call('GET', `/parties/${row.party_id}/credit-profile`)).json;
      expect(profile.overdue_amount).toBe(row.total_overdue);
      expect(profile.oldest_overdue_days).toBe(row.oldest_days);
    }
  });

  it('drafts a reminder from the overdue bills, and refuses one for a party with none', async () => {
    const id = await newParty({ name: 'Draft Test Garage' });
    await sale(id, daysAgo(50), 1_200);
    // The answer is kept for its invoice number, which the draft has to mention. The two bills
    // make 2,000 together, and the older one is 50 less 30, so 20 days past due.
    const invoice = await sale(id, daysAgo(40), 800);
    const { status, json } = await call('POST', `/collections/draft/${id}`);
    expect(status).toBe(200);
    expect(json.message).toContain('Draft Test Garage');
    expect(json.message).toContain(String(invoice.invoice_number));
    expect(json.message).toContain('₹2,000 in all');
    expect(json.message).toContain('20 days past its due date');
    // A party that exists but owes nothing overdue gives 422, while an unknown id gives 404.
    const none = await call('POST', `/collections/draft/${await newParty()}`);
    expect(none.status).toBe(422);
    expect((await call('POST', '/collections/draft/nope')).status).toBe(404);
  });

  it('records a send and keeps it on the machine; refuses blank text, no phone and the auditor', async () => {
    const id = await newParty({ name: 'Send Test Co' });
    // The spaces around the text are deliberate: the stored message must be exactly what was sent.
    const sent = await call('POST', '/collections/send', { party_id: id, message: ' Please pay ' });
    expect(sent.status).toBe(201);
    expect(sent.json).toMatchObject({ status: 'sent', from: '919820012345', to: '9800000001' });
    // Read straight from the store, to show that the reminder was kept and not merely answered.
    const stored = server.standIn.docs.get('collection_reminder', 't-sharma', sent.json.id);
    expect(stored).toMatchObject({
      party_id: id,
      message: ' Please pay ',
      channel: 'whatsapp',
      status: 'sent',
      from: '919820012345',
    });

    const noPhone = await newParty({ phone: null });
    // Text of only spaces is refused, as is a missing message further down.
    expect((await call('POST', '/collections/send', { party_id: id, message: '  ' })).status).toBe(422);
    expect((await call('POST', '/collections/send', { party_id: noPhone, message: 'Hi' })).json.error).toBe(
      'This party has no phone number on file',
    );
    expect((await call('POST', '/collections/send', { party_id: id })).status).toBe(422);
    // The fourth argument makes the call as another user. The party and text are valid, so the
    // refusal comes from the role alone.
    const auditor = await call(
      'POST',
      '/collections/send',
      { party_id: id, message: 'Hi' },
      'auditor@sharma-auto.test',
    );
    expect(auditor.status).toBe(403);
    expect(auditor.json.error).toContain('cannot send payment reminders');
  });

  // Each row gives the case name, the preferences to save, the sender account to save or null to
  // leave it alone, and the exact reason expected.
  it.each([
    [
      'WhatsApp is off',
      { whatsapp_enabled: false },
      null,
      'WhatsApp messages are turned off in Notification settings',
    ],
    [
      'payment reminders do not use WhatsApp',
      { customer_channels: { payment_reminder: { email: false, sms: true, whatsapp: false } } },
      null,
      'Payment reminders by WhatsApp are turned off in Notification settings',
    ],
    [
      'no sender account is saved',
      {},
      { api_key: '', app_name: '', source_phone: '' },
      'WhatsApp is not connected yet: save your Gupshup account in WhatsApp settings',
    ],
  ])('sends nothing when %s, says why and records it so', async (_case, preferences, account, why) => {
    const local = await startTestStandIn();
    try {
      const here = apiCaller<Answer>(() => local.apiUrl);
      expect((await here('PUT', '/notifications/preferences', preferences)).status).toBe(200);
      if (account) expect((await here('PUT', '/settings/whatsapp', account)).status).toBe(200);
      const made = await here('POST', '/parties', { name: 'Quiet Traders', phone: '9800000002' });
      const refused = await here('POST', '/collections/send', { party_id: made.json.id, message: 'Hi' });
      expect(refused).toMatchObject({ status: 422, json: { error: why } });
      // The reminder log is a control route under the server's plain address, not under the API
      // address that `here` uses.
      const log = await fetch(`${local.url}/__control/reminders?tenant_id=t-sharma`);
      const kept = ((await log.json()) as { data: Answer[] }).data;
      // A refused send must leave a record too, carrying the same reason the caller was given.
      expect(kept[0]).toMatchObject({ party_id: made.json.id, status: 'not_sent', reason: why });
    } finally {
      // Closes the extra server even when an expectation above fails.
      await local.close();
    }
  });
});
