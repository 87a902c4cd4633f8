/*
 * Turns a brightness into ready CSS strings for glass surfaces: gradients, edge colours, shadow
 * lists, bar decorations and the search field's look. Every colour passes through `cssRgba`,
 * mostly by way of the `white` and `black` helpers. The four bar methods differ only in the row of
 * opacities they hand to `bar`. The two glass shadow lists are module state, built on first read
 * and then shared, while the other methods build a new value on each call.
 */
import type { ReactNode } from 'react';
import { BLACK, cssGradient, cssRgba, type Gradient, type Shadow, type ShadowList, WHITE } from './color';

/** The application always draws dark; the light values exist so a control can be shown either way. */
export type Brightness = 'dark' | 'light';

/** A box's look as CSS: background, border lines, corner radius, shadows. */
export interface Decoration {
  readonly background: string;
  readonly borderRadius?: number;
  readonly border?: string;
  readonly borderTop?: string;
  readonly borderBottom?: string;
  readonly boxShadow?: string;
}

/** The look of a search input: what the field component paints in each state. */
export interface SearchDecoration {
  readonly dense: true;
  readonly fill: string;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly hint: string;
  readonly hintColor: string;
  readonly hintSize: number;
  readonly iconColor: string;
  readonly iconSize: number;
  readonly radius: number;
  readonly border: string;
  readonly focusBorder: string;
  readonly trailing: ReactNode;
}

const white = (opacity: number) => cssRgba(WHITE, opacity);
const black = (opacity: number) => cssRgba(BLACK, opacity);
const GLASS_FOCUS = 0xff007aff;

// Shared lists are made once and handed out as the same object; callers that add a shadow copy first.
let shadowDark: ShadowList | null = null;
let shadowLight: ShadowList | null = null;

/**
 * Freezes the shadows and the array holding them, because one object serves all callers: a push or
 * a changed blur would otherwise show on every surface using the list.
 */
function freezeShadows(list: Shadow[]): ShadowList {
  return Object.freeze(list.map((s) => Object.freeze(s)));
}

/**
 * The position alone gives each number its meaning, and they are all opacities, so two swapped
 * entries still compile and only look wrong on screen.
 */
type BarOpacities = readonly [number, number, number, number | null];

interface BarLook {
  readonly dark: BarOpacities;
  readonly light: BarOpacities;
}

// White gradient from and to, white top line, bottom line (null: none; black on light bars).
const BARS = {
  header: { dark: [0.06, 0.03, 0.12, 0.08], light: [0.85, 0.65, 0.9, 0.06] },
  filter: { dark: [0.05, 0.03, 0.1, 0.06], light: [0.75, 0.55, 0.7, 0.05] },
  summary: { dark: [0.07, 0.04, 0.12, 0.08], light: [0.7, 0.5, 0.8, 0.06] },
  status: { dark: [0.05, 0.02, 0.1, null], light: [0.8, 0.6, 0.8, null] },
} satisfies Record<string, BarLook>;

/**
 * For the dark header this gives a gradient from white 0.06 to 0.03, a 0.5px top line at 0.12 and
 * a 1px white bottom line at 0.08; the light header's bottom line is black at 0.06. With a null
 * bottom, as in the status bar, the `borderBottom` key is left out entirely.
 */
function bar(look: BarLook, brightness: Brightness): Decoration {
  const [from, to, top, bottom] = brightness === 'dark' ? look.dark : look.light;
  const bottomColor = brightness === 'dark' ? white : black;
  return {
    background: cssGradient({ direction: '180deg', from: white(from), to: white(to) }),
    borderTop: `0.5px solid ${white(top)}`,
    ...(bottom === null ? {} : { borderBottom: `1px solid ${bottomColor(bottom)}` }),
  };
}

/** The frosted-glass look of the kit's cards, strips, rail and drop-downs. */
export const GlassTheme = {
  glassGradientDark: {
    direction: '135deg',
    from: white(0.12),
    to: white(0.05),
  },
  glassGradientLight: { direction: '135deg', from: white(0.7), to: white(0.3) },

  // Reads `GlassTheme` by name rather than `this`, so the method still works when it is pulled off
  // the object and passed around.
  glassGradient(brightness: Brightness): Gradient {
    return brightness === 'dark' ? GlassTheme.glassGradientDark : GlassTheme.glassGradientLight;
  },

  // Gives a colour only; the caller adds width and line style. The `= {}` default lets it be
  // called with no argument at all.
  glassBorderDark({ opacity = 0.15 }: { opacity?: number } = {}): string {
    return white(opacity);
  },

  glassBorderLight({ opacity = 0.5 }: { opacity?: number } = {}): string {
    return white(opacity);
  },

  // The negative spread shrinks the second, farther shadow so that it shows mainly below the box
  // instead of around it.
  get glassShadowDark(): ShadowList {
    shadowDark ??= freezeShadows([
      { color: black(0.3), x: 0, y: 8, blur: 20 },
      { color: black(0.2), x: 0, y: 16, blur: 40, spread: -10 },
    ]);
    return shadowDark;
  },

  get glassShadowLight(): ShadowList {
    shadowLight ??= freezeShadows([
      { color: black(0.08), x: 0, y: 8, blur: 20 },
      { color: black(0.04), x: 0, y: 16, blur: 40, spread: -10 },
    ]);
    return shadowLight;
  },

  glassShadow(brightness: Brightness): ShadowList {
    return brightness === 'dark' ? GlassTheme.glassShadowDark : GlassTheme.glassShadowLight;
  },

  // Unlike `glassShadow`, this returns a new, unfrozen array on each call, so two results are
  // never the same object and must not be compared by identity.
  elevatedShadow(brightness: Brightness): ShadowList {
    const [near, far] = brightness === 'dark' ? [0.4, 0.3] : [0.12, 0.08];
    return [
      { color: black(near), x: 0, y: 12, blur: 30 },
      { color: black(far), x: 0, y: 24, blur: 60, spread: -15 },
    ];
  },

  headerBarDecoration(brightness: Brightness): Decoration {
    return bar(BARS.header, brightness);
  },

  filterBarDecoration(brightness: Brightness): Decoration {
    return bar(BARS.filter, brightness);
  },

  summaryBarDecoration(brightness: Brightness): Decoration {
    return bar(BARS.summary, brightness);
  },

  statusBarDecoration(brightness: Brightness): Decoration {
    return bar(BARS.status, brightness);
  },

  // The resting line is white on dark and black on light, while the focus line keeps one hue and
  // changes only its opacity, 0.6 or 0.4. It is also wider, 1px against 0.5px. An omitted
  // `trailing` becomes null, so the field is always present.
  glassSearchDecoration(brightness: Brightness, hint: string, trailing: ReactNode = null): SearchDecoration {
    const dark = brightness === 'dark';
    return {
      dense: true,
      fill: dark ? white(0.06) : white(0.7),
      paddingX: 16,
      paddingY: 10,
      hint,
      hintColor: dark ? white(0.4) : black(0.35),
      hintSize: 14,
      iconColor: dark ? white(0.5) : black(0.4),
      iconSize: 20,
      radius: 10,
      border: `0.5px solid ${dark ? white(0.1) : black(0.08)}`,
      focusBorder: `1px solid ${cssRgba(GLASS_FOCUS, dark ? 0.6 : 0.4)}`,
      trailing,
    };
  },
} as const;
