/*
 * Shows the day book of a chosen period as four cards, a table of vouchers and a count. The
 * period's span picks the provider to read, the load state and its retry go to the frame, and the
 * frame is handed a function that draws a loaded book. The same book also feeds the export and the
 * AI summary, so all three tell the same figures. Pressing a row that leads somewhere pushes its
 * path on the navigation.
 */
import { ArrowDown, ArrowUp, Landmark, Wallet } from 'lucide-react';
import type { CSSProperties } from 'react';
import { formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { cssVarName } from '../../core/theme/console-theme';
import type { DayBookEntry } from '../../models/account-reports';
import { dayBookProvider } from '../../providers/report-provider';
import { BookCards } from './book-cards';
import { amountCell, dayBookAiSummary, dayBookExport, lastThirtyDays, voucherKind } from './day-book';
import styles from './day-books.module.css';
import { RangedBookFrame, useBookPeriod } from './ranged-book-frame';
import { useServiceReport } from './use-service-report';
import { type VoucherColumn, VoucherTable } from './voucher-table';

function KindChip({ type }: { readonly type: string }) {
  const kind = voucherKind(type);
  // The tone is a theme token, handed to the style sheet as the custom property --tone. The cast
  // is needed because CSSProperties has no place for custom properties. A kind such as "journal",
  // which voucherKind does not list, shows its own name in the statusGrey tone.
  return (
    <span className={styles.chip} style={{ '--tone': `var(${cssVarName(kind.tone)})` } as CSSProperties}>
      {kind.label}
    </span>
  );
}

/**
 * The headers and the cells of EntryCells are paired by position alone, so a column added or moved
 * here must be added or moved there too.
 */
const COLUMNS: readonly VoucherColumn[] = [
  { header: 'Date', width: 106 },
  { header: 'Type', width: 100 },
  { header: 'Voucher No', width: 100 },
  { header: 'Party / Particulars' },
  { header: 'Debit', width: 110, numeric: true },
  { header: 'Credit', width: 126, numeric: true },
];

/**
 * Returns bare cells without a row, so it must be drawn inside one, as VoucherTable's cells are.
 * Debit and credit stay blank unless above 0.
 */
function EntryCells({ entry }: { readonly entry: DayBookEntry }) {
  return (
    <>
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
    </>
  );
}

/** "/reports/day-book": every voucher of a range, with the money held at its start and end. */
export function DayBookScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const navigation = useAppNavigation();
  // With the clock at noon on 27 December 2026 the range opens on 27 November, and those two days
  // are the from_date and to_date asked for.
  const period = useBookPeriod(() => lastThirtyDays(now()));
  // The span picks the report to load, while the AI summary below is given the period's range.
  const { report, retry } = useServiceReport(dayBookProvider(period.span));

  // A book without entries gives null in place of an export table. The line under the table shows
  // the report's own entryCount and not the number of rows drawn, so a reply of three entries with
  // a count of 120 reads "120 entries".
  return (
    <RangedBookFrame
      title="Day Book"
      report={report}
      retry={retry}
      explain={{ reportType: 'day_book', summary: (book) => dayBookAiSummary(book, period.range) }}
      exportTable={(book) => (book.entries.length > 0 ? dayBookExport(book) : null)}
      period={period}
      now={now}
    >
      {(book) => (
        <>
          <BookCards
            cards={[
              {
                label: 'Opening Cash & Bank',
                value: formatMoneyWhole(book.openingBalance),
                icon: Wallet,
                tone: 'reportBlue',
              },
              {
                label: 'Vouchers’ Debit',
                value: formatMoneyWhole(book.totalDebit),
                icon: ArrowUp,
                tone: 'reportOrange',
              },
              {
                label: 'Vouchers’ Credit',
                value: formatMoneyWhole(book.totalCredit),
                icon: ArrowDown,
                tone: 'reportGreen',
              },
              {
                label: 'Closing Cash & Bank',
                value: formatMoneyWhole(book.closingBalance),
                icon: Landmark,
                tone: 'reportPurple',
              },
            ]}
          />
          <p className={styles.count}>
            Opening and closing are the money in cash and at the bank; the debit and credit are the totals of
            every voucher, bills on credit among them, so they are not what the money moved by.
          </p>
          <VoucherTable
            label="Day book entries"
            columns={COLUMNS}
            entries={book.entries}
            empty="No transactions found"
            className={styles.dayTable}
            cells={(entry) => <EntryCells entry={entry} />}
            onOpen={(to) => void navigation.push(to)}
          />
          <p className={styles.count}>{`${book.entryCount} entries`}</p>
        </>
      )}
    </RangedBookFrame>
  );
}
