import { randomUUID } from 'node:crypto';
import { fromPaise, toPaise } from '../../common/money';
import type { StandIn } from '../context';
import { createOnce } from '../routes/client-documents';
import { categoriseLine, tokensFor } from './bank-categories';
import { formatPaise, type LineToMatch, matchLines, type PaymentToMatch } from './bank-matching';
import type { ReadStatement } from './bank-statement-reader';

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
  return {
    ...doc,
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
  /** ISO date-time of the upload. */
  readonly now: string;
}

/** Stores an uploaded statement and its lines once per client id; a repeat answers the first import. */
export function storeStatement(standIn: StandIn, tenantId: string, statement: NewStatement): Json {
  const { read, now } = statement;
  const days = read.lines.map((l) => l.date).sort();
  const key = { kind: IMPORT, tenantId, clientId: statement.clientId };
  const { doc, created } = createOnce(standIn, key, () => ({
    business_id: tenantId,
    file_name: statement.fileName,
    bank_name: read.bankName,
    account_number: read.accountNumber,
    statement_start_date: days[0] ?? null,
    statement_end_date: days.at(-1) ?? null,
    status: 'pending',
    ai_model: null,
    ai_tokens_used: 0,
    ai_cost_paise: 0,
    error_message: null,
    created_by: statement.userId,
    created_at: now,
    updated_at: now,
  }));
  if (!created) return doc;
  for (const [i, line] of read.lines.entries()) {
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
  return doc;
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
