import { describe, expect, it } from 'vitest';
import { orderGrammar } from './order-grammar';

const DICTIONARY = new Set([
  'and',
  'aur',
  'two',
  'do',
  'piece',
  'set',
  'brake',
  'pad',
  'pads',
  'front',
  'swift',
  'oil',
  'filter',
  'amaron',
  'battery',
  'ah',
  'luk',
  'clutch',
  'plate',
  'all',
  'cars',
  'fluid',
  'dot',
]);
const rule = (grammar: string, name: string) =>
  grammar
    .split('\n')
    .find((line) => line.startsWith(`<${name}> = `))
    ?.slice(name.length + 5, -1)
    .split(' | ');

describe('the order grammar', () => {
  const grammar = orderGrammar(
    [
      'Bosch Front Brake Pad Set - Maruti Swift',
      'Oil Filter 2 Litre',
      'Amaron Battery 35Ah - Maruti Alto',
      'LuK Clutch Plate - Maruti Swift',
      'Brake Fluid DOT 4 - All cars',
    ],
    (w) => DICTIONARY.has(w),
  );

  it('lists the runs of words the recogniser can say, with plurals it knows', () => {
    const names = rule(grammar, 'name') ?? [];
    expect(names).toEqual(
      expect.arrayContaining([
        'front brake pad set',
        'brake pads',
        'oil filter',
        'amaron battery',
        'luk clutch',
      ]),
    );
    // The letters of a size are no word ("35Ah" is not "ah"), nor is a maker's name alone a product.
    expect(names).not.toContain('ah');
    expect(names).not.toContain('luk');
    expect(names).not.toContain('amaron');
    // The vehicle may follow the part, not stand for it.
    expect(rule(grammar, 'fit')).toEqual(['swift']);
    expect(names).not.toContain('swift');
    // Unknown words split a name: nothing spans "maruti" or the number.
    expect(names.some((n) => n.includes('bosch') || n.includes('maruti') || n.includes('litre'))).toBe(false);
    expect(names).not.toContain('set swift');
  });

  it('takes a word alone only where it is the whole part but for its maker', () => {
    const names = rule(grammar, 'name') ?? [];
    // Heard alone, words from inside a part filled every pause ("two box plug", "and dot and"), and
    // those ending a longer part stood in for numbers ("nine" as "tube and"); a unit is no part.
    for (const inside of ['brake', 'front', 'clutch', 'fluid', 'oil', 'plate', 'set', 'dot', 'pad'])
      expect(names).not.toContain(inside);
    const makers = rule(
      orderGrammar(
        ['Amaron Battery 35Ah', 'Amaron Horn 12V Set', 'Brake Fluid', 'Bosch Front Brake Pad Set'],
        (w) => DICTIONARY.has(w) || w === 'horn',
      ),
      'name',
    );
    // "Amaron" begins names of two parts, so it is a maker: "battery" and "horn" are said alone.
    expect(makers).toEqual(expect.arrayContaining(['battery', 'horn']));
    expect(makers).not.toContain('set');
    expect(makers).not.toContain('fluid');
    // "All cars" fits everything: nobody names it after a part.
    expect(rule(grammar, 'fit')).not.toContain('all');
  });

  it("says a maker of one word or two whole, and only before two or more of its part's words", () => {
    const words = new Set([
      'uno',
      'minda',
      'fuse',
      'box',
      'assembly',
      'rear',
      'view',
      'mirror',
      'horn',
      'valeo',
      'water',
      'pump',
      'clutch',
      'plate',
      'tie',
      'rod',
      'end',
      'rane',
      'ball',
      'joint',
      'luk',
      'pressure',
      'cable',
    ]);
    const names = rule(
      orderGrammar(
        [
          'Uno Minda Fuse Box Assembly',
          'Uno Minda Rear View Mirror',
          'Uno Minda Horn 12V Pair',
          'Valeo Water Pump Assembly',
          'Valeo Clutch Plate',
          'LuK Clutch Plate',
          'LuK Clutch Pressure Plate',
          'Clutch Cable',
          'Tie Rod End',
          'Rane Ball Joint',
        ],
        (w) => words.has(w),
      ),
      'name',
    );
    expect(names).toEqual(
      expect.arrayContaining([
        'uno minda fuse box assembly',
        'uno minda box assembly',
        'fuse box assembly',
        'uno minda horn',
        'horn',
        'valeo pump assembly',
        'luk clutch plate',
        'tie rod end',
      ]),
    );
    // Half a maker, a maker alone, a maker before one later word, or a word that is no maker before a
    // gap: each was heard in a quantity's place ("ten uno minda" as "view", "nine" as "tie end").
    for (const odd of [
      'uno minda',
      'minda fuse box',
      'uno fuse box',
      'valeo assembly',
      'tie end',
      'luk plate',
    ])
      expect(names).not.toContain(odd);
    // "clutch" follows several makers, so "luk clutch" is no maker and "plate" is not said alone.
    expect(names).not.toContain('plate');
  });

  it('takes a unit only after a quantity, and a count after a name only where none came before', () => {
    // "ten" was heard as "set" before a name, and the last sound of "inner tube" as a second "two".
    expect(rule(grammar, 'line')).toEqual([
      '(<number> [<unit>] <name> [<fit>] [<unit>]',
      '<name> [<fit>] [<count>] [<unit>])',
    ]);
  });

  it('says a name across its written size, leaving the size and its measure out', () => {
    const words = new Set(['car', 'tyre', 'tubeless', 'wiper', 'blade', 'inch']);
    const names = rule(
      orderGrammar(['MRF Car Tyre 185/65 R15 Tubeless', 'Bosch Wiper Blade 22 inch'], (w) => words.has(w)),
      'name',
    );
    expect(names).toEqual(expect.arrayContaining(['car tyre tubeless', 'wiper blade']));
    expect(names?.some((n) => n.includes('inch'))).toBe(false);
  });

  it('says a counting word that begins a word of the name with it, never as the end of a run', () => {
    const names = rule(
      orderGrammar(['Amaron Two-Wheeler Battery 5Ah'], (w) => DICTIONARY.has(w) || w === 'wheeler'),
      'name',
    );
    expect(names).toEqual(expect.arrayContaining(['two wheeler battery', 'amaron two wheeler battery']));
    // "amaron two" is a maker and a quantity; "two" alone is a number, not a part.
    expect(names).not.toContain('amaron two');
    expect(names).not.toContain('two');
  });

  it('takes numbers, units and joiners the dictionary has, and English numbers only after a name', () => {
    expect(rule(grammar, 'count')).toEqual(['two']);
    expect(rule(grammar, 'unit')).toEqual(['piece', 'set']);
  });

  it('hears an order in one language: English numbers with "and", or Hindi ones with "aur"', () => {
    expect(rule(grammar, 'number')).toEqual(['two']);
    expect(rule(grammar, 'joiner')).toEqual(['and']);
    expect(rule(grammar, 'hindi-number')).toEqual(['do']);
    expect(rule(grammar, 'hindi-joiner')).toEqual(['aur']);
    expect(grammar).toContain(
      'public <order> = <line> (<joiner> <line>)* | <hindi-line> (<hindi-joiner> <hindi-line>)*;',
    );
    // Without Hindi words in the dictionary, the English order alone.
    const english = orderGrammar(['Bosch Oil Filter'], (w) => DICTIONARY.has(w) && w !== 'do' && w !== 'aur');
    expect(english).toContain('public <order> = <line> (<joiner> <line>)*;');
    expect(english).not.toContain('<hindi-line>');
  });
});
