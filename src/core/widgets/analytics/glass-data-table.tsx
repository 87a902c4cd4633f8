/*
 * Shows a searchable, sortable, paged table and exports its contents. Query and sort turn the
 * given rows into one filtered list; the visible page is a slice of that list, and the export
 * takes all of it. The component owns the state, while the paging bar below only computes its
 * texts and target pages and reports a chosen page back. An export runs asynchronously beside
 * this, with two refs that guard against a second run and against touching a table that is gone.
 */
import {
  ArrowDown,
  ArrowUp,
  ChevronLeft,
  ChevronRight,
  ChevronsLeft,
  ChevronsRight,
  Search,
} from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { exportServiceProvider } from '../../services/export-service';
import { useProvider } from '../../state/hooks';
import { showMessage } from '../show-message';
import { AnalyticsPanel } from './analytics-panel';
import {
  cellText,
  clampPage,
  type DataTableColumn,
  type DataTableRow,
  exportTable,
  filterRows,
  type TableSort,
  totalPages,
} from './data-table-column';
import { type ExportFormat, ExportMenu } from './export-menu';
import styles from './glass-data-table.module.css';

export interface GlassDataTableProps {
  readonly columns: readonly DataTableColumn[];
  /**
   * Plain records: a cell is looked up by its column's key, and values without a column are still
   * searched.
   */
  readonly rows: readonly DataTableRow[];
  /** The panel's heading and the name of exported files. */
  readonly title: string;
  /**
   * This and the next two are on unless set to false.
   */
  readonly showExport?: boolean;
  readonly showSearch?: boolean;
  readonly showPagination?: boolean;
  /**
   * Ten when absent; without effect on the rows shown when paging is off.
   */
  readonly rowsPerPage?: number;
  /**
   * When given, rows become focusable and answer clicks, Enter and Space; when absent, they are
   * inert.
   */
  readonly onRowTap?: (row: DataTableRow) => void;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead of read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The report table: search over every value of a row (shown or not), sortable headings, pages of ten
 * and an export of the rows that pass the search (all pages, in the order shown). Everything works in
 * memory on the rows it is given; a new `rows` list keeps the search, the sort and the page.
 */
export function GlassDataTable({
  columns,
  rows,
  title,
  showExport = true,
  showSearch = true,
  showPagination = true,
  rowsPerPage = 10,
  onRowTap,
}: GlassDataTableProps) {
  const exporter = useProvider(exportServiceProvider);
  const [query, setQuery] = useState('');
  // Null until a heading is first tapped.
  const [sort, setSort] = useState<TableSort | null>(null);
  const [page, setPage] = useState(0);
  const [exporting, setExporting] = useState(false);
  // Whether the table is still mounted. It is a ref because an export that outlives its render
  // must read the present value, not the one its closure captured.
  const shown = useRef(true);
  // The actual lock against parallel exports. The `exporting` state changes only with the next
  // render, so two calls before it would both see false; the ref changes at once.
  const busy = useRef(false);
  useEffect(() => {
    // Needed although the ref starts as true: in development, StrictMode runs the effect, its
    // cleanup and the effect again. Without this line the ref would stay false, messages would be
    // swallowed and the spinner would never stop.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Changing the page or the exporting state keeps the previous list, so a render for those does
  // not filter and sort again.
  const filtered = useMemo(() => filterRows(rows, query, sort), [rows, query, sort]);
  const pages = totalPages(filtered.length, rowsPerPage);
  // Zero-based, and used for everything below, so even this render never relies on a stale page.
  // Setting state while rendering makes React render again at once; the comparison ends that,
  // since the stored page then equals the clamped one.
  const current = clampPage(page, pages);
  // Fewer rows than before may leave the page past the end; the last existing page is shown instead.
  if (current !== page) setPage(current);
  // With page 3 and ten rows a page, 35 rows give `slice(30, 40)`, which stops at the end and
  // yields the last five.
  const visible = showPagination
    ? filtered.slice(current * rowsPerPage, (current + 1) * rowsPerPage)
    : filtered;
  // Undefined when no current column has the sorted key; then no heading is marked.
  const sortedColumn = sort ? columns.find((c) => c.key === sort.key) : undefined;

  // A second tap on the same heading flips the direction, while another heading starts ascending.
  // The page is left alone.
  const sortBy = (key: string) =>
    setSort((s) => (s?.key === key ? { key, ascending: !s.ascending } : { key, ascending: true }));

  const exportData = async (format: ExportFormat) => {
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    // Taken now, so searching, sorting or new rows while the file is built do not change it.
    const table = { ...exportTable(columns, filtered), title };
    try {
      // Each call is awaited, so the success message waits for it and a rejection reaches the
      // catch below.
      if (format === 'pdf') await exporter.exportAndSharePdf(table);
      else if (format === 'excel') await exporter.exportAndShareExcel(table);
      else await exporter.exportAndShareCsv(table);
      if (shown.current) showMessage(`Exported to ${format.toUpperCase()} successfully`, 'success');
    } catch (error) {
      if (shown.current) showMessage(`Export failed: ${errorText(error)}`, 'error');
    } finally {
      // Runs after success and failure alike; otherwise one failed export would block all later
      // ones.
      busy.current = false;
      if (shown.current) setExporting(false);
    }
  };

  return (
    <AnalyticsPanel label={title} className={styles.panel}>
      <div className={styles.header}>
        <h3 className={styles.title}>{title}</h3>
        {showSearch && (
          <div className={styles.search}>
            <Search className={styles.searchIcon} size={20} aria-hidden />
            <input
              type="search"
              className={styles.searchInput}
              value={query}
              placeholder="Search..."
              aria-label={`Search ${title}`}
              onChange={(e) => {
                // A new query gives a different list, so it is read from its first page. Both
                // updates land in one render.
                setQuery(e.target.value);
                setPage(0);
              }}
            />
          </div>
        )}
        {showExport && <ExportMenu exporting={exporting} onExport={(f) => void exportData(f)} />}
      </div>

      <div className={styles.scroller}>
        <table className={styles.table}>
          <thead>
            <tr>
              {columns.map((column) => {
                // Compares the column objects themselves. The null check is there for TypeScript,
                // which needs it to allow `sort.ascending` below.
                const isSorted = column === sortedColumn && sort !== null;
                // Undefined leaves `aria-sort` off the headings that do not decide the order.
                const direction = isSorted ? (sort.ascending ? 'ascending' : 'descending') : undefined;
                return (
                  <th
                    key={column.key}
                    scope="col"
                    className={column.numeric ? styles.numeric : undefined}
                    aria-sort={direction}
                  >
                    {column.sortable === false ? (
                      column.label
                    ) : (
                      <button type="button" className={styles.sortButton} onClick={() => sortBy(column.key)}>
                        {column.label}
                        {isSorted &&
                          (sort.ascending ? (
                            <ArrowUp size={16} aria-hidden />
                          ) : (
                            <ArrowDown size={16} aria-hidden />
                          ))}
                      </button>
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {visible.map((row, i) => (
              <tr
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are plain maps without a guaranteed id.
                key={`${current}-${i}`}
                className={onRowTap ? styles.tappable : undefined}
                tabIndex={onRowTap ? 0 : undefined}
                onClick={onRowTap ? () => onRowTap(row) : undefined}
                onKeyDown={
                  onRowTap
                    ? (e) => {
                        if (e.key === 'Enter' || e.key === ' ') {
                          // Stops Space from scrolling the page as well.
                          e.preventDefault();
                          onRowTap(row);
                        }
                      }
                    : undefined
                }
              >
                {columns.map((column) => (
                  <td key={column.key} className={column.numeric ? styles.numeric : undefined}>
                    {cellText(column, row[column.key])}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>

      {showPagination && pages > 1 && (
        <PagingBar
          page={current}
          pages={pages}
          rowsPerPage={rowsPerPage}
          count={filtered.length}
          onPage={setPage}
        />
      )}
    </AnalyticsPanel>
  );
}

interface PagingBarProps {
  /**
   * Zero-based; only the texts add one.
   */
  readonly page: number;
  readonly pages: number;
  readonly rowsPerPage: number;
  /**
   * Rows that pass the search, not all rows given.
   */
  readonly count: number;
  onPage(page: number): void;
}

function PagingBar({ page, pages, rowsPerPage, count, onPage }: PagingBarProps) {
  // For page 3 with ten rows a page and 35 rows, this gives 31, and the next line gives the
  // smaller of 40 and 35, so the bar reads "Showing 31-35 of 35".
  const first = page * rowsPerPage + 1;
  const last = Math.min((page + 1) * rowsPerPage, count);
  // The target may lie outside the pages, such as -1 for the previous page of the first; the
  // button is then disabled, so it is not reported.
  const button = (label: string, Icon: typeof ChevronLeft, target: number, enabled: boolean) => (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      disabled={!enabled}
      onClick={() => onPage(target)}
    >
      <Icon size={20} aria-hidden />
    </button>
  );
  return (
    <nav className={styles.paging} aria-label="Pages">
      <span className={styles.showing}>{`Showing ${first}-${last} of ${count}`}</span>
      <div className={styles.pageButtons}>
        {button('First page', ChevronsLeft, 0, page > 0)}
        {button('Previous page', ChevronLeft, page - 1, page > 0)}
        <span className={styles.pageIndicator}>{`${page + 1} / ${pages}`}</span>
        {button('Next page', ChevronRight, page + 1, page < pages - 1)}
        {button('Last page', ChevronsRight, pages - 1, page < pages - 1)}
      </div>
    </nav>
  );
}
