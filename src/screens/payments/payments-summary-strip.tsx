import { ArrowDown, ArrowDownUp, ArrowUp, type LucideIcon } from 'lucide-react';
import { formatMoneyWhole } from '../../core/format/money';
import { GlassSummaryBar } from '../../core/widgets/glass/glass-bars';
import type { PaymentSummary } from '../../models/payment-summary';
import styles from './payments-screen.module.css';

function Item(props: {
  readonly label: string;
  readonly amount: number;
  readonly caption: string;
  readonly tone: 'green' | 'red';
  readonly icon: LucideIcon;
}) {
  const { icon: Icon, tone } = props;
  return (
    <div className={styles.summaryItem}>
      <Icon size={18} className={styles[tone]} aria-hidden />
      <div>
        <p className={styles.summaryLabel}>{props.label}</p>
        <p className={`${styles.summaryAmount} ${styles[tone]}`}>{formatMoneyWhole(props.amount)}</p>
        <p className={styles.summaryCaption}>{props.caption}</p>
      </div>
    </div>
  );
}

/** Money in, money out and the difference, over every payment of the business. */
export function PaymentsSummaryStrip({ summary }: { readonly summary: PaymentSummary }) {
  const positive = summary.netCashFlow >= 0;
  return (
    <GlassSummaryBar label="Payment totals">
      <div className={styles.summaryItems}>
        <Item
          label="Received"
          amount={summary.totalReceived}
          caption={`${summary.receivedCount} payments`}
          tone="green"
          icon={ArrowDown}
        />
        <Item
          label="Paid"
          amount={summary.totalPaid}
          caption={`${summary.paidCount} payments`}
          tone="red"
          icon={ArrowUp}
        />
        <Item
          label="Net Flow"
          amount={summary.netCashFlow}
          caption={positive ? 'Positive' : 'Negative'}
          tone={positive ? 'green' : 'red'}
          icon={ArrowDownUp}
        />
      </div>
    </GlassSummaryBar>
  );
}
