import type { LucideIcon } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { usePullToRefresh } from '../../../screens/sync/pull-to-refresh';
import type { PageMarks } from '../../state/paged-list';
import { useBreakpoint } from '../breakpoints';
import { ConsoleButton } from '../console/console-button';
import type { BaseDataGridSource } from '../data-sources/base-data-grid-source';
import { EntityDataGrid, type GridCellTap } from '../data-sources/entity-data-grid';
import type { GridSizeProfile } from '../data-sources/grid-profiles';
import type { GridColumn } from '../data-sources/grid-types';
import { useInView } from '../use-in-view';
import styles from './paged-entity-list.module.css';
import { LoadingRing, StatePanel, type StatePanelAction } from './state-panel';

export interface EmptyPanel {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly text: string;
  readonly action?: StatePanelAction;
}

/** What the list shows of its holder: the rows loaded so far and the marks of the paging. */
export interface PagedRows<T> extends Pick<PageMarks, 'isLoading' | 'hasMore' | 'error'> {
  readonly rows: readonly T[];
}

export interface PagedEntityListProps<T> {
  /** A holder's state with its rows: `{ ...state, rows: state.parties }`. */
  readonly list: PagedRows<T>;
  /** The end of the list (the grid's load-more row, the phone list's last entry): the next page. */
  onLoadMore(): void;
  /** "Retry" and pull-to-refresh: page 1 again. */
  onRefresh(): void;
  readonly empty: EmptyPanel;
  /** The grid from 600 px. */
  readonly source: BaseDataGridSource<T>;
  readonly columns: readonly GridColumn[];
  readonly profile: GridSizeProfile;
  readonly label: string;
  readonly rowKey: (row: T) => string;
  onRowTap(row: T): void;
  /** One card per row below 600 px. */
  card(row: T, onTap: () => void): ReactNode;
  onCardTap(row: T): void;
}

/**
 * The body of every paged list screen: a progress ring while the first page loads, the error with
 * "Retry" or the empty panel while nothing is loaded, then the grid from 600 px or the phone cards
 * below. Once rows are shown, a later failure or load adds nothing over them.
 */
export function PagedEntityList<T>(props: PagedEntityListProps<T>) {
  const { rows, isLoading, error } = props.list;
  const { source } = props;
  const { isPhone } = useBreakpoint();
  // The grid draws what the holder keeps, exactly as it keeps it.
  source.updateData(rows);

  if (rows.length === 0) {
    if (isLoading) return <StatePanel busy="Loading" />;
    if (error !== null) {
      return (
        <StatePanel failed message={`Error: ${error}`} action={{ label: 'Retry', onTap: props.onRefresh }} />
      );
    }
    const { empty } = props;
    return <StatePanel icon={empty.icon} title={empty.title} text={empty.text} action={empty.action} />;
  }
  if (isPhone) return <PhoneList {...props} />;
  return (
    <div className={styles.grid}>
      <EntityDataGrid
        source={source}
        columns={props.columns}
        profile={props.profile}
        label={props.label}
        rowKey={props.rowKey}
        onCellTap={(tap: GridCellTap<T>) => props.onRowTap(tap.model)}
        loadMore={{ hasMore: props.list.hasMore, onLoadMore: props.onLoadMore }}
      />
    </div>
  );
}

function PhoneList<T>(props: PagedEntityListProps<T>) {
  const pull = usePullToRefresh(props.onRefresh);
  return (
    <div className={styles.phone} ref={pull.ref}>
      {pull.pulled > 0 && (
        <div className={styles.pull} style={{ height: pull.pulled }}>
          <LoadingRing />
        </div>
      )}
      <ul className={styles.cards} aria-label={props.label}>
        {props.list.rows.map((row) => (
          <li key={props.rowKey(row)}>{props.card(row, () => props.onCardTap(row))}</li>
        ))}
        {props.list.hasMore && (
          <ListEnd
            isLoading={props.list.isLoading}
            failed={props.list.error !== null}
            onReached={props.onLoadMore}
          />
        )}
      </ul>
    </div>
  );
}

/**
 * The last entry while more may exist: once it comes near the view it asks for the next page (and again
 * after each page while it stays in view), never merely because it was drawn. After a failed page it
 * waits for a tap, so a phone without signal does not ask again and again.
 */
function ListEnd({
  isLoading,
  failed,
  onReached,
}: {
  isLoading: boolean;
  failed: boolean;
  onReached(): void;
}) {
  const ref = useRef<HTMLLIElement>(null);
  const inView = useInView(ref);
  useEffect(() => {
    if (inView && !isLoading && !failed) onReached();
  }, [inView, isLoading, failed, onReached]);
  return (
    <li ref={ref} className={styles.end}>
      {failed && !isLoading ? (
        <ConsoleButton variant="text" onClick={onReached}>
          Retry
        </ConsoleButton>
      ) : (
        <LoadingRing label="Loading more" />
      )}
    </li>
  );
}
