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
import { lessText, marginText, type PnlFigures } from './profit-loss';
import styles from './profit-loss.module.css';
import shared from './reports.module.css';

const tone = (token: string) => ({ '--tone': `var(${token})` }) as CSSProperties;

/** Teal for a gross profit, red for a gross loss. */
const profitTone = (amount: number) => (amount < 0 ? '--kz-report-red' : '--kz-report-teal');

interface PnlLine {
  readonly label: string;
  readonly amount: string;
  readonly total?: boolean;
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
              <dt>{line.label}</dt>
              <dd>{line.amount}</dd>
            </div>
          ))}
        </dl>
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

const REVENUE = ['Gross Sales (incl. tax)', 'Less: GST on Sales', 'Net Sales Revenue'] as const;
const COST = ['Gross Purchases (incl. tax)', 'Less: GST Input Credit', 'Net Purchase Cost'] as const;
const TAX = ['GST Output (on sales)', 'GST Input Credit (on purchases)', 'Net GST Liability'] as const;

/** A figure, what is taken off it, and what is left as the section's total line. */
function lessLines(
  labels: readonly [string, string, string],
  whole: number,
  less: number,
  left: number,
): PnlLine[] {
  return [
    { label: labels[0], amount: formatMoneyWhole(whole) },
    { label: labels[1], amount: lessText(less) },
    { label: labels[2], amount: formatMoneyWhole(left), total: true },
  ];
}

/** The statement below the period card: the result first, then where it comes from. */
export function ProfitLossStatement({ f }: { readonly f: PnlFigures }) {
  const wide = useBreakpoint().atLeast(800);
  const expenseLines: PnlLine[] =
    f.expenseLines.length === 0
      ? [{ label: 'No expenses recorded', amount: '-' }]
      : f.expenseLines.map((l) => ({ label: l.category, amount: formatMoneyWhole(l.amount) }));
  return (
    <>
      <NetResultBanner f={f} />
      <div className={`${styles.figures} ${wide ? styles.figuresWide : ''}`}>
        <Figure title="Revenue" amount={f.netSales} icon={TrendingUp} token="--kz-report-green" />
        <Figure title="COGS" amount={f.netPurchases} icon={ShoppingCart} token="--kz-report-purple" />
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
        lines={lessLines(REVENUE, f.salesTotal, f.salesGst, f.netSales)}
      />
      <Section
        title="Cost of Goods Sold"
        icon={ShoppingCart}
        token="--kz-report-purple"
        amount={f.netPurchases}
        lines={lessLines(COST, f.purchasesTotal, f.purchaseGst, f.netPurchases)}
      />
      <GrossProfitStrip f={f} />
      <Section
        title="Operating Expenses"
        icon={ReceiptText}
        token="--kz-report-orange"
        amount={f.totalExpenses}
        lines={expenseLines}
      />
      <Section
        title="Tax Summary"
        icon={Landmark}
        token="--kz-report-blue"
        amount={f.netGst}
        lines={lessLines(TAX, f.salesGst, f.purchaseGst, f.netGst)}
      />
    </>
  );
}
