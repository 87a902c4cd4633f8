import type { ReactElement } from 'react';
import { type Invoice, type InvoiceStatus, invoiceTitle, type PaymentStatus } from '../../../models/invoice';
import { cssColor, cssRgba } from '../../theme/color';
import { BaseDataGridSource } from './base-data-grid-source';
import { amountCell, chipCell, dateCell, orDash, textCell } from './grid-cells';
import { alignCellsAsHeaders, chipColumn, figureColumn, voucherLeadColumns } from './grid-columns';
import { approvalChips, type ChipSpec, GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn, SortValue } from './grid-types';
import styles from './invoice-grid.module.css';
import { CardFigure, CardHeadline, CardPartyLine, CardRow, CardSpacer, PhoneCard } from './phone-card';

const invoiceStatusChips: Readonly<Record<InvoiceStatus, ChipSpec>> = {
  ...approvalChips,
  final_: { label: 'Final', color: GridColors.green },
};

const paymentStatusChips: Readonly<Record<PaymentStatus, ChipSpec>> = {
  unpaid: { label: 'Unpaid', color: GridColors.red },
  partial: { label: 'Partial', color: GridColors.orange },
  paid: { label: 'Paid', color: GridColors.green },
  overdue: { label: 'Overdue', color: GridColors.red },
};

const invoiceColumns: readonly GridColumn[] = [
  ...voucherLeadColumns('invoiceNumber', 'Invoice #'),
  figureColumn('amount', 'Amount'),
  figureColumn('paid', 'Paid'),
  figureColumn('balance', 'Balance'),
  chipColumn('invoiceStatus', 'Status', 80, 90),
  chipColumn('paymentStatus', 'Payment', 80, 90),
  chipColumn('compliance', 'E-Invoice', 80, 100, { allowSorting: false }),
];
const invoiceAlignment = alignCellsAsHeaders(invoiceColumns);

export function getInvoiceColumns(): readonly GridColumn[] {
  return invoiceColumns;
}

// Made once: every drawn badge shares its colours' style object, so a recycled row's badge that keeps its
// kind is left alone.
const badgeColors = (color: number) => ({
  background: cssRgba(color, 0.15),
  borderColor: cssRgba(color, 0.4),
  color: cssColor(color),
});
const IRN_COLORS = badgeColors(GridColors.green);
const EWB_COLORS = badgeColors(GridColors.blue);

function Badges({ irn, ewb }: { readonly irn: boolean; readonly ewb: boolean }) {
  return (
    <span className={styles.badges}>
      <span className={styles.badge} style={irn ? IRN_COLORS : undefined}>
        {irn ? 'IRN' : ''}
      </span>
      <span className={styles.badge} style={ewb ? EWB_COLORS : undefined}>
        {ewb ? 'EWB' : ''}
      </span>
    </span>
  );
}

// The IRN and EWB badges, one element for each of the four cases. Both places are always drawn and an
// absent badge is an empty, undisplayed element: a recycled row then changes a text and a colour when its
// invoice has other numbers, instead of creating and removing elements on every frame of a fling, and
// nothing at all when it has the same (the elements are not keyed, so they are kept).
const NO_BADGES = <Badges irn={false} ewb={false} />;
const EWB_BADGE = <Badges irn={false} ewb />;
const IRN_BADGE = <Badges irn ewb={false} />;
const BOTH_BADGES = <Badges irn ewb />;

function complianceBadges(invoice: Invoice): ReactElement {
  const hasIrn = invoice.irn !== null && invoice.irn !== '';
  const hasEwb = invoice.ewbNumber !== null && invoice.ewbNumber !== '';
  if (hasIrn) return hasEwb ? BOTH_BADGES : IRN_BADGE;
  return hasEwb ? EWB_BADGE : NO_BADGES;
}

// What each sortable column orders by, read from the invoice itself (see `sortReader`).
const invoiceSortValues: Readonly<Record<string, (invoice: Invoice) => SortValue>> = {
  invoiceNumber: (i) => invoiceTitle(i),
  date: (i) => i.invoiceDate.epochMs,
  party: (i) => orDash(i.partyName),
  amount: (i) => i.totalAmount,
  paid: (i) => i.paidAmount,
  balance: (i) => i.balanceAmount,
  invoiceStatus: (i) => invoiceStatusChips[i.status].label,
  paymentStatus: (i) => paymentStatusChips[i.paymentStatus].label,
};

/** Rows of the sales and purchase registers. */
export class InvoiceDataSource extends BaseDataGridSource<Invoice> {
  buildDataGridRow(invoice: Invoice): readonly GridCell[] {
    return [
      textCell('invoiceNumber', invoiceTitle(invoice)),
      dateCell('date', invoice.invoiceDate),
      textCell('party', orDash(invoice.partyName)),
      amountCell('amount', invoice.totalAmount, false),
      amountCell('paid', invoice.paidAmount, false),
      // Only an outstanding balance is coloured; a credit keeps its minus sign in the plain colour.
      amountCell('balance', invoice.balanceAmount, invoice.balanceAmount > 0),
      chipCell('invoiceStatus', invoiceStatusChips[invoice.status]),
      chipCell('paymentStatus', paymentStatusChips[invoice.paymentStatus]),
      { columnName: 'compliance', value: '', view: () => complianceBadges(invoice) },
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return invoiceAlignment(columnName);
  }

  protected override sortReader(columnName: string): ((invoice: Invoice) => SortValue) | null {
    return invoiceSortValues[columnName] ?? null;
  }
}

export function buildInvoiceMobileCard(invoice: Invoice, onTap: () => void) {
  return (
    <PhoneCard label={`Invoice ${invoiceTitle(invoice)}`} onTap={onTap}>
      <CardHeadline
        title={invoiceTitle(invoice)}
        date={invoice.invoiceDate}
        chip={paymentStatusChips[invoice.paymentStatus]}
      />
      <CardPartyLine>{orDash(invoice.partyName)}</CardPartyLine>
      <CardRow>
        <CardFigure caption="Total" amount={invoice.totalAmount} />
        <CardSpacer />
        {invoice.balanceAmount > 0 && (
          <CardFigure caption="Balance" amount={invoice.balanceAmount} color={GridColors.red} end />
        )}
      </CardRow>
    </PhoneCard>
  );
}
