/*
 * Exercises bank statement import over HTTP against one running server, from upload through
 * matching to linking by hand and deletion. A test usually uploads a file, runs the matching on
 * the import's id it gets back, then reads the lines again to compare them. Imports, payments and
 * matches stay in the store for the tests further down, so several tests need earlier ones to have
 * run, and new statements carry account numbers chosen not to collide with lines already held. A
 * few checks reach past HTTP into the server's document store.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderLinesPdf, renderLinesPng } from '../../test-support/bill-image';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { stopEngine } from '../ocr/engine';

type Json = Record<string, unknown>;

let server: RunningStandIn;
/**
 * Token that call and upload send unless a test names another one.
 */
let owner: string;
let salesman: string;

beforeAll(async () => {
  // Started once for the whole file: a fresh server per test would lose the imports that later
  // tests refer to.
  server = await startTestStandIn();
  owner = (await signIn(server.apiUrl)).access_token;
  const sales = SEEDED_ACCOUNTS.find((a) => a.role === 'salesman');
  // Stops the run here with a clear reason; otherwise the role tests would fail later on a sign-in
  // that has nothing to do with them.
  if (!sales) throw new Error('no seeded salesman');
  salesman = (await signIn(server.apiUrl, sales)).access_token;
});
afterAll(async () => {
  // The photo test starts the OCR engine, which is stopped separately from the server.
  await stopEngine();
  await server.close();
});

/**
 * Sends JSON and parses the answer as JSON whatever its status, so refusals can be checked by
 * their body too. An undefined body is left out of the request altogether.
 */
async function call(method: string, path: string, body?: unknown, as = owner) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${as}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Posts a statement as a multipart form. The client id and date order are added only when given,
 * so a plain upload shows what the server decides by itself.
 */
async function upload(
  bytes: Uint8Array | string,
  name: string,
  options: { clientId?: string; as?: string; dateOrder?: string } = {},
) {
  const form = new FormData();
  form.append('file', new Blob([typeof bytes === 'string' ? bytes : bytes.slice()]), name);
  if (options.clientId) form.append('client_id', options.clientId);
  if (options.dateOrder) form.append('date_order', options.dateOrder);
  // No content type is set here: fetch writes it together with the multipart boundary, and a
  // hand-written header would lack that boundary.
  const response = await fetch(`${server.apiUrl}/bank-statements/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${options.as ?? owner}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Resolved against this module's own location, so the tests do not depend on the directory they
 * are started from.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`../../test-support/bank-statements/${name}`, import.meta.url), 'utf8');
/** The payments the business's matched lines hold. */
const linkedPayments = () =>
  new Set(
    server.standIn.docs
      .list('bank_transaction', 't-sharma')
      .filter((l) => l.reconciliation_status === 'matched' || l.reconciliation_status === 'confirmed')
      .map((l) => String(l.matched_payment_id)),
  );
/** A statement's lines as another account's statement: not the lines an import of the first holds. */
const ofAccount = (text: string, from: string, to: string) => text.replace(from, to);

/**
 * Asks for 500 lines, the largest page the imports list is shown to take, so that these small
 * statements come back whole. An unknown import has no data, and the result is then undefined.
 */
async function linesOf(importId: unknown): Promise<Json[]> {
  const { body } = await call('GET', `/bank-statements/${String(importId)}/transactions?page_size=500`);
  return body.data as Json[];
}

/**
 * Reduces a line to the five values the tables below list, in the same order. The amount comes
 * from the column its direction fills: a credit of 12685 gives 12685, a debit of 17.7 gives 17.7.
 */
const brief = (l: Json) => [
  l.transaction_date,
  l.transaction_type,
  l.transaction_type === 'credit' ? l.credit_amount : l.debit_amount,
  l.reconciliation_status,
  l.match_confidence,
];

/**
 * Three CSV layouts Indian banks export, read by their headings and matched against Sharma's seeded
 * payments (PAY-00001 Gujarat Motor Stores ₹12,685 received 21 Jan by cheque, ref UTR400000000; …).
 * Each statement covers other payments, so the files do not take each other's.
 */
describe('a bank’s CSV export is read by its headings and its lines matched to the payments', () => {
  // Each case gives a title, the file, the account the upload must recognise, and the expected
  // lines in statement order. The order matters, because the first and last entries also supply
  // the statement's start and end dates.
  it.each<readonly [string, string, Json, readonly (readonly unknown[])[]]>([
    [
      'withdrawal and deposit columns, dd/MM/yy, narration wrapped onto a second row',
      'withdrawal-deposit.csv',
      { bank_name: 'Konkan Mercantile Bank Ltd', account_number: '50100043218876' },
      [
        // One day after the cheque, the whole name in the narration.
        ['2026-01-22', 'credit', 12685, 'matched', 0.92],
        ['2026-01-25', 'debit', 10000, 'unmatched', null],
        // Same day, and the UPI reference is the payment's.
        ['2026-01-27', 'credit', 11356, 'matched', 0.9],
        ['2026-01-30', 'debit', 17.7, 'unmatched', null],
        ['2026-01-31', 'debit', 28376, 'matched', 0.95],
      ],
    ],
    [
      'debit and credit columns, "22 Feb 2026" dates',
      'debit-credit.csv',
      { bank_name: 'Deccan State Bank', account_number: '00000031245678901' },
      [
        ['2026-02-22', 'credit', 951, 'matched', 0.95],
        // Three days after, only "Minda" of the name: left for a person to look at.
        ['2026-02-23', 'debit', 117651, 'review', 0.76],
        ['2026-02-28', 'credit', 45, 'unmatched', null],
        // The amount and three days apart, nothing else: review.
        ['2026-03-12', 'debit', 247607, 'review', 0.61],
      ],
    ],
    [
      'one amount column with a Dr / Cr column',
      'amount-drcr.csv',
      { bank_name: 'Sunrise Cooperative Bank Limited', account_number: '7712000045' },
      [
        ['2026-03-22', 'credit', 5069, 'matched', 0.99],
        ['2026-03-28', 'credit', 42417, 'matched', 0.92],
        // Paid in as cash at the branch, while the payment was made another way: a weaker fit.
        ['2026-03-29', 'credit', 9624, 'review', 0.45],
        ['2026-03-30', 'debit', 2150, 'unmatched', null],
      ],
    ],
  ])('%s', async (_layout, file, account, expected) => {
    const uploaded = await upload(fixture(file), file);
    expect(uploaded.status).toBe(201);
    const created = uploaded.body.import as Json;
    // Uploading only reads the lines. The import is still pending with nothing matched until the
    // matching is asked for below.
    expect(created).toMatchObject({
      ...account,
      file_name: file,
      status: 'pending',
      total_transactions: expected.length,
      matched_count: 0,
      statement_start_date: expected[0]?.[0],
      statement_end_date: expected.at(-1)?.[0],
    });

    const run = await call('POST', `/bank-statements/${String(created.id)}/auto-reconcile`);
    // The expected counts are derived from the table, so they cannot drift from the lines. The
    // first file gives 3 matched, 0 for review and 2 unmatched; the second 1, 2 and 1; the third
    // 2, 1 and 1.
    const count = (status: string) => expected.filter((e) => e[3] === status).length;
    expect(run.body).toMatchObject({
      total_transactions: expected.length,
      matched: count('matched'),
      review_needed: count('review'),
      unmatched: count('unmatched'),
    });
    // Compares whole lists, so a missing, extra or reordered line fails as well as a wrong
    // confidence.
    expect((await linesOf(created.id)).map(brief)).toEqual(expected);

    // Read again from the list to show that the counts were stored on the import and not just
    // returned by the run. Every file leaves some line without a firm match, hence the partial
    // status.
    const listed = (await call('GET', '/bank-statements')).body.data as Json[];
    expect(listed.find((i) => i.id === created.id)).toMatchObject({
      status: 'partial',
      matched_count: count('matched'),
      unmatched_count: count('unmatched'),
    });
  });

  // Needs the debit-credit.csv case above to have run: the payment matched there is what makes the
  // first line of this copy come out unmatched.
  it('offers a payment already matched to no second line; a line left for review names its payment', async () => {
    // With its old account number the copy would be refused, since its lines are already held.
    // Changing the number makes them new lines while dates, amounts and narrations stay the same.
    const copy = ofAccount(fixture('debit-credit.csv'), '00000031245678901', '00000031245678999');
    const created = (await upload(copy, 'again.csv')).body.import as Json;
    await call('POST', `/bank-statements/${String(created.id)}/auto-reconcile`);
    const lines = await linesOf(created.id);
    // The UPI receipt of PAY-00004 is matched in the first copy; the lines left for review there hold nothing.
    expect(lines.map((l) => l.reconciliation_status)).toEqual(['unmatched', 'review', 'unmatched', 'review']);
    // The reason spells out the evidence behind a review: 20 February to 23 February is the 3 days
    // apart, and the payment ID lets a person find the payment it suggests.
    expect(lines[1]?.match_reason).toBe(
      'Same amount as PAY-00006 of Minda Parts Depot (20 Feb 2026); 3 days apart; part of the party’s name in the narration; payment ID seed-pay-006',
    );
    // Each balance follows from the one before: 240951 - 117651 = 123300, + 45 = 123345, - 247607
    // = -124262. The last one shows that an overdrawn account keeps its minus sign.
    expect(lines.map((l) => l.balance)).toEqual([240951, 123300, 123345, -124262]);
    const listed = (await call('GET', '/bank-statements?page_size=100')).body.data as Json[];
    const january = listed.find((i) => i.file_name === 'withdrawal-deposit.csv') as Json;
    // This charge's narration is wrapped onto a second row in the file. The continuation must be
    // joined to the line above it, neither dropped nor taken for a line of its own.
    const sms = (await linesOf(january.id)).find((l) => l.debit_amount === 17.7);
    expect(sms?.description).toBe('SMS ALERT CHARGES FOR DEC-2025 QUARTER');
  });
});

describe('every row of a statement is read or named, and each line is imported once', () => {
  it('names the rows it could not take with their row numbers; a row the export repeats is taken once', async () => {
    const answer = await upload(fixture('bad-rows.csv'), 'bad-rows.csv');
    expect(answer.status).toBe(201);
    const created = answer.body.import as Json;
    // Three bad rows do not sink the upload: it still answers 201, with the seven readable lines
    // taken and the others named below.
    expect(created).toMatchObject({ total_transactions: 7, account_number: '50100043219904' });
    // Skipped rows are told by their place in the file, not among the transactions, so a person
    // can find them in the original.
    expect(created.skipped_rows).toEqual([
      { row: 10, reason: 'repeats row 9 (same date, amount, reference and balance)' },
      { row: 13, reason: 'the date “31/13/26” is not a day' },
      { row: 16, reason: 'the amount “abc” is not an amount' },
    ]);
    const lines = await linesOf(created.id);
    expect(lines.filter((l) => l.credit_amount === 24771)).toHaveLength(1);
    expect(lines.map((l) => l.transaction_date)).toEqual([
      '2026-10-02',
      '2026-10-05',
      '2026-10-07',
      '2026-10-14',
      '2026-10-21',
      '2026-10-28',
      '2026-10-31',
    ]);
  });

  // Read day first, 10/05 would be 10 May. Days such as 16, 25 and 30 cannot be months, so they
  // settle the order for the whole column, including dates like 5 and 9 October that could go
  // either way.
  it('reads a month-first export month first, decided by the whole date column', async () => {
    const answer = await upload(fixture('month-first.csv'), 'month-first.csv');
    expect(answer.status).toBe(201);
    expect(answer.body.import).toMatchObject({ total_transactions: 6, skipped_rows: [] });
    const days = (await linesOf((answer.body.import as Json).id)).map((l) => l.transaction_date);
    expect(days).toEqual([
      '2026-10-05',
      '2026-10-09',
      '2026-10-12',
      '2026-10-16',
      '2026-10-25',
      '2026-10-30',
    ]);
  });

  it('asks which way dates go when both readings are real days, and reads them the way it is told', async () => {
    // In these dates both day and month are 12 or less (3 April, 6 July, 9 November), so no row
    // can settle the order. The server asks through the needs field and does not pick one itself.
    const asked = await upload(fixture('ambiguous-dates.csv'), 'ambiguous.csv');
    expect(asked).toMatchObject({ status: 422, body: { needs: 'date_order' } });
    expect(String(asked.body.error)).toMatch(/day first and month first/);
    // An answer that is not a known order is refused, not ignored. Nothing is kept of either
    // refused attempt, or the next upload of the same file would get 409 and not 201.
    const wrong = await upload(fixture('ambiguous-dates.csv'), 'ambiguous.csv', { dateOrder: 'yes' });
    expect(wrong.status).toBe(422);
    const told = await upload(fixture('ambiguous-dates.csv'), 'ambiguous.csv', { dateOrder: 'day_first' });
    expect(told.status).toBe(201);
    const days = (await linesOf((told.body.import as Json).id)).map((l) => l.transaction_date);
    expect(days).toEqual(['2026-04-03', '2026-07-06', '2026-11-09']);
    // Sent again, the file is known at once: nothing is asked of it.
    expect(await upload(fixture('ambiguous-dates.csv'), 'again.csv')).toMatchObject({
      status: 409,
      body: { error: 'again.csv is imported already as ambiguous.csv' },
    });
  });

  it('refuses a file imported before, and a statement all of whose lines are held', async () => {
    // The file is recognised by what it holds: a new name changes nothing, and the message gives
    // the name it was first imported under. It relies on the bad-rows.csv import above.
    const again = await upload(fixture('bad-rows.csv'), 'Statement (1).csv');
    expect(again).toMatchObject({
      status: 409,
      body: { error: 'Statement (1).csv is imported already as bad-rows.csv' },
    });
    // The same lines exported again on another day: other bytes, the same lines.
    const reexport = fixture('bad-rows.csv').replace(
      'Statement of account',
      'Statement of account (duplicate)',
    );
    // The altered heading makes this a different file, so the check on the whole file lets it
    // through. It is refused because none of its lines is new.
    expect(await upload(reexport, 'reexport.csv')).toMatchObject({
      status: 409,
      body: { error: 'Every line of reexport.csv is imported already' },
    });
    const all = (await call('GET', '/bank-statements?page_size=100')).body.data as Json[];
    // Neither refusal may leave an empty import behind. This count must be taken before the next
    // test, which adds a second import for the same account.
    expect(all.filter((i) => i.account_number === '50100043219904')).toHaveLength(1);
  });

  it('takes only the new lines of a statement that overlaps one imported, naming the others', async () => {
    // The first two transactions are the last two of bad-rows.csv, under the same account number;
    // the third is new. The balances run on: 2,04,405.30 + 9,912.00 = 2,14,317.30.
    const rows = [
      'Konkan Mercantile Bank Ltd',
      'Account No : 50100043219904',
      'Date,Narration,Chq./Ref.No.,Value Dt,Withdrawal Amt.,Deposit Amt.,Closing Balance',
      '28/10/26,SMS ALERT CHARGES,,28/10/26,17.70,,"2,03,993.30"',
      '31/10/26,INT.PD:01-10-2026 TO 31-10-2026,,31/10/26,,412.00,"2,04,405.30"',
      '03/11/26,NEFT CR-DESAI MOTORS-N307260001187,N307260001187,03/11/26,,"9,912.00","2,14,317.30"',
    ];
    const answer = await upload(rows.join('\n'), 'oct-nov.csv');
    expect(answer.status).toBe(201);
    // Rows are counted from the top of the file: bank name, account number and headings are rows 1
    // to 3, so the repeated lines are rows 4 and 5. The start date is that of the one line taken,
    // not of the file.
    expect(answer.body.import).toMatchObject({
      total_transactions: 1,
      statement_start_date: '2026-11-03',
      skipped_rows: [
        { row: 4, reason: 'it is imported already in bad-rows.csv' },
        { row: 5, reason: 'it is imported already in bad-rows.csv' },
      ],
    });
  });
});

describe('matching weighs how a payment was made', () => {
  it('never takes a cash payment for a transfer, offers it for a cash deposit, and doubts a cheque against UPI', async () => {
    // The amounts differ by a rupee and each payment has the same date as its statement line, so
    // amount and day fit perfectly and the way of paying is what sets the three results apart.
    for (const [amount, method, day] of [
      [6237, 'cash', '2026-05-11'],
      [6238, 'cash', '2026-05-12'],
      [6239, 'cheque', '2026-05-13'],
    ] as const) {
      const made = await call('POST', '/payments', {
        party_id: 'p-c19',
        amount,
        payment_method: method,
        payment_date: day,
      });
      expect(made.status).toBe(201);
    }
    // Pairs each payment with a line in order: cash against an IMPS transfer, cash against a cash
    // deposit, and a cheque against UPI.
    const statement = [
      'Konkan Mercantile Bank Ltd',
      'Account No : 50100043217777',
      'Date,Narration,Chq./Ref.No.,Value Dt,Withdrawal Amt.,Deposit Amt.,Closing Balance',
      '11/05/26,IMPS/P2A/612345678/KULKARNI CAR POINT,612345678,11/05/26,,"6,237.00","56,237.00"',
      '12/05/26,CASH DEP GIRGAON BR,,12/05/26,,"6,238.00","62,475.00"',
      '13/05/26,UPI/613300021/KULKARNI CAR POINT/okaxis,UTR613300021,13/05/26,,"6,239.00","68,714.00"',
    ].join('\n');
    const id = ((await upload(statement, 'may.csv')).body.import as Json).id;
    await call('POST', `/bank-statements/${String(id)}/auto-reconcile`);
    const lines = await linesOf(id);
    // Cash cannot arrive as a transfer, so the first line gets no match even though its amount,
    // day and party agree. The other two remain possible but are left for a person to decide.
    expect(lines.map((l) => [l.reconciliation_status, l.match_confidence])).toEqual([
      ['unmatched', null],
      ['review', 0.6],
      ['review', 0.7],
    ]);
    expect(lines[1]?.match_reason).toMatch(/a cash payment: this line may be its deposit into the bank/);
    expect(lines[2]?.match_reason).toMatch(/paid by cheque, the bank shows upi/);
  });
});

describe('printed statements are read line by line', () => {
  // These lines do not say whether money came in or went out; the running balance tells. From
  // 50,000, 487 leads to 50,487 (in), 5,000 to 45,487 (out) and 1,576 to 47,063 (in). The opening
  // balance is needed to place the first line.
  const rows = [
    'Western Coast Bank Ltd',
    'Account Number: 60012345678',
    'Opening Balance 50,000.00',
    '05/04/2026 UPI/RECD/AGARWAL AUTO MART/UTR400087109 487.00 50,487.00',
    '07/04/2026 ATM CASH WITHDRAWAL 5,000.00 45,487.00',
    '12/04/2026 CHQ DEP OM SAI CAR CARE 1,576.00 47,063.00',
  ];
  const expected = [
    ['2026-04-05', 'credit', 487],
    ['2026-04-07', 'debit', 5000],
    ['2026-04-12', 'credit', 1576],
  ];
  // Keeps date, direction and amount. The matching is not run on these imports, so status and
  // confidence say nothing about the reading.
  const read = (lines: Json[]) => lines.map((l) => brief(l).slice(0, 3));

  it('from a PDF’s text layer, the direction told by the balance, naming a line whose date is no day', async () => {
    // The added line's balance is right (47,063 + 2,000 = 49,063), so its impossible month is the
    // sole reason to skip it. It is the seventh printed line, hence row 7.
    const printed = [...rows, '31/13/2026 UPI/RECD/PAWAR DIESEL WORKS 2,000.00 49,063.00'];
    const answer = await upload(await renderLinesPdf(printed), 'april.pdf');
    expect(answer.status).toBe(201);
    expect(answer.body.import).toMatchObject({
      bank_name: 'Western Coast Bank Ltd',
      account_number: '60012345678',
      skipped_rows: [{ row: 7, reason: 'the date “31/13/2026” is not a day' }],
    });
    expect(read(await linesOf((answer.body.import as Json).id))).toEqual(expected);
  });

  it('from a photo, through the OCR engine', async () => {
    // The PDF test has already imported these lines, so under the same account number they would
    // be refused as held. Rows without the number pass through unchanged.
    const photographed = rows.map((r) => ofAccount(r, '60012345678', '60012345699'));
    const answer = await upload(renderLinesPng(photographed, { width: 1800, size: 30 }), 'april.png');
    expect(answer.status).toBe(201);
    // The same expected lines as for the PDF, so both ways of reading must agree. Recognition is
    // slow, hence the one-minute limit in place of the default.
    expect(read(await linesOf((answer.body.import as Json).id))).toEqual(expected);
  }, 60_000);
});

describe('uploads the stand-in refuses', () => {
  // Each case gives the content, the expected status and a part of the message: 415 for a wrong
  // kind of file, 422 for one with nothing to read, 413 for one that is too big. The last is a
  // single byte over 10 MB, to pin the limit exactly.
  it.each<readonly [string, Uint8Array | string, number, RegExp]>([
    [
      'a zip archive',
      new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 0, 0, 9]),
      415,
      /not a bank statement/,
    ],
    ['a text without a statement table', 'name,phone\nRavi,98200\n', 422, /No transactions could be read/],
    ['an empty file', '', 422, /is empty/],
    ['a file over 10 MB', new Uint8Array(10 * 1024 * 1024 + 1), 413, /larger than 10 MB/],
  ])('%s', async (_what, bytes, status, error) => {
    // Every case is sent under a .csv name, so the zip archive has to be told by its content and
    // not by its extension.
    const answer = await upload(bytes, 'x.csv');
    expect(answer.status).toBe(status);
    expect(String(answer.body.error)).toMatch(error);
  });

  it('a role that keeps no books may not upload, match or delete, and one that may not see the accounts not even read', async () => {
    // The file's lines are already imported, which would answer 409 for the owner. The 403 shows
    // that the role is checked before the content.
    const refused = await upload(fixture('amount-drcr.csv'), 'x.csv', { as: salesman });
    expect(refused).toMatchObject({ status: 403, body: { error: expect.stringMatching(/bank statements/) } });
    // Every line is the business's money: the salesman reads neither the statements nor their lines.
    expect(await call('GET', '/bank-statements', undefined, salesman)).toMatchObject({
      status: 403,
      body: { error: 'Your role (salesman) cannot see the business’s accounts' },
    });
    // Any import will do, because the role decides the answers below. It must exist, though, or
    // the auditor's read could not succeed.
    const id = String(((await call('GET', '/bank-statements')).body.data as Json[])[0]?.id);
    expect((await call('GET', `/bank-statements/${id}/transactions`, undefined, salesman)).status).toBe(403);
    // The auditor stands between the two roles: reading the lines is allowed, deleting the import
    // is not.
    const auditor = SEEDED_ACCOUNTS.find((a) => a.role === 'auditor')!;
    const auditorToken = (await signIn(server.apiUrl, auditor)).access_token;
    expect((await call('GET', `/bank-statements/${id}/transactions`, undefined, auditorToken)).status).toBe(
      200,
    );
    expect((await call('DELETE', `/bank-statements/${id}`, undefined, auditorToken)).status).toBe(403);
    expect((await call('POST', `/bank-statements/${id}/auto-reconcile`, undefined, salesman)).status).toBe(
      403,
    );
  });

  it('a repeated upload with the same client id answers the first import and stores nothing twice', async () => {
    // amount-drcr.csv was imported earlier, so a new account number is needed for the first upload
    // to be accepted.
    const file = ofAccount(fixture('amount-drcr.csv'), '7712000045', '7712000099');
    const first = await upload(file, 'repeat.csv', { clientId: 'k-repeat' });
    // Without the client id a second copy is refused with 409. With it, a client that lost the
    // first answer can send again and get the same import back.
    const again = await upload(file, 'repeat.csv', { clientId: 'k-repeat' });
    expect((again.body.import as Json).id).toBe((first.body.import as Json).id);
    const all = (await call('GET', '/bank-statements?page_size=100')).body.data as Json[];
    expect(all.filter((i) => i.file_name === 'repeat.csv')).toHaveLength(1);
  });
});

describe('linking a line by hand', () => {
  // One line and its import are shared by the tests in this group. Each test must leave the line
  // unmatched, as the refusal cases check, until the last test deletes it.
  let lineId: string;
  let importId: string;

  beforeAll(async () => {
    // A bare table without bank name, account number or balance is enough for an import. The 14
    // can only be a day, so the date order is not asked for.
    const statement = 'Date,Narration,Debit,Credit,Balance\n14/06/2026,CASH DEPOSIT BY HAND,,"3,333.00",\n';
    importId = String(((await upload(statement, 'hand.csv')).body.import as Json).id);
    lineId = String((await linesOf(importId))[0]?.id);
  });

  it('takes a payment of the same business going the same way, once, and unmatching frees it', async () => {
    const line = (await linesOf(importId))[0] as Json;
    const payment = (
      await call('POST', '/payments', {
        party_id: 'p-c19',
        amount: 3300,
        payment_method: 'cash',
        payment_date: '2026-06-14',
      })
    ).body;
    // The payment of 3300 differs from the line's 3333. A person may link them all the same, and
    // the reason records the ₹33.00 between them.
    const linked = await call('POST', `/bank-statements/transactions/${String(line.id)}/reconcile`, {
      payment_id: payment.id,
    });
    expect(linked.status).toBe(200);
    expect(linked.body).toMatchObject({
      reconciliation_status: 'confirmed',
      matched_payment_id: payment.id,
      match_reason: `Linked by hand to ${String(payment.payment_number)} (Kulkarni Car Point); the payment is ₹3,300.00, ₹33.00 apart`,
    });
    const matched = (await call('GET', `/bank-statements/${importId}/transactions`)).body;
    // A line confirmed by hand counts as matched in the totals, so the single line gives 1 matched
    // and 0 unmatched.
    expect(matched.totals).toMatchObject({ matched: 1, unmatched: 0, total_credit: 3333 });

    // The same payment cannot be the bank's record of a second line.
    const other = 'Date,Narration,Debit,Credit,Balance\n15/06/2026,CASH DEPOSIT,,"3,300.00",\n';
    const otherId = String(((await upload(other, 'other.csv')).body.import as Json).id);
    const otherLine = String((await linesOf(otherId))[0]?.id);
    const twice = await call('POST', `/bank-statements/transactions/${otherLine}/reconcile`, {
      payment_id: payment.id,
    });
    // One payment can stand behind one line at a time; otherwise the same money would be counted
    // twice.
    expect(twice.status).toBe(409);

    // Unmatching clears the payment and the reason along with the status. A leftover payment id
    // would keep the payment taken.
    expect((await call('POST', `/bank-statements/transactions/${lineId}/unreconcile`)).body).toMatchObject({
      reconciliation_status: 'unmatched',
      matched_payment_id: null,
      match_reason: null,
    });
    // Linking the freed payment to the other line proves the release. It also leaves the shared
    // line unmatched and this payment held elsewhere, which the next test builds on.
    expect(
      (await call('POST', `/bank-statements/transactions/${otherLine}/reconcile`, { payment_id: payment.id }))
        .status,
    ).toBe(200);
  });

  it('offers the payments a line may be, its own amount first, none going the other way or held elsewhere', async () => {
    // Records a cash payment for the candidate list: money out goes to a supplier party, money in
    // comes from the customer party used above.
    const pay = async (amount: number, day: string, type = 'received') =>
      (
        await call('POST', '/payments', {
          party_id: type === 'paid' ? 'p-s01' : 'p-c19',
          payment_type: type,
          amount,
          payment_method: 'cash',
          payment_date: day,
        })
      ).body;
    const near = await pay(3334, '2026-06-14');
    // Dated twelve days before the line, while the 3334 payment is of the same day. Coming first
    // anyway shows that an equal amount outranks a nearer date.
    const exact = await pay(3333, '2026-06-02');
    const paidOut = await pay(3333, '2026-06-14', 'paid');
    // Asked as the salesman, who is refused the statements and their lines but may see which
    // payments a line could be.
    const offered = await call(
      'GET',
      `/bank-statements/transactions/${lineId}/candidates`,
      undefined,
      salesman,
    );
    expect(offered.status).toBe(200);
    const data = offered.body.data as Json[];
    // The first entry is compared in full, so a field added to the answer fails here. That matters
    // because roles without access to the accounts can read it.
    expect(data.slice(0, 2)).toEqual([
      {
        id: exact.id,
        payment_number: exact.payment_number,
        party_name: 'Kulkarni Car Point',
        amount: 3333,
        payment_date: '2026-06-02',
        payment_method: 'cash',
        reference_number: null,
        same_amount: true,
      },
      expect.objectContaining({ id: near.id, amount: 3334, same_amount: false }),
    ]);
    // Same amount and same day as the line, so its direction is the one thing that keeps it out.
    expect(data.map((p) => p.id)).not.toContain(paidOut.id);
    expect(data.length).toBeLessThanOrEqual(20);
    // The payment another line holds is not offered.
    const held = linkedPayments();
    // The held payments are read from the store, across all the business's imports. They include
    // the 3300 payment linked by hand in the test before.
    expect(data.map((p) => p.id).some((id) => held.has(String(id)))).toBe(false);
    expect((await call('GET', '/bank-statements/transactions/nope/candidates')).status).toBe(404);
  });

  // The bodies are functions because the table is built while tests are collected, before any
  // server runs. Called inside the test, the first one can put its payment into the live store.
  it.each<readonly [string, () => Json, number, RegExp]>([
    [
      'a payment of another business',
      () => {
        // Amount, day and direction all fit the line, so the business it belongs to is the one
        // ground for refusal. It is answered like an unknown id, which does not reveal that the
        // payment exists.
        server.standIn.docs.put('payment', 't-verma', {
          id: 'verma-pay-1',
          payment_type: 'received',
          amount: 3333,
          payment_date: '2026-06-14',
        });
        return { payment_id: 'verma-pay-1' };
      },
      404,
      /No payment of this business/,
    ],
    ['an id that is no id', () => ({ payment_id: '../payments/seed-pay-001' }), 422, /payment’s ID/],
    ['no id at all', () => ({}), 422, /payment’s ID/],
    ['a payment paid out, for money in', () => ({ payment_id: 'seed-pay-002' }), 422, /money in/],
  ])('refuses %s', async (_what, body, status, error) => {
    const answer = await call('POST', `/bank-statements/transactions/${lineId}/reconcile`, body());
    expect(answer.status).toBe(status);
    expect(String(answer.body.error)).toMatch(error);
    // A refused link must not leave a half-made match behind.
    expect((await linesOf(importId))[0]?.reconciliation_status).toBe('unmatched');
  });

  it('deleting an import takes its lines with it; another business never sees it', async () => {
    const verma = (
      await signIn(server.apiUrl, SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-verma') ?? SEEDED_ACCOUNTS[0])
    ).access_token;
    // Another business gets 404, the same as for an import that does not exist, and not a 403 that
    // would confirm it does.
    expect((await call('GET', `/bank-statements/${importId}/transactions`, undefined, verma)).status).toBe(
      404,
    );
    expect((await call('DELETE', `/bank-statements/${importId}`, undefined, verma)).status).toBe(404);
    // Has to come last in this group, since the tests above need the import and its line.
    expect((await call('DELETE', `/bank-statements/${importId}`)).status).toBe(200);
    expect((await call('GET', `/bank-statements/${importId}/transactions`)).status).toBe(404);
    // With the import gone the route answers 404 whether or not its lines remain, so the store is
    // asked directly.
    expect(server.standIn.docs.get('bank_transaction', 't-sharma', lineId)).toBeNull();
  });
});

describe('the lists page through every row', () => {
  it('answers pages of the imports with the total, newest first', async () => {
    const first = (await call('GET', '/bank-statements?page=1&page_size=2')).body;
    const second = (await call('GET', '/bank-statements?page=2&page_size=2')).body;
    expect((first.data as Json[]).length).toBe(2);
    expect(first.total).toBe(second.total);
    const ids = [...(first.data as Json[]), ...(second.data as Json[])].map((i) => i.id);
    // Repeated ids would mean that the pages overlap, and a row shown twice pushes another one out
    // of sight.
    expect(new Set(ids).size).toBe(ids.length);
    // One over the largest page size is refused outright, not quietly cut to 500.
    expect((await call('GET', '/bank-statements?page_size=501')).status).toBe(422);
  });

  it('answers the lines of a page with the counts and sums of all of them', async () => {
    // This import comes with the seed data, so its figures do not depend on the uploads made
    // above.
    const seeded = ((await call('GET', '/bank-statements?page_size=100')).body.data as Json[]).find(
      (i) => i.file_name === 'Statement_Oct-Nov2026.csv',
    ) as Json;
    const page = (await call('GET', `/bank-statements/${String(seeded.id)}/transactions?page=2&page_size=3`))
      .body;
    expect((page.data as Json[]).map((l) => l.transaction_date)).toEqual([
      '2026-10-21',
      '2026-10-23',
      '2026-11-05',
    ]);
    // The counts cover the whole statement and not just the three lines shown: 2 + 1 + 5 + 0 = 8,
    // the total.
    expect(page).toMatchObject({
      total: 8,
      totals: { matched: 2, review: 1, unmatched: 5, pushed: 0, total_credit: 93245, total_debit: 24837.7 },
    });
  });
});
