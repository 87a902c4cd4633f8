/*
 * Pins the exact values and the contrast promises of the theme. Literal checks hold the CSS
 * strings of the glass and console decorations, while the contrast checks turn token strings back
 * into colour numbers and measure them against their grounds, so a palette edit passes as long as
 * the text still reads. The token group also reads the theme module's source as text and compares
 * the properties its header names with the built tokens.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  blend,
  contrastRatio,
  cssColor,
  fromHex,
  labelOn,
  luminance,
  readableOn,
  WHITE,
  withOpacity,
} from './color';
import { ConsoleTheme, consolePalette, consoleThemeData, consoleTokens, cssVarName } from './console-theme';
import { GlassTheme } from './glass-theme';
import { themeCss } from './theme-css';

describe('glass values', () => {
  it.each([
    [undefined, 'rgba(255, 255, 255, 0.15)'],
    [0.25, 'rgba(255, 255, 255, 0.25)'],
  ])('glassBorderDark with opacity %s is %s', (opacity, css) => {
    // An empty object leaves the option out, so the first row tests the default of 0.15.
    expect(GlassTheme.glassBorderDark(opacity === undefined ? {} : { opacity })).toBe(css);
  });

  it('hands out one shared shadow list that a caller cannot grow', () => {
    const first = GlassTheme.glassShadow('dark');
    expect(GlassTheme.glassShadow('dark')).toBe(first);
    const copy = [...first, { color: 'red', x: 0, y: 0, blur: 30 }];
    expect(copy).toHaveLength(3);
    expect(GlassTheme.glassShadow('dark')).toHaveLength(2);
    // The cast gets past the readonly type, so the throw must come from the list being frozen at
    // run time. An unfrozen list would let one caller change the shadow for all.
    expect(() => (first as unknown as unknown[]).push({})).toThrow();
  });

  it('keeps the two owners’ values of one name apart', () => {
    expect(ConsoleTheme.glassShadowDark).toHaveLength(1);
    expect(GlassTheme.glassShadowDark).toHaveLength(2);
    expect(ConsoleTheme.headerBarDecoration.borderBottom).toBe('1px solid #2e3742');
    expect(GlassTheme.headerBarDecoration('dark').borderBottom).toBe('1px solid rgba(255, 255, 255, 0.08)');
  });

  it('draws a status bar without a bottom line', () => {
    // `barTokens` turns an absent side into `none`, so undefined here is what keeps the bottom
    // border token lineless.
    expect(GlassTheme.statusBarDecoration('dark').borderBottom).toBeUndefined();
    expect(GlassTheme.statusBarDecoration('dark').borderTop).toBe('0.5px solid rgba(255, 255, 255, 0.1)');
  });
});

describe('console theme data', () => {
  it('fills inputs with the raised surface and outlines them in amber at 1.2 px when focused', () => {
    const { input } = consoleThemeData().components;
    expect(cssColor(input.fill)).toBe('#232b34');
    expect([cssColor(input.focus), input.focusWidth]).toEqual(['#ffb020', 1.2]);
  });

  it('builds a new object on each call', () => {
    // Only the outer object is new: both results hold the same `consoleTextStyles` as `textTheme`.
    expect(consoleThemeData()).not.toBe(consoleThemeData());
  });
});

describe('tokens', () => {
  it.each([
    ['textPrimary', '--kz-text-primary'],
    ['glassHeaderBarBorderTop', '--kz-glass-header-bar-border-top'],
  ])('names %s as %s', (token, name) => {
    expect(cssVarName(token)).toBe(name);
  });

  it('defines every custom property that the theme module documents for other screens', () => {
    const source = readFileSync(new URL('./console-theme.ts', import.meta.url), 'utf8');
    // The header ends at the first comment close, so it must stay the module's first block comment
    // and spell each property in full to be matched.
    const header = source.slice(0, source.indexOf('*/'));
    const defined = new Set(Object.keys(consoleTokens).map(cssVarName));
    const documented = [...header.matchAll(/--kz-[a-z0-9-]+/g)].map((m) => m[0]);
    // An empty match list would pass the next check unnoticed, hence the minimum. The check runs
    // one way: a token the header leaves out is not reported.
    expect(documented.length).toBeGreaterThan(80);
    expect(documented.filter((name) => !defined.has(name))).toEqual([]);
    const css = themeCss();
    expect(css).toContain('--kz-type-title-medium: 600 15px/1.35');
    expect(css).toContain('--kz-status-blue-grey: #96adb7');
  });

  it('writes exact opacities and opaque colours as hex', () => {
    expect(cssColor(0xff14181d)).toBe('#14181d');
    // A colour number keeps its alpha in one byte, so 0.5 becomes 128 / 255 = 0.502. `accentSoft`
    // is written by `cssRgba` from the fraction itself and stays 0.15.
    expect(cssColor(withOpacity(0xffffffff, 0.5))).toBe('rgba(255, 255, 255, 0.502)');
    expect(consoleTokens.accentSoft).toBe('rgba(255, 176, 32, 0.15)');
  });

  it.each([
    'textPrimary',
    'textSecondary',
    'textFaint',
    'accent',
    'accentSecondary',
    'error',
    'statusGreen',
    'statusOrange',
    'statusRed',
    'statusBlue',
    'statusGrey',
    'statusBlueGrey',
    'link',
  ])('%s reads at 4.5 : 1 as small text on the cards and the raised surface', (token) => {
    for (const ground of [consolePalette.surface, consolePalette.surfaceRaised]) {
      expect(contrastRatio(fromHex(consoleTokens[token]), ground)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(['statusGreenFill', 'statusOrangeFill', 'statusRedFill'])(
    '%s carries white text at 4.5 : 1',
    (token) => {
      // White on #ef6c00, the hue `statusOrange` starts from, gives only about 3.1 : 1, so the
      // orange fill has its own deeper #b95000.
      expect(contrastRatio(fromHex(consoleTokens[token]), WHITE)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('readableOn', () => {
  it('keeps a colour that already reads and lifts a deep one only as far as needed, keeping its hue', () => {
    const ground = consolePalette.surfaceRaised;
    expect(readableOn(0xffffb020, ground)).toBe(0xffffb020);
    const green = readableOn(0xff2e7d32, ground);
    expect(contrastRatio(green, ground)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches lifting too far, which would wash the hue out towards white.
    expect(contrastRatio(green, ground)).toBeLessThan(5.2);
    const [r, g, b] = [16, 8, 0].map((shift) => (green >>> shift) & 0xff);
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  it('reads on the wash of its own hue (a chip) as well as on the bare ground', () => {
    const ground = consolePalette.surface;
    const red = readableOn(0xffc62828, ground, { tint: 0.25 });
    // The wash is mixed from the original red, not the lifted one. It is lighter than the bare
    // surface, which makes it the harder ground for light text.
    expect(contrastRatio(red, blend(0xffc62828, ground, 0.25))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(red, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('deepens a light colour on a light ground and its wash, where lifting it could never read', () => {
    const orange = readableOn(0xffff7043, WHITE, { tint: 0.2 });
    expect(contrastRatio(orange, blend(0xffff7043, WHITE, 0.2))).toBeGreaterThanOrEqual(4.5);
    expect(luminance(orange)).toBeLessThan(luminance(0xffff7043));
  });
});

describe('labelOn', () => {
  // Mid-tones are the hard case: on #808080 white reaches about 3.9 : 1 and black about 5.3 : 1,
  // so a fixed white label would fail.
  it.each(['#6366f1', '#6b7280', '#1e88e5', '#ff7043', '#26a69a', '#7aa2f7', '#007aff', '#808080'])(
    'gives a label that reads at 4.5:1 on %s',
    (swatch) => {
      expect(contrastRatio(labelOn(fromHex(swatch)), fromHex(swatch))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
