import type { ReactNode } from 'react';
import type { MovementType, StockMovement } from '../../../models/stock';
import { formatGridDateTime } from '../../format/dates';
import { BaseDataGridSource, plainGridText } from './base-data-grid-source';
import { chipCell, dateCell, numberCell, orDash, textCell } from './grid-cells';
import { buildTallyColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import { gridTextStyle } from './grid-text-style';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { wholeText } from './stock-grid-cells';

const movementChips: Readonly<Record<MovementType, ChipSpec>> = {
  purchase: { label: 'Purchase', color: GridColors.green },
  sale: { label: 'Sale', color: GridColors.blue },
  adjustment: { label: 'Adjust', color: GridColors.orange },
  transfer: { label: 'Transfer', color: GridColors.purple },
  opening: { label: 'Opening', color: GridColors.teal },
  return_: { label: 'Return', color: GridColors.materialOrange },
};

const movementColumns: readonly GridColumn[] = [
  buildTallyColumn('date', 'Date & Time', 120, { width: 140 }),
  buildTallyColumn('product', 'Product', 150),
  buildTallyColumn('type', 'Type', 90, { width: 100, labelAlignment: 'center' }),
  buildTallyColumn('quantity', 'Qty Change', 90, { width: 100, isNumeric: true }),
  buildTallyColumn('balanceAfter', 'Balance', 90, { width: 100, isNumeric: true }),
  buildTallyColumn('reference', 'Reference', 90, { width: 100 }),
];

export function getStockMovementColumns(): readonly GridColumn[] {
  return movementColumns;
}

const ALIGN: Readonly<Record<string, CellAlignment>> = {
  quantity: 'centerRight',
  balanceAfter: 'centerRight',
  type: 'center',
};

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
    return ALIGN[columnName] ?? 'centerLeft';
  }

  buildCell(cell: GridCell): ReactNode {
    const { columnName, value } = cell;
    if (columnName === 'date' && value instanceof Date) return plainGridText(this.dateFormat(value));
    if (columnName === 'quantity' && typeof value === 'number') {
      const text = wholeText(value);
      const incoming = !text.startsWith('-');
      return plainGridText(
        incoming ? `+${text}` : text,
        gridTextStyle({ fontWeight: 600, color: incoming ? GridColors.green : GridColors.red }),
      );
    }
    if (columnName === 'balanceAfter' && typeof value === 'number') return plainGridText(wholeText(value));
    return super.buildCell(cell);
  }
}
