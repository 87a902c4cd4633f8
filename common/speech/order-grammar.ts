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
  // Makers and parts of a counter's catalog that the English dictionary lacks.
  ['amaron', 'AE M ER AA N'],
  ['ngk', 'EH N JH IY K EY'],
  ['skf', 'EH S K EY EH F'],
  ['hella', 'HH EH L AH'],
  ['lumax', 'L UW M AE K S'],
  ['headlamp', 'HH EH D L AE M P'],
  ['tubeless', 'T UW B L AH S'],
  ['ceat', 'S IY AE T'],
  ['mrf', 'EH M AA R EH F'],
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

/** Words that measure a size ("22 inch", "500 ml"). */
const MEASURES = new Set([
  'inch',
  'inches',
  'mm',
  'cm',
  'ml',
  'ltr',
  'litre',
  'litres',
  'liter',
  'liters',
  'kg',
]);

/** The words of a text the grammar can hold: lower-case Latin letters only. */
export function grammarWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((w) => LATIN_WORD.test(w));
}

/**
 * The words of a name as said, in order; '' where a word cannot be said (a number, a joiner, a word
 * the recogniser lacks), which splits the name.
 * A counting word that begins a word of the name ("two" of "Two-Wheeler") is said with it.
 */
function spokenWords(
  text: string,
  sayable: (word: string) => boolean,
  counting: (word: string) => boolean,
): string[] {
  // A size is written, not said, and so is its measure: "car tyre tubeless" of "Car Tyre 185/65 R15
  // Tubeless", "wiper blade" of "Wiper Blade 22 inch". Left out, they do not split the name.
  const all = text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w, i, ws) => w !== '' && !/\d/.test(w) && !(MEASURES.has(w) && /\d/.test(ws[i - 1] ?? '')));
  const said = (w: string | undefined) => w !== undefined && LATIN_WORD.test(w) && sayable(w);
  return all.map((w, i) => (said(w) || (counting(w) && said(all[i + 1])) ? w : ''));
}

function alternatives(words: Iterable<string>): string {
  return [...words].join(' | ');
}

/**
 * The ways one name is said: runs of two to four words in its order, and a single word only where it
 * is the whole part ("horn", "battery"), never a word from inside one ("plug" of "spark plug iridium",
 * "brake", "dot": alone, such short words were heard in every pause) nor a maker's name alone; each
 * run also with its last word in the plural where known. `maker` is how many of the name's first
 * words are its maker's (0 where none).
 */
function runsOf(
  words: readonly string[],
  knows: (word: string) => boolean,
  counting: (word: string) => boolean,
  unit: (word: string) => boolean,
  maker: number,
  into: Set<string>,
): void {
  const pieces: string[][] = [];
  let piece: string[] = [];
  for (const word of [...words, '']) {
    if (word !== '') piece.push(word);
    else if (piece.length > 0) {
      pieces.push(piece);
      piece = [];
    }
  }
  const add = (said: readonly string[]) => {
    // "mrf two" of "MRF Two-Wheeler Tyre" is a maker and a quantity, not a name.
    if (counting(said[said.length - 1] ?? '')) return;
    into.add(said.join(' '));
    const plural = `${said[said.length - 1]}s`;
    if (knows(plural)) into.add([...said.slice(0, -1), plural].join(' '));
  };
  // A word alone names a part only where it is the whole part but for a maker before it ("battery" of
  // "Exide Battery 35Ah", "horn" of "Bosch Horn 12V Pair"): words that end longer parts ("tube", "kit",
  // "set", "end") were heard in place of numbers and joiners ("nine" as "tube and").
  const alone = (run: readonly string[], p: number, i: number) => {
    const core = run.filter((w) => !unit(w));
    const last = !unit(run[i] ?? '') && run[i] === core[core.length - 1];
    return last && (core.length === 1 || (p === 0 && core.length === maker + 1 && i === maker));
  };
  for (const [p, run] of pieces.entries()) {
    // The maker's words are said whole and never alone: "uno minda", "brakes india" or "minda fuse
    // box" name no part, and heard so they took a quantity's place ("ten uno minda" as "view").
    const from = p === 0 ? maker : 0;
    if (p === 0 && maker > 0) {
      for (let n = 1; maker + n <= run.length && n <= LONGEST_RUN; n += 1)
        if (n > 1 || alone(run, p, maker)) add(run.slice(0, maker + n));
    }
    for (let i = from; i < run.length; i += 1) {
      for (let n = 1; n <= LONGEST_RUN && i + n <= run.length; n += 1) {
        const said = run.slice(i, i + n);
        if (n > 1 || alone(run, p, i)) add(said);
        // The maker before a later run of two or more of the part's words: "bosch brake pad" of
        // "Bosch Front Brake Pad Set". Not before one word ("valeo assembly"), and nothing but a maker
        // stands before a gap ("tie end" of "Tie Rod End" was heard for "nine").
        if (maker > 0 && p === 0 && i > maker && n > 1) add([...run.slice(0, maker), ...said]);
      }
    }
  }
}

/** The words of an order said in Hindi: the counting words before the English ones, and these. */
const HINDI_JOINERS = new Set(['aur', 'phir', 'bhi']);
const HINDI_UNITS = new Set(['jodi', 'dabba']);
const HINDI_NUMBERS = new Set(
  NUMBER_WORDS.slice(
    0,
    NUMBER_WORDS.findIndex(([w]) => w === 'one'),
  ).map(([w]) => w),
);
/** Words after " - " that fit everything, not a vehicle anybody names: "All cars", "Universal". */
const NO_VEHICLE = new Set(['all', 'cars', 'car', 'vehicles', 'universal', 'motorcycles']);

/**
 * The grammar for orders over these product names. `knows` tells whether the recogniser can say a word
 * (after the pronunciations above were added); a name is split where it holds a word the recogniser
 * cannot say, a number or a joiner.
 *
 * An order is heard in one language's counting words: English numbers joined by "and", or Hindi ones
 * joined by "aur" (with the units either says). A speaker keeps to one, and a grammar that let every
 * line pick its own heard an English "nine" as "aath" and put "do" and "aur" in the pauses.
 */
export function orderGrammar(productNames: readonly string[], knows: (word: string) => boolean): string {
  const numbers = new Set(NUMBER_WORDS.map(([w]) => w).filter((w) => LATIN_WORD.test(w) && knows(w)));
  // After a name only English numbers: a short Hindi one ("do") is too near a plural's last sound.
  const trailing = [...numbers].filter((w) => ENGLISH_NUMBERS.has(w));
  const units = new Set(UNIT_WORDS.map(([w]) => w).filter((w) => LATIN_WORD.test(w) && knows(w)));
  const joiners = new Set(LINE_JOINERS.filter(knows));
  const sayable = (w: string) => w.length > 1 && !numbers.has(w) && !joiners.has(w) && knows(w);
  const counting = (w: string) => numbers.has(w);
  const names = new Set<string>();
  const fits = new Set<string>();
  const unit = (w: string) => units.has(w);
  const parts = [...COMMON_PARTS, ...productNames].map((name) => name.split(' - '));
  // A maker (one word or two) begins names of different parts ("bosch oil", "bosch horn", "uno minda
  // horn") and is found nowhere else in a name; a part's word ("brake" of "brake pad", "brake fluid")
  // is found inside others too, and "tie rod" goes on to one part only.
  const spoken = parts.map(([part = '', fit = '']) => [spokenWords(part, sayable, counting), fit] as const);
  const nextWords = new Map<string, Set<string>>();
  // The words each word follows in the names ('' where it begins one).
  const before = new Map<string, Set<string>>();
  for (const [words] of spoken) {
    for (const head of [1, 2]) {
      const key = words.slice(0, head).join(' ');
      if (words.slice(0, head + 1).every((w) => w !== ''))
        nextWords.set(key, (nextWords.get(key) ?? new Set()).add(words[head] ?? ''));
    }
    for (const [i, w] of words.entries())
      if (w !== '') before.set(w, (before.get(w) ?? new Set()).add(i === 0 ? '' : (words[i - 1] ?? '')));
  }
  const begins = (key: string) => nextWords.get(key)?.size ?? 0;
  const only = (w: string, after: string) => {
    const found = before.get(w);
    return found?.size === 1 && found.has(after);
  };
  const makerOf = (words: readonly string[]) => {
    const [first = '', second = ''] = words;
    if (first === '' || !only(first, '')) return 0;
    if (begins(first) > 1) return 1;
    // "uno minda": "minda" follows "uno" and nothing else, and the two begin different parts.
    return second !== '' && only(second, first) && begins(`${first} ${second}`) > 1 ? 2 : 0;
  };
  for (const [words, fit] of spoken) {
    // "Bosch Oil Filter - Honda City": the part as said, then (optionally) the vehicle it fits.
    runsOf(words, knows, counting, unit, makerOf(words), names);
    for (const word of spokenWords(fit, sayable, () => false))
      if (word !== '' && !NO_VEHICLE.has(word)) fits.add(word);
  }
  const english = (words: Set<string>, hindi: Set<string>) => [...words].filter((w) => !hindi.has(w));
  const hindi = (words: Set<string>, hindi: Set<string>) => [...words].filter((w) => hindi.has(w));
  // A unit follows a quantity, and a quantity said before the name is not said again after it: a
  // unit alone heard in a quantity's place ("ten" as "set"), and a count after a name took the last
  // sound of one ("ten inner tube" as "ten inner two").
  const fit = fits.size > 0 ? ' [<fit>]' : '';
  const line = (number: string, unit: string) =>
    `(${number} [${unit}] <name>${fit} [${unit}] | <name>${fit} [<count>] [${unit}])`;
  const hindiNumbers = hindi(numbers, HINDI_NUMBERS);
  const hindiJoiners = hindi(joiners, HINDI_JOINERS);
  const hasHindi = hindiNumbers.length > 0 && hindiJoiners.length > 0;
  return [
    '#JSGF V1.0;',
    'grammar order;',
    hasHindi
      ? 'public <order> = <line> (<joiner> <line>)* | <hindi-line> (<hindi-joiner> <hindi-line>)*;'
      : 'public <order> = <line> (<joiner> <line>)*;',
    `<line> = ${line('<number>', '<unit>')};`,
    `<number> = ${alternatives(english(numbers, HINDI_NUMBERS))};`,
    `<count> = ${alternatives(trailing)};`,
    `<unit> = ${alternatives(english(units, HINDI_UNITS))};`,
    `<joiner> = ${alternatives(english(joiners, HINDI_JOINERS))};`,
    ...(hasHindi
      ? [
          `<hindi-line> = ${line('<hindi-number>', '<hindi-unit>')};`,
          `<hindi-number> = ${alternatives(hindiNumbers)};`,
          `<hindi-unit> = ${alternatives(units)};`,
          `<hindi-joiner> = ${alternatives(hindiJoiners)};`,
        ]
      : []),
    `<name> = ${alternatives(names)};`,
    ...(fits.size > 0 ? [`<fit> = ${alternatives(fits)};`] : []),
    '',
  ].join('\n');
}
