import type {
  BankTransaction,
  CategorizationResult,
  TallyLedgerCache,
  TallyLedgerMapping,
} from '../../models/bank-statement';
import type { BankLineTotals } from '../../services/bank-statement-service';

/** The categorise tab's counts: lines with a category, and the rest of the import's lines. */
export function categoryCounts(total: number, figures: BankLineTotals) {
  return { categorized: figures.categorized, pending: Math.max(0, total - figures.categorized) };
}

/** "Expense / Bank Charges", or the category alone when the line has no sub-category. */
export function categoryText(t: BankTransaction): string {
  return t.subCategory ? `${t.category} / ${t.subCategory}` : (t.category ?? '');
}

export const categorizedText = (r: CategorizationResult): string =>
  `Categorized ${r.categorized} of ${r.totalTransactions} transactions (${r.tokensUsed} tokens)`;

/** The Tally tab's counts: lines with a category, lines already in Tally, and those still to go. */
export function tallyCounts(figures: BankLineTotals) {
  return {
    categorized: figures.categorized,
    pushed: figures.pushed,
    ready: Math.max(0, figures.categorized - figures.pushed),
  };
}

/** As many ledgers as the step shows by name. */
export const LEDGER_CHIPS = 20;

/** The ledgers shown by name, in the service's order, and how many more there are. */
export function ledgerChips(ledgers: readonly TallyLedgerCache[]) {
  return { names: ledgers.slice(0, LEDGER_CHIPS).map((l) => l.name), more: ledgers.length - LEDGER_CHIPS };
}

/** The separator stays when the sub-category is empty, so every row reads alike. */
export const mappingKeyText = (m: TallyLedgerMapping): string => `${m.category} / ${m.subCategory}`;

export const mappingsSavedText = (count: number): string => `${count} mappings suggested and saved`;

/** The longest part of the XML the preview shows; copying always takes all of it. */
export const XML_PREVIEW_CHARACTERS = 2000;

export const xmlPreview = (xml: string): string =>
  xml.length > XML_PREVIEW_CHARACTERS ? `${xml.slice(0, XML_PREVIEW_CHARACTERS)}\n... (truncated)` : xml;

/** The name the XML is saved under: the statement's name without its extension. */
export function xmlFileName(statementName: string): string {
  const base = statementName
    .replace(/\.[^.]*$/, '')
    .replace(/[^\p{L}\p{M}\p{N}_-]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  return `${base || 'statement'}-tally-vouchers.xml`;
}
