/*
 * Checks the text of the party grammar, with a fixed word set answering for the recogniser's
 * dictionary.
 */
import { describe, expect, it } from 'vitest';
import { partyGrammar } from './party-grammar';

describe('the party grammar', () => {
  const known = new Set(['garage', 'sharma', 'auto', 'parts', 'and', 'two']);
  it('lists each name and the runs of its words the recogniser can say, split where it cannot', () => {
    const grammar = partyGrammar(['Bhosale Garage', 'Sharma Auto Parts'], (w) => known.has(w));
    const names = /public <party> = (.*);/.exec(grammar)?.[1].split(' | ');
    expect(names).toEqual(expect.arrayContaining(['garage', 'sharma auto parts', 'auto parts', 'sharma']));
    // Absence needs its own check, because arrayContaining passes with extra names present;
    // "bhosale" is outside the known set, so its name leaves just "garage".
    expect(names?.some((n) => n.includes('bhosale') || n.includes('two'))).toBe(false);
  });

  it('listens for nothing without a name it can say', () => {
    expect(partyGrammar(['Bhosale'], () => false)).toContain('public <party> = <NULL>;');
  });
});
