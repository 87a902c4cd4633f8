/*
 * Maps each Indian script to a function that fetches its two font weights as inlined data URLs.
 * `installFonts` in the PDF writer calls the entry for a script found in the table's texts, strips
 * each URL down to its base64 part and registers the pair with pdfmake.
 */
import type { IndicScript } from '../../../../common/indic-scripts';

/**
 * The order matters: `installFonts` destructures the pair by position, the first as normal and the
 * second as bold.
 */
type Loaded = readonly [{ readonly default: string }, { readonly default: string }];

/**
 * The Noto faces of the Indian scripts, regular and semi-bold, each in a chunk of its own that loads
 * only when an exported table holds text in that script (WOFF: the PDF writer's font reader subsets
 * those, not WOFF2).
 */
export const INDIC_FACE_LOADERS: Readonly<Record<IndicScript, () => Promise<Loaded>>> = {
  // `Promise.all` fetches both weights together and keeps their order; if either fails, the export
  // rejects and the face stays unregistered, so a later export calls this again.
  devanagari: () =>
    Promise.all([
      import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?inline'),
      import('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff?inline'),
    ]),
  // The paths are written out in full because a bundler needs literal specifiers to find the
  // package files.
  bengali: () =>
    Promise.all([
      import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?inline'),
      import('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-600-normal.woff?inline'),
    ]),
  gurmukhi: () =>
    Promise.all([
      import('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff?inline'),
      import('@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-600-normal.woff?inline'),
    ]),
  gujarati: () =>
    Promise.all([
      import('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?inline'),
      import('@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-600-normal.woff?inline'),
    ]),
  tamil: () =>
    Promise.all([
      import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?inline'),
      import('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-600-normal.woff?inline'),
    ]),
  telugu: () =>
    Promise.all([
      import('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?inline'),
      import('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-600-normal.woff?inline'),
    ]),
  kannada: () =>
    Promise.all([
      import('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?inline'),
      import('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-600-normal.woff?inline'),
    ]),
  // The `Record` type makes a script added to `IndicScript` a compile error until it has an entry
  // here.
  malayalam: () =>
    Promise.all([
      import('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff?inline'),
      import('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-600-normal.woff?inline'),
    ]),
};
