/*
 * Shows a salesman in two forms: as a row of the desktop-style grid and as a card for phones. For
 * the grid, buildDataGridRow turns the record into named cells, and getAlignment and buildCell
 * then work from those names, which must match the ones in the column list. The card reads the
 * record directly and hands edit, delete and tap back to its caller, so nothing here changes data.
 */
import { User } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Salesman } from '../../../models/salesman';
import { BaseDataGridSource, boldTextCell, defaultTextCell } from './base-data-grid-source';
import { chipCell, orDash, textCell } from './grid-cells';
import { buildTallyColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { CardChip, CardMark, CardMenu, CardMuted, CardRow, CardTitle, PhoneCard } from './phone-card';

/**
 * Used by the grid only; the phone card picks its own badge colours, so a change here does not
 * reach it.
 */
const ACTIVE: ChipSpec = { label: 'Active', color: GridColors.green };
const INACTIVE: ChipSpec = { label: 'Inactive', color: GridColors.blueGrey };

const salesmanColumns: readonly GridColumn[] = [
  buildTallyColumn('code', 'Code', 80, { width: 100 }),
  buildTallyColumn('name', 'Name', 150),
  buildTallyColumn('phone', 'Phone', 110, { width: 130 }),
  buildTallyColumn('email', 'Email', 150),
  buildTallyColumn('status', 'Status', 90, { width: 100, columnWidthMode: 'fitCells' }),
];

/**
 * Hands out the one shared array on each call, so callers must not alter it.
 */
export function getSalesmanColumns(): readonly GridColumn[] {
  return salesmanColumns;
}

export class SalesmanDataSource extends BaseDataGridSource<Salesman> {
  /**
   * The cells follow the order and names of salesmanColumns; keep the two in step when adding a
   * column.
   */
  buildDataGridRow(salesman: Salesman): readonly GridCell[] {
    return [
      textCell('code', salesman.code),
      textCell('name', salesman.name),
      textCell('phone', orDash(salesman.phone)),
      textCell('email', orDash(salesman.email)),
      chipCell('status', salesman.isActive ? ACTIVE : INACTIVE),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return columnName === 'status' ? 'center' : 'centerLeft';
  }

  buildCell(cell: GridCell): ReactNode {
    // Only the code is bold. The typeof check narrows the cell's value to the string that
    // boldTextCell is given here.
    if (cell.columnName === 'code' && typeof cell.value === 'string') return boldTextCell(cell.value);
    return defaultTextCell(cell.value);
  }
}

interface SalesmanCardActions {
  readonly onDelete: () => void;
  readonly onEdit: () => void;
  readonly onTap: () => void;
}

export function buildSalesmanMobileCard(
  salesman: Salesman,
  { onDelete, onEdit, onTap }: SalesmanCardActions,
) {
  const badge: ChipSpec = salesman.isActive
    ? { label: 'Active', color: GridColors.materialGreen }
    : { label: 'Inactive', color: GridColors.grey };
  // The phone number is left out when null or empty, whereas the grid passes it through orDash.
  // The `minWidth: 0` lets the text column shrink below its content's width inside the flex row.
  return (
    <PhoneCard
      label={`Salesman ${salesman.name}`}
      onTap={onTap}
      trailing={
        <CardMenu
          label={salesman.name}
          items={[
            { label: 'Edit', onSelect: onEdit },
            { label: 'Delete', onSelect: onDelete },
          ]}
        />
      }
    >
      <CardRow gap={12}>
        <CardMark color={GridColors.materialBlue}>
          <User size={20} aria-hidden />
        </CardMark>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <CardRow gap={8}>
            <CardTitle>{salesman.name}</CardTitle>
            <CardChip spec={badge} size={10} padding="2px 6px" tint={0.1} />
          </CardRow>
          <CardRow gap={12}>
            <CardMuted mono>{salesman.code}</CardMuted>
            {salesman.phone !== null && salesman.phone !== '' && <CardMuted>{salesman.phone}</CardMuted>}
          </CardRow>
        </div>
      </CardRow>
    </PhoneCard>
  );
}
