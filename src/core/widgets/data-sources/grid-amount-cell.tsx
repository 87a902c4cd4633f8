import { toPaise } from '../../../../common/money';
import { formatMoney } from '../../format/money';
import { cssColor } from '../../theme/color';
import { cssVar } from '../../theme/console-theme';
import styles from './grid-cell.module.css';
import { GridColors } from './grid-palette';

// The three colours an amount is drawn in, one style object each, so a recycled amount cell that keeps its
// colour changes only its text.
const PLAIN = { color: cssVar('textPrimary') };
const NEGATIVE = { color: cssColor(GridColors.red) };
const POSITIVE = { color: cssColor(GridColors.green) };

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
  const style = colorCoded ? (negative ? NEGATIVE : POSITIVE) : PLAIN;
  return (
    <span className={styles.amount} style={style}>
      {formatMoney(amount)}
    </span>
  );
}
