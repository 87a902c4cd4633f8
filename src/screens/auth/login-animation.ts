import { useEffect } from 'react';

/** One cycle of the hero's backdrop, blobs, floating parts and stamp badge. */
export const BACKDROP_CYCLE_MS = 18_000;
export const INTRO_MS = 1300;

/** Where element `index` of the hero's entrance runs within the intro: fractions of `INTRO_MS`. */
export function introInterval(index: number): { readonly begin: number; readonly end: number } {
  const begin = Math.min(0.1 * index, 0.6);
  return { begin, end: Math.min(begin + 0.45, 1) };
}

export interface Blob {
  /** Centre and radius as fractions of the panel's width (x, r) and height (y). */
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly phase: number;
  readonly tone: 'white' | 'green';
}

export const HERO_BLOBS: readonly Blob[] = [
  { cx: 0.28, cy: 0.26, r: 0.46, phase: 0, tone: 'white' },
  { cx: 0.78, cy: 0.62, r: 0.38, phase: 2.1, tone: 'green' },
  { cx: 0.38, cy: 0.88, r: 0.32, phase: 4.2, tone: 'white' },
];

const round = (n: number) => Math.round(n * 10) / 10;

/**
 * The outline of one soft blob at time `t` (radians; 2π per cycle) on a panel `w` × `h`: nine points at
 * 45° steps, wobbling in radius and drifting about the centre, joined by quadratic curves through the
 * midpoints so the outline stays smooth.
 */
export function blobPath(blob: Blob, w: number, h: number, t: number): string {
  const r = blob.r * w;
  const p = blob.phase;
  const cx = blob.cx * w + Math.sin(t + p) * 0.08 * r;
  const cy = blob.cy * h + Math.cos(t + p) * 0.08 * r;
  const points: [number, number][] = [];
  for (let k = 0; k <= 8; k += 1) {
    const angle = (k * Math.PI) / 4;
    const d = r * (1 + 0.15 * Math.sin(3 * angle + t + p) + 0.1 * Math.sin(2 * angle - 0.6 * t + p));
    points.push([cx + d * Math.cos(angle), cy + d * Math.sin(angle)]);
  }
  const mid = (a: [number, number], b: [number, number]) => [
    round((a[0] + b[0]) / 2),
    round((a[1] + b[1]) / 2),
  ];
  const [sx, sy] = mid(points[0], points[8]);
  let d = `M${sx} ${sy}`;
  for (let k = 0; k < 8; k += 1) {
    const [ex, ey] = mid(points[k], points[k + 1]);
    d += ` Q${round(points[k][0])} ${round(points[k][1])} ${ex} ${ey}`;
  }
  return `${d} Z`;
}

/** The drift of a floating part at time `t`: its shift in px and its turn in radians. */
export function floatOffset(t: number, phase: number, speed: number) {
  return {
    dx: 14 * Math.sin(t * speed + phase),
    dy: 10 * Math.cos(0.8 * t * speed + phase),
    turn: 0.18 * Math.sin(0.5 * t * speed + phase),
  };
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Calls `frame` with the repeating clock's angle (0 to 2π over `periodMs`) on every animation frame
 * while mounted. With reduced motion asked for, it draws the first frame only.
 */
export function useCycleClock(periodMs: number, frame: (t: number) => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the drawing callback writes to refs and never changes its meaning.
  useEffect(() => {
    frame(0);
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') return;
    const start = performance.now();
    let id = requestAnimationFrame(function tick(now) {
      frame((((now - start) % periodMs) / periodMs) * 2 * Math.PI);
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [periodMs]);
}
