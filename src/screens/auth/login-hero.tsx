import {
  BatteryCharging,
  Boxes,
  Car,
  Cog,
  Disc3,
  FileUp,
  Fuel,
  Gauge,
  Mic,
  Receipt,
  Sparkles,
  Wrench,
  Zap,
} from 'lucide-react';
import { type CSSProperties, memo, type ReactNode, useRef } from 'react';
import {
  BACKDROP_CYCLE_MS,
  type Blob,
  blobPath,
  floatOffset,
  HERO_BLOBS,
  INTRO_MS,
  introInterval,
  useCycleClock,
} from './login-animation';
import styles from './login-hero.module.css';

/** The logo tile, the product name and the tag line. */
export function LoginBrandBlock({ bobbing = false }: { readonly bobbing?: boolean }) {
  return (
    <div className={styles.brand}>
      <span className={`${styles.logo} ${bobbing ? styles.bob : ''}`} aria-hidden>
        <Car size={26} />
      </span>
      <span className={styles.brandText}>
        <span className={styles.productName}>Kovelta Zedu</span>
        <span className={styles.tagLine}>Zedu Parts Billing SaaS</span>
      </span>
    </div>
  );
}

/** One element of the staggered entrance: it fades in and slides from 28 px to the left. */
function Intro({ index, children }: { readonly index: number; readonly children: ReactNode }) {
  const { begin, end } = introInterval(index);
  const style = {
    '--intro-delay': `${begin * INTRO_MS}ms`,
    '--intro-duration': `${(end - begin) * INTRO_MS}ms`,
  } as CSSProperties;
  return (
    <div className={styles.intro} style={style}>
      {children}
    </div>
  );
}

const FEATURES = [
  { icon: Receipt, text: 'GST Invoicing with e-Invoice & e-Way Bill' },
  { icon: Mic, text: 'AI Voice Billing in Hindi & English' },
  { icon: FileUp, text: 'One-Click Tally ERP Export' },
  { icon: Boxes, text: 'Multi-Godown Inventory Tracking' },
] as const;

const FLOATING_PARTS = [
  { icon: Cog, size: 40, left: 8, top: 12, phase: 0, speed: 0.7 },
  { icon: Wrench, size: 30, left: 78, top: 18, phase: 1.3, speed: 1.1 },
  { icon: Gauge, size: 46, left: 64, top: 44, phase: 2.4, speed: 0.5 },
  { icon: BatteryCharging, size: 28, left: 14, top: 58, phase: 3.1, speed: 0.9 },
  { icon: Disc3, size: 24, left: 86, top: 72, phase: 4.0, speed: 1.2 },
  { icon: Fuel, size: 34, left: 44, top: 80, phase: 5.2, speed: 0.6 },
  { icon: Zap, size: 26, left: 30, top: 30, phase: 0.8, speed: 1.0 },
  { icon: Car, size: 42, left: 70, top: 88, phase: 2.0, speed: 0.8 },
] as const;

const STAMP_TEXT = 'AI ENABLED  •  AI POWERED  •  ';

/** A ring of letters, one every 12°, that turns once per backdrop cycle. */
function StampBadge() {
  return (
    <div className={styles.stamp} aria-hidden>
      <svg className={styles.stampRing} viewBox="0 0 92 92" width={92} height={92}>
        {[...STAMP_TEXT].map((ch, i) => {
          const angle = (i * 12 * Math.PI) / 180;
          const x = 46 + 34 * Math.sin(angle);
          const y = 46 - 34 * Math.cos(angle);
          return (
            <text
              // biome-ignore lint/suspicious/noArrayIndexKey: the letters are fixed and never reorder.
              key={i}
              x={x}
              y={y}
              transform={`rotate(${i * 12} ${x} ${y})`}
              textAnchor="middle"
              dominantBaseline="central"
              className={styles.stampLetter}
            >
              {ch}
            </text>
          );
        })}
      </svg>
      <span className={styles.stampCore}>
        <Sparkles size={16} />
      </span>
    </div>
  );
}

/**
 * The blobs are painted this many times smaller than the panel and scaled up by the browser: under a blur
 * of 60 px no finer detail shows, and a small picture costs next to nothing to paint on every frame. Drawn
 * full size under an SVG blur, each frame had the whole panel blurred again (about 60 ms a frame without
 * a GPU), which held up everything else the page did, a sign-in included.
 */
const BLOB_SCALE = 8;
const BLOB_BLUR = 60;

interface BlobPainter {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  readonly fills: Readonly<Record<Blob['tone'], string>>;
}

/** The canvas's painter with the palette's blob colours; null where the canvas cannot be drawn on. */
function blobPainter(canvas: HTMLCanvasElement): BlobPainter | null {
  // Without paths to fill (jsdom) there is nothing to draw with.
  if (typeof Path2D !== 'function') return null;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const look = getComputedStyle(canvas);
  const fills = {
    white: look.getPropertyValue('--login-white-faint'),
    green: look.getPropertyValue('--login-green-soft'),
  };
  return { canvas, ctx, fills };
}

/** Paints the three blobs at time `t` for a panel `w` × `h` CSS pixels. */
function paintBlobs({ canvas, ctx, fills }: BlobPainter, w: number, h: number, t: number) {
  const cw = Math.max(1, Math.ceil(w / BLOB_SCALE));
  const ch = Math.max(1, Math.ceil(h / BLOB_SCALE));
  if (canvas.width !== cw || canvas.height !== ch) {
    canvas.width = cw;
    canvas.height = ch;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, cw, ch);
  ctx.setTransform(cw / w, 0, 0, ch / h, 0, 0);
  ctx.filter = `blur(${BLOB_BLUR / BLOB_SCALE}px)`;
  for (const blob of HERO_BLOBS) {
    ctx.fillStyle = fills[blob.tone];
    ctx.fill(new Path2D(blobPath(blob, w, h, t)));
  }
}

/** The animated layers behind the hero's content: fluid blobs and drifting car parts. */
function HeroDecoration() {
  const panel = useRef<HTMLDivElement>(null);
  const blobs = useRef<HTMLCanvasElement>(null);
  const painter = useRef<BlobPainter | null | undefined>(undefined);
  const parts = useRef<(HTMLSpanElement | null)[]>([]);
  useCycleClock(BACKDROP_CYCLE_MS, (t) => {
    const el = panel.current;
    if (!el) return;
    const w = el.clientWidth || 640;
    const h = el.clientHeight || 860;
    if (painter.current === undefined && blobs.current) painter.current = blobPainter(blobs.current);
    if (painter.current) paintBlobs(painter.current, w, h, t);
    FLOATING_PARTS.forEach((part, i) => {
      const { dx, dy, turn } = floatOffset(t, part.phase, part.speed);
      const node = parts.current[i];
      if (node) node.style.transform = `translate(${dx}px, ${dy}px) rotate(${turn}rad)`;
    });
  });
  return (
    <div ref={panel} className={styles.decoration} aria-hidden>
      <canvas ref={blobs} className={styles.blobs} />
      {FLOATING_PARTS.map((part, i) => (
        <span
          key={`${part.left}-${part.top}`}
          className={styles.part}
          style={{ left: `${part.left}%`, top: `${part.top}%` }}
          ref={(node) => {
            parts.current[i] = node;
          }}
        >
          <part.icon size={part.size} />
        </span>
      ))}
    </div>
  );
}

/**
 * The branded left half of the wide sign-in page. It never changes once drawn, so the form's own changes
 * (the busy "Sign In" of a click) pass it over rather than draw it again before the request goes out.
 */
export const LoginHeroPanel = memo(function LoginHeroPanel() {
  return (
    <aside className={styles.hero} aria-label="About Kovelta Zedu">
      <HeroDecoration />
      <div className={styles.vignette} aria-hidden />
      <StampBadge />
      <div className={styles.content}>
        <div className={styles.gapTop} />
        <Intro index={0}>
          <LoginBrandBlock bobbing />
        </Intro>
        <Intro index={1}>
          <h2 className={styles.headline}>
            Billing software
            <br />
            built for India's
            <br />
            auto parts shops.
          </h2>
        </Intro>
        {FEATURES.map((feature, i) => (
          <Intro key={feature.text} index={i + 2}>
            <div className={styles.feature}>
              <span className={styles.featureIcon} aria-hidden>
                <feature.icon size={18} />
              </span>
              {feature.text}
            </div>
          </Intro>
        ))}
        <Intro index={6}>
          <span className={styles.pill}>
            <span className={styles.pulseDot} aria-hidden />
            500+ shops across India
          </span>
        </Intro>
        <div className={styles.gapBottom} />
        <Intro index={7}>
          <p className={styles.footer}>
            <span className={styles.footerDot} aria-hidden />
            Secure{'  ·  '}GST Compliant{'  ·  '}Made for India
          </p>
        </Intro>
      </div>
    </aside>
  );
});

/** The phone page's backdrop: three slowly circling orbs over a fine dot grid. */
export const LoginBackdrop = memo(function LoginBackdrop() {
  return (
    <div className={styles.backdrop} aria-hidden>
      <span className={`${styles.orb} ${styles.orbIndigo}`} />
      <span className={`${styles.orb} ${styles.orbViolet}`} />
      <span className={`${styles.orb} ${styles.orbGreen}`} />
      <span className={styles.dotGrid} />
    </div>
  );
});
