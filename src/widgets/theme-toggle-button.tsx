/*
 * Shows the current theme mode as an icon button and asks the provider for the next mode on a
 * click; the mode lives in the provider, so the button keeps no state of its own.
 */
import { Moon, Sun, SunMoon } from 'lucide-react';
import { useNotifier, useProviderState } from '../core/state/hooks';
import { Tooltip } from '../core/widgets/primitives/tooltip';
import { type AppThemeMode, themeModeLabels, themeProvider } from '../providers/theme-provider';
import styles from './theme-toggle-button.module.css';

/**
 * The Record type makes a mode without an icon a compile error.
 */
const ICONS: Record<AppThemeMode, typeof Sun> = { light: Sun, dark: Moon, system: SunMoon };

/** Cycles the theme mode: light, dark, system. */
export function ThemeToggleButton() {
  const { mode } = useProviderState(themeProvider);
  const notifier = useNotifier(themeProvider);
  const Icon = ICONS[mode];
  const tip = `Theme: ${themeModeLabels[mode]} (tap to switch)`;
  return (
    <Tooltip text={tip} side="right">
      <button type="button" className={styles.button} aria-label={tip} onClick={() => notifier.toggleMode()}>
        <Icon size={22} aria-hidden data-mode={mode} />
      </button>
    </Tooltip>
  );
}
