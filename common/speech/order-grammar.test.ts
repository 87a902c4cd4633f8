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

  it('takes numbers, units and joiners the dictionary has, and English numbers only after a name', () => {
    expect(rule(grammar, 'number')).toEqual(['do', 'two']);
    expect(rule(grammar, 'count')).toEqual(['two']);
    expect(rule(grammar, 'unit')).toEqual(['piece', 'set']);
    expect(rule(grammar, 'joiner')).toEqual(['and', 'aur']);
    expect(grammar).toContain('public <order> = <line> (<joiner> <line>)*;');
  });
});
