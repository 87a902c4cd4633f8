import { useInsertionEffect } from 'react';
import { installTheme } from './install-theme';

/** Mount once at the root: installs the console theme's custom properties and fonts. */
export function ThemeStyles() {
  useInsertionEffect(() => installTheme(), []);
  return null;
}
