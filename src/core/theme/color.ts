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

function channelLight(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** An opaque colour from its CSS hex form ("#6366f1" or "#fff"). */
export function fromHex(css: string): Argb {
  const digits = css.replace(/^#/, '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return (0xff000000 | Number.parseInt(full, 16)) >>> 0;
}

/** Relative luminance of an opaque colour (its alpha is ignored). */
export function luminance(color: Argb): number {
  return (
    0.2126 * channelLight((color >>> 16) & 0xff) +
    0.7152 * channelLight((color >>> 8) & 0xff) +
    0.0722 * channelLight(color & 0xff)
  );
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` laid at `opacity` over the opaque `ground`, as one opaque colour. */
export function blend(top: Argb, ground: Argb, opacity: number): Argb {
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * opacity + ((ground >>> shift) & 0xff) * (1 - opacity));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function toHsl(color: Argb): [number, number, number] {
  const [r, g, b] = [16, 8, 0].map((shift) => ((color >>> shift) & 0xff) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Argb {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t0: number) => {
    const t = (t0 + 1) % 1;
    const v = t < 1 / 6 ? p + (q - p) * 6 * t : t < 1 / 2 ? q : t < 2 / 3 ? p + (q - p) * (2 / 3 - t) * 6 : p;
    return Math.round(v * 255);
  };
  return ((0xff << 24) | (channel(h + 1 / 3) << 16) | (channel(h) << 8) | channel(h - 1 / 3)) >>> 0;
}

/** White or black, whichever reads better on the opaque `ground` (at least 4.58:1 on any colour). */
export function labelOn(ground: Argb): Argb {
  return contrastRatio(WHITE, ground) >= contrastRatio(BLACK, ground) ? WHITE : BLACK;
}

/**
 * The colour made lighter on a dark ground, darker on a light one (same hue and saturation), in small
 * steps until it reads at `ratio` on `ground` and on the colour's own wash over it at `tint` (a chip); a
 * colour that already does comes back unchanged.
 */
export function readableOn(color: Argb, ground: Argb, { ratio = 4.5, tint = 0 } = {}): Argb {
  const wash = blend(color, ground, tint);
  const toward = labelOn(wash);
  const step = toward === WHITE ? 0.01 : -0.01;
  const [h, s, l] = toHsl(color);
  for (let lightness = l; lightness > 0 && lightness < 1; lightness += step) {
    const moved = lightness === l ? color : fromHsl(h, s, lightness);
    if (contrastRatio(moved, wash) >= ratio) return moved;
  }
  return toward;
}
