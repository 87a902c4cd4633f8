import { consoleTokens } from '../../core/theme/console-theme';
import { seededRandom } from './landing-motion';

/** The part of a 2D canvas context the painters use, so a test can record what they draw. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'clearRect'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'save'
  | 'restore'
  | 'setTransform'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  globalAlpha: number;
  shadowBlur: number;
  shadowColor: string;
  filter?: string;
};

const token = (name: string) => consoleTokens[name] ?? 'transparent';

export const CHART_SEED = 42;

/** The 21 points of the mock chart in a box w × h; the jitter is seeded anew on every call. */
export function chartPoints(w: number, h: number): readonly (readonly [number, number])[] {
  const random = seededRandom(CHART_SEED);
  const points: [number, number][] = [];
  for (let i = 0; i <= 20; i += 1) {
    points.push([(w * i) / 20, 0.3 * h + 0.15 * h * Math.sin(0.5 * i) + 0.1 * h * random()]);
  }
  return points;
}

type Point = readonly [number, number];

function bezierAt(a: Point, b: Point, t: number): Point {
  // Both control points sit at the horizontal midpoint, at the heights of the two ends.
  const mx = (a[0] + b[0]) / 2;
  const u = 1 - t;
  const x = u * u * u * a[0] + 3 * u * u * t * mx + 3 * u * t * t * mx + t * t * t * b[0];
  const y = u * u * u * a[1] + 3 * u * u * t * a[1] + 3 * u * t * t * b[1] + t * t * t * b[1];
  return [x, y];
}

const STEPS = 16;

/** The curve as a fine polyline, for its length and for the point a given share along it. */
function sampleCurve(points: readonly Point[]): { samples: Point[]; lengths: number[] } {
  const samples: Point[] = [points[0]];
  const lengths = [0];
  for (let k = 1; k < points.length; k += 1) {
    for (let s = 1; s <= STEPS; s += 1) {
      const p = bezierAt(points[k - 1], points[k], s / STEPS);
      const q = samples[samples.length - 1];
      samples.push(p);
      lengths.push(lengths[lengths.length - 1] + Math.hypot(p[0] - q[0], p[1] - q[1]));
    }
  }
  return { samples, lengths };
}

function pointAlong(samples: Point[], lengths: number[], distance: number): Point {
  for (let k = 1; k < samples.length; k += 1) {
    if (lengths[k] >= distance) {
      const span = lengths[k] - lengths[k - 1] || 1;
      const t = (distance - lengths[k - 1]) / span;
      return [
        samples[k - 1][0] + (samples[k][0] - samples[k - 1][0]) * t,
        samples[k - 1][1] + (samples[k][1] - samples[k - 1][1]) * t,
      ];
    }
  }
  return samples[samples.length - 1];
}

function traceCurve(ctx: PaintContext, points: readonly Point[]): void {
  ctx.moveTo(points[0][0], points[0][1]);
  for (let k = 1; k < points.length; k += 1) {
    const a = points[k - 1];
    const b = points[k];
    const mx = (a[0] + b[0]) / 2;
    ctx.bezierCurveTo(mx, a[1], mx, b[1], b[0], b[1]);
  }
}

/** The mock chart at progress `x`: the first x of the line, the faded area under it, and its end marker. */
export function paintChart(ctx: PaintContext, w: number, h: number, x: number): void {
  ctx.clearRect(0, 0, w, h);
  if (x <= 0 || w <= 0 || h <= 0) return;
  const progress = Math.min(x, 1);
  const points = chartPoints(w, h);

  ctx.save();
  ctx.beginPath();
  traceCurve(ctx, points);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  const fade = ctx.createLinearGradient(0, 0, 0, h);
  fade.addColorStop(0, token('landingChartFill'));
  fade.addColorStop(1, token('landingOrbClear'));
  ctx.fillStyle = fade;
  ctx.globalAlpha = progress;
  ctx.fill();
  ctx.restore();

  const { samples, lengths } = sampleCurve(points);
  const total = lengths[lengths.length - 1];
  const drawn = total * progress;
  ctx.save();
  ctx.beginPath();
  traceCurve(ctx, points);
  ctx.setLineDash([drawn, total + 1]);
  ctx.lineWidth = 2;
  ctx.strokeStyle = token('landingChartLine');
  ctx.stroke();
  ctx.restore();

  if (progress >= 1) return;
  const [mx, my] = pointAlong(samples, lengths, drawn);
  ctx.save();
  ctx.shadowBlur = 6;
  ctx.shadowColor = token('landingText');
  ctx.fillStyle = token('landingText');
  ctx.globalAlpha = 0.7;
  ctx.beginPath();
  ctx.arc(mx, my, 3.5, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.fillStyle = token('landingAccent');
  ctx.beginPath();
  ctx.arc(mx, my, 2, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

/** The orb layer paints on a canvas this many times smaller than the window; the browser scales it up softly. */
export const ORB_SCALE = 8;

const ORBS = [
  {
    colour: 'landingOrbIndigo',
    centre: (w: number, h: number, a: number) => [0.25 * w + 60 * Math.sin(a), 0.2 * h + 40 * Math.cos(a)],
    radius: 0.3,
  },
  {
    colour: 'landingOrbViolet',
    centre: (w: number, h: number, a: number) => [
      0.75 * w + 50 * Math.cos(0.7 * a),
      0.15 * h + 30 * Math.sin(0.7 * a),
    ],
    radius: 0.25,
  },
  {
    colour: 'landingOrbGreen',
    centre: (w: number, h: number, a: number) => [
      0.5 * w + 40 * Math.sin(0.5 * a),
      0.6 * h + 50 * Math.cos(0.5 * a),
    ],
    radius: 0.2,
  },
] as const;

/**
 * The three soft orbs at background progress `t` (0 to 1) on a window w × h, drawn into a canvas scaled
 * down by `ORB_SCALE`; the blur is taken at that scale too, so a frame costs a few thousand pixels.
 */
export function paintOrbs(ctx: PaintContext, w: number, h: number, t: number): void {
  const s = 1 / ORB_SCALE;
  ctx.clearRect(0, 0, w * s, h * s);
  const a = 2 * Math.PI * t;
  ctx.save();
  if ('filter' in ctx) ctx.filter = `blur(${80 * s}px)`;
  for (const orb of ORBS) {
    const [cx, cy] = orb.centre(w, h, a);
    const r = orb.radius * w;
    const fade = ctx.createRadialGradient(cx * s, cy * s, 0, cx * s, cy * s, r * s);
    fade.addColorStop(0, token(orb.colour));
    fade.addColorStop(1, token('landingOrbClear'));
    ctx.fillStyle = fade;
    ctx.beginPath();
    ctx.arc(cx * s, cy * s, r * s, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
}

/** Dots of radius 1.1 every 26 px from the top-left corner; painted once per window size. */
export function paintDotGrid(ctx: PaintContext, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = token('landingFaint');
  ctx.beginPath();
  for (let y = 0; y <= h; y += 26) {
    for (let x = 0; x <= w; x += 26) {
      ctx.moveTo(x + 1.1, y);
      ctx.arc(x, y, 1.1, 0, 2 * Math.PI);
    }
  }
  ctx.fill();
}
