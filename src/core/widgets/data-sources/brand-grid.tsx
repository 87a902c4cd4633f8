/*
 * Describes how brands appear in a list: as grid columns and rows on wide layouts and as a card on
 * phones. The data source turns a brand into a name cell and a tier chip cell, and the base class
 * keeps that row for as long as the same brand object is fed. Both forms take the chip from
 * tierChip, so label and colour agree between them.
 */
import { Tag } from 'lucide-react';
import type { Brand } from '../../../models/brand';
import { BaseDataGridSource } from './base-data-grid-source';
import { chipCell, chipTable, textCell } from './grid-cells';
import { buildTallyColumn, chipColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { editDeleteItems, type MasterCardActions } from './master-grids-shared';
import { CardChip, CardMark, CardMenu, CardRow, CardTitle, PhoneCard } from './phone-card';

const tierColors = chipTable({
  Premium: { label: 'Premium', color: GridColors.amber },
  'Mid-range': { label: 'Mid-range', color: GridColors.materialBlue },
  Budget: { label: 'Budget', color: GridColors.materialGreen },
});

/** A brand's tier is its description; a brand without one is mid-range. */
function tierChip(brand: Brand): ChipSpec {
  // Null and empty descriptions both become Mid-range in blue. A text outside the table, such as
  // "Luxury", keeps its own wording and gets grey.
  const label = brand.description === null || brand.description === '' ? 'Mid-range' : brand.description;
  return { label, color: tierColors.get(label)?.color ?? GridColors.grey };
}

/**
 * The column names tie the parts together: the cells and getAlignment below use the same "name"
 * and "type", and cells follow this order.
 */
const brandColumns: readonly GridColumn[] = [
  buildTallyColumn('name', 'Brand Name', 150),
  chipColumn('type', 'Type', 100, 100, { columnWidthMode: 'fitCells' }),
];

export function getBrandColumns(): readonly GridColumn[] {
  return brandColumns;
}

/**
 * Gives no sortReader, so sorting by either column goes through the built cells.
 */
export class BrandDataSource extends BaseDataGridSource<Brand> {
  buildDataGridRow(brand: Brand): readonly GridCell[] {
    return [textCell('name', brand.name), chipCell('type', tierChip(brand))];
  }

  getAlignment(columnName: string): CellAlignment {
    return columnName === 'type' ? 'center' : 'centerLeft';
  }
}

/**
 * With no actions passed, the menu is still drawn, from whatever editDeleteItems makes of an empty
 * object.
 */
export function buildBrandMobileCard(brand: Brand, onTap: () => void, actions: MasterCardActions = {}) {
  return (
    <PhoneCard
      label={`Brand ${brand.name}`}
      onTap={onTap}
      trailing={<CardMenu label={brand.name} items={editDeleteItems(actions)} />}
    >
      <CardRow gap={12}>
        <CardMark color={GridColors.materialBlue}>
          <Tag size={20} aria-hidden />
        </CardMark>
        <div
          style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, alignItems: 'flex-start' }}
        >
          <CardTitle>{brand.name}</CardTitle>
          <CardChip spec={tierChip(brand)} />
        </div>
      </CardRow>
    </PhoneCard>
  );
}
