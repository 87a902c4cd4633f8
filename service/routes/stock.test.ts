/*
 * Drives the stock, invoice and location routes over HTTP against one running server that is
 * started once and shared by the tests below. Changes made by one test are still there for the
 * next, so the stock tests read the current levels first and assert differences from them instead
 * of fixed figures. Requests go through one helper that picks the token by role, and two small
 * readers turn answers into a product's total and its level at one place. The location tests move
 * the default flag and must put it back, because "default" is resolved on the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, signIn, startTestStandIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

let server: RunningStandIn;
/**
 * Filled once before the tests, keyed by role. A role with no seeded account in this tenant gets
 * no entry, and its calls would then carry the text "undefined" as their token.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestStandIn();
  for (const role of ['owner', 'godown', 'salesman', 'manager']) {
    const account = SEEDED_ACCOUNTS.find((a) => a.role === role && a.tenantId === 't-sharma');
    if (account) tokens[role] = (await signIn(server.apiUrl, account)).access_token;
  }
});
afterAll(() => server.close());

type Json = Record<string, unknown>;

/**
 * Acts as the owner unless a role is given. The answer is parsed as JSON whatever its status, so
 * refusals can be compared on their error text, and a reply with an empty body would make the
 * helper throw.
 */
async function call(method: string, path: string, role = 'owner', body?: unknown) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[role]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

const stockOf = async (id: string) => (await call('GET', `/products/${id}`)).body.current_stock as number;
/**
 * Reads a level from the movement history: the balance after the first row listed for that product
 * and place. This counts on the newest movement coming first, and a place without movements counts
 * as 0.
 */
const levelOf = async (productId: string, locationId: string) => {
  const page = await call('GET', `/stock/movements?product_id=${productId}&location_id=${locationId}`);
  return ((page.body.data as Json[])[0]?.balance_after as number | undefined) ?? 0;
};

/** A seeded part with stock in both the shop and the godown. */
async function splitProduct(): Promise<string> {
  // Takes the product of the first godown movement listed. Only the godown is asked for here, so
  // callers read the shop level themselves.
  const page = await call('GET', '/stock/movements?location_id=loc-godown&page_size=500');
  return String((page.body.data as Json[])[0]?.product_id);
}

describe('stock kept per location', () => {
  it('answers a product’s stock as the sum of its shop and godown levels', async () => {
    const id = await splitProduct();
    const shop = await levelOf(id, 'loc-main');
    const godown = await levelOf(id, 'loc-godown');
    // Without this check the sum below could hold with the godown at 0 and prove nothing about
    // adding two places.
    expect(godown).toBeGreaterThan(0);
    expect(await stockOf(id)).toBe(shop + godown);
  });

  it('adjusts at the default location and refuses to go below zero there', async () => {
    const id = await splitProduct();
    const before = await stockOf(id);
    const shop = await levelOf(id, 'loc-main');
    // Sent with the godown role to show that it holds the right to adjust. The place is named
    // "default" and the answer must name the real location, loc-main.
    const removed = await call('POST', '/stock/adjust', 'godown', {
      product_id: id,
      location_id: 'default',
      quantity: -1,
      reason: 'Broken in handling',
    });
    expect(removed.status).toBe(200);
    expect(removed.body.movement).toMatchObject({
      movement_type: 'adjustment',
      quantity: -1,
      balance_after: shop - 1,
      location_id: 'loc-main',
      notes: 'Broken in handling',
    });
    expect(await stockOf(id)).toBe(before - 1);
    // One piece is already gone, so with 10 in the shop at the start 9 are held, and asking for
    // -15 would leave -6. The refusal must also leave the total untouched.
    const tooMany = await call('POST', '/stock/adjust', 'owner', {
      product_id: id,
      location_id: 'default',
      quantity: -(shop + 5),
      reason: 'x',
    });
    expect(tooMany.status).toBe(422);
    expect(await stockOf(id)).toBe(before - 1);
  });

  it('moves stock between locations, never more than the source holds', async () => {
    const id = await splitProduct();
    const godown = await levelOf(id, 'loc-godown');
    const total = await stockOf(id);
    const body = { product_id: id, from_location_id: 'loc-godown', to_location_id: 'loc-main', notes: null };
    // One more than the godown holds is the smallest whole quantity that must be refused.
    expect((await call('POST', '/stock/transfer', 'owner', { ...body, quantity: godown + 1 })).status).toBe(
      422,
    );
    const moved = await call('POST', '/stock/transfer', 'godown', { ...body, quantity: 2 });
    expect(moved.status).toBe(200);
    expect(await levelOf(id, 'loc-godown')).toBe(godown - 2);
    // The two pieces leave one place and arrive at the other, so the product's total stays as it
    // was.
    expect(await stockOf(id)).toBe(total);
    const same = await call('POST', '/stock/transfer', 'owner', {
      ...body,
      to_location_id: 'loc-godown',
      quantity: 1,
    });
    expect(same).toMatchObject({ status: 422, body: { error: 'Source and destination must be different' } });
  });

  // The product "x" need not exist: the right is checked before the handler looks anything up, so
  // the answer is 403 and not 404.
  it.each([
    ['/stock/adjust', { product_id: 'x', location_id: 'default', quantity: 1, reason: 'r' }, 'adjust stock'],
    [
      '/stock/transfer',
      { product_id: 'x', from_location_id: 'loc-main', to_location_id: 'loc-godown', quantity: 1 },
      'transfer stock',
    ],
  ])('refuses the salesman %s', async (path, body, action) => {
    const answer = await call('POST', path, 'salesman', body);
    expect(answer).toMatchObject({ status: 403, body: { error: `Your role (salesman) cannot ${action}` } });
  });

  it('takes a finalized sale out of the shop and puts it back when the sale is cancelled', async () => {
    const id = await splitProduct();
    const before = await stockOf(id);
    const draft = await call('POST', '/invoices', 'owner', {
      invoice_type: 'sales',
      status: 'draft',
      party_id: 'p-c01',
      items: [{ product_id: id, quantity: 3, unit_price: 100 }],
    });
    // A draft reserves nothing; stock moves only at finalizing, which takes the 3 pieces out.
    expect(await stockOf(id)).toBe(before);
    const invoiceId = String(draft.body.id);
    expect((await call('POST', `/invoices/${invoiceId}/finalize`)).status).toBe(200);
    expect(await stockOf(id)).toBe(before - 3);
    // Duplicating a finalized invoice must not take the 3 pieces a second time.
    expect((await call('POST', `/invoices/${invoiceId}/duplicate`)).status).toBe(201);
    expect(await stockOf(id)).toBe(before - 3);
    expect((await call('POST', `/invoices/${invoiceId}/cancel`, 'owner', { reason: 'Wrong' })).status).toBe(
      200,
    );
    expect(await stockOf(id)).toBe(before);
  });

  it('sums the summary from the same levels as the low-stock list', async () => {
    const summary = (await call('GET', '/stock/summary')).body;
    const low = (await call('GET', '/products/low-stock')).body.data as Json[];
    // Splits the low-stock list in two: rows at or below zero are out of stock, the rest are
    // merely low. With 5 rows of which 2 are at zero, the summary must say 2 out and 3 low, so no
    // product is counted twice.
    const out = low.filter((r) => (r.current_stock as number) <= 0).length;
    expect(summary.out_of_stock_count).toBe(out);
    expect(summary.low_stock_count).toBe(low.length - out);
    expect(summary.total_value).toBeGreaterThan(0);
    expect(Number.isInteger(Math.round((summary.total_value as number) * 100))).toBe(true);
  });
});

describe('locations', () => {
  it('adds, makes default, and refuses to delete the default or a location holding stock', async () => {
    const made = await call('POST', '/locations', 'manager', { name: 'Pune Branch', location_type: 'shop' });
    expect(made.status).toBe(201);
    const id = String(made.body.id);
    expect(made.body.is_default).toBe(false);
    expect((await call('POST', `/locations/${id}/set-default`, 'manager')).status).toBe(200);
    const list = (await call('GET', '/locations')).body.data as Json[];
    // Compares the whole list of defaults, so it also fails if the old default keeps its flag
    // beside the new one.
    expect(list.filter((l) => l.is_default).map((l) => l.id)).toEqual([id]);
    expect((await call('DELETE', `/locations/${id}`)).body).toEqual({
      error: 'Cannot delete default location',
    });
    const godown = await call('DELETE', '/locations/loc-godown');
    expect(godown).toMatchObject({
      status: 409,
      body: { error: 'Cannot delete: location has existing stock' },
    });
    // The default goes back to loc-main first. That frees the new branch, which never held stock,
    // for deletion, and restores what "default" means on the shared server.
    expect((await call('POST', '/locations/loc-main/set-default')).status).toBe(200);
    expect((await call('DELETE', `/locations/${id}`)).status).toBe(200);
  });

  it('refuses changes from members who do not keep the masters', async () => {
    expect((await call('POST', '/locations', 'godown', { name: 'Back Room' })).status).toBe(403);
    expect((await call('GET', '/locations', 'salesman')).status).toBe(200);
  });

  it('clears an optional field left out of an edit', async () => {
    const made = await call('POST', '/locations', 'owner', { name: 'Kiosk', phone: '9820000000' });
    const edited = await call('PUT', `/locations/${String(made.body.id)}`, 'owner', { name: 'Kiosk' });
    // An edit replaces the optional fields as a whole: the phone given at creation becomes null
    // when omitted, and the type reads "shop" though neither request named one.
    expect(edited.body).toMatchObject({ name: 'Kiosk', phone: null, location_type: 'shop' });
  });
});
