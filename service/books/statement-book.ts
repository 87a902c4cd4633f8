import { randomUUID } from 'node:crypto';
import { fromPaise, toPaise } from '../../common/money';
import type { StandIn } from '../context';
import { createOnce } from '../routes/client-documents';
import { categoriseLine, tokensFor } from './bank-categories';
import { formatPaise, type LineToMatch, matchLines, type PaymentToMatch } from './bank-matching';
import { lineKey, type ReadStatement, type SkippedRow } from './bank-statement-reader';

type Json = Record<string, unknown>;

export const IMPORT = 'bank_statement_import';
export const LINE = 'bank_transaction';

const RECONCILED = new Set(['matched', 'confirmed']);
export const isReconciledLine = (line: Json) => RECONCILED.has(String(line.reconciliation_status));

/** The lines of one import in statement order. */
export function linesOf(standIn: StandIn, tenantId: string, importId: string): Json[] {
  return standIn.docs
    .listOfImport(LINE, tenantId, importId)
    .sort((a, b) => Number(a.line_no) - Number(b.line_no));
}

/** The counts and sums of the lines, as the line list answers them beside each page. */
export function lineTotals(lines: readonly Json[]): Json {
  const count = (test: (l: Json) => boolean) => lines.filter(test).length;
  const sum = (type: string, key: string) =>
    fromPaise(
      lines.filter((l) => l.transaction_type === type).reduce((s, l) => s + toPaise(Number(l[key] ?? 0)), 0),
    );
  return {
    matched: count(isReconciledLine),
    review: count((l) => l.reconciliation_status === 'review'),
    unmatched: count((l) => l.reconciliation_status === 'unmatched'),
    categorized: count((l) => typeof l.category === 'string' && l.category !== ''),
    pushed: count((l) => l.tally_pushed === true),
    total_credit: sum('credit', 'credit_amount'),
    total_debit: sum('debit', 'debit_amount'),
  };
}

/**
 * An import as answered: its counts and status worked out from its lines on every read, so the cards
 * never disagree with the lines. A statement all of whose lines are matched is "reconciled", one with
 * some "partial"; one with none keeps the status it was given ("pending").
 */
export function importView(standIn: StandIn, tenantId: string, doc: Json): Json {
  const lines = linesOf(standIn, tenantId, String(doc.id));
  const matched = lines.filter(isReconciledLine).length;
  const status =
    lines.length > 0 && matched === lines.length ? 'reconciled' : matched > 0 ? 'partial' : doc.status;
  const { file_sha256: _hash, ...shown } = doc;
  return {
    ...shown,
    skipped_rows: Array.isArray(doc.skipped_rows) ? doc.skipped_rows : [],
    total_transactions: lines.length,
    matched_count: matched,
    unmatched_count: lines.filter((l) => l.reconciliation_status === 'unmatched').length,
    status,
  };
}

interface NewStatement {
  readonly fileName: string;
  readonly read: ReadStatement;
  readonly userId: string;
  readonly clientId: string | null;
  /** The SHA-256 of the file's bytes, by which the same file uploaded again is known. */
  readonly fileHash?: string;
  /** ISO date-time of the upload. */
  readonly now: string;
}

/** Why a statement is not stored again: the same file, or one every line of which is held already. */
export interface HeldAlready {
  readonly heldAlready: string;
}

const storedLineKey = (l: Json) =>
  lineKey({
    date: String(l.transaction_date),
    valueDate: null,
    description: String(l.description ?? ''),
    reference: typeof l.reference_number === 'string' ? l.reference_number : null,
    debitPaise: toPaise(Number(l.debit_amount ?? 0)),
    creditPaise: toPaise(Number(l.credit_amount ?? 0)),
    balancePaise: typeof l.balance === 'number' ? toPaise(l.balance) : null,
  });

/**
 * The lines of the business's other imports of the same account (an import naming no account may be of
 * any), by their date, amount, reference and balance, with the file each came in.
 */
function heldLines(standIn: StandIn, tenantId: string, accountNumber: string | null): Map<string, string> {
  const files = new Map<string, Json>();
  for (const doc of standIn.docs.list(IMPORT, tenantId)) {
    const account = typeof doc.account_number === 'string' ? doc.account_number : null;
    if (account === null || accountNumber === null || account === accountNumber)
      files.set(String(doc.id), doc);
  }
  const held = new Map<string, string>();
  for (const line of standIn.docs.list(LINE, tenantId)) {
    const file = files.get(String(line.import_id));
    if (file) held.set(storedLineKey(line), String(file.file_name));
  }
  return held;
}

/** Why a file is not imported again: the import its very bytes came in already; null for a new file. */
export function fileImportedAs(
  standIn: StandIn,
  tenantId: string,
  fileName: string,
  fileHash: string,
): HeldAlready | null {
  const first = standIn.docs.list(IMPORT, tenantId).find((d) => d.file_sha256 === fileHash);
  return first ? { heldAlready: `${fileName} is imported already as ${String(first.file_name)}` } : null;
}

/**
 * Stores an uploaded statement and its lines once per client id; a repeat answers the first import. A
 * file imported before, or one all of whose lines are held already, is not stored again; a statement
 * that overlaps one held (the same account's lines by date, amount, reference and balance) brings only
 * its new lines, and names the others among its skipped rows, so no line reaches Tally twice.
 */
export function storeStatement(
  standIn: StandIn,
  tenantId: string,
  statement: NewStatement,
): { readonly stored: Json } | HeldAlready {
  const { read, now, fileHash } = statement;
  const sameFile = fileHash ? fileImportedAs(standIn, tenantId, statement.fileName, fileHash) : null;
  if (sameFile) return sameFile;
  const held = heldLines(standIn, tenantId, read.accountNumber);
  const skipped: SkippedRow[] = [...read.skipped];
  const lines = read.lines.filter((line) => {
    const file = held.get(lineKey(line));
    if (file !== undefined) skipped.push({ row: line.row, reason: `it is imported already in ${file}` });
    return file === undefined;
  });
  if (lines.length === 0 && read.lines.length > 0) {
    return { heldAlready: `Every line of ${statement.fileName} is imported already` };
  }
  const days = lines.map((l) => l.date).sort();
  const key = { kind: IMPORT, tenantId, clientId: statement.clientId };
  const { doc, created } = createOnce(standIn, key, () => ({
    business_id: tenantId,
    file_name: statement.fileName,
    file_sha256: fileHash ?? null,
    bank_name: read.bankName,
    account_number: read.accountNumber,
    statement_start_date: days[0] ?? null,
    statement_end_date: days.at(-1) ?? null,
    skipped_rows: skipped.sort((a, b) => a.row - b.row),
    status: 'pending',
    ai_model: null,
    ai_tokens_used: 0,
    ai_cost_paise: 0,
    error_message: null,
    created_by: statement.userId,
    created_at: now,
    updated_at: now,
  }));
  if (!created) return { stored: doc };
  for (const [i, line] of lines.entries()) {
    const isCredit = line.creditPaise > 0;
    standIn.docs.put(LINE, tenantId, {
      id: randomUUID(),
      import_id: doc.id,
      business_id: tenantId,
      line_no: i + 1,
      transaction_date: line.date,
      value_date: line.valueDate,
      description: line.description,
      reference_number: line.reference,
      debit_amount: fromPaise(line.debitPaise),
      credit_amount: fromPaise(line.creditPaise),
      balance: line.balancePaise === null ? null : fromPaise(line.balancePaise),
      transaction_type: isCredit ? 'credit' : 'debit',
      category: null,
      sub_category: null,
      ai_categorized: false,
      ...unlinked(),
      tally_pushed: false,
      tally_voucher_no: null,
      tally_pushed_at: null,
      tally_ledger_name: null,
      voucher_type: null,
      created_at: now,
      updated_at: now,
    });
  }
  return { stored: doc };
}

/** The fields of a line that no payment holds. */
export const unlinked = () => ({
  matched_payment_id: null,
  match_confidence: null,
  match_reason: null,
  reconciliation_status: 'unmatched',
  reconciled_at: null,
  reconciled_by: null,
});

/** The ids of the payments that a matched line of any of the business's statements holds. */
export function linkedPaymentIds(standIn: StandIn, tenantId: string, except?: string): Set<string> {
  const ids = new Set<string>();
  for (const line of standIn.docs.list(LINE, tenantId)) {
    if (line.id !== except && isReconciledLine(line) && typeof line.matched_payment_id === 'string') {
      ids.add(line.matched_payment_id);
    }
  }
  return ids;
}

export const paymentLabel = (p: Json) =>
  `${String(p.payment_number ?? p.id)}${typeof p.party_name === 'string' ? ` (${p.party_name})` : ''}`;

/**
 * Matches the import's open lines (unmatched, or left for review) to the business's live payments that
 * no matched line holds yet; lines matched before stay as they are. Answers the import's counts after.
 */
export function autoReconcile(
  standIn: StandIn,
  tenantId: string,
  importId: string,
  userId: string,
  now: string,
): Json {
  const lines = linesOf(standIn, tenantId, importId);
  const taken = linkedPaymentIds(standIn, tenantId);
  const payments: PaymentToMatch[] = standIn.docs
    .list('payment', tenantId)
    .filter((p) => p.is_cancelled !== true && !taken.has(String(p.id)))
    .map((p) => ({
      id: String(p.id),
      number: String(p.payment_number ?? p.id),
      partyName: typeof p.party_name === 'string' ? p.party_name : '',
      type: p.payment_type === 'paid' ? 'paid' : 'received',
      day: String(p.payment_date ?? '').slice(0, 10),
      paise: toPaise(Number(p.amount ?? 0)),
      reference: typeof p.reference_number === 'string' ? p.reference_number : null,
      method: typeof p.payment_method === 'string' ? p.payment_method : 'cash',
    }));
  const open = lines.filter((l) => !isReconciledLine(l));
  const toMatch: LineToMatch[] = open.map((l) => ({
    id: String(l.id),
    date: String(l.transaction_date),
    debitPaise: toPaise(Number(l.debit_amount ?? 0)),
    creditPaise: toPaise(Number(l.credit_amount ?? 0)),
    description: String(l.description ?? ''),
    reference: typeof l.reference_number === 'string' ? l.reference_number : null,
  }));
  const found = new Map(matchLines(toMatch, payments).map((m) => [m.lineId, m]));
  for (const line of open) {
    const match = found.get(String(line.id));
    standIn.docs.put(LINE, tenantId, {
      ...line,
      ...unlinked(),
      ...(match
        ? {
            matched_payment_id: match.paymentId,
            match_confidence: match.confidence,
            match_reason: match.reason,
            reconciliation_status: match.status,
            ...(match.status === 'matched' ? { reconciled_at: now, reconciled_by: userId } : {}),
          }
        : {}),
      id: String(line.id),
      updated_at: now,
    });
  }
  const after = linesOf(standIn, tenantId, importId);
  const totals = lineTotals(after);
  return {
    total_transactions: after.length,
    matched: totals.matched,
    review_needed: totals.review,
    unmatched: totals.unmatched,
    total_debit: totals.total_debit,
    total_credit: totals.total_credit,
  };
}

/** As many payments as the hand-match picker offers for one line. */
const CANDIDATES = 20;

/**
 * The payments a person may link a line to by hand, likeliest first: the business's live payments going
 * the same way that no other matched line holds, those of the line's amount first, then by how near
 * their amount and then their date are to the line's.
 */
export function paymentCandidates(standIn: StandIn, tenantId: string, line: Json): Json[] {
  const taken = linkedPaymentIds(standIn, tenantId, String(line.id));
  const isCredit = line.transaction_type === 'credit';
  const shown = toPaise(Number((isCredit ? line.credit_amount : line.debit_amount) ?? 0));
  const day = Date.parse(String(line.transaction_date));
  const apart = (p: Json) => ({
    paise: Math.abs(toPaise(Number(p.amount ?? 0)) - shown),
    days: Math.abs(Date.parse(String(p.payment_date ?? '').slice(0, 10)) - day) / 86_400_000 || 0,
  });
  return standIn.docs
    .list('payment', tenantId)
    .filter(
      (p) => p.is_cancelled !== true && !taken.has(String(p.id)) && (p.payment_type === 'paid') !== isCredit,
    )
    .map((p) => ({ p, gap: apart(p) }))
    .sort(
      (a, b) =>
        a.gap.paise - b.gap.paise || a.gap.days - b.gap.days || String(a.p.id).localeCompare(String(b.p.id)),
    )
    .slice(0, CANDIDATES)
    .map(({ p, gap }) => ({
      id: String(p.id),
      payment_number: String(p.payment_number ?? p.id),
      party_name: typeof p.party_name === 'string' ? p.party_name : null,
      amount: Number(p.amount ?? 0),
      payment_date: String(p.payment_date ?? '').slice(0, 10),
      payment_method: typeof p.payment_method === 'string' ? p.payment_method : null,
      reference_number: typeof p.reference_number === 'string' ? p.reference_number : null,
      same_amount: gap.paise === 0,
    }));
}

/** A line linked by hand: its reason names the payment and, where they differ, by how much. */
export function handLinkReason(line: Json, payment: Json): string {
  const shown = toPaise(Number(line.credit_amount ?? 0)) || toPaise(Number(line.debit_amount ?? 0));
  const paid = toPaise(Number(payment.amount ?? 0));
  const gap =
    shown === paid
      ? ''
      : `; the payment is ${formatPaise(paid)}, ${formatPaise(Math.abs(shown - paid))} apart`;
  return `Linked by hand to ${paymentLabel(payment)}${gap}`;
}

/**
 * Categorises the import's lines that have no category yet (lines categorised before keep theirs) and
 * answers how many were looked at, how many got a category and what the model spent on them.
 */
export function categoriseStatement(standIn: StandIn, tenantId: string, importId: string, now: string): Json {
  const pending = linesOf(standIn, tenantId, importId).filter(
    (l) => typeof l.category !== 'string' || l.category === '',
  );
  const partyNames = standIn.docs
    .list('party', tenantId)
    .filter((p) => p.is_active !== false && typeof p.name === 'string')
    .map((p) => String(p.name));
  let categorized = 0;
  for (const line of pending) {
    const payment =
      isReconciledLine(line) && typeof line.matched_payment_id === 'string'
        ? standIn.docs.get('payment', tenantId, line.matched_payment_id)
        : null;
    const found = categoriseLine(
      {
        description: String(line.description ?? ''),
        isCredit: line.transaction_type === 'credit',
        matchedParty: typeof payment?.party_name === 'string' ? payment.party_name : null,
      },
      partyNames,
    );
    if (!found) continue;
    categorized += 1;
    standIn.docs.put(LINE, tenantId, {
      ...line,
      id: String(line.id),
      category: found.category,
      sub_category: found.subCategory,
      ai_categorized: true,
      updated_at: now,
    });
  }
  return {
    total_transactions: pending.length,
    categorized,
    tokens_used: tokensFor(pending.map((l) => String(l.description ?? ''))),
  };
}
