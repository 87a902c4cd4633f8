import { DateTime } from './date-time';
import { type JsonMap, JsonReader } from './json-read';

/**
 * The records of bank reconciliation as the service sends them: an uploaded statement, its lines, the
 * outcome of a matching or categorising run, and the Tally ledgers, mappings and vouchers built from them.
 * Missing keys take their defaults; a value of the wrong JSON type refuses the whole record. Keys the
 * screens never show are still checked for their kind.
 */

/** A date the record cannot do without: missing gives now, but a text that is no date refuses the record. */
const requiredDate = (r: JsonReader, key: string) => r.optionalDate(key) ?? DateTime.now();
/** A date the record may lack: missing or unreadable gives none; another kind than text still fails. */
const optionalDate = (r: JsonReader, key: string) => r.looseDate(key, 'textOnly');

/** A row of the uploaded file that the service could not take as a line, and why. */
export interface SkippedStatementRow {
  readonly row: number;
  readonly reason: string;
}

/** One uploaded statement file and how far its reconciliation has gone. */
export interface BankStatementImport {
  readonly id: string;
  readonly fileName: string;
  readonly bankName: string | null;
  readonly accountNumber: string | null;
  readonly statementStartDate: DateTime | null;
  readonly statementEndDate: DateTime | null;
  readonly totalTransactions: number;
  readonly matchedCount: number;
  readonly unmatchedCount: number;
  /** "pending", "processing", "reconciled", "partial", "error", or any other text as sent. */
  readonly status: string;
  /** What reading the file with AI cost, in paise. */
  readonly aiCostPaise: number;
  readonly createdAt: DateTime;
  /** Rows of the file not taken (unreadable, repeated, or imported already), in file order. */
  readonly skippedRows: readonly SkippedStatementRow[];
}

export function bankStatementImportFromJson(json: unknown): BankStatementImport {
  const r = new JsonReader(json, 'BankStatementImport');
  r.requireOptionalText('business_id', 'ai_model', 'error_message', 'created_by');
  r.integer('ai_tokens_used', 0);
  requiredDate(r, 'updated_at');
  return {
    id: r.textOr('id', ''),
    fileName: r.textOr('file_name', ''),
    bankName: r.optionalText('bank_name'),
    accountNumber: r.optionalText('account_number'),
    statementStartDate: optionalDate(r, 'statement_start_date'),
    statementEndDate: optionalDate(r, 'statement_end_date'),
    totalTransactions: r.integer('total_transactions', 0),
    matchedCount: r.integer('matched_count', 0),
    unmatchedCount: r.integer('unmatched_count', 0),
    status: r.textOr('status', 'pending'),
    aiCostPaise: r.integer('ai_cost_paise', 0),
    createdAt: requiredDate(r, 'created_at'),
    skippedRows: r.objectList('skipped_rows', (row) => {
      const s = new JsonReader(row, 'skipped row');
      return { row: s.integer('row', 0), reason: s.textOr('reason', '') };
    }),
  };
}

/** One line of a statement. */
export interface BankTransaction {
  readonly id: string;
  readonly transactionDate: DateTime;
  readonly description: string;
  readonly referenceNumber: string | null;
  readonly debitAmount: number;
  readonly creditAmount: number;
  readonly balance: number | null;
  /** "debit" or "credit". */
  readonly transactionType: string;
  readonly category: string | null;
  readonly subCategory: string | null;
  readonly aiCategorized: boolean;
  /** The match's confidence as a fraction (0.87 is 87 %). */
  readonly matchConfidence: number | null;
  readonly matchReason: string | null;
  /** "unmatched", "review", "matched", "confirmed", or any other text as sent. */
  readonly reconciliationStatus: string;
  readonly tallyPushed: boolean;
}

export function bankTransactionFromJson(json: unknown): BankTransaction {
  const r = new JsonReader(json, 'BankTransaction');
  r.requireOptionalText(
    'import_id',
    'business_id',
    'matched_payment_id',
    'reconciled_by',
    'tally_voucher_no',
    'tally_ledger_name',
    'voucher_type',
  );
  optionalDate(r, 'value_date');
  optionalDate(r, 'reconciled_at');
  optionalDate(r, 'tally_pushed_at');
  requiredDate(r, 'created_at');
  requiredDate(r, 'updated_at');
  return {
    id: r.textOr('id', ''),
    transactionDate: requiredDate(r, 'transaction_date'),
    description: r.textOr('description', ''),
    referenceNumber: r.optionalText('reference_number'),
    debitAmount: r.number('debit_amount'),
    creditAmount: r.number('credit_amount'),
    balance: r.optionalNumber('balance'),
    transactionType: r.textOr('transaction_type', 'debit'),
    category: r.optionalText('category'),
    subCategory: r.optionalText('sub_category'),
    aiCategorized: r.flag('ai_categorized', false),
    matchConfidence: r.optionalNumber('match_confidence'),
    matchReason: r.optionalText('match_reason'),
    reconciliationStatus: r.textOr('reconciliation_status', 'unmatched'),
    tallyPushed: r.flag('tally_pushed', false),
  };
}

/** A payment a line may be linked to by hand, as the service offers it (likeliest first). */
export interface PaymentCandidate {
  readonly id: string;
  readonly paymentNumber: string;
  readonly partyName: string | null;
  readonly amount: number;
  readonly paymentDate: DateTime | null;
  /** "cash", "upi", "card", "bank_transfer", "cheque", "other", or none. */
  readonly paymentMethod: string | null;
  readonly referenceNumber: string | null;
  /** The line's amount to the paisa. */
  readonly sameAmount: boolean;
}

export function paymentCandidateFromJson(json: unknown): PaymentCandidate {
  const r = new JsonReader(json, 'PaymentCandidate');
  return {
    id: r.text('id'),
    paymentNumber: r.textOr('payment_number', ''),
    partyName: r.optionalText('party_name'),
    amount: r.number('amount'),
    paymentDate: optionalDate(r, 'payment_date'),
    paymentMethod: r.optionalText('payment_method'),
    referenceNumber: r.optionalText('reference_number'),
    sameAmount: r.flag('same_amount', false),
  };
}

/** Matched to a payment: the service marks such a line "matched" or "confirmed". */
export const isReconciled = (t: BankTransaction): boolean =>
  t.reconciliationStatus === 'confirmed' || t.reconciliationStatus === 'matched';

export const isCategorized = (t: BankTransaction): boolean => t.category !== null && t.category !== '';

/** The amount a line shows: its credit when above zero, else its debit; signed and coloured by its type. */
export function shownAmount(t: BankTransaction): { readonly sign: '+' | '-'; readonly amount: number } {
  return {
    sign: t.transactionType === 'credit' ? '+' : '-',
    amount: t.creditAmount > 0 ? t.creditAmount : t.debitAmount,
  };
}

/** What an auto-reconciliation run left: lines matched, lines to look at, lines without a payment. */
export interface ReconciliationSummary {
  readonly matched: number;
  readonly reviewNeeded: number;
  readonly unmatched: number;
}

export function reconciliationSummaryFromJson(json: unknown): ReconciliationSummary {
  const r = new JsonReader(json, 'ReconciliationSummary');
  r.integer('total_transactions', 0);
  r.number('total_debit');
  r.number('total_credit');
  return {
    matched: r.integer('matched', 0),
    reviewNeeded: r.integer('review_needed', 0),
    unmatched: r.integer('unmatched', 0),
  };
}

export interface CategorizationResult {
  readonly totalTransactions: number;
  readonly categorized: number;
  readonly tokensUsed: number;
}

export function categorizationResultFromJson(json: unknown): CategorizationResult {
  const r = new JsonReader(json, 'CategorizationResult');
  return {
    totalTransactions: r.integer('total_transactions', 0),
    categorized: r.integer('categorized', 0),
    tokensUsed: r.integer('tokens_used', 0),
  };
}

/** A ledger of the Tally company as the service keeps it. */
export interface TallyLedgerCache {
  readonly id: string;
  readonly name: string;
  readonly parentGroup: string;
}

export function tallyLedgerCacheFromJson(json: unknown): TallyLedgerCache {
  const r = new JsonReader(json, 'TallyLedgerCache');
  r.requireOptionalText('business_id');
  optionalDate(r, 'synced_at');
  return { id: r.textOr('id', ''), name: r.textOr('name', ''), parentGroup: r.textOr('parent_group', '') };
}

/** Which Tally ledger and voucher type a category of lines goes to. */
export interface TallyLedgerMapping {
  readonly id: string | null;
  readonly category: string;
  readonly subCategory: string;
  readonly ledgerName: string;
  readonly voucherType: string;
  readonly isAiSuggested: boolean;
  /** Whether the ledger is among those fetched from Tally; null when the service did not say. */
  readonly inTally: boolean | null;
}

export function tallyLedgerMappingFromJson(json: unknown): TallyLedgerMapping {
  const r = new JsonReader(json, 'TallyLedgerMapping');
  r.requireOptionalText('business_id');
  return {
    id: r.optionalText('id'),
    category: r.textOr('category', ''),
    subCategory: r.textOr('sub_category', ''),
    ledgerName: r.textOr('ledger_name', ''),
    voucherType: r.textOr('voucher_type', ''),
    isAiSuggested: r.flag('is_ai_suggested', false),
    inTally: r.has('in_tally') && r.value('in_tally') !== null ? r.flag('in_tally', false) : null,
  };
}

/** The written form: the service gives a saved mapping its own id, so none is sent. */
export function tallyLedgerMappingToJson(m: TallyLedgerMapping): JsonMap {
  return {
    category: m.category,
    sub_category: m.subCategory,
    ledger_name: m.ledgerName,
    voucher_type: m.voucherType,
    is_ai_suggested: m.isAiSuggested,
  };
}

/** The Tally import XML the service built for an import's lines, and how many vouchers it holds. */
export interface TallyBankVouchersResponse {
  readonly xml: string;
  readonly transactionCount: number;
}

export function tallyBankVouchersResponseFromJson(json: unknown): TallyBankVouchersResponse {
  const r = new JsonReader(json, 'TallyBankVouchersResponse');
  r.integer('skipped_count', 0);
  return { xml: r.textOr('xml', ''), transactionCount: r.integer('transaction_count', 0) };
}
