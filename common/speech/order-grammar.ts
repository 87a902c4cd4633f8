import { LINE_JOINERS, NUMBER_WORDS, UNIT_WORDS } from '../orders/order-words';

/**
 * The spoken orders an on-device recogniser listens for, as a JSGF grammar: lines of an optional
 * quantity, an optional unit and the words of a product name, joined by "and"/"aur". The recogniser
 * knows only the words of its English dictionary, so Hindi words get pronunciations of their own and a
 * word it cannot say is left out.
 */

/** Pronunciations (CMU phones) of the Hindi words an order holds; a word the dictionary has gets them as alternates. */
export const ORDER_PRONUNCIATIONS: readonly (readonly [word: string, phones: string])[] = [
  ['do', 'D OW'],
  ['aur', 'AO R'],
  ['aur', 'AW R'],
  ['chaar', 'CH AA R'],
  ['panch', 'P AA N CH'],
  ['paanch', 'P AA N CH'],
  ['chhe', 'CH EY'],
  ['saat', 'S AA T'],
  ['aath', 'AA T'],
  ['nau', 'N AW'],
  ['das', 'D AH S'],
  ['barah', 'B AA R AH'],
  ['pandrah', 'P AH N D R AH'],
  ['bees', 'B IY S'],
  ['pachees', 'P AH CH IY S'],
  ['tees', 'T IY S'],
  ['pachaas', 'P AH CH AA S'],
  ['sau', 'S AW'],
  ['jodi', 'JH OW D IY'],
  ['dabba', 'D AH B AA'],
  ['phir', 'F IH R'],
  ['bhi', 'B IY'],
];

/** Part names a counter hears even before the catalog is cached. */
const COMMON_PARTS = [
  'brake pad',
  'oil filter',
  'air filter',
  'spark plug',
  'clutch plate',
  'wiper blade',
  'battery',
];

/** A spoken product name is a run of one to four words of some catalog name, in its order. */
const LONGEST_RUN = 4;

const LATIN_WORD = /^[a-z]+$/;
const ENGLISH_NUMBERS = new Set([
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
]);

/** The words of a text the grammar can hold: lower-case Latin letters only. */
export function grammarWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((w) => LATIN_WORD.test(w));
}

function alternatives(words: Iterable<string>): string {
  return [...words].join(' | ');
}

/** The runs of known words of one name, and the same runs with their last word in the plural where known. */
function runsOf(words: readonly string[], knows: (word: string) => boolean, into: Set<string>): void {
  for (let i = 0; i < words.length; i += 1) {
    for (let n = 1; n <= LONGEST_RUN && i + n <= words.length; n += 1) {
      const run = words.slice(i, i + n);
      into.add(run.join(' '));
      const plural = `${run[n - 1]}s`;
      if (knows(plural)) into.add([...run.slice(0, -1), plural].join(' '));
    }
  }
}

/**
 * The grammar for orders over these product names. `knows` tells whether the recogniser can say a word
 * (after the pronunciations above were added); a name is split where it holds a word the recogniser
 * cannot say, a number or a joiner.
 */
export function orderGrammar(productNames: readonly string[], knows: (word: string) => boolean): string {
  const numbers = new Set(NUMBER_WORDS.map(([w]) => w).filter((w) => LATIN_WORD.test(w) && knows(w)));
  // After a name only English numbers: a short Hindi one ("do") is too near a plural's last sound.
  const trailing = [...numbers].filter((w) => ENGLISH_NUMBERS.has(w));
  const units = new Set(UNIT_WORDS.map(([w]) => w).filter((w) => LATIN_WORD.test(w) && knows(w)));
  const joiners = new Set(LINE_JOINERS.filter(knows));
  const names = new Set<string>();
  for (const name of [...COMMON_PARTS, ...productNames]) {
    let words: string[] = [];
    for (const word of [...grammarWords(name), '']) {
      if (word.length > 1 && !numbers.has(word) && !joiners.has(word) && knows(word)) {
        words.push(word);
        continue;
      }
      runsOf(words, knows, names);
      words = [];
    }
  }
  return [
    '#JSGF V1.0;',
    'grammar order;',
    'public <order> = <line> (<joiner> <line>)*;',
    '<line> = [<number>] [<unit>] <name> [<count>] [<unit>];',
    `<number> = ${alternatives(numbers)};`,
    `<count> = ${alternatives(trailing)};`,
    `<unit> = ${alternatives(units)};`,
    `<joiner> = ${alternatives(joiners)};`,
    `<name> = ${alternatives(names)};`,
    '',
  ].join('\n');
}
