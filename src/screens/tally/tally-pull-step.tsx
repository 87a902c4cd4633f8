/*
 * Draws the Pull step from the PullState it is given and sends what the user does back through
 * callbacks; the only state kept here is whether the date dialog is open. The request id divides
 * the step in two: while it is null the user picks categories and a voucher period, and once it is
 * set those choices are locked and a live status list appears. Categories drive both halves, first
 * as ticks, then as one tile each. The button at the foot follows from the preview flag, the
 * pulling flag and the ticks, in that order.
 */
import { CalendarRange, CircleAlert, Info, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import type { TallyCategory } from '../../services/tally-pull-service';
import { DateRangeDialog, type DayRange } from '../../widgets/date-range-dialog';
import styles from './tally-import.module.css';
import { CategoryStatusTile, InfoCard, MainButton, OptionCard } from './tally-import-parts';
import { fmt, type PullState } from './tally-pull-state';

export interface PullStepProps {
  readonly state: PullState;
  readonly hasPreview: boolean;
  onToggle(category: TallyCategory, on: boolean): void;
  onDateRange(range: DayRange): void;
  onPull(): void;
  onViewPreview(): void;
  /**
   * Supplies today's date, so a fixed clock can stand in for the system one; the same function is
   * handed on to the date dialog.
   */
  readonly now?: () => Date;
}

const BEFORE_YOU_PULL = [
  'Install the Tally Bridge on the PC running Tally (Tally.ERP > Bridge Setup)',
  'Open Tally Prime / ERP 9 with the company loaded',
  'Make sure the bridge program is running — it works even with no browser open',
];

const NO_RESPONSE =
  'No response from the Tally Bridge yet. Make sure the bridge program is running on the Tally PC and Tally is open with a company loaded.';

const rangeText = (range: DayRange) => `${fmt(range.start)} → ${fmt(range.end)}`;

/**
 * Holds no tick of its own: a click only reports the wanted value, and the box changes once the
 * parent passes a new checked value.
 */
function CategoryBox({
  label,
  subtitle,
  checked,
  disabled,
  onChange,
}: {
  readonly label: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  onChange(on: boolean): void;
}) {
  return (
    <label className={styles.checkRow}>
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{label}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
    </label>
  );
}

/** What to pull, the live status of the pull the service accepted, and the way on to its preview. */
export function PullStep({
  state,
  hasPreview,
  onToggle,
  onDateRange,
  onPull,
  onViewPreview,
  now = () => new Date(),
}: PullStepProps) {
  const [picking, setPicking] = useState(false);
  const { categories, dateRange, requestId, pulling, noResponse } = state;
  // The reducer does not put requestId back to null, not even when a later pull starts or fails,
  // so "Pull Again" repeats the same categories and period.
  const locked = requestId !== null;
  const vouchers = categories.includes('vouchers');
  // The dialog's first day is 1 January three years back: with a clock in 2025 that is 2022-01-01.
  const firstYear = now().getFullYear() - 3;

  // The order of the checks matters. A preview wins over a running pull, so the way on is offered
  // even while another category is still fetching. "Pull Again" is reached only with no preview
  // and nothing running, for example after every category ended in an error.
  const main = () => {
    if (hasPreview) return <MainButton onClick={onViewPreview}>View Preview</MainButton>;
    if (pulling) {
      return (
        <MainButton onClick={onPull} disabled busy>
          Pulling from Tally...
        </MainButton>
      );
    }
    // An empty choice disables the button, while vouchers without a period do not: startPull
    // answers that case with a message.
    return (
      <MainButton onClick={onPull} disabled={categories.length === 0}>
        {locked ? 'Pull Again' : 'Pull from Tally'}
      </MainButton>
    );
  };

  // The pull error stands outside the live status block because a first request can fail before
  // any id exists. The "Before you pull" card comes back next to the no-response hint, since its
  // steps are what the user then has to check.
  return (
    <div className={styles.step}>
      <div className={styles.scroll}>
        <h2 className={styles.heading}>Pull from Tally</h2>
        <p className={styles.lead}>
          No file export needed — the desktop Tally Bridge fetches directly from Tally on your PC and streams
          it here live.
        </p>
        <OptionCard label="What to pull">
          <CategoryBox
            label="Masters"
            subtitle="Parties (customers & suppliers) and products"
            checked={categories.includes('masters')}
            disabled={locked}
            onChange={(on) => onToggle('masters', on)}
          />
          <hr className={styles.divider} />
          <CategoryBox
            label="Vouchers"
            subtitle={dateRange ? rangeText(dateRange) : 'Sales & purchase invoices for a date range'}
            checked={vouchers}
            disabled={locked}
            onChange={(on) => onToggle('vouchers', on)}
          />
          {vouchers && !locked && (
            <div className={styles.rangeButton}>
              <ConsoleButton variant="outline" icon={CalendarRange} onClick={() => setPicking(true)}>
                {dateRange ? rangeText(dateRange) : 'Pick date range'}
              </ConsoleButton>
            </div>
          )}
        </OptionCard>
        {requestId !== null && (
          <>
            <h2 className={styles.heading}>Live status</h2>
            <OptionCard label="Live status">
              {categories.map((category, i) => (
                <div key={category}>
                  {i > 0 && <hr className={styles.divider} />}
                  <CategoryStatusTile
                    category={category}
                    status={state.categoryStatus[category]}
                    error={state.categoryErrors[category]}
                  />
                </div>
              ))}
            </OptionCard>
            {noResponse && (
              <p className={styles.hint} role="status">
                <TriangleAlert size={18} aria-hidden />
                {NO_RESPONSE}
              </p>
            )}
          </>
        )}
        {state.pullError !== null && (
          <p className={styles.errorBox} role="alert">
            <CircleAlert size={18} aria-hidden />
            {state.pullError}
          </p>
        )}
        {(requestId === null || noResponse) && (
          <InfoCard icon={Info} title="Before you pull" lines={BEFORE_YOU_PULL} tone="blue" />
        )}
      </div>
      <div className={styles.foot}>{main()}</div>
      <DateRangeDialog
        open={picking}
        onOpenChange={setPicking}
        range={dateRange}
        onPicked={onDateRange}
        title="Vouchers from Tally"
        daysAhead={0}
        firstDay={`${String(firstYear).padStart(4, '0')}-01-01`}
        now={now}
      />
    </div>
  );
}
