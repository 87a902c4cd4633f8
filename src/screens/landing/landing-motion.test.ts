/*
 * Pins the landing page's motion formulas to worked numbers and checks when `FrameLoop` asks for
 * frames. The formulas are pure and are tested with tables of inputs. The loop runs against a fake
 * host whose frames and tab visibility are driven by hand, so no browser or real time is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  countUpText,
  easeOutCubic,
  FrameLoop,
  type FrameLoopHost,
  featureCardDelay,
  introProgress,
  shouldReveal,
  tiltToward,
} from './landing-motion';

// The comparison is strict: in a window 1000 high the line is at 920, and an edge exactly on it
// does not reveal.
describe('reveal line', () => {
  it.each([
    [0, 1000, true],
    [-500, 1000, true], // scrolled past before the check ran: still revealed
    [919.9, 1000, true],
    [920, 1000, false], // at 92 % it waits
    [1500, 1000, false],
  ])('a top edge at %d in a window %d high reveals: %s', (top, height, reveals) => {
    expect(shouldReveal(top, height)).toBe(reveals);
  });
});

describe('count-up', () => {
  const uptime = { prefix: '', target: 99.9, decimals: 1, suffix: '%' };
  const processed = { prefix: '₹', target: 50, decimals: 0, suffix: 'Cr+' };

  // At 0.1 the curve gives 1 − 0.9³ = 0.271, so 99.9 becomes 27.07 and reads 27.1. At zero the
  // decimal place stays, which keeps the format steady while counting.
  it.each([
    [processed, 0, '₹0Cr+'],
    [processed, 0.5, '₹44Cr+'], // 50 × 0.875, to the nearest whole number
    [uptime, 0.1, '27.1%'],
    [uptime, 1, '99.9%'],
    [uptime, 0, '0.0%'],
  ])('%j at %d reads %s', (figure, p, text) => {
    expect(countUpText(figure, p)).toBe(text);
  });

  it('eases the reveal’s already eased progress once more: a tenth of the way in it reads 613 of 1000', () => {
    // The reveal's controller at 0.1 is 0.271 eased; eased again 0.6126…
    expect(countUpText({ prefix: '', target: 1000, decimals: 0, suffix: '' }, easeOutCubic(0.1))).toBe('613');
  });
});

describe('timings', () => {
  // Card 5 is third in the second row: 2 × 90 + 1 × 40 = 220.
  it('staggers the feature cards along the rows and down the rows', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(featureCardDelay)).toEqual([
      0, 90, 180, 40, 130, 220, 80, 170, 260,
    ]);
  });

  // 0.265 is the midpoint of 0.08 to 0.45, so the curve receives 0.5 and gives 0.875; 0.07 lies
  // before the interval and clamps to 0.
  it.each([
    [0.07, 0],
    [0.45, 1],
    [0.265, easeOutCubic(0.5)],
  ])('the badge entrance at intro %d is %d', (t, p) => {
    expect(introProgress({ begin: 0.08, end: 0.45 }, t)).toBeCloseTo(p, 10);
  });
});

describe('tilt', () => {
  // The top right corner is nx = 1, ny = −1, and the X angle negates ny, so both angles are 0.045.
  // Closeness is compared because the centre yields a negative zero.
  it.each([
    [50, 25, 100, 50, [-0, 0]],
    [100, 0, 100, 50, [0.045, 0.045]],
    [0, 50, 100, 50, [-0.045, -0.045]],
    [10, 10, 0, 0, [0, 0]], // no size yet: flat
  ])('a pointer at (%d, %d) over %d × %d tilts %j', (x, y, w, h, angles) => {
    const [ax, ay] = tiltToward(x, y, w, h);
    expect(ax).toBeCloseTo(angles[0], 10);
    expect(ay).toBeCloseTo(angles[1], 10);
  });
});

/**
 * Stands in for the browser: `frames` holds the requests not yet run or cancelled, so its size
 * shows whether the loop is asking for a frame.
 */
function fakeHost() {
  const frames = new Map<number, (now: number) => void>();
  let next = 1;
  const listeners = new Set<() => void>();
  const document = {
    hidden: false,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const host: FrameLoopHost = {
    requestAnimationFrame: (cb) => {
      frames.set(next, cb);
      return next++;
    },
    cancelAnimationFrame: (id) => frames.delete(id),
    document: document as unknown as FrameLoopHost['document'],
  };
  return {
    host,
    frames,
    runFrame(now: number) {
      // Copied and cleared before any callback runs, because a tick requests its successor while
      // running; clearing afterwards would drop that request.
      const pending = [...frames.values()];
      frames.clear();
      for (const cb of pending) cb(now);
    },
    setHidden(hidden: boolean) {
      // Set before the listeners run, since the loop's handler reads `hidden` to choose between
      // cancelling and scheduling.
      document.hidden = hidden;
      for (const l of [...listeners]) l();
    },
  };
}

describe('frame loop', () => {
  // `a` answers true at 16 and false at 32, which removes it while `b` keeps the loop going.
  // Stopping `b` removes the last task and must also cancel the frame already requested.
  it('asks for one frame at a time however many tasks run, and none once they finish', () => {
    const fake = fakeHost();
    const loop = new FrameLoop(fake.host);
    let left = 2;
    const a = vi.fn(() => {
      left -= 1;
      return left > 0;
    });
    const b = vi.fn(() => true);
    loop.add(a);
    const stopB = loop.add(b);
    expect(fake.frames.size).toBe(1);
    fake.runFrame(16);
    fake.runFrame(32);
    expect(a).toHaveBeenCalledTimes(2);
    stopB();
    expect(fake.frames.size).toBe(0);
    expect(loop.running).toBe(false);
  });

  // Hiding cancels the pending frame but keeps the task, so the frame at 16 finds nothing to run,
  // and showing the tab requests a new one without another `add`.
  it('stops while the tab is hidden and goes on when it is shown', () => {
    const fake = fakeHost();
    const loop = new FrameLoop(fake.host);
    const task = vi.fn(() => true);
    loop.add(task);
    fake.setHidden(true);
    expect(fake.frames.size).toBe(0);
    fake.runFrame(16);
    expect(task).not.toHaveBeenCalled();
    fake.setHidden(false);
    fake.runFrame(32);
    expect(task).toHaveBeenCalledWith(32);
  });
});
