// The frame of the signed-in app, drawn by the built page at its first paint on a device that holds a
// session: the side rail or the phone's bottom bar, and the outline of a screen, in the theme's colours.
// The stored session is sealed and read only by the app's code, so the page knows no name, role or
// business; it draws only what every signed-in screen shares, with nothing to tap, and the app draws over
// it once its first screen is ready. A plain note in the preferences ("a session is stored here") tells
// the page to draw it; the app keeps the note with the session (`keepSignedInNote`).
import { PREFERENCES_PREFIX } from './core/platform/preferences';
import { PUBLIC_PATHS, PUBLIC_PREFIXES, SIGN_IN_PATHS } from './core/router/redirect';
import { cssVar } from './core/theme/console-theme';

/** The preference that notes that a session is stored on this device. */
export const SIGNED_IN_HERE = 'signedInHere';

/** The note as `BrowserPreferences.setBool` keeps it in the page's local storage. */
const NOTE_KEY = `${PREFERENCES_PREFIX}${SIGNED_IN_HERE}`;
const NOTE_VALUE = 'b:true';

/**
 * The addresses that never get the frame: the signed-out pages, but for the sign-in pages, from which a
 * session is sent on to the dashboard, and the onboarding wizard, which stands without the shell.
 */
const OUTSIDE = [...PUBLIC_PATHS].filter((path) => !SIGN_IN_PATHS.has(path)).concat('/onboarding');

/** Marks the frame, so the start (and its benchmark) can tell it from the app's own screens. */
export const START_FRAME_ATTRIBUTE = 'data-start-frame';

const MARKUP =
  `<div class="kz-sf" ${START_FRAME_ATTRIBUTE}="" aria-hidden="true">` +
  '<div class="kz-sf-rail"><span class="kz-sf-logo"></span><span class="kz-sf-search"></span></div>' +
  '<div class="kz-sf-body"><span class="kz-sf-head"></span><span class="kz-sf-title"></span><span class="kz-sf-bar"></span>' +
  '<span class="kz-sf-card"></span><span class="kz-sf-card"></span><span class="kz-sf-card"></span></div>' +
  '<div class="kz-sf-foot"></div></div>';

/**
 * The faces the shell and the dashboard draw with at first, by width, each with a sample of the texts
 * set in it: "₹" lies in the Latin Extended file of its family, the rest in the Latin one. Asked for with
 * the frame, they are in hand before the app's first screen is laid out, which then is laid out once
 * rather than again as each font arrives.
 */
export const FIRST_FACES: Readonly<Record<'phone' | 'wide', readonly (readonly [string, string])[]>> = {
  phone: [
    ['400 1em Inter', 'A\u20b9'],
    ['600 1em Inter', 'A'],
    ['700 1em Inter', 'A\u20b9'],
    ['700 1em "Saira Condensed"', 'A\u20b9'],
    ['800 1em "Saira Condensed"', 'A'],
    ['400 1em "JetBrains Mono"', 'A'],
  ],
  wide: [
    ['400 1em Inter', 'A\u20b9'],
    ['500 1em Inter', 'A'],
    ['600 1em Inter', 'A'],
    ['700 1em Inter', 'A\u20b9'],
    ['700 1em "Saira Condensed"', 'A\u20b9'],
    ['700 1em "JetBrains Mono"', 'A'],
  ],
};

/**
 * The page's inline script, right after its root: on a device with the note, on an address of the signed-in
 * app, it puts the frame into the busy starting frame, before the browser first paints. A page drawn at
 * build time ("/", "/login") is a sign-in page, which a session leaves for the dashboard: its markup gives
 * way to the frame, and the app starts on it as on any signed-in address. With the frame it asks for the
 * fonts of the first screen (`FIRST_FACES`).
 */
export function startFrameScript(): string {
  return `(function () {
  try {
    var root = document.getElementById('root');
    if (!root || !root.firstElementChild) return;
    if (localStorage.getItem(${JSON.stringify(NOTE_KEY)}) !== ${JSON.stringify(NOTE_VALUE)}) return;
    var path = location.pathname;
    var outside = ${JSON.stringify(OUTSIDE)};
    var prefixes = ${JSON.stringify(PUBLIC_PREFIXES)};
    if (outside.indexOf(path) >= 0) return;
    for (var i = 0; i < prefixes.length; i += 1) if (path.indexOf(prefixes[i]) === 0) return;
    if (root.hasAttribute('data-prerendered')) {
      root.removeAttribute('data-prerendered');
      root.innerHTML = '<main aria-busy="true" aria-label="Starting"></main>';
    }
    root.firstElementChild.innerHTML = ${JSON.stringify(MARKUP)};
    var faces = window.innerWidth < 600 ? ${JSON.stringify(FIRST_FACES.phone)} : ${JSON.stringify(FIRST_FACES.wide)};
    if (document.fonts) for (var f = 0; f < faces.length; f += 1) document.fonts.load(faces[f][0], faces[f][1]).catch(function () {});
  } catch (error) {
    // No storage to read (a private window's policy): the page starts on its plain busy frame.
  }
})();`;
}

/**
 * The frame's look, at the shell's widths: a bottom bar below 600 px, a rail from 600, extended above 800.
 * Flat fills, no shadows, and from 600 px the body's own gradient behind it: little to paint while the
 * app's code is being evaluated.
 */
export function startFrameCss(): string {
  const block = `border-radius: ${cssVar('radiusCard')}; background: ${cssVar('glassFill')};`;
  return `.kz-sf { position: fixed; inset: 0; display: flex; flex-direction: column; background: ${cssVar('surface')}; }
.kz-sf span { display: block; }
.kz-sf-rail { display: none; }
.kz-sf-body { flex: 1; min-height: 0; display: flex; flex-direction: column; gap: 16px; padding: 0 16px 16px; overflow: hidden; }
.kz-sf-head { flex: none; height: 59px; margin: 0 -16px; background: ${cssVar('surfaceRaised')}; }
.kz-sf-title { flex: none; width: 55%; max-width: 240px; height: 24px; border-radius: ${cssVar('radiusLg')}; background: ${cssVar('glassFill')}; }
.kz-sf-bar { flex: none; height: 48px; border-radius: ${cssVar('radiusLg')}; background: ${cssVar('searchFill')}; }
.kz-sf-card { flex: none; height: 96px; ${block} border: 1px solid ${cssVar('glassBorder')}; }
.kz-sf-foot { flex: none; height: calc(72px + env(safe-area-inset-bottom)); background: ${cssVar('surfaceRaised')}; }
@media (min-width: 600px) {
  .kz-sf { flex-direction: row; background: none; }
  .kz-sf-rail { display: flex; flex-direction: column; gap: 20px; flex: none; width: 80px; padding: 16px; background: ${cssVar('glassRailBackground')}; border-right: 0.5px solid ${cssVar('glassBorder')}; }
  .kz-sf-logo { width: 48px; height: 48px; ${block} }
  .kz-sf-search { height: 40px; border-radius: ${cssVar('radiusLg')}; background: ${cssVar('searchFill')}; }
  .kz-sf-body { padding: 20px 16px; }
  .kz-sf .kz-sf-head { display: none; }
  .kz-sf-foot { display: none; }
}
@media (min-width: 801px) {
  .kz-sf-rail { width: 220px; }
}`;
}
