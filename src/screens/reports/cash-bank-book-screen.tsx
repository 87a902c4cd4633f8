import { ArrowDown, ArrowUp, Landmark } from 'lucide-react';
import { useState } from 'react';
import { formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider } from '../../core/state/hooks';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { CashBankBookEntry, CashBankBookReport } from '../../models/account-reports';
import { DateTime } from '../../models/date-time';
import type { DayRange } from '../../widgets/date-range-dialog';
import { BookCards } from './book-cards';
import {
  BANK_BOOK,
  CASH_BOOK,
  type MoneyBookKind,
  moneyBookAiSummary,
  moneyBookExport,
  sideLabel,
} from './cash-bank-book';
import { amountCell, lastThirtyDays } from './day-book';
import styles from './day-books.module.css';
import { RangedBookFrame, shareBookTable } from './ranged-book-frame';
import { rowKeys, rowOpening } from './table-rows';
import { useReportExport } from './use-report-export';
import { useServiceReport } from './use-service-report';
import { voucherRoute } from './voucher-route';

const local = (d: Date) => DateTime.fromDate(d, { utc: false });

function EntryRow({ entry, onOpen }: { readonly entry: CashBankBookEntry; onOpen(to: string): void }) {
  const route = voucherRoute(entry.voucherType, entry.voucherId);
  return (
    <tr {...rowOpening(route, onOpen, styles.opens)}>
      <td>{formatSlashDate(entry.date.toDate())}</td>
      <td>{sideLabel(entry)}</td>
      <td title={entry.voucherNumber}>{entry.voucherNumber}</td>
      <td title={entry.partyName}>{entry.partyName}</td>
      <td className={`${styles.num} ${styles.receipt}`}>{amountCell(entry.receipt)}</td>
      <td className={`${styles.num} ${styles.payment}`}>{amountCell(entry.payment)}</td>
      <td className={styles.num}>{formatMoneyWhole(entry.balance)}</td>
    </tr>
  );
}

function Entries(props: {
  readonly book: CashBankBookReport;
  readonly kind: MoneyBookKind;
  onOpen(to: string): void;
}) {
  const { book, kind, onOpen } = props;
  if (book.entries.length === 0) return <p className={styles.empty}>{kind.empty}</p>;
  const keys = rowKeys(book.entries, (e) => `${e.voucherType}|${e.voucherId}|${e.voucherNumber}`);
  return (
    <GlassCard>
      <div className={styles.scrollX}>
        <table className={`${styles.table} ${styles.moneyTable}`} aria-label={`${kind.title} entries`}>
          <colgroup>
            <col style={{ width: 106 }} />
            <col style={{ width: 100 }} />
            <col style={{ width: 110 }} />
            <col />
            <col style={{ width: 110 }} />
            <col style={{ width: 110 }} />
            <col style={{ width: 126 }} />
          </colgroup>
          <thead>
            <tr>
              <th>Date</th>
              <th>Type</th>
              <th>Voucher No</th>
              <th>Party / Particulars</th>
              <th className={styles.num}>Receipt</th>
              <th className={styles.num}>Payment</th>
              <th className={styles.num}>Balance</th>
            </tr>
          </thead>
          <tbody>
            {book.entries.map((entry, i) => (
              <EntryRow key={keys[i]} entry={entry} onOpen={onOpen} />
            ))}
          </tbody>
        </table>
      </div>
    </GlassCard>
  );
}

/** The cash book or the bank book of a range, with the balance after each line as the service keeps it. */
function MoneyBookScreen({ kind, now }: { readonly kind: MoneyBookKind; readonly now: () => Date }) {
  const exporter = useProvider(exportServiceProvider);
  const navigation = useAppNavigation();
  const [range, setRange] = useState<DayRange>(() => lastThirtyDays(now()));
  const [picking, setPicking] = useState(false);
  const exports = useReportExport({ saysDone: false });
  const { report, retry } = useServiceReport(
    kind.family({ fromDate: local(range.start), toDate: local(range.end) }),
  );

  return (
    <RangedBookFrame
      title={kind.title}
      report={report}
      retry={retry}
      explain={{ reportType: kind.reportType, summary: (book) => moneyBookAiSummary(book, range) }}
      exporting={exports.exporting}
      onExport={(format, book) =>
        book.entries.length > 0 &&
        void exports.run(format, (f) =>
          shareBookTable(exporter, f, { ...moneyBookExport(book), title: kind.title }),
        )
      }
      range={range}
      picking={picking}
      onPicking={setPicking}
      onPicked={setRange}
      now={now}
    >
      {(book) => (
        <>
          <BookCards
            cards={[
              {
                label: kind.opening.label,
                value: formatMoneyWhole(book.openingBalance),
                icon: kind.opening.icon,
                tone: 'reportBlue',
              },
              {
                label: 'Total Receipts',
                value: formatMoneyWhole(book.totalReceipts),
                icon: ArrowDown,
                tone: 'reportGreen',
              },
              {
                label: 'Total Payments',
                value: formatMoneyWhole(book.totalPayments),
                icon: ArrowUp,
                tone: 'reportRed',
              },
              {
                label: kind.closing,
                value: formatMoneyWhole(book.closingBalance),
                icon: Landmark,
                tone: 'reportPurple',
              },
            ]}
          />
          <Entries book={book} kind={kind} onOpen={(to) => void navigation.push(to)} />
        </>
      )}
    </RangedBookFrame>
  );
}

type Now = { readonly now?: () => Date };

/** "/reports/cash-book". */
export function CashBookScreen({ now = () => new Date() }: Now = {}) {
  return <MoneyBookScreen kind={CASH_BOOK} now={now} />;
}

/** "/reports/bank-book". */
export function BankBookScreen({ now = () => new Date() }: Now = {}) {
  return <MoneyBookScreen kind={BANK_BOOK} now={now} />;
}
