/** The curves, clocks and timings of the landing page's motion, free of any view. */

export const INTRO_MS = 1600;
export const BACKGROUND_MS = 20_000;
export const SHIMMER_MS = 4200;
export const FLOAT_MS = 6000;
export const CHART_MS = 1800;
export const CHART_DELAY_MS = 900;
export const SHEEN_MS = 5200;
export const SCROLL_TO_MS = 600;

/** A reveal fires once the view's top edge is above this share of the window's height. */
export const REVEAL_LINE = 0.92;

export function easeOutCubic(t: number): number {
  const u = 1 - clamp01(t);
  return 1 - u * u * u;
}

/** The same curve for CSS transitions and animations. */
export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

export function clamp01(t: number): number {
  return Math.min(Math.max(t, 0), 1);
}

/** Where an entrance of the intro runs, as shares of `INTRO_MS`. */
export interface IntroInterval {
  readonly begin: number;
  readonly end: number;
}

export const INTRO = {
  navBar: { begin: 0, end: 0.35 },
  badge: { begin: 0.08, end: 0.45 },
  headline: { begin: 0.16, end: 0.58 },
  subHeadline: { begin: 0.26, end: 0.68 },
  buttons: { begin: 0.36, end: 0.78 },
  mockup: { begin: 0.48, end: 1 },
} as const satisfies Record<string, IntroInterval>;

/** The eased share of an entrance at intro value `t` (0 before its interval, 1 after it). */
export function introProgress(interval: IntroInterval, t: number): number {
  return easeOutCubic((t - interval.begin) / (interval.end - interval.begin));
}

/** True when a view whose top edge is at `top` (window coordinates) should reveal. */
export function shouldReveal(top: number, windowHeight: number): boolean {
  return top < REVEAL_LINE * windowHeight;
}

/** The delay of feature card `i` (0 to 8, reading order): along the row and down the rows. */
export function featureCardDelay(i: number): number {
  return (i % 3) * 90 + Math.floor(i / 3) * 40;
}

export interface CountUpFigure {
  readonly prefix: string;
  readonly target: number;
  readonly decimals: number;
  readonly suffix: string;
}

/**
 * The text of a count-up figure at the reveal's eased progress `p`: the target times ease-out cubic of
 * `p` once more, so the count slows long before it lands.
 */
export function countUpText(figure: CountUpFigure, p: number): string {
  const value = figure.target * easeOutCubic(p);
  const number = figure.decimals === 0 ? String(Math.round(value)) : value.toFixed(figure.decimals);
  return `${figure.prefix}${number}${figure.suffix}`;
}

/** The tilt toward a pointer at (x, y) in a card w × h: angles in radians about X and Y. */
export function tiltToward(x: number, y: number, w: number, h: number): readonly [number, number] {
  if (w <= 0 || h <= 0) return [0, 0];
  const nx = (x / w - 0.5) * 2;
  const ny = (y / h - 0.5) * 2;
  return [-0.045 * ny, 0.045 * nx];
}

/** A small seeded generator (mulberry32): numbers in [0, 1), the same run for the same seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Whether the visitor asked for less motion; every entrance then shows its end state and nothing loops. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A task of the frame loop: given the frame's time, it answers false when it has finished. */
export type FrameTask = (now: number) => boolean | undefined;

export interface FrameLoopHost {
  requestAnimationFrame(cb: (now: number) => void): number;
  cancelAnimationFrame(id: number): void;
  readonly document: Pick<Document, 'hidden' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * One animation-frame loop for every painter of the page. It runs only while it has tasks and the tab is
 * shown, so a hidden tab or a page whose painters are all off screen asks for no frames at all.
 */
export class FrameLoop {
  private readonly tasks = new Set<FrameTask>();
  private frame: number | null = null;

  constructor(private readonly host: FrameLoopHost) {}

  /** Runs `task` on every frame until it answers false or the returned stop is called. */
  add(task: FrameTask): () => void {
    this.tasks.add(task);
    if (this.tasks.size === 1) this.host.document.addEventListener('visibilitychange', this.onVisibility);
    this.schedule();
    return () => this.remove(task);
  }

  get running(): boolean {
    return this.frame !== null;
  }

  private remove(task: FrameTask): void {
    if (!this.tasks.delete(task) || this.tasks.size > 0) return;
    this.host.document.removeEventListener('visibilitychange', this.onVisibility);
    this.cancel();
  }

  private readonly onVisibility = () => {
    if (this.host.document.hidden) this.cancel();
    else this.schedule();
  };

  private schedule(): void {
    if (this.frame !== null || this.tasks.size === 0 || this.host.document.hidden) return;
    this.frame = this.host.requestAnimationFrame(this.tick);
  }

  private cancel(): void {
    if (this.frame === null) return;
    this.host.cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly tick = (now: number) => {
    this.frame = null;
    for (const task of [...this.tasks]) {
      if (task(now) === false) this.remove(task);
    }
    this.schedule();
  };
}

let pageLoop: FrameLoop | null = null;

/** The page's one loop, made on first use in the browser. */
export function frameLoop(): FrameLoop {
  pageLoop ??= new FrameLoop({
    requestAnimationFrame: (cb) => window.requestAnimationFrame(cb),
    cancelAnimationFrame: (id) => window.cancelAnimationFrame(id),
    document,
  });
  return pageLoop;
}
