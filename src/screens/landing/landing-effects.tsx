import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import styles from './landing-effects.module.css';
import {
  BACKGROUND_MS,
  easeOutCubic,
  frameLoop,
  INTRO_MS,
  type IntroInterval,
  prefersReducedMotion,
  shouldReveal,
  tiltToward,
} from './landing-motion';
import { ORB_SCALE, type PaintContext, paintDotGrid, paintOrbs } from './landing-painters';

type Vars = CSSProperties & Record<`--${string}`, string>;

/**
 * One item of the page's entrance: it fades in and slides from `offsetY` within its share of the intro.
 * It is plain CSS, so the built page plays it before any script has run.
 */
export function IntroSlice({
  interval,
  offsetY = 26,
  className,
  children,
}: {
  readonly interval: IntroInterval;
  readonly offsetY?: number;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  const style: Vars = {
    '--intro-delay': `${Math.round(interval.begin * INTRO_MS)}ms`,
    '--intro-ms': `${Math.round((interval.end - interval.begin) * INTRO_MS)}ms`,
    '--intro-dy': `${offsetY}px`,
  };
  return (
    <div className={`${styles.intro} ${className ?? ''}`} style={style}>
      {children}
    </div>
  );
}

interface PendingReveal {
  readonly el: Element;
  fire(): void;
}

const pending = new Set<PendingReveal>();
let listening = false;

function checkReveals(): void {
  const height = window.innerHeight;
  for (const entry of [...pending]) {
    if (!entry.el.isConnected) continue;
    if (shouldReveal(entry.el.getBoundingClientRect().top, height)) {
      pending.delete(entry);
      entry.fire();
    }
  }
  if (pending.size === 0 && listening) {
    listening = false;
    window.removeEventListener('scroll', checkReveals);
    window.removeEventListener('resize', checkReveals);
  }
}

/** Fires `fire` once, when the view's top edge first comes above the reveal line; checked after the next frame. */
function watchReveal(el: Element, fire: () => void): () => void {
  const entry: PendingReveal = { el, fire };
  pending.add(entry);
  if (!listening) {
    listening = true;
    window.addEventListener('scroll', checkReveals, { passive: true });
    window.addEventListener('resize', checkReveals, { passive: true });
  }
  frameLoop().add(() => {
    checkReveals();
    return false;
  });
  return () => {
    pending.delete(entry);
  };
}

/**
 * Shows its content once it scrolls into view: a fade and a slide of `offsetY` over `duration`, after
 * `delay`. It plays once and never backwards. `onProgress` receives the eased progress on every frame of
 * the reveal (the count-up figures), starting after the delay.
 */
export function Reveal({
  delay = 0,
  offsetY,
  duration = 700,
  className,
  onProgress,
  children,
}: {
  readonly delay?: number;
  readonly offsetY: number;
  readonly duration?: number;
  readonly className?: string;
  onProgress?(p: number): void;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const progress = useRef(onProgress);
  progress.current = onProgress;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a reveal is armed once for the life of its view.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (prefersReducedMotion()) {
      el.dataset.revealed = '';
      progress.current?.(1);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopFrames: (() => void) | undefined;
    const start = () => {
      const report = progress.current;
      if (!report) return;
      const begin = performance.now();
      stopFrames = frameLoop().add((now) => {
        const t = (now - begin) / duration;
        report(easeOutCubic(t));
        return t < 1;
      });
    };
    const stopWatching = watchReveal(el, () => {
      el.dataset.revealed = '';
      progress.current?.(0);
      if (delay > 0) timer = setTimeout(start, delay);
      else start();
    });
    return () => {
      stopWatching();
      clearTimeout(timer);
      stopFrames?.();
    };
  }, []);

  const style: Vars = {
    '--reveal-dy': `${offsetY}px`,
    '--reveal-delay': `${delay}ms`,
    '--reveal-ms': `${duration}ms`,
  };
  return (
    <div ref={ref} className={`${styles.reveal} ${className ?? ''}`} style={style}>
      {children}
    </div>
  );
}

/** Grows its child to 1.04 under a mouse pointer; touch never sees it. */
export function HoverScale({ children }: { readonly children: ReactNode }) {
  return <span className={styles.hoverScale}>{children}</span>;
}

/** A green dot whose glow swells and fades twice per shimmer cycle. */
export function PulsingDot() {
  return <span className={styles.pulsingDot} aria-hidden />;
}

/**
 * Leans its child toward a mouse pointer (wide layout only) and back to flat when the pointer leaves;
 * the transition is CSS, so a move costs one transform.
 */
export function TiltCard({ enabled, children }: { readonly enabled: boolean; readonly children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const tiltTo = (angles: readonly [number, number]) => {
    if (inner.current) {
      inner.current.style.transform = `perspective(1111px) rotateX(${angles[0]}rad) rotateY(${angles[1]}rad)`;
    }
  };
  return (
    <div
      ref={outer}
      className={styles.tiltOuter}
      onPointerMove={
        enabled
          ? (e) => {
              if (e.pointerType !== 'mouse' || !outer.current) return;
              const box = outer.current.getBoundingClientRect();
              tiltTo(tiltToward(e.clientX - box.left, e.clientY - box.top, box.width, box.height));
            }
          : undefined
      }
      onPointerLeave={enabled ? () => tiltTo([0, 0]) : undefined}
    >
      <div ref={inner} className={styles.tiltInner} data-tilt={enabled ? 'on' : 'off'}>
        {children}
      </div>
    </div>
  );
}

function context(canvas: HTMLCanvasElement | null): PaintContext | null {
  return (canvas?.getContext('2d') as PaintContext | null | undefined) ?? null;
}

/** Keeps a canvas the size of the window (in its own pixels, `scale` of the CSS size) and tells on resize. */
function useWindowCanvas(
  ref: RefObject<HTMLCanvasElement | null>,
  scale: (dpr: number) => number,
  onSize: (ctx: PaintContext, w: number, h: number) => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the layer is sized for the life of the page.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = context(canvas);
    if (!canvas || !ctx) return;
    const size = () => {
      const w = window.innerWidth;
      const h = window.innerHeight;
      const s = scale(window.devicePixelRatio || 1);
      canvas.width = Math.max(1, Math.ceil(w * s));
      canvas.height = Math.max(1, Math.ceil(h * s));
      onSize(ctx, w, h);
    };
    size();
    window.addEventListener('resize', size, { passive: true });
    return () => window.removeEventListener('resize', size);
  }, []);
}

const ORB_REPAINT_MS = 100;

/** The three drifting orbs behind the page, on the page's frame loop for as long as the tab is shown. */
export function OrbLayer() {
  const ref = useRef<HTMLCanvasElement>(null);
  const box = useRef({ ctx: null as PaintContext | null, w: 0, h: 0 });
  useWindowCanvas(
    ref,
    () => 1 / ORB_SCALE,
    (ctx, w, h) => {
      box.current = { ctx, w, h };
      paintOrbs(ctx, w, h, 0);
    },
  );
  useEffect(() => {
    if (prefersReducedMotion()) return;
    // The orbs drift a few pixels a second, drawn an eighth of the window's size and scaled up: a paint
    // every ORB_REPAINT_MS looks the same as one on every frame. Between paints the page asks for no frame
    // at all, so a phone's main thread (and its battery) rests while the page is read. A hidden tab gets
    // no frame, so the loop waits with it.
    const begin = performance.now();
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const paint = (now: number) => {
      const { ctx, w, h } = box.current;
      if (ctx) paintOrbs(ctx, w, h, ((now - begin) % BACKGROUND_MS) / BACKGROUND_MS);
      timer = setTimeout(() => {
        frame = requestAnimationFrame(paint);
      }, ORB_REPAINT_MS);
    };
    frame = requestAnimationFrame(paint);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return <canvas ref={ref} className={styles.orbLayer} aria-hidden />;
}

/** The still dot grid over the orbs: painted once per window size, never on a frame. */
export function DotGridLayer() {
  const ref = useRef<HTMLCanvasElement>(null);
  useWindowCanvas(
    ref,
    (dpr) => Math.min(dpr, 2),
    (ctx, w, h) => {
      const s = Math.min(window.devicePixelRatio || 1, 2);
      ctx.setTransform(s, 0, 0, s, 0, 0);
      paintDotGrid(ctx, w, h);
    },
  );
  return <canvas ref={ref} className={styles.dotLayer} aria-hidden />;
}
