/*
 * Draws three figures from one payment summary, the money received, the money paid and the net
 * flow, and computes nothing beyond the sign of the net flow.
 */
import { ArrowDown, ArrowDownUp, ArrowUp } from 'lucide-react';
import { formatMoneyWhole } from '../../core/format/money';
import { GlassSummaryBar, GlassSummaryItem } from '../../core/widgets/glass/glass-bars';
import type { PaymentSummary } from '../../models/payment-summary';

const GREEN = 'var(--kz-status-green)';
const RED = 'var(--kz-status-red)';

/** Money in, money out and the difference, over every payment of the business. */
export function PaymentsSummaryStrip({ summary }: { readonly summary: PaymentSummary }) {
  // Zero counts as positive: a net flow of 0 gets the caption "Positive" and the green colour,
  // while -1 gets "Negative" and red. Caption and colour both hang on this flag, so they cannot
  // disagree.
  const positive = summary.netCashFlow >= 0;
  return (
    <GlassSummaryBar label="Payment totals">
      <GlassSummaryItem
        icon={ArrowDown}
        label="Received"
        value={formatMoneyWhole(summary.totalReceived)}
        caption={`${summary.receivedCount} payments`}
        colour={GREEN}
      />
      <GlassSummaryItem
        icon={ArrowUp}
        label="Paid"
        value={formatMoneyWhole(summary.totalPaid)}
        caption={`${summary.paidCount} payments`}
        colour={RED}
      />
      <GlassSummaryItem
        icon={ArrowDownUp}
        label="Net Flow"
        value={formatMoneyWhole(summary.netCashFlow)}
        caption={positive ? 'Positive' : 'Negative'}
        colour={positive ? GREEN : RED}
      />
    </GlassSummaryBar>
  );
}
