import type { Payment, PaymentMethod } from '../../../models/payment';
import { BaseDataGridSource } from './base-data-grid-source';
import { amountCell, chipCell, dateCell, orDash, textCell } from './grid-cells';
import { buildTallyColumn } from './grid-columns';
import { type ChipSpec, GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import {
  CardChip,
  CardFigure,
  CardPartyLine,
  CardRow,
  CardShortDate,
  CardSpacer,
  CardTitle,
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

const CANCELLED: ChipSpec = { label: 'Cancelled', color: GridColors.red };
const ACTIVE: ChipSpec = { label: 'Active', color: GridColors.green };

const paymentColumns: readonly GridColumn[] = [
  buildTallyColumn('paymentNumber', 'Payment #', 100, { width: 120 }),
  buildTallyColumn('date', 'Date', 90, { width: 100 }),
  buildTallyColumn('party', 'Party', 150),
  buildTallyColumn('method', 'Method', 80, { width: 90, labelAlignment: 'center' }),
  buildTallyColumn('amount', 'Amount', 100, { width: 110, isNumeric: true }),
  buildTallyColumn('allocated', 'Allocated', 100, { width: 110, isNumeric: true }),
  buildTallyColumn('unallocated', 'Unallocated', 100, { width: 110, isNumeric: true }),
  buildTallyColumn('status', 'Status', 80, { width: 90, labelAlignment: 'center' }),
];

export function getPaymentColumns(): readonly GridColumn[] {
  return paymentColumns;
}

const ALIGN: Readonly<Record<string, CellAlignment>> = {
  amount: 'centerRight',
  allocated: 'centerRight',
  unallocated: 'centerRight',
  method: 'center',
  status: 'center',
};

export class PaymentDataSource extends BaseDataGridSource<Payment> {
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
    return ALIGN[columnName] ?? 'centerLeft';
  }
}

export function buildPaymentMobileCard(payment: Payment, onTap: () => void) {
  return (
    <PhoneCard label={`Payment ${payment.paymentNumber}`} onTap={onTap}>
      <CardRow gap={8}>
        <CardTitle>{payment.paymentNumber}</CardTitle>
        <CardShortDate date={payment.paymentDate} />
        <CardSpacer />
        <CardChip spec={methodChips[payment.paymentMethod]} />
      </CardRow>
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
