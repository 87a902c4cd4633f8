import { consoleTokens, cssVar, cssVarName } from './console-theme';
import './fonts';

const STYLE_ID = 'kz-theme';

/** The `:root` block of every token, and the few page-wide rules that go with the theme. */
export function themeCss(): string {
  const vars = Object.entries(consoleTokens)
    .map(([token, value]) => `  ${cssVarName(token)}: ${value};`)
    .join('\n');
  return `:root {
${vars}
  color-scheme: dark;
}
html, body {
  margin: 0;
  min-height: 100%;
  background: ${cssVar('bg')};
  color: ${cssVar('textPrimary')};
  font: ${cssVar('typeBodyMedium')};
  -webkit-font-smoothing: antialiased;
}
body { background: ${cssVar('backgroundGradient')} fixed; }
*, *::before, *::after { box-sizing: border-box; }
:focus-visible { outline: 2px solid ${cssVar('accent')}; outline-offset: 2px; }
::selection { background: ${cssVar('accentSoft')}; }
.kz-tabular { font-variant-numeric: tabular-nums; }
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { transition-duration: 0ms !important; animation-duration: 0ms !important; }
}
`;
}

/** Puts the theme on the page once; later calls find it already there. */
export function installTheme(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement('style');
  el.id = STYLE_ID;
  el.textContent = themeCss();
  doc.head.appendChild(el);
}
