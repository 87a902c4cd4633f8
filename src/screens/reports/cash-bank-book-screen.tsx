import { ArrowDown, ArrowUp, Landmark } from 'lucide-react';
import { useState } from 'react';
import { formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider } from '../../core/state/hooks';
import type { CashBankBookEntry } from '../../models/account-reports';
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
import { useReportExport } from './use-report-export';
import { useServiceReport } from './use-service-report';
import { type VoucherColumn, VoucherTable } from './voucher-table';

const local = (d: Date) => DateTime.fromDate(d, { utc: false });

const COLUMNS: readonly VoucherColumn[] = [
  { header: 'Date', width: 106 },
  { header: 'Type', width: 100 },
  { header: 'Voucher No', width: 110 },
  { header: 'Party / Particulars' },
  { header: 'Receipt', width: 110, numeric: true },
  { header: 'Payment', width: 110, numeric: true },
  { header: 'Balance', width: 126, numeric: true },
];

function EntryCells({ entry }: { readonly entry: CashBankBookEntry }) {
  return (
    <>
      <td>{formatSlashDate(entry.date.toDate())}</td>
      <td>{sideLabel(entry)}</td>
      <td title={entry.voucherNumber}>{entry.voucherNumber}</td>
      <td title={entry.partyName}>{entry.partyName}</td>
      <td className={`${styles.num} ${styles.receipt}`}>{amountCell(entry.receipt)}</td>
      <td className={`${styles.num} ${styles.payment}`}>{amountCell(entry.payment)}</td>
      <td className={styles.num}>{formatMoneyWhole(entry.balance)}</td>
    </>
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
          <VoucherTable
            label={`${kind.title} entries`}
            columns={COLUMNS}
            entries={book.entries}
            empty={kind.empty}
            className={styles.moneyTable}
            cells={(entry) => <EntryCells entry={entry} />}
            onOpen={(to) => void navigation.push(to)}
          />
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
