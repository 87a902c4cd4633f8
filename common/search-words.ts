/**
 * How a typed search finds a record, on the device and in the service alike: every word of the text
 * (split at blanks, any letter case) stands somewhere in the record's texts, in any order. "oil filter
 * swift" finds "Bosch Oil Filter - Maruti Swift"; a text of blanks finds everything.
 */
export function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

export function matchesEveryWord(texts: readonly (string | null | undefined)[], search: string): boolean {
  const words = searchWords(search);
  if (words.length === 0) return true;
  const haystack = texts
    .filter((t): t is string => typeof t === 'string')
    .join('\n')
    .toLowerCase();
  return words.every((w) => haystack.includes(w));
}
