/*
 * Follows a reviewed bill from matching its lines to the catalog through to the saved and
 * submitted purchase. Most save tests run savePurchase against books that record their calls, so
 * the order of calls, the bodies sent and the ids passed from one step to the next can all be
 * compared. The save memory is what carries progress from a failed attempt to the next one. The
 * last test uses the demo books instead, to see the purchase really stored with its lines.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import type { JsonMap } from '../../models/json-read';
import { ocrResultFromJson } from '../../models/ocr-result';
import type { Product } from '../../models/product';
import { DemoData } from '../../services/demo-data';
import { demoBooks } from './purchase-books';
import { matchLine, matchLines } from './purchase-matching';
import {
  billDateForApi,
  newSaveMemory,
  type PurchaseBooks,
  saveMessage,
  savePurchase,
} from './purchase-save';

/**
 * The figures agree: 10 × 1,044 plus 6 × 99.99 is 11,039.94, and with 18% tax 13,027.13. The
 * header shows no tax amounts, and the second line has no unit, so tests can see what the save
 * does without them.
 */
const bill = (changes: JsonMap = {}) => {
  const invoice = ocrResultFromJson({
    success: true,
    invoice: {
      vendor_name: 'Deccan Motor Spares',
      vendor_gstin: '27AADCD4821K1ZM',
      invoice_number: 'DMS/0418',
      invoice_date: '2026-12-24',
      items: [
        {
          description: 'Brake Pad Set',
          hsn_code: '87083000',
          quantity: 10,
          unit: 'set',
          unit_price: 1044,
          gst_rate: 18,
        },
        { description: 'Radiator Cap', hsn_code: '87089100', quantity: 6, unit_price: 99.99, gst_rate: 18 },
      ],
      subtotal: 11039.94,
      total_amount: 13027.13,
      ...changes,
    },
  }).invoice;
  if (!invoice) throw new Error('no bill');
  return invoice;
};

/**
 * Only the three fields that the matching reads are filled; the cast hides that the rest of the
 * product is absent.
 */
const product = (id: string, name: string, hsnCode: string | null = null) =>
  ({ id, name, hsnCode }) as Product;

describe('matching a bill line to the catalog', () => {
  const line = bill().items[0];
  it.each<[string, Product[], string | null]>([
    ['an equal name, in another case', [product('p1', 'BRAKE PAD SET')], 'p1'],
    ['only the HSN code equal', [product('p1', 'Clutch Plate', '87083000')], null],
    ['a name that only contains the description', [product('p1', 'Brake Pad Set - Swift')], null],
    [
      'two equal names, the HSN code choosing',
      [product('p1', 'Brake Pad Set', '87089900'), product('p2', 'Brake Pad Set', '87083000')],
      'p2',
    ],
    [
      'two equal names, neither HSN equal',
      [product('p1', 'Brake Pad Set', '1'), product('p2', 'brake pad set', '2')],
      'p1',
    ],
    [
      'an HSN-only candidate before the named one',
      [product('p1', 'Other', '87083000'), product('p2', 'Brake Pad Set')],
      'p2',
    ],
  ])('%s', (_what, candidates, id) => {
    // A case without a match lists null, but the optional chaining on a null product gives
    // undefined, so the expected id is turned into undefined too.
    expect(line && matchLine(line, candidates)?.id).toBe(id ?? undefined);
  });

  // The same two lines are used twice, which gives four searches and shows that equal descriptions
  // are still searched and recorded separately, by place.
  it('searches one line at a time, a failed search counting as no match', async () => {
    const lines = [...bill().items, ...bill().items];
    let running = 0;
    let most = 0;
    const asked: string[] = [];
    const matches = await matchLines(lines, async (text) => {
      asked.push(text);
      running += 1;
      most = Math.max(most, running);
      // The wait leaves each search open long enough for another to overlap it; searches started
      // together would push the highest count above 1.
      await new Promise((r) => setTimeout(r, 5));
      running -= 1;
      // The running count is lowered before this throw, so the failed search doesn't stay counted
      // as running.
      if (asked.length === 4) throw new Error('offline');
      return [product(`p-${asked.length}`, text)];
    });
    expect(most).toBe(1);
    expect(asked).toEqual(['Brake Pad Set', 'Radiator Cap', 'Brake Pad Set', 'Radiator Cap']);
    expect([...matches.matchedProductIds]).toEqual([
      [0, 'p-1'],
      [1, 'p-2'],
      [2, 'p-3'],
      [3, null],
    ]);
    // Matched lines are absent from this map rather than set to false; only the line at place 3,
    // whose search failed, is to be created.
    expect([...matches.createNewProduct]).toEqual([[3, true]]);
  });
});

/** A refusal by the service, which would come again on a retry. */
class Refusal extends Error {}

/** Books that record each call and can be told to fail one of them once (its answer lost, or refused). */
function recordingBooks(failOnce: string | null = null, supplierFound = false, refuse = false) {
  const calls: [string, JsonMap | string][] = [];
  // Cleared at the first failure, so the same call succeeds when the save is tried again.
  let failing = failOnce;
  // One counter serves all the create calls and moves only on success, so an id also tells the
  // order: createSupplier-1, then createProduct-2.
  let n = 0;
  const step = async (name: string, arg: JsonMap | string) => {
    // Recorded before the failure is thrown, so a failed attempt appears in the list as well.
    calls.push([name, arg]);
    if (failing === name) {
      failing = null;
      // Both errors carry the same message; only the class differs, and that is what refused()
      // below goes by.
      throw refuse ? new Refusal(`${name} refused`) : new Error(`${name} refused`);
    }
    n += 1;
    return { id: `${name}-${n}` };
  };
  const books: PurchaseBooks = {
    findSupplier: async (gstin) => {
      calls.push(['findSupplier', gstin]);
      return supplierFound ? { id: 'known-supplier' } : null;
    },
    createSupplier: (b) => step('createSupplier', b),
    createProduct: (b) => step('createProduct', b),
    createInvoice: (b) => step('createInvoice', b),
    submit: async (id) => {
      calls.push(['submit', id]);
      // A failed submission is reported as a returned reason, not thrown. It tests failOnce, not
      // failing, so it would fail on every call.
      return failOnce === 'submit' ? 'Your role (billing) cannot submit' : null;
    },
    findBooked: async () => null,
    deleteSupplier: async (id) => {
      calls.push(['deleteSupplier', id]);
    },
    deleteProduct: async (id) => {
      calls.push(['deleteProduct', id]);
    },
    // True means that the service turned the request down. A plain error leaves open whether the
    // call took effect, so the save must keep its memory for a retry.
    refused: (error) => error instanceof Refusal,
  };
  return { books, calls };
}

/**
 * The first line is linked to an existing product and the second is to be created, so one save
 * covers both paths.
 */
const matchedFirst = {
  matchedProductIds: new Map<number, string | null>([
    [0, 'prod-001'],
    [1, null],
  ]),
  createNewProduct: new Map([[1, true]]),
};

/**
 * Predictable client ids in the order they are asked for. A retry that asked for a new id would
 * get a different number, which the retry test would notice.
 */
const ids = () => {
  let i = 0;
  return () => `cid-${++i}`;
};

describe('saving a reviewed bill', () => {
  it('finds or creates the supplier, creates the new product, then the invoice, and submits it', async () => {
    const { books, calls } = recordingBooks();
    const input = { bill: bill(), lines: bill().items, matches: matchedFirst, books, newId: ids() };
    const outcome = await savePurchase({ ...input, memory: newSaveMemory(), now: () => new Date() });
    expect(calls.map(([name]) => name)).toEqual([
      'findSupplier',
      'createSupplier',
      'createProduct',
      'createInvoice',
      'submit',
    ]);
    // The whole body is compared, so a field added to the supplier needs adding here too. The
    // supplier is the first record created and takes cid-1.
    expect(calls[1]?.[1]).toEqual({
      name: 'Deccan Motor Spares',
      party_type: 'supplier',
      gstin: '27AADCD4821K1ZM',
      phone: null,
      address: null,
      state_code: '27',
      group_name: 'AI Imported Suppliers',
      client_id: 'cid-1',
    });
    // 99.99 × 1.2 and × 1.3 to the paisa, not 119.98799999999999.
    expect(calls[2]?.[1]).toMatchObject({
      name: 'Radiator Cap',
      unit: 'pcs',
      selling_price: 119.99,
      mrp: 129.99,
    });
    expect(calls[2]?.[1]).toMatchObject({ purchase_price: 99.99, current_stock: 0, min_stock_level: 5 });
    // The party and product ids are those returned by the earlier calls, which is why the invoice
    // has to come after them. The bill's day goes out as midnight in India, 18:30 UTC on the day
    // before.
    expect(calls[3]?.[1]).toEqual({
      invoice_type: 'purchase',
      status: 'draft',
      supplier_invoice_number: 'DMS/0418',
      invoice_date: '2026-12-23T18:30:00Z',
      due_date: null,
      notes: 'Imported via OCR scan',
      billed_total: 13027.13,
      party_id: 'createSupplier-1',
      client_id: 'cid-3',
      items: [
        expect.objectContaining({
          product_id: 'prod-001',
          product_name: 'Brake Pad Set',
          quantity: 10,
          unit: 'set',
        }),
        expect.objectContaining({ product_id: 'createProduct-2', unit_price: 99.99, discount_percent: 0 }),
      ],
    });
    expect(saveMessage(outcome)).toEqual({
      text: 'Purchase saved! 1 new product(s), 1 existing. Submitted for approval.',
      kind: 'success',
    });
  });

  it.each([
    [
      'createProduct',
      ['findSupplier', 'createSupplier', 'createProduct', 'createProduct', 'createInvoice', 'submit'],
    ],
    [
      'createInvoice',
      ['findSupplier', 'createSupplier', 'createProduct', 'createInvoice', 'createInvoice', 'submit'],
    ],
  ])(
    'tried again after %s failed, creates nothing twice and repeats its client id',
    async (failing, sequence) => {
      const { books, calls } = recordingBooks(failing);
      // Both attempts share this one memory. With a new one for the second attempt, the supplier
      // would be looked up and created again.
      const memory = newSaveMemory();
      const input = { bill: bill(), lines: bill().items, matches: matchedFirst, books, memory, newId: ids() };
      await expect(savePurchase({ ...input, now: () => new Date() })).rejects.toThrow('refused');
      await savePurchase({ ...input, now: () => new Date() });
      // The supplier calls appear once over both attempts, and only the failed step is repeated.
      // No delete calls appear either, since a plain error is no refusal.
      expect(calls.map(([name]) => name)).toEqual(sequence);
      const repeated = calls
        .filter(([name]) => name === failing)
        .map(([, body]) => (body as JsonMap).client_id);
      // The first attempt may have reached the service with its answer lost, so the repeat has to
      // carry the same client id to be recognisable as the same record.
      expect(repeated[0]).toBe(repeated[1]);
    },
  );

  it('takes back the supplier and products it created when the service refuses the purchase', async () => {
    const { books, calls } = recordingBooks('createInvoice', false, true);
    const memory = newSaveMemory();
    const input = { bill: bill(), lines: bill().items, matches: matchedFirst, books, memory, newId: ids() };
    await expect(savePurchase({ ...input, now: () => new Date() })).rejects.toThrow('refused');
    // Removed in the reverse of the order of creation: the product first, then the supplier.
    expect(calls.slice(-2)).toEqual([
      ['deleteProduct', 'createProduct-2'],
      ['deleteSupplier', 'createSupplier-1'],
    ]);
    // Forgetting the deleted ids matters as much as deleting them: a later attempt with this
    // memory would otherwise book the purchase on records that are gone.
    expect(memory).toMatchObject({ supplierId: null, supplierCreated: false });
    expect(memory.productIds.size).toBe(0);
  });

  it('sends the bill’s own tax split and total', async () => {
    const { books, calls } = recordingBooks(null, true);
    // The IGST of 1,987.20 added to 11,039.94 gives 13,027.14, a paisa more than 18% worked out
    // from the lines. The total sent must be the bill's own figure.
    await savePurchase({
      bill: bill({ igst_amount: 1987.2, total_amount: 13027.14 }),
      lines: bill().items,
      matches: matchedFirst,
      books,
      memory: newSaveMemory(),
      newId: ids(),
      now: () => new Date(),
    });
    expect(calls.find(([name]) => name === 'createInvoice')?.[1]).toMatchObject({
      is_igst: true,
      billed_total: 13027.14,
    });
  });

  it('takes a supplier of the same GSTIN and creates none', async () => {
    const { books, calls } = recordingBooks(null, true);
    const all = {
      matchedProductIds: new Map([
        [0, 'a'],
        [1, 'b'],
      ]),
      createNewProduct: new Map(),
    };
    const outcome = await savePurchase({
      bill: bill(),
      lines: bill().items,
      matches: all,
      books,
      memory: newSaveMemory(),
      newId: ids(),
      now: () => new Date(),
    });
    expect(calls.map(([n]) => n)).toEqual(['findSupplier', 'createInvoice', 'submit']);
    // With no supplier to create, the invoice is the second call, and it carries the id of the
    // supplier that was found.
    expect((calls[1]?.[1] as JsonMap | undefined)?.party_id).toBe('known-supplier');
    expect(saveMessage(outcome).text).toBe('Purchase saved! 2 product(s) linked. Submitted for approval.');
  });

  it('says so when the submission fails, and the invoice stays saved', async () => {
    const { books } = recordingBooks('submit');
    // The save resolves although the submission failed: the invoice exists by then, so the reason
    // ends up in a warning and not in an error.
    const outcome = await savePurchase({
      bill: bill({ vendor_gstin: null, vendor_name: null }),
      lines: [],
      matches: matchedFirst,
      books,
      memory: newSaveMemory(),
      newId: ids(),
      now: () => new Date(),
    });
    expect(saveMessage(outcome)).toEqual({
      text: 'Saved as draft, but could not submit for approval: Your role (billing) cannot submit. Submit it from the invoice screen.',
      kind: 'warning',
    });
  });

  // A bare day means midnight in India, five and a half hours ahead of UTC, so 1 April is sent as
  // 18:30 on 31 March. A text that already names a moment in UTC is sent unchanged.
  it.each([
    ['2026-12-24', '2026-12-23T18:30:00Z'],
    ['2026-04-01', '2026-03-31T18:30:00Z'],
    ['2026-12-24T10:15:00Z', '2026-12-24T10:15:00Z'],
  ])('sends the bill day %s as %s, whatever the device zone', (text, sent) => {
    const date = DateTime.parse(text);
    expect(date && billDateForApi(date)).toBe(sent);
  });

  it('keeps the demo purchase with its lines and claims no submission', async () => {
    const demo = new DemoData();
    // The bill is given twice because the demo books take the header figures and number from their
    // own copy, not from the body that the save sends.
    const outcome = await savePurchase({
      bill: bill({ invoice_number: null }),
      lines: bill().items,
      matches: matchedFirst,
      books: demoBooks(demo, bill({ invoice_number: null })),
      memory: newSaveMemory(),
      newId: ids(),
      now: () => new Date(),
    });
    const saved = demo.getInvoices('purchase')[0];
    expect(saved?.items.map((i) => i.description)).toEqual(['Brake Pad Set', 'Radiator Cap']);
    // With no printed number the demo books make one from the year and the last six digits of the
    // clock, so only its pattern can be checked.
    expect(saved?.invoiceNumber).toMatch(/^PUR\/\d{4}\/\d{6}$/);
    expect(demo.getParties()[0]?.name).toBe('Deccan Motor Spares');
    // The demo books' submit gives undefined, neither null nor a reason, and the message then
    // leaves out the sentence about approval.
    expect(saveMessage(outcome)).toEqual({
      text: 'Purchase saved! 1 new product(s), 1 existing.',
      kind: 'success',
    });
  });
});
