/*
 * Draws the cash book and the bank book with one shared screen, told apart by a kind object that
 * supplies the titles, the labels, the empty text and the provider to read. The chosen period goes
 * to that provider as a span and to the AI summary as a range. The frame receives the report's
 * state and calls back with the loaded book, from which the cards and the table are drawn. Opening
 * a line pushes the route the table hands over.
 */
import { ArrowDown, ArrowUp, Landmark } from 'lucide-react';
import { formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import type { CashBankBookEntry } from '../../models/account-reports';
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
import { RangedBookFrame, useBookPeriod } from './ranged-book-frame';
import { useServiceReport } from './use-service-report';
import { type VoucherColumn, VoucherTable } from './voucher-table';

/**
 * The order must match the cells drawn for each entry, since headers and cells are paired by
 * position alone. The particulars column is the one without a fixed width.
 */
const COLUMNS: readonly VoucherColumn[] = [
  { header: 'Date', width: 106 },
  { header: 'Type', width: 100 },
  { header: 'Voucher No', width: 110 },
  { header: 'Party / Particulars' },
  { header: 'Receipt', width: 110, numeric: true },
  { header: 'Payment', width: 110, numeric: true },
  { header: 'Balance', width: 126, numeric: true },
];

/**
 * Returns bare cells in a fragment, so the caller has to supply the row around them. The voucher
 * number and party name repeat as titles, so the full text can be read on hover if a narrow column
 * cuts it short. The balance is the entry's own figure and is not added up here.
 */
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
  const navigation = useAppNavigation();
  // Passed as a function, so it is the hook that decides when the clock is read and the starting
  // range worked out.
  const period = useBookPeriod(() => lastThirtyDays(now()));
  // The kind's family picks the cash or the bank report for this span, so changing the period
  // changes which report is read.
  const { report, retry } = useServiceReport(kind.family(period.span));

  // The summary and export callbacks take the book as an argument, so neither has to deal with a
  // report still loading. A book without entries gives null in place of a table, even if its
  // opening balance is not zero. All four cards show the service's totals; nothing is summed from
  // the entries.
  return (
    <RangedBookFrame
      title={kind.title}
      report={report}
      retry={retry}
      explain={{ reportType: kind.reportType, summary: (book) => moneyBookAiSummary(book, period.range) }}
      exportTable={(book) => (book.entries.length > 0 ? moneyBookExport(book) : null)}
      period={period}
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

/**
 * The clock can be replaced so that the default period is fixed, for example in a test; left out,
 * it is the current time.
 */
type Now = { readonly now?: () => Date };

/** "/reports/cash-book". */
export function CashBookScreen({ now = () => new Date() }: Now = {}) {
  return <MoneyBookScreen kind={CASH_BOOK} now={now} />;
}

/** "/reports/bank-book". */
export function BankBookScreen({ now = () => new Date() }: Now = {}) {
  return <MoneyBookScreen kind={BANK_BOOK} now={now} />;
}
