/*
 * Shows the lines of one bank statement, with a status filter above and a match or unmatch button
 * on the lines that allow one. The parent owns the filter and the line state; this code narrows
 * the lines already loaded and reports clicks. LineList chooses between the ring, the error, the
 * empty text and the tiles, and LineTile draws one line from the values the bank-view helpers
 * derive. Paging follows the unfiltered count, so a narrow filter does not stop further lines from
 * loading.
 */
import { BadgeCheck, Circle, CircleCheck, CircleHelp, Link, Unlink, WandSparkles } from 'lucide-react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import type { BankTransaction } from '../../models/bank-statement';
import type { BankTransactionListState } from '../../providers/bank-statement-provider';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './bank.module.css';
import {
  amountView,
  bankDate,
  confidenceText,
  emptyLinesText,
  LINE_FILTERS,
  type LineBadge,
  type LineFilter,
  lineAction,
  lineBadge,
  money,
  passesFilter,
} from './bank-view';
import { ListEnd } from './bank-widgets';

/**
 * The Record type makes the compiler demand an icon for each badge, so adding a badge to LineBadge
 * without one fails the build.
 */
const BADGE_ICONS: Readonly<Record<LineBadge, typeof Circle>> = {
  confirmed: BadgeCheck,
  matched: CircleCheck,
  review: CircleHelp,
  open: Circle,
};

interface ReconcileTabProps {
  readonly state: BankTransactionListState;
  /**
   * The radio buttons are controlled by this value: a click only calls onFilter, and the selection
   * moves when the parent passes the new filter back.
   */
  readonly filter: LineFilter;
  readonly canChange: boolean;
  onFilter(filter: LineFilter): void;
  onZeduMatch(): void;
  onMatch(line: BankTransaction): void;
  onUnmatch(line: BankTransaction): void;
  onLoadMore(): void;
}

function LineTile({
  line,
  canChange,
  onMatch,
  onUnmatch,
}: {
  readonly line: BankTransaction;
  readonly canChange: boolean;
  onMatch(): void;
  onUnmatch(): void;
}) {
  // The same tone colours the badge and the confidence pill, so the two agree. It is used as a
  // class name in bank.module.css.
  const { badge, tone } = lineBadge(line);
  const Icon = BADGE_ICONS[badge];
  const amount = amountView(line);
  // Null means no button, either for lack of the right or because the line offers no action.
  // Below, 'match' is the one value tested and anything else counts as unmatch, so a third action
  // would need its own branch in the tooltip, the label, the handler and the icon.
  const action = canChange ? lineAction(line) : null;
  // Confidence and balance are compared with null and not tested for truth, so a confidence of 0
  // or a balance of 0 is still shown. Where there is no action, an empty span takes the button's
  // place among the row's children.
  return (
    <li className={styles.lineTile}>
      <span className={`${styles.badge} ${styles[tone]}`}>
        <Icon size={18} aria-label={line.reconciliationStatus} />
      </span>
      <span className={styles.lineMiddle}>
        <span className={styles.lineTitle}>{line.description}</span>
        <span className={styles.lineFacts}>
          <span className={styles.faint}>{bankDate(line.transactionDate)}</span>
          {line.referenceNumber && <span className={styles.reference}>Ref: {line.referenceNumber}</span>}
          {line.matchConfidence !== null && (
            <span className={`${styles.matchPill} ${styles[tone]}`}>
              {confidenceText(line.matchConfidence)}
            </span>
          )}
        </span>
      </span>
      <span className={styles.lineAmounts}>
        <span className={`${styles.amount} ${styles[amount.tone]}`}>{amount.text}</span>
        {line.balance !== null && <span className={styles.balance}>Bal: {money(line.balance)}</span>}
      </span>
      {action ? (
        <Tooltip text={action === 'match' ? 'Match to payment' : 'Unmatch'}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={`${action === 'match' ? 'Match to payment' : 'Unmatch'}: ${line.description}`}
            onClick={action === 'match' ? onMatch : onUnmatch}
          >
            {action === 'match' ? <Link size={20} aria-hidden /> : <Unlink size={20} aria-hidden />}
          </button>
        </Tooltip>
      ) : (
        <span />
      )}
      {line.matchReason && <span className={styles.reason}>{line.matchReason}</span>}
    </li>
  );
}

function LineList(props: ReconcileTabProps) {
  const { state, filter } = props;
  const lines = state.transactions;
  // The ring and the full error are only for an empty list. Once lines are held they stay visible,
  // and ListEnd is told about loading and failure instead.
  if (state.isLoading && lines.length === 0) return <ProgressRing />;
  if (state.error !== null && lines.length === 0) {
    return (
      <p className={styles.centre} role="alert">
        {state.error}
      </p>
    );
  }
  // Filters only the lines loaded so far, so an empty result does not prove that the statement has
  // no such line.
  const shown = lines.filter((t) => passesFilter(t, filter));
  // Compares the loaded lines, not the shown ones, with the total. With 50 of 120 loaded and 4
  // passing the filter, more can be fetched; at 120 of 120 this is false, which React renders as
  // nothing.
  const more = lines.length < state.total && (
    <ListEnd isLoading={state.isLoading} failed={state.error !== null} onReached={props.onLoadMore} />
  );
  // The list end is kept under the empty text, because lines that pass the filter may be on a page
  // not yet loaded. Without it such a filter would be a dead end.
  if (shown.length === 0) {
    return (
      <>
        <p className={styles.centre}>{emptyLinesText(filter)}</p>
        {more}
      </>
    );
  }
  return (
    <>
      <ul className={styles.lines} aria-label="Statement lines">
        {shown.map((line) => (
          <LineTile
            key={line.id}
            line={line}
            canChange={props.canChange}
            onMatch={() => props.onMatch(line)}
            onUnmatch={() => props.onUnmatch(line)}
          />
        ))}
      </ul>
      {more}
    </>
  );
}

/** The lines of the open statement with their match, the status filter and "Zedu Match". */
export function ReconcileTab(props: ReconcileTabProps) {
  // The filters and the matching button sit outside the scrolling container, and only the list is
  // inside it. The radio buttons share one name, so the browser treats them as a single group.
  return (
    <div className={styles.tab}>
      <div className={styles.tabTop}>
        <div className={styles.filters} role="radiogroup" aria-label="Show">
          {LINE_FILTERS.map((f) => (
            <label key={f.value} className={styles.filter}>
              <input
                type="radio"
                name="line-filter"
                className={styles.filterInput}
                checked={props.filter === f.value}
                onChange={() => props.onFilter(f.value)}
              />
              {f.label}
            </label>
          ))}
        </div>
        {props.canChange && (
          <ConsoleButton icon={WandSparkles} onClick={props.onZeduMatch}>
            Zedu Match
          </ConsoleButton>
        )}
      </div>
      <div className={styles.scroll}>
        <LineList {...props} />
      </div>
    </div>
  );
}
