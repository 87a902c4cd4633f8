/*
 * Presents an expense in two forms: a row of cells for the register grid and a card for phones.
 * Both take their category and payment chips from the same module-level tables, so a given expense
 * has the same label and colour in either. The column list sets the names, order and widths; row
 * cells repeat those names, and alignment is looked up by name from that list. The card skips the
 * cells and reads the expense directly.
 */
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
import { approvalChips, type ChipSpec, GridColors, labelledChips } from './grid-palette';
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

/**
 * The annotation makes the compiler demand a chip for each expense status, so a status missing
 * from the shared approval table fails the build rather than yielding an undefined chip.
 */
const statusChips: Readonly<Record<ExpenseStatus, ChipSpec>> = approvalChips;

/**
 * Built once because chip cells cache their drawn element by spec object: specs made per row would
 * add a cache entry each time and reuse none.
 */
const categoryChips = labelledChips<ExpenseCategory>(EXPENSE_CATEGORY_LABELS, {
  fuel: GridColors.materialOrange,
  maintenance: GridColors.materialBlue,
  salary: GridColors.purple,
  utilities: GridColors.teal,
  rent: GridColors.brown,
  travel: GridColors.indigo,
  office: GridColors.grey,
  inventory: GridColors.materialGreen,
  marketing: GridColors.pink,
  insurance: GridColors.cyan,
  taxes: GridColors.materialRed,
  miscellaneous: GridColors.slate,
});

const MODE_ICONS: Readonly<Record<PaymentMode, LucideIcon>> = {
  cash: Banknote,
  upi: QrCode,
  card: CreditCard,
  bankTransfer: Landmark,
  cheque: Receipt,
  other: Ellipsis,
};

const modeChips = labelledChips<PaymentMode>(PAYMENT_MODE_LABELS, {
  cash: GridColors.materialGreen,
  upi: GridColors.purple,
  card: GridColors.materialBlue,
  bankTransfer: GridColors.indigo,
  cheque: GridColors.materialOrange,
  other: GridColors.grey,
});

/**
 * Vendor and description have no width, so they share what the fixed columns (630 px together)
 * leave. In a 1000 px grid each gets 185 px; below 900 px their minimums of 120 and 150 no longer
 * fit.
 */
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

/**
 * Hands out the same array on each call, so callers can rely on its identity between renders.
 */
export function getExpenseColumns(): readonly GridColumn[] {
  return expenseColumns;
}

export class ExpenseDataSource extends BaseDataGridSource<Expense> {
  /**
   * Cell names must match the column names, including `date`, which `dateColumn` sets itself. The
   * `false` keeps the amount in the plain text colour whatever its sign.
   */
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

/**
 * The label stays as text beside the icon, which is therefore hidden from screen readers.
 */
function PaymentModeMarker({ mode }: { readonly mode: PaymentMode }) {
  const { label, color } = modeChips[mode];
  const Icon = MODE_ICONS[mode];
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

/**
 * Mirrors the test in `orDash`, but the card drops an absent line where the grid shows "-".
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * The amount is red here regardless of sign, unlike in the grid.
 */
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
