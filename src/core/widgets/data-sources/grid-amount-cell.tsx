import { formatMoney, toPaise } from '../../format/money';
import { GridColors } from './grid-palette';
import { gridTextStyle } from './grid-text-style';

interface GridAmountCellProps {
  readonly amount: number;
  readonly colorCoded: boolean;
}

/**
 * A rupee amount with two decimals and Indian grouping. A negative amount always keeps its minus sign:
 * colour coding only changes the colour, so a credit of -₹200.00 never reads as ₹200.00 owed.
 */
export function GridAmountCell({ amount, colorCoded }: GridAmountCellProps) {
  // The sign is judged on the amount as shown, so -0.001 (shown ₹0.00) is not painted red.
  const negative = toPaise(amount) < 0;
  const color = colorCoded ? (negative ? GridColors.red : GridColors.green) : null;
  return (
    <span
      style={{
        ...gridTextStyle({ context: true, fontWeight: 500, color }),
        textAlign: 'right',
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
      }}
    >
      {formatMoney(amount)}
    </span>
  );
}
