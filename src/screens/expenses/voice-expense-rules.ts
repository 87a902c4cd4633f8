import { EXPENSE_CATEGORY_LABELS } from '../../../common/expense-categories';
import { roundMoney } from '../../../common/money';
import type { JsonObject } from '../../core/json';
import type { AIExpenseParseResult } from '../../models/ai-expense-parse-result';
import { ExpenseCategory } from '../../models/expense';
import { amountText, type ExpenseFormValues } from './add-expense-form';

/** A text the model gave, or none for an absent, empty or "null" one (the prompt's own placeholder). */
function modelText(answer: JsonObject, key: string): string | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`"${key}" is not text`);
  const text = value.trim();
  return text === '' || text === 'null' ? null : text;
}

/**
 * The on-device model's expense, type-checked: it is untrusted data. The category is the one whose
 * wire name the answer gives exactly (else miscellaneous); an amount must be a number and counts only
 * above 0 (0 is the prompt's placeholder), kept to the paisa. A value of the wrong kind throws.
 */
export function expenseFromModelAnswer(answer: JsonObject): AIExpenseParseResult {
  const category = answer.category;
  if (category !== undefined && typeof category !== 'string') throw new Error('"category" is not text');
  const amount = answer.amount;
  if (amount !== undefined && amount !== null && (typeof amount !== 'number' || !Number.isFinite(amount))) {
    throw new Error('"amount" is not a number');
  }
  return {
    category: ExpenseCategory.fromWire(category ?? 'miscellaneous'),
    amount: typeof amount === 'number' && amount > 0 ? roundMoney(amount) : null,
    description: modelText(answer, 'description'),
    vendorName: modelText(answer, 'vendor'),
    transcription: null,
    accountHead: null,
    ledgerGroup: null,
    narration: null,
  };
}

/** What a reading changes on the form: the category always; the rest only where the reading has it. */
export function voiceFormChanges(result: AIExpenseParseResult): Partial<ExpenseFormValues> {
  const description = result.narration ?? result.description;
  return {
    category: result.category,
    ...(result.amount !== null ? { amountText: amountText(roundMoney(result.amount)) } : {}),
    ...(description ? { descriptionText: description } : {}),
    ...(result.vendorName ? { vendorText: result.vendorName } : {}),
  };
}

/** The message after a reading: the head (or the category), the amount to the paisa, the ledger group. */
export function voiceResultMessage(result: AIExpenseParseResult): string {
  return [
    `Account: ${result.accountHead ?? EXPENSE_CATEGORY_LABELS[result.category]}`,
    result.amount !== null ? `Amount: ₹${amountText(roundMoney(result.amount))}` : null,
    result.ledgerGroup ? `Group: ${result.ledgerGroup}` : null,
  ]
    .filter((line) => line !== null)
    .join('\n');
}

/**
 * How the message after a reading is shown: a reading without an amount is no success, and says what
 * was heard so the user can check it and enter the amount.
 */
export function voiceResultNotice(result: AIExpenseParseResult): {
  text: string;
  kind: 'success' | 'warning';
} {
  const text = voiceResultMessage(result);
  if (result.amount !== null) return { text, kind: 'success' };
  const heard = result.transcription?.trim();
  return { text: `${text}\n${heard ? `Heard “${heard}”: ` : ''}no amount heard; enter it`, kind: 'warning' };
}

/** The recording's name as uploaded: "voice_expense_", the time, and the container's own extension. */
export function voiceExpenseFileName(recorded: string, now: number): string {
  const extension = /\.([a-z0-9]+)$/i.exec(recorded)?.[1] ?? 'm4a';
  return `voice_expense_${now}.${extension}`;
}
