/*
 * Shows an account ledger over a date range, with filters on top and the totals and entries below.
 * The account type, the picked party and the period together decide the request; until a party is
 * picked in party mode there is no request and a hint is shown. Once data arrives, the same report
 * object feeds the summary, the table, the explanation and the PDF, so they agree with each other.
 * Changing the type drops the picked party, and an entry with a route opens its voucher.
 */
import { CalendarDays, ChevronRight, User } from 'lucide-react';
import { type CSSProperties, useState } from 'react';
import { formatGridDate, formatSlashDate } from '../../core/format/dates';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { exportServiceProvider } from '../../core/services/export-service';
import { useProvider } from '../../core/state/hooks';
import { GlassAutocompleteField } from '../../core/widgets/autocomplete/glass-autocomplete-field';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import type { AccountLedgerReport } from '../../models/account-reports';
import type { Party } from '../../models/party';
import { ledgerReportProvider } from '../../providers/report-provider';
import { useMay } from '../../providers/rights-provider';
import { partyServiceProvider } from '../../services/party-service';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './books.module.css';
import {
  ACCOUNT_CHOICES,
  amountOrBlank,
  entryLabel,
  type LedgerAccountType,
  ledgerAiSummary,
  ledgerExport,
  ledgerRange,
} from './ledger-report';
import { BookPeriodDialog, useBookPeriod } from './ranged-book-frame';
import { LoadFailure, ReportExportControl, ReportFrame } from './report-parts';
import { rowKeys, rowOpening } from './table-rows';
import { useReportExport } from './use-report-export';
import { useServiceReport } from './use-service-report';
import { voucherRoute } from './voucher-route';

/**
 * Passes a theme variable on to the stylesheet as --tone. The cast is needed because CSSProperties
 * does not list custom properties.
 */
const tone = (token: string) => ({ '--tone': `var(${token})` }) as CSSProperties;

/**
 * A radio group controlled by the screen: the checked button follows value, and a click just
 * reports the new type.
 */
function AccountChoice(props: {
  readonly value: LedgerAccountType;
  onChange(value: LedgerAccountType): void;
}) {
  // The cash and bank accounts are the business's books: only for the roles that may see them.
  const books = useMay('viewSensitiveData');
  // Party stays whatever the rights are, so the group is not empty; a user without the right sees
  // that single choice. This hides the buttons and does not check the request itself.
  return (
    <fieldset className={styles.segments} aria-label="Account">
      {ACCOUNT_CHOICES.filter((choice) => books || choice.value === 'party').map((choice) => (
        <label key={choice.value} className={styles.segment}>
          <input
            type="radio"
            name="ledger-account"
            value={choice.value}
            checked={props.value === choice.value}
            onChange={() => props.onChange(choice.value)}
          />
          {choice.label}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * The four amounts are taken from the report as they are, not added up again from the entries.
 */
function Summary({ report }: { readonly report: AccountLedgerReport }) {
  // The const assertion keeps each item a fixed triple, so label, amount and token keep their own
  // types when taken apart below.
  const stats = [
    ['Opening', report.openingBalance, '--kz-text-primary'],
    ['Debit', report.totalDebit, '--kz-report-orange'],
    ['Credit', report.totalCredit, '--kz-report-green'],
    ['Closing', report.closingBalance, '--kz-report-blue'],
  ] as const;
  return (
    <GlassCard>
      <div className={styles.ledgerHead}>
        <div className={styles.account}>
          <span className={styles.accountName}>{report.accountName}</span>
          <span className={styles.accountType}>{report.accountType.toUpperCase()}</span>
        </div>
        <dl className={styles.stats}>
          {stats.map(([label, amount, token]) => (
            <div key={label} className={styles.stat} style={tone(token)}>
              <dt>{label}</dt>
              <dd>{formatMoneyWhole(amount)}</dd>
            </div>
          ))}
        </dl>
      </div>
    </GlassCard>
  );
}

/**
 * An empty ledger shows a line of text in place of the table; the totals stay visible, since the
 * screen draws Summary separately.
 */
function Entries({ report, onOpen }: { readonly report: AccountLedgerReport; onOpen(to: string): void }) {
  if (report.entries.length === 0) return <p className={styles.muted}>No entries found</p>;
  // Type and date join the voucher id in the text a key is made from, so entries that share a
  // voucher id can still differ. The keys are read back by index below, so they must stay in the
  // order of the entries.
  const keys = rowKeys(report.entries, (e) => `${e.voucherId}|${e.type}|${e.date.epochMs}`);
  return (
    <GlassCard>
      <div className={styles.scrollX}>
        <table className={styles.ledgerTable} aria-label="Ledger entries">
          <colgroup>
            <col style={{ width: 90 }} />
            <col style={{ width: 100 }} />
            <col style={{ width: 180 }} />
            <col style={{ width: 110 }} />
            <col style={{ width: 110 }} />
            <col style={{ width: 110 }} />
            <col style={{ width: 48 }} />
          </colgroup>
          <thead>
            <tr>
              <th>Date</th>
              <th>Type</th>
              <th>Reference</th>
              <th className={styles.right}>Debit</th>
              <th className={styles.right}>Credit</th>
              <th className={styles.right}>Balance</th>
              <th aria-label="Open" />
            </tr>
          </thead>
          <tbody>
            {report.entries.map((entry, i) => {
              const key = keys[i];
              // One route decides both the row's opening behaviour and its arrow, so the arrow is
              // not drawn on a row without a route.
              const route = voucherRoute(entry.type, entry.voucherId);
              const open = rowOpening(route, onOpen, styles.opens);
              return (
                <tr key={key} {...open}>
                  <td>{formatSlashDate(entry.date.toDate())}</td>
                  <td>{entryLabel(entry.type)}</td>
                  <td title={entry.reference}>{entry.reference}</td>
                  <td className={`${styles.right} ${styles.debit}`}>{amountOrBlank(entry.debit)}</td>
                  <td className={`${styles.right} ${styles.credit}`}>{amountOrBlank(entry.credit)}</td>
                  <td className={`${styles.right} ${styles.balance}`}>{formatMoneyWhole(entry.balance)}</td>
                  <td>{route && <ChevronRight size={16} aria-hidden className={styles.arrow} />}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </GlassCard>
  );
}

/** "/reports/ledger": a party's, the cash or the bank account's ledger over a range. */
export function LedgerReportScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  // The now prop lets a caller fix the clock; the starting range and the period dialog both use
  // it.
  const parties = useProvider(partyServiceProvider);
  const exporter = useProvider(exportServiceProvider);
  const navigation = useAppNavigation();
  // Handed over as a function, so the hook decides when the starting range is worked out.
  const period = useBookPeriod(() => ledgerRange(now()));
  const { range } = period;
  const [type, setType] = useState<LedgerAccountType>('party');
  // Starts empty, and party is the starting type, so the screen opens on the hint rather than on a
  // request.
  const [party, setParty] = useState<Party | null>(null);
  const exports = useReportExport({ saysDone: false });
  // Cash and bank need no further choice; a party ledger waits for a picked party.
  const ready = type !== 'party' || party !== null;
  // A null provider means there is nothing to ask for, which shows as the idle status below. Cash
  // and bank send a null accountId. The request takes its dates from period.span, while range
  // serves the dates on screen and the explanation.
  const { report, retry } = useServiceReport(
    ready
      ? ledgerReportProvider({
          accountType: type,
          accountId: type === 'party' ? (party?.id ?? null) : null,
          ...period.span,
        })
      : null,
  );
  // Set in the data status alone, so while loading or after an error there is no explanation and
  // no table.
  const loaded = report.status === 'data' ? report.data : null;

  // Works on the report of the current render. With no report, or one without entries, it returns
  // before the export service is called, so no empty PDF is made.
  const writeExport = async () => {
    if (!loaded || loaded.entries.length === 0) return;
    const { headers, rows, summary, title } = ledgerExport(loaded);
    // Awaited so that the promise given to exports.run stays pending until the service is done,
    // and a failure reaches it.
    await exporter.exportAndSharePdf({ headers, rows, summary, title });
  };

  // The explanation's summary is a function, so it is built when called and not on each render.
  // The export button is disabled until an account is chosen.
  return (
    <ReportFrame
      title="Ledger Report"
      explain={loaded ? { reportType: 'ledger', summary: () => ledgerAiSummary(loaded, range) } : null}
      exportControl={
        <ReportExportControl
          exporting={exports.exporting}
          ringSize={20}
          formats={['pdf']}
          label="Export PDF"
          disabled={!ready}
          onExport={(f) => void exports.run(f, writeExport)}
        />
      }
      overlay={<BookPeriodDialog period={period} now={now} />}
    >
      <GlassCard>
        <div className={styles.filters}>
          <AccountChoice
            value={type}
            onChange={(next) => {
              // Both are set together so that a party from before does not come back: going from
              // Party to Cash and back to Party shows the hint again, in step with the picker,
              // which is removed from the page in between.
              setType(next);
              setParty(null);
            }}
          />
          {type === 'party' && (
            <div className={styles.picker}>
              <GlassAutocompleteField<Party>
                labelText="Select Party"
                hintText="Search parties"
                prefixIcon={<User size={18} aria-hidden />}
                minChars={0}
                onSearch={(text) => parties.quickSearch(text)}
                displayStringForItem={(p) => p.name}
                onSelected={setParty}
              />
            </div>
          )}
          <div className={styles.range}>
            <CalendarDays size={20} aria-hidden />
            <span>
              {formatGridDate(range.start)} - {formatGridDate(range.end)}
            </span>
            <ConsoleButton variant="text" onClick={() => period.setPicking(true)}>
              Change
            </ConsoleButton>
          </div>
        </div>
      </GlassCard>
      {report.status === 'idle' && <p className={styles.muted}>Select a party to view ledger</p>}
      {report.status === 'loading' && <ProgressRing />}
      {report.status === 'error' && <LoadFailure error={report.error} onRetry={retry} />}
      {loaded && (
        <>
          <Summary report={loaded} />
          <Entries report={loaded} onOpen={(to) => void navigation.push(to)} />
        </>
      )}
    </ReportFrame>
  );
}
