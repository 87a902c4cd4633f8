/**
 * Colours are written as ARGB numbers (0xAARRGGBB) in the theme tables, the way designers hand them
 * over; the browser gets `rgb()` / `rgba()` text.
 */
export type Argb = number;

/** The colour with its opacity replaced ("white at 0.12"). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** CSS text of a colour; opaque colours as #rrggbb, others as rgba() with the alpha to three places. */
export function cssColor(color: Argb): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const a = (color >>> 24) & 0xff;
  if (a === 0xff) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${round(a / 255)})`;
}

/** Exact opacities for the glass values: 0.12 must stay 0.12, not the nearest 8-bit step. */
export function cssRgba(color: Argb, opacity: number): string {
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${round(opacity)})`;
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

export interface Shadow {
  /** CSS colour text. */
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
  readonly spread?: number;
}

export type ShadowList = readonly Shadow[];

export function cssShadows(list: ShadowList): string {
  if (list.length === 0) return 'none';
  return list.map((s) => `${s.x}px ${s.y}px ${s.blur}px ${s.spread ?? 0}px ${s.color}`).join(', ');
}

export interface Gradient {
  /** CSS angle of the gradient line: "135deg" runs top left to bottom right, "180deg" top to bottom. */
  readonly direction: string;
  readonly from: string;
  readonly to: string;
}

export function cssGradient(g: Gradient): string {
  return `linear-gradient(${g.direction}, ${g.from}, ${g.to})`;
}
