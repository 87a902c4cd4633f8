/*
 * Checks that `ScanGate` lets one code through, answers null until it is released, and stays open
 * after a report it could not use.
 */
import { describe, expect, it } from 'vitest';
import { ScanGate } from './scan-gate';

describe('the scan-handled mark', () => {
  it('takes the first readable code of a burst once, and ignores the rest until released', () => {
    const gate = new ScanGate();
    // Ten identical reports give one string and nine nulls.
    const taken = Array.from({ length: 10 }, () => gate.take([{ rawValue: '8901234567890' }]));
    expect(taken.filter((c) => c !== null)).toEqual(['8901234567890']);
    expect(gate.take([{ rawValue: '4006381333931' }])).toBeNull();
    gate.release();
    expect(gate.take([{ rawValue: '4006381333931' }])).toBe('4006381333931');
  });

  // Each row is a list of arguments, hence the extra brackets. In the last row only the first
  // detection is considered: its value is empty, so the readable "123" behind it is ignored too.
  it.each([[[]], [[{ rawValue: null }]], [[{ rawValue: '' }, { rawValue: '123' }]]])(
    'ignores a report %j without setting the mark',
    (codes) => {
      const gate = new ScanGate();
      expect(gate.take(codes)).toBeNull();
      expect(gate.handled).toBe(false);
    },
  );
});
