/*
 * Draws a month's GSTR-3B: the supply and credit tables, the set-off of credit against tax, and a
 * summary of the net payable. ReturnScreenFrame supplies the period, the loading and the filing,
 * and calls back here to parse the JSON and draw the result. Two kinds of absence are kept apart
 * throughout: with no return the tables read zero, while a return that leaves a row out shows "-"
 * for it. The summary figures come from taxLiability, so they are not added up again here.
 */
import { formatMoney } from '../../core/format/money';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import styles from './gst.module.css';
import { Section, Tile, ValueRow } from './gst-cards';
import {
  type CreditFigures,
  type CreditUse,
  type GSTR3BData,
  gstr3bDataFromJson,
  type TaxFigures,
  taxLiability,
} from './gstr3b-data';
import { ReturnScreenFrame } from './return-screen-frame';

/** A row the data does not give reads "-": the device makes up no zero. */
const money = (v: number | null | undefined) => (v === undefined || v === null ? '-' : formatMoney(v));

/**
 * Uses the browser's own details element, so whether a row is open is kept by the page and not in
 * React state. Labels serve as keys and must differ within one list.
 */
function Expandable({
  title,
  rows,
}: {
  readonly title: string;
  readonly rows: readonly (readonly [string, string])[];
}) {
  return (
    <details className={styles.expander}>
      <summary>{title}</summary>
      <div className={styles.expanded}>
        {rows.map(([label, value]) => (
          <ValueRow key={label} label={label} value={value} />
        ))}
      </div>
    </details>
  );
}

function TaxRow({
  title,
  figures,
}: {
  readonly title: string;
  readonly figures: TaxFigures | null | undefined;
}) {
  // Folds null into undefined so the optional reads below cover both. A missing line still lists
  // its four labels, each with "-".
  const f = figures ?? undefined;
  return (
    <Expandable
      title={title}
      rows={[
        ['Taxable Value', money(f?.taxableValue)],
        ['CGST', money(f?.cgst)],
        ['SGST', money(f?.sgst)],
        ['IGST', money(f?.igst)],
      ]}
    />
  );
}

/**
 * The counterpart of TaxRow for credit, which has no taxable value. It serves the ITC table as
 * well as the cash and carried-forward rows of the set-off.
 */
function CreditRow({
  title,
  figures,
}: {
  readonly title: string;
  readonly figures: CreditFigures | null | undefined;
}) {
  const f = figures ?? undefined;
  return (
    <Expandable
      title={title}
      rows={[
        ['CGST', money(f?.cgst)],
        ['SGST', money(f?.sgst)],
        ['IGST', money(f?.igst)],
      ]}
    />
  );
}

/**
 * Has a name for each head the parser lets through, cess included, so the label below cannot come
 * out undefined.
 */
const HEAD_NAMES = { igst: 'IGST', cgst: 'CGST', sgst: 'SGST', cess: 'Cess' } as const;

/** Table 6.1 as a CA reads it: which credit paid which tax, the cash left per head and the credit carried. */
function SetOffSection({ data }: { readonly data: GSTR3BData }) {
  // For credit "igst" against "cgst" this gives "IGST credit → CGST". The text doubles as the
  // row's key, so it names both sides: the IGST credit alone can appear in three rows.
  const label = (u: CreditUse) => `${HEAD_NAMES[u.credit]} credit → ${HEAD_NAMES[u.against]}`;
  // Uses keep the order in which the service set them off, which is the order a reader follows to
  // check the arithmetic. Cash and carried-forward credit may be null, and then read "-" in each
  // row.
  return (
    <Section title="6.1 Payment of Tax" subtitle="Credit set off and tax paid in cash">
      {data.setOff.map((u) => (
        <ValueRow key={label(u)} label={label(u)} value={money(u.amount)} />
      ))}
      <CreditRow title="Paid in Cash" figures={data.cashPayable} />
      <CreditRow title="Credit Carried Forward" figures={data.carriedForward} />
    </Section>
  );
}

/**
 * Figures for the state without a return; pick uses them only when data is null.
 */
const ZERO_TAX: TaxFigures = { taxableValue: 0, igst: 0, cgst: 0, sgst: 0 };
const ZERO_CREDIT: CreditFigures = { igst: 0, cgst: 0, sgst: 0 };

/** Without a return every figure is zero; with one, each row shows what its data carries. */
function GSTR3BContent({ data }: { readonly data: GSTR3BData | null }) {
  // Decides on the return, not on the value. With no return, "(b) Outward zero rated" gets
  // ZERO_TAX and reads ₹0.00; with a return that lacks the line, the null passes through and reads
  // "-". Replacing this by value ?? zero would present a missing row as a reported zero.
  const pick = <T,>(value: T | null | undefined, zero: T) => (data ? value : zero);
  // Net is the service's total when the return carries one, otherwise output less input. It can
  // then be negative: output of 100 and input of 150 give -50, which is coloured green below, as
  // zero is; anything above zero is red.
  const { output, input, net } = taxLiability(data);
  return (
    <>
      <Section title="3.1 Outward Supplies" subtitle="Details of outward supplies">
        <TaxRow
          title="(a) Outward taxable (other than zero/nil rated)"
          figures={pick(data?.outward, ZERO_TAX)}
        />
        <TaxRow title="(b) Outward zero rated" figures={pick(data?.zeroRated, ZERO_TAX)} />
        <TaxRow title="(c) Other outward (nil rated, exempt)" figures={pick(data?.nilExempt, ZERO_TAX)} />
        <TaxRow title="(d) Inward supplies (reverse charge)" figures={pick(data?.inward, ZERO_TAX)} />
        <TaxRow title="(e) Non-GST outward supplies" figures={pick(data?.nonGst, ZERO_TAX)} />
      </Section>
      <Section title="4. Eligible ITC" subtitle="Input tax credit details">
        <CreditRow title="(A) ITC Available" figures={pick(data?.itcAvailed, ZERO_CREDIT)} />
        <CreditRow title="(B) ITC Reversed" figures={pick(data?.itcReversed, ZERO_CREDIT)} />
        <CreditRow title="(C) Net ITC" figures={pick(data?.netItc, ZERO_CREDIT)} />
      </Section>
      <Section
        title="5. Values of Exempt/Nil/Non-GST"
        subtitle="Inter-state and intra-state breakup"
        rows={[
          ['Inter-State supplies', money(pick(data?.exemptInward?.interState, 0))],
          ['Intra-State supplies', money(pick(data?.exemptInward?.intraState, 0))],
        ]}
      />
      {data && <SetOffSection data={data} />}
      <GlassCard tint="var(--kz-accent)">
        <section aria-label="Tax Liability Summary">
          <h2 className={styles.sectionTitle}>Tax Liability Summary</h2>
          <div className={styles.twoUp} style={{ marginTop: 12 }}>
            <Tile caption="Output Tax">{formatMoney(output)}</Tile>
            <Tile caption="Input Tax">{formatMoney(input)}</Tile>
          </div>
          <div className={styles.netRow}>
            <span className={styles.strong}>Net Payable</span>
            <output
              className={`${styles.big} ${net > 0 ? styles.red : styles.green}`}
              aria-label="Net Payable"
            >
              {formatMoney(net)}
            </output>
          </div>
        </section>
      </GlassCard>
    </>
  );
}

/** "/gst/gstr3b": the month's summary return as the service prepared it, and its filing. */
export function GSTR3BScreen({ now }: { readonly now?: () => Date } = {}) {
  // Null passes through unparsed, because GSTR3BContent tells "no return" from "row not given" by
  // it. Parsing null would produce an object and turn the zeros of several rows into dashes.
  return (
    <ReturnScreenFrame
      returnType="gstr3b"
      name="GSTR-3B"
      read={(json) => (json === null ? null : gstr3bDataFromJson(json))}
      content={(data) => <GSTR3BContent data={data} />}
      now={now}
    />
  );
}
