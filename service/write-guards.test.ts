import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../test-support/file-stand-in';
import { signIn } from '../test-support/stand-in';
import { SEEDED_ACCOUNTS } from './fixtures/seed';

const server = standInForFile();

/**
 * Caller headers are spread last, so a test can replace the token or the content type. A string
 * body goes out as it is, which lets a test send JSON text it built by hand; anything else is
 * stringified, and undefined leaves the body out, as fetch refuses one on a GET.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${server.token}`, ...headers },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  // The body is parsed whatever the status, so a refusal that is not JSON fails the test here,
  // before its own expectations run.
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Record<string, unknown>,
  };
}

/**
 * Counts the parties of all tenants together, since the query has no tenant condition; only the
 * difference between two calls means anything.
 */
const partyCount = () =>
  (
    server.standIn.db.prepare("SELECT count(*) AS n FROM documents WHERE kind = 'party'").get() as {
      n: number;
    }
  ).n;
const countOf = (kind: string) =>
  (server.standIn.db.prepare('SELECT count(*) AS n FROM documents WHERE kind = ?').get(kind) as { n: number })
    .n;

describe('sizes of a write', () => {
  it('refuses a body over a megabyte with 413 before a route reads it', async () => {
    const before = partyCount();
    const answer = await call('POST', '/parties', { name: 'Big', address: 'x'.repeat(2 * 1024 * 1024) });
    expect(answer).toMatchObject({
      status: 413,
      body: { error: 'The request is too large: at most 1 MB are taken' },
    });
    expect(partyCount()).toBe(before);
  });

  it('refuses a body sent in chunks without a length just the same', async () => {
    // Uses node:http because a request written piece by piece with no Content-Length goes out in
    // chunked encoding, so the server cannot refuse it by a declared size. Once the status has
    // resolved the promise, a later socket error changes nothing; an error before any answer fails
    // the test.
    const status = await new Promise<number>((resolve, reject) => {
      const sent = request(
        `${server.apiUrl}/parties`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${server.token}` },
        },
        (response) => {
          // Drains the unread answer so that its socket is released.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      sent.on('error', reject);
      sent.write('{"name":"Chunks","address":"');
      // 40 pieces of 64 KiB make 2,621,440 bytes, about two and a half times the limit.
      for (let i = 0; i < 40; i += 1) sent.write('y'.repeat(64 * 1024));
      sent.end('"}');
    });
    expect(status).toBe(413);
  });

  // Each text is exactly one character over its limit. The invoice row puts the long description
  // on the second line, after a good one, to show that the message counts items from 1.
  it.each([
    [
      'a party’s address',
      '/parties',
      { name: 'Long', address: 'a'.repeat(501) },
      'The address can be at most 500 characters',
      'address',
    ],
    [
      'a party’s name',
      '/parties',
      { name: 'n'.repeat(201) },
      'The name can be at most 200 characters',
      'name',
    ],
    [
      'a line’s description',
      '/invoices',
      {
        items: [
          { quantity: 1, unit_price: 5 },
          { quantity: 1, unit_price: 5, description: 'd'.repeat(1001) },
        ],
      },
      'Item 2: The description can be at most 1000 characters',
      'description',
    ],
    [
      'an invoice note',
      '/invoices',
      { items: [{ quantity: 1, unit_price: 5 }], notes: 'n'.repeat(2001) },
      'The notes can be at most 2000 characters',
      'notes',
    ],
    [
      'a payment reference',
      '/payments',
      { party_id: 'p-c01', amount: 10, reference_number: 'r'.repeat(101) },
      'The reference number can be at most 100 characters',
      'reference_number',
    ],
    [
      'a key no route names',
      '/products',
      { name: 'P', selling_price: 1, anything: 'z'.repeat(1001) },
      'The anything can be at most 1000 characters',
      'anything',
    ],
  ])('refuses %s over its length with 422 and the field', async (_name, path, body, error, field) => {
    // Turns the path into the stored kind: "/products" loses its slash and its last letter to give
    // "product", but "/parties" would give "partie", so it is spelled out.
    const before = countOf(
      path === '/parties' ? 'party' : path === '/invoices' ? 'invoice' : path.slice(1, -1),
    );
    expect(await call('POST', path, body)).toMatchObject({ status: 422, body: { error, field } });
    expect(
      countOf(path === '/parties' ? 'party' : path === '/invoices' ? 'invoice' : path.slice(1, -1)),
    ).toBe(before);
  });

  it('takes texts at their limit (control)', async () => {
    // 200 and 500 characters pass where 201 and 501 are refused above, which fixes both limits as
    // inclusive.
    const answer = await call('POST', '/parties', { name: 'n'.repeat(200), address: 'a'.repeat(500) });
    expect(answer.status).toBe(201);
  });

  it('refuses a change of a party over the limits as a create', async () => {
    // 40,000 characters stay well under a megabyte, so the field's limit answers and not the size
    // of the body.
    const answer = await call('PUT', '/parties/p-c01', { address: 'a'.repeat(40_000) });
    expect(answer).toMatchObject({ status: 422, body: { field: 'address' } });
    expect(server.standIn.docs.get('party', 't-sharma', 'p-c01')?.address).not.toHaveLength(40_000);
  });

  it('refuses a body nested deeper than any form, without walking it', async () => {
    // Written as text, so no nested value has to be stringified here. Its 200,000 brackets are
    // still under a megabyte, so the 413 does not answer first.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const answer = await call('POST', '/parties', `{"name":"Deep","tags":${deep}}`);
    expect(answer).toMatchObject({ status: 422, body: { error: 'The request is nested too deeply' } });
  });
});

describe('creates sent again with their client id', () => {
  it('keeps one party for a repeated create and answers the repeat with the first answer', async () => {
    const before = partyCount();
    const body = { client_id: 'dev-party-1', name: 'Repeat Motors', phone: '9800011122' };
    const first = await call('POST', '/parties', body);
    // The repeat carries another name, so an equal answer shows that the client id decides, not
    // the content.
    const again = await call('POST', '/parties', { ...body, name: 'Changed on the way' });
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replay')).toBe('true');
    expect(partyCount()).toBe(before + 1);
  });

  it('creates once when the repeats arrive together', async () => {
    const before = countOf('product');
    const body = { client_id: 'dev-product-1', name: 'Twin Horn', selling_price: 450 };
    const answers = await Promise.all([1, 2, 3].map(() => call('POST', '/products', body)));
    // Three refusals would also share one id, undefined; the count below rules that out.
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(countOf('product')).toBe(before + 1);
  });

  it('books a quick bill and its cash once when the browser resends it', async () => {
    const invoices = countOf('invoice');
    const payments = countOf('payment');
    // 1000 plus 18% tax is 1180, so the bill is paid in full and one request books both an invoice
    // and a payment.
    const bill = {
      client_id: 'dev-quick-1',
      status: 'final',
      items: [{ product_id: 'prod-001', quantity: 1, unit_price: 1000, gst_rate: 18 }],
      paid_amount: 1180,
    };
    const first = await call('POST', '/invoices', bill);
    expect(first.status).toBe(201);
    expect(await call('POST', '/invoices', bill)).toMatchObject({ status: 201, body: { id: first.body.id } });
    expect(countOf('invoice')).toBe(invoices + 1);
    expect(countOf('payment')).toBe(payments + 1);
  });

  it.each([
    [
      '/stock/adjust',
      { product_id: 'prod-001', location_id: 'default', quantity: 2, reason: 'Found in the back' },
    ],
  ])('moves stock once for a repeated %s', async (path, body) => {
    const movements = countOf('stock_movement');
    const keyed = { ...body, client_id: `dev-${path}` };
    expect((await call('POST', path, keyed)).status).toBe(200);
    expect((await call('POST', path, keyed)).status).toBe(200);
    expect(countOf('stock_movement')).toBe(movements + 1);
  });

  it('runs a create again under the same key once its first try was refused', async () => {
    // The empty name is refused after the key was sent; the key must stay free, or the corrected
    // form would get the old refusal back.
    const refused = await call('POST', '/parties', { client_id: 'dev-party-2', name: '' });
    expect(refused.status).toBe(422);
    expect((await call('POST', '/parties', { client_id: 'dev-party-2', name: 'Now Named' })).status).toBe(
      201,
    );
  });

  it('keeps keys of different businesses apart', async () => {
    const nayak = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-nayak')!;
    const other = (await signIn(server.apiUrl, nayak)).access_token;
    const body = { client_id: 'dev-shared', name: 'Same Key Traders' };
    const ours = await call('POST', '/parties', body);
    // Same key and same body, but the other account's token replaces the default one.
    const theirs = await call('POST', '/parties', body, { Authorization: `Bearer ${other}` });
    expect(theirs.status).toBe(201);
    expect(theirs.body.id).not.toBe(ours.body.id);
    expect(theirs.body.business_id).toBe('t-nayak');
  });
});

describe('how answers travel', () => {
  it('marks authenticated answers and sign-ins no-store', async () => {
    expect((await call('GET', '/parties')).headers.get('cache-control')).toBe('no-store');
    // Plain fetch, because the wrapper would send a token along with the sign-in.
    const login = await fetch(`${server.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: SEEDED_ACCOUNTS[0].email, password: SEEDED_ACCOUNTS[0].password }),
    });
    expect(login.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('compresses a long JSON answer for %s', async (accepted, encoding) => {
    // fetch unpacks the answer itself, so the body still parses as JSON while the header names the
    // encoding used; a missing header reads as null.
    const answer = await call('GET', '/parties?page_size=100', undefined, { 'Accept-Encoding': accepted });
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    expect(answer.body.total).toBeGreaterThan(20);
  });
});
