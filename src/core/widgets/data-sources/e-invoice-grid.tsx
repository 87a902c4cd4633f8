/*
 * Shows e-invoices as grid rows and as phone cards. Both look up the status chip in one table and
 * shorten the IRN with the same helper, so a record reads alike in either form. Dates go through
 * the shared compliance helpers, which put them on India's clock and show "-" when there is none.
 */
import type { EInvoice, EInvoiceStatus } from '../../../models/e-invoice';
import { BaseDataGridSource } from './base-data-grid-source';
import { indianDateCell, indianGridDate, shortenIrn } from './compliance-cells';
import { chipCell, orDash, textCell } from './grid-cells';
import { alignCellsAsHeaders, buildTallyColumn, chipColumn } from './grid-columns';
import { type ChipSpec, eDocumentChips, GridColors } from './grid-palette';
import { GridStatusChip } from './grid-status-chip';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import { CardMuted, CardRow, CardSpacer, PhoneCard } from './phone-card';

/**
 * The Record type demands a chip for each status, so a status added to the model fails to compile
 * until it has one here. The entry after the spread wins over a shared one of the same name.
 */
const statusChips: Readonly<Record<EInvoiceStatus, ChipSpec>> = {
  ...eDocumentChips,
  failed: { label: 'Failed', color: GridColors.red },
};

const eInvoiceColumns: readonly GridColumn[] = [
  buildTallyColumn('irn', 'IRN', 150, { width: 200 }),
  buildTallyColumn('ackNumber', 'Ack Number', 100, { width: 130 }),
  buildTallyColumn('ackDate', 'Ack Date', 90, { width: 110 }),
  chipColumn('status', 'Status', 80, 100),
  buildTallyColumn('createdAt', 'Created', 90, { width: 110 }),
];
/**
 * Derived once from the column list, so cells line up with their headers and a changed header
 * alignment needs no second edit.
 */
const eInvoiceAlignment = alignCellsAsHeaders(eInvoiceColumns);

export function getEInvoiceColumns(): readonly GridColumn[] {
  return eInvoiceColumns;
}

export class EInvoiceDataSource extends BaseDataGridSource<EInvoice> {
  buildDataGridRow(eInvoice: EInvoice): readonly GridCell[] {
    // The cell shows a shortened IRN but sorts by the full one; two IRNs that share their first 30
    // characters would otherwise tie. The ackDate column is filled from irnDate.
    return [
      { columnName: 'irn', value: shortenIrn(eInvoice.irn), sortValue: eInvoice.irn },
      textCell('ackNumber', orDash(eInvoice.ackNumber)),
      indianDateCell('ackDate', eInvoice.irnDate),
      chipCell('status', statusChips[eInvoice.status]),
      indianDateCell('createdAt', eInvoice.createdAt),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return eInvoiceAlignment(columnName);
  }
}

export function buildEInvoiceMobileCard(eInvoice: EInvoice, onTap: () => void) {
  const status = statusChips[eInvoice.status];
  // The IRN's span needs minWidth 0: a flex item does not shrink below its content by default, so
  // the ellipsis would not appear and the chip would be pushed aside.
  return (
    <PhoneCard label={`E-invoice ${eInvoice.invoiceNumber}`} onTap={onTap}>
      <CardRow gap={8}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {shortenIrn(eInvoice.irn)}
        </span>
        <GridStatusChip label={status.label} color={status.color} />
      </CardRow>
      <CardRow>
        <CardMuted>Ack: {orDash(eInvoice.ackNumber)}</CardMuted>
        <CardSpacer />
        <CardMuted>{indianGridDate(eInvoice.irnDate)}</CardMuted>
      </CardRow>
    </PhoneCard>
  );
}
