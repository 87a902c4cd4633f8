/*
 * Turns one combined preview into summary cards and three tabbed lists, without changing or
 * fetching anything. The totals on cards and tab labels are read from the preview's own counters,
 * not from the lengths of the lists. Each tab maps its records to the same card layout through a
 * shared list that also handles the empty case. The selected tab belongs to the parent, so a tab
 * click travels up and returns as a prop.
 */
import { Package, Store, User } from 'lucide-react';
import type { ReactNode } from 'react';
import { Tabs } from '../../core/widgets/primitives/tabs';
import type {
  TallyImportPreview,
  TallyPartyPreview,
  TallyProductPreview,
  TallyVoucherPreview,
} from '../../models/tally-import';
import styles from './tally-import.module.css';
import { MainButton } from './tally-import-parts';
import { fmtDate, rupees, whole } from './tally-pull-state';

export type PreviewTab = 'parties' | 'products' | 'vouchers';

function SummaryCard({ title, tone, total, first, second }: Summary) {
  return (
    <section className={styles.summaryCard} data-tone={tone} aria-label={title}>
      <span className={styles.summaryTitle}>{title}</span>
      <span className={styles.summaryTotal}>{total}</span>
      <span className={styles.summaryFirst}>{first}</span>
      <span className={styles.summarySecond}>{second}</span>
    </section>
  );
}

function StatusBadge({ existing }: { readonly existing: boolean }) {
  return (
    <span className={styles.badge} data-tone={existing ? 'grey' : 'green'}>
      {existing ? 'Exists' : 'New'}
    </span>
  );
}

/**
 * Renders a list item, so it belongs inside the ul that List draws. The title is also the item's
 * accessible name.
 */
function Card({
  avatar,
  title,
  lines,
  trailing,
}: {
  readonly avatar: ReactNode;
  readonly title: string;
  /**
   * Each line's text is its React key, so the lines of one card must differ from each other.
   */
  readonly lines: readonly string[];
  readonly trailing: ReactNode;
}) {
  return (
    <li className={styles.entry} aria-label={title}>
      {avatar}
      <span className={styles.texts}>
        <span className={styles.entryTitle}>{title}</span>
        {lines.map((line) => (
          <span key={line} className={styles.rowSubtitle}>
            {line}
          </span>
        ))}
      </span>
      <span className={styles.trailing}>{trailing}</span>
    </li>
  );
}

const Avatar = ({ tone, children }: { readonly tone: string; readonly children: ReactNode }) => (
  <span className={styles.avatar} data-tone={tone} aria-hidden>
    {children}
  </span>
);

/**
 * Generic over the record type, so each tab's render function gets its own typed item. The
 * function goes straight to map and must return an element with a key; the tabs use the index,
 * which stays unique even when two records share a name.
 */
function List<T>({
  items,
  empty,
  render,
}: {
  items: readonly T[];
  empty: string;
  render(item: T, i: number): ReactNode;
}) {
  // An empty list gives a plain sentence in place of a ul with no items.
  if (items.length === 0) return <p className={styles.empty}>{empty}</p>;
  return <ul className={styles.entries}>{items.map(render)}</ul>;
}

/**
 * Any party type other than 'customer' gets the orange shop icon. The GSTIN and state lines drop
 * out when their values are empty, while the opening balance always shows, negative ones included:
 * -500.4 reads "Opening: ₹-500".
 */
function PartiesTab({ parties }: { readonly parties: readonly TallyPartyPreview[] }) {
  return (
    <List
      items={parties}
      empty="No parties found"
      render={(p, i) => (
        <Card
          key={i}
          avatar={
            <Avatar tone={p.partyType === 'customer' ? 'blue' : 'orange'}>
              {p.partyType === 'customer' ? <User size={18} /> : <Store size={18} />}
            </Avatar>
          }
          title={p.name}
          lines={[
            ...(p.gstin ? [`GSTIN: ${p.gstin}`] : []),
            ...(p.stateName ? [p.stateName] : []),
            `Opening: ${rupees(p.openingBalance)}`,
          ]}
          trailing={<StatusBadge existing={p.isExisting} />}
        />
      )}
    />
  );
}

/**
 * The stock line needs a quantity above zero; at zero or below, both quantity and rate are left
 * out. The HSN line appears only when there is a code, and the GST and unit line always.
 */
function ProductsTab({ products }: { readonly products: readonly TallyProductPreview[] }) {
  return (
    <List
      items={products}
      empty="No products found"
      render={(p, i) => (
        <Card
          key={i}
          avatar={
            <Avatar tone="green">
              <Package size={18} />
            </Avatar>
          }
          title={p.name}
          lines={[
            ...(p.hsnCode ? [`HSN: ${p.hsnCode}`] : []),
            `${whole(p.gstRate)}% GST  ·  ${p.unit}`,
            ...(p.openingQty > 0
              ? [`Stock: ${whole(p.openingQty)} ${p.unit}  @  ${rupees(p.openingRate)}`]
              : []),
          ]}
          trailing={<StatusBadge existing={p.isExisting} />}
        />
      )}
    />
  );
}

/** The colour of a voucher type, whatever its letter case. */
function voucherTone(type: string): string {
  // Keys must be written in lower case, since the lookup lowers the type first: "Credit Note"
  // finds 'credit note' and gives orange. Apart from case the match is exact, so "Receipt" or a
  // type with extra spaces ends up grey.
  const tones: Readonly<Record<string, string>> = {
    sales: 'green',
    purchase: 'blue',
    'credit note': 'orange',
    'debit note': 'red',
  };
  return tones[type.toLowerCase()] ?? 'grey';
}

/**
 * The chip shows the first four characters in capitals, so "Purchase" becomes "PURC", while the
 * colour is looked up from the full type. A voucher with an empty number is titled with a dash,
 * which keeps the card's title and accessible name from being blank.
 */
function VouchersTab({ vouchers }: { readonly vouchers: readonly TallyVoucherPreview[] }) {
  return (
    <List
      items={vouchers}
      empty="No vouchers found"
      render={(v, i) => (
        <Card
          key={i}
          avatar={
            <span className={styles.typeChip} data-tone={voucherTone(v.voucherType)} aria-hidden>
              {v.voucherType.slice(0, 4).toUpperCase()}
            </span>
          }
          title={v.voucherNumber || '—'}
          lines={[`${v.partyName}  ·  ${fmtDate(v.date)}`]}
          trailing={
            <>
              <b className={styles.amount}>{rupees(v.amount)}</b>
              <span className={styles.itemCount}>{v.itemCount} items</span>
            </>
          }
        />
      )}
    />
  );
}

interface Summary {
  readonly title: string;
  readonly tone: 'blue' | 'green' | 'orange';
  readonly total: number;
  /**
   * Ready-made text rather than a number, because the wording differs by card: "New" for parties
   * and products, "Inv" for vouchers.
   */
  readonly first: string;
  readonly second: string;
}

/**
 * Titles serve as React keys and must stay unique. For vouchers the first figure is a sum: 5 sales
 * and 2 purchases give "7 Inv", with the remaining kinds taken from otherCount.
 */
const summaries = (p: TallyImportPreview): readonly Summary[] => [
  {
    title: 'Parties',
    tone: 'blue',
    total: p.totalParties,
    first: `${p.newParties} New`,
    second: `${p.existingParties} Exists`,
  },
  {
    title: 'Products',
    tone: 'green',
    total: p.totalProducts,
    first: `${p.newProducts} New`,
    second: `${p.existingProducts} Exists`,
  },
  {
    title: 'Vouchers',
    tone: 'orange',
    total: p.totalVouchers,
    first: `${p.salesCount + p.purchaseCount} Inv`,
    second: `${p.otherCount} Other`,
  },
];

/** What Tally holds: the three totals, a tab per kind of record, and the way on to the options. */
export function PreviewStep({
  preview,
  tab,
  onTab,
  onContinue,
}: {
  readonly preview: TallyImportPreview;
  readonly tab: PreviewTab;
  /**
   * The tab widget's value is cast to PreviewTab, so the values listed in the tabs below and that
   * union have to change together.
   */
  onTab(tab: PreviewTab): void;
  onContinue(): void;
}) {
  // The period shows only when both ends are known; a preview with masters alone has no dates and
  // so no period line. The dates are printed as they come, without the reformatting voucher dates
  // get.
  return (
    <div className={styles.step}>
      <div className={styles.previewHead}>
        {preview.fromDate !== null && preview.toDate !== null && (
          <p className={styles.period}>{`Period: ${preview.fromDate} → ${preview.toDate}`}</p>
        )}
        <div className={styles.summaries}>
          {summaries(preview).map((card) => (
            <SummaryCard key={card.title} {...card} />
          ))}
        </div>
      </div>
      <div className={styles.tabs}>
        <Tabs
          value={tab}
          onValueChange={(value) => onTab(value as PreviewTab)}
          label="What Tally holds"
          tabs={[
            {
              value: 'parties',
              label: `Parties (${preview.totalParties})`,
              content: <PartiesTab parties={preview.parties} />,
            },
            {
              value: 'products',
              label: `Products (${preview.totalProducts})`,
              content: <ProductsTab products={preview.products} />,
            },
            {
              value: 'vouchers',
              label: `Vouchers (${preview.totalVouchers})`,
              content: <VouchersTab vouchers={preview.vouchers} />,
            },
          ]}
        />
      </div>
      <div className={styles.foot}>
        <MainButton onClick={onContinue}>Continue to Options</MainButton>
      </div>
    </div>
  );
}
