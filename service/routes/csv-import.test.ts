/*
 * Drives the CSV import and template routes over HTTP, checking the counts, the reason given for
 * each refused row and what was stored. Uploads go out as multipart forms under the token of a
 * seeded user picked by e-mail, and the results are read back through the ordinary party and
 * product listings. Row numbers count the header as row 1, so the first data row is row 2. The
 * tests on parties must run in order, because the twin test needs the party imported by the one
 * before it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { seededSessions } from '../../test-support/stand-in';

const server = standInForFile({ account: null });

/**
 * Read without an encoding, so the byte-order mark and line ends reach the server exactly as
 * stored.
 */
const fixture = (name: string) => readFileSync(new URL(`../../test-support/csv/${name}`, import.meta.url));

/**
 * Takes a function, so the address is read when it is needed and not while the module loads.
 */
const tokenOf = seededSessions(() => server.apiUrl);

async function upload(
  kind: string,
  bytes: Uint8Array | string,
  options: { email?: string; clientId?: string; name?: string } = {},
) {
  const form = new FormData();
  form.append(
    'file',
    new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)]),
    options.name ?? 'import.csv',
  );
  // Left out unless given: without a client id the route keeps no key for the upload and runs each
  // one afresh.
  if (options.clientId) form.append('client_id', options.clientId);
  // No Content-Type is set, because fetch has to write the multipart boundary into that header
  // itself.
  const response = await fetch(`${server.apiUrl}/csv/import/${kind}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await tokenOf(options.email ?? 'owner@nayak-motors.test')}` },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function get(path: string, email = 'owner@nayak-motors.test') {
  const response = await fetch(`${server.apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${await tokenOf(email)}` },
  });
  // Handed back unread, since some callers need the headers, the status or the raw bytes and not
  // JSON.
  return response;
}

type Party = { name: string; gstin: string | null; state_code: string | null; current_balance: number };

describe('CSV import of parties', () => {
  it('reads BOM, quotes, line breaks and lakh grouping, and answers each refused row', async () => {
    const { status, json } = await upload('parties', fixture('parties-tricky.csv'));
    expect(status).toBe(200);
    expect(json).toMatchObject({ entity_type: 'parties', total_rows: 7, imported: 3, skipped: 4 });
    // Each refused row gives one reason, its first fault. "1,0,0" fails for its grouping, while
    // the next test has "1,00,000" accepted.
    expect(json.errors).toEqual([
      'Row 3: State 27 does not match GSTIN 29AABCD5678K1Z3, which is registered in state 29',
      'Row 6: GSTIN “27ABC” is not a valid GSTIN',
      'Row 7: State “Atlantis” is not a GST state',
      'Row 8: Credit limit “1,0,0” is not a number',
    ]);
    const parties = ((await (await get('/parties?page_size=100')).json()) as { data: Party[] }).data;
    const byName = new Map(parties.map((p) => [p.name, p]));
    // A lower-case GSTIN is read in capitals; the balance is the books' figure from the opening balance.
    expect(byName.get('Kulkarni Auto Works')).toMatchObject({
      gstin: '27AABCK1234F1ZZ',
      state_code: '27',
      current_balance: 1234567.5,
    });
    expect(byName.get('Goa Tyres')).toMatchObject({ state_code: '30', current_balance: -2500 });
    // A formula is kept as the text it is, never worked out.
    expect(byName.has('=HYPERLINK("http://example.test","Click")')).toBe(true);
  });

  it('refuses a twin of a party already held, by name or by GSTIN', async () => {
    // Row 3 has no GSTIN and is caught by name; row 4 has a new name and is caught by GSTIN. Both
    // clash with Kulkarni Auto Works from the previous test. The quotes keep "1,00,000" in one
    // cell.
    const csv =
      'name,credit_limit,gstin\nGrouped Right,"1,00,000",\nKulkarni Auto Works,,\nFresh Name,,27AABCK1234F1ZZ\n';
    const { json } = await upload('parties', csv);
    expect(json).toMatchObject({ total_rows: 3, imported: 1, skipped: 2 });
    expect(json.errors).toEqual([
      'Row 3: a party named Kulkarni Auto Works already exists',
      'Row 4: a party with GSTIN 27AABCK1234F1ZZ already exists',
    ]);
  });

  it('answers a repeated upload with its first result and imports nothing twice', async () => {
    const csv = 'name\nRepeat Motors\n';
    const first = await upload('parties', csv, { clientId: 'imp-1' });
    const again = await upload('parties', csv, { clientId: 'imp-1' });
    // The second answer must be the stored first result. Had the file been read again, the name
    // check would have reported 0 imported and 1 skipped.
    expect(again.json).toEqual(first.json);
    expect(first.json).toMatchObject({ imported: 1 });
    const found = (await (await get('/parties?search=repeat')).json()) as { total: number };
    expect(found.total).toBe(1);
  });

  // The last file is 10 MB plus 6 bytes, for the header line and the final line break. The form
  // limit allows another 64 KB, so it is the check on the file's own size that refuses it.
  it.each([
    ['not UTF-8', new Uint8Array([0x6e, 0x61, 0x6d, 0x65, 0x0a, 0xe9, 0x0a]), 422, /not UTF-8/],
    ['without a name column', 'party,phone\nX,1\n', 422, /no "name" column/],
    ['with an unclosed quote', 'name\n"Open quote\n', 422, /unclosed quote/],
    ['over 10 MB', `name\n${'x'.repeat(10 * 1024 * 1024)}\n`, 413, /larger than 10 MB/],
  ])('refuses a file %s', async (_case, bytes, status, error) => {
    const answer = await upload('parties', bytes);
    expect(answer.status).toBe(status);
    expect(String(answer.json.error)).toMatch(error);
  });

  it('is refused to roles that may not add parties', async () => {
    // The role is checked before the form is parsed, so the answer is 403 although the file itself
    // is valid.
    expect((await upload('parties', 'name\nX\n', { email: 'godown@sharma-auto.test' })).status).toBe(403);
  });
});

describe('CSV import of products', () => {
  it('books opening stock at the default location and refuses a formula for a number', async () => {
    const { json } = await upload('products', fixture('products-mixed.csv'), {
      email: 'owner@sharma-auto.test',
    });
    expect(json).toMatchObject({ total_rows: 3, imported: 2, skipped: 1 });
    // The formula is refused as text and not worked out to 6, so the row adds no product.
    expect(json.errors).toEqual(['Row 4: Stock “=2*3” is not a number']);
    const answer = (await (await get('/products?search=WB-18-9', 'owner@sharma-auto.test')).json()) as {
      data: { selling_price: number; current_stock: number; unit: string; gst_rate: number }[];
    };
    expect(answer.data[0]).toMatchObject({
      selling_price: 450,
      current_stock: 1200,
      unit: 'pair',
      gst_rate: 28,
    });
  });

  it('skips a part number already in the catalog, with the reason', async () => {
    // Only the SKU clashes here. A row with a SKU skips the comparison by name, so this reason
    // comes from adding the product.
    const { json } = await upload('products', 'name,sku\nClutch again,CP-ALTO-9\n', {
      email: 'owner@sharma-auto.test',
    });
    expect(json.errors).toEqual(['Row 2: Another product already has the SKU CP-ALTO-9']);
  });

  it('matches a product without a SKU by its name within its unit, so the same file twice adds no twin', async () => {
    const email = 'owner@verma-carcare.test';
    // The first row leaves its unit empty, which counts as pcs, as the refusal below shows.
    const file = 'name,unit,current_stock\nNo Sku Horn 12V,,10\nNo Sku Wiper,pair,4\n';
    expect((await upload('products', file, { email })).json).toMatchObject({ imported: 2, skipped: 0 });
    const again = await upload('products', file, { email });
    expect(again.json).toMatchObject({ total_rows: 2, imported: 0, skipped: 2 });
    expect(again.json.errors).toEqual([
      'Row 2: a product named No Sku Horn 12V (pcs) already exists',
      'Row 3: a product named No Sku Wiper (pair) already exists',
    ]);
    // Another unit, a SKU of its own, or a twin further down the same file.
    const more = await upload(
      'products',
      'name,unit,sku\nno sku horn 12v,box,\nNo Sku Horn 12V,,HORN-12-B\nNew Lamp,,\nNEW LAMP ,,\n',
      { email },
    );
    // Row 2 has the known name in another unit, row 3 has a SKU and so is not compared by name,
    // and row 4 is new. Row 5 matches row 4 once trimmed and lower-cased, because names are noted
    // as rows are stored.
    expect(more.json).toMatchObject({ imported: 3, skipped: 1 });
    expect(more.json.errors).toEqual(['Row 5: a product named New Lamp (pcs) already exists']);
    const horns = (await (await get('/products?search=no%20sku%20horn', email)).json()) as {
      data: { unit: string; current_stock: number }[];
    };
    // The default sort compares the pairs as text: "box,0", "pcs,0", "pcs,10". The stock of 10 is
    // still that of the first upload, so the repeat did not book it again.
    expect(horns.data.map((p) => [p.unit, p.current_stock]).sort()).toEqual([
      ['box', 0],
      ['pcs', 0],
      ['pcs', 10],
    ]);
  });
});

describe('CSV templates', () => {
  it('are CSV files whose texts never start like a formula, and import as they come', async () => {
    const response = await get('/csv/template/parties');
    expect(response.headers.get('content-type')).toMatch(/^text\/csv/);
    // Read as bytes: a text reader would take the byte-order mark away.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await response.arrayBuffer());
    expect(text.startsWith('\uFEFFname,party_type,gstin,state_code')).toBe(true);
    // A negative number has to start with a minus, which is why the pattern in the loop below
    // tests for =, + and @ but not for -.
    expect(text).toContain(',-15000\r\n');
    // The byte-order mark is removed first, or it would stand in front of the first cell and hide
    // how that cell starts.
    for (const cell of text.replace('\uFEFF', '').split(/[,\r\n]+/)) expect(cell).not.toMatch(/^[=+@]/);
    // Sent with its byte-order mark still in place. Both sample rows must be new to this tenant,
    // or they would be skipped as twins.
    const back = await upload('parties', text, { email: 'owner@verma-carcare.test' });
    expect(back.json).toMatchObject({ imported: 2, skipped: 0 });
    expect((await get('/csv/template/ledgers')).status).toBe(404);
  });
});
