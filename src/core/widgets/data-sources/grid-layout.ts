import type { GridColumn } from './grid-types';

// About the width of one header character at label size, for columns as wide as their label.
const LABEL_CHAR_WIDTH = 7;
const CELL_PADDING = 24;

function fixedWidth(column: GridColumn): number | null {
  if (column.width !== null) return column.width;
  if (column.columnWidthMode === 'fitHeader') {
    return Math.max(column.minimumWidth, column.label.length * LABEL_CHAR_WIDTH + CELL_PADDING + 18);
  }
  return null;
}

/**
 * The CSS grid columns shared by the header and every row: a column with a width has that width; the
 * others share what is left, never below their minimum. Rows are virtualised, so widths cannot depend
 * on the cells actually drawn; "fit to the cells" columns therefore use their width.
 */
export function columnTemplate(columns: readonly GridColumn[]): { template: string; minWidth: number } {
  let minWidth = 0;
  const parts = columns.map((column) => {
    const fixed = fixedWidth(column);
    minWidth += fixed ?? column.minimumWidth;
    return fixed === null ? `minmax(${column.minimumWidth}px, 1fr)` : `${fixed}px`;
  });
  return { template: parts.join(' '), minWidth };
}

/** Columns a row lays out as a flex line; a grid with more keeps the CSS grid template. */
export const FLEX_COLUMNS = 16;

/**
 * The same columns as `columnTemplate` for a flex row: custom properties `--grid-col-N` (the flex of
 * the Nth cell) and `--grid-min-N` (its least width), read by the rows' style sheet. A column with a
 * width keeps it; the others start from nothing and share what is left equally, never below their
 * minimum, as the grid's `minmax(min, 1fr)` tracks do. A flex line of fixed cells costs the browser
 * less layout per drawn row than a grid.
 */
export function columnFlex(columns: readonly GridColumn[]): Record<string, string> | null {
  if (columns.length > FLEX_COLUMNS) return null;
  const out: Record<string, string> = {};
  columns.forEach((column, i) => {
    const fixed = fixedWidth(column);
    out[`--grid-col-${i + 1}`] = fixed === null ? '1 1 0px' : `0 0 ${fixed}px`;
    out[`--grid-min-${i + 1}`] = `${fixed ?? column.minimumWidth}px`;
  });
  return out;
}
