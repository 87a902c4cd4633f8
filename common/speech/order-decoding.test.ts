import { describe, expect, it } from 'vitest';
import { quantitySlots } from './order-decoding';

describe('where a heard order holds its quantities', () => {
  const named = new Set(['two wheeler']);
  it.each<[string, number[]]>([
    ['five spark plug and two fan belt', [0, 4]],
    // A counting word of a name is no quantity; the line's own number still is.
    ['two wheeler tyre and nine two wheeler tyre', [4]],
    ['do brake pad aur teen oil filter', [0, 4]],
    // A count after the name, where none came before it.
    ['fan belt two and horn', [2]],
    ['battery', []],
  ])('%s', (text, slots) => {
    expect(quantitySlots(text.split(' '), named)).toEqual(slots);
  });
});
