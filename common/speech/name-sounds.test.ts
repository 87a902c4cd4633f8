/*
 * Checks the phones given for whole names, then the inputs that give null instead.
 */
import { describe, expect, it } from 'vitest';
import { nameSounds } from './name-sounds';

describe('the sounds of a name as it is written', () => {
  it.each([
    ['bhosale', 'B OW S AH L EY'],
    ['kulkarni', 'K UH L K AH R N IY'],
    ['sharma', 'SH AH R M AA'],
    ['chhabra', 'CH AH B R AA'],
    ['reddy', 'R EY D IY'],
    ['agarwall', 'AH G AH R W AH L'],
  ])('%s is said %s', (word, phones) => {
    expect(nameSounds(word)).toBe(phones);
  });

  // A capital is refused, not lowered, so "Bhosale" gives null where "bhosale" has phones.
  it.each(['a', 'r15', 'Bhosale', ''])('%j is no word it says', (word) => {
    expect(nameSounds(word)).toBeNull();
  });
});
