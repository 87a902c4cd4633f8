import { type Argb, readableOn } from './color';

// The console look's raw values: its palette, the brand palettes of the sign-in and landing pages, and
// the text styles. `console-theme.ts` turns them into the theme data and the CSS tokens.

export const consolePalette = {
  bg: 0xff14181d,
  bgEnd: 0xff10141a,
  surface: 0xff1c2229,
  surfaceRaised: 0xff232b34,
  border: 0xff2e3742,
  textPrimary: 0xffe8ecf0,
  textSecondary: 0xff93a1af,
  // The faintest text still reads at 4.5 : 1 on the raised surface (hints, small captions).
  textFaint: 0xff8592a0,
  accent: 0xffffb020,
  accentSecondary: 0xff5ca8ff,
  error: 0xffff6a5c,
} as const;

/**
 * A hue as small text on the cards: made just light enough to read at 4.5 : 1 on the raised surface and on
 * its own wash there (a chip at up to 25 %), with a little to spare for lighter cards. Deep status hues (#2e7d32 and the like) were made for white paper.
 */
export function readableOnCards(color: Argb): Argb {
  return readableOn(color, consolePalette.surfaceRaised, { ratio: 4.8, tint: 0.25 });
}

/** The sign-in page's brand: indigo with a violet partner and a green mark over a night-blue hero. */
export const LOGIN = {
  indigo: 0xff6366f1,
  /** The indigo of small link texts: the brand indigo reads at 3:1 on the night page, this at 4.5:1+. */
  indigoText: 0xffa5b4fc,
  violet: 0xff8b5cf6,
  night: 0xff0a0a22,
  green: 0xff22c55e,
  red: 0xffef4444,
  errorText: 0xfff87171,
} as const;

/** The landing page's own fixed palette: it does not follow the theme choice. */
export const LANDING = {
  page: 0xff070712,
  panel: 0xff0d0d1a,
  indigo: 0xff6366f1,
  // The indigo under small white labels, a shade deeper so they stay readable (4.8 : 1).
  indigoFill: 0xff5d60ee,
  // The indigo of small texts on the night page, a shade lighter (4.9 : 1; the brand indigo gives 4.48).
  indigoText: 0xff6b6ef2,
  violet: 0xff8b5cf6,
  green: 0xff10b981,
  shimmerBase: 0xffe3e3ee,
  shimmerBand: 0xffc9cbff,
  star: 0xfffbbf24,
  windowRed: 0xffff5f57,
  windowAmber: 0xffffbd2e,
  windowGreen: 0xff28c840,
} as const;

export const IMPERSONATION_ORANGE = 0xffff9500;

export interface TextStyle {
  readonly family: 'display' | 'body';
  readonly size: number;
  readonly weight: number;
  readonly tracking: number;
  readonly color: number;
}

export const FONT_STACK = {
  display: "'Saira Condensed', 'Arial Narrow', sans-serif",
  body: "'Inter', system-ui, sans-serif",
  mono: "'JetBrains Mono', ui-monospace, monospace",
  grid: "'Ubuntu Condensed', 'Arial Narrow', sans-serif",
  code: "'Roboto Mono', ui-monospace, monospace",
} as const;

export const textStyle = (
  family: TextStyle['family'],
  size: number,
  weight: number,
  tracking: number,
  color: number,
) => ({ family, size, weight, tracking, color }) satisfies TextStyle;

export const consoleTextStyles = {
  displaySmall: textStyle('display', 32, 700, 0.5, consolePalette.textPrimary),
  headlineMedium: textStyle('display', 24, 700, 0, consolePalette.textPrimary),
  headlineSmall: textStyle('display', 20, 700, 0, consolePalette.textPrimary),
  titleLarge: textStyle('display', 17, 600, 0, consolePalette.textPrimary),
  titleMedium: textStyle('display', 15, 600, 0, consolePalette.textPrimary),
  titleSmall: textStyle('display', 13, 600, 0, consolePalette.textSecondary),
  bodyLarge: textStyle('body', 15, 400, 0, consolePalette.textPrimary),
  bodyMedium: textStyle('body', 13.5, 400, 0, consolePalette.textPrimary),
  bodySmall: textStyle('body', 12, 400, 0, consolePalette.textSecondary),
  labelLarge: textStyle('display', 13, 700, 0.8, consolePalette.textPrimary),
  labelMedium: textStyle('display', 11, 700, 0.8, consolePalette.textSecondary),
  labelSmall: textStyle('display', 10, 700, 0.6, consolePalette.textFaint),
} as const;
