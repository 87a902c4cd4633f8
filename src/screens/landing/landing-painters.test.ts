/*
 * Checks the chart drawing without a real canvas: a recording context turns each call and style
 * change into a line of text, and the tests compare or search those lines. Every paint gets a
 * fresh recorder, so two recordings can be compared whole. The curve's points are also checked
 * directly, for their count and range.
 */
import { describe, expect, it } from 'vitest';
import { chartPoints, type PaintContext, paintChart } from './landing-painters';

/** A context that writes down every call and every style it was given. */
function recorder() {
  const calls: string[] = [];
  const gradient = { addColorStop: (o: number, c: string) => calls.push(`stop ${o} ${c}`) };
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_, key: string) {
      if (key === 'createLinearGradient' || key === 'createRadialGradient') {
        return (...args: number[]) => {
          calls.push(`${key} ${args.map((a) => a.toFixed(3)).join(' ')}`);
          return gradient;
        };
      }
      return (...args: unknown[]) =>
        calls.push(
          `${key} ${args.map((a) => (typeof a === 'number' ? a.toFixed(3) : JSON.stringify(a))).join(' ')}`,
        );
    },
    // The trap must return true, because a false result makes the assignment throw in strict mode.
    set(_, key: string, value) {
      calls.push(`${key}=${typeof value === 'object' ? 'gradient' : String(value)}`);
      return true;
    },
  });
  return { ctx: ctx as unknown as PaintContext, calls };
}

describe('mock chart', () => {
  it('draws the same curve on two paints (the jitter is seeded anew each time)', () => {
    const first = recorder();
    const second = recorder();
    paintChart(first.ctx, 600, 120, 0.6);
    paintChart(second.ctx, 600, 120, 0.6);
    // Without this floor, two empty recordings would also count as equal.
    expect(first.calls.length).toBeGreaterThan(20);
    expect(second.calls).toEqual(first.calls);
    expect(chartPoints(600, 120)).toEqual(chartPoints(600, 120));
  });

  it('keeps its 21 points inside the box, from the left edge to the right', () => {
    const points = chartPoints(400, 120);
    expect(points).toHaveLength(21);
    expect([points[0][0], points[20][0]]).toEqual([0, 400]);
    // For h = 120 a height is 36 + 18·sin + a jitter from 0 up to 12, so it lies between 18 and
    // 66.
    for (const [, y] of points) expect(y).toBeGreaterThanOrEqual(0.3 * 120 - 0.15 * 120);
    for (const [, y] of points) expect(y).toBeLessThan(0.3 * 120 + 0.25 * 120);
  });

  // Progress 0 returns right after clearing and 1 returns just before the marker, so only values
  // between them give both.
  it.each([
    [0, false, false],
    [0.5, true, true],
    [1, true, false],
  ])('at progress %d it draws a line: %s, the end marker: %s', (x, line, marker) => {
    const { ctx, calls } = recorder();
    paintChart(ctx, 600, 120, x);
    expect(calls.some((c) => c.startsWith('stroke'))).toBe(line);
    expect(calls.some((c) => c.startsWith('arc'))).toBe(marker);
  });
});
