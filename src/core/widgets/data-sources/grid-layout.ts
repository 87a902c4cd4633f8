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
