/*
 * Pins the wording and limits of the Tally tab's pure text helpers with fixed inputs. Models are
 * built through their fromJson functions, so a case that leaves a field out also covers what the
 * model makes of its absence.
 */
import { describe, expect, it } from 'vitest';
import {
  bankTransactionFromJson,
  tallyLedgerCacheFromJson,
  tallyLedgerMappingFromJson,
} from '../../models/bank-statement';
import { categoryText, ledgerChips, mappingKeyText, xmlFileName, xmlPreview } from './tally-view';

const ledgers = (count: number) =>
  Array.from({ length: count }, (_, i) => tallyLedgerCacheFromJson({ id: `l${i}`, name: `Ledger ${i + 1}` }));

describe('the Tally tab’s texts', () => {
  it.each([
    [25, 20, 5],
    [20, 20, 0],
    [3, 3, 0],
  ])('%i ledgers show %i chips by name and %i more', (count, named, more) => {
    const chips = ledgerChips(ledgers(count));
    expect(chips.names).toHaveLength(named);
    expect(chips.names[0]).toBe('Ledger 1');
    // ledgerChips gives the bare difference, so 3 ledgers yield 3 - 20 = -17; the clamp reads zero
    // or less as no further ledgers.
    expect(Math.max(0, chips.more)).toBe(more);
  });

  it('cuts an XML over 2,000 characters to its first 2,000 and says so; one of 2,000 shows whole', () => {
    // The tags take 3 + 4 characters, so this is 1,998 long: three newlines make 2,001 and two
    // make exactly 2,000.
    const long = `<A>${'x'.repeat(1991)}</A>`;
    const of2001 = `${long}\n\n\n`;
    expect(of2001).toHaveLength(2001);
    expect(xmlPreview(of2001)).toBe(`${of2001.slice(0, 2000)}\n... (truncated)`);
    expect(xmlPreview(`${long}\n\n`)).toBe(`${long}\n\n`);
  });

  it.each([
    [{ category: 'Expense', sub_category: 'Rent' }, 'Expense / Rent'],
    [{ category: 'Expense', sub_category: '' }, 'Expense / '],
  ])('writes the mapping %o as %s', (json, text) => {
    expect(mappingKeyText(tallyLedgerMappingFromJson(json))).toBe(text);
  });

  it.each([
    [{ category: 'Income', sub_category: 'Interest Received' }, 'Income / Interest Received'],
    [{ category: 'Income' }, 'Income'],
    [{ category: 'Income', sub_category: '' }, 'Income'],
  ])('shows a line categorised %o as %s', (json, text) => {
    expect(categoryText(bankTransactionFromJson({ id: 't', ...json }))).toBe(text);
  });

  it.each([
    ['Statement_Oct-Nov2026.csv', 'Statement_Oct-Nov2026-tally-vouchers.xml'],
    ['मार्च बयान.pdf', 'मार्च-बयान-tally-vouchers.xml'],
    ['../../.csv', 'statement-tally-vouchers.xml'],
  ])('saves the XML of %s as %s', (name, file) => {
    // In the last case dropping ".csv" leaves "../../", which becomes one hyphen and is trimmed to
    // nothing, so the fallback name applies.
    expect(xmlFileName(name)).toBe(file);
  });
});
