import { Banknote, CreditCard, Ellipsis, Landmark, type LucideIcon, QrCode, Receipt } from 'lucide-react';
import { EXPENSE_CATEGORY_LABELS } from '../../../../common/expense-categories';
import {
  type Expense,
  type ExpenseCategory,
  type ExpenseStatus,
  PAYMENT_MODE_LABELS,
  type PaymentMode,
} from '../../../models/expense';
import { cssColor, cssRgba } from '../../theme/color';
import { BaseDataGridSource } from './base-data-grid-source';
import { amountCell, chipCell, dateCell, orDash, textCell } from './grid-cells';
import {
  alignCellsAsHeaders,
  buildTallyColumn,
  chipColumn,
  dateColumn,
  figureColumn,
  voucherNumberColumn,
} from './grid-columns';
import { approvalChips, type ChipSpec, GridColors } from './grid-palette';
import type { CellAlignment, GridCell, GridColumn } from './grid-types';
import {
  CardAmount,
  CardHeadline,
  CardMuted,
  CardPartyLine,
  CardRow,
  CardSpacer,
  PhoneCard,
} from './phone-card';

const statusChips: Readonly<Record<ExpenseStatus, ChipSpec>> = approvalChips;

const categoryChips: Readonly<Record<ExpenseCategory, ChipSpec>> = {
  fuel: { label: EXPENSE_CATEGORY_LABELS.fuel, color: GridColors.materialOrange },
  maintenance: { label: EXPENSE_CATEGORY_LABELS.maintenance, color: GridColors.materialBlue },
  salary: { label: EXPENSE_CATEGORY_LABELS.salary, color: GridColors.purple },
  utilities: { label: EXPENSE_CATEGORY_LABELS.utilities, color: GridColors.teal },
  rent: { label: EXPENSE_CATEGORY_LABELS.rent, color: GridColors.brown },
  travel: { label: EXPENSE_CATEGORY_LABELS.travel, color: GridColors.indigo },
  office: { label: EXPENSE_CATEGORY_LABELS.office, color: GridColors.grey },
  inventory: { label: EXPENSE_CATEGORY_LABELS.inventory, color: GridColors.materialGreen },
  marketing: { label: EXPENSE_CATEGORY_LABELS.marketing, color: GridColors.pink },
  insurance: { label: EXPENSE_CATEGORY_LABELS.insurance, color: GridColors.cyan },
  taxes: { label: EXPENSE_CATEGORY_LABELS.taxes, color: GridColors.materialRed },
  miscellaneous: { label: EXPENSE_CATEGORY_LABELS.miscellaneous, color: GridColors.slate },
};

const modeChips: Readonly<Record<PaymentMode, ChipSpec & { readonly icon: LucideIcon }>> = {
  cash: { label: PAYMENT_MODE_LABELS.cash, color: GridColors.materialGreen, icon: Banknote },
  upi: { label: PAYMENT_MODE_LABELS.upi, color: GridColors.purple, icon: QrCode },
  card: { label: PAYMENT_MODE_LABELS.card, color: GridColors.materialBlue, icon: CreditCard },
  bankTransfer: { label: PAYMENT_MODE_LABELS.bankTransfer, color: GridColors.indigo, icon: Landmark },
  cheque: { label: PAYMENT_MODE_LABELS.cheque, color: GridColors.materialOrange, icon: Receipt },
  other: { label: PAYMENT_MODE_LABELS.other, color: GridColors.grey, icon: Ellipsis },
};

const expenseColumns: readonly GridColumn[] = [
  voucherNumberColumn('expenseNumber', 'Expense #', 110),
  dateColumn(),
  chipColumn('category', 'Category', 100, 120),
  buildTallyColumn('vendor', 'Vendor', 120),
  buildTallyColumn('description', 'Description', 150),
  figureColumn('amount', 'Amount'),
  chipColumn('status', 'Status', 80, 90),
  chipColumn('paymentMode', 'Payment', 90, 100),
];
const expenseAlignment = alignCellsAsHeaders(expenseColumns);

export function getExpenseColumns(): readonly GridColumn[] {
  return expenseColumns;
}

export class ExpenseDataSource extends BaseDataGridSource<Expense> {
  buildDataGridRow(expense: Expense): readonly GridCell[] {
    return [
      textCell('expenseNumber', expense.expenseNumber),
      dateCell('date', expense.expenseDate),
      chipCell('category', categoryChips[expense.category]),
      textCell('vendor', orDash(expense.vendorName)),
      textCell('description', orDash(expense.description)),
      amountCell('amount', expense.totalAmount, false),
      chipCell('status', statusChips[expense.status]),
      chipCell('paymentMode', modeChips[expense.paymentMode]),
    ];
  }

  getAlignment(columnName: string): CellAlignment {
    return expenseAlignment(columnName);
  }
}

function PaymentModeMarker({ mode }: { readonly mode: PaymentMode }) {
  const { label, color, icon: Icon } = modeChips[mode];
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 6px',
        borderRadius: 4,
        background: cssRgba(color, 0.15),
        color: cssColor(color),
        fontSize: 10,
        fontWeight: 600,
      }}
    >
      <Icon size={12} aria-hidden />
      {label}
    </span>
  );
}

const present = (text: string | null): text is string => text !== null && text !== '';

export function buildExpenseMobileCard(expense: Expense, onTap: () => void) {
  return (
    <PhoneCard label={`Expense ${expense.expenseNumber}`} onTap={onTap} gap={0}>
      <CardHeadline
        title={expense.expenseNumber}
        date={expense.expenseDate}
        chip={categoryChips[expense.category]}
      />
      {/* Two 8 px gaps stand between the first and the last line even when there are no details. */}
      <div style={{ marginTop: 8, display: 'flex', flexDirection: 'column' }}>
        {present(expense.vendorName) && <CardPartyLine>{expense.vendorName}</CardPartyLine>}
        {present(expense.description) && <CardMuted ellipsis>{expense.description}</CardMuted>}
      </div>
      <div style={{ marginTop: 8 }}>
        <CardRow>
          <PaymentModeMarker mode={expense.paymentMode} />
          <CardSpacer />
          <CardAmount amount={expense.totalAmount} color={GridColors.red} />
        </CardRow>
      </div>
    </PhoneCard>
  );
}
