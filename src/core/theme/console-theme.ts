/**
 * The console theme: the one look every screen is drawn with (dark, whatever theme mode is chosen).
 *
 * Screens never write colours, radii, shadows or blurs themselves: they use the CSS custom properties
 * below, which `installTheme()` / `<ThemeStyles />` put on `:root` once. The token `textPrimary` is the
 * property --kz-text-primary. Code that needs a raw value (a chart's SVG fill) reads `consoleTokens`.
 *
 * Palette:       --kz-bg --kz-bg-end --kz-surface --kz-surface-raised --kz-border --kz-text-primary
 *                --kz-text-secondary --kz-text-faint --kz-accent --kz-on-accent --kz-accent-soft
 *                --kz-accent-secondary --kz-error --kz-background-gradient
 * Status chips:  --kz-status-green --kz-status-orange --kz-status-red --kz-status-blue --kz-status-grey
 *                --kz-status-blue-grey --kz-link --kz-online --kz-badge --kz-on-badge (each status hue
 *                reads at 4.5 : 1 as text on the cards; under white text use --kz-status-green-fill,
 *                --kz-status-orange-fill or --kz-status-red-fill)
 * AI and chat:   --kz-ai-accent (AI controls), --kz-ai-accent-fill (under white labels), --kz-ai-accent-second (their gradients' violet),
 *                --kz-ai-action-text (the light indigo of AI-suggested actions),
 *                --kz-pulse-critical --kz-pulse-good --kz-pulse-warning (Owner Pulse severities) --kz-whatsapp (sending by WhatsApp)
 * Strips:        --kz-banner-error --kz-banner-offline --kz-banner-syncing --kz-on-banner
 *                --kz-broadcast-critical-bg --kz-broadcast-critical-fg --kz-broadcast-warn-bg
 *                --kz-broadcast-warn-fg --kz-broadcast-info-bg --kz-broadcast-info-fg
 * Veils:         --kz-veil-maintenance --kz-veil-frozen --kz-dialog-barrier --kz-splash-card
 *                --kz-splash-text --kz-splash-dim --kz-splash-faint --kz-splash-strong
 * Console glass: --kz-console-glass-background --kz-console-glass-shadow --kz-elevated-shadow
 *                --kz-console-header-background --kz-console-header-border
 * Glass kit:     --kz-glass-gradient --kz-glass-border --kz-glass-border-hover --kz-glass-fill
 *                --kz-glass-shadow --kz-glass-elevated-shadow --kz-glass-blur --kz-glass-bar-blur
 *                --kz-glass-status-blur --kz-glass-rail-blur --kz-glass-focus --kz-glass-hover
 *                --kz-glass-rail-background --kz-glass-rail-border-top --kz-glass-nav-icon
 *                --kz-glass-nav-label
 * Glass strips:  --kz-glass-header-bar-background --kz-glass-header-bar-border-top
 *                --kz-glass-header-bar-border-bottom (and the same three for filter, summary, status)
 * Inputs:        --kz-input-fill --kz-input-border --kz-input-focus --kz-input-hint --kz-search-fill
 *                --kz-search-text --kz-search-hint --kz-search-icon --kz-search-border
 *                --kz-search-focus-border
 * Sign-in page:  --kz-login-accent (--kz-login-accent-text for small link texts)
 *                --kz-login-accent-partner --kz-login-accent-glow --kz-login-night
 *                --kz-login-green --kz-login-green-soft --kz-login-white-soft --kz-login-white-faint
 *                --kz-login-white-line --kz-login-white-muted --kz-login-shadow --kz-login-vignette
 *                --kz-login-error-fill --kz-login-error-line --kz-login-error-text --kz-login-dot
 *                --kz-login-orb-indigo --kz-login-orb-violet --kz-login-orb-green (its white is
 *                --kz-on-banner)
 * Landing page: --kz-landing-page --kz-landing-panel --kz-landing-accent --kz-landing-accent-partner
 *                --kz-landing-accent-fill --kz-landing-accent-text
 *                --kz-landing-green --kz-landing-text --kz-landing-muted --kz-landing-line
 *                --kz-landing-faint --kz-landing-accent-soft --kz-landing-accent-line
 *                --kz-landing-accent-glow --kz-landing-green-glow --kz-landing-bar-frosted
 *                --kz-landing-bar-solid --kz-landing-sheen --kz-landing-shimmer-base
 *                --kz-landing-shimmer-band --kz-landing-star --kz-landing-window-red
 *                --kz-landing-window-amber --kz-landing-window-green --kz-landing-orb-indigo
 *                --kz-landing-orb-violet --kz-landing-orb-green --kz-landing-orb-clear
 *                --kz-landing-chart-line --kz-landing-chart-fill
 * Search dialog: --kz-search-panel --kz-search-kind-party --kz-search-kind-product (invoices in
 *                --kz-accent-secondary, payments and money in --kz-online, expenses in --kz-accent,
 *                money out in --kz-error)
 * Impersonation: --kz-impersonation-warning --kz-impersonation-tint
 * Dashboard:     --kz-dash-green (money in, healthy) --kz-dash-red (money out, shortage) --kz-dash-amber
 *                (needs attention) --kz-dash-blue (neutral figures) --kz-dash-purple (second accent)
 * Reports:       --kz-report-indigo --kz-report-green --kz-report-blue --kz-report-purple (deep purple)
 *                --kz-report-orange --kz-report-teal --kz-report-red (the report sections' accents)
 * Cash runway:   --kz-runway-healthy (no shortfall ahead) --kz-runway-short (cash may run short)
 * Drill-downs:   --kz-drill-green (sales, settled) --kz-drill-blue (purchases) --kz-drill-orange (expenses,
 *                pending) --kz-drill-red (overdue, payables) --kz-drill-teal (payments)
 * Shape:         --kz-radius-xs (4) --kz-radius-sm (8) --kz-radius-md (10) --kz-radius-lg (12)
 *                --kz-radius-splash (14) --kz-radius-card (16) --kz-radius-glass (20) --kz-radius-pill
 *                --kz-focus-ring (a shadow list) --kz-focus-color (its colour, for outlines)
 *                --kz-nav-bar-height --kz-nav-bar-label (font) --kz-nav-bar-label-tracking
 *                (the phone bottom bar: surface, selected in --kz-accent over --kz-accent-soft, else
 *                --kz-text-secondary)
 * Fonts:         --kz-font-display (Saira Condensed) --kz-font-body (Inter) --kz-font-mono (JetBrains
 *                Mono) --kz-font-grid (Ubuntu Condensed) --kz-font-code (Roboto Mono)
 * Text styles:   --kz-type-display-small --kz-type-headline-medium --kz-type-headline-small
 *                --kz-type-title-large --kz-type-title-medium --kz-type-title-small --kz-type-body-large
 *                --kz-type-body-medium --kz-type-body-small --kz-type-label-large --kz-type-label-medium
 *                --kz-type-label-small; each a `font` shorthand, with `-tracking` (letter-spacing) and
 *                `-color` beside it: `font: var(--kz-type-title-medium);`
 * Motion:        --kz-feedback-duration (150ms) --kz-feedback-easing --kz-theme-duration. Hover and
 *                press feedback exists on pointer devices only: `@media (hover: hover) and (pointer: fine)`.
 */
import { BLACK, cssColor, cssGradient, cssRgba, cssShadows, type ShadowList, WHITE } from './color';
import {
  consolePalette,
  consoleTextStyles,
  FONT_STACK,
  IMPERSONATION_ORANGE,
  LANDING,
  LOGIN,
  readableOnCards,
  type TextStyle,
  textStyle,
} from './console-palette';
import { type Decoration, GlassTheme, type SearchDecoration } from './glass-theme';

export { consolePalette, consoleTextStyles, readableOnCards, type TextStyle } from './console-palette';

const P = consolePalette;

/** The theme data of the application: colour scheme, text styles and the component settings. */
export interface ConsoleThemeData {
  readonly brightness: 'dark';
  readonly colorScheme: {
    readonly primary: number;
    readonly onPrimary: number;
    readonly secondary: number;
    readonly onSecondary: number;
    readonly error: number;
    readonly onError: number;
    readonly surface: number;
    readonly onSurface: number;
    readonly surfaceContainerHighest: number;
  };
  readonly textTheme: typeof consoleTextStyles;
  readonly components: {
    readonly scaffold: { readonly background: number };
    readonly navigationBar: {
      readonly height: number;
      readonly background: number;
      readonly indicator: string;
      readonly selected: number;
      readonly unselected: number;
      readonly label: TextStyle;
    };
    readonly card: { readonly color: number; readonly radius: number; readonly border: number };
    readonly input: {
      readonly fill: number;
      readonly hint: number;
      readonly radius: number;
      readonly border: number;
      readonly focus: number;
      readonly focusWidth: number;
    };
    readonly chip: { readonly background: number; readonly border: number; readonly labelSize: number };
    readonly fab: { readonly background: number; readonly foreground: number };
    readonly divider: { readonly color: number; readonly thickness: number };
    readonly snackBar: { readonly background: number; readonly text: number; readonly size: number };
    readonly bottomSheet: { readonly background: number; readonly topRadius: number };
    readonly dialog: { readonly background: number; readonly radius: number };
  };
}

/** Builds the console theme data; a new object on each call. */
export function consoleThemeData(): ConsoleThemeData {
  return {
    brightness: 'dark',
    colorScheme: {
      primary: P.accent,
      onPrimary: P.bg,
      secondary: P.accentSecondary,
      onSecondary: 0xff000000,
      error: P.error,
      onError: P.bg,
      surface: P.surface,
      onSurface: P.textPrimary,
      surfaceContainerHighest: P.surfaceRaised,
    },
    textTheme: consoleTextStyles,
    components: {
      scaffold: { background: P.bg },
      navigationBar: {
        height: 68,
        background: P.surface,
        indicator: cssRgba(P.accent, 0.15),
        selected: P.accent,
        unselected: P.textSecondary,
        label: textStyle('display', 11.5, 700, 0.6, P.textSecondary),
      },
      card: { color: P.surface, radius: 16, border: P.border },
      input: {
        fill: P.surfaceRaised,
        hint: P.textFaint,
        radius: 10,
        border: P.border,
        focus: P.accent,
        focusWidth: 1.2,
      },
      chip: { background: P.surfaceRaised, border: P.border, labelSize: 12 },
      fab: { background: P.accent, foreground: P.bg },
      divider: { color: P.border, thickness: 1 },
      snackBar: { background: P.surfaceRaised, text: P.textPrimary, size: 13 },
      bottomSheet: { background: P.surface, topRadius: 20 },
      dialog: { background: P.surface, radius: 16 },
    },
  };
}

let consoleShadow: ShadowList | null = null;

/** The static decorations of the console look. */
export const ConsoleTheme = {
  glassGradientDark: {
    direction: '135deg',
    from: cssRgba(P.surface, 0.12),
    to: cssRgba(P.surface, 0.05),
  },

  get glassShadowDark(): ShadowList {
    consoleShadow ??= Object.freeze([
      Object.freeze({ color: cssRgba(0xff000000, 0.4), x: 0, y: 8, blur: 20 }),
    ]);
    return consoleShadow;
  },

  get glassDecoration(): Decoration {
    return {
      background: cssGradient(ConsoleTheme.glassGradientDark),
      borderRadius: 12,
      border: `1px solid ${cssColor(P.border)}`,
      boxShadow: cssShadows(ConsoleTheme.glassShadowDark),
    };
  },

  get elevatedShadow(): ShadowList {
    return [{ color: cssRgba(0xff000000, 0.5), x: 0, y: 12, blur: 30 }];
  },

  get headerBarDecoration(): Decoration {
    return {
      background: cssGradient({
        direction: '180deg',
        from: cssColor(P.surfaceRaised),
        to: cssColor(P.surface),
      }),
      borderBottom: `1px solid ${cssColor(P.border)}`,
    };
  },

  glassSearchDecoration(hint: string): SearchDecoration {
    return {
      dense: true,
      fill: cssColor(P.surfaceRaised),
      paddingX: 16,
      paddingY: 10,
      hint,
      hintColor: cssColor(P.textFaint),
      hintSize: 14,
      iconColor: cssColor(P.textSecondary),
      iconSize: 20,
      radius: 10,
      border: `1px solid ${cssColor(P.border)}`,
      focusBorder: `1.2px solid ${cssColor(P.accent)}`,
      trailing: null,
    };
  },
} as const;

/** The facade screens use for the page background, the raised shadow and the panel look. */
export const UiKit = {
  backgroundGradient: {
    direction: '135deg',
    from: cssColor(P.bg),
    to: cssColor(P.bgEnd),
  },

  get elevatedShadow(): ShadowList {
    return ConsoleTheme.elevatedShadow;
  },

  get glassDecoration(): Decoration {
    return ConsoleTheme.glassDecoration;
  },
} as const;

function typeTokens(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, s] of Object.entries(consoleTextStyles)) {
    const key = `type${name[0].toUpperCase()}${name.slice(1)}`;
    out[key] = `${s.weight} ${s.size}px/1.35 ${FONT_STACK[s.family]}`;
    out[`${key}Tracking`] = `${s.tracking}px`;
    out[`${key}Color`] = cssColor(s.color);
  }
  return out;
}

function barTokens(): Record<string, string> {
  const out: Record<string, string> = {};
  const bars = {
    Header: GlassTheme.headerBarDecoration('dark'),
    Filter: GlassTheme.filterBarDecoration('dark'),
    Summary: GlassTheme.summaryBarDecoration('dark'),
    Status: GlassTheme.statusBarDecoration('dark'),
  };
  for (const [name, d] of Object.entries(bars)) {
    out[`glass${name}BarBackground`] = d.background;
    out[`glass${name}BarBorderTop`] = d.borderTop ?? 'none';
    out[`glass${name}BarBorderBottom`] = d.borderBottom ?? 'none';
  }
  return out;
}

function buildTokens() {
  const c = cssColor;
  const search = GlassTheme.glassSearchDecoration('dark', '');
  const consoleGlass = ConsoleTheme.glassDecoration;
  const consoleHeader = ConsoleTheme.headerBarDecoration;
  return {
    bg: c(P.bg),
    bgEnd: c(P.bgEnd),
    surface: c(P.surface),
    surfaceRaised: c(P.surfaceRaised),
    border: c(P.border),
    textPrimary: c(P.textPrimary),
    textSecondary: c(P.textSecondary),
    textFaint: c(P.textFaint),
    accent: c(P.accent),
    onAccent: c(P.bg),
    accentSoft: cssRgba(P.accent, 0.15),
    accentSecondary: c(P.accentSecondary),
    error: c(P.error),
    backgroundGradient: cssGradient(UiKit.backgroundGradient),

    statusGreen: c(readableOnCards(0xff2e7d32)),
    statusOrange: c(readableOnCards(0xffef6c00)),
    statusRed: c(readableOnCards(0xffc62828)),
    statusBlue: c(readableOnCards(0xff1565c0)),
    statusGrey: c(readableOnCards(0xff9e9e9e)),
    statusBlueGrey: c(readableOnCards(0xff546e7a)),
    link: c(readableOnCards(0xff1565c0)),
    // The deep hues as fills under white text (message bars, badges, the record button).
    statusGreenFill: '#2e7d32',
    statusOrangeFill: '#b95000',
    statusRedFill: '#c62828',
    online: '#3dd68c',
    aiAccent: c(LOGIN.indigo),
    // A shade deeper under white labels (4.8 : 1; the brand indigo gives 4.46).
    aiAccentFill: c(LANDING.indigoFill),
    aiAccentSecond: c(LOGIN.violet),
    aiActionText: '#b9bcff',
    pulseCritical: '#ff6a5c',
    pulseGood: '#3dd68c',
    pulseWarning: '#ffb020',
    whatsapp: '#25d366',
    badge: c(P.accent),
    onBadge: c(P.bg),

    bannerError: '#ce4b3c',
    bannerOffline: '#f5a623',
    bannerSyncing: '#1b7a43',
    onBanner: '#ffffff',
    broadcastCriticalBg: '#ffebee',
    broadcastCriticalFg: '#c62828',
    broadcastWarnBg: '#fff8e1',
    broadcastWarnFg: '#ef6c00',
    broadcastInfoBg: '#e3f2fd',
    broadcastInfoFg: '#1565c0',

    veilMaintenance: cssRgba(0xff000000, 0.65),
    veilFrozen: cssRgba(0xff000000, 0.8),
    dialogBarrier: cssRgba(0xff000000, 0.54),
    splashCard: '#f7f9fb',
    splashText: cssRgba(0xff000000, 0.87),
    splashDim: cssRgba(0xff000000, 0.54),
    splashFaint: cssRgba(0xff000000, 0.45),
    splashStrong: cssRgba(0xff000000, 0.87),

    consoleGlassBackground: consoleGlass.background,
    consoleGlassShadow: consoleGlass.boxShadow ?? 'none',
    elevatedShadow: cssShadows(UiKit.elevatedShadow),
    consoleHeaderBackground: consoleHeader.background,
    consoleHeaderBorder: consoleHeader.borderBottom ?? 'none',

    glassGradient: cssGradient(GlassTheme.glassGradient('dark')),
    glassBorder: GlassTheme.glassBorderDark(),
    glassBorderHover: GlassTheme.glassBorderDark({ opacity: 0.25 }),
    glassFill: search.fill,
    glassShadow: cssShadows(GlassTheme.glassShadow('dark')),
    glassElevatedShadow: cssShadows(GlassTheme.elevatedShadow('dark')),
    glassBlur: 'blur(20px)',
    glassBarBlur: 'blur(8px)',
    glassStatusBlur: 'blur(6px)',
    glassRailBlur: 'blur(40px)',
    glassFocus: cssRgba(0xff007aff, 0.6),
    glassHover: cssGradient({
      direction: '90deg',
      from: cssRgba(0xffffffff, 0.1),
      to: cssRgba(0xffffffff, 0.05),
    }),
    glassRailBackground: cssGradient({
      direction: '180deg',
      from: cssRgba(0xffffffff, 0.08),
      to: cssRgba(0xffffffff, 0.04),
    }),
    glassRailBorderTop: cssRgba(0xffffffff, 0.12),
    glassNavIcon: cssRgba(0xffffffff, 0.7),
    glassNavLabel: cssRgba(0xffffffff, 0.8),
    ...barTokens(),

    inputFill: c(P.surfaceRaised),
    inputBorder: c(P.border),
    inputFocus: c(P.accent),
    inputHint: c(P.textFaint),
    searchFill: search.fill,
    searchText: '#ffffff',
    searchHint: search.hintColor,
    searchIcon: search.iconColor,
    searchBorder: search.border,
    searchFocusBorder: search.focusBorder,

    loginAccent: c(LOGIN.indigo),
    loginAccentText: c(LOGIN.indigoText),
    loginAccentPartner: c(LOGIN.violet),
    loginAccentGlow: cssRgba(LOGIN.indigo, 0.35),
    loginNight: c(LOGIN.night),
    loginGreen: c(LOGIN.green),
    loginGreenSoft: cssRgba(LOGIN.green, 0.18),
    loginWhiteSoft: cssRgba(WHITE, 0.08),
    loginWhiteFaint: cssRgba(WHITE, 0.14),
    loginWhiteLine: cssRgba(WHITE, 0.22),
    loginWhiteMuted: cssRgba(WHITE, 0.72),
    loginShadow: cssRgba(BLACK, 0.35),
    loginVignette: cssRgba(BLACK, 0.45),
    loginErrorFill: cssRgba(LOGIN.red, 0.12),
    loginErrorLine: cssRgba(LOGIN.red, 0.55),
    loginErrorText: c(LOGIN.errorText),
    loginDot: cssRgba(WHITE, 0.07),
    loginOrbIndigo: cssRgba(LOGIN.indigo, 0.28),
    loginOrbViolet: cssRgba(LOGIN.violet, 0.24),
    loginOrbGreen: cssRgba(LOGIN.green, 0.16),

    landingPage: c(LANDING.page),
    landingPanel: c(LANDING.panel),
    landingAccent: c(LANDING.indigo),
    landingAccentPartner: c(LANDING.violet),
    landingGreen: c(LANDING.green),
    landingText: c(WHITE),
    landingMuted: cssRgba(WHITE, 0.55),
    landingLine: cssRgba(WHITE, 0.08),
    landingFaint: cssRgba(WHITE, 0.04),
    landingAccentFill: c(LANDING.indigoFill),
    landingAccentText: c(LANDING.indigoText),
    landingAccentSoft: cssRgba(LANDING.indigo, 0.12),
    landingAccentLine: cssRgba(LANDING.indigo, 0.55),
    landingAccentGlow: cssRgba(LANDING.indigo, 0.48),
    landingGreenGlow: cssRgba(LANDING.green, 0.6),
    landingBarFrosted: cssRgba(LANDING.panel, 0.6),
    landingBarSolid: cssRgba(LANDING.panel, 0.94),
    landingSheen: cssRgba(WHITE, 0.07),
    landingShimmerBase: c(LANDING.shimmerBase),
    landingShimmerBand: c(LANDING.shimmerBand),
    landingStar: c(LANDING.star),
    landingWindowRed: c(LANDING.windowRed),
    landingWindowAmber: c(LANDING.windowAmber),
    landingWindowGreen: c(LANDING.windowGreen),
    landingOrbIndigo: cssRgba(LANDING.indigo, 0.18),
    landingOrbViolet: cssRgba(LANDING.violet, 0.18),
    landingOrbGreen: cssRgba(LANDING.green, 0.18),
    landingOrbClear: cssRgba(LANDING.page, 0),
    landingChartLine: cssRgba(LANDING.indigo, 0.5),
    landingChartFill: cssRgba(LANDING.indigo, 0.15),

    searchPanel: '#1e1e2e',
    searchKindParty: '#b388ff',
    searchKindProduct: '#4dd0c4',

    dashGreen: '#3dd68c',
    dashRed: '#ff6a5c',
    dashAmber: '#ffb020',
    dashBlue: '#5ca8ff',
    dashPurple: '#b388ff',

    reportIndigo: '#8c9eff',
    reportGreen: '#66bb6a',
    reportBlue: '#64b5f6',
    reportPurple: '#b39ddb',
    reportOrange: '#ffa726',
    reportTeal: '#4db6ac',
    reportRed: '#ff6a5c',

    runwayHealthy: '#10b981',
    runwayShort: '#f59e0b',

    drillGreen: '#3dd68c',
    drillBlue: '#5ca8ff',
    drillOrange: '#ffa24c',
    drillRed: '#ff6a5c',
    drillTeal: '#2dd4bf',

    impersonationWarning: c(IMPERSONATION_ORANGE),
    impersonationTint: cssRgba(IMPERSONATION_ORANGE, 0.18),

    radiusXs: '4px',
    radiusSm: '8px',
    radiusMd: '10px',
    radiusLg: '12px',
    radiusSplash: '14px',
    radiusCard: '16px',
    radiusGlass: '20px',
    radiusPill: '99px',
    focusRing: `0 0 0 2px ${c(P.bg)}, 0 0 0 4px ${c(P.accent)}`,
    // Where a colour is wanted (an outline): the ring above is a shadow list and cannot stand in for one.
    focusColor: c(P.accent),
    navBarHeight: '68px',
    navBarLabel: `700 11.5px/1.2 ${FONT_STACK.display}`,
    navBarLabelTracking: '0.6px',

    fontDisplay: FONT_STACK.display,
    fontBody: FONT_STACK.body,
    fontMono: FONT_STACK.mono,
    fontGrid: FONT_STACK.grid,
    fontCode: FONT_STACK.code,
    ...typeTokens(),

    feedbackDuration: '150ms',
    feedbackEasing: 'cubic-bezier(0, 0, 0.2, 1)',
    themeDuration: '200ms',
  };
}

/** Every token of the theme with its CSS value. */
export const consoleTokens: Readonly<Record<string, string>> = Object.freeze(buildTokens());

/** `textPrimary` → `--kz-text-primary`. */
export function cssVarName(token: string): string {
  return `--kz-${token.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`)}`;
}

/** `var(--kz-…)` for inline styles. */
export function cssVar(token: string): string {
  return `var(${cssVarName(token)})`;
}
