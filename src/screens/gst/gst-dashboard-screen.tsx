/*
 * Draws the GST hub for one chosen month: the state of its two returns, links to the reports and
 * the month's tax. The period drives everything: returns are picked from the provider's state by
 * period, and a separate request to the service fetches the tax figures for it. The list is loaded
 * first, and a single month is asked for only when the list lacks one of its returns. Both the
 * tiles and the summary dialog read the same computed figures, so they cannot disagree.
 */
import {
  ChevronRight,
  CircleCheck,
  FileText,
  Info,
  LayoutGrid,
  type LucideIcon,
  NotebookTabs,
  Wallet,
} from 'lucide-react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import type { GSTReturn } from '../../models/gst-return';
import { gstReturnProvider } from '../../providers/gst-provider';
import { gstServiceProvider } from '../../services/gst-service';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './gst.module.css';
import { PeriodCard, Tile } from './gst-cards';
import { monthLabel, returnOfMonth } from './gst-period';
import { gstr3bDataFromJson, taxLiability } from './gstr3b-data';
import { MonthPeriodDialog, useMonthPeriod } from './month-picker-dialog';

/**
 * The keys must cover every status a return can have, as statusLabel looks the text up directly.
 */
const STATUS_LABELS = { filed: 'Filed', generated: 'Generated', error: 'Error', draft: 'Draft' } as const;

/**
 * Null stands both for a month without a return and for one not loaded yet, so "Not Filed" can
 * show briefly while loading.
 */
export function statusLabel(r: GSTReturn | null): string {
  return r ? STATUS_LABELS[r.status] : 'Not Filed';
}

/** Output, input and net of the month's GSTR-3B data; null when it cannot be read. */
function monthFigures(data: Record<string, unknown> | null) {
  // Data that cannot be parsed must not break the whole screen, so a throw here ends as null and
  // the amounts are drawn as "-".
  try {
    return taxLiability(data ? gstr3bDataFromJson(data) : null);
  } catch {
    return null;
  }
}

/**
 * The cast is needed because CSSProperties does not know custom properties.
 */
const colour = (c: string) => ({ '--kz-card-colour': c }) as CSSProperties;
/**
 * Only a missing figure becomes "-"; a real 0 is still formatted as an amount.
 */
const whole = (v: number | undefined) => (v === undefined ? '-' : formatMoneyWhole(v));

function ReturnCard(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly due: string;
  readonly label: string;
  onTap(): void;
}) {
  // This compares the displayed text, so rewording "Filed" in STATUS_LABELS without changing it
  // here would lose the green colour and the check icon.
  const filed = props.label === 'Filed';
  const Icon = filed ? CircleCheck : FileText;
  return (
    <GlassCard onTap={props.onTap}>
      <div className={styles.cardRow}>
        <span
          className={styles.cardIcon}
          style={colour(filed ? 'var(--kz-status-green)' : 'var(--kz-accent)')}
        >
          <Icon size={22} aria-hidden />
        </span>
        <div className={styles.periodText}>
          <span className={styles.strong}>{props.title}</span>
          <span className={styles.caption}>{props.subtitle}</span>
          <span className={styles.caption}>{props.due}</span>
        </div>
        <span
          className={styles.chip}
          style={colour(filed ? 'var(--kz-status-green)' : 'var(--kz-status-orange)')}
        >
          {props.label}
        </span>
      </div>
    </GlassCard>
  );
}

function ReportCard(props: {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  onTap(): void;
}) {
  const Icon = props.icon;
  return (
    <GlassCard onTap={props.onTap}>
      <div className={styles.cardRow}>
        <span className={styles.cardIcon}>
          <Icon size={22} aria-hidden />
        </span>
        <div className={styles.periodText}>
          <span className={styles.strong}>{props.title}</span>
          <span className={styles.caption}>{props.subtitle}</span>
        </div>
        <ChevronRight size={20} aria-hidden />
      </div>
    </GlassCard>
  );
}

function TaxRow({
  label,
  value,
  className,
}: {
  readonly label: string;
  readonly value: string;
  readonly className: string;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={`${styles.rowValue} ${className}`}>{value}</span>
    </div>
  );
}

/** "/gst": the month's returns, the reports and the month's tax as its GSTR-3B reports it. */
export function GSTDashboardScreen({ now = () => new Date() }: { readonly now?: () => Date } = {}) {
  const navigation = useAppNavigation();
  const state = useProviderState(gstReturnProvider);
  const notifier = useNotifier(gstReturnProvider);
  // Holds the chosen period and whether the picker is open; the period card and the month dialog
  // below share it.
  const month = useMonthPeriod(now);
  const { period } = month;
  const [summary, setSummary] = useState(false);
  // Turns true once the list has loaded. Until then a missing return proves nothing, so no single
  // month is asked for.
  const [listed, setListed] = useState(false);
  // Months already asked for. A ref keeps them across renders without causing one, and it also
  // stops a month that truly has no return from being requested again and again.
  const asked = useRef(new Set<string>());

  useEffect(() => {
    void notifier.loadReturns().then(() => setListed(true));
  }, [notifier]);

  const gstr1 = returnOfMonth(state, 'gstr1', period);
  const gstr3b = returnOfMonth(state, 'gstr3b', period);
  // A month beyond the first page of returns is asked for by itself, once, so a filed month never
  // reads "Not Filed".
  useEffect(() => {
    // One missing return is enough to ask: a month with its GSTR-1 listed but no GSTR-3B is still
    // loaded once.
    if (!listed || (gstr1 && gstr3b) || asked.current.has(period)) return;
    // Marked before the request starts, so a rerun of this effect while the answer is pending does
    // not send a second one.
    asked.current.add(period);
    void notifier.loadMonth(period);
  }, [listed, gstr1, gstr3b, period, notifier]);

  // The month's tax as the books give it (the very computation of its GSTR-3B), before any return is
  // prepared; until it comes, the listed return's.
  const [books, setBooks] = useState<{ readonly period: string; readonly data: Record<string, unknown> }>();
  const service = useProvider(gstServiceProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a prepared or filed return may change the month's figures
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the period changes or
    // the screen goes, so a slow answer for the earlier month cannot overwrite the later one.
    let current = true;
    // A failure is swallowed on purpose of display: the books stay as they were, and a month
    // without books falls back to its listed return. The period is stored with the data so that
    // the two can be matched later.
    service.taxSummary(period).then(
      (data) => current && setBooks({ period, data }),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [service, period, gstr3b?.updatedAt]);
  // Books of another month are never used. After a change from "2026-11" to "2026-12" the stored
  // period still says "2026-11", so the December GSTR-3B's data is shown until the new answer
  // arrives, or null data if there is no such return.
  const figures = monthFigures(books?.period === period ? books.data : (gstr3b?.data ?? null));
  // Undefined when the figures could not be read. It then shows as "-", and in the summary takes
  // the green style, since only a net above 0 is red.
  const net = figures?.net;

  return (
    <div className={styles.screen}>
      <DrilldownHeader
        title="GST Reports"
        // The hub is left as it was reached from the rail: back to the reports it sits under.
        onBack={() => navigation.go('/reports')}
        actions={state.isLoading ? <ProgressRing size={18} /> : undefined}
      />
      <div className={`${styles.body} ${styles.bodyClear}`}>
        <div className={styles.column}>
          <PeriodCard
            caption="Current Period"
            period={period}
            variant="text"
            onChange={() => month.setPicking(true)}
          />
          <h2 className={styles.heading}>Returns</h2>
          <ReturnCard
            title="GSTR-1"
            subtitle="Outward supplies (Sales)"
            due="Due: 11th of next month"
            label={statusLabel(gstr1)}
            onTap={() => navigation.go('/gst/gstr1')}
          />
          <ReturnCard
            title="GSTR-3B"
            subtitle="Monthly summary return"
            due="Due: 20th of next month"
            label={statusLabel(gstr3b)}
            onTap={() => navigation.go('/gst/gstr3b')}
          />
          <h2 className={styles.heading}>Reports</h2>
          <ReportCard
            icon={LayoutGrid}
            title="HSN Summary"
            subtitle="HSN-wise sales summary"
            onTap={() => navigation.go('/gst/hsn')}
          />
          <ReportCard
            icon={NotebookTabs}
            title="Tax Summary"
            subtitle="Monthly tax liability summary"
            onTap={() => setSummary(true)}
          />
          <h2 className={styles.heading}>This Month</h2>
          <div className={styles.twoUp}>
            <GlassCard>
              <Tile caption="Output Tax" valueClass={`${styles.big} ${styles.green}`}>
                {whole(figures?.output)}
              </Tile>
            </GlassCard>
            <GlassCard>
              <Tile caption="Input Tax" valueClass={`${styles.big} ${styles.blue}`}>
                {whole(figures?.input)}
              </Tile>
            </GlassCard>
          </div>
          <GlassCard tint="var(--kz-accent)">
            <div className={styles.cardRow}>
              <div className={styles.periodText}>
                <span className={styles.caption}>Net Tax Liability</span>
                <output className={styles.big} aria-label="Net Tax Liability">
                  {whole(net)}
                </output>
              </div>
              <Wallet size={40} aria-hidden />
            </div>
          </GlassCard>
        </div>
      </div>
      <MonthPeriodDialog month={month} now={now} />
      <GlassDialog
        open={summary}
        onOpenChange={setSummary}
        title="Tax Summary"
        description={monthLabel(period)}
        size="sm"
        footer={
          <>
            <ConsoleButton variant="text" onClick={() => setSummary(false)}>
              Close
            </ConsoleButton>
            <ConsoleButton
              onClick={() => {
                // The dialog's open flag lives in this screen, so it is cleared before moving on
                // to the return.
                setSummary(false);
                navigation.go('/gst/gstr3b');
              }}
            >
              View GSTR-3B
            </ConsoleButton>
          </>
        }
      >
        <TaxRow label="Output Tax (Collected)" value={whole(figures?.output)} className={styles.green} />
        <TaxRow label="Input Tax Credit (ITC)" value={whole(figures?.input)} className={styles.blue} />
        <TaxRow
          label="Net Tax Payable"
          value={whole(net)}
          className={net !== undefined && net > 0 ? styles.red : styles.green}
        />
        {figures?.output === 0 && figures.input === 0 && (
          <p className={styles.hint}>
            <Info size={16} aria-hidden />
            File GSTR-3B to see tax breakdown for this period.
          </p>
        )}
      </GlassDialog>
    </div>
  );
}
