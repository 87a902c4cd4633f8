/*
 * Exercises the party endpoints over HTTP, above all that a party's balance comes out the same
 * from its own record, from the list and from its ledger. `newParty`, `invoice` and `payment`
 * build the data through the API; approved invoices and cancelled payments are then finished by
 * writing to the document store directly. All tests share one server, so parties made by one test
 * are still listed in the next, and checks on lists use lower bounds or look for an id. A call
 * without an email uses the default caller of `apiCaller`.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';
import { SEEDED_PARTIES } from '../fixtures/parties';

const server = standInForFile({ account: null });

/** The fields these tests read of the stand-in's answers. */
interface Answer {
  /**
   * One shape covers a party, a ledger line, a list and a refusal, so a given answer fills only
   * some of these fields. The types are a promise to the compiler; nothing checks them at run
   * time.
   */
  readonly id: string;
  readonly name: string;
  readonly party_type: string;
  readonly opening_balance: number;
  readonly current_balance: number;
  readonly error: string;
  readonly total: number;
  readonly type: string;
  readonly debit: number;
  readonly credit: number;
  readonly balance: number;
  readonly closing_balance: number;
  readonly data: Answer[];
}

/**
 * The address is passed as a function, so it is read when a call is made and not while the file
 * loads.
 */
const call = apiCaller<Answer>(() => server.apiUrl);

/**
 * Fields given by the test override the default name. The status is checked here so that a failed
 * setup shows at once and not as a puzzling balance later.
 */
async function newParty(fields: Record<string, unknown> = {}) {
  const { status, json } = await call('POST', '/parties', { name: 'Test Party', ...fields });
  expect(status).toBe(201);
  return json;
}

/** A new invoice is saved as a draft or final; other statuses are reached through the workflow. */
const invoice = async (partyId: string, type: string, status: string, price: number) => {
  // With one item, quantity 1 and no tax, the total equals the price for the whole amounts used
  // here, so the expected balances can be added up by hand.
  const saved = await call('POST', '/invoices', {
    party_id: partyId,
    invoice_type: type,
    status: status === 'final' ? 'final' : 'draft',
    invoice_date: '2026-12-01',
    items: [{ quantity: 1, unit_price: price, gst_rate: 0 }],
  });
  if (status !== 'final' && status !== 'draft') {
    // The tenant is written out, so it must be the one the default caller belongs to; otherwise
    // the invoice would not be found under it.
    const doc = server.standIn.docs.get('invoice', 't-sharma', saved.json.id);
    server.standIn.docs.put('invoice', 't-sharma', { ...doc, id: saved.json.id, status });
  }
  // This is the answer to the POST, so for an approved invoice its status still reads as it was
  // first saved.
  return saved;
};

/**
 * Dated four days after the invoices, which puts payments behind them in the ledger.
 */
const payment = (partyId: string, type: 'received' | 'paid', amount: number) =>
  call('POST', '/payments', { party_id: partyId, payment_type: type, amount, payment_date: '2026-12-05' });

describe('the register', () => {
  it('lists the seeded parties by name, page by page, with the total', async () => {
    const first = await call('GET', '/parties?page=1&page_size=20');
    const second = await call('GET', '/parties?page=2&page_size=20');
    expect(first.json.data).toHaveLength(20);
    expect(first.json.total).toBeGreaterThanOrEqual(39);
    // Joins both pages before checking the order, which shows that the sorting covers the whole
    // list and is not done page by page.
    const names = [...first.json.data, ...second.json.data].map((p) => p.name);
    // Sorts a copy, since `sort` changes its array in place and would otherwise compare the names
    // with themselves. The comparison must use the same locale options as the route.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
  });

  it.each([
    ['party_type=supplier', (p: Answer) => p.party_type === 'supplier' || p.party_type === 'both'],
    ['party_type=customer', (p: Answer) => p.party_type === 'customer' || p.party_type === 'both'],
    ['search=bosch', (p: Answer) => p.name.toLowerCase().includes('bosch')],
  ])('filters by %s', async (query, keeps) => {
    // The route also searches phone, GSTIN and trade name, so the "bosch" row holds only while no
    // party matches through one of those alone.
    const { json } = await call('GET', `/parties?${query}&page_size=100`);
    // Needed because `every` is true for an empty list, so a filter that dropped everything would
    // pass the next check.
    expect(json.data.length).toBeGreaterThan(0);
    expect(json.data.every(keeps)).toBe(true);
  });

  it("answers every seeded party's balance as the closing balance of its ledger", async () => {
    for (const { id } of SEEDED_PARTIES) {
      const { json: party } = await call('GET', `/parties/${id}`);
      const { json: ledger } = await call('GET', `/parties/${id}/ledger`);
      // The id is the message of the assertion, so a failure names the party.
      expect(ledger.closing_balance, id).toBe(party.current_balance);
    }
  });
});

describe('balances and the ledger', () => {
  it('books final and approved invoices and live payments; drafts and quotations move nothing', async () => {
    const party = await newParty({ opening_balance: 1000 });
    await invoice(party.id, 'sales', 'final', 5000);
    await invoice(party.id, 'sales', 'approved', 250);
    await invoice(party.id, 'sales', 'draft', 9999);
    // A quotation counts for nothing even when it is final: its type excludes it, not its status.
    await invoice(party.id, 'quotation', 'final', 7777);
    await invoice(party.id, 'credit_note', 'final', 500);
    await payment(party.id, 'received', 2000);
    const cancelled = await payment(party.id, 'received', 300);
    // The payment was live when posted; overwriting the stored copy is what cancels it, and its
    // 300 must then be missing from the balance and the ledger.
    server.standIn.docs.put('payment', 't-sharma', {
      ...cancelled.json,
      id: cancelled.json.id,
      is_cancelled: true,
    });

    const { json: read } = await call('GET', `/parties/${party.id}`);
    // Comes to 3750. The 9999, 7777 and 300 are chosen large or distinct enough that counting any
    // of them would show.
    expect(read.current_balance).toBe(1000 + 5000 + 250 - 500 - 2000);
    const { json: ledger } = await call('GET', `/parties/${party.id}/ledger`);
    const lines = ledger.data;
    expect(lines.map((l) => l.type)).toEqual(['opening', 'sales', 'sales', 'credit_note', 'payment']);
    // Replays the ledger from its debits and credits: 1000, 6000, 6250, 5750, 3750. Each step is
    // rounded to two decimals so that floating point remainders do not build up.
    let running = 0;
    for (const line of lines) {
      running = Math.round((running + line.debit - line.credit) * 100) / 100;
      expect(line.balance).toBe(running);
    }
    expect(lines.at(-1)?.balance).toBe(read.current_balance);
    // The list computes the same figure.
    const { json: list } = await call('GET', '/parties?search=Test%20Party&page_size=100');
    // Several tests leave a party named "Test Party", so the right one is picked by id.
    expect(list.data.find((p) => p.id === party.id)?.current_balance).toBe(read.current_balance);
  });

  it('owes a supplier for purchases and less after paying it', async () => {
    const supplier = await newParty({ name: 'Owed Supplier', party_type: 'supplier' });
    await invoice(supplier.id, 'purchase', 'final', 8000);
    await payment(supplier.id, 'paid', 3000);
    const { json } = await call('GET', `/parties/${supplier.id}`);
    // 3000 paid against 8000 bought leaves 5000 owed; a negative balance is money the business
    // owes.
    expect(json.current_balance).toBe(-5000);
  });

  it('never stores a balance sent with a change', async () => {
    const party = await newParty();
    const { json } = await call('PUT', `/parties/${party.id}`, { current_balance: 123, phone: '9820000000' });
    // The sent balance is ignored without an error. The party has no opening balance and no
    // documents, so the computed figure is 0, and the name that was not sent stays.
    expect(json).toMatchObject({ current_balance: 0, phone: '9820000000', name: 'Test Party' });
  });
});

describe('changes and their refusals', () => {
  it('refuses to delete a party that has documents, and deletes one that has none', async () => {
    const used = await newParty();
    // A draft moves no balance, but it still counts as a document and blocks the delete.
    await invoice(used.id, 'sales', 'draft', 100);
    const refused = await call('DELETE', `/parties/${used.id}`);
    expect(refused.status).toBe(409);
    expect(refused.json.error).toBe(
      'This party has invoices or payments, so it cannot be deleted. Mark it inactive instead.',
    );
    const unused = await newParty();
    expect((await call('DELETE', `/parties/${unused.id}`)).status).toBe(200);
    expect((await call('GET', `/parties/${unused.id}`)).status).toBe(404);
  });

  it.each([
    ['POST', '/parties', 'godown@sharma-auto.test', 'Your role cannot add parties'],
    ['POST', '/parties', 'auditor@sharma-auto.test', 'Your role cannot add parties'],
    ['PUT', '/parties/p-c01', 'auditor@sharma-auto.test', 'Your role cannot change parties'],
    ['DELETE', '/parties/p-c01', 'sales@sharma-auto.test', 'Your role cannot delete parties'],
  ])('%s %s is refused to %s', async (method, path, email, error) => {
    // The role is checked before the party or the body, so these calls get 403 whatever they send.
    const { status, json } = await call(method, path, { name: 'X' }, email);
    expect(status).toBe(403);
    expect(json.error).toBe(error);
  });

  // The second GSTIN is sent in lower case and quoted back in capitals, because it is converted
  // before its check character is tested. The first has 14 characters, one too few.
  it.each([
    [{ name: '  ' }, 'Enter the party’s name'],
    [
      { name: 'A', gstin: '27AAAAA0000A1Z' },
      'GSTIN must be 15 characters: state code, PAN, entity number, Z and a check character',
    ],
    [
      { name: 'A', gstin: '27aahcs1234k1z0' },
      'GSTIN 27AAHCS1234K1Z0 is not valid: its check character does not match (mistyped?)',
    ],
    [{ name: 'A', party_type: 'vendor' }, '"party_type" must be customer, supplier or both'],
    [{ name: 'A', credit_limit: -1 }, 'The credit limit must be a number of 0 or more'],
    [{ name: 'A', payment_terms_days: 2.5 }, 'Payment terms must be whole days from 0 to 365'],
  ])('refuses %o', async (body, error) => {
    const { status, json } = await call('POST', '/parties', body);
    expect(status).toBe(422);
    expect(json.error).toBe(error);
  });

  it('keeps other tenants’ parties apart', async () => {
    // Another tenant's party answers like one that does not exist, because the lookup includes the
    // tenant.
    const { status } = await call('GET', '/parties/p-c01', undefined, 'owner@verma-carcare.test');
    expect(status).toBe(404);
  });
});
