/*
 * Draws the trial balance of a chosen range, with a banner above the table when its two sides
 * differ. The period picks the provider's member, the member's state becomes the report, and the
 * frame calls its child function with the loaded balance. A row's route travels the other way,
 * through `onDrill` up to the navigation. On a phone the Group column goes, so the column widths,
 * header, rows and footer have to change together.
 */
import { ChevronRight, TriangleAlert } from 'lucide-react';
import type { CSSProperties } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { TrialBalanceAccount, TrialBalanceReport } from '../../models/account-reports';
import { trialBalanceProvider } from '../../providers/report-provider';
import styles from './books.module.css';
import { RangedBookFrame, useBookPeriod } from './ranged-book-frame';
import { rowKeys, rowOpening } from './table-rows';
import {
  drillRoute,
  groupTone,
  mismatchText,
  sideText,
  trialBalanceAiSummary,
  trialBalanceExport,
  trialBalanceRange,
} from './trial-balance';
import { useServiceReport } from './use-service-report';

/**
 * The tone is the name of a custom property, so it is wrapped in `var()` and handed to the
 * stylesheet as `--tone`: "Income" gives `var(--kz-report-green)`, an unlisted group
 * `var(--kz-status-grey)`. The cast is there because `CSSProperties` does not accept custom
 * property names.
 */
function GroupChip({ group }: { readonly group: string }) {
  return (
    <span className={styles.chip} style={{ '--tone': `var(${groupTone(group)})` } as CSSProperties}>
      {group}
    </span>
  );
}

/** One account; on a phone its group stands under its name, so the amounts keep their width. */
function AccountRow(props: {
  readonly account: TrialBalanceAccount;
  /**
   * Handed down from the table, so that a row and the header agree on whether there is a Group
   * column.
   */
  readonly phone: boolean;
  onDrill(to: string): void;
}) {
  const { account, phone } = props;
  // With null the row gets no class, focus or handlers, yet the arrow's cell is still drawn, under
  // another class, to keep the columns aligned.
  const route = drillRoute(account);
  return (
    <tr {...rowOpening(route, props.onDrill, styles.opens)}>
      <td className={styles.name}>
        {account.accountName}
        {phone && (
          <span className={styles.under}>
            <GroupChip group={account.accountGroup} />
          </span>
        )}
      </td>
      {!phone && (
        <td>
          <GroupChip group={account.accountGroup} />
        </td>
      )}
      <td className={styles.num}>{sideText(account.debit)}</td>
      <td className={styles.num}>{sideText(account.credit)}</td>
      <td>
        <ChevronRight size={16} aria-hidden className={route ? styles.arrow : styles.noArrow} />
      </td>
    </tr>
  );
}

/**
 * The cells of each row must add up to the same number: four on a phone, five otherwise. "TOTAL"
 * therefore spans 1 or 2 columns before the debit, credit and arrow cells.
 */
function Table({ tb, onDrill }: { readonly tb: TrialBalanceReport; onDrill(to: string): void }) {
  const phone = useBreakpoint().isPhone;
  // Matched to the accounts by index. Two "Sales" accounts under "Income" get "Income|Sales" and
  // "Income|Sales#1", so React can tell them apart.
  const keys = rowKeys(tb.accounts, (a) => `${a.accountGroup}|${a.accountName}`);
  return (
    <GlassCard>
      <div className={styles.tbFrame}>
        <table className={`${styles.tbTable} ${phone ? styles.tbPhone : ''}`} aria-label="Trial Balance">
          <colgroup>
            <col className={styles.colAccount} />
            {!phone && <col className={styles.colGroup} />}
            <col className={styles.colAmount} />
            <col className={styles.colAmount} />
            <col className={styles.colArrow} />
          </colgroup>
          <thead>
            <tr>
              <th>Account</th>
              {!phone && <th>Group</th>}
              <th className={styles.num}>Debit</th>
              <th className={styles.num}>Credit</th>
              <th aria-label="Open" />
            </tr>
          </thead>
          <tbody>
            {tb.accounts.map((account, i) => (
              <AccountRow key={keys[i]} account={account} phone={phone} onDrill={onDrill} />
            ))}
          </tbody>
          <tfoot>
            <tr>
              <th colSpan={phone ? 1 : 2}>TOTAL</th>
              <td className={`${styles.num} ${styles.debit}`}>{formatMoneyWhole(tb.totalDebit)}</td>
              <td className={`${styles.num} ${styles.credit}`}>{formatMoneyWhole(tb.totalCredit)}</td>
              <td />
            </tr>
          </tfoot>
        </table>
      </div>
    </GlassCard>
  );
}

/** "/reports/trial-balance": the service's trial balance of a range, each account leading to its book. */
export function TrialBalanceScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const navigation = useAppNavigation();
  const period = useBookPeriod(() => trialBalanceRange(now()));
  // Another span selects another member, so the report and its retry belong to the period on show.
  const { report, retry } = useServiceReport(trialBalanceProvider(period.span));

  return (
    <RangedBookFrame
      title="Trial Balance"
      report={report}
      retry={retry}
      explain={{ reportType: 'trial_balance', summary: (tb) => trialBalanceAiSummary(tb, period.range) }}
      exportTable={(tb) => (tb.accounts.length > 0 ? trialBalanceExport(tb) : null)}
      period={period}
      now={now}
    >
      {(tb) => <Balances tb={tb} onDrill={(to) => void navigation.push(to)} />}
    </RangedBookFrame>
  );
}

function Balances({ tb, onDrill }: { readonly tb: TrialBalanceReport; onDrill(to: string): void }) {
  // Taken from the report's own difference, not worked out again from the totals; null draws no
  // banner.
  const mismatch = mismatchText(tb.difference);
  return (
    <>
      {mismatch && (
        <div className={styles.banner} role="alert">
          <TriangleAlert size={20} aria-hidden />
          {mismatch}
        </div>
      )}
      <Table tb={tb} onDrill={onDrill} />
    </>
  );
}
