import type { ReactNode } from 'react';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import opening from './books.module.css';
import styles from './day-books.module.css';
import { rowKeys, rowOpening } from './table-rows';
import { voucherRoute } from './voucher-route';

export interface VoucherColumn {
  readonly header: string;
  /** Fixed width in pixels; the party column takes what is left. */
  readonly width?: number;
  readonly numeric?: boolean;
}

interface Voucher {
  readonly voucherType: string;
  readonly voucherId: string;
  readonly voucherNumber: string;
}

/**
 * A book's vouchers, one row each in the order sent, scrolling sideways on a narrow screen; a row with a
 * document behind it opens that document. With no vouchers, the book's own empty text.
 */
export function VoucherTable<E extends Voucher>(props: {
  readonly label: string;
  readonly columns: readonly VoucherColumn[];
  readonly entries: readonly E[];
  readonly empty: string;
  /** Extra class of the table (its minimum width). */
  readonly className: string;
  cells(entry: E): ReactNode;
  onOpen(to: string): void;
}) {
  const { entries, columns, onOpen } = props;
  if (entries.length === 0) return <p className={styles.empty}>{props.empty}</p>;
  const keys = rowKeys(entries, (e) => `${e.voucherType}|${e.voucherId}|${e.voucherNumber}`);
  return (
    <GlassCard>
      <div className={styles.scrollX}>
        <table className={`${styles.table} ${props.className}`} aria-label={props.label}>
          <colgroup>
            {columns.map((c) => (
              <col key={c.header} style={c.width ? { width: c.width } : undefined} />
            ))}
          </colgroup>
          <thead>
            <tr>
              {columns.map((c) => (
                <th key={c.header} className={c.numeric ? styles.num : undefined}>
                  {c.header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {entries.map((entry, i) => (
              <tr
                key={keys[i]}
                {...rowOpening(voucherRoute(entry.voucherType, entry.voucherId), onOpen, opening.opens)}
              >
                {props.cells(entry)}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </GlassCard>
  );
}
