/** What a report table's cell may hold. */
export type DataTableValue = string | number | Date | null | undefined;

/** One row: values by key; a row may carry keys no column shows (an id for the row action). */
export type DataTableRow = Readonly<Record<string, DataTableValue>>;

/** One column of `GlassDataTable`: the key it shows, sorts by and exports, and its heading. */
export interface DataTableColumn {
  readonly key: string;
  readonly label: string;
  /** Numbers: the cells and the heading are aligned right. */
  readonly numeric?: boolean;
  /** Decimal amounts: exported to PDF with two decimals even when whole. */
  readonly decimal?: boolean;
  readonly sortable?: boolean;
  /** The cell's text; when absent or when it gives nothing, the value's own text is shown. */
  readonly formatter?: (value: DataTableValue) => string | null | undefined;
}

export interface TableSort {
  readonly key: string;
  readonly ascending: boolean;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The plain text of a value, which search and the text comparison use (not the formatted cell text):
 * 1250.5 is "1250.5" and a date-time "2025-03-31 14:05:00.000". A number without a fraction is a
 * whole number ("1250").
 */
export function valueText(value: DataTableValue): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) {
    return (
      `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
      `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
    );
  }
  return String(value);
}

/** A row passes when any of its values, shown by a column or not, contains the query (ignoring case). */
function matches(row: DataTableRow, query: string): boolean {
  for (const value of Object.values(row)) {
    if (value !== null && value !== undefined && valueText(value).toLowerCase().includes(query)) return true;
  }
  return false;
}

/**
 * Missing values first, numbers in numeric order, anything else by its text, character code by
 * character code (so capitals sort before small letters).
 */
function compareValues(a: DataTableValue, b: DataTableValue): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? -1 : 1;
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  const ta = valueText(a);
  const tb = valueText(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** The rows that pass the search, in their given order or sorted (descending puts missing values last). */
export function filterRows(
  rows: readonly DataTableRow[],
  query: string,
  sort: TableSort | null,
): readonly DataTableRow[] {
  const needle = query.toLowerCase();
  const passing = needle === '' ? rows : rows.filter((row) => matches(row, needle));
  if (!sort) return passing;
  const direction = sort.ascending ? 1 : -1;
  return [...passing].sort((x, y) => direction * compareValues(x[sort.key], y[sort.key]));
}

export function totalPages(rowCount: number, rowsPerPage: number): number {
  return Math.ceil(rowCount / rowsPerPage);
}

/** A page index that names an existing page: the last one when the rows shrank, 0 without rows. */
export function clampPage(page: number, pages: number): number {
  return Math.max(0, Math.min(page, pages - 1));
}

/** The formatter's text when it gives one, else the value's plain text. */
export function cellText(column: DataTableColumn, value: DataTableValue): string {
  return column.formatter?.(value) ?? valueText(value);
}

/**
 * An export's headings and rows: the formatter's text where a column has one and it gives a text,
 * otherwise the raw value, so the exporter can write numbers and dates in its own way.
 */
export function exportTable(
  columns: readonly DataTableColumn[],
  rows: readonly DataTableRow[],
): { headers: string[]; rows: DataTableValue[][]; decimalColumns: number[] } {
  return {
    headers: columns.map((c) => c.label),
    decimalColumns: columns.flatMap((c, i) => (c.decimal ? [i] : [])),
    rows: rows.map((row) => columns.map((c) => c.formatter?.(row[c.key]) ?? row[c.key])),
  };
}
