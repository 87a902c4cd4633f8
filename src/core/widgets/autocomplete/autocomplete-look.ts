/*
 * Turns a brightness into the custom properties that colour the autocomplete field and its
 * floating list. The field sets the result on its root and again on the list, which is rendered
 * into the document body and so can't inherit from that root. Nothing but the brightness affects
 * the result, which is why the field can memoise it on that alone.
 */
import type { CSSProperties } from 'react';
import { BLACK, cssColor, cssGradient, cssRgba, cssShadows, WHITE } from '../../theme/color';
import { type Brightness, GlassTheme } from '../../theme/glass-theme';

const FOCUS = 0xff007aff;
const ERROR = 0xffff3b30;

/**
 * The field's colours for one brightness, as custom properties its style sheet reads. The application
 * always draws dark; the light values serve a light theme.
 */
export function autocompleteLook(brightness: Brightness): CSSProperties {
  const dark = brightness === 'dark';
  // White ink on dark and black on light: `ink(0.5)` is half-opaque white in the one and
  // half-opaque black in the other.
  const ink = (opacity: number) => cssRgba(dark ? WHITE : BLACK, opacity);
  return {
    '--ac-text': dark ? cssColor(WHITE) : cssColor(0xdd000000),
    '--ac-label': ink(dark ? 0.6 : 0.55),
    '--ac-hint': ink(dark ? 0.4 : 0.35),
    '--ac-fill': dark ? cssRgba(WHITE, 0.06) : cssRgba(WHITE, 0.7),
    '--ac-border': ink(dark ? 0.1 : 0.08),
    '--ac-focus': cssRgba(FOCUS, dark ? 0.6 : 0.4),
    '--ac-disabled': ink(dark ? 0.05 : 0.04),
    '--ac-error': cssRgba(ERROR, 0.6),
    '--ac-error-focus': cssRgba(ERROR, 0.8),
    '--ac-error-icon': cssColor(ERROR),
    '--ac-clear': ink(dark ? 0.5 : 0.4),
    '--ac-panel': cssGradient(GlassTheme.glassGradient(brightness)),
    '--ac-panel-border': dark ? GlassTheme.glassBorderDark() : GlassTheme.glassBorderLight(),
    '--ac-panel-shadow': cssShadows(GlassTheme.elevatedShadow(brightness)),
    '--ac-failed': dark ? cssColor(0xb3ffffff) : cssColor(0xdd000000),
    '--ac-failure-text': ink(0.5),
    '--ac-empty': ink(dark ? 0.5 : 0.45),
    '--ac-highlight': dark ? cssRgba(WHITE, 0.1) : cssRgba(FOCUS, 0.08),
    '--ac-retry': cssColor(FOCUS),
  } as CSSProperties;
}
