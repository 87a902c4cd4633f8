import { describe, expect, it } from 'vitest';
import { matchesEveryWord } from './search-words';

const filter = ['Bosch Oil Filter - Maruti Swift', 'BOS-OF-12', 'Bosch'];
const oil = ['Castrol Engine Oil 15W-40 5 L - Diesel cars', null, 'Castrol', 'diesel engine oil'];

describe('a search of several words', () => {
  it.each([
    [filter, 'oil filter swift', true],
    [filter, 'SWIFT bosch', true],
    [filter, '  filter   ', true],
    [filter, '', true],
    [filter, 'oil filter dzire', false],
    [oil, 'castrol 15w', true],
    [oil, '15w castrol', true],
    [oil, 'castrol 20w', false],
    // A word may stand in any of the texts (here the part number and the keywords).
    [filter, 'bos-of swift', true],
    [oil, 'diesel engine castrol', true],
  ])('%j with %j: %s', (texts, search, found) => {
    expect(matchesEveryWord(texts, search)).toBe(found);
  });
});
