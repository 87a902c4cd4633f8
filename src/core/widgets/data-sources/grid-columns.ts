import type { CellAlignment, ColumnWidthMode, GridColumn } from './grid-types';

interface TallyColumnOptions {
  readonly allowSorting?: boolean;
  readonly columnWidthMode?: ColumnWidthMode;
  /** Numeric columns put their header at the right, over the figures. */
  readonly isNumeric?: boolean;
  readonly labelAlignment?: CellAlignment;
  readonly width?: number | null;
}

/** The column of every register grid. */
export function buildTallyColumn(
  columnName: string,
  label: string,
  minimumWidth: number,
  {
    allowSorting = true,
    columnWidthMode = 'fill',
    isNumeric = false,
    labelAlignment = 'centerLeft',
    width = null,
  }: TallyColumnOptions = {},
): GridColumn {
  return {
    columnName,
    label,
    minimumWidth,
    width,
    columnWidthMode,
    allowSorting,
    labelAlignment: isNumeric ? 'centerRight' : labelAlignment,
  };
}

interface GridColumnOptions {
  readonly columnWidthMode?: ColumnWidthMode;
  readonly labelAlignment?: CellAlignment;
}

/** The product catalog's column: always sortable, never a fixed width. */
export function buildGridColumn(
  columnName: string,
  label: string,
  minimumWidth: number,
  { columnWidthMode = 'fill', labelAlignment = 'centerLeft' }: GridColumnOptions = {},
): GridColumn {
  return {
    columnName,
    label,
    minimumWidth,
    width: null,
    columnWidthMode,
    allowSorting: true,
    labelAlignment,
  };
}
