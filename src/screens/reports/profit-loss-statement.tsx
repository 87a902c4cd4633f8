import {
  ChartColumn,
  Landmark,
  type LucideIcon,
  ReceiptText,
  ShoppingCart,
  TrendingDown,
  TrendingUp,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { lessText, marginText, type PnlFigures, stockChangeLabel } from './profit-loss';
import styles from './profit-loss.module.css';
import shared from './reports.module.css';

const tone = (token: string) => ({ '--tone': `var(${token})` }) as CSSProperties;

/** Teal for a gross profit, red for a gross loss. */
const profitTone = (amount: number) => (amount < 0 ? '--kz-report-red' : '--kz-report-teal');

interface PnlLine {
  readonly label: string;
  readonly amount: string;
  readonly total?: boolean;
  /** How the line is reckoned, under its label. */
  readonly note?: string;
}

function Figure(props: {
  readonly title: string;
  readonly amount: number;
  readonly icon: LucideIcon;
  readonly token: string;
}) {
  return (
    <GlassCard padding={14}>
      <article className={styles.figure} style={tone(props.token)} aria-label={props.title}>
        <span className={styles.figureHead}>
          <props.icon size={16} aria-hidden />
          {props.title}
        </span>
        <span className={styles.figureAmount}>{formatMoneyWhole(props.amount)}</span>
      </article>
    </GlassCard>
  );
}

function Section(props: {
  readonly title: string;
  readonly icon: LucideIcon;
  readonly token: string;
  readonly amount: number;
  readonly lines: readonly PnlLine[];
  /** How the section's lines are reckoned, under them. */
  readonly note?: string;
}) {
  return (
    <GlassCard>
      <section aria-label={props.title} style={tone(props.token)}>
        <div className={styles.sectionHead}>
          <props.icon size={20} aria-hidden />
          <h2 className={styles.sectionTitle}>{props.title}</h2>
          <span className={styles.sectionAmount}>{formatMoneyWhole(props.amount)}</span>
        </div>
        <dl className={styles.lines}>
          {props.lines.map((line) => (
            <div key={line.label} className={`${styles.line} ${line.total ? styles.total : ''}`}>
              <dt>
                {line.label}
                {line.note ? <span className={styles.note}>{line.note}</span> : null}
              </dt>
              <dd>{line.amount}</dd>
            </div>
          ))}
        </dl>
        {props.note ? <p className={styles.note}>{props.note}</p> : null}
      </section>
    </GlassCard>
  );
}

function NetResultBanner({ f }: { readonly f: PnlFigures }) {
  const profit = f.netProfit >= 0;
  const Icon = profit ? TrendingUp : TrendingDown;
  const label = profit ? 'Net Profit' : 'Net Loss';
  return (
    <section
      className={styles.banner}
      style={tone(profit ? '--kz-report-green' : '--kz-report-red')}
      aria-label={label}
    >
      <Icon size={36} aria-hidden />
      <div className={styles.bannerMain}>
        <span className={styles.bannerLabel}>{label}</span>
        <span className={styles.bannerAmount}>{formatMoneyWhole(Math.abs(f.netProfit))}</span>
      </div>
      <div className={styles.bannerMargin}>
        <span className={shared.caption}>Net Margin</span>
        <span className={shared.pill}>{marginText(f.netMargin)}</span>
      </div>
    </section>
  );
}

function GrossProfitStrip({ f }: { readonly f: PnlFigures }) {
  return (
    <GlassCard>
      <section className={styles.strip} style={tone(profitTone(f.grossProfit))} aria-label="Gross Profit">
        <ChartColumn size={20} aria-hidden />
        <span className={styles.stripLabel}>Gross Profit</span>
        <span className={styles.stripAmount}>{formatMoneyWhole(f.grossProfit)}</span>
        <span className={shared.pill}>{marginText(f.grossMargin)}</span>
      </section>
    </GlassCard>
  );
}

const money = formatMoneyWhole;

/** The lines of each section, each saying how the books reckon it. */
function revenueLines(f: PnlFigures): PnlLine[] {
  return [
    { label: 'Sales', amount: money(f.sales), note: 'Booked sales invoices at their taxable value' },
    {
      label: 'Less: Credit Notes',
      amount: lessText(f.salesReturns),
      note: 'Goods taken back, at their taxable value',
    },
    { label: 'Net Sales Revenue', amount: money(f.netSales), total: true },
  ];
}

function costLines(f: PnlFigures): PnlLine[] {
  return [
    {
      label: 'Purchases',
      amount: money(f.purchases),
      note: 'Booked purchase invoices at their taxable value',
    },
    {
      label: 'Less: Debit Notes',
      amount: lessText(f.purchaseReturns),
      note: 'Goods sent back to suppliers, at their taxable value',
    },
    {
      label: stockChangeLabel(f),
      amount: money(Math.abs(f.stockDecrease)),
      note: 'Stock at cost (moving average of purchases) at the start less at the end, written-off stock aside',
    },
    { label: 'Cost of Goods Sold', amount: money(f.costOfGoodsSold), total: true },
  ];
}

function expenseLines(f: PnlFigures): PnlLine[] {
  const lines: PnlLine[] = f.expenses.map((l) => ({ label: l.category, amount: money(l.amount) }));
  if (f.stockWrittenOff !== 0) {
    lines.push({
      label: 'Stock Written Off',
      amount: money(f.stockWrittenOff),
      note: 'Stock adjusted out at its cost, less any found',
    });
  }
  if (f.roundOff !== 0) {
    lines.push({
      label: 'Round Off',
      amount: money(f.roundOff),
      note: 'What rounding the bills’ totals gave away',
    });
  }
  return lines.length > 0 ? lines : [{ label: 'No expenses recorded', amount: '-' }];
}

function taxLines(f: PnlFigures): PnlLine[] {
  return [
    {
      label: 'GST Output (on sales)',
      amount: money(f.gstOutput),
      note: 'GST and cess charged, less credit notes',
    },
    {
      label: 'GST Input Credit (on purchases and expenses)',
      amount: lessText(f.gstInput),
      note: 'GST and cess paid and claimed back, less debit notes',
    },
    { label: 'Net GST Liability', amount: money(f.netGst), total: true },
  ];
}

/** The statement below the period card: the result first, then where it comes from. */
export function ProfitLossStatement({ f }: { readonly f: PnlFigures }) {
  const wide = useBreakpoint().atLeast(800);
  return (
    <>
      <NetResultBanner f={f} />
      <p className={styles.note}>
        Net profit is sales less the cost of the goods sold and the expenses, as the books post them: what the
        balance sheet’s retained earnings moved by over the period.
      </p>
      <div className={`${styles.figures} ${wide ? styles.figuresWide : ''}`}>
        <Figure title="Revenue" amount={f.netSales} icon={TrendingUp} token="--kz-report-green" />
        <Figure title="COGS" amount={f.costOfGoodsSold} icon={ShoppingCart} token="--kz-report-purple" />
        <Figure
          title="Gross Profit"
          amount={f.grossProfit}
          icon={ChartColumn}
          token={profitTone(f.grossProfit)}
        />
        <Figure title="Expenses" amount={f.totalExpenses} icon={ReceiptText} token="--kz-report-orange" />
      </div>
      <Section
        title="Revenue"
        icon={TrendingUp}
        token="--kz-report-green"
        amount={f.netSales}
        lines={revenueLines(f)}
      />
      <Section
        title="Cost of Goods Sold"
        icon={ShoppingCart}
        token="--kz-report-purple"
        amount={f.costOfGoodsSold}
        lines={costLines(f)}
      />
      <GrossProfitStrip f={f} />
      <Section
        title="Operating Expenses"
        icon={ReceiptText}
        token="--kz-report-orange"
        amount={f.totalExpenses}
        lines={expenseLines(f)}
        note="Approved expenses without the GST on them: that GST is claimed back as input credit."
      />
      <Section
        title="Tax Summary"
        icon={Landmark}
        token="--kz-report-blue"
        amount={f.netGst}
        lines={taxLines(f)}
        note="GST is owed to or claimed from the government, so none of it is income or cost."
      />
    </>
  );
}
