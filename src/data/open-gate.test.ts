/*
 * Checks when `OpenGate` holds, refuses or runs statements, by calling its lock and open steps by
 * hand under fake timers. Each delivery is recorded as a pair of request and refusal, where null
 * means the statement may run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCK_PATIENCE_MS, OpenGate, OTHER_TAB_MESSAGE } from './open-gate';

function gate() {
  const delivered: [string, string | null][] = [];
  const g = new OpenGate<string>((request, refusal) => delivered.push([request, refusal]));
  return { g, delivered };
}

afterEach(() => {
  // Restored after each test, so a faked clock does not leak into the next one.
  vi.useRealTimers();
});

describe('statements that arrive before the database is open', () => {
  it('wait while the file opens and run once it is open', () => {
    vi.useFakeTimers();
    const { g, delivered } = gate();
    g.submit('a');
    g.waitingForLock();
    g.submit('b');
    g.lockGranted();
    // `lockGranted` cancelled the timer, so even 30 seconds of slow opening refuses nothing.
    vi.advanceTimersByTime(LOCK_PATIENCE_MS * 3);
    expect(delivered).toEqual([]);
    g.opened();
    g.submit('c');
    expect(delivered).toEqual([
      ['a', null],
      ['b', null],
      ['c', null],
    ]);
  });

  it('are refused with a readable reason while another tab keeps the file, until it lets go', () => {
    vi.useFakeTimers();
    const { g, delivered } = gate();
    g.waitingForLock();
    g.submit('early');
    // At 9,999 ms the statement still waits; the next millisecond reaches the limit and refuses
    // it.
    vi.advanceTimersByTime(LOCK_PATIENCE_MS - 1);
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual([['early', OTHER_TAB_MESSAGE]]);
    // Later statements learn it at once instead of hanging.
    g.submit('later');
    expect(delivered.at(-1)).toEqual(['later', OTHER_TAB_MESSAGE]);
    // The other tab closed: this one takes over, and what arrives while it opens waits again.
    g.lockGranted();
    g.submit('while-opening');
    // Still the two refusals: granting the lock cleared the reason, so this statement is queued,
    // not answered.
    expect(delivered).toHaveLength(2);
    g.opened();
    g.submit('after');
    expect(delivered.slice(2)).toEqual([
      ['while-opening', null],
      ['after', null],
    ]);
  });
});
