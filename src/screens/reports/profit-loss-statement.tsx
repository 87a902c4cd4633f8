/*
 * Lays out finished profit and loss figures: the net result banner, four headline figures, the
 * revenue and cost sections, the gross profit strip, then the expenses and tax sections. No
 * amounts are added up here; the code picks labels, signs, colours and icons for figures that
 * arrive worked out. The line builders turn figures into labelled lines with their amounts already
 * formatted, sections groups those lines under headings, and ProfitLossStatement draws the groups
 * on either side of the gross profit strip.
 */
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

/**
 * Takes the bare name of a CSS variable, without var(): '--kz-report-red' gives --tone the value
 * var(--kz-report-red). Descendants inherit it, so one style on the outer element colours the
 * whole block. The cast is there because CSSProperties does not know custom properties.
 */
const tone = (token: string) => ({ '--tone': `var(${token})` }) as CSSProperties;

/** Teal for a gross profit, red for a gross loss. */
const profitTone = (amount: number) => (amount < 0 ? '--kz-report-red' : '--kz-report-teal');

/**
 * The amount is finished text, not a number, so that a line can show "- ₹250" or a lone "-".
 * Section uses the label as the React key, so labels have to differ within one section.
 */
interface PnlLine {
  readonly label: string;
  readonly amount: string;
  readonly total?: boolean;
  /** How the line is reckoned, under its label. */
  readonly note?: string;
}

/**
 * One headline figure. The amount goes to the formatter with its sign, so a gross loss is not
 * stripped of it here; the caller chooses the colour to match.
 */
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

/**
 * The amount beside the heading is passed in separately and not summed from the lines, whose
 * amounts are text. Whoever builds a section must therefore give it the figure its lines lead to.
 */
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

/**
 * A result of exactly 0 counts as a profit. For a loss the label, icon and colour tell the
 * direction, so the amount drops its sign, while the margin keeps it: a netProfit of -690 on net
 * sales of 1750 reads "Net Loss", 690 and "-39.4%".
 */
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

/**
 * Unlike the net banner, the label stays "Gross Profit" for a loss too: the amount keeps its sign,
 * and only the colour turns red below 0.
 */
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

/** A line of a section, with how the books reckon it under its label. */
const line = (label: string, amount: string, note?: string): PnlLine => ({ label, amount, note });

/** A section's closing line, set off as its total. */
const totalLine = (label: string, amount: number): PnlLine => ({ label, amount: money(amount), total: true });

/** How the books reckon each line, shown under its label. */
const RECKONED = {
  sales: 'Booked sales invoices at their taxable value',
  creditNotes: 'Goods taken back, at their taxable value',
  purchases: 'Booked purchase invoices at their taxable value',
  debitNotes: 'Goods sent back to suppliers, at their taxable value',
  stockChange:
    'Stock at cost (moving average of purchases) at the start less at the end, written-off stock aside',
  writtenOff: 'Stock adjusted out at its cost, less any found',
  roundOff: 'What rounding the bills’ totals gave away',
  gstOutput: 'GST and cess charged, less credit notes',
  gstInput: 'GST and cess paid and claimed back, less debit notes',
} as const;

/** The lines of each section, each saying how the books reckon it. */
function revenueLines(f: PnlFigures): PnlLine[] {
  // Returns are held as a positive amount, and lessText writes the minus before it. Sales of 2000
  // with returns of 250 show as 2000, "- ₹250" and a total of 1750.
  return [
    line('Sales', money(f.sales), RECKONED.sales),
    line('Less: Credit Notes', lessText(f.salesReturns), RECKONED.creditNotes),
    totalLine('Net Sales Revenue', f.netSales),
  ];
}

/**
 * The stock change is signed, and its label already says "Add" or "Less", so the amount is shown
 * without its sign. A stockDecrease of -580 reads "Less: Increase in Stock" with 580; purchases of
 * 1700 then come to a cost of 1120.
 */
function costLines(f: PnlFigures): PnlLine[] {
  return [
    line('Purchases', money(f.purchases), RECKONED.purchases),
    line('Less: Debit Notes', lessText(f.purchaseReturns), RECKONED.debitNotes),
    line(stockChangeLabel(f), money(Math.abs(f.stockDecrease)), RECKONED.stockChange),
    totalLine('Cost of Goods Sold', f.costOfGoodsSold),
  ];
}

/**
 * One line per expense category, then written-off stock and rounding where there are any. There is
 * no total line, as the section's heading shows totalExpenses: rent of 1000 and 320 written off
 * stand under a heading of 1320.
 */
function expenseLines(f: PnlFigures): PnlLine[] {
  const lines: PnlLine[] = f.expenses.map((l) => line(l.category, money(l.amount)));
  // Compared with 0 and not tested for being above it, because both this and the rounding can be
  // negative: stock found can outweigh stock lost, and rounding can be a gain.
  if (f.stockWrittenOff !== 0)
    lines.push(line('Stock Written Off', money(f.stockWrittenOff), RECKONED.writtenOff));
  if (f.roundOff !== 0) lines.push(line('Round Off', money(f.roundOff), RECKONED.roundOff));
  // With nothing to list, a single placeholder line keeps the section from showing an empty list.
  return lines.length > 0 ? lines : [line('No expenses recorded', '-')];
}

/**
 * The net is output less input, so it falls below 0 when more credit is claimed than tax charged:
 * 315 less 486 gives -171, under the same label.
 */
function taxLines(f: PnlFigures): PnlLine[] {
  return [
    line('GST Output (on sales)', money(f.gstOutput), RECKONED.gstOutput),
    line('GST Input Credit (on purchases and expenses)', lessText(f.gstInput), RECKONED.gstInput),
    totalLine('Net GST Liability', f.netGst),
  ];
}

/** The statement's sections: the heads come before the gross profit strip, the rest after it. */
function sections(f: PnlFigures) {
  // Each object is spread straight into Section, so its keys must match that component's props,
  // and its title also serves as the React key. These two lead to the gross profit shown right
  // after them: 1750 of revenue less 1120 of cost is 630.
  const head = [
    {
      title: 'Revenue',
      icon: TrendingUp,
      token: '--kz-report-green',
      amount: f.netSales,
      lines: revenueLines(f),
    },
    {
      title: 'Cost of Goods Sold',
      icon: ShoppingCart,
      token: '--kz-report-purple',
      amount: f.costOfGoodsSold,
      lines: costLines(f),
    },
  ];
  // What follows the gross profit. Only the expenses lower it to the net profit, 630 less 1320
  // being -690; the tax section stands apart from that sum.
  const tail = [
    {
      title: 'Operating Expenses',
      icon: ReceiptText,
      token: '--kz-report-orange',
      amount: f.totalExpenses,
      lines: expenseLines(f),
      note: 'Approved expenses without the GST on them: that GST is claimed back as input credit.',
    },
    {
      title: 'Tax Summary',
      icon: Landmark,
      token: '--kz-report-blue',
      amount: f.netGst,
      lines: taxLines(f),
      note: 'GST is owed to or claimed from the government, so none of it is income or cost.',
    },
  ];
  return { head, tail };
}

/** The statement below the period card: the result first, then where it comes from. */
export function ProfitLossStatement({ f }: { readonly f: PnlFigures }) {
  // Width only adds a class to the row of headline figures; the order and content of the statement
  // stay the same.
  const wide = useBreakpoint().atLeast(800);
  const { head, tail } = sections(f);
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
      {head.map((section) => (
        <Section key={section.title} {...section} />
      ))}
      <GrossProfitStrip f={f} />
      {tail.map((section) => (
        <Section key={section.title} {...section} />
      ))}
    </>
  );
}
