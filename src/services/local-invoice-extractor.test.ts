import { describe, expect, it } from 'vitest';
import { type Product, productFromJson } from '../models/product';
import { LocalInvoiceExtractor } from './local-invoice-extractor';

const product = (id: string, name: string): Product =>
  productFromJson({ id, business_id: 'b', name, selling_price: 100, created_at: '2026-01-01T00:00:00Z' });

const CATALOG = [
  product('p1', 'Brake Pad Front'),
  product('p2', 'Clutch Plate'),
  product('p3', 'Spark Plug'),
  product('p4', 'Engine Oil 5W30'),
];

type Line = [name: string, quantity: number, unit: string, matched: string | null, vehicle?: string | null];

const extract = (text: string, catalog = CATALOG) => new LocalInvoiceExtractor(catalog).extract(text);
const lines = (text: string, catalog = CATALOG): Line[] =>
  extract(text, catalog).items.map((i) => {
    const line: Line = [i.productName, i.quantity, i.unit, i.matchedProductId];
    if (i.vehicleHint) line.push(i.vehicleHint);
    return line;
  });

describe('LocalInvoiceExtractor', () => {
  it.each<[string, string | null, Line[]]>([
    // The buyer's phrase stays in the first line, whose weak match keeps the spoken name.
    [
      'Mohan ka order do brake pad aur ek clutch plate',
      'Mohan',
      [
        ['Mohan ka order do brake pad', 1, 'pcs', 'p1'],
        ['Clutch Plate', 1, 'pcs', 'p2'],
      ],
    ],
    [
      '2 x brake pad swift, 3 spark plug',
      null,
      [
        ['Brake Pad Front', 2, 'pcs', 'p1', 'swift'],
        ['Spark Plug', 3, 'pcs', 'p3'],
      ],
    ],
    ['brake pad 4', null, [['Brake Pad Front', 4, 'pcs', 'p1']]],
    // A trailing number wins over a leading 1, which goes back into the name.
    ['1 brake pad 2', null, [['1 brake pad', 2, 'pcs', 'p1']]],
    // The number is not at the end once the unit is there; a one-letter word never matches.
    ['engine oil 2 litre', null, [['engine oil 2', 1, 'litre', 'p4']]],
    ['teen jodi wiper blade', null, [['wiper blade', 3, 'pair', null]]],
    ['दो जोड़ी wiper', null, [['wiper', 2, 'pair', null]]],
    ['brake pad set', null, [['Brake Pad Front', 1, 'set', 'p1']]],
    [
      'for Kiran, do brake pad',
      'Kiran',
      [
        ['for Kiran', 1, 'pcs', null],
        ['Brake Pad Front', 2, 'pcs', 'p1'],
      ],
    ],
    // The line holds the whole catalog name, so the catalog's spelling replaces it.
    ['Verma ji ke liye clutch plate', 'Verma Ji', [['Clutch Plate', 1, 'pcs', 'p2']]],
    ['brake pad ke liye', null, [['brake pad ke liye', 1, 'pcs', 'p1']]],
    ['   ', null, []],
    // English orders join their lines with "and" as Hindi ones do with "aur".
    [
      'two brake pads and three spark plugs',
      null,
      [
        ['Brake Pad Front', 2, 'pcs', 'p1'],
        ['Spark Plug', 3, 'pcs', 'p3'],
      ],
    ],
    ['पाँच किलो grease', null, [['grease', 5, 'kg', null]]],
    ['Bosch spark plug city', null, [['Spark Plug', 1, 'pcs', 'p3', 'city']]],
  ])('%s', (text, buyer, expected) => {
    const result = extract(text);
    expect(result.success).toBe(true);
    expect(result.buyerName).toBe(buyer);
    expect(lines(text)).toEqual(expected);
  });

  it('keeps the spoken names when the catalog is empty', () => {
    expect(lines('do brake pad aur teen oil filter', [])).toEqual([
      ['brake pad', 2, 'pcs', null],
      ['oil filter', 3, 'pcs', null],
    ]);
  });

  it('matches whole words only, and hands on how sure it was', () => {
    const batteries = [product('b1', 'Amaron 35Ah Battery'), product('b2', 'Brake Pad Front')];
    // "ah" is a piece of "35Ah", not a word of the name.
    expect(lines('three ah', batteries)).toEqual([['ah', 3, 'pcs', null]]);
    const [pads] = extract('two brake pads', batteries).items;
    expect([pads.matchedProductId, pads.confidence]).toEqual(['b2', expect.any(Number)]);
  });

  const tyres = [
    product('t1', 'MRF Two-Wheeler Tyre 90/90-17 - Bajaj Pulsar 150'),
    product('t2', 'Bosch Oil Filter - Honda City'),
  ];

  it.each<[string, number]>([
    // "Two-Wheeler" is a word of the name: its "two" is no quantity, before or after the line's own.
    ['two wheeler tyre', 1],
    ['three two wheeler tyres', 3],
    ['two two wheeler tyres', 2],
    ['do two wheeler tyre', 2],
    // Dictation writes the name's "Two-" as a digit.
    ['2 wheeler tyre', 1],
    ['3 2 wheeler tyres', 3],
  ])('reads "%s" as %i of the part whose name holds the counting word', (text, quantity) => {
    const [line, ...more] = extract(text, tyres).items;
    expect(more).toEqual([]);
    expect([line?.quantity, line?.matchedProductId]).toEqual([quantity, 't1']);
  });

  it.each<[string, boolean]>([
    ['one bosch oil filter', true],
    ['bosch oil filter 2', true],
    ['ek two wheeler tyre', true],
    // Without a quantity the one is a guess: a recogniser that lost "ten" leaves the same line.
    ['bosch oil filter', false],
    ['two wheeler tyre', false],
    // The recogniser doubted its "five" ("nine" fitted nearly as well).
    ['five? bosch oil filter', false],
    ['2 wheeler tyre', false],
  ])('is sure of "%s" only when its quantity was said: %s', (text, sure) => {
    const [line] = extract(text, tyres).items;
    expect(line?.matchedProductId).not.toBeNull();
    expect((line?.confidence ?? 0) >= 0.8).toBe(sure);
  });

  it.each<[string, string, boolean]>([
    // "clutch" unsaid: "plate" is one word of the part, as a maker with a word is no name.
    ['ten luk plate', 'c1', false],
    ['ten luk clutch plate', 'c1', true],
    // The "brake" of "Brakes India Brake Disc Rotor" is the part's, not its maker's.
    ['four brake disc', 'd1', true],
    // "Pair" is a unit, not a word of the part left unsaid.
    ['three horn', 'h1', true],
    // A unit the part is not sold in: a word heard that was not said, or another part was meant.
    ['three liter luk clutch plate', 'c1', false],
    ['three pair bosch horn', 'h1', true],
    ['three pieces luk clutch plate', 'c1', true],
  ])('is sure of "%s" as %s only where its words name the part: %s', (text, id, sure) => {
    const parts = [
      { ...product('c1', 'LuK Clutch Plate - Maruti Swift'), brandName: 'LuK' },
      { ...product('d1', 'Brakes India Brake Disc Rotor - Maruti Swift'), brandName: 'Brakes India' },
      { ...product('h1', 'Bosch Horn 12V Pair - Universal'), brandName: 'Bosch', unit: 'pair' as const },
    ];
    const [line] = extract(text, parts).items;
    expect(line?.matchedProductId).toBe(id);
    expect((line?.confidence ?? 0) >= 0.8).toBe(sure);
  });

  it('takes the brand and the vehicle out of the name', () => {
    const pads = [{ ...product('p1', 'Brake Pad Front'), brandName: 'Brakes India' }];
    const [item] = extract('brake pad swift brakes india', pads).items;
    expect([item.productName, item.vehicleHint, item.brandHint]).toEqual([
      'Brake Pad Front',
      'swift',
      'brakes india',
    ]);
  });

  it.each<[string, number, string, string]>([
    // The makers are the catalog's own, whichever they are: none of these was known before.
    ['ten luk clutch plate', 10, 'luk', 'c1'],
    ['four mrf inner tube', 4, 'mrf', 'm1'],
    // The maker said picks that maker's part of two alike.
    ['two uno minda horn', 2, 'uno minda', 'u1'],
    ['two bosch horn', 2, 'bosch', 'h1'],
  ])('reads "%s" as %i with the maker %s of the catalog (%s)', (text, quantity, maker, id) => {
    const made = (id: string, name: string, brandName: string) => ({ ...product(id, name), brandName });
    const parts = [
      made('h1', 'Bosch Horn 12V Pair - Universal', 'Bosch'),
      made('u1', 'Uno Minda Horn 12V Pair - Universal', 'Uno Minda'),
      made('c1', 'LuK Clutch Plate - Maruti Swift', 'LuK'),
      made('m1', 'MRF Inner Tube 3.00-18 - Motorcycles', 'MRF'),
    ];
    const [line, ...more] = extract(text, parts).items;
    expect(more).toEqual([]);
    expect([line?.quantity, line?.brandHint?.toLowerCase(), line?.matchedProductId]).toEqual([
      quantity,
      maker,
      id,
    ]);
  });

  it('finds a unit only as a whole word, in any script', () => {
    expect(lines('sets of bolts 3', [])).toEqual([['of bolts', 3, 'set', null]]);
    expect(lines('boxer 2', [])).toEqual([['boxer', 2, 'pcs', null]]);
  });
});
