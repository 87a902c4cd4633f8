import {
  type ColumnDef,
  getCoreRowModel,
  getSortedRowModel,
  type SortingState,
  useReactTable,
} from '@tanstack/react-table';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowDown, ArrowUp } from 'lucide-react';
import {
  type KeyboardEvent,
  type MouseEvent,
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
import { columnTemplate } from './grid-layout';
import type { GridSizeProfile } from './grid-profiles';
import { compareSortValues, sortValueOf } from './grid-sort';
import { buildGridThemeData, gridThemeVariables } from './grid-theme';
import type { CellAlignment, DataGridRow, GridColumn, SortValue } from './grid-types';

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

/**
 * The data grid of every entity list at 600 px and up: sortable headers, single selection, virtualised
 * rows, and the keyboard (arrows, Home, End, Page keys and Enter to open the row). It fills its parent,
 * which gives it a height (a flex child or a fixed box).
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
  const rows = useSyncExternalStore(source.subscribe, () => source.rows);
  const [sorting, setSorting] = useState<SortingState>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [active, setActive] = useState(-1);
  const scrollRef = useRef<HTMLTableElement>(null);
  const askedAt = useRef(-1);
  const id = useId();

  const columnDefs = useMemo<ColumnDef<DataGridRow<T>>[]>(
    () =>
      columns.map((column) => ({
        id: column.columnName,
        accessorFn: (row: DataGridRow<T>) => {
          const cell = row.cells.find((c) => c.columnName === column.columnName);
          return cell ? sortValueOf(cell) : '';
        },
        enableSorting: column.allowSorting,
        // Cells always hold a value, so the per-comparison check for missing ones is skipped.
        sortUndefined: false,
        sortingFn: (a, b, columnId) =>
          compareSortValues(a.getValue<SortValue>(columnId), b.getValue<SortValue>(columnId)),
      })),
    [columns],
  );

  const table = useReactTable({
    data: rows as DataGridRow<T>[],
    columns: columnDefs,
    state: { sorting },
    onSortingChange: setSorting,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    enableSortingRemoval: false,
    enableMultiSort: false,
    sortDescFirst: false,
    ...(rowKey ? { getRowId: (row: DataGridRow<T>) => rowKey(row.model) } : {}),
  });
  const displayed = table.getRowModel().rows;
  const hasMore = loadMore?.hasMore ?? false;

  const virtualizer = useVirtualizer({
    count: displayed.length + (loadMore ? 1 : 0),
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index < displayed.length ? profile.rowHeight : hasMore ? LOAD_MORE_HEIGHT : 0),
    scrollMargin: profile.headerRowHeight,
    overscan: 4,
  });
  // The end row's height follows `hasMore`; sizes are cached, so they are taken again when it flips.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measure exactly when hasMore changes
  useEffect(() => virtualizer.measure(), [hasMore]);
  const items = virtualizer.getVirtualItems();
  const lastIndex = items.length > 0 ? items[items.length - 1].index : -1;

  useEffect(() => {
    // Ask once per list length: the next page arrives as a longer list through the host's feed.
    if (!loadMore?.hasMore || lastIndex < displayed.length || askedAt.current === displayed.length) return;
    askedAt.current = displayed.length;
    loadMore.onLoadMore();
  }, [loadMore, lastIndex, displayed.length]);

  const theme = useMemo(() => gridThemeVariables(buildGridThemeData(brightness)), [brightness]);
  const { template, minWidth } = useMemo(() => columnTemplate(columns), [columns]);

  const tap = (rowIndex: number, columnName: string) => {
    const row = table.getRowModel().rows[rowIndex];
    if (!row) return;
    setActive(rowIndex);
    if (selectOnTap) setSelectedId(row.id);
    onCellTap?.({ model: row.original.model, rowIndex, columnName });
  };

  const onRowClick = (rowIndex: number) => (event: MouseEvent<HTMLTableRowElement>) => {
    const cell = (event.target as Element).closest('[data-column]');
    tap(rowIndex, cell?.getAttribute('data-column') ?? columns[0]?.columnName ?? '');
  };

  const moveTo = (index: number) => {
    if (displayed.length === 0) return;
    const next = Math.max(0, Math.min(displayed.length - 1, index));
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
      End: () => moveTo(displayed.length - 1),
      Enter: () => {
        if (active >= 0) tap(active, columns[0]?.columnName ?? '');
      },
    };
    const move = moves[event.key];
    if (!move || event.target !== event.currentTarget) return;
    event.preventDefault();
    move();
  };

  const activeRendered = active >= 0 && items.some((item) => item.index === active);

  return (
    <table
      ref={scrollRef}
      className={styles.scroller}
      style={theme}
      // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: an interactive grid keeps the table's rows and cells
      role="grid"
      aria-label={label}
      aria-rowcount={displayed.length + 1}
      aria-activedescendant={activeRendered ? `${id}-row-${active}` : undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <thead className={styles.header}>
        <tr
          className={styles.headerRow}
          aria-rowindex={1}
          style={{ gridTemplateColumns: template, minWidth, height: profile.headerRowHeight }}
        >
          {table.getHeaderGroups()[0]?.headers.map((header, i) => {
            const column = columns[i];
            const sorted = header.column.getIsSorted();
            const text = <span className={styles.label}>{column.label}</span>;
            return (
              <th
                key={header.id}
                className={styles.headerCell}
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
      <tbody
        className={styles.body}
        style={{ height: virtualizer.getTotalSize() - profile.headerRowHeight, minWidth }}
      >
        {items.map((item) => {
          const top = item.start - profile.headerRowHeight;
          if (item.index >= displayed.length) {
            return hasMore ? (
              <tr key="load-more" className={styles.loadMore} style={{ top, height: LOAD_MORE_HEIGHT }}>
                <td>
                  <div className={styles.spinner} role="progressbar" aria-label="Loading more" />
                </td>
              </tr>
            ) : null;
          }
          const row = displayed[item.index];
          return (
            <tr
              key={row.id}
              id={`${id}-row-${item.index}`}
              aria-rowindex={item.index + 2}
              aria-selected={row.id === selectedId}
              className={item.index === active ? `${styles.row} ${styles.active}` : styles.row}
              style={{ top, height: profile.rowHeight, gridTemplateColumns: template }}
              onClick={onRowClick(item.index)}
            >
              {source.buildRow(row.original)}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
