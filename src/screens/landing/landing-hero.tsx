import { Play, Rocket } from 'lucide-react';
import { type CSSProperties, type RefObject, useEffect, useRef } from 'react';
import { AndroidDownloadButton } from '../../widgets/android-download-button';
import { MOCK_STATS } from './landing-content';
import { HoverScale, IntroSlice, PulsingDot, TiltCard } from './landing-effects';
import styles from './landing-hero.module.css';
import { CHART_DELAY_MS, CHART_MS, clamp01, frameLoop, INTRO, prefersReducedMotion } from './landing-motion';
import { type PaintContext, paintChart } from './landing-painters';
import { LANDING_ROUTES, LeadLink } from './lead-link';

const HEADLINE = ['GST Billing &', 'Inventory for', 'Zedu Parts Shops'] as const;

export interface HeroActions {
  onSignUp(): void;
  onDemo(): void;
}

/** The page's first screen: badge, headline, sub-headline, the ways in and the dashboard picture. */
export function LandingHero({ isMobile, onSignUp, onDemo }: HeroActions & { readonly isMobile: boolean }) {
  return (
    <section className={styles.hero} aria-labelledby="landing-headline">
      <IntroSlice interval={INTRO.badge}>
        <p className={styles.badge}>
          <PulsingDot />
          Trusted by 500+ auto parts dealers across India
        </p>
      </IntroSlice>
      <IntroSlice interval={INTRO.headline}>
        <h1 id="landing-headline" className={styles.headline}>
          {HEADLINE.map((line) => (
            <span key={line} className={styles.headlineLine}>
              {line}
            </span>
          ))}
          {/* The moving sheen: a copy of the lines (drawn by CSS, so it is no text of the page) seen through a
              narrow band that slides across, the copy sliding back so the letters stay put. */}
          <span className={styles.shimmerBand} aria-hidden>
            <span className={styles.shimmerText}>
              {HEADLINE.map((line) => (
                <span key={line} className={styles.headlineLine} data-line={line} />
              ))}
            </span>
          </span>
        </h1>
      </IntroSlice>
      <IntroSlice interval={INTRO.subHeadline}>
        <p className={styles.subHeadline}>
          E-Invoice, e-Way Bill, AI voice billing in Hindi, Tally export, bank reconciliation — everything
          Indian auto spare parts dealers need.
        </p>
      </IntroSlice>
      <IntroSlice interval={INTRO.buttons}>
        <div className={styles.buttons}>
          <HoverScale>
            <LeadLink
              href={LANDING_ROUTES.signUp}
              className={`${styles.signUp} ${styles.glow}`}
              onGo={onSignUp}
            >
              <Rocket size={18} aria-hidden />
              Start Free Trial
            </LeadLink>
          </HoverScale>
          <HoverScale>
            <LeadLink href={LANDING_ROUTES.demo} className={styles.demo} onGo={onDemo}>
              <Play size={18} aria-hidden />
              Live Demo
            </LeadLink>
          </HoverScale>
          <span className={styles.wideOnly}>
            <HoverScale>
              <AndroidDownloadButton />
            </HoverScale>
          </span>
        </div>
      </IntroSlice>
      <IntroSlice interval={INTRO.mockup} offsetY={48} className={styles.mockupSlot}>
        <div className={styles.float}>
          <TiltCard enabled={!isMobile}>
            <DashboardMockup />
          </TiltCard>
        </div>
      </IntroSlice>
    </section>
  );
}

type Vars = CSSProperties & Record<`--${string}`, string>;

/** The chart's run, for the cards' entrances drawn by the page itself. */
const CHART_TIMES: Vars = { '--chart-ms': `${CHART_MS}ms`, '--chart-delay-ms': `${CHART_DELAY_MS}ms` };

/** A picture of the product's dashboard, not a live view: four figures over a chart that draws itself. */
function DashboardMockup() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const firstCard = useRef<HTMLDivElement>(null);
  useMockChart(canvas, firstCard);
  return (
    <figure className={styles.mockup} aria-label="Dashboard preview" style={CHART_TIMES}>
      <div className={styles.titleBar}>
        <span className={styles.windowDots} aria-hidden>
          <span className={styles.dotRed} />
          <span className={styles.dotAmber} />
          <span className={styles.dotGreen} />
        </span>
        <span className={styles.windowTitle}>Dashboard</span>
      </div>
      <div className={styles.mockBody}>
        <div className={styles.mockCards}>
          {MOCK_STATS.map((stat, i) => (
            <div
              key={stat.label}
              ref={i === 0 ? firstCard : undefined}
              className={`${styles.mockCard} ${stat.highlighted ? styles.mockCardHighlighted : ''}`}
              style={{ '--card': String(i) } as Vars}
            >
              <span className={styles.mockLabel}>{stat.label}</span>
              <span className={`${styles.mockValue} kz-tabular`}>{stat.value}</span>
              <span className={stat.highlighted ? styles.mockNoteUp : styles.mockNote}>{stat.note}</span>
            </div>
          ))}
        </div>
        <canvas ref={canvas} className={styles.chart} aria-hidden />
      </div>
    </figure>
  );
}

/**
 * When the hero was made, on the page's clock: the start of a card's entrance, which the built page began
 * at its first paint, before this code ran (now where no entrance runs).
 */
function heroMadeAt(card: HTMLElement | null): number {
  const entrance = card?.getAnimations?.()[0]?.startTime;
  return typeof entrance === 'number' ? entrance : performance.now();
}

/**
 * Draws the mock chart 900 ms after the hero is made, over 1,800 ms, on the page's frame loop; it asks
 * for no frames while the chart is off screen, and repaints only when its progress moved.
 */
function useMockChart(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  firstCardRef: RefObject<HTMLDivElement | null>,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chart plays once for the life of the hero.
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d') as PaintContext | null | undefined;
    if (!canvas || !ctx) return;
    const madeAt = heroMadeAt(firstCardRef.current);
    let x = 0;
    let painted = -1;
    let box = { w: 0, h: 0 };
    const measure = () => {
      const dpr = Math.min(window.devicePixelRatio || 1, 2);
      box = { w: canvas.clientWidth, h: canvas.clientHeight };
      canvas.width = Math.max(1, Math.round(box.w * dpr));
      canvas.height = Math.max(1, Math.round(box.h * dpr));
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      painted = -1;
    };
    const paint = () => {
      if (x === painted) return;
      painted = x;
      paintChart(ctx, box.w, box.h, x);
    };
    const onResize = () => {
      measure();
      paint();
    };
    measure();
    window.addEventListener('resize', onResize, { passive: true });
    if (prefersReducedMotion()) {
      x = 1;
      paint();
      return () => window.removeEventListener('resize', onResize);
    }
    paint();

    let begin: number | null = null;
    let onScreen = true;
    let stop: (() => void) | null = null;
    const resume = () => {
      if (stop || begin === null || x >= 1 || !onScreen) return;
      const from = begin;
      stop = frameLoop().add((now) => {
        x = clamp01((now - from) / CHART_MS);
        paint();
        if (x < 1) return true;
        stop = null;
        return false;
      });
    };
    const seen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(([entry]) => {
            onScreen = entry?.isIntersecting ?? true;
            if (onScreen) resume();
            else {
              stop?.();
              stop = null;
            }
          })
        : null;
    seen?.observe(canvas);
    const startAt = madeAt + CHART_DELAY_MS;
    const timer = setTimeout(
      () => {
        begin = startAt;
        resume();
      },
      Math.max(0, startAt - performance.now()),
    );
    return () => {
      clearTimeout(timer);
      stop?.();
      seen?.disconnect();
      window.removeEventListener('resize', onResize);
    };
  }, []);
}
