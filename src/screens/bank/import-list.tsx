/*
 * Draws the list of imported bank statements and the short count text that goes with it. Nothing
 * is stored here: the list state comes in as props, and clicks go back out through callbacks that
 * the list binds to the import they belong to. ImportListView tests for loading, then failure,
 * then emptiness, and does so only while no imports are held, so cards already on screen survive a
 * reload or a failed page. ImportCard turns one import into text and style names through the
 * bank-view helpers. While fewer imports are held than the total, a ListEnd row closes the list
 * and asks for the next page.
 */
import {
  AlertCircle,
  CircleCheck,
  CircleHelp,
  FileText,
  FileUp,
  Landmark,
  Receipt,
  Trash2,
} from 'lucide-react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import type { BankStatementImport } from '../../models/bank-statement';
import type { BankStatementListState } from '../../providers/bank-statement-provider';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './bank.module.css';
import { aiCostText, bankDate, importTone, matchRate, periodText } from './bank-view';
import { ListEnd, StatChip } from './bank-widgets';

interface ImportListProps {
  readonly state: BankStatementListState;
  /** Whether the user may upload and delete (the role table's bank right). */
  readonly canChange: boolean;
  onOpen(i: BankStatementImport): void;
  onDelete(i: BankStatementImport): void;
  onUpload(): void;
  onRetry(): void;
  onLoadMore(): void;
}

function ImportCard({
  item,
  canChange,
  onOpen,
  onDelete,
}: {
  readonly item: BankStatementImport;
  /**
   * Guards only the delete button; the card can still be opened without this right.
   */
  readonly canChange: boolean;
  onOpen(): void;
  onDelete(): void;
}) {
  // The bar depends on whether there is a rate object, not on its number, so a rate of 0 still
  // shows an empty track and "0%", while a falsy result leaves the bar out.
  const rate = matchRate(item);
  // The foot is drawn when the period or the cost has text. The created date sits inside it, so
  // with neither of them the date is not shown either.
  const period = periodText(item);
  const cost = aiCostText(item);
  // The tone is used as a class name in bank.module.css, so a new tone needs a class of the same
  // name there. The rate's tone is looked up with "Fill" added, for example "green" as
  // "greenFill".
  const tone = importTone(item.status);
  // Delete is a sibling of the opening button, not its child: buttons may not be nested in HTML,
  // and a click on a nested one would bubble up and open the import as well.
  return (
    <li className={styles.importCard}>
      <button type="button" className={styles.cardOpen} onClick={onOpen}>
        <span className={styles.cardHead}>
          <FileText size={20} className={styles.primary} aria-hidden />
          <span className={styles.cardTitles}>
            <span className={styles.fileName}>{item.fileName}</span>
            {item.bankName && (
              <span className={styles.dim}>
                {item.bankName}
                {item.accountNumber ? ` • ${item.accountNumber}` : ''}
              </span>
            )}
          </span>
          <span className={`${styles.pill} ${styles[tone]}`}>{item.status.toUpperCase()}</span>
        </span>
        <span className={styles.stats}>
          <StatChip icon={Receipt} value={item.totalTransactions} label="Total" tone="grey" />
          <StatChip icon={CircleCheck} value={item.matchedCount} label="Matched" tone="green" />
          <StatChip icon={CircleHelp} value={item.unmatchedCount} label="Unmatched" tone="orange" />
          {rate && (
            <span className={styles.rate}>
              <span className={styles.rateTrack} role="img" aria-label={`${rate.rate}% of the lines matched`}>
                <span
                  className={`${styles.rateFill} ${styles[`${rate.tone}Fill`]}`}
                  style={{ width: `${rate.rate}%` }}
                />
              </span>
              <span>{rate.rate}%</span>
            </span>
          )}
        </span>
        {(period || cost) && (
          <span className={styles.cardFoot}>
            {period && <span className={styles.faint}>{period}</span>}
            <span className={styles.footEnd}>
              {cost && <span className={styles.faint}>{cost}</span>}
              <span className={styles.faint}>{bankDate(item.createdAt)}</span>
            </span>
          </span>
        )}
      </button>
      {canChange && (
        <Tooltip text="Delete">
          <button
            type="button"
            className={styles.cardDelete}
            aria-label={`Delete ${item.fileName}`}
            onClick={onDelete}
          >
            <Trash2 size={20} aria-hidden />
          </button>
        </Tooltip>
      )}
    </li>
  );
}

/** The imported statements: waiting, the failure with "Retry", the empty invitation, or their cards. */
export function ImportListView({
  state,
  canChange,
  onOpen,
  onDelete,
  onUpload,
  onRetry,
  onLoadMore,
}: ImportListProps) {
  const { imports } = state;
  // Loading is tested before the error, so a retry from the failure view shows the ring even if
  // the earlier error is still in the state.
  if (imports.length === 0 && state.isLoading) return <ProgressRing />;
  if (imports.length === 0 && state.error !== null) {
    return (
      <div className={styles.centre} role="alert">
        <AlertCircle size={48} className={styles.errorIcon} aria-hidden />
        <p>{state.error}</p>
        <ConsoleButton onClick={onRetry}>Retry</ConsoleButton>
      </div>
    );
  }
  // Reached only with nothing loading and no error, so the list really is empty. Without the right
  // to change, the text stays but the upload button goes.
  if (imports.length === 0) {
    return (
      <div className={styles.centre}>
        <Landmark size={64} className={styles.emptyIcon} aria-hidden />
        <p className={styles.emptyTitle}>No bank statements imported</p>
        <p className={styles.dim}>Upload a bank statement (PDF, CSV, or image) to start reconciliation</p>
        {canChange && (
          <ConsoleButton icon={FileUp} onClick={onUpload}>
            Upload Statement
          </ConsoleButton>
        )}
      </div>
    );
  }
  // With 20 imports held and a total of 45 the ListEnd row is added; at 45 of 45 it is gone and no
  // more pages are asked for. A page that fails is reported to that row, since the full-size
  // failure view needs an empty list.
  return (
    <ul className={styles.cards} aria-label="Bank statements">
      {imports.map((item) => (
        <ImportCard
          key={item.id}
          item={item}
          canChange={canChange}
          onOpen={() => onOpen(item)}
          onDelete={() => onDelete(item)}
        />
      ))}
      {imports.length < state.total && (
        <li>
          <ListEnd isLoading={state.isLoading} failed={state.error !== null} onReached={onLoadMore} />
        </li>
      )}
    </ul>
  );
}

export function ImportStatusBarText({ state }: { readonly state: BankStatementListState }) {
  // The larger number wins, so the count is never below what is held: a total of 0 with 3 imports
  // in the list reads "Imports: 3".
  return (
    <span className={styles.statusItems}>
      <span>Imports: {Math.max(state.total, state.imports.length)}</span>
      {state.isLoading && <span>Loading...</span>}
    </span>
  );
}
