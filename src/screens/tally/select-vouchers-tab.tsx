/*
 * Lets the user pick single invoices for export, with a select-all box and a masters switch above
 * the list and a count with the export button below it. Loading, selection and exporting all
 * belong to the parent; this component derives what to show from its props and reports clicks
 * back. The list area shows one of four states: a load error with Retry, loading, nothing found,
 * or the rows. The top bar and the foot stay on screen in all four.
 */
import { Download, Receipt } from 'lucide-react';
import type { ReactNode } from 'react';
import { formatRecordDate } from '../../core/format/india-time';
import { formatMoneyWhole } from '../../core/format/money';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassStatusBar } from '../../core/widgets/glass/glass-bars';
import { Switch } from '../../core/widgets/primitives/switch';
import type { Invoice } from '../../models/invoice';
import styles from './tally-export.module.css';
import hub from './tally-hub.module.css';

export interface SelectVouchersTabProps {
  /** Null while the approved and final invoices load. */
  readonly invoices: readonly Invoice[] | null;
  /**
   * Takes precedence over invoices: while it is set the error is shown, even if rows from an
   * earlier load are still there.
   */
  readonly loadError: string | null;
  onReload(): void;
  /**
   * Holds invoice ids in the order they were picked, not the invoices themselves.
   */
  readonly selection: readonly string[];
  /**
   * Replaces the whole selection, whereas onToggle reports a single id and leaves it to the parent
   * to add or remove it.
   */
  onSelection(next: readonly string[]): void;
  onToggle(id: string): void;
  readonly includeMasters: boolean;
  onIncludeMasters(on: boolean): void;
  readonly exporting: boolean;
  onExport(): void;
}

export function SelectVouchersTab(props: SelectVouchersTabProps) {
  const { invoices, selection } = props;
  // Treats loading as an empty list so that the counts and the select-all box can be computed at
  // once. The branches below still test invoices for null, to tell loading from a list that is
  // really empty.
  const listed = invoices ?? [];
  // The length test is needed because every returns true on an empty array, which would show
  // Select All as ticked while nothing is listed.
  const allOn = listed.length > 0 && listed.every((i) => selection.includes(i.id));
  let list: ReactNode;
  // The order of these tests matters: a failed first load also has null invoices, so testing for
  // null first would show loading and never offer Retry.
  if (props.loadError !== null) {
    list = (
      <div className={styles.empty} role="alert">
        <span>{`Could not load the invoices: ${props.loadError}`}</span>
        <ConsoleButton variant="outline" onClick={props.onReload}>
          Retry
        </ConsoleButton>
      </div>
    );
  } else if (invoices === null) {
    list = <div className={styles.empty} role="progressbar" aria-label="Loading invoices" />;
  } else if (listed.length === 0) {
    list = (
      <div className={styles.empty}>
        <Receipt size={56} aria-hidden />
        <span>No approved vouchers found</span>
        <span className={styles.note}>Approve invoices first, then export to Tally</span>
      </div>
    );
  } else {
    list = (
      <ul className={styles.list} aria-label="Approved vouchers">
        {listed.map((invoice) => {
          // When this is false, data-selected becomes undefined and React leaves the attribute
          // out, so a style rule can match on its mere presence.
          const on = selection.includes(invoice.id);
          return (
            <li key={invoice.id}>
              <label className={styles.row} data-selected={on || undefined}>
                <input
                  type="checkbox"
                  checked={on}
                  aria-label={`Select ${invoice.invoiceNumber}`}
                  onChange={() => props.onToggle(invoice.id)}
                />
                <span className={styles.checkTexts}>
                  <span className={styles.rowTitle}>
                    {invoice.invoiceNumber}
                    <span className={styles.tag}>{invoice.invoiceType.toUpperCase()}</span>
                  </span>
                  <span className={hub.subtitle}>
                    {`${invoice.partyName ?? '-'} | ${formatRecordDate(invoice.invoiceDate)}`}
                  </span>
                </span>
                <span className={styles.amount}>{formatMoneyWhole(invoice.totalAmount)}</span>
              </label>
            </li>
          );
        })}
      </ul>
    );
  }
  // Ticking select-all keeps the current picks and appends the listed ids not yet among them, so
  // no id is added twice: with b picked and a, b, c listed, the selection becomes b, a, c.
  // Unticking clears the selection completely. The foot shows its export button only while
  // something is selected, so onExport cannot be clicked with an empty selection.
  return (
    <div className={styles.body}>
      <div className={styles.topBar}>
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={allOn}
            disabled={listed.length === 0}
            onChange={(e) =>
              props.onSelection(
                e.target.checked
                  ? [...selection, ...listed.map((i) => i.id).filter((id) => !selection.includes(id))]
                  : [],
              )
            }
          />
          {selection.length === 0 ? 'Select All' : `${selection.length} selected`}
        </label>
        <Switch
          checked={props.includeMasters}
          onCheckedChange={props.onIncludeMasters}
          label="Include masters"
        />
      </div>
      <div className={styles.tab}>{list}</div>
      <GlassStatusBar className={styles.footBar}>
        <div className={styles.foot}>
          <span>{`${listed.length} approved vouchers`}</span>
          {selection.length > 0 && (
            <>
              <span>{`${selection.length} selected`}</span>
              <ConsoleButton icon={Download} disabled={props.exporting} onClick={props.onExport}>
                {props.exporting ? 'Exporting...' : `Export ${selection.length} vouchers`}
              </ConsoleButton>
            </>
          )}
        </div>
      </GlassStatusBar>
    </div>
  );
}
