/*
 * Renders the form for exporting a whole period: a date range, tick boxes for masters and
 * vouchers, one option switch and the export button. The form is controlled: choices and range
 * come in as props, edits go back through onChoices and onRange, and the only state held here is
 * whether the date dialog is open. Two constant tables drive the tick rows, so a tick travels from
 * CheckRow through set and reaches the parent as a complete new choices object. The parent also
 * decides whether there is anything to export, by passing either a handler or null.
 */
import { CalendarDays, Download } from 'lucide-react';
import { useState } from 'react';
import { formatGridDate } from '../../core/format/dates';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Switch } from '../../core/widgets/primitives/switch';
import { DateRangeDialog, type DayRange } from '../../widgets/date-range-dialog';
import styles from './tally-export.module.css';
import type { QuickExportChoices } from './tally-export-view';
import hub from './tally-hub.module.css';

/**
 * Leaves out the option that has its own switch, so neither table below can list it as a tick box.
 * Because a Box is also a key of the choices, a row can read its state straight from
 * choices[b.key].
 */
type Box = Exclude<keyof QuickExportChoices, 'onlyRelevantMasters'>;

const MASTER_BOXES: readonly { key: Box; title: string; subtitle: string }[] = [
  { key: 'ledgers', title: 'Ledgers (Parties)', subtitle: 'Customers and suppliers as Tally ledgers' },
  { key: 'stockItems', title: 'Stock Items (Products)', subtitle: 'Products as Tally stock items' },
];

/**
 * These rows have no subtitle; CheckRow then leaves out the second text line.
 */
const VOUCHER_BOXES: readonly { key: Box; title: string }[] = [
  { key: 'sales', title: 'Sales Vouchers' },
  { key: 'purchase', title: 'Purchase Vouchers' },
  { key: 'payment', title: 'Payment Vouchers' },
  { key: 'receipt', title: 'Receipt Vouchers' },
];

/**
 * Keeps no state: the box shows props.checked and changes only once the parent passes a new value.
 * The label wraps the input, so a click on either text toggles it too.
 */
function CheckRow(props: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange(on: boolean): void;
}) {
  return (
    <label className={styles.check}>
      <input type="checkbox" checked={props.checked} onChange={(e) => props.onChange(e.target.checked)} />
      <span className={styles.checkTexts}>
        <span className={hub.tileTitle}>{props.title}</span>
        {props.subtitle && <span className={hub.subtitle}>{props.subtitle}</span>}
      </span>
    </label>
  );
}

export interface QuickExportTabProps {
  readonly choices: QuickExportChoices;
  onChoices(next: QuickExportChoices): void;
  readonly range: DayRange;
  onRange(next: DayRange): void;
  /**
   * Disables the button and changes its caption while a request runs; the boxes and the date range
   * stay editable meanwhile.
   */
  readonly exporting: boolean;
  /** Null when nothing is ticked. */
  readonly onExport: (() => void) | null;
}

/**
 * The export button is disabled in two cases, a running export and a null onExport, but only the
 * null case prints the note about ticking something.
 */
export function QuickExportTab({
  choices,
  onChoices,
  range,
  onRange,
  exporting,
  onExport,
}: QuickExportTabProps) {
  // Opened by the Change button; the dialog reports its own closing through setPicking.
  const [picking, setPicking] = useState(false);
  // Builds the handler for one key. For example set('sales')(false) calls onChoices with a copy of
  // the current choices in which only sales is replaced. The copy matters because the parent keeps
  // the object as React state, which must not be changed in place.
  const set = (key: keyof QuickExportChoices) => (on: boolean) => onChoices({ ...choices, [key]: on });
  // Shared by the master and voucher sections; subtitle is optional here so that both tables fit
  // the one parameter type.
  const boxes = (list: readonly { key: Box; title: string; subtitle?: string }[]) =>
    list.map((b) => (
      <CheckRow
        key={b.key}
        title={b.title}
        subtitle={b.subtitle}
        checked={choices[b.key]}
        onChange={set(b.key)}
      />
    ));
  return (
    <div className={styles.tab}>
      <section className={hub.section} aria-label="Date Range">
        <h2 className={hub.heading}>Date Range</h2>
        <GlassCard padding={0}>
          <div className={styles.range}>
            <CalendarDays size={20} aria-hidden />
            <span className={styles.rangeText}>
              {`${formatGridDate(range.start)} - ${formatGridDate(range.end)}`}
            </span>
            <ConsoleButton variant="outline" onClick={() => setPicking(true)}>
              Change
            </ConsoleButton>
          </div>
        </GlassCard>
      </section>
      <section className={hub.section} aria-label="Masters">
        <h2 className={hub.heading}>Masters</h2>
        <GlassCard padding={0}>
          <div className={styles.checks}>{boxes(MASTER_BOXES)}</div>
        </GlassCard>
      </section>
      <section className={hub.section} aria-label="Vouchers">
        <h2 className={hub.heading}>Vouchers</h2>
        <GlassCard padding={0}>
          <div className={styles.checks}>{boxes(VOUCHER_BOXES)}</div>
        </GlassCard>
      </section>
      <section className={hub.section} aria-label="Options">
        <h2 className={hub.heading}>Options</h2>
        <GlassCard padding={0}>
          <div className={styles.switchRow}>
            <Switch
              checked={choices.onlyRelevantMasters}
              onCheckedChange={set('onlyRelevantMasters')}
              label="Include only relevant masters"
              description="Export only parties and products referenced in selected vouchers"
            />
          </div>
        </GlassCard>
      </section>
      <div className={styles.actions}>
        <ConsoleButton
          icon={Download}
          disabled={exporting || onExport === null}
          onClick={onExport ?? undefined}
        >
          {exporting ? 'Exporting...' : 'Export XML'}
        </ConsoleButton>
        {onExport === null && (
          <p className={styles.note}>Tick at least one kind of master or voucher to export.</p>
        )}
      </div>
      <DateRangeDialog
        open={picking}
        onOpenChange={setPicking}
        range={range}
        onPicked={onRange}
        title="Export period"
        daysAhead={0}
      />
    </div>
  );
}
