import { grammarWords } from './order-grammar';

/**
 * The spoken expenses an on-device recogniser listens for, as a JSGF grammar ("paid five hundred
 * rupees for petrol", "rent twelve thousand"), and the recognised words with their amounts written in
 * digits, as a dictation recogniser writes them ("paid 500 rupees for petrol").
 */

const UNITS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'] as const;
const TEENS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
] as const;
const TENS = ['twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'] as const;
const SCALES: Readonly<Record<string, number>> = { hundred: 100, thousand: 1000, lakh: 100_000 };

const VALUES: ReadonlyMap<string, number> = new Map([
  ...UNITS.map((w, i) => [w, i + 1] as const),
  ...TEENS.map((w, i) => [w, i + 10] as const),
  ...TENS.map((w, i) => [w, (i + 2) * 10] as const),
]);

/** What a shop pays for, in the words the expense rules know (common/expense-text.ts). */
const EXPENSE_THINGS = [
  'petrol',
  'diesel',
  'fuel',
  'tea',
  'lunch',
  'dinner',
  'food',
  'electricity bill',
  'light bill',
  'rent',
  'salary',
  'travel',
  'flight ticket',
  'train ticket',
  'bus ticket',
  'taxi',
  'cab',
  'office stationery',
  'paper',
  'repair',
  'maintenance',
];

const alternatives = (words: Iterable<string>) => [...words].join(' | ');

/**
 * An amount as it is said, largest part first: [n lakh] [n thousand] [n hundred] [n], at least one part
 * (a scale the recogniser cannot say is left out).
 */
function amountRule(knows: (word: string) => boolean): string {
  const parts = [
    ...(['lakh', 'thousand'] as const).filter(knows).map((scale) => `<count> ${scale}`),
    ...(knows('hundred') ? ['(<unit> | <teen>) hundred'] : []),
    '<count>',
  ];
  return parts
    .map((first, i) => [`(${first})`, ...parts.slice(i + 1).map((p) => `[(${p})]`)].join(' '))
    .join(' | ');
}

/** The grammar of spoken expenses, keeping only words the recogniser can say. */
export function expenseGrammar(knows: (word: string) => boolean): string {
  const say = (words: readonly string[]) => words.filter(knows);
  const things = EXPENSE_THINGS.map(grammarWords).filter((words) => words.every(knows));
  return [
    '#JSGF V1.0;',
    'grammar expense;',
    'public <expense> = [paid] <amount> <currency> [for] <thing> | <thing> [for] <amount> [<currency>];',
    // Only amounts as they are said: a "four" cannot stand before "five hundred" ("paid" heard as a
    // number made 500 into 4,300), and a hundred is counted by one word ("twelve hundred").
    `<amount> = ${amountRule(knows)};`,
    '<count> = <tens> [<unit>] | <teen> | <unit>;',
    `<unit> = ${alternatives(say(UNITS))};`,
    `<teen> = ${alternatives(say(TEENS))};`,
    `<tens> = ${alternatives(say(TENS))};`,
    `<currency> = ${alternatives(say(['rupees']))};`,
    `<thing> = ${alternatives(things.map((words) => words.join(' ')))};`,
    '',
  ].join('\n');
}

/** Runs of number words become their value in digits: "two thousand five hundred" is "2500". */
export function spokenNumbersAsDigits(text: string): string {
  const out: string[] = [];
  let total = 0;
  let current = 0;
  let inNumber = false;
  const close = () => {
    if (inNumber) out.push(String(total + current));
    total = 0;
    current = 0;
    inNumber = false;
  };
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const value = VALUES.get(word.toLowerCase());
    const scale = SCALES[word.toLowerCase()];
    if (value !== undefined) {
      current += value;
      inNumber = true;
    } else if (scale !== undefined && inNumber) {
      if (scale === 100) current *= 100;
      else {
        total += current * scale;
        current = 0;
      }
    } else {
      close();
      out.push(word);
    }
  }
  close();
  return out.join(' ');
}
