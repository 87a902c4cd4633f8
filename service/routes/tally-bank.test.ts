/*
 * Follows a bank statement from its CSV upload through categorising, mapping categories to ledgers
 * and building Tally vouchers to the queue a bridge empties. The tests share one server, and each
 * upload poses as a new account so that its lines are not taken for ones already in the books.
 * Saved mappings are kept apart from any one statement, so a test that depends on them saves its
 * own. The generated XML is parsed back and compared with the statement's lines, not matched as
 * text.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller, signIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

type Json = Record<string, unknown>;

const server = standInForFile({ account: null });

/**
 * The address is handed over as a function, so it need not be known yet when this line runs.
 */
const api = apiCaller<Json>(() => server.apiUrl);
const SALESMAN = SEEDED_ACCOUNTS.find((a) => a.role === 'salesman')?.email;

/**
 * Renames the parsed answer to "body", so that status and body can be compared together in one
 * object.
 */
async function call(method: string, path: string, body?: unknown, email?: string) {
  const { status, json } = await api(method, path, body, email);
  return { status, body: json };
}

/**
 * A withdrawal is read as a debit and a deposit as a credit. Amounts with grouping commas are
 * quoted in the rows below, as they would otherwise split into further columns.
 */
const HEADING = 'Date,Narration,Chq./Ref.No.,Withdrawal Amt.,Deposit Amt.,Closing Balance';

/** July: five lines the rules can place (one in Hindi, one naming a party) and two they cannot. */
const JULY = [
  HEADING,
  '02/07/2026,NEFT CHARGES INCL GST,,17.70,,"49,982.30"',
  '05/07/2026,दुकान का किराया जुलाई,,"12,000.00",,"37,982.30"',
  '08/07/2026,RTGS CR-APEX AUTO TRADERS-KKBK0001,KKBK0001,,"50,000.00","87,982.30"',
  '10/07/2026,CASH DEPOSIT GIRGAON BR,,,"5,000.00","92,982.30"',
  '12/07/2026,CLG CHQ DEP 004455,004455,,"3,300.00","96,282.30"',
  '15/07/2026,"RENT TO RAJ & SONS <GODOWN> ""JULY""",,250.50,,"96,031.80"',
  '16/07/2026,IMPS/XYZ123/misc,,99.00,,"95,932.80"',
].join('\n');

let accounts = 0;

/** July's statement, each time as another account's, so its lines are new to the books. */
async function uploadJuly(more: readonly string[] = []): Promise<string> {
  // Raised before use, so the first upload's account number ends in 1 and the next one's in 2.
  accounts += 1;
  const form = new FormData();
  // Extra lines go after July's seven, which keeps the positions of those seven the same in every
  // test.
  const text = [`Account No : 5010077000${accounts}`, JULY, ...more].join('\n');
  form.append('file', new Blob([text]), 'July.csv');
  const { access_token } = await signIn(server.apiUrl);
  // No Content-Type is set: fetch writes it for a form itself, including the boundary that the
  // server needs to split the parts.
  const response = await fetch(`${server.apiUrl}/bank-statements/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${access_token}` },
    body: form,
  });
  const body = (await response.json()) as { import: Json };
  expect(response.status).toBe(201);
  return String(body.import.id);
}

async function linesOf(importId: string): Promise<{ data: Json[]; totals: Json }> {
  // The large page size brings the whole statement in one answer, so the tests can compare its
  // lines by position.
  const { body } = await call('GET', `/bank-statements/${importId}/transactions?page_size=500`);
  return body as { data: Json[]; totals: Json };
}

interface ParsedEntry {
  LEDGERNAME: string;
  ISDEEMEDPOSITIVE: string;
  AMOUNT: string;
}

/** The import file read back as Tally reads it. */
function readVouchers(xml: string) {
  // Validated separately because the parser is lenient and may read malformed XML without
  // complaint.
  expect(XMLValidator.validate(xml)).toBe(true);
  // Attributes are kept without a prefix, so they land as plain keys beside the child tags. Values
  // stay text, so a date such as 20260702 does not turn into a number.
  const doc = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    parseTagValue: false,
    // A tag that occurs once would otherwise be parsed as a single object, and the map over
    // messages would fail for a file holding one voucher, as the queue's entries do.
    isArray: (name) => name === 'TALLYMESSAGE' || name === 'ALLLEDGERENTRIES.LIST',
  }).parse(xml);
  const envelope = doc.ENVELOPE;
  return {
    request: envelope.HEADER.TALLYREQUEST as string,
    company: envelope.BODY.IMPORTDATA.REQUESTDESC.STATICVARIABLES.SVCURRENTCOMPANY as string,
    vouchers: (envelope.BODY.IMPORTDATA.REQUESTDATA.TALLYMESSAGE as { VOUCHER: Json }[]).map((m) => ({
      ...(m.VOUCHER as {
        VCHTYPE: string;
        REMOTEID: string;
        DATE: string;
        NARRATION: string;
        VOUCHERTYPENAME: string;
      }),
      entries: m.VOUCHER['ALLLEDGERENTRIES.LIST'] as ParsedEntry[],
    })),
  };
}

/**
 * Whole paise make the sums exact. The rounding matters because a product such as 1.15 * 100 comes
 * out just below 115.
 */
const paiseOf = (amount: string) => Math.round(Number(amount) * 100);

describe('categorising, mapping and Tally vouchers of a statement', () => {
  it('categorises only the lines without a category and counts what it did', async () => {
    const id = await uploadJuly();
    const first = await call('POST', `/bank-statements/${id}/categorize`);
    expect(first.status).toBe(200);
    // Seven lines are looked at; the cheque deposit and the IMPS line match no rule, which leaves
    // five.
    expect(first.body).toMatchObject({ total_transactions: 7, categorized: 5 });
    expect(first.body.tokens_used).toBeGreaterThan(0);

    const { data, totals } = await linesOf(id);
    expect(totals.categorized).toBe(5);
    // Listed in statement order, so the two null rows are the fifth and the seventh line. The
    // fallback to null treats a missing category and an empty one alike.
    expect(data.map((l) => [l.category ?? null, l.sub_category ?? null, l.ai_categorized])).toEqual([
      ['Expense', 'Bank Charges', true],
      ['Expense', 'Rent', true],
      ['Customer Receipt', 'Apex Auto Traders', true],
      ['Transfer', 'Cash Deposit', true],
      [null, null, false],
      ['Expense', 'Rent', true],
      [null, null, false],
    ]);

    // Only the two still without a category are looked at again.
    const again = await call('POST', `/bank-statements/${id}/categorize`);
    expect(again.body).toMatchObject({ total_transactions: 2, categorized: 0 });
    expect((await call('POST', `/bank-statements/${id}/categorize`, undefined, SALESMAN)).status).toBe(403);
    expect((await call('POST', '/bank-statements/nope/categorize')).status).toBe(404);
  });

  it('suggests a ledger per category from the company’s ledgers, saves them and builds balanced vouchers', async () => {
    const id = await uploadJuly();
    await call('POST', `/bank-statements/${id}/categorize`);

    // The salesman may read the ledgers, though the steps that change or build something refuse
    // him.
    const ledgers = await call('GET', '/tally/ledgers', undefined, SALESMAN);
    expect((ledgers.body.data as Json[]).map((l) => l.name)).toContain('Shop Rent');

    const suggested = await call('POST', '/tally/map/suggest', { import_id: id });
    expect(suggested.status).toBe(200);
    const mappings = suggested.body.data as Json[];
    // One suggestion per pair of category and sub-category: the five categorised lines give four,
    // since the two rent lines share one.
    expect(mappings.map((m) => [m.category, m.sub_category, m.ledger_name, m.voucher_type])).toEqual([
      ['Expense', 'Bank Charges', 'Bank Charges', 'Payment'],
      // The company calls its rent "Shop Rent".
      ['Expense', 'Rent', 'Shop Rent', 'Payment'],
      ['Customer Receipt', 'Apex Auto Traders', 'Apex Auto Traders', 'Receipt'],
      ['Transfer', 'Cash Deposit', 'Cash', 'Contra'],
    ]);
    expect(mappings.every((m) => m.is_ai_suggested === true)).toBe(true);

    // Rent is left unmapped at first: its two lines wait, the others become vouchers.
    const withoutRent = mappings.filter((m) => m.sub_category !== 'Rent');
    expect((await call('POST', '/tally/map/save', { mappings: withoutRent })).status).toBe(200);
    const body = {
      import_id: id,
      bank_ledger: 'Konkan Mercantile Bank A/c',
      company_name: 'Sharma Auto & Spares',
    };
    const partial = await call('POST', '/tally/bank-vouchers', body);
    // Three of the five categorised lines have a saved mapping and the two rent lines are skipped.
    // The two lines without a category appear in neither count.
    expect(partial.body).toMatchObject({ transaction_count: 3, skipped_count: 2 });

    // Only the rent mapping is sent this time. The full run below still finds the other three,
    // which shows that saving adds to the stored mappings and does not replace them all.
    await call('POST', '/tally/map/save', { mappings: mappings.filter((m) => m.sub_category === 'Rent') });
    const saved = await call('GET', '/tally/map');
    expect((saved.body.data as Json[]).find((m) => m.sub_category === 'Rent')).toMatchObject({
      ledger_name: 'Shop Rent',
      voucher_type: 'Payment',
    });

    const full = await call('POST', '/tally/bank-vouchers', body);
    expect(full.status).toBe(200);
    // The three vouchers built before are built again, because generating a voucher does not yet
    // mark its line as pushed.
    expect(full.body).toMatchObject({ transaction_count: 5, skipped_count: 0 });
    const read = readVouchers(String(full.body.xml));
    expect(read.request).toBe('Import Data');
    expect(read.company).toBe('Sharma Auto & Spares');

    const { data } = await linesOf(id);
    // Vouchers come in the statement's order with uncategorised lines left out, so after this
    // filter the two lists can be paired by index.
    const categorised = data.filter((l) => typeof l.category === 'string');
    expect(read.vouchers).toHaveLength(categorised.length);
    for (const [i, voucher] of read.vouchers.entries()) {
      const line = categorised[i] as Json;
      const isCredit = line.transaction_type === 'credit';
      // Each line fills only one side, so the amount is taken from the side its type names: a
      // 17.70 charge is a debit of 1770 paise.
      const paise = Math.round(Number(isCredit ? line.credit_amount : line.debit_amount) * 100);
      // The id is derived from the line's own id, so generating the voucher again yields the same
      // one.
      expect(voucher.REMOTEID).toBe(`kz-bank-${String(line.id)}`);
      // 2026-07-02 becomes 20260702; anything after the first ten characters, such as a time, is
      // cut off.
      expect(voucher.DATE).toBe(String(line.transaction_date).slice(0, 10).replaceAll('-', ''));
      expect(voucher.NARRATION.startsWith(String(line.description))).toBe(true);
      expect(voucher.VCHTYPE).toBe(voucher.VOUCHERTYPENAME);
      // Tally's debits are deemed positive and negative in amount; a voucher balances when they sum to 0.
      expect(voucher.entries.reduce((s, e) => s + paiseOf(e.AMOUNT), 0)).toBe(0);
      for (const e of voucher.entries) {
        expect(e.ISDEEMEDPOSITIVE).toBe(paiseOf(e.AMOUNT) < 0 ? 'Yes' : 'No');
      }
      const bank = voucher.entries.find((e) => e.LEDGERNAME === 'Konkan Mercantile Bank A/c');
      // The bank's side mirrors the line: a deposit of 50,000.00 gives -5000000 paise, a debit to
      // the bank, and a charge of 17.70 gives +1770. A missing bank entry is undefined and fails
      // here too.
      expect(bank && paiseOf(bank.AMOUNT)).toBe(isCredit ? -paise : paise);
    }
    // The mapped ledger stands first in each voucher, ahead of the bank's. The fifth voucher
    // belongs to the sixth statement line, as the cheque deposit before it has none.
    expect(read.vouchers.map((v) => [v.VCHTYPE, v.entries.map((e) => e.LEDGERNAME)[0]])).toEqual([
      ['Payment', 'Bank Charges'],
      ['Payment', 'Shop Rent'],
      ['Receipt', 'Apex Auto Traders'],
      ['Contra', 'Cash'],
      ['Payment', 'Shop Rent'],
    ]);
    // Markup in a narration stays text: it neither breaks the file nor adds to it.
    expect(read.vouchers[4]?.NARRATION).toBe('RENT TO RAJ & SONS <GODOWN> "JULY"');
  });

  it('puts each line’s voucher in the bridge’s queue once and marks the line pushed when Tally takes it', async () => {
    // The added receipt continues the running balance: 95,932.80 plus 24,771.00 is 1,20,703.80.
    const id = await uploadJuly([
      '18/07/2026,NEFT CR-NAIK SERVICE CENTRE-N199260001,N199260001,,"24,771.00","1,20,703.80"',
    ]);
    await call('POST', `/bank-statements/${id}/categorize`);
    const suggested = (await call('POST', '/tally/map/suggest', { import_id: id })).body.data as Json[];
    // Naik Service Centre is a party of the books but has no ledger in Tally yet: the suggestion says so.
    expect(suggested.map((m) => [m.ledger_name, m.in_tally])).toEqual([
      ['Bank Charges', true],
      ['Shop Rent', true],
      ['Apex Auto Traders', true],
      ['Cash', true],
      ['Naik Service Centre', false],
    ]);
    await call('POST', '/tally/map/save', { mappings: suggested });
    const body = { import_id: id, bank_ledger: 'Konkan Mercantile Bank A/c', company_name: 'Sharma Auto' };
    const first = await call('POST', '/tally/bank-vouchers', body);
    // July's five categorised lines and the added receipt make six.
    expect(first.body).toMatchObject({ transaction_count: 6, queued_count: 6 });
    const again = await call('POST', '/tally/bank-vouchers', body);
    // All six vouchers are built again, yet none is queued, because each line already has its
    // entry.
    expect(again.body).toMatchObject({ transaction_count: 6, queued_count: 0 });

    const minted = await call('POST', '/api-keys', { name: 'Bank bridge', scopes: ['tally.bridge'] });
    const key = String(minted.body.key);
    // The bridge signs in with an API key of its own scope and not with a user's token, hence a
    // separate caller.
    const bridge = async (method: string, path: string, sent?: unknown) => {
      const response = await fetch(`${server.apiUrl}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-API-Key': key },
        body: sent === undefined ? undefined : JSON.stringify(sent),
      });
      return (await response.json()) as Json;
    };
    const { data } = await linesOf(id);
    // The queue belongs to the shared server and may also hold entries from other tests, so only
    // those of this statement's lines are kept.
    const lineIds = new Set(data.map((l) => String(l.id)));
    const waiting = ((await bridge('GET', '/tally/bridge/queue?limit=200')).items as Json[]).filter((e) =>
      lineIds.has(String(e.entity_id)),
    );
    // One entry per line however often the vouchers were generated, each with its line's voucher.
    expect(waiting).toHaveLength(6);
    for (const entry of waiting) {
      expect(entry.entity_type).toBe('bank_txn');
      expect(readVouchers(String(entry.xml)).vouchers.map((v) => v.REMOTEID)).toEqual([
        `kz-bank-${String(entry.entity_id)}`,
      ]);
      // Reporting the entry as pushed is what marks the line; handing it out from the queue does
      // not.
      await bridge('POST', `/tally/bridge/queue/${String(entry.id)}`, {
        status: 'pushed',
        voucher_no: 'R-1',
      });
    }
    expect((await linesOf(id)).totals.pushed).toBe(6);
    // With all six lines pushed nothing is left to build. The message differs from the one for a
    // statement that was never categorised.
    expect(await call('POST', '/tally/bank-vouchers', body)).toEqual({
      status: 422,
      body: { error: 'Every categorised line of this statement is in Tally already' },
    });
  });

  it.each([
    [
      'no bank ledger',
      { bank_ledger: '  ', company_name: 'Sharma Auto' },
      422,
      'The bank ledger is required',
    ],
    [
      'a company name over two lines',
      { bank_ledger: 'Konkan Mercantile Bank A/c', company_name: 'Sharma\nAuto' },
      422,
      'The company name may not hold line breaks or control characters',
    ],
    [
      'an unknown statement',
      { import_id: 'nope', bank_ledger: 'Bank', company_name: 'Sharma' },
      404,
      'Bank statement not found',
    ],
  ])('refuses vouchers for %s', async (_, fields, status, error) => {
    const id = await uploadJuly();
    // The statement is deliberately left uncategorised, so these answers also show that the fields
    // are checked before the lines are. The case's own fields are spread last, which lets "nope"
    // replace the real statement id.
    const answer = await call('POST', '/tally/bank-vouchers', { import_id: id, ...fields });
    expect(answer).toEqual({ status, body: { error } });
  });

  it('builds no vouchers for a statement with nothing categorised, and lets no salesman build or save', async () => {
    const id = await uploadJuly();
    const body = { import_id: id, bank_ledger: 'Konkan Mercantile Bank A/c', company_name: 'Sharma Auto' };
    expect(await call('POST', '/tally/bank-vouchers', body)).toEqual({
      status: 422,
      body: { error: 'No categorised line is waiting for Tally: categorise the statement first' },
    });
    // The same body gave the owner a 422, so the 403 shows that the role is judged before the
    // statement.
    expect((await call('POST', '/tally/bank-vouchers', body, SALESMAN)).status).toBe(403);
    expect((await call('POST', '/tally/map/save', { mappings: [] }, SALESMAN)).status).toBe(403);
    // Suggesting for a statement without categories is no error; there is simply nothing to
    // suggest.
    expect((await call('POST', '/tally/map/suggest', { import_id: id })).body).toEqual({
      data: [],
      total: 0,
    });
  });

  // Mappings are counted from 1 in the messages. The second case also has an empty sub-category,
  // yet only its voucher type is complained about.
  it.each([
    [{ mappings: 'all' }, 'Send the mappings as a list under "mappings"'],
    [
      { mappings: [{ category: 'Expense', sub_category: '', ledger_name: 'Rent', voucher_type: 'Sales' }] },
      'Mapping 1: the voucher type must be Receipt, Payment, Contra, Journal',
    ],
    [
      {
        mappings: [{ category: 'Expense', sub_category: 'Rent', ledger_name: ' ', voucher_type: 'Payment' }],
      },
      'Mapping 1: the ledger name is required',
    ],
  ])('refuses the mappings %j', async (body, error) => {
    // The exact comparison ensures that a refusal carries the one message and nothing else.
    expect(await call('POST', '/tally/map/save', body)).toEqual({ status: 422, body: { error } });
  });
});
