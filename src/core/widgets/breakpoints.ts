import { useSyncExternalStore } from 'react';

/** The widths the layouts switch at: the side rail from 600, the extended rail above 800, wide dashboards above 1200. */
const BREAKPOINTS = [600, 700, 800, 900, 1200] as const;

export type BreakpointWidth = (typeof BREAKPOINTS)[number];

export interface Breakpoint {
  /** The largest breakpoint the window reaches, 0 below 600. */
  readonly band: 0 | BreakpointWidth;
  /** Below 600: phone layout with the bottom bar and the command bar. */
  readonly isPhone: boolean;
  /** True when the window is at least this breakpoint wide. */
  atLeast(width: BreakpointWidth): boolean;
}

/**
 * The window's width as the last resize left it. Reading `innerWidth` lays the page out first when its
 * layout is stale, and React reads the width again while it commits, after its changes to the page: that
 * read would add a whole layout to the commit's task. So it is read once, and again on each resize.
 */
let shownWidth: number | null = null;

function windowWidth(): number {
  if (typeof window === 'undefined') return 1280;
  if (shownWidth === null) {
    shownWidth = window.innerWidth;
    // Added before any view's listener, so the views read the new width when they hear of a resize.
    window.addEventListener('resize', () => {
      shownWidth = window.innerWidth;
    });
  }
  return shownWidth;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  windowWidth();
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function bandOf(width: number): Breakpoint['band'] {
  let band: Breakpoint['band'] = 0;
  for (const b of BREAKPOINTS) if (width >= b) band = b;
  return band;
}

const byBand = new Map<Breakpoint['band'], Breakpoint>();

function breakpointOf(band: Breakpoint['band']): Breakpoint {
  let bp = byBand.get(band);
  if (!bp) {
    bp = Object.freeze({ band, isPhone: band === 0, atLeast: (width: BreakpointWidth) => band >= width });
    byBand.set(band, bp);
  }
  return bp;
}

/** The one breakpoint hook: views re-render only when the window crosses a breakpoint. */
export function useBreakpoint(): Breakpoint {
  const band = useSyncExternalStore(
    subscribe,
    () => bandOf(windowWidth()),
    () => 0 as const,
  );
  return breakpointOf(band);
}

/**
 * True while the window is at least `px` wide; for the few widths a screen names that are not breakpoints
 * (a two-column form from 720). Re-renders only when the answer flips.
 */
export function useWidthAtLeast(px: number): boolean {
  return useSyncExternalStore(
    subscribe,
    () => windowWidth() >= px,
    () => false,
  );
}
