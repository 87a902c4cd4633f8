/**
 * How a word of a romanised Indian name is said, for a recogniser whose English dictionary lacks it
 * ("Bhosale", "Kulkarni"): such names are written as they sound, letter group by letter group, so the
 * letters give the phones (CMU set). Without it a customer's own name could not be heard at all.
 */

/** Letter groups, longest first, and their phones; vowels at a word's end are said long. */
const CONSONANTS: readonly (readonly [letters: string, phones: string])[] = [
  ['chh', 'CH'],
  ['bh', 'B'],
  ['ch', 'CH'],
  ['dh', 'D'],
  ['gh', 'G'],
  ['jh', 'JH'],
  ['kh', 'K'],
  ['ph', 'F'],
  ['sh', 'SH'],
  ['th', 'T'],
  ['ck', 'K'],
  ['b', 'B'],
  ['c', 'K'],
  ['d', 'D'],
  ['f', 'F'],
  ['g', 'G'],
  ['h', 'HH'],
  ['j', 'JH'],
  ['k', 'K'],
  ['l', 'L'],
  ['m', 'M'],
  ['n', 'N'],
  ['p', 'P'],
  ['q', 'K'],
  ['r', 'R'],
  ['s', 'S'],
  ['t', 'T'],
  ['v', 'V'],
  ['w', 'W'],
  ['x', 'K S'],
  ['y', 'Y'],
  ['z', 'Z'],
];
const VOWELS: readonly (readonly [letters: string, inside: string, last: string])[] = [
  ['aa', 'AA', 'AA'],
  ['ai', 'AY', 'AY'],
  ['au', 'AW', 'AW'],
  ['ee', 'IY', 'IY'],
  ['ei', 'EY', 'EY'],
  ['oo', 'UW', 'UW'],
  ['ou', 'AW', 'AW'],
  ['a', 'AH', 'AA'],
  ['e', 'EY', 'EY'],
  ['i', 'IH', 'IY'],
  ['o', 'OW', 'OW'],
  ['u', 'UH', 'UW'],
];

/** The phones of a word of lower-case Latin letters, or null for anything else. */
export function nameSounds(word: string): string | null {
  if (!/^[a-z]{2,}$/.test(word)) return null;
  const phones: string[] = [];
  for (let at = 0; at < word.length; ) {
    const vowel = VOWELS.find(([letters]) => word.startsWith(letters, at));
    if (vowel) {
      const [letters, inside, last] = vowel;
      at += letters.length;
      phones.push(at === word.length ? last : inside);
      continue;
    }
    // A closing "y" is a vowel ("Reddy").
    if (word[at] === 'y' && at === word.length - 1) {
      phones.push('IY');
      at += 1;
      continue;
    }
    const consonant = CONSONANTS.find(([letters]) => word.startsWith(letters, at));
    // Every lower-case letter is one of the two tables.
    const [letters, said] = consonant ?? ['', ''];
    at += letters.length || 1;
    // A doubled letter is said once ("Agarwall").
    if (said && phones.at(-1) !== said) phones.push(said);
  }
  return phones.join(' ');
}
