/*
 * Builds, once on import, the CSS custom properties that AppShell sets on its root element, where
 * styles inside the shell can read them.
 */
import type { CSSProperties } from 'react';
import { cssColor, cssRgba } from '../../core/theme/color';
import { consolePalette } from '../../core/theme/console-theme';

const PRIMARY = consolePalette.accent;
const RED = consolePalette.error;
/**
 * Fixed here and not taken from the palette, so a palette change leaves this and BADGE_RED as they
 * are.
 */
const AMBER = 0xffffb020;
const BADGE_RED = 0xffd32f2f;

/** The shell's tints, made from the theme's colours at the opacities of the dark console. */
export const shellLook = {
  '--shell-logo-from': cssRgba(PRIMARY, 0.3),
  '--shell-logo-to': cssRgba(PRIMARY, 0.15),
  '--shell-logo-border': cssRgba(PRIMARY, 0.3),
  '--shell-logo-glow': cssRgba(PRIMARY, 0.2),
  '--shell-logout-fill': cssRgba(RED, 0.15),
  '--shell-logout-border': cssRgba(RED, 0.3),
  '--shell-logout': cssColor(RED),
  '--shell-amber': cssColor(AMBER),
  '--shell-amber-fill': cssRgba(AMBER, 0.2),
  '--shell-amber-border': cssRgba(AMBER, 0.4),
  '--shell-badge': cssColor(BADGE_RED),
} as CSSProperties;
