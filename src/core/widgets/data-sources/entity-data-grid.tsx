import { type ColumnDef, getCoreRowModel, type SortingState, useReactTable } from '@tanstack/react-table';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowDown, ArrowUp } from 'lucide-react';
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type ReactNode,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Brightness } from '../../theme/glass-theme';
import type { BaseDataGridSource } from './base-data-grid-source';
import styles from './entity-data-grid.module.css';
import { columnFlex, columnTemplate } from './grid-layout';
import type { GridSizeProfile } from './grid-profiles';
import { RowSlots } from './grid-slots';
import { sortedOrder } from './grid-sort';
import { buildGridThemeData, gridThemeVariables } from './grid-theme';
import type { CellAlignment, DataGridRow, GridColumn } from './grid-types';

export interface GridCellTap<T> {
  /** The record of the row as displayed, after any sort. */
  readonly model: T;
  readonly rowIndex: number;
  readonly columnName: string;
}

interface LoadMore {
  readonly hasMore: boolean;
  readonly onLoadMore: () => void;
}

interface EntityDataGridProps<T> {
  readonly source: BaseDataGridSource<T>;
  readonly columns: readonly GridColumn[];
  readonly profile: GridSizeProfile;
  /** Accessible name of the grid ("Invoices"). */
  readonly label: string;
  readonly onCellTap?: (tap: GridCellTap<T>) => void;
  /** Whether a tap also makes the row the selected one. */
  readonly selectOnTap?: boolean;
  /** Keeps the selection on the same record across feeds; rows are keyed by list position otherwise. */
  readonly rowKey?: (model: T) => string;
  /** Paged lists: a progress row at the end while more rows are available. */
  readonly loadMore?: LoadMore;
  readonly brightness?: Brightness;
}

const LOAD_MORE_HEIGHT = 50;
const JUSTIFY: Record<CellAlignment, string> = {
  centerLeft: 'flex-start',
  center: 'center',
  centerRight: 'flex-end',
};
// The table only keeps the columns, the headers and the sort state; the rows never pass through it.
const NO_ROWS: DataGridRow<unknown>[] = [];

interface GridRowProps {
  readonly cells: () => ReactNode[];
  readonly row: unknown;
  readonly index: number;
  readonly domId: string;
  readonly top: number;
  readonly height: number;
  /** The CSS grid columns, or null when the row is a flex line sized by the grid's custom properties. */
  readonly template: string | null;
  readonly selected: boolean;
  readonly active: boolean;
}

/**
 * One drawn row. Its props stay equal while it stays on screen (its position, its row, its state), so
 * scrolling draws only the rows that come into view.
 */
const GridRow = memo(
  function GridRow({ cells, index, domId, top, height, template, selected, active }: GridRowProps) {
    return (
      <tr
        // Only the active row needs an id (the grid names it as its active descendant), so a recycled row
        // changes no attribute but its position and index.
        id={active ? `${domId}-row-${index}` : undefined}
        data-index={index}
        aria-rowindex={index + 2}
        aria-selected={selected}
        className={`${styles.row}${template === null ? ` ${styles.flexColumns}` : ''}${active ? ` ${styles.active}` : ''}`}
        style={{ transform: `translateY(${top}px)`, height, gridTemplateColumns: template ?? undefined }}
      >
        {cells()}
      </tr>
    );
  },
  (a, b) =>
    a.row === b.row &&
    a.index === b.index &&
    a.top === b.top &&
    a.height === b.height &&
    a.template === b.template &&
    a.selected === b.selected &&
    a.active === b.active &&
    a.domId === b.domId,
);

/**
 * The data grid of every entity list at 600 px and up: sortable headers, single selection, virtualised
 * rows, and the keyboard (arrows, Home, End, Page keys and Enter to open the row). It fills its parent,
 * which gives it a height (a flex child or a fixed box).
 *
 * TanStack Table keeps the columns, the header cells and the three-state sort; TanStack Virtual picks the
 * rows on screen. The rows themselves and their order are the frame's own: the source builds rows on
 * demand and prepares one sort key per row and column, and the grid sorts list positions by those keys,
 * so a feed or a sort of 50,000 rows never builds a row object per row for the table.
 */
export function EntityDataGrid<T>({
  source,
  columns,
  profile,
  label,
  onCellTap,
  selectOnTap = true,
  rowKey,
  loadMore,
  brightness = 'dark',
}: EntityDataGridProps<T>) {
  const revision = useSyncExternalStore(source.subscribe, () => source.revision);
  const [sorting, setSorting] = useState<SortingState>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [active, setActive] = useState(-1);
  const scrollRef = useRef<HTMLTableElement>(null);
  const askedAt = useRef(-1);
  const slots = useRef<RowSlots | null>(null);
  slots.current ??= new RowSlots();
  const id = useId();

  const columnDefs = useMemo<ColumnDef<DataGridRow<T>>[]>(
    () =>
      columns.map((column) => ({
        id: column.columnName,
        // Never called (the table builds no rows); a column needs an accessor to be sortable.
        accessorFn: () => '',
        enableSorting: column.allowSorting,
      })),
    [columns],
  );

  const table = useReactTable({
    data: NO_ROWS as DataGridRow<T>[],
    columns: columnDefs,
    state: { sorting },
    onSortingChange: setSorting,
    getCoreRowModel: getCoreRowModel(),
    manualSorting: true,
    enableSortingRemoval: false,
    enableMultiSort: false,
    sortDescFirst: false,
  });

  const sort = sorting[0];
  const sortColumn = sort && columns.some((c) => c.columnName === sort.id) ? sort.id : null;
  const descending = sort?.desc ?? false;
  // List positions in display order, or null for the list's own order. The revision stands for the rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the order follows each feed of the source
  const order = useMemo(
    () => (sortColumn === null ? null : sortedOrder(source.sortRanks(sortColumn), descending)),
    [source, revision, sortColumn, descending],
  );
  const count = source.rowCount;
  const rowAtPosition = (position: number) => source.rowAt(order ? order[position] : position);
  const idOf = (position: number, row: DataGridRow<T>) =>
    rowKey ? rowKey(row.model) : String(order ? order[position] : position);
  const hasMore = loadMore?.hasMore ?? false;

  // A new order or feed after the first draw puts other records in every drawn row, as a jump does: the
  // rows beyond the edges would be drawn and never seen, so none are until the view moves.
  const shown = useRef<{ scrollOffset: number | null } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the offset is taken again exactly when the rows change
  const reorderedAt = useMemo(() => shown.current?.scrollOffset, [order, revision]);
  const unmoved = reorderedAt !== undefined && shown.current?.scrollOffset === reorderedAt;
  const virtualizer = useVirtualizer({
    count: count + (loadMore ? 1 : 0),
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index < count ? profile.rowHeight : hasMore ? LOAD_MORE_HEIGHT : 0),
    scrollMargin: profile.headerRowHeight,
    // Two rows beyond each edge: enough for the keyboard and a brisk wheel.
    overscan: unmoved ? 0 : 2,
    rangeExtractor: slots.current.extractRange,
  });
  // The same virtualiser on every render; kept for the next render's look at the scroll offset.
  shown.current = virtualizer;
  // The end row's height follows `hasMore`; sizes are cached, so they are taken again when it flips.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measure exactly when hasMore changes
  useEffect(() => virtualizer.measure(), [hasMore]);
  const items = virtualizer.getVirtualItems();
  const endItem = loadMore ? items.find((item) => item.index === count) : undefined;
  const endShown = endItem !== undefined;
  const rowItems = items.filter((item) => item.index < count);
  const rowSlots = slots.current.assign(rowItems.map((item) => item.index));
  const drawn = rowItems.map((item, i) => ({ item, slot: rowSlots[i] })).sort((a, b) => a.slot - b.slot);

  useEffect(() => {
    // Ask once per visit to the end at a given length: the next page arrives as a longer list through the
    // host's feed. After a failed request the list keeps its length, so leaving the end and scrolling back
    // to it asks again.
    if (!endShown) {
      askedAt.current = -1;
      return;
    }
    if (!loadMore?.hasMore || askedAt.current === count) return;
    askedAt.current = count;
    loadMore.onLoadMore();
  }, [loadMore, endShown, count]);

  const theme = useMemo(() => gridThemeVariables(buildGridThemeData(brightness)), [brightness]);
  const { template, minWidth } = useMemo(() => columnTemplate(columns), [columns]);
  const flex = useMemo(() => columnFlex(columns), [columns]);
  const rowTemplate = flex === null ? template : null;
  const rootStyle = useMemo(() => ({ ...theme, ...flex }) as CSSProperties, [theme, flex]);

  const tap = (rowIndex: number, columnName: string) => {
    // A position outside the list (it changed under the grid) does nothing.
    if (rowIndex < 0 || rowIndex >= count) return;
    const row = rowAtPosition(rowIndex);
    setActive(rowIndex);
    if (selectOnTap) setSelectedId(idOf(rowIndex, row));
    onCellTap?.({ model: row.model, rowIndex, columnName });
  };

  // One handler for the body: rows keep no handler of their own, so they stay equal while scrolling.
  const onBodyClick = (event: MouseEvent<HTMLTableSectionElement>) => {
    const target = event.target as Element;
    const tr = target.closest('tr[data-index]');
    if (!tr) return;
    const cell = target.closest('[data-column]');
    tap(
      Number(tr.getAttribute('data-index')),
      cell?.getAttribute('data-column') ?? columns[0]?.columnName ?? '',
    );
  };

  const moveTo = (index: number) => {
    if (count === 0) return;
    const next = Math.max(0, Math.min(count - 1, index));
    setActive(next);
    virtualizer.scrollToIndex(next, { align: 'auto' });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTableElement>) => {
    const page = Math.max(1, Math.floor((scrollRef.current?.clientHeight ?? 0) / profile.rowHeight) - 1);
    const moves: Record<string, () => void> = {
      ArrowDown: () => moveTo(active + 1),
      ArrowUp: () => moveTo(active <= 0 ? 0 : active - 1),
      PageDown: () => moveTo(active + page),
      PageUp: () => moveTo(active - page),
      Home: () => moveTo(0),
      End: () => moveTo(count - 1),
      Enter: () => {
        if (active >= 0) tap(active, columns[0]?.columnName ?? '');
      },
    };
    const move = moves[event.key];
    if (!move || event.target !== event.currentTarget) return;
    event.preventDefault();
    move();
  };

  // The header stays the same while the rows scroll; it is drawn again only when the sort or the columns
  // change.
  const headers = table.getHeaderGroups()[0]?.headers;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sort state stands for the headers' sort marks
  const head = useMemo(
    () => (
      <thead className={styles.header}>
        <tr
          className={flex === null ? styles.headerRow : `${styles.headerRow} ${styles.flexColumns}`}
          aria-rowindex={1}
          style={{ gridTemplateColumns: rowTemplate ?? undefined, minWidth, height: profile.headerRowHeight }}
        >
          {headers?.map((header, i) => {
            const column = columns[i];
            const sorted = header.column.getIsSorted();
            const text = <span className={styles.label}>{column.label}</span>;
            return (
              <th
                key={header.id}
                className={
                  column.allowSorting ? `${styles.headerCell} ${styles.sortable}` : styles.headerCell
                }
                aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : 'none'}
                style={{ justifyContent: JUSTIFY[column.labelAlignment] }}
                title={column.label}
              >
                {column.allowSorting ? (
                  <button
                    type="button"
                    className={styles.sortButton}
                    onClick={header.column.getToggleSortingHandler()}
                  >
                    {text}
                    {sorted === 'asc' && <ArrowUp size={14} className={styles.sortIcon} aria-hidden />}
                    {sorted === 'desc' && <ArrowDown size={14} className={styles.sortIcon} aria-hidden />}
                  </button>
                ) : (
                  text
                )}
              </th>
            );
          })}
        </tr>
      </thead>
    ),
    [headers, columns, sorting, rowTemplate, flex, minWidth, profile.headerRowHeight],
  );

  const activeRendered = active >= 0 && items.some((item) => item.index === active);

  return (
    <table
      ref={scrollRef}
      className={styles.scroller}
      style={rootStyle}
      // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: an interactive grid keeps the table's rows and cells
      role="grid"
      aria-label={label}
      aria-rowcount={count + 1}
      aria-activedescendant={activeRendered ? `${id}-row-${active}` : undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      {head}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the grid's own key handler opens rows from the keyboard */}
      <tbody
        className={styles.body}
        style={
          {
            height: virtualizer.getTotalSize() - profile.headerRowHeight,
            minWidth,
            // Each cell's line fills the row above its border, which centres the cell's content.
            '--grid-cell-line': `${profile.rowHeight - 1}px`,
          } as CSSProperties
        }
        onClick={onBodyClick}
      >
        {drawn.map(({ item, slot }) => {
          const row = rowAtPosition(item.index);
          const rowId = idOf(item.index, row);
          return (
            <GridRow
              key={slot}
              cells={() => source.buildRow(row)}
              row={row}
              index={item.index}
              domId={id}
              top={item.start - profile.headerRowHeight}
              height={profile.rowHeight}
              template={rowTemplate}
              selected={rowId === selectedId}
              active={item.index === active}
            />
          );
        })}
        {hasMore && endItem && (
          <tr
            key="load-more"
            className={styles.loadMore}
            style={{
              transform: `translateY(${endItem.start - profile.headerRowHeight}px)`,
              height: LOAD_MORE_HEIGHT,
            }}
          >
            <td>
              <div className={styles.spinner} role="progressbar" aria-label="Loading more" />
            </td>
          </tr>
        )}
      </tbody>
    </table>
  );
}
