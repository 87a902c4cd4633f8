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

function windowWidth(): number {
  return typeof window === 'undefined' ? 1280 : window.innerWidth;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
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
