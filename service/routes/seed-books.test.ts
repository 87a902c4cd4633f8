/*
 * Reads seeded products, masters, invoices and parties over HTTP and checks that they agree with
 * each other. Every list comes through `rows`, which sends the server's token, insists on a 200
 * and unwraps `data`. The tests only read, so they can share one server and run in any order.
 */
import { describe, expect, it } from 'vitest';
import { toPaise } from '../../common/money';
import { standInForFile } from '../../test-support/file-stand-in';
import { SEEDED_PARTIES } from '../fixtures/parties';

type Json = Record<string, unknown>;

const server = standInForFile();

async function rows(path: string): Promise<Json[]> {
  const response = await fetch(`${server.apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${server.token}` },
  });
  // The path is the assertion's message, so a failure among the parallel reads names its request.
  expect(response.status, path).toBe(200);
  return ((await response.json()) as { data: Json[] }).data;
}

describe('the seeded catalog and masters agree', () => {
  it('files every product under a seeded brand and category, so filtering by either finds it', async () => {
    const [products, brands, categories] = await Promise.all([
      rows('/products?page_size=500'),
      rows('/brands'),
      rows('/categories'),
    ]);
    for (const [key, masters] of [
      ['brand', brands],
      ['category', categories],
    ] as const) {
      // An id that no master has looks up as undefined, which differs from any stored name and
      // fails the check.
      const names = new Map(masters.map((m) => [m.id, m.name]));
      for (const p of products) expect(names.get(p[`${key}_id`]), `${p.id} ${key}`).toBe(p[`${key}_name`]);
      // Each master the products use finds exactly its products.
      for (const id of new Set(products.map((p) => p[`${key}_id`]))) {
        const found = await rows(`/products?${key}_id=${String(id)}&page_size=500`);
        expect(found.length, String(id)).toBe(products.filter((p) => p[`${key}_id`] === id).length);
      }
    }
  });
});

describe('the seeded debit notes', () => {
  it('go to suppliers the business bought more from, before, and leave no supplier owing the business', async () => {
    const invoices = await rows('/invoices?page_size=500');
    const booked = (i: Json) => i.status === 'final' || i.status === 'approved';
    const notes = invoices.filter((i) => i.invoice_type === 'debit_note' && booked(i));
    // Without this, an empty list would skip the loop below and pass.
    expect(notes.length).toBeGreaterThan(0);
    for (const note of notes) {
      const bought = invoices.filter(
        (i) =>
          i.invoice_type === 'purchase' &&
          booked(i) &&
          i.party_id === note.party_id &&
          String(i.invoice_date) <= String(note.invoice_date),
      );
      // `toPaise` converts each amount before it is added, so fractions such as 0.1 + 0.2 do not
      // pile up float error.
      const total = bought.reduce((sum, i) => sum + toPaise(i.total_amount as number), 0);
      expect(total, String(note.invoice_number)).toBeGreaterThan(toPaise(note.total_amount as number));
    }
    const parties = await rows('/parties?page_size=500');
    // A supplier that opened above zero is left out, as its positive balance need not come from a
    // debit note.
    const suppliers = SEEDED_PARTIES.filter((p) => p.party_type === 'supplier' && p.opening_balance <= 0);
    for (const s of suppliers) {
      const party = parties.find((p) => p.id === s.id);
      // A supplier absent from the answer gives undefined, which this matcher rejects too.
      expect(party?.current_balance as number, s.name).toBeLessThanOrEqual(0);
    }
  });
});
