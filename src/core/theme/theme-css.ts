// The theme's page-wide sheet as text, without the font files: the build writes it into the pages it
// serves (so their first paint is already on the theme) and `installTheme` puts it on the page otherwise.
import { consoleTokens, cssVar, cssVarName } from './console-theme';

/** The id of the sheet on the page; a page that already has it keeps it. */
export const THEME_STYLE_ID = 'kz-theme';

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
/* A field without a look of its own: filled with the raised surface, outlined in amber while focused.
   :where() keeps these at zero specificity, so any control's own class wins. */
:where(input:not([type='checkbox'], [type='radio'], [type='range'], [type='color'], [type='file']), select, textarea) {
  padding: 10px 12px;
  border: 1px solid ${cssVar('inputBorder')};
  border-radius: ${cssVar('radiusMd')};
  background: ${cssVar('inputFill')};
  color: ${cssVar('textPrimary')};
  font: inherit;
}
:where(input, textarea)::placeholder { color: ${cssVar('inputHint')}; }
:where(input:not([type='checkbox'], [type='radio'], [type='range'], [type='color'], [type='file']), select, textarea):focus {
  outline: none;
  border-color: ${cssVar('inputFocus')};
  box-shadow: 0 0 0 0.2px ${cssVar('inputFocus')};
}
/* Phones zoom into a field whose text is under 16 px, and the page then stays zoomed: on the phone layout
   no field is smaller. Fields drawn larger on purpose (an amount, a code) say so with data-text="large". */
@media (max-width: 599.98px) {
  :is(input:not([type='checkbox'], [type='radio'], [type='range'], [type='color'], [type='file']), select, textarea):not([data-text='large']) {
    font-size: 16px !important;
  }
}
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { transition-duration: 0ms !important; animation-duration: 0ms !important; }
}
`;
}
