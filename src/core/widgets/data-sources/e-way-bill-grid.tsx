/*
 * Shows e-way bills as grid rows and as phone cards. The status chip comes from the stored status,
 * while expiry is worked out separately by eWayBillIsExpired and colours the validity date red, so
 * the two can differ on one bill. Dates are moved to India's clock before they are formatted. In
 * the grid the validity cell draws itself through a small component; the other cells use the
 * shared cell builders.
 */
import { Car, MapPin } from 'lucide-react';
import { type EWayBill, type EWayBillStatus, eWayBillIsExpired } from '../../../models/e-way-bill';
import { inIndianTime } from '../../format/india-time';
import { cssColor } from '../../theme/color';
import { BaseDataGridSource } from './base-data-grid-source';
import { indianDateCell, indianGridDate } from './compliance-cells';
import { chipCell, orDash, textCell } from './grid-cells';
import { alignCellsAsHeaders, buildTallyColumn, chipColumn } from './grid-columns';
import { type ChipSpec, eDocumentChips, GridColors } from './grid-palette';
import { GridStatusChip } from './grid-status-chip';
import { gridTextStyle } from './grid-text-style';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { CardMuted, CardRow, CardSpacer, CardTitle, PhoneCard } from './phone-card';

// The chip follows the stored status alone; an expired validity shows in the valid-until cell.
const statusChips: Readonly<Record<EWayBillStatus, ChipSpec>> = {
  ...eDocumentChips,
  expired: { label: 'Expired', color: GridColors.blueGrey },
};

/**
 * These column names must match the cell names in buildDataGridRow. One shared array also keeps
 * EntityDataGrid from redoing its column work on each render.
 */
const eWayBillColumns: readonly GridColumn[] = [
  buildTallyColumn('ewbNumber', 'EWB Number', 100, { width: 130 }),
  buildTallyColumn('ewbDate', 'Date', 90, { width: 110 }),
  buildTallyColumn('vehicleNumber', 'Vehicle', 90, { width: 110 }),
  buildTallyColumn('fromPlace', 'From', 100),
  buildTallyColumn('toPlace', 'To', 100),
  chipColumn('status', 'Status', 80, 100),
  buildTallyColumn('validUntil', 'Valid Until', 90, { width: 110 }),
];
/**
 * Cell alignment is read from the headers once, when the module loads.
 */
const eWayBillAlignment = alignCellsAsHeaders(eWayBillColumns);

export function getEWayBillColumns(): readonly GridColumn[] {
  return eWayBillColumns;
}

/**
 * Draws the validity date for the grid. The format is passed in because it belongs to the data
 * source, which this component does not know.
 */
function ValidUntil({ bill, format }: { readonly bill: EWayBill; readonly format: (date: Date) => string }) {
  // Checked on each draw rather than stored in the row, so a bill that has run out since the feed
  // turns red at its next draw.
  const expired = eWayBillIsExpired(bill);
  const style = gridTextStyle(expired ? { color: GridColors.red, fontWeight: 600 } : {});
  // The null test comes first, as inIndianTime is given a real date only.
  const text = bill.validUntil === null ? '-' : format(inIndianTime(bill.validUntil));
  return <span style={{ ...style, whiteSpace: 'nowrap' }}>{text}</span>;
}

/**
 * Builds rows whose missing texts go through orDash, so number, vehicle and places share one
 * placeholder.
 */
export class EWayBillDataSource extends BaseDataGridSource<EWayBill> {
  buildDataGridRow(bill: EWayBill): readonly GridCell[] {
    return [
      textCell('ewbNumber', orDash(bill.ewbNumber)),
      indianDateCell('ewbDate', bill.ewbDate),
      textCell('vehicleNumber', orDash(bill.vehicleNumber)),
      textCell('fromPlace', orDash(bill.fromPlace)),
      textCell('toPlace', orDash(bill.toPlace)),
      chipCell('status', statusChips[bill.status]),
      {
        columnName: 'validUntil',
        value: bill.validUntil === null ? '-' : inIndianTime(bill.validUntil),
        // The arrow function keeps this bound to the source and reads dateFormat when the cell is
        // drawn, not when the row is built. The value beside it carries the bare date, without the
        // expiry colour.
        view: () => <ValidUntil bill={bill} format={this.dateFormat} />,
      },
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return eWayBillAlignment(columnName);
  }
}

/**
 * Builds the phone card: number and status on top, vehicle and route in the middle, dates below.
 * The route text takes the remaining width and is cut with an ellipsis, so long place names stay
 * on one line.
 */
export function buildEWayBillMobileCard(bill: EWayBill, onTap: () => void) {
  const status = statusChips[bill.status];
  // Affects the validity text alone; the chip above it still follows the stored status.
  const expired = eWayBillIsExpired(bill);
  // The palette colour is converted to CSS once, for both icons and for a validity date that has
  // not expired.
  const grey = cssColor(GridColors.secondaryText);
  return (
    <PhoneCard label={`E-way bill ${orDash(bill.ewbNumber)}`} onTap={onTap} gap={0}>
      <CardRow>
        <CardTitle>{bill.ewbNumber === '' ? 'Pending' : bill.ewbNumber}</CardTitle>
        <CardSpacer />
        <GridStatusChip label={status.label} color={status.color} />
      </CardRow>
      <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, minWidth: 0 }}>
        <Car size={14} color={grey} aria-label="Vehicle" />
        <span>{orDash(bill.vehicleNumber)}</span>
        <MapPin size={14} color={grey} aria-label="Route" style={{ marginLeft: 12 }} />
        <span
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {`${bill.fromPlace} → ${bill.toPlace}`}
        </span>
      </div>
      <div style={{ marginTop: 4 }}>
        <CardRow>
          <CardMuted size={11}>{indianGridDate(bill.ewbDate)}</CardMuted>
          <CardSpacer />
          <span
            style={
              expired
                ? { fontSize: 11, fontWeight: 600, color: cssColor(GridColors.red) }
                : { fontSize: 11, color: grey }
            }
          >
            Valid: {indianGridDate(bill.validUntil)}
          </span>
        </CardRow>
      </div>
    </PhoneCard>
  );
}
