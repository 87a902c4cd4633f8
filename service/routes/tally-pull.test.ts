import { beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { standInForFile } from '../../test-support/file-stand-in';
import { pullLever, seededSessions } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { TALLY_LEDGERS, TALLY_STOCK_ITEMS, TALLY_VOUCHERS } from '../fixtures/tally-company';

type Json = Record<string, unknown>;

/**
 * One server serves the whole file; records made by one test are still there for the next.
 */
const server = standInForFile({ account: null });

/**
 * The assertion hides a missing account from the type checker: a mistyped email fails where the
 * result's tenantId is read.
 */
const account = (email: string) => SEEDED_ACCOUNTS.find((a) => a.email === email)!;
const SHARMA = 'owner@sharma-auto.test';
const VERMA = 'owner@verma-carcare.test';

/**
 * The address goes in as a function, so it is not read on this line while the module loads.
 */
const tokenOf = seededSessions(() => server.apiUrl);

/**
 * Sends a request as the given user. An undefined body sends none, which GET needs because fetch
 * refuses a body there. The answer is parsed as JSON whatever its status, so refusals can be
 * compared as easily as results.
 */
async function call(method: string, path: string, body: unknown, email = SHARMA) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${await tokenOf(email)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Bridge behaviour is set per business, by the tenant of the email, and stays until the next lever
 * for that business. A test that depends on a mode therefore sets it itself or relies on the hook
 * before it.
 */
async function lever(email: string, settings: Json) {
  await pullLever(server.url, 'tally-bridge', { tenant_id: account(email).tenantId, ...settings });
}

/** The business's live channel, as the app keeps it open. */
async function listen(email: string) {
  // Events of every type are kept as they arrive and filtered by pull id only when asked, so an
  // event that comes before its id is known is not lost.
  const events: Json[] = [];
  // Replacing the first "http" turns http into ws, and https into wss.
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws?token=${await tokenOf(email)}`);
  socket.on('message', (data) => events.push(JSON.parse(String(data)) as Json));
  // Returns only once the socket is open, so a pull requested afterwards cannot send its events
  // before anyone listens.
  await new Promise((resolve) => socket.on('open', resolve));
  const pulls = (id: string) => events.filter((e) => e.type === 'tally_pull' && e.entity_id === id);
  return { events, pulls, close: () => socket.close() };
}

/**
 * Gives the calendar day at UTC+5:30, moved by whole days. The shift comes before the cut to ten
 * characters: at 20:00 UTC on 1 March, adding 5.5 hours gives 01:30 on 2 March, so day(0) is 2
 * March and day(-3) is 27 February in a common year.
 */
const day = (offset: number) =>
  new Date(Date.now() + 5.5 * 3600_000 + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * Worked out once when the module loads, so the pull, its preview and the later export share the
 * same bounds.
 */
const MONTH = { from_date: day(-40), to_date: day(0) };

/**
 * Runs one pull to its end: listen, request, then wait for one event per category, whether it
 * brings data or an error. The channel must be opened before the request. This cannot be used with
 * a silent bridge, as the wait would run out after five seconds.
 */
async function pulled(email: string, categories: string[], dates: Json = MONTH) {
  const channel = await listen(email);
  const asked = await call('POST', '/tally/pull/request', { categories, ...dates }, email);
  expect(asked.status).toBe(202);
  const id = String(asked.json.request_id);
  await vi.waitFor(() => expect(channel.pulls(id)).toHaveLength(categories.length), { timeout: 5000 });
  channel.close();
  // Gives undefined, despite the cast, for a category that was not pulled or whose event carries
  // no preview.
  const preview = (category: string) => {
    const event = channel.pulls(id).find((e) => (e.data as Json).category === category);
    return (event?.data as Json | undefined)?.preview as Json;
  };
  return { id, events: channel.pulls(id), preview };
}

/**
 * Everything is imported unless a flag says otherwise; flags are spread last, so they win over the
 * defaults.
 */
const options = (mode = 'skip', flags: Partial<Record<string, boolean>> = {}) => ({
  import_parties: true,
  import_products: true,
  import_vouchers: true,
  conflict_mode: mode,
  ...flags,
});

describe('a pull from Tally and its import', () => {
  beforeAll(() => lever(SHARMA, { mode: 'answer', delay_ms: 10 }));

  it('previews the company against the books and imports it so balances and stock agree with Tally', async () => {
    const { id, preview } = await pulled(SHARMA, ['masters', 'vouchers']);
    const masters = preview('masters');
    expect(masters).toMatchObject({ total_parties: 12, new_parties: 9, existing_parties: 3 });
    expect(masters).toMatchObject({ total_products: 11, new_products: 10, existing_products: 1 });
    // The preview lists the party under Tally's name, while existing_id points to the record in
    // the books, which has a shorter name.
    const patil = (masters.parties as Json[]).find((p) => p.name === 'Patil Motor Garage (Andheri)');
    expect(patil).toMatchObject({ is_existing: true, existing_id: 'p-c01', party_type: 'customer' });
    const vouchers = preview('vouchers');
    expect(vouchers).toMatchObject({
      total_vouchers: 20,
      sales_count: 14,
      purchase_count: 6,
      other_count: 0,
    });
    expect(vouchers).toMatchObject(MONTH);

    // Only the total is read, so a page of one record is enough.
    const invoicesBefore = (await call('GET', '/invoices?page_size=1', undefined)).json.total as number;
    const done = await call('POST', `/tally/pull/${id}/execute`, options());
    expect(done.status).toBe(200);
    // All twenty invoices are created although three parties and a product are skipped: skipping
    // leaves the record's details alone but still lets vouchers post to it.
    expect(done.json.data).toEqual({
      parties_created: 9,
      parties_skipped: 3,
      parties_updated: 0,
      products_created: 10,
      products_skipped: 1,
      products_updated: 0,
      invoices_created: 20,
      invoices_skipped: 0,
      errors: [],
    });

    // Tally's closing balance: the opening and every voucher of the party, each as the preview totalled it.
    const amounts = vouchers.vouchers as Json[];
    // Adds up in hundredths, rounding each amount first, so that fractions do not drift. Sales
    // raise the balance and other vouchers lower it: an opening of 100.10, a sale of 50.25 and a
    // purchase of 20.05 give 10010 + 5025 - 2005 = 13030, which is 130.3.
    const closing = (name: string) => {
      const opening = TALLY_LEDGERS.find((l) => l.name === name)!.opening;
      const moved = amounts
        .filter((v) => v.party_name === name)
        .reduce(
          (sum, v) => sum + (v.voucher_type === 'Sales' ? 1 : -1) * Math.round(Number(v.amount) * 100),
          0,
        );
      return (Math.round(opening * 100) + moved) / 100;
    };
    const parties = (await call('GET', '/parties?page_size=500', undefined)).json.data as Json[];
    // Three ledgers are left out of this comparison, two here and Patil below, as many as
    // parties_skipped counts. A skipped party keeps the opening of the books, so Tally's opening
    // is no measure for it.
    for (const ledger of TALLY_LEDGERS.filter(
      (l) => !['Om Sai Car Care', 'Bosch Distributors West'].includes(l.name),
    )) {
      // Checked separately by GSTIN, since its name in the books differs from the ledger's.
      if (ledger.name.startsWith('Patil')) continue;
      const party = parties.find((p) => p.name === ledger.name);
      // The ledger's name is the failure message, so a missing or wrong party can be told from the
      // others in the loop.
      expect(party, ledger.name).toMatchObject({
        opening_balance: ledger.opening,
        current_balance: closing(ledger.name),
      });
    }
    // Skipped by its GSTIN: the business's own name and opening stay, Tally's vouchers post to it.
    const skipped = parties.filter((p) => p.gstin === '27AAHFP4521K1Z3');
    // Exactly one match also shows that no second party was created under Tally's longer name.
    expect(skipped).toHaveLength(1);
    expect(skipped[0]).toMatchObject({ id: 'p-c01', name: 'Patil Motor Garage', opening_balance: 12000 });

    const products = (await call('GET', '/products?page_size=1000', undefined)).json.data as Json[];
    for (const item of TALLY_STOCK_ITEMS.filter((i) => i.name !== 'Tractor Tube 14.9-28')) {
      // Sales take stock out and other vouchers bring it in: an opening of 10 with 3 sold and 5
      // bought should end at 10 - 3 + 5 = 12.
      const moved = TALLY_VOUCHERS.flatMap((v) =>
        v.lines.map((l) => ({ ...l, sign: v.type === 'Sales' ? -1 : 1 })),
      )
        .filter((l) => l.item === item.name)
        .reduce((sum, l) => sum + l.sign * l.qty, 0);
      const product = products.find((p) => p.name === item.name);
      expect(product, item.name).toMatchObject({
        current_stock: item.openingQty + moved,
        hsn_code: item.hsn,
      });
    }
    const invoicesAfter = (await call('GET', '/invoices?page_size=1', undefined)).json.total as number;
    expect(invoicesAfter - invoicesBefore).toBe(20);

    // A repeat of the same import (its answer lost) imports nothing more.
    const again = await call('POST', `/tally/pull/${id}/execute`, options('overwrite'));
    // The repeat asks for overwrite, yet parties_updated stays 0: the stored result is returned
    // before the new options are looked at.
    expect(again.json.data).toEqual(done.json.data);
    expect((await call('GET', '/invoices?page_size=1', undefined)).json.total).toBe(invoicesAfter);

    // A second pull finds everything in the books now.
    const second = await pulled(SHARMA, ['masters', 'vouchers']);
    expect(second.preview('masters')).toMatchObject({
      new_parties: 0,
      existing_parties: 12,
      new_products: 0,
    });
    // A new pull has its own id and no stored result, so this import really runs, and it is the
    // records themselves that are recognised and skipped.
    const repeat = await call('POST', `/tally/pull/${second.id}/execute`, options());
    expect(repeat.json.data).toMatchObject({
      parties_skipped: 12,
      products_skipped: 11,
      invoices_skipped: 20,
      invoices_created: 0,
    });
  });

  it('leaves the vouchers brought from Tally out of an export of their month, so Tally never holds them twice', async () => {
    // Reads the server's store directly to pick out imported invoices by the prefix of their
    // client_id.
    const imported = server.standIn.docs
      .list('invoice', 't-sharma')
      .filter((i) => String(i.client_id ?? '').startsWith('tally:'));
    // Fails at once if the first test has not run, rather than letting the loop below pass over an
    // empty list.
    expect(imported).toHaveLength(20);
    const answer = await call('POST', '/tally/export', {
      export_type: 'vouchers',
      ...MONTH,
      voucher_types: ['sales', 'purchase'],
      include_masters: false,
    });
    expect(answer.json).toMatchObject({ success: true, from_tally_count: 20 });
    const xml = String(answer.json.xml_content);
    const remoteIds = [...xml.matchAll(/REMOTEID="([^"]+)"/g)].map((m) => m[1]);
    // Ties the ids found by the pattern to the reported count, so the checks below cannot pass
    // merely because the pattern matched nothing.
    expect(remoteIds).toHaveLength(Number(answer.json.voucher_count));
    for (const invoice of imported) {
      // Compares endings because a remote id may have other text before the invoice id.
      expect(remoteIds.some((id) => id?.endsWith(String(invoice.id)))).toBe(false);
      // The surrounding tags make the whole number match; a bare 142 would also be found inside
      // 1420.
      expect(xml).not.toContain(`<VOUCHERNUMBER>${String(invoice.invoice_number)}</VOUCHERNUMBER>`);
    }
    // Picked by hand, an invoice from Tally is left out too.
    const picked = await call('POST', '/tally/export', {
      export_type: 'selected',
      voucher_ids: [imported[0]?.id],
    });
    expect(picked.json).toMatchObject({
      success: false,
      error_message:
        'Nothing to export: the vouchers of these choices came from Tally, which holds them already',
    });
  });

  it('overwrites an existing party and product with Tally’s details when asked, keeping their names', async () => {
    // Both records exist before the pull, with a price of 1 and no opening balance given, so the
    // values expected later must come from the overwrite.
    const party = await call('POST', '/parties', { name: 'Hubli Auto', gstin: '29AAFCH2841L1ZA' }, VERMA);
    const product = await call('POST', '/products', { name: 'battery 35ah', selling_price: 1 }, VERMA);
    expect([party.status, product.status]).toEqual([201, 201]);
    await lever(VERMA, { mode: 'answer', delay_ms: 10 });
    const { id } = await pulled(VERMA, ['masters']);
    const done = await call('POST', `/tally/pull/${id}/execute`, options('overwrite'), VERMA);
    expect(done.json.data).toMatchObject({
      parties_created: 11,
      parties_updated: 1,
      products_created: 10,
      products_updated: 1,
    });
    const hubli = await call('GET', `/parties/${String(party.json.id)}`, undefined, VERMA);
    // Only masters were pulled, so no voucher moves the balance and the current one equals the
    // opening.
    expect(hubli.json).toMatchObject({
      name: 'Hubli Auto',
      opening_balance: 18450.5,
      current_balance: 18450.5,
    });
    const battery = await call('GET', `/products/${String(product.json.id)}`, undefined, VERMA);
    // The price goes from 1 to 4600 and the HSN code is filled in, while the name keeps its lower
    // case and the stock stays at 0.
    expect(battery.json).toMatchObject({
      name: 'battery 35ah',
      selling_price: 4600,
      hsn_code: '85071000',
      current_stock: 0,
    });
  });

  it('refuses each voucher whose party or item is not in the books, and imports none of them', async () => {
    const nayak = 'owner@nayak-motors.test';
    await lever(nayak, { mode: 'answer', delay_ms: 10 });
    // Without masters the pull holds no parties or items, so parties_created stays 0 even though
    // the options ask for them.
    const { id } = await pulled(nayak, ['vouchers']);
    const done = await call('POST', `/tally/pull/${id}/execute`, options(), nayak);
    const result = done.json.data as Json;
    expect(result).toMatchObject({ invoices_created: 0, invoices_skipped: 20, parties_created: 0 });
    // The date is matched by its shape only, and the pattern is open at the end, so further
    // wording may follow.
    expect((result.errors as string[])[0]).toMatch(
      /^Sales 142 of \d{2}\/\d{2}\/\d{4}: the party “Hubli Auto Centre” is not in your books/,
    );
  });
});

describe('what the bridge and the service refuse', () => {
  // These requests are refused before a pull is stored or the bridge is asked, so no lever is
  // needed. The last row has the right shape but names a day that does not exist, and gets the
  // same text as a badly shaped date.
  it.each([
    [{ categories: [] }, 'Choose masters, vouchers or both to pull'],
    [{ categories: ['ledgers'] }, '"categories" may hold only "masters" and "vouchers"'],
    [{ categories: ['masters', 'masters'] }, 'Each category is pulled once'],
    [{ categories: ['vouchers'] }, 'Vouchers are pulled for a period: send "from_date" and "to_date"'],
    [
      { categories: ['vouchers'], from_date: day(0), to_date: day(-3) },
      'The start date is after the end date',
    ],
    [
      { categories: ['vouchers'], from_date: '2026-02-30', to_date: day(0) },
      'The start date is not a date (yyyy-MM-dd)',
    ],
  ])('a pull request %j', async (body, error) => {
    expect(await call('POST', '/tally/pull/request', body)).toEqual({ status: 422, json: { error } });
  });

  // Rights are checked twice. The auditor is stopped at the request; the godown role may request,
  // having at least one of the rights to add records, but is stopped at the import because masters
  // bring parties.
  it('lets only roles that add records pull and import them', async () => {
    const auditor = 'auditor@sharma-auto.test';
    const refused = await call('POST', '/tally/pull/request', { categories: ['masters'] }, auditor);
    expect(refused).toEqual({ status: 403, json: { error: 'Your role (auditor) cannot import from Tally' } });
    const godown = 'godown@sharma-auto.test';
    await lever(SHARMA, { mode: 'answer', delay_ms: 10 });
    const { id } = await pulled(godown, ['masters']);
    const done = await call('POST', `/tally/pull/${id}/execute`, options(), godown);
    expect(done).toEqual({ status: 403, json: { error: 'Your role (godown) cannot import parties' } });
  });

  it('checks the import options and the pull they name', async () => {
    expect((await call('POST', '/tally/pull/nope/execute', options())).status).toBe(404);
    await lever(SHARMA, { mode: 'silent' });
    // Calls the route directly instead of using pulled, since a silent bridge sends no event to
    // wait for.
    const asked = await call('POST', '/tally/pull/request', { categories: ['masters'] });
    const id = String(asked.json.request_id);
    // Bad options are reported even though nothing has arrived, which fixes the order of the two
    // checks: 422 comes before 409.
    expect(await call('POST', `/tally/pull/${id}/execute`, options('merge'))).toEqual({
      status: 422,
      json: { error: '"conflict_mode" must be skip or overwrite' },
    });
    expect(await call('POST', `/tally/pull/${id}/execute`, options())).toEqual({
      status: 409,
      json: { error: 'Nothing has arrived from Tally for this pull yet' },
    });
  });

  it('answers a failing bridge with an error event per category, and a quick one before the request', async () => {
    // The failure is limited to vouchers, so masters still arrive and one pull shows both kinds of
    // event.
    await lever(SHARMA, { mode: 'fail', delay_ms: 10, category: 'vouchers', error: 'Company not loaded' });
    const { events } = await pulled(SHARMA, ['masters', 'vouchers']);
    expect(events.map((e) => [e.action, (e.data as Json).category])).toEqual([
      ['data', 'masters'],
      ['error', 'vouchers'],
    ]);
    expect((events[1].data as Json).error).toBe('Company not loaded');

    // With no delay the event may reach the channel before the answer that carries the request id.
    // Listening first and filtering by id afterwards covers both orders.
    await lever(SHARMA, { mode: 'answer', delay_ms: 0 });
    const channel = await listen(SHARMA);
    const asked = await call('POST', '/tally/pull/request', { categories: ['masters'] });
    await vi.waitFor(() => expect(channel.pulls(String(asked.json.request_id))).toHaveLength(1));
    channel.close();
  });
});
