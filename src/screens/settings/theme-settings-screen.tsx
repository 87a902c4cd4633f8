/*
 * Renders a settings page where a click on a mode or a colour goes straight to the theme provider,
 * with no Save step. The chosen values are read back from that provider's state, so the radios,
 * the ticked swatch and the preview follow what the provider holds rather than a local copy. The
 * platform's brightness comes from a media query and is passed down to the preview, which needs it
 * for the "system" mode alone. The preview works out its own colours from the preset's swatch and
 * hands them to the stylesheet as custom properties.
 */
import { Check, Monitor, Moon, Sparkles, Sun } from 'lucide-react';
import { type CSSProperties, useSyncExternalStore } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { cssColor, fromHex, labelOn, readableOn, WHITE } from '../../core/theme/color';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import {
  AppThemeColor,
  type AppThemeMode,
  type ThemeState,
  themeColorLooks,
  themeProvider,
} from '../../providers/theme-provider';
import styles from './invoice-settings-screen.module.css';
import own from './theme-settings-screen.module.css';

/**
 * The array's order is the order of the radios on screen; `mode` is both the radio's value and
 * what is passed to `setMode`.
 */
const MODES: readonly { mode: AppThemeMode; title: string; line: string; icon: typeof Sun }[] = [
  { mode: 'light', title: 'Light', line: 'Always use light theme', icon: Sun },
  { mode: 'dark', title: 'Dark', line: 'Always use dark theme', icon: Moon },
  { mode: 'system', title: 'System', line: 'Follow system setting', icon: Monitor },
];

/** The preview's dark page and the strength of the swatch's wash under "Primary" (as in its styles). */
const PREVIEW_DARK_PAGE = fromHex('#1e1e2e');
const PREVIEW_WASH = 0.2;

/**
 * Shared by the subscription and the read in `usePlatformDark`, so a change event and the value
 * read after it concern the same condition.
 */
const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The platform's brightness, followed while the screen is shown. */
function usePlatformDark(): boolean {
  // The three arguments are subscribe, read and the value for server rendering. React reads again
  // after `changed` fires and renders if the boolean differs, so no effect or state has to copy
  // it.
  return useSyncExternalStore(
    (changed) => {
      // Where `matchMedia` does not exist, `query` is null: nothing is subscribed, the cleanup
      // does nothing, and the read below gives false, meaning light.
      const query = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
      query?.addEventListener('change', changed);
      // Removal has to use the same `query` object and the same `changed` that were registered,
      // which is why both are held by this closure.
      return () => query?.removeEventListener('change', changed);
    },
    () => typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches,
    () => false,
  );
}

function Preview({ theme, platformDark }: { readonly theme: ThemeState; readonly platformDark: boolean }) {
  const look = themeColorLooks[theme.color];
  // An explicit mode wins over the platform: "light" on a dark device gives false, "dark" on a
  // light one gives true, and "system" takes `platformDark` as it is.
  const dark = theme.mode === 'dark' || (theme.mode === 'system' && platformDark);
  // A preset's swatch may be too light or too deep for a fixed label colour: each is picked to read on it.
  const swatch = fromHex(look.swatch);
  // The label is picked against the solid swatch, the text against the page with the swatch washed
  // over it at 0.2, so the two can differ for one preset. The cast is needed because
  // `CSSProperties` does not list custom properties.
  const colours = {
    '--preset': look.swatch,
    '--preset-label': cssColor(labelOn(swatch)),
    '--preset-text': cssColor(readableOn(swatch, dark ? PREVIEW_DARK_PAGE : WHITE, { tint: PREVIEW_WASH })),
  } as CSSProperties;
  return (
    <div
      className={own.preview}
      data-testid="theme-preview"
      data-look={dark ? 'dark' : 'light'}
      style={colours}
    >
      <div className={own.previewHead}>
        <span className={own.previewMark}>
          <Sparkles size={20} aria-hidden />
        </span>
        <span className={own.previewTexts}>
          <strong>Kovelta Zedu</strong>
          <span className={own.previewName}>{look.name}</span>
        </span>
      </div>
      <div className={own.previewBoxes}>
        <span className={own.previewPrimary}>Primary</span>
        <span className={own.previewButton}>Button</span>
      </div>
    </div>
  );
}

/** "/settings/theme": the theme mode and colour preset, stored on this device, with a preview. */
export function ThemeSettingsScreen() {
  const navigation = useAppNavigation();
  // State and notifier come from the same provider. The radios are controlled by `theme.mode`, so
  // a click moves the mark once `setMode` has changed that state.
  const theme = useProviderState(themeProvider);
  const notifier = useNotifier(themeProvider);
  const platformDark = usePlatformDark();

  return (
    <div className={styles.screen}>
      <DrilldownHeader title="Theme" onBack={() => navigation.pop()} />
      <div className={styles.body}>
        <div className={styles.form}>
          <GlassCard>
            <h2 className={styles.section}>Appearance</h2>
            <div role="radiogroup" aria-label="Appearance" className={own.modes}>
              {MODES.map(({ mode, title, line, icon: Icon }) => (
                <label key={mode} className={own.mode}>
                  <Icon size={20} aria-hidden className={own.modeIcon} />
                  <span className={own.modeTexts}>
                    <span className={own.modeTitle}>{title}</span>
                    <span className={own.modeLine}>{line}</span>
                  </span>
                  <input
                    type="radio"
                    name="theme-mode"
                    value={mode}
                    checked={theme.mode === mode}
                    onChange={() => void notifier.setMode(mode)}
                  />
                </label>
              ))}
            </div>
          </GlassCard>
          <GlassCard>
            <h2 className={styles.section}>Color Theme</h2>
            <div className={own.grid}>
              {AppThemeColor.map((color) => {
                const look = themeColorLooks[color];
                // Drives both `aria-pressed` and the tick, so what is announced and what is drawn
                // agree. The tick is hidden from assistive technology because the pressed state
                // already says it.
                const selected = theme.color === color;
                return (
                  <button
                    key={color}
                    type="button"
                    className={own.preset}
                    aria-pressed={selected}
                    aria-label={look.name}
                    style={{ '--preset': look.swatch } as CSSProperties}
                    onClick={() => void notifier.setColor(color)}
                  >
                    <span className={own.swatch}>{selected && <Check size={20} aria-hidden />}</span>
                    <span className={own.presetName}>{look.name}</span>
                  </button>
                );
              })}
            </div>
          </GlassCard>
          <GlassCard>
            <h2 className={styles.section}>Preview</h2>
            <Preview theme={theme} platformDark={platformDark} />
          </GlassCard>
        </div>
      </div>
    </div>
  );
}
