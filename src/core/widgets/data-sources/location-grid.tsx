/*
 * Shows business locations as grid rows and as phone cards. A lookup by location type supplies
 * label, colour and icon; the grid uses the first two for its chip, the card all three. Cells are
 * tied to their columns by name, and alignment is derived from the column list. The card adds a
 * menu whose entries depend on whether the location is the default one.
 */
import { Cloud, type LucideIcon, MapPin, Package, Store, Warehouse } from 'lucide-react';
import type { ReactNode } from 'react';
import { type BusinessLocation, businessLocationFullAddress } from '../../../models/business-location';
import { BaseDataGridSource, boldTextCell, defaultTextCell } from './base-data-grid-source';
import { chipCell, orDash, textCell } from './grid-cells';
import { alignCellsAsHeaders, buildTallyColumn, chipColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import { GridStatusChip } from './grid-status-chip';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import {
  CardChip,
  CardMark,
  CardMenu,
  type CardMenuItem,
  CardMuted,
  CardRow,
  CardTitle,
  PhoneCard,
} from './phone-card';

/**
 * Extends the chip's own type, so an entry can be passed wherever a chip is expected, with the
 * icon along for the card.
 */
interface LocationType extends ChipSpec {
  readonly icon: LucideIcon;
}

const LOCATION_TYPES = new Map<string, LocationType>([
  ['shop', { label: 'Store', color: GridColors.materialBlue, icon: Store }],
  ['godown', { label: 'Godown', color: GridColors.materialOrange, icon: Warehouse }],
  ['warehouse', { label: 'Warehouse', color: GridColors.deepPurple, icon: Package }],
  ['virtual', { label: 'Virtual', color: GridColors.teal, icon: Cloud }],
]);

/**
 * The lookup is exact, upper and lower case included. A type without an entry still gets a chip:
 * its raw text in grey, with a map pin as icon.
 */
function locationType(location: BusinessLocation): LocationType {
  return (
    LOCATION_TYPES.get(location.locationType) ?? {
      label: location.locationType,
      color: GridColors.grey,
      icon: MapPin,
    }
  );
}

const DEFAULT: ChipSpec = { label: 'Default', color: GridColors.green };
const INACTIVE: ChipSpec = { label: 'Inactive', color: GridColors.blueGrey };

/**
 * The two conditions are independent: an inactive default location gets both badges, an active one
 * that is not the default an empty span.
 */
function statusBadges(location: BusinessLocation) {
  return (
    <span style={{ display: 'inline-flex', gap: 4 }}>
      {location.isDefault && <GridStatusChip label={DEFAULT.label} color={DEFAULT.color} />}
      {!location.isActive && <GridStatusChip label={INACTIVE.label} color={INACTIVE.color} />}
    </span>
  );
}

const locationColumns: readonly GridColumn[] = [
  buildTallyColumn('name', 'Location Name', 150),
  buildTallyColumn('code', 'Code', 80, { width: 100 }),
  chipColumn('type', 'Type', 100, 110, { columnWidthMode: 'fitCells' }),
  buildTallyColumn('address', 'Address', 200),
  buildTallyColumn('phone', 'Phone', 110, { width: 130 }),
  chipColumn('status', 'Status', 90, 110, { columnWidthMode: 'fitCells' }),
];
/**
 * Derived from the columns above, so the two cannot drift apart.
 */
const locationAlignment = alignCellsAsHeaders(locationColumns);

export function getLocationColumns(): readonly GridColumn[] {
  return locationColumns;
}

export class LocationDataSource extends BaseDataGridSource<BusinessLocation> {
  buildDataGridRow(location: BusinessLocation): readonly GridCell[] {
    // The badges as plain text, which is what the status cell is ordered by, as it sets no sort
    // value. Joining leaves a stray space when one part is empty, and trimming removes it: "
    // Inactive" would otherwise sort before "Default". With neither badge the text is "".
    const badges = [location.isDefault ? 'Default' : '', location.isActive ? '' : 'Inactive']
      .join(' ')
      .trim();
    return [
      textCell('name', location.name),
      textCell('code', orDash(location.code)),
      chipCell('type', locationType(location)),
      textCell('address', businessLocationFullAddress(location)),
      textCell('phone', orDash(location.phone)),
      { columnName: 'status', value: badges, view: () => statusBadges(location) },
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return locationAlignment(columnName);
  }

  /**
   * Bold applies to whatever text the code cell holds, including the one `orDash` puts in for a
   * missing code.
   */
  buildCell(cell: GridCell): ReactNode {
    if (cell.columnName === 'code' && typeof cell.value === 'string') return boldTextCell(cell.value);
    return defaultTextCell(cell.value);
  }
}

interface LocationCardActions {
  readonly onDelete: () => void;
  readonly onEdit: () => void;
  readonly onSetDefault: () => void;
  readonly onTap: () => void;
}

export function buildLocationMobileCard(
  location: BusinessLocation,
  { onDelete, onEdit, onSetDefault, onTap }: LocationCardActions,
) {
  const type = locationType(location);
  // JSX reads a lower-case tag name as an HTML element, so the component needs a capitalised name
  // here.
  const Icon = type.icon;
  // The default location can be neither deleted nor made the default again.
  const items: CardMenuItem[] = [{ label: 'Edit', onSelect: onEdit }];
  // The default location is left with "Edit" alone; others get "Edit", "Set as Default" and
  // "Delete", in that order.
  if (!location.isDefault) {
    items.push({ label: 'Set as Default', onSelect: onSetDefault }, { label: 'Delete', onSelect: onDelete });
  }
  // `minWidth: 0` on the text column lets it shrink below its content's width; without it a long
  // name or address could push the row wider than the card.
  return (
    <PhoneCard
      label={`Location ${location.name}`}
      onTap={onTap}
      trailing={<CardMenu label={location.name} items={items} />}
    >
      <CardRow gap={12}>
        <CardMark color={type.color}>
          <Icon size={20} aria-label={type.label} />
        </CardMark>
        <div
          style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, alignItems: 'flex-start' }}
        >
          <CardRow gap={8}>
            <CardTitle>{location.name}</CardTitle>
            {location.isDefault && <CardChip spec={DEFAULT} size={10} padding="2px 6px" />}
          </CardRow>
          <CardMuted lines={2}>{businessLocationFullAddress(location)}</CardMuted>
          <CardChip spec={type} />
        </div>
      </CardRow>
    </PhoneCard>
  );
}
