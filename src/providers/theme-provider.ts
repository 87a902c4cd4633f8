import { platformProvider } from '../core/platform/platform';
import type { Preferences } from '../core/platform/preferences';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { type ConsoleThemeData, consoleThemeData } from '../core/theme/console-theme';

/** Stored by index under "theme_mode", so the order never changes. */
export const AppThemeMode = ['light', 'dark', 'system'] as const;
export type AppThemeMode = (typeof AppThemeMode)[number];

/** Stored by index under "theme_color", so the order never changes. */
export const AppThemeColor = [
  'blue',
  'green',
  'purple',
  'orange',
  'teal',
  'tokyoNight',
  'graphite',
  'tally',
  'appleGlass',
  'indigo',
] as const;
export type AppThemeColor = (typeof AppThemeColor)[number];

/** The preset's name and swatch, as the theme settings screen shows them. */
export const themeColorLooks: Readonly<
  Record<AppThemeColor, { readonly name: string; readonly swatch: string }>
> = {
  blue: { name: 'Ocean Blue', swatch: '#1e88e5' },
  green: { name: 'Forest Green', swatch: '#43a047' },
  purple: { name: 'Royal Purple', swatch: '#8e24aa' },
  orange: { name: 'Sunset Orange', swatch: '#ff7043' },
  teal: { name: 'Teal Blue', swatch: '#26a69a' },
  tokyoNight: { name: 'Tokyo Night', swatch: '#7aa2f7' },
  graphite: { name: 'Graphite Dark', swatch: '#6b7280' },
  tally: { name: 'Tally Pro', swatch: '#1565c0' },
  appleGlass: { name: 'Apple Glass', swatch: '#007aff' },
  indigo: { name: 'Kovelta Indigo', swatch: '#6366f1' },
};

export const themeModeLabels: Readonly<Record<AppThemeMode, string>> = {
  light: 'Light',
  dark: 'Dark',
  system: 'System',
};

const MODE_KEY = 'theme_mode';
const COLOR_KEY = 'theme_color';

/** The remembered choice of mode and colour preset. Every change is a new value. */
export class ThemeState {
  constructor(
    readonly mode: AppThemeMode,
    readonly color: AppThemeColor,
  ) {}

  copyWith(changes: { mode?: AppThemeMode; color?: AppThemeColor }): ThemeState {
    return new ThemeState(changes.mode ?? this.mode, changes.color ?? this.color);
  }

  /** The one theme every screen is drawn with, whatever the mode. */
  get lightTheme(): ConsoleThemeData {
    return consoleThemeData();
  }
}

const initialThemeState = new ThemeState('system', 'indigo');

function memberAt<T>(members: readonly T[], index: number | null, fallback: number): T {
  const i = index ?? fallback;
  const member = members[i];
  if (!Number.isInteger(i) || member === undefined) throw new Error(`No theme member at ${i}`);
  return member;
}

const NEXT_MODE: Record<AppThemeMode, AppThemeMode> = { light: 'dark', dark: 'system', system: 'light' };

export class ThemeNotifier extends StateNotifier<ThemeState> {
  /** Resolves once the stored choice was read (or found unusable); for tests. */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: () => Preferences) {
    super(initialThemeState);
    this.loaded = this.#loadPreferences();
  }

  async #loadPreferences(): Promise<void> {
    try {
      const prefs = this.preferences();
      // A stored value of the wrong type reads as an error, not as missing.
      const mode = memberAt(AppThemeMode, readInt(prefs, MODE_KEY), 2);
      const color = memberAt(AppThemeColor, readInt(prefs, COLOR_KEY), 9);
      this.setState(new ThemeState(mode, color));
    } catch {
      // Both stay at their defaults: one unusable value keeps the other from being half-applied.
    }
  }

  async setMode(mode: AppThemeMode): Promise<void> {
    this.setState(this.state.copyWith({ mode }));
    try {
      await this.preferences().setInt(MODE_KEY, AppThemeMode.indexOf(mode));
    } catch {
      // The choice stays in force for this run.
    }
  }

  async setColor(color: AppThemeColor): Promise<void> {
    this.setState(this.state.copyWith({ color }));
    try {
      await this.preferences().setInt(COLOR_KEY, AppThemeColor.indexOf(color));
    } catch {
      // The choice stays in force for this run.
    }
  }

  toggleMode(): void {
    void this.setMode(NEXT_MODE[this.state.mode]);
  }
}

/** Missing gives null; a value stored as anything but an integer is an error. */
function readInt(prefs: Preferences, key: string): number | null {
  const value = prefs.getInt(key);
  if (value !== null) return value;
  if (prefs.getString(key) !== null || prefs.getBool(key) !== null)
    throw new Error(`${key} is not an integer`);
  return null;
}

export const themeProvider = notifierProvider(
  (_get, ref) => new ThemeNotifier(() => ref.read(platformProvider).preferences),
);
