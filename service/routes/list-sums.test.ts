/*
 * Checks that the sums sent with a paged list cover the whole filtered list, and that searches of
 * several words find their rows. Most sums tests fetch a short page and then either add up the
 * same list at page size 5000 or compare with a summary route. The search tests leave words out or
 * change their order, so a match on the whole phrase would not pass.
 */
import { describe, expect, it } from 'vitest';
import { toPaise } from '../../common/money';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';

type Json = Record<string, unknown>;
interface ListAnswer {
  readonly data: Json[];
  readonly total: number;
  readonly sums: Record<string, number>;
}

const server = standInForFile({ account: null });
/**
 * The address is handed over as a function, so it need not be known while this module loads.
 */
const call = apiCaller<Json>(() => server.apiUrl);

const list = async (path: string) => (await call('GET', path)).json as unknown as ListAnswer;
/**
 * Adds in whole paise and divides once at the end, so fractions of a rupee cannot drift: 1200.5
 * and 800 become 120050 + 80000 = 200050, then 2000.5. No matching row gives 0.
 */
const paiseOf = (rows: readonly Json[], key: string, keep: (row: Json) => boolean = () => true) =>
  rows.filter(keep).reduce((sum, row) => sum + toPaise(Number(row[key])), 0) / 100;

describe('the sums of a list answer are those of the whole list under its filters', () => {
  it('parties: what customers owe and what the business owes, over every page', async () => {
    const page = await list('/parties?page=1&page_size=5');
    const all = await list('/parties?page=1&page_size=5000');
    expect(page.data).toHaveLength(5);
    // Also proves that 5000 was enough to hold the whole list, without which the sums below would
    // compare with a part of it.
    expect(page.total).toBe(all.data.length);
    expect(page.sums).toEqual({
      receivables: paiseOf(all.data, 'current_balance', (p) => Number(p.current_balance) > 0),
      payables: -paiseOf(all.data, 'current_balance', (p) => Number(p.current_balance) < 0),
    });
    // Strictly less, so the data must hold a party outside the supplier list with a positive
    // balance.
    const suppliers = await list('/parties?party_type=supplier');
    expect(suppliers.sums.receivables).toBeLessThan(page.sums.receivables);
  });

  it('invoices: totals and balances of the tab and the search, not of the page', async () => {
    const page = await list('/invoices?invoice_type=sales&page_size=3');
    const all = await list('/invoices?invoice_type=sales&page_size=5000');
    expect(page.total).toBe(all.data.length);
    expect(page.sums).toEqual({
      total_amount: paiseOf(all.data, 'total_amount'),
      balance_amount: paiseOf(all.data, 'balance_amount'),
    });
  });

  it('payments: the count and amount of those that stand, under the method and the search', async () => {
    const party = (await call('POST', '/parties', { name: 'Sums Test Garage', party_type: 'customer' })).json;
    for (const amount of [1200.5, 800]) {
      await call('POST', '/payments', { party_id: party.id, amount, payment_method: 'upi' });
    }
    // The search skips the middle word of "Sums Test Garage", and a page of 1 leaves the second
    // payment to be seen only in the total and the sums.
    const found = await list('/payments?search=sums%20garage&page_size=1');
    expect(found.data).toHaveLength(1);
    expect(found.total).toBe(2);
    // Neither payment names a direction, and both are expected under received: 1200.5 + 800 =
    // 2000.5.
    expect(found.sums).toEqual({ count: 2, amount: 2000.5, received: 2000.5, paid: 0 });
    const all = await list('/payments?page_size=5000');
    const summary = (await call('GET', '/payments/summary')).json;
    expect(all.sums.count).toBe(Number(summary.received_count) + Number(summary.paid_count));
    expect(all.sums.received).toBe(summary.total_received);
    expect(all.sums.paid).toBe(summary.total_paid);
    // Compared in paise, because adding two rupee amounts as floating-point numbers can miss by a
    // tiny fraction, as 0.1 + 0.2 does.
    expect(toPaise(all.sums.amount)).toBe(
      toPaise(Number(summary.total_received) + Number(summary.total_paid)),
    );
  });

  it('products: the active catalog’s count and stock value agree with the stock summary', async () => {
    const active = await list('/products?is_active=true&page_size=20');
    const summary = (await call('GET', '/stock/summary')).json;
    expect(active.total).toBe(summary.total_products);
    expect(active.sums.stock_value).toBe(summary.total_value);
  });
});

describe('searches of several words', () => {
  // The last two rows hold the same words in another order and must lead to the same product.
  it.each([
    ['castrol 15w', 'Castrol Engine Oil 15W-40'],
    ['oil filter swift', 'Bosch Oil Filter - Maruti Swift'],
    ['swift filter oil', 'Bosch Oil Filter - Maruti Swift'],
  ])('"%s" finds %s in the list and in the quick search', async (text, name) => {
    const q = encodeURIComponent(text);
    const listed = await list(`/products?search=${q}&page_size=100`);
    const searched = await list(`/products/search?q=${q}&limit=100`);
    for (const answer of [listed, searched]) {
      expect(answer.data.some((p) => String(p.name).startsWith(name))).toBe(true);
    }
  });

  it('finds a movement by the reason given for it', async () => {
    const product = (await list('/products?page_size=1')).data[0];
    const adjusted = await call('POST', '/stock/adjust', {
      product_id: product.id,
      location_id: 'default',
      quantity: 3,
      reason: 'Found behind the counter',
    });
    expect(adjusted.status).toBe(200);
    // The words skip "the" in the stored reason, which comes back under the name notes.
    const found = await list('/stock/movements?search=behind%20counter');
    expect(found.total).toBe(1);
    expect(found.data[0]).toMatchObject({ notes: 'Found behind the counter', product_id: product.id });
  });
});
