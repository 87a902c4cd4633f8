import type { Hono } from 'hono';
import type { ExpenseCategoryWire } from '../../common/expense-categories';
import { readExpenseText } from '../../common/expense-text';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { isRecord } from './client-documents';

const LONGEST_TEXT = 1000;

/** The Tally head and group each category is booked under. */
const ACCOUNT_HEADS: Readonly<Record<ExpenseCategoryWire, readonly [head: string, group: string]>> = {
  fuel: ['Petrol & Diesel Expenses', 'Indirect Expenses'],
  maintenance: ['Repairs & Maintenance', 'Indirect Expenses'],
  salary: ['Salaries & Wages', 'Indirect Expenses'],
  utilities: ['Electricity & Utilities', 'Indirect Expenses'],
  rent: ['Rent', 'Indirect Expenses'],
  travel: ['Travelling Expenses', 'Indirect Expenses'],
  office: ['Printing & Stationery', 'Indirect Expenses'],
  inventory: ['Purchases', 'Purchase Accounts'],
  marketing: ['Advertisement & Publicity', 'Indirect Expenses'],
  insurance: ['Insurance', 'Indirect Expenses'],
  taxes: ['Rates & Taxes', 'Indirect Expenses'],
  miscellaneous: ['Miscellaneous Expenses', 'Indirect Expenses'],
};

/** POST /ai/parse-expense-text: an expense proposed from a typed or spoken sentence, English or Hindi. */
export function registerExpenseAiRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.post('/ai/parse-expense-text', requireAuth(standIn), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body) || typeof body.transcription !== 'string') {
      return fail(c, 422, 'Send the words of the expense as "transcription"');
    }
    const text = body.transcription.trim();
    if (!text) return fail(c, 422, 'The text of the expense is empty');
    if (text.length > LONGEST_TEXT) return fail(c, 422, `The text can be at most ${LONGEST_TEXT} characters`);
    const { category, amount } = readExpenseText(text);
    const [head, group] = ACCOUNT_HEADS[category];
    return c.json({
      category,
      amount,
      description: text,
      account_head: head,
      ledger_group: group,
      confidence: amount === null ? 0.5 : 0.85,
      detected_language: /\p{Script=Devanagari}/u.test(text) ? 'hi' : 'en',
    });
  });
}
