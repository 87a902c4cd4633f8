import { ArrowDown, ArrowUp, Landmark, Wallet } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider } from '../../core/state/hooks';
import { cssVarName } from '../../core/theme/console-theme';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { DayBookEntry, DayBookReport } from '../../models/account-reports';
import { DateTime } from '../../models/date-time';
import { dayBookProvider } from '../../providers/report-provider';
import type { DayRange } from '../../widgets/date-range-dialog';
import { BookCards } from './book-cards';
import { amountCell, dayBookAiSummary, dayBookExport, lastThirtyDays, voucherKind } from './day-book';
import styles from './day-books.module.css';
import { RangedBookFrame, shareBookTable } from './ranged-book-frame';
import { rowKeys, rowOpening } from './table-rows';
import { useReportExport } from './use-report-export';
import { useServiceReport } from './use-service-report';
import { voucherRoute } from './voucher-route';

const local = (d: Date) => DateTime.fromDate(d, { utc: false });

function KindChip({ type }: { readonly type: string }) {
  const kind = voucherKind(type);
  return (
    <span className={styles.chip} style={{ '--tone': `var(${cssVarName(kind.tone)})` } as CSSProperties}>
      {kind.label}
    </span>
  );
}

function EntryRow({ entry, onOpen }: { readonly entry: DayBookEntry; onOpen(to: string): void }) {
  const route = voucherRoute(entry.voucherType, entry.voucherId);
  return (
    <tr {...rowOpening(route, onOpen, styles.opens)}>
      <td>{formatSlashDate(entry.date.toDate())}</td>
      <td>
        <KindChip type={entry.voucherType} />
      </td>
      <td title={entry.voucherNumber}>{entry.voucherNumber}</td>
      <td>
        <span className={styles.party}>{entry.partyName}</span>
        <span className={styles.particulars}>{entry.particulars}</span>
      </td>
      <td className={`${styles.num} ${styles.debit}`}>{amountCell(entry.debit)}</td>
      <td className={`${styles.num} ${styles.credit}`}>{amountCell(entry.credit)}</td>
    </tr>
  );
}

function Entries({ book, onOpen }: { readonly book: DayBookReport; onOpen(to: string): void }) {
  if (book.entries.length === 0) return <p className={styles.empty}>No transactions found</p>;
  const keys = rowKeys(book.entries, (e) => `${e.voucherType}|${e.voucherId}|${e.voucherNumber}`);
  return (
    <GlassCard>
      <div className={styles.scrollX}>
        <table className={`${styles.table} ${styles.dayTable}`} aria-label="Day book entries">
          <colgroup>
            <col style={{ width: 106 }} />
            <col style={{ width: 100 }} />
            <col style={{ width: 100 }} />
            <col />
            <col style={{ width: 110 }} />
            <col style={{ width: 126 }} />
          </colgroup>
          <thead>
            <tr>
              <th>Date</th>
              <th>Type</th>
              <th>Voucher No</th>
              <th>Party / Particulars</th>
              <th className={styles.num}>Debit</th>
              <th className={styles.num}>Credit</th>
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

/** "/reports/day-book": every voucher of a range, with the money held at its start and end. */
export function DayBookScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const exporter = useProvider(exportServiceProvider);
  const navigation = useAppNavigation();
  const [range, setRange] = useState<DayRange>(() => lastThirtyDays(now()));
  const [picking, setPicking] = useState(false);
  const exports = useReportExport({ saysDone: false });
  const { report, retry } = useServiceReport(
    dayBookProvider({ fromDate: local(range.start), toDate: local(range.end) }),
  );

  return (
    <RangedBookFrame
      title="Day Book"
      report={report}
      retry={retry}
      explain={{ reportType: 'day_book', summary: (book) => dayBookAiSummary(book, range) }}
      exporting={exports.exporting}
      onExport={(format, book) =>
        book.entries.length > 0 &&
        void exports.run(format, (f) =>
          shareBookTable(exporter, f, { ...dayBookExport(book), title: 'Day Book' }),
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
                label: 'Opening',
                value: formatMoneyWhole(book.openingBalance),
                icon: Wallet,
                tone: 'reportBlue',
              },
              {
                label: 'Total Debit',
                value: formatMoneyWhole(book.totalDebit),
                icon: ArrowUp,
                tone: 'reportOrange',
              },
              {
                label: 'Total Credit',
                value: formatMoneyWhole(book.totalCredit),
                icon: ArrowDown,
                tone: 'reportGreen',
              },
              {
                label: 'Closing',
                value: formatMoneyWhole(book.closingBalance),
                icon: Landmark,
                tone: 'reportPurple',
              },
            ]}
          />
          <Entries book={book} onOpen={(to) => void navigation.push(to)} />
          <p className={styles.count}>{`${book.entryCount} entries`}</p>
        </>
      )}
    </RangedBookFrame>
  );
}
