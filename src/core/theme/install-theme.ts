import './fonts';
import { THEME_STYLE_ID, themeCss } from './theme-css';

/** Puts the theme on the page once; later calls find it already there. */
export function installTheme(doc: Document = document): void {
  if (doc.getElementById(THEME_STYLE_ID)) return;
  const el = doc.createElement('style');
  el.id = THEME_STYLE_ID;
  el.textContent = themeCss();
  doc.head.appendChild(el);
}
