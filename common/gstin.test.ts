import { describe, expect, it } from 'vitest';
import { gstinCheckCharacter, gstinFault } from './gstin';

describe('the GSTIN check character', () => {
  it.each([
    // A GSTIN published as an example of the format, and the seller's own.
    ['27AAPFU0939F1ZV', null],
    ['27AABCS1234F1ZR', null],
    ['27AAHCS1234K1ZA', null],
    // One character mistyped, or a check character made up.
    ['27AAHCS1234K1Z0', 'GSTIN 27AAHCS1234K1Z0 is not valid: its check character does not match (mistyped?)'],
    ['27AAPFU0939F1ZW', 'GSTIN 27AAPFU0939F1ZW is not valid: its check character does not match (mistyped?)'],
    [
      '27AAPFU0939F1Z',
      'GSTIN must be 15 characters: state code, PAN, entity number, Z and a check character',
    ],
  ])('%s: %s', (gstin, fault) => {
    expect(gstinFault(gstin)).toBe(fault);
  });

  it('weighs every second character twice, so two swapped characters are caught', () => {
    expect(gstinCheckCharacter('27AAPFU0939F1Z')).toBe('V');
    expect(gstinFault('27AAPUF0939F1ZV')).not.toBeNull();
  });
});
