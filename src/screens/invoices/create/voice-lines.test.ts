/*
 * Checks how parsed voice items turn into bill lines, questions to confirm or unmatched names, and
 * the message, undo and timer texts that go with them. Most cases wrap items with `result`, hand
 * `voiceLines` a fake matcher and a starting price, and look at which of its three lists each item
 * landed in. The usual matcher reads the confidence out of the item's own name, so a case sets its
 * outcome by how it names the item. The smaller helpers are plain functions and are called
 * directly with their inputs.
 */
import { describe, expect, it } from 'vitest';
import { productFromJson, productToJson } from '../../../models/product';
import { type VoiceParseResult, voiceInvoiceItem } from '../../../models/voice-parse-result';
import { invoiceKind } from './invoice-kind';
import { lineFromProduct } from './invoice-line-item';
import {
  formatDuration,
  uncertainLineQuestion,
  voiceLines,
  voiceLinesMessage,
  withoutVoiceLines,
} from './voice-lines';

/**
 * The two prices differ (250 sold, 200 bought) so a case can tell which of them a line started
 * from, and the unit "pcs" differs from the "set" spoken below.
 */
const pads = productFromJson({
  id: 'p1',
  business_id: 'b',
  name: 'Front Brake Pad Set',
  selling_price: 250,
  purchase_price: 200,
  gst_rate: 18,
  unit: 'pcs',
  hsn_code: '87083000',
  created_at: '2026-01-01T00:00:00Z',
});

/**
 * With no buyer given the name is null, which switches off the skipping of items that repeat the
 * buyer.
 */
const result = (items: VoiceParseResult['items'], buyerName: string | null = null): VoiceParseResult => ({
  success: true,
  buyerName,
  invoiceType: null,
  items,
  error: null,
});

const sale = invoiceKind('sales').startingPrice;

/** Every item meets the pads at the confidence its name says ("0.79 …" meets at 0.79). */
const byName = async (item: { productName: string }) => ({
  matches: [{ product: pads, confidence: Number.parseFloat(item.productName) || 0.95 }],
});

describe('turning parsed items into lines', () => {
  it.each([
    ['a match of exactly 0.8 is added', voiceInvoiceItem({ productName: '0.8 pads' }), 1, []],
    ['one of 0.79 is asked about', voiceInvoiceItem({ productName: '0.79 pads' }), 0, ['0.79 pads']],
  ])('%s', async (_what, item, added, asked) => {
    // The limit is inclusive: "0.8 pads" parses to 0.8, which is not below 0.8, so the line is
    // added, while 0.79 is held with the name as heard.
    const lines = await voiceLines(result([item]), byName, sale);
    expect(lines.lines).toHaveLength(added);
    expect(lines.uncertain.map((u) => u.heard)).toEqual(asked);
    expect(lines.unmatched).toEqual([]);
  });

  // Both candidates tie at 0.9, well over the 0.8 limit, so only the comparison of their parts
  // decides. A tie between different parts is held; a tie between names of the same part takes the
  // first candidate.
  it.each([
    [
      'two makers’ batteries fit alike: asked',
      'Exide Battery 35Ah - Maruti Alto',
      'Amaron Battery 35Ah - Maruti Alto',
      0,
    ],
    [
      'one part for two vehicles: added',
      'Bosch Oil Filter - Honda City',
      'Bosch Oil Filter - Maruti Swift',
      1,
    ],
  ])('%s', async (_what, first, second, added) => {
    // Going through JSON and back copies the pads with another id and name, so the two candidates
    // differ in nothing else.
    const product = (id: string, name: string) => productFromJson({ ...productToJson(pads), id, name });
    const tie = async () => ({
      matches: [
        { product: product('a', first), confidence: 0.9 },
        { product: product('b', second), confidence: 0.9 },
      ],
    });
    const lines = await voiceLines(result([voiceInvoiceItem({ productName: 'battery' })]), tie, sale);
    expect(lines.lines).toHaveLength(added);
    expect(lines.uncertain).toHaveLength(1 - added);
  });

  // "shoe" must go to the empty matcher: its name holds no number, so `byName` would fall back to
  // 0.95 and match it to the pads.
  it('holds a doubtful line with what was heard and the line it would add, and names one with no product', async () => {
    const none = async () => ({ matches: [] });
    const items = [
      voiceInvoiceItem({ productName: '0.6 luk', quantity: 3 }),
      voiceInvoiceItem({ productName: 'shoe' }),
    ];
    const { lines, unmatched, uncertain } = await voiceLines(
      result(items),
      (item) => (item.productName === 'shoe' ? none() : byName(item)),
      sale,
    );
    expect(lines).toEqual([]);
    expect(unmatched).toEqual(['shoe']);
    expect(uncertain.map(uncertainLineQuestion)).toEqual(['Heard “0.6 luk”. Add 3 × Front Brake Pad Set?']);
    // The held line is not counted in this message: with 0 lines added and one name unmatched,
    // only "shoe" is named.
    expect(voiceLinesMessage(lines.length, unmatched, null)).toBe('No items added. Heard: shoe');
  });

  // An unknown type such as "flat" and a negative value both count as no discount. Quantity 0
  // makes the line worth 0, and the result must then be 0 instead of a division by zero.
  it.each([
    // ₹50 off 2 × ₹250 is 10 % of the line.
    [{ discountValue: 50, discountType: 'amount', quantity: 2 }, 10],
    [{ discountValue: 5, discountType: 'percent' }, 5],
    [{ discountValue: 5, discountType: 'flat' }, 0],
    [{ discountValue: -5, discountType: 'percent' }, 0],
    [{ discountValue: 50, discountType: 'amount', quantity: 0 }, 0],
  ])('a spoken discount %j is %d %% of the line', async (fields, percent) => {
    const { lines } = await voiceLines(
      result([voiceInvoiceItem({ productName: 'pads', ...fields })]),
      byName,
      sale,
    );
    // The share comes from a floating-point division, so it is compared to ten decimals and not
    // for exact equality.
    expect(lines[0].discount).toBeCloseTo(percent, 10);
  });

  it('keeps the spoken unit and takes the rest from the product', async () => {
    const { lines } = await voiceLines(
      result([voiceInvoiceItem({ productName: 'pads', unit: 'set', quantity: 3 })]),
      byName,
      sale,
    );
    expect(lines).toEqual([
      {
        productId: 'p1',
        description: 'Front Brake Pad Set',
        quantity: 3,
        unitPrice: 250,
        gstRate: 18,
        unit: 'set',
        discount: 0,
        hsnCode: '87083000',
      },
    ]);
  });

  // The last case is held at 0.6 and not added, which shows that a line awaiting confirmation also
  // starts at the purchase price.
  it.each([
    // ₹40 off 2 × ₹200 bought is 10 %; the same ₹50 off 2 × ₹250 sold is 10 % too.
    ['sales', 250, { discountValue: 50, discountType: 'amount', quantity: 2 }, 10],
    ['purchase', 200, { discountValue: 40, discountType: 'amount', quantity: 2 }, 10],
    ['purchase', 200, { productName: '0.6 pads' }, 0],
  ])(
    'a spoken %s line starts at %d, its discount a share of that price',
    async (type, price, fields, off) => {
      const { lines, uncertain } = await voiceLines(
        result([voiceInvoiceItem({ productName: 'pads', ...fields })]),
        byName,
        invoiceKind(type).startingPrice,
      );
      // The line is in `lines` when it was added, and otherwise inside the first uncertain entry.
      const line = lines[0] ?? uncertain[0].line;
      expect(line.unitPrice).toBe(price);
      expect(line.discount).toBeCloseTo(off, 10);
    },
  );

  // The skip has to come before matching. `byName` would give the buyer's name 0.95 as well, and a
  // second pads line would appear.
  it('skips the buyer heard again as an item, in any case and with blanks around it', async () => {
    const items = [
      voiceInvoiceItem({ productName: '  mohan TRADERS ' }),
      voiceInvoiceItem({ productName: 'pads' }),
    ];
    const { lines, unmatched } = await voiceLines(result(items, 'Mohan Traders'), byName, sale);
    expect(lines.map((l) => l.description)).toEqual(['Front Brake Pad Set']);
    expect(unmatched).toEqual([]);
  });

  it.each([
    [2, ['wiper'], null, 'Added 2 items. 1 not matched: wiper'],
    [0, [], 'Mohan', 'Party set to Mohan. Add items manually or speak again.'],
    [2, [], 'Mohan', null],
  ])('after %d lines and %j unmatched (buyer %s) says %j', (added, unmatched, buyer, message) => {
    expect(voiceLinesMessage(added, unmatched, buyer)).toBe(message);
  });

  // The line added by hand has the same content as the first spoken one, so comparing fields would
  // remove both. Only object identity keeps them apart, which is why the set must hold the very
  // objects that are on the bill.
  it('"Undo" takes away the voice lines only, not one added by hand since', () => {
    const spoken = [lineFromProduct(pads), lineFromProduct(pads, { quantity: 2 })];
    const byHand = lineFromProduct(pads);
    const bill = [...spoken, byHand];
    expect(withoutVoiceLines(bill, new Set(spoken))).toEqual([byHand]);
    expect(withoutVoiceLines(bill, new Set(spoken))[0]).toBe(byHand);
  });

  // 75 s is one whole minute with 15 left over; a remainder below 10 gets a leading zero, so 9
  // reads 0:09.
  it.each([
    [75, '1:15'],
    [5, '0:05'],
    [9, '0:09'],
  ])('%d seconds read %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});
