/*
 * Shows a payment as a row of grid cells and as a phone card, with the method chips common to
 * both. The grid gives the status its own column, so each payment reads as active or cancelled.
 * The card uses its headline chip for the method and adds a mark at the bottom only for a
 * cancelled payment. Money not yet allocated is a permanent column in the grid, but appears on the
 * card only when it is above 0.
 */
import type { Payment, PaymentMethod } from '../../../models/payment';
import { BaseDataGridSource } from './base-data-grid-source';
import { amountCell, chipCell, dateCell, orDash, textCell } from './grid-cells';
import { alignCellsAsHeaders, chipColumn, figureColumn, voucherLeadColumns } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import {
  CardChip,
  CardFigure,
  CardHeadline,
  CardPartyLine,
  CardRow,
  CardSpacer,
  PhoneCard,
} from './phone-card';

/** The method chips of the cell and the card; the export names methods by the same labels. */
export const methodChips: Readonly<Record<PaymentMethod, ChipSpec>> = {
  cash: { label: 'Cash', color: GridColors.materialGreen },
  upi: { label: 'UPI', color: GridColors.purple },
  card: { label: 'Card', color: GridColors.materialBlue },
  bankTransfer: { label: 'Bank', color: GridColors.indigo },
  cheque: { label: 'Cheque', color: GridColors.materialOrange },
  other: { label: 'Other', color: GridColors.grey },
};

/**
 * Chips of the grid's status column; the card writes its own mark in capitals instead.
 */
const CANCELLED: ChipSpec = { label: 'Cancelled', color: GridColors.red };
const ACTIVE: ChipSpec = { label: 'Active', color: GridColors.green };

/**
 * The lead columns come first because the row starts with the number, date and party cells.
 */
const paymentColumns: readonly GridColumn[] = [
  ...voucherLeadColumns('paymentNumber', 'Payment #'),
  chipColumn('method', 'Method', 80, 90),
  figureColumn('amount', 'Amount'),
  figureColumn('allocated', 'Allocated'),
  figureColumn('unallocated', 'Unallocated'),
  chipColumn('status', 'Status', 80, 90),
];
/**
 * Built from the same list the grid receives, so a column's cells and header take their alignment
 * from one place.
 */
const paymentAlignment = alignCellsAsHeaders(paymentColumns);

export function getPaymentColumns(): readonly GridColumn[] {
  return paymentColumns;
}

export class PaymentDataSource extends BaseDataGridSource<Payment> {
  /**
   * The last argument of the unallocated cell depends on the payment: 500 left over passes true,
   * and 0 passes false, as the other two amounts do throughout.
   */
  buildDataGridRow(payment: Payment): readonly GridCell[] {
    return [
      textCell('paymentNumber', payment.paymentNumber),
      dateCell('date', payment.paymentDate),
      textCell('party', orDash(payment.partyName)),
      chipCell('method', methodChips[payment.paymentMethod]),
      amountCell('amount', payment.amount, false),
      amountCell('allocated', payment.allocatedAmount, false),
      amountCell('unallocated', payment.unallocatedAmount, payment.unallocatedAmount > 0),
      chipCell('status', payment.isCancelled ? CANCELLED : ACTIVE),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return paymentAlignment(columnName);
  }
}

/**
 * The amount stays green even on a cancelled payment, so the mark at the bottom is what tells the
 * two apart. With nothing unallocated the second figure is left out and the amount stands alone at
 * the left.
 */
export function buildPaymentMobileCard(payment: Payment, onTap: () => void) {
  return (
    <PhoneCard label={`Payment ${payment.paymentNumber}`} onTap={onTap}>
      <CardHeadline
        title={payment.paymentNumber}
        date={payment.paymentDate}
        chip={methodChips[payment.paymentMethod]}
      />
      <CardPartyLine>{orDash(payment.partyName)}</CardPartyLine>
      <CardRow>
        <CardFigure caption="Amount" amount={payment.amount} color={GridColors.green} />
        <CardSpacer />
        {payment.unallocatedAmount > 0 && (
          <CardFigure
            caption="Unallocated"
            amount={payment.unallocatedAmount}
            color={GridColors.orange}
            end
          />
        )}
      </CardRow>
      {payment.isCancelled && (
        <div>
          <CardChip spec={{ label: 'CANCELLED', color: GridColors.red }} size={10} />
        </div>
      )}
    </PhoneCard>
  );
}
