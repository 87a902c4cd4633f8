/*
 * Shows a party's account as a table of entries under a summary of totals. Two queries run side by
 * side: the party supplies only the heading, and the ledger decides whether a loading, error,
 * empty or filled view appears. `LedgerBody` computes the totals from the lines and renders one
 * `LedgerRow` for each. A row with a voucher route passes that route up through `onOpen`, and the
 * screen does the navigation.
 */
import { useAtomValue } from 'jotai';
import { BookOpen } from 'lucide-react';
import { formatMoney } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { asyncFromQuery } from '../../core/state/async-value';
import { useStore } from '../../core/state/hooks';
import { invalidateQuery } from '../../core/state/queries';
import { DetailScreenFrame } from '../../core/widgets/detail/detail-screen';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { StatePanel } from '../../core/widgets/lists/state-panel';
import type { PartyLedgerEntry } from '../../models/party-ledger-entry';
import { PARTY_LEDGER_QUERY, partyLedgerProvider, partyProvider } from '../../providers/party-provider';
import styles from './party-ledger-screen.module.css';
import {
  balanceColour,
  formatLedgerDate,
  LEDGER_GREEN,
  LEDGER_RED,
  ledgerTotals,
  ledgerTypeColour,
  voucherRoute,
} from './party-ledger-view';

/** One party's account: every line with the service's running balance, the totals and the closing balance. */
export function PartyLedgerScreen({ partyId }: { partyId: string }) {
  const navigation = useAppNavigation();
  const store = useStore();
  // Each query becomes one value with a `status` of loading, error or data, and the type lets
  // `data` or `error` be read only after that status is checked. A failed party query does not
  // block the page: the title stays "Ledger" and the entries still show.
  const party = asyncFromQuery(useAtomValue(partyProvider(partyId)));
  // The states are tested in the order loading, error, empty, filled, so `LedgerBody` receives at
  // least one line. "Retry" invalidates only this ledger, not the party query.
  const ledger = asyncFromQuery(useAtomValue(partyLedgerProvider(partyId)));

  return (
    <DetailScreenFrame
      title={party.status === 'data' ? party.data.name : 'Ledger'}
      subtitle={party.status === 'data' ? 'Ledger Account' : undefined}
      onBack={() => navigation.pop()}
    >
      {ledger.status === 'loading' ? (
        <StatePanel busy="Loading" />
      ) : ledger.status === 'error' ? (
        <StatePanel
          failed
          title="Error loading ledger"
          text={ApiClient.friendlyError(ledger.error)}
          action={{ label: 'Retry', onTap: () => void invalidateQuery(store, PARTY_LEDGER_QUERY, partyId) }}
        />
      ) : ledger.data.length === 0 ? (
        <StatePanel
          icon={BookOpen}
          title="No transactions yet"
          text="Transactions will appear here once invoices or payments are created."
        />
      ) : (
        <LedgerBody lines={ledger.data} onOpen={(route) => void navigation.push(route)} />
      )}
    </DetailScreenFrame>
  );
}

/**
 * Rows are keyed by position, which holds as long as they have no state of their own and the order
 * is fixed. Sorting or inserting lines here would call for a key taken from the entry.
 */
function LedgerBody({ lines, onOpen }: { lines: readonly PartyLedgerEntry[]; onOpen(route: string): void }) {
  // Totals are worked out from the same lines the table shows, and again on each render, so the
  // two cannot drift apart.
  const totals = ledgerTotals(lines);
  return (
    <div className={styles.body}>
      <GlassCard margin="0 0 12px">
        <dl className={styles.summary}>
          <SummaryItem label="Total Debit" value={formatMoney(totals.debit)} colour={LEDGER_RED} />
          <span className={styles.rule} aria-hidden />
          <SummaryItem label="Total Credit" value={formatMoney(totals.credit)} colour={LEDGER_GREEN} />
          <span className={styles.rule} aria-hidden />
          <SummaryItem
            label="Closing Balance"
            value={formatMoney(totals.closing)}
            colour={balanceColour(totals.closing)}
          />
        </dl>
      </GlassCard>
      <div className={styles.scroller}>
        <table className={styles.table} aria-label="Ledger">
          <thead>
            <tr>
              <th className={styles.date}>Date</th>
              <th className={styles.description}>Description</th>
              <th className={styles.amount} style={{ color: LEDGER_RED }}>
                Debit
              </th>
              <th className={styles.amount} style={{ color: LEDGER_GREEN }}>
                Credit
              </th>
              <th className={styles.balance}>Balance</th>
            </tr>
          </thead>
          <tbody>
            {lines.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are shown in the order sent and never move
              <LedgerRow key={i} line={line} onOpen={onOpen} />
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

function SummaryItem({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <div className={styles.summaryItem}>
      <dd className={styles.summaryValue} style={{ color: colour }}>
        {value}
      </dd>
      <dt className={styles.summaryLabel}>{label}</dt>
    </div>
  );
}

/**
 * Each entry has a debit and a credit cell, and a side without an amount shows a dash rather than
 * a formatted zero. The test is "greater than 0", so 1500 is formatted while 0 and negative values
 * both give "-".
 */
function Amount({ value, colour }: { value: number; colour: string }) {
  return value > 0 ? (
    <span className={styles.strong} style={{ color: colour }}>
      {formatMoney(value)}
    </span>
  ) : (
    <span className={styles.muted}>-</span>
  );
}

/**
 * The route decides how the whole row behaves. With one it gets the link style, a click handler, a
 * tab stop and a spoken label; with null it is plain text that the keyboard skips. The label uses
 * `||`, so an empty reference number falls back to the description.
 */
function LedgerRow({ line, onOpen }: { line: PartyLedgerEntry; onOpen(route: string): void }) {
  const route = voucherRoute(line);
  // Undefined when there is nothing to open, which both leaves `onClick` unset and tells the key
  // handler to do nothing.
  const open = route === null ? undefined : () => onOpen(route);
  return (
    <tr
      className={route === null ? undefined : styles.linked}
      onClick={open}
      onKeyDown={(e) => {
        // A table row is not a native button, so Enter and Space have to be handled by hand. Other
        // keys return early and keep their normal effect, so Tab still moves on.
        if (!open || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Keeps Space from also scrolling the page while it opens the voucher.
        e.preventDefault();
        open();
      }}
      tabIndex={route === null ? undefined : 0}
      aria-label={route === null ? undefined : `Open ${line.referenceNumber || line.description}`}
    >
      <td className={styles.date}>
        <div>{formatLedgerDate(line.date.toDate())}</div>
        <div className={styles.type} style={{ color: ledgerTypeColour(line.type) }}>
          {line.type.toUpperCase()}
        </div>
      </td>
      <td className={styles.description}>
        <div className={styles.ellipsis}>{line.description}</div>
        {line.referenceNumber !== '' && <div className={styles.muted}>{line.referenceNumber}</div>}
      </td>
      <td className={styles.amount} data-label="Debit">
        <Amount value={line.debit} colour={LEDGER_RED} />
      </td>
      <td className={styles.amount} data-label="Credit">
        <Amount value={line.credit} colour={LEDGER_GREEN} />
      </td>
      <td className={styles.balance} data-label="Balance">
        <span className={styles.strong} style={{ color: balanceColour(line.balance) }}>
          {formatMoney(line.balance)}
        </span>
      </td>
    </tr>
  );
}
