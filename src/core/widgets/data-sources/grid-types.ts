import type { ReactElement } from 'react';

/** What a cell holds: a text, a date-time, a number, or a ready-made view (a chip, a badge, a marker). */
export type CellValue = string | number | Date | ReactElement;

/** A value the grid can order by; views give one of these so a header tap on their column sorts. */
export type SortValue = string | number | Date;

export interface GridCell {
  /** Equal to the name of one column of the grid's column function. */
  readonly columnName: string;
  readonly value: CellValue;
  /** Set when the shown value is a view or a formatted text that must not be ordered as text. */
  readonly sortValue?: SortValue;
  /**
   * The cell's view (a chip, an amount, badges), made only when its row is drawn: a feed of 50,000 rows
   * then builds plain values, and the grid builds views for the few rows on screen.
   */
  readonly view?: () => ReactElement;
}

/**
 * One row: its cells in column order, and the model it was built from, so a tap on a sorted grid still
 * reaches the record that is shown there.
 */
export interface DataGridRow<T> {
  readonly cells: readonly GridCell[];
  readonly model: T;
}

export type CellAlignment = 'centerLeft' | 'center' | 'centerRight';

/** fill: shares the width fixed columns leave; fitHeader / fitCells: as wide as the label / the cells. */
export type ColumnWidthMode = 'fill' | 'fitHeader' | 'fitCells' | 'none';

export interface GridColumn {
  readonly columnName: string;
  readonly label: string;
  readonly labelAlignment: CellAlignment;
  readonly columnWidthMode: ColumnWidthMode;
  readonly minimumWidth: number;
  readonly width: number | null;
  readonly allowSorting: boolean;
}
