/*
 * Tests the masters, the print templates and the invoice settings, mostly over HTTP, against one
 * server started for the whole file. The setup signs in four roles of the tenant t-sharma and one
 * account of t-verma, and call picks the token by that short name. The tests share the stored
 * data, so their order matters: the editor test expects pt-counter to be the default because the
 * test before it made it so.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { defaultPrintTemplate } from './print-templates';

let server: RunningStandIn;
/**
 * Keyed by role for t-sharma and by "verma" for the other tenant; filled once, before the first
 * test.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestStandIn();
  for (const role of ['owner', 'manager', 'salesman', 'accountant']) {
    // The seeds must hold a t-sharma account for each of these roles: the "!" only quiets the type
    // check and finds nothing by itself.
    const account = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-sharma' && a.role === role)!;
    tokens[role] = (await signIn(server.apiUrl, account)).access_token;
  }
  // Takes the first account of the tenant whatever its role. The last print template test creates
  // a template with it, so that role must be allowed to.
  const verma = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-verma')!;
  tokens.verma = (await signIn(server.apiUrl, verma)).access_token;
});
afterAll(() => server.close());

/**
 * Reads each answer as JSON, so a route called through here must send a JSON body even for a
 * refusal or a delete. Without a body argument the request carries none.
 */
async function call(method: string, path: string, who: string, body?: unknown) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[who]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const rows = (body: Record<string, unknown>) => body.data as Record<string, unknown>[];

describe('masters', () => {
  it('seeds Sharma with auto-parts HSN headings and their rates, and no other tenant', async () => {
    const codes = rows((await call('GET', '/hsn-codes', 'salesman')).body);
    // The GST rate is text and the cess rate a number, and toMatchObject tells "18" from 18.
    expect(codes.find((c) => c.code === '870830')).toMatchObject({ gst_rate: '18', cess_rate: 0 });
    expect(codes.find((c) => c.code === '8714')).toMatchObject({ gst_rate: '5' });
    const categories = await call('GET', '/categories', 'owner');
    // Masters are sent as whole lists without pages, so the total has to equal the rows received.
    expect(categories.body.total).toBe(rows(categories.body).length);
    expect(rows(categories.body)[0]).toMatchObject({ name: 'Brake Parts', default_hsn_code: '870830' });
    // An exact match on an empty list shows that the records of t-sharma do not reach another
    // tenant.
    expect((await call('GET', '/brands', 'verma')).body).toEqual({ data: [], total: 0 });
  });

  it('creates, keeps what an update leaves out, and deletes', async () => {
    // The values differ from those of a new record (active, sort order 0), so an update that fell
    // back to the defaults instead of the stored values would show.
    const created = await call('POST', '/categories', 'manager', {
      name: 'Wiper Blades',
      default_hsn_code: '85124000',
      default_gst_rate: '0.25',
      is_active: false,
      sort_order: 9,
      description: 'Front and rear',
    });
    expect(created.status).toBe(201);
    const id = String(created.body.id);
    const updated = await call('PUT', `/categories/${id}`, 'owner', { name: 'Wipers' });
    expect(updated.body).toMatchObject({
      name: 'Wipers',
      default_gst_rate: '0.25',
      is_active: false,
      sort_order: 9,
      description: 'Front and rear',
    });
    expect((await call('DELETE', `/categories/${id}`, 'owner')).status).toBe(200);
    // The second delete finds nothing, which proves that the first one removed the record.
    expect((await call('DELETE', `/categories/${id}`, 'owner')).status).toBe(404);
  });

  // The faults are small on purpose: "corvana" differs from the stored brand at most in case, and
  // "87O8" holds the letter O instead of a zero. The last row has a sound body, so only the
  // unknown id can refuse it.
  it.each([
    ['POST', '/brands', { name: '' }, 422, 'Enter the brand name'],
    ['POST', '/brands', { name: 'corvana' }, 409, 'Brand “corvana” already exists'],
    [
      'POST',
      '/hsn-codes',
      { code: '87O8', description: 'Parts' },
      422,
      'The HSN code must be 2, 4, 6 or 8 digits',
    ],
    ['POST', '/hsn-codes', { code: '8708', description: 'Again' }, 409, 'HSN code “8708” already exists'],
    [
      'POST',
      '/hsn-codes',
      { code: '9027', description: 'Gauges', gst_rate: 'x' },
      422,
      '"gst_rate" must be a rate from 0 to 100',
    ],
    [
      'POST',
      '/categories',
      { name: 'Horns', default_hsn_code: '85-12' },
      422,
      'The default HSN code must be 2, 4, 6 or 8 digits',
    ],
    ['PUT', '/brands/brand-none', { name: 'X' }, 404, 'Brand not found'],
  ])('%s %s %j answers %i', async (method, path, body, status, error) => {
    const answer = await call(method, path, 'owner', body);
    // Compares the whole answer, so the error text is fixed as well as the status, and no further
    // field may appear.
    expect(answer).toEqual({ status, body: { error } });
  });

  it.each(['salesman', 'accountant'])('refuses changes from the %s but lets them read', async (who) => {
    expect((await call('GET', '/brands', who)).status).toBe(200);
    for (const [method, path] of [
      ['POST', '/brands'],
      ['PUT', '/brands/brand-corvana'],
      ['DELETE', '/hsn-codes/hsn-8708'],
      ['POST', '/print-templates'],
      ['POST', '/print-templates/pt-counter/set-default'],
    ]) {
      // One small body serves all five routes, even the delete. It would not make a full record
      // everywhere, but a caller without the right is to get 403 and not a complaint about the
      // body.
      const answer = await call(method, path, who, { name: 'Nope' });
      expect(answer).toEqual({
        status: 403,
        body: { error: 'Only the owner, an admin or a manager can change this' },
      });
    }
  });
});

describe('print templates', () => {
  it('moves the default, and the PDF switches follow the default template', async () => {
    expect(defaultPrintTemplate(server.standIn, 't-sharma')).toMatchObject({
      show_bank_details: true,
      show_logo: true,
    });
    await call('POST', '/print-templates/pt-counter/set-default', 'manager');
    const list = rows((await call('GET', '/print-templates', 'owner')).body);
    // Compares the whole list, so it shows that the old default lost its flag, that just one
    // template holds it and that the order stayed the same.
    expect(list.map((t) => [t.id, t.is_default])).toEqual([
      ['pt-standard', false],
      ['pt-counter', true],
    ]);
    expect(defaultPrintTemplate(server.standIn, 't-sharma')).toMatchObject({
      show_bank_details: false,
      show_logo: false,
      show_hsn: true,
    });
    // Tenants without templates print with the template defaults.
    expect(defaultPrintTemplate(server.standIn, 't-verma')).toMatchObject({
      show_qr: false,
      show_terms: true,
    });
  });

  it('keeps the default and the colours when the editor saves', async () => {
    // The body tries to take the default flag away and leaves the colour out: the flag must stay
    // true and the colour must stay as stored.
    const updated = await call('PUT', '/print-templates/pt-counter', 'owner', {
      name: 'Counter',
      is_default: false,
      show_bank_details: true,
    });
    expect(updated.body).toMatchObject({
      name: 'Counter',
      is_default: true,
      show_bank_details: true,
      color_primary: '#1a1a2e',
    });
    const bad = await call('PUT', '/print-templates/pt-counter', 'owner', { page_size: 'A3' });
    expect(bad).toEqual({
      status: 422,
      body: { error: '"page_size" must be one of A4, A5, Letter, Thermal' },
    });
  });

  it('makes a tenant’s first template its default', async () => {
    // Only a name is sent, so the page size and the font size come from the template defaults. The
    // tenant must have no template before this call.
    const created = await call('POST', '/print-templates', 'verma', { name: 'Workshop bill' });
    expect(created.body).toMatchObject({ is_default: true, page_size: 'A4', font_size: 12 });
  });
});

describe('invoice settings on /business', () => {
  // Exactly the eight keys a manager may save; the refusal tests below start from the same object.
  const settings = {
    invoice_prefix: 'SAP',
    purchase_prefix: 'PUR',
    default_terms: '',
    show_bank_details: false,
    show_upi_qr: true,
    show_hsn_summary: false,
    auto_number_invoices: true,
    track_inventory: true,
  };

  it('lets a manager save the eight invoice keys, and reads them back', async () => {
    const saved = await call('PUT', '/business', 'manager', settings);
    expect(saved.status).toBe(200);
    // Read back as a salesman, who may see the settings but not change them.
    expect((await call('GET', '/business', 'salesman')).body).toMatchObject(settings);
  });

  // The first row adds a single key to the body that a manager has just saved with success, so
  // that key alone causes the 403. The last row uses the owner, so the refusal comes from the
  // value and not from the role.
  it.each([
    ['a manager changing the profile', 'manager', { ...settings, name: 'Other name' }, 403],
    ['a salesman changing invoice settings', 'salesman', settings, 403],
    ['a flag that is not true or false', 'owner', { show_upi_qr: 'yes' }, 422],
  ])('refuses %s', async (_name, who, body, status) => {
    expect((await call('PUT', '/business', who, body)).status).toBe(status);
  });
});
