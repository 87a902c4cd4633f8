import { request } from 'node:http';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller, pullLever } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

type Json = Record<string, unknown>;

const server = standInForFile({ account: null });

/**
 * The address is passed as a function so that it is read when a call is made, not while the module
 * loads.
 */
const api = apiCaller<Json>(() => server.apiUrl);
/**
 * Looks only among the accounts of t-sharma; a role with no account there gives undefined.
 */
const emailOf = (role: string) =>
  SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-sharma' && a.role === role)?.email;

/**
 * The role comes last, so a call without a body passes undefined to reach it, as in call('POST',
 * path, undefined, 'auditor').
 */
async function call(method: string, path: string, body?: unknown, role = 'owner') {
  const { status, json } = await api(method, path, body, emailOf(role));
  return { status, body: json };
}

/** A case of a table of refused bodies: the POST is refused (422) with a text that says why. */
const refusedAt = (path: string) => async (body: unknown, error: string) => {
  // The path is fixed by the outer function, which leaves a function of two values that it.each
  // can feed straight from a table row.
  const answer = await call('POST', path, body);
  expect(answer.status).toBe(422);
  expect(String(answer.body.error)).toContain(error);
};

/**
 * The tenant is filled in first, so a tenant_id in the body would replace it.
 */
async function lever(body: Json) {
  const response = await pullLever(server.url, 'tally-queue', { tenant_id: 't-sharma', ...body });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Goes round the signed-in caller because the bridge identifies itself by X-API-Key alone. An
 * undefined body is left out, since fetch rejects a GET that carries one.
 */
async function bridge(method: string, path: string, key: string, body?: unknown) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-API-Key': key },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Items stop at fifty, so looking for an entry in them works only while it is among the first
 * fifty of its status; total comes from the server.
 */
const queueOf = async (status: string) =>
  (await call('GET', `/tally/queue?status=${status}&limit=50`)).body as { items: Json[]; total: number };

/** A sales invoice approved and confirmed by the auditor, as the books confirm one. */
async function confirmedInvoice(): Promise<Json> {
  // Two pieces at 1450 make 2900 before tax, the amount the stock line test expects.
  const made = await call('POST', '/invoices', {
    party_id: 'p-c01',
    items: [{ product_id: 'prod-001', quantity: 2, unit_price: 1450, gst_rate: 18 }],
    status: 'draft',
  });
  const id = String(made.body.id);
  // The order matters: submit takes the draft on its way to approval. Each status is checked here
  // so that a broken step shows up at once and not as a missing queue entry later.
  for (const step of ['submit', 'approve'])
    expect((await call('POST', `/invoices/${id}/${step}`)).status).toBe(200);
  expect((await call('POST', `/invoices/${id}/confirm`, undefined, 'auditor')).status).toBe(200);
  // Read again after the last step, so the caller gets the invoice as it stands once confirmed.
  return (await call('GET', `/invoices/${id}`)).body;
}

/** A confirmed invoice exported with its masters: the export's answer and the file read back. */
async function exportedInvoice() {
  const invoice = await confirmedInvoice();
  const answer = await call('POST', '/tally/export', {
    export_type: 'selected',
    voucher_ids: [invoice.id],
    include_masters: true,
  });
  // The file is taken from the inline copy, so the export must stay within the inline limit.
  // Without that field the text would be "undefined" and fail the XML check.
  return { invoice, answer, file: readImport(String(answer.body.xml_content)) };
}

describe('the Tally push queue', () => {
  it('queues a confirmed invoice once, takes a failure with its reason, and retries only a failed entry', async () => {
    const invoice = await confirmedInvoice();
    const pending = await queueOf('pending');
    // Matched by the invoice's id because other entries may be waiting in the same queue.
    const entry = pending.items.find((e) => e.entity_id === invoice.id);
    expect(entry).toMatchObject({ entity_type: 'invoice_sales', status: 'pending', attempts: 0 });
    // The listing must leave the voucher itself out.
    expect(entry).not.toHaveProperty('voucher');
    const id = String(entry?.id);

    // The entry is still pending, and a retry then is a conflict, not a harmless repeat.
    expect((await call('POST', `/tally/queue/${id}/retry`)).status).toBe(409);
    const failed = await lever({
      entry_id: id,
      outcome: 'fail',
      reason: 'Ledger "Sales @18%" does not exist',
    });
    expect(failed.body).toMatchObject({ status: 'failed', attempts: 1 });
    const listed = (await queueOf('failed')).items.find((e) => e.id === id);
    expect(listed?.last_error).toBe('Ledger "Sales @18%" does not exist');

    // Tried while the entry is failed and could be retried, so the 403 can only come from the
    // role.
    expect((await call('POST', `/tally/queue/${id}/retry`, undefined, 'salesman')).status).toBe(403);
    expect((await call('POST', `/tally/queue/${id}/retry`, undefined, 'accountant')).body).toMatchObject({
      status: 'pending',
    });
    expect((await call('POST', '/tally/queue/nope/retry')).status).toBe(404);
    // One failure and one push make two attempts: the retry sets the status back to pending but
    // does not restart the count.
    expect((await lever({ entry_id: id, outcome: 'push' })).body).toMatchObject({
      status: 'pushed',
      attempts: 2,
    });
  });

  it('counts each status over the whole queue, whatever the limit', async () => {
    // Serves as the reference count, so the whole queue has to fit within these 200 entries.
    const all = (await call('GET', '/tally/queue?limit=200')).body as { items: Json[]; total: number };
    const failed = await call('GET', '/tally/queue?status=failed&limit=1');
    // With a limit of 1, a total taken from the returned page could not exceed 1; the count here
    // covers the whole queue.
    expect(failed.body.total).toBe(all.items.filter((e) => e.status === 'failed').length);
    expect((failed.body.items as Json[]).length).toBeLessThanOrEqual(1);
    expect((await call('GET', '/tally/queue?status=lost')).status).toBe(422);
  });
});

describe('the bridge’s API keys', () => {
  it('are minted by the owner or admin only, shown once, stored without the key, and refused once revoked', async () => {
    const refused = await call(
      'POST',
      '/api-keys',
      { name: 'Tally Bridge', scopes: ['tally.bridge'] },
      'salesman',
    );
    expect(refused.status).toBe(403);
    // The client_id makes the create repeatable: the second request below sends the same one and
    // must get the same record.
    const minted = await call('POST', '/api-keys', {
      name: 'Tally Bridge',
      scopes: ['tally.bridge'],
      client_id: 'key-once',
    });
    expect(minted.status).toBe(201);
    const key = String(minted.body.key);
    expect(key.length).toBeGreaterThan(40);

    // A repeat of the same create answers the record, not the key again.
    const repeat = await call('POST', '/api-keys', {
      name: 'Tally Bridge',
      scopes: ['tally.bridge'],
      client_id: 'key-once',
    });
    expect(repeat.body.id).toBe(minted.body.id);
    expect(repeat.body).not.toHaveProperty('key');
    const listed = (await call('GET', '/api-keys')).body.data as Json[];
    const row = listed.find((k) => k.id === minted.body.id);
    expect(row).toMatchObject({ name: 'Tally Bridge', last_used_at: null });
    // Only the part after the first ten characters is searched for, so a listing that shows the
    // beginning of a key passes.
    expect(JSON.stringify(listed)).not.toContain(key.slice(10));
    // Reads the table directly, past the API, to see what is really stored.
    const stored = JSON.stringify(server.standIn.db.prepare('SELECT * FROM api_keys').all());
    expect(stored).not.toContain(key);

    const waiting = await bridge('GET', '/tally/bridge/queue', key);
    expect(waiting.status).toBe(200);
    // At least one voucher must be waiting here; with an empty queue the text would be "undefined"
    // and the next check would fail.
    const first = (waiting.body.items as Json[])[0];
    expect(String(first?.xml)).toContain('<VOUCHER');
    // The listing above showed null for this key, so the single poll in between is what set the
    // time.
    expect(
      ((await call('GET', '/api-keys')).body.data as Json[]).find((k) => k.id === row?.id)?.last_used_at,
    ).not.toBeNull();

    // The refused attempt comes first and must leave the key in place, or the owner's delete after
    // it would answer 404.
    expect((await call('DELETE', `/api-keys/${String(row?.id)}`, undefined, 'manager')).status).toBe(403);
    expect((await call('DELETE', `/api-keys/${String(row?.id)}`)).status).toBe(200);
    expect((await bridge('GET', '/tally/bridge/queue', key)).status).toBe(401);
    expect((await call('DELETE', `/api-keys/${String(row?.id)}`)).status).toBe(404);
  });

  it('takes a revoked key still polling for no guess: its replacement on the same computer is let in', async () => {
    /** The bridge's GET of its queue from a computer of its own (another loopback address). */
    const pollFrom = (address: string, key: string) =>
      new Promise<number>((resolve, reject) => {
        const url = new URL(`${server.apiUrl}/tally/bridge/queue`);
        const asked = request(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            localAddress: address,
            headers: { 'X-API-Key': key },
          },
          (answer) => {
            // The body has to be drained: unread, the answer would not emit "end" and the promise
            // would stay pending.
            answer.resume();
            answer.on('end', () => resolve(answer.statusCode ?? 0));
          },
        );
        asked.on('error', reject);
        asked.end();
      });
    const mint = async (name: string) =>
      (await call('POST', '/api-keys', { name, scopes: ['tally.bridge'] })).body as Json;
    const old = await mint('Old bridge');
    expect((await call('DELETE', `/api-keys/${String(old.id)}`)).status).toBe(200);
    const polls: number[] = [];
    // Twelve is more than the ten wrong keys that block a computer further down, so if these polls
    // counted as guesses the last ones would answer 429 instead of 401.
    for (let i = 0; i < 12; i++) polls.push(await pollFrom('127.0.0.7', String(old.key)));
    expect(polls).toEqual(Array(12).fill(401));
    const replacement = await mint('New bridge');
    // Sent from the same address as the twelve refused polls, which is the point of the test.
    expect(await pollFrom('127.0.0.7', String(replacement.key))).toBe(200);

    // Keys nobody ever made are guesses: ten of them and that computer waits, whatever key it sends.
    for (let i = 0; i < 10; i++) expect(await pollFrom('127.0.0.8', `kzb_guess${i}`)).toBe(401);
    expect(await pollFrom('127.0.0.8', String(replacement.key))).toBe(429);
  });

  // Each row holds a body and a fragment of the expected error; %j prints the body in the test's
  // title.
  it.each([
    [{ name: '', scopes: ['tally.bridge'] }, 'Give the key a name'],
    [{ name: 'x', scopes: ['everything'] }, 'Unknown scope: everything'],
    [{ name: 'x' }, 'scopes'],
  ])('refuses %j', refusedAt('/api-keys'));

  it('takes the bridge’s report on an entry with a key, and refuses one without', async () => {
    const key = String(
      (await call('POST', '/api-keys', { name: 'Bridge 2', scopes: ['tally.bridge'] })).body.key,
    );
    // Takes whichever pending entry is first, so at least one must be waiting when this test runs.
    const id = String((await queueOf('pending')).items[0]?.id);
    expect(
      (await bridge('POST', `/tally/bridge/queue/${id}`, 'kzb_wrong', { status: 'pushed' })).status,
    ).toBe(401);
    // A failure reported without a reason is refused. Like the wrong key before it, this must
    // leave the entry pending for the report that follows.
    expect((await bridge('POST', `/tally/bridge/queue/${id}`, key, { status: 'failed' })).status).toBe(422);
    const pushed = await bridge('POST', `/tally/bridge/queue/${id}`, key, {
      status: 'pushed',
      voucher_no: 'T-9',
    });
    expect(pushed.body).toMatchObject({ status: 'pushed', voucher_no: 'T-9' });
    // A pushed entry is closed, so a second report on it is a conflict.
    expect((await bridge('POST', `/tally/bridge/queue/${id}`, key, { status: 'pushed' })).status).toBe(409);
  });
});

/**
 * The file flattened by kind of message. The stock list is optional because a voucher without
 * stock lines has no such element at all.
 */
interface Envelope {
  REPORTNAME: string;
  ledgers: Json[];
  stockItems: Json[];
  vouchers: {
    VCHTYPE: string;
    REMOTEID: string;
    ISINVOICE?: string;
    'ALLLEDGERENTRIES.LIST': { LEDGERNAME: string; AMOUNT: string }[];
    'ALLINVENTORYENTRIES.LIST'?: InventoryLine[];
  }[];
}

/**
 * Figures stay text so that tests can compare their exact form, such as 2900.00. The accounting
 * allocation is typed as one object because the parser makes a list of it only when it repeats.
 */
interface InventoryLine {
  STOCKITEMNAME: string;
  ISDEEMEDPOSITIVE: string;
  RATE: string;
  AMOUNT: string;
  ACTUALQTY: string;
  BILLEDQTY: string;
  'ACCOUNTINGALLOCATIONS.LIST': { LEDGERNAME: string; ISDEEMEDPOSITIVE: string; AMOUNT: string };
}

/** The export file read back as Tally reads it. */
function readImport(xml: string): Envelope {
  // Validated separately because the parser by itself does not reject all malformed XML.
  expect(XMLValidator.validate(xml)).toBe(true);
  // Attributes are kept without a prefix, so a NAME attribute reads as a plain NAME property. Tag
  // values stay text: 2900.00 would otherwise become the number 2900.
  const doc = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    parseTagValue: false,
    // The parser gives an element that occurs once as an object and not as a list, so these names
    // are forced into lists for files with a single message or entry.
    isArray: (name) =>
      name === 'TALLYMESSAGE' || name === 'ALLLEDGERENTRIES.LIST' || name === 'ALLINVENTORYENTRIES.LIST',
  }).parse(xml);
  const body = doc.ENVELOPE.BODY.IMPORTDATA;
  // A file without messages gives empty lists below instead of an error.
  const messages = (body.REQUESTDATA.TALLYMESSAGE ?? []) as Json[];
  // Each message goes to the list of the record it holds; flatMap drops the others by returning an
  // empty list for them.
  return {
    REPORTNAME: body.REQUESTDESC.REPORTNAME,
    ledgers: messages.flatMap((m) => (m.LEDGER ? [m.LEDGER as Json] : [])),
    stockItems: messages.flatMap((m) => (m.STOCKITEM ? [m.STOCKITEM as Json] : [])),
    vouchers: messages.flatMap((m) => (m.VOUCHER ? [m.VOUCHER as Envelope['vouchers'][number]] : [])),
  };
}

/**
 * Spread into the bodies below. The refused case of reversed days uses the same two days the other
 * way round.
 */
const YEAR = { from_date: '2026-04-01', to_date: '2026-12-27' };

describe('the Tally export', () => {
  // The three flags at the end of a row say whether the file should hold ledgers, stock items and
  // vouchers, in that order.
  it.each([
    [
      'everything',
      { export_type: 'all', ...YEAR, voucher_types: ['sales', 'receipt'], include_masters: true },
      true,
      true,
      true,
    ],
    [
      'ledgers only',
      { export_type: 'masters', ...YEAR, include_masters: true, master_types: ['ledgers'] },
      true,
      false,
      false,
    ],
    [
      'stock items only',
      { export_type: 'masters', ...YEAR, include_masters: true, master_types: ['stock_items'] },
      false,
      true,
      false,
    ],
    [
      'vouchers only',
      { export_type: 'vouchers', ...YEAR, voucher_types: ['sales'], include_masters: false },
      false,
      false,
      true,
    ],
  ] as const)(
    '%s: the masters and vouchers chosen, each voucher balanced',
    async (_, body, ledgers, items, vouchers) => {
      const answer = await call('POST', '/tally/export', body);
      expect(answer.status).toBe(200);
      expect(answer.body.success).toBe(true);
      const file = readImport(String(answer.body.xml_content));
      expect(file.ledgers.length > 0).toBe(ledgers);
      expect(file.stockItems.length > 0).toBe(items);
      expect(file.vouchers.length > 0).toBe(vouchers);
      // Ties the count in the answer to what the file really contains, masters included.
      expect(answer.body.record_count).toBe(
        file.ledgers.length + file.stockItems.length + file.vouchers.length,
      );
      // A voucher balances with its stock lines: they carry its sales or purchase posting.
      for (const v of file.vouchers) {
        // Amounts are rounded to whole paise before adding, since sums of decimal fractions drift.
        // Debits and credits carry opposite signs: -3422.00, 261.00, 261.00 and 2900.00 come to 0.
        const paise = [...v['ALLLEDGERENTRIES.LIST'], ...(v['ALLINVENTORYENTRIES.LIST'] ?? [])].reduce(
          (sum, e) => sum + Math.round(Number(e.AMOUNT) * 100),
          0,
        );
        expect(paise).toBe(0);
      }
      // Every ledger a voucher posts to is in the file when the ledgers are.
      if (ledgers && vouchers) {
        // Checked only for rows with both kinds, as the other files lack either the ledgers or the
        // vouchers to compare.
        const names = new Set(file.ledgers.map((l) => l.NAME));
        for (const v of file.vouchers)
          for (const e of v['ALLLEDGERENTRIES.LIST']) expect(names).toContain(e.LEDGERNAME);
      }
    },
  );

  // The rows also pin the order of the checks: an unknown export type and an empty pick are
  // refused before dates are asked for, so those bodies carry none.
  it.each([
    [{ export_type: 'vouchers', ...YEAR }, 'Choose at least one kind of voucher'],
    [{ export_type: 'masters', ...YEAR, include_masters: false }, 'Choose at least one kind of master'],
    [
      { export_type: 'all', from_date: '2026-12-27', to_date: '2026-04-01', voucher_types: ['sales'] },
      'after the end date',
    ],
    [{ export_type: 'selected', voucher_ids: [] }, 'Choose at least one invoice'],
    [{ export_type: 'everything' }, 'export_type must be one of'],
  ])('refuses %j', refusedAt('/tally/export'));

  it('writes GST ledgers with their tax type and duty head, and a stock-keeping business’s goods as stock lines', async () => {
    const { file } = await exportedInvoice();
    // The parser turns the escaped ampersand in the file back into a plain one, so the parent's
    // name is compared as written here.
    const gst = file.ledgers.filter((l) => l.PARENT === 'Duties & Taxes');
    // Other ledgers may share this parent; only these two must be among them.
    expect(gst.map((l) => [l.NAME, l.TAXTYPE, l.GSTDUTYHEAD])).toEqual(
      expect.arrayContaining([
        ['Output CGST', 'GST', 'Central Tax'],
        ['Output SGST', 'GST', 'State Tax'],
      ]),
    );
    const [voucher] = file.vouchers;
    expect(voucher).toMatchObject({ VCHTYPE: 'Sales', ISINVOICE: 'Yes' });
    // The name and unit come from the stored product, so the expected line follows the seed data.
    const product = server.standIn.docs.get('product', 't-sharma', 'prod-001');
    // Compares the whole list, so a second stock line would fail as well. The amount is 2 ×
    // 1450.00, before GST, and the allocation must carry the same figure.
    expect(voucher?.['ALLINVENTORYENTRIES.LIST']).toEqual([
      {
        STOCKITEMNAME: String(product?.name),
        ISDEEMEDPOSITIVE: 'No',
        RATE: `1450.00/${String(product?.unit)}`,
        AMOUNT: '2900.00',
        ACTUALQTY: `2 ${String(product?.unit)}`,
        BILLEDQTY: `2 ${String(product?.unit)}`,
        'ACCOUNTINGALLOCATIONS.LIST': { LEDGERNAME: 'Sales', ISDEEMEDPOSITIVE: 'No', AMOUNT: '2900.00' },
      },
    ]);
    // The sales ledger is posted through the stock line alone, never a second time as a ledger entry.
    expect(voucher?.['ALLLEDGERENTRIES.LIST'].map((e) => e.LEDGERNAME)).not.toContain('Sales');
    expect(file.stockItems.map((i) => i.NAME)).toContain(product?.name);
  });

  it('writes a business that keeps no stock its vouchers without stock lines', async () => {
    const invoice = await confirmedInvoice();
    // Switched off only after the invoice is confirmed: the export must go by the setting at the
    // time it is made.
    expect((await call('PUT', '/business', { track_inventory: false })).status).toBe(200);
    // The finally block restores the setting even when an expectation throws, so that later tests
    // do not run against a business without stock.
    try {
      const answer = await call('POST', '/tally/export', {
        export_type: 'selected',
        voucher_ids: [invoice.id],
      });
      const [voucher] = readImport(String(answer.body.xml_content)).vouchers;
      expect(voucher?.['ALLINVENTORYENTRIES.LIST']).toBeUndefined();
      // Without a stock line to carry it, the sales posting has to appear as a ledger entry.
      expect(voucher?.['ALLLEDGERENTRIES.LIST'].map((e) => e.LEDGERNAME)).toContain('Sales');
    } finally {
      await call('PUT', '/business', { track_inventory: true });
    }
  });

  it('exports the invoices picked, with their parties, and serves the file at its download address', async () => {
    const { invoice, answer, file } = await exportedInvoice();
    expect(file.vouchers).toHaveLength(1);
    expect(file.ledgers.map((l) => l.NAME)).toContain(invoice.party_name);
    const url = String(answer.body.download_url);
    expect(url).toMatch(/^\/api\/v1\/tally\/export\/[\w-]+\/file$/);
    // The download address already starts with /api/v1, so that part is cut from the base to avoid
    // having it twice.
    const origin = server.apiUrl.replace(/\/api\/v1$/, '');
    // Signs in by hand because the shared caller reads answers as JSON, while the download is XML.
    // The first seeded account must belong to the tenant that made the export and hold the export
    // right, or the download would be refused.
    const { access_token } = (await (
      await fetch(`${server.apiUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(SEEDED_ACCOUNTS[0]),
      })
    ).json()) as { access_token: string };
    const saved = await fetch(`${origin}${url}`, { headers: { Authorization: `Bearer ${access_token}` } });
    expect(saved.headers.get('content-disposition')).toMatch(/attachment; filename="tally_selected_/);
    // The download must match the inline copy exactly, character for character.
    expect(await saved.text()).toBe(answer.body.xml_content);
  });

  it('refuses a draft or a challan picked for export, and a salesman any export', async () => {
    // Created but not submitted, so the invoice exists and only its status stands in the way.
    const draft = await call('POST', '/invoices', {
      party_id: 'p-c01',
      items: [{ product_id: 'prod-001', quantity: 1, unit_price: 100, gst_rate: 18 }],
      status: 'draft',
    });
    const picked = await call('POST', '/tally/export', {
      export_type: 'selected',
      voucher_ids: [draft.body.id],
    });
    expect(picked.status).toBe(422);
    // Matches just the end of the message, because it begins with the invoice's number or id.
    expect(String(picked.body.error)).toMatch(/is not approved or final$/);
    // This body names no voucher kinds and would earn a 422 from someone allowed to export, so the
    // 403 also shows that the role is checked before the body.
    expect((await call('POST', '/tally/export', { export_type: 'all', ...YEAR }, 'salesman')).status).toBe(
      403,
    );
  });
});
