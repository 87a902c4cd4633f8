import { ExpenseCategory } from './expense';
import { JsonReader } from './json-read';

/** An expense proposed from what the user said or typed; only the category is always there. */
export interface AIExpenseParseResult {
  readonly category: ExpenseCategory;
  readonly amount: number | null;
  readonly description: string | null;
  readonly vendorName: string | null;
  /** The words the service heard in a recording. */
  readonly transcription: string | null;
  /** The accounting head and group the service proposes, and a voucher narration. */
  readonly accountHead: string | null;
  readonly ledgerGroup: string | null;
  readonly narration: string | null;
}

export function aiExpenseParseResultFromJson(json: unknown): AIExpenseParseResult {
  const r = new JsonReader(json, 'AIExpenseParseResult');
  const narration = r.optionalText('narration');
  const result: AIExpenseParseResult = {
    category: ExpenseCategory.fromWire(r.optionalText('category')),
    amount: r.optionalNumber('amount'),
    description: r.optionalText('description') ?? narration,
    vendorName: r.optionalText('vendor_name'),
    transcription: r.optionalText('transcription'),
    accountHead: r.optionalText('account_head'),
    ledgerGroup: r.optionalText('ledger_group'),
    narration,
  };
  // Read and not kept: how sure the service was, and the language it heard.
  r.optionalNumber('confidence');
  r.optionalText('detected_language');
  return result;
}
