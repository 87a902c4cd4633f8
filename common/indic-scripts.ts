/**
 * The Indian scripts a name or an address may be written in, each with the Noto face that draws it (the
 * PDF fonts the app and the service embed know Latin only). A text is cut into runs of one script, and
 * each run is drawn in its script's face, so "शर्मा Auto" prints as text rather than empty boxes.
 */
export const INDIC_SCRIPTS = [
  { script: 'devanagari', font: 'NotoSansDevanagari', from: 0x0900, to: 0x097f },
  { script: 'bengali', font: 'NotoSansBengali', from: 0x0980, to: 0x09ff },
  { script: 'gurmukhi', font: 'NotoSansGurmukhi', from: 0x0a00, to: 0x0a7f },
  { script: 'gujarati', font: 'NotoSansGujarati', from: 0x0a80, to: 0x0aff },
  { script: 'tamil', font: 'NotoSansTamil', from: 0x0b80, to: 0x0bff },
  { script: 'telugu', font: 'NotoSansTelugu', from: 0x0c00, to: 0x0c7f },
  { script: 'kannada', font: 'NotoSansKannada', from: 0x0c80, to: 0x0cff },
  { script: 'malayalam', font: 'NotoSansMalayalam', from: 0x0d00, to: 0x0d7f },
] as const;

export type IndicScript = (typeof INDIC_SCRIPTS)[number]['script'];

/** One stretch of a text in one face; `font` is null for the Latin face. */
export interface ScriptRun {
  readonly text: string;
  readonly font: string | null;
}

// Blanks and the joiners (ZWNJ, ZWJ) stay with the run they stand in: a joiner shapes the cluster
// around it, and a blank between two words of one script keeps them one run.
const JOINS = /[\s\u200c\u200d]/;

function faceOf(char: string): string | null {
  const code = char.codePointAt(0) ?? 0;
  return INDIC_SCRIPTS.find((s) => code >= s.from && code <= s.to)?.font ?? null;
}

/** The text cut into runs of one face, in order; a text of Latin alone is one run. */
export function scriptRuns(text: string): readonly ScriptRun[] {
  const runs: { text: string; font: string | null }[] = [];
  for (const char of text) {
    const last = runs[runs.length - 1];
    const face = JOINS.test(char) && last ? last.font : faceOf(char);
    if (last && last.font === face) last.text += char;
    else runs.push({ text: char, font: face });
  }
  return runs;
}

/** The Indian scripts some text of the list is written in: the faces a document must load. */
export function scriptsIn(texts: Iterable<string>): ReadonlySet<IndicScript> {
  const found = new Set<IndicScript>();
  for (const text of texts) {
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      if (code < 0x0900 || code > 0x0d7f) continue;
      const script = INDIC_SCRIPTS.find((s) => code >= s.from && code <= s.to);
      if (script) found.add(script.script);
    }
  }
  return found;
}
