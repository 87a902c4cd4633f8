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

// The columns the register grids share. Each names what its cells hold, so a money, date or chip column
// looks the same in every register, and its cells align as its header does (see `alignCellsAsHeaders`).

/** A rupee or quantity column: figures and header at the right, 110 wide unless said otherwise. */
export function figureColumn(columnName: string, label: string, minimumWidth = 100, width = 110): GridColumn {
  return buildTallyColumn(columnName, label, minimumWidth, { width, isNumeric: true });
}

/** A column of status chips: chips and header centred. */
export function chipColumn(
  columnName: string,
  label: string,
  minimumWidth: number,
  width: number,
  options: Pick<TallyColumnOptions, 'allowSorting' | 'columnWidthMode'> = {},
): GridColumn {
  return buildTallyColumn(columnName, label, minimumWidth, { width, labelAlignment: 'center', ...options });
}

/** The voucher's number, the register's first column. */
export function voucherNumberColumn(columnName: string, label: string, width = 120): GridColumn {
  return buildTallyColumn(columnName, label, 100, { width });
}

/** The record's own date (`date` cells, "dd MMM yyyy" on the business's day). */
export function dateColumn(label = 'Date', minimumWidth = 90, width = 100): GridColumn {
  return buildTallyColumn('date', label, minimumWidth, { width });
}

/** The party a voucher is for: the register's widest text. */
export const partyColumn: GridColumn = buildTallyColumn('party', 'Party', 150);

/** A voucher register's first three columns: the voucher's number, its date and its party. */
export function voucherLeadColumns(numberName: string, numberLabel: string): readonly GridColumn[] {
  return [voucherNumberColumn(numberName, numberLabel), dateColumn(), partyColumn];
}

/** Cell alignment by column, for grids whose cells sit where their headers do. */
export function alignCellsAsHeaders(columns: readonly GridColumn[]): (columnName: string) => CellAlignment {
  const byName = new Map(columns.map((c) => [c.columnName, c.labelAlignment]));
  return (columnName) => byName.get(columnName) ?? 'centerLeft';
}
