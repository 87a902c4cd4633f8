/*
 * Checks parseIndianNumber against a table of cell texts, some read as numbers and the rest
 * refused with null.
 */
import { describe, expect, it } from 'vitest';
import { parseIndianNumber } from './indian-number';

describe('parseIndianNumber', () => {
  it.each([
    ['12,34,567.50', 1234567.5],
    ['1,00,000', 100000],
    ['100,000', 100000],
    ['₹ 1,250', 1250],
    ['Rs. 99', 99],
    ['-2,500', -2500],
    ['-₹500', -500],
    ['0.75', 0.75],
    ['1,0,0', null],
    ['12,3456', null],
    ['=2*3', null],
    ['+5', null],
    ['1e3', null],
    ['', null],
  ])('%s reads as %s', (text, value) => {
    // toBe compares by Object.is, so a 0 cannot pass where null is expected.
    expect(parseIndianNumber(text)).toBe(value);
  });
});
