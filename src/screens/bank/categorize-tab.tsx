/*
 * Shows how far an import's lines are categorised, offers the AI run for the rest and lists the
 * lines held so far. It keeps no state: lines, paging and errors come in through the list state,
 * and both actions go back to the parent as callbacks. The header counts use the figures for the
 * whole import, so they can exceed what the list below holds until more pages are loaded.
 */
import { Brain, CircleCheck, Clock, Sparkles, Tag } from 'lucide-react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { type BankTransaction, isCategorized } from '../../models/bank-statement';
import type { BankTransactionListState } from '../../providers/bank-statement-provider';
import type { BankLineTotals } from '../../services/bank-statement-service';
import styles from './bank.module.css';
import { amountView } from './bank-view';
import { ListEnd, StatChip, TabCard } from './bank-widgets';
import { categoryCounts, categoryText } from './tally-view';

interface CategorizeTabProps {
  readonly state: BankTransactionListState;
  /** The counts of all the import's lines. */
  readonly figures: BankLineTotals;
  /**
   * When false, the run button is left out altogether rather than disabled; the counts and lines
   * still show.
   */
  readonly canChange: boolean;
  onCategorize(): void;
  /**
   * Called when the list's end comes into view, or by its Retry button after a failed page. That
   * end is rendered only while fewer lines are held than state.total.
   */
  onLoadMore(): void;
}

function CategoryTile({ line }: { readonly line: BankTransaction }) {
  // Decides the whole look of the tile. The AI mark sits inside the categorised branch, so a line
  // flagged as AI-categorised but without a category shows just "Uncategorized".
  const done = isCategorized(line);
  const amount = amountView(line);
  return (
    <li className={styles.categoryTile}>
      <span className={`${styles.categorySquare} ${done ? styles.categorySquareDone : ''}`}>
        <Tag size={18} fill={done ? 'currentColor' : 'none'} aria-hidden />
        {!done && <span className={styles.strike} aria-hidden />}
      </span>
      <span className={styles.lineMiddle}>
        <span className={styles.lineTitle}>{line.description}</span>
        {done ? (
          <span className={styles.categoryFacts}>
            <span className={styles.categoryPill}>{categoryText(line)}</span>
            {line.aiCategorized && (
              <Sparkles size={12} className={styles.aiMark} aria-label="Categorised by AI" />
            )}
          </span>
        ) : (
          <span className={styles.uncategorized}>Uncategorized</span>
        )}
      </span>
      <span className={`${styles.amount} ${styles[amount.tone]}`}>{amount.text}</span>
    </li>
  );
}

/** How many of the import's lines have a category, the AI run for the rest, and every line's category. */
export function CategorizeTab({ state, figures, canChange, onCategorize, onLoadMore }: CategorizeTabProps) {
  // Takes the larger number so that the pending count does not start from fewer lines than are
  // held: with a total of 0 and 3 lines held, it works from 3.
  const total = Math.max(state.total, state.transactions.length);
  const { categorized, pending } = categoryCounts(total, figures);
  return (
    <div className={styles.tab}>
      <TabCard icon={Sparkles} title="AI Transaction Categorization">
        <div className={styles.stats}>
          <StatChip icon={CircleCheck} value={categorized} label="Categorized" tone="green" />
          <StatChip icon={Clock} value={pending} label="Pending" tone="orange" />
          {canChange && (
            <span className={styles.statsEnd}>
              <ConsoleButton icon={Brain} disabled={pending === 0} onClick={onCategorize}>
                {`Categorize ${pending}`}
              </ConsoleButton>
            </span>
          )}
        </div>
        <p className={styles.dim}>
          Uses Groq AI (Llama 4 Maverick) to classify transactions into categories like Income, Expense,
          Transfer, etc.
        </p>
      </TabCard>
      <div className={styles.scroll}>
        <ul className={styles.lines} aria-label="Categorised lines">
          {state.transactions.map((line) => (
            <CategoryTile key={line.id} line={line} />
          ))}
        </ul>
        {state.transactions.length < state.total && (
          <ListEnd isLoading={state.isLoading} failed={state.error !== null} onReached={onLoadMore} />
        )}
      </div>
    </div>
  );
}
