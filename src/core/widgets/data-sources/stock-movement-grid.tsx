/*
 * Turns stock movements into grid rows, with the sign and colour of the quantity telling stock
 * that came in from stock that went out. buildDataGridRow makes the cells, and buildCell then
 * formats the date and the two figures by column name, leaving the rest to the base class.
 * Alignment is derived from the column list, so cells follow their headers.
 */
import type { ReactNode } from 'react';
import type { MovementType, StockMovement } from '../../../models/stock';
import { formatGridDateTime } from '../../format/dates';
import { BaseDataGridSource, plainGridText } from './base-data-grid-source';
import { chipCell, dateCell, numberCell, orDash, textCell } from './grid-cells';
import { alignCellsAsHeaders, buildTallyColumn, chipColumn, dateColumn, figureColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import { gridTextStyle } from './grid-text-style';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { wholeText } from './stock-grid-cells';

/**
 * Typed over every MovementType, so adding a type without a chip does not compile.
 */
const movementChips: Readonly<Record<MovementType, ChipSpec>> = {
  purchase: { label: 'Purchase', color: GridColors.green },
  sale: { label: 'Sale', color: GridColors.blue },
  adjustment: { label: 'Adjust', color: GridColors.orange },
  transfer: { label: 'Transfer', color: GridColors.purple },
  opening: { label: 'Opening', color: GridColors.teal },
  return_: { label: 'Return', color: GridColors.materialOrange },
};

const movementColumns: readonly GridColumn[] = [
  dateColumn('Date & Time', 120, 140),
  buildTallyColumn('product', 'Product', 150),
  chipColumn('type', 'Type', 90, 100),
  figureColumn('quantity', 'Qty Change', 90, 100),
  figureColumn('balanceAfter', 'Balance', 90, 100),
  buildTallyColumn('reference', 'Reference', 90, { width: 100 }),
];
/**
 * Must stay below movementColumns, which is read as soon as the module loads.
 */
const movementAlignment = alignCellsAsHeaders(movementColumns);

export function getStockMovementColumns(): readonly GridColumn[] {
  return movementColumns;
}

export class StockMovementDataSource extends BaseDataGridSource<StockMovement> {
  readonly dateFormat = formatGridDateTime;

  buildDataGridRow(movement: StockMovement): readonly GridCell[] {
    return [
      dateCell('date', movement.createdAt),
      textCell('product', orDash(movement.productName)),
      chipCell('type', movementChips[movement.movementType]),
      numberCell('quantity', movement.quantity),
      numberCell('balanceAfter', movement.balanceAfter),
      // The note says more than the kind of reference: the reason typed, the place stock went to.
      textCell('reference', orDash(movement.notes ?? movement.referenceType)),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return movementAlignment(columnName);
  }

  buildCell(cell: GridCell): ReactNode {
    const { columnName, value } = cell;
    if (columnName === 'date' && value instanceof Date) return plainGridText(this.dateFormat(value));
    // The sign is taken from the rounded text, not the raw value, so text and colour agree: -4
    // gives a red "-4", 2.5 a green "+3", and -0.4 rounds to "0" and shows as a green "+0".
    if (columnName === 'quantity' && typeof value === 'number') {
      const text = wholeText(value);
      const incoming = !text.startsWith('-');
      return plainGridText(
        incoming ? `+${text}` : text,
        gridTextStyle({ fontWeight: 600, color: incoming ? GridColors.green : GridColors.red }),
      );
    }
    if (columnName === 'balanceAfter' && typeof value === 'number') return plainGridText(wholeText(value));
    // Reached by the other columns, and by a date or figure whose value is not of the expected
    // type.
    return super.buildCell(cell);
  }
}
