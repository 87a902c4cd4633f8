/*
 * Puts a fractional, a negative and a zero amount through three money formatters, one list row per
 * amount.
 */
import { formatCompactMoney, formatMoney, formatMoneyWhole } from '../../core/format/money';

export const title = 'Money';

export default function MoneySamples() {
  return (
    <ul>
      {[1234567.5, -200, 0].map((n) => (
        <li key={n}>
          {formatMoney(n)} · {formatMoneyWhole(n)} · {formatCompactMoney(n)}
        </li>
      ))}
    </ul>
  );
}
