import type { ExpenseCategoryWire } from './expense-categories';

/**
 * How a spoken or typed expense ("petrol 500", "chai 40 rupees", "बिजली बिल") is read without a
 * language model: the app reads it so on the device, and the stand-in answers its text parse the same way.
 */

export interface ExpenseTextReading {
  readonly category: ExpenseCategoryWire;
  /** Rupees; null when the text names no amount. */
  readonly amount: number | null;
}

// The first group any of whose words the text holds decides. Food and tea come before the bills, so
// "tea and electricity bill" is a miscellaneous expense; rent comes before the office.
const RULES: readonly (readonly [ExpenseCategoryWire, readonly string[]])[] = [
  ['fuel', ['petrol', 'diesel', 'fuel', 'gas', 'पेट्रोल', 'डीजल']],
  ['miscellaneous', ['chai', 'khana', 'lunch', 'dinner', 'food', 'tea', 'चाय', 'खाना']],
  ['utilities', ['bijli', 'electric', 'electricity', 'light', 'bill', 'बिजली', 'बिल']],
  ['rent', ['rent', 'kiraya', 'किराया']],
  ['salary', ['salary', 'tankhah', 'वेतन', 'तनख्वाह']],
  ['travel', ['travel', 'yatra', 'safar', 'flight', 'ticket', 'train', 'bus', 'taxi', 'cab', 'यात्रा']],
  ['office', ['office', 'stationery', 'paper', 'कागज']],
  ['maintenance', ['repair', 'maintenance', 'मरम्मत']],
];

/** Words of any script, with the vowel signs that Devanagari writes as marks. */
const WORD = /[\p{L}\p{M}\p{N}]+/gu;

function wordsOf(text: string): ReadonlySet<string> {
  const words = new Set<string>();
  for (const [word] of text.toLowerCase().matchAll(WORD)) {
    words.add(word);
    // "tickets", "bills": a Latin plural counts as its word.
    if (/^[a-z]+s$/.test(word)) words.add(word.slice(0, -1));
  }
  return words;
}

/** Whole words only: "flight" holds "light" but is no electricity bill. */
export function expenseCategoryOf(text: string): ExpenseCategoryWire {
  const words = wordsOf(text);
  return RULES.find(([, keys]) => keys.some((k) => words.has(k)))?.[0] ?? 'miscellaneous';
}

// A number of ASCII digits, grouped with commas ("1,500", "1,50,000") or not, with decimals.
// Devanagari digits are not read.
const NUMBER = /(?<![\d,]|\d\.)(\d+(?:,\d+)*)(\.\d+)?/g;
const CURRENCY_BEFORE = /(?:^|[^\p{L}])(?:₹|rs\.?|inr|rupees?)\s*$/iu;
const CURRENCY_AFTER = /^\s*(?:₹|\/-|rs\b\.?|rupees?\b|रुपये|रुपए|रु)/iu;
const LETTER = /\p{L}/u;

/**
 * The amount a text names: the number next to a currency word ("2 samosa 30 rs" is 30, "₹1,500" is
 * 1500), else the first number; none when it has no number. Digits inside a word ("MH12") are no amount.
 */
export function expenseAmountOf(text: string): number | null {
  let first: number | null = null;
  for (const match of text.matchAll(NUMBER)) {
    const start = match.index ?? 0;
    const before = text.slice(Math.max(0, start - 12), start);
    const after = text.slice(start + match[0].length);
    const nextToCurrency = CURRENCY_BEFORE.test(before) || CURRENCY_AFTER.test(after);
    if (!nextToCurrency && LETTER.test(text[start - 1] ?? '')) continue;
    const value = Number(`${match[1].replaceAll(',', '')}${match[2] ?? ''}`);
    if (nextToCurrency) return value;
    first ??= value;
  }
  return first;
}

export function readExpenseText(text: string): ExpenseTextReading {
  return { category: expenseCategoryOf(text), amount: expenseAmountOf(text) };
}
