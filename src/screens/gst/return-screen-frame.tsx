/*
 * Draws a GST return for one month and drives its generating and filing. The selected month picks
 * the return and the error out of the shared provider state, and the caller's `read` and `content`
 * turn the return's data into figures. Generate, Refresh and a month pick all go through the same
 * `openMonth` call, while filing goes through a dialog that collects the portal login. The body
 * shows a progress ring, an error panel or the figures, one at a time, and the status banner
 * stands above them when the month has a return.
 */
import { AlertCircle, Calculator, CircleCheck, Pencil, RefreshCw, TriangleAlert, Upload } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { formatRecordDate } from '../../core/format/india-time';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { showMessage } from '../../core/widgets/show-message';
import type { GSTReturn } from '../../models/gst-return';
import { gstReturnProvider } from '../../providers/gst-provider';
import { ProgressRing } from '../../widgets/progress-ring';
import { FilingDialog, type PortalLogin } from './filing-dialog';
import styles from './gst.module.css';
import { PeriodCard } from './gst-cards';
import { errorOfMonth, returnOfMonth } from './gst-period';
import { MonthPeriodDialog, useMonthPeriod } from './month-picker-dialog';

/**
 * `StatusBanner` looks the return's status up here without a fallback, so a status added to the
 * model needs an entry.
 */
const BANNERS = {
  draft: { icon: Pencil, colour: 'var(--kz-status-orange)' },
  generated: { icon: Calculator, colour: 'var(--kz-status-blue)' },
  filed: { icon: CircleCheck, colour: 'var(--kz-status-green)' },
  error: { icon: TriangleAlert, colour: 'var(--kz-status-red)' },
} as const;

export function bannerText(r: GSTReturn): string {
  // There is no default case on purpose of typing: with strict null checks, a status that returns
  // no text is a compile error.
  switch (r.status) {
    case 'draft':
      return 'Draft';
    case 'generated':
      return 'Generated — Ready to file';
    case 'filed':
      return `Filed on ${r.filedAt ? formatRecordDate(r.filedAt) : 'N/A'}`;
    case 'error':
      return `Error: ${r.errorMessage ?? 'Unknown'}`;
  }
}

function StatusBanner({ shown }: { readonly shown: GSTReturn }) {
  // The icon is renamed with a capital because JSX takes a lower-case tag for an HTML element. The
  // colour travels as a CSS custom property, which the style type does not know, hence the cast
  // below.
  const { icon: Icon, colour } = BANNERS[shown.status];
  return (
    <div
      className={styles.banner}
      role="status"
      style={{ '--kz-banner-colour': colour } as React.CSSProperties}
    >
      <Icon size={18} aria-hidden />
      <span>{bannerText(shown)}</span>
      {shown.status === 'filed' && shown.filingReference && (
        <span className={styles.bannerReference}>{`Reference: ${shown.filingReference}`}</span>
      )}
    </div>
  );
}

function ErrorPanel({ text, onRetry }: { readonly text: string; onRetry(): void }) {
  return (
    <div className={styles.errorPanel} role="alert">
      <AlertCircle size={48} aria-hidden />
      <p className={styles.errorText}>{`Error: ${text}`}</p>
      <ConsoleButton onClick={onRetry}>Retry</ConsoleButton>
    </div>
  );
}

export interface ReturnScreenFrameProps<T> {
  readonly returnType: 'gstr1' | 'gstr3b';
  /** "GSTR-1" or "GSTR-3B": the title and the name in the filing texts. */
  readonly name: string;
  /** Reads the return's data; throws when it cannot be read. */
  read(data: Record<string, unknown> | null): T;
  /**
   * Called during render with what `read` gave, also for a month without a return. A throw from
   * this call is caught by the frame, but components inside the returned node render later,
   * outside that catch.
   */
  content(data: T, period: string): ReactNode;
  readonly now?: () => Date;
}

/**
 * The frame both return screens share: period card, status banner, error panel, bottom bar and filing
 * dialog. Only the return of the selected month shows and files; another month's is never under its name.
 */
export function ReturnScreenFrame<T>({
  returnType,
  name,
  read,
  content,
  now = () => new Date(),
}: ReturnScreenFrameProps<T>) {
  const navigation = useAppNavigation();
  const state = useProviderState(gstReturnProvider);
  const notifier = useNotifier(gstReturnProvider);
  const month = useMonthPeriod(now);
  const { period } = month;
  const [filing, setFiling] = useState(false);

  // Both lookups are repeated on each render from the type and the period, so a change of month
  // swaps the return and the error together.
  const shown = returnOfMonth(state, returnType, period);
  const error = errorOfMonth(state, returnType, period);
  // A filed month shows as filed; any other is prepared from the books.
  const generate = (month: string) => void notifier.openMonth(returnType, month);

  let figures: ReactNode;
  let unreadable: string | null = null;
  // With no return for the month, `read` gets null and its empty form is drawn. A throw is kept as
  // text instead of escaping the render, which would take the header, the month picker and the
  // Generate button down with it.
  try {
    figures = content(read(shown?.data ?? null), period);
  } catch (failure) {
    unreadable = `The return’s data cannot be read (${failure instanceof Error ? failure.message : String(failure)})`;
  }

  const file = async (login: PortalLogin) => {
    // Filing needs the id of a held return; without one nothing is sent and the dialog is left as
    // it is.
    if (!shown) return;
    const filed = await notifier.fileReturn(shown.id, login.gstin, login.username, login.password);
    // The dialog closes whatever result comes back. Success is announced only for status 'filed',
    // so an empty result or another status closes it without a message.
    setFiling(false);
    if (filed?.status === 'filed') {
      showMessage(`${name} filed! Reference: ${filed.filingReference ?? 'N/A'}`, 'success');
    }
  };
  // A failed filing is tried again as a filing: the login is asked for again, it is kept nowhere.
  const retry = () => (state.failure?.operation === 'file' ? setFiling(true) : generate(period));

  const main = () => {
    // The order matters: loading hides an older error, and a provider error comes before
    // unreadable data. While the filing dialog is open the ring is held back, so the body stays in
    // place behind it and the dialog shows the wait through `busy`.
    if (state.isLoading && !filing) return <ProgressRing />;
    if (error) return <ErrorPanel text={error} onRetry={retry} />;
    if (unreadable) return <ErrorPanel text={unreadable} onRetry={() => generate(period)} />;
    return figures;
  };

  return (
    <div className={styles.screen}>
      <DrilldownHeader
        title={name}
        onBack={() => navigation.go('/gst')}
        actions={
          <ConsoleButton variant="text" icon={RefreshCw} label="Refresh" onClick={() => generate(period)}>
            Refresh
          </ConsoleButton>
        }
      />
      <div className={styles.body}>
        <div className={styles.column}>
          <PeriodCard
            caption="Return Period"
            period={period}
            variant="outline"
            onChange={() => month.setPicking(true)}
          />
          {shown && <StatusBanner shown={shown} />}
          {main()}
        </div>
      </div>
      <div className={styles.bottomBar}>
        <ConsoleButton
          variant="outline"
          icon={Calculator}
          disabled={state.isLoading}
          onClick={() => generate(period)}
        >
          Generate
        </ConsoleButton>
        <ConsoleButton icon={Upload} disabled={shown?.status !== 'generated'} onClick={() => setFiling(true)}>
          File Return
        </ConsoleButton>
      </div>
      <MonthPeriodDialog
        month={month}
        now={now}
        onPicked={(picked) => {
          // Giving `onPicked` replaces the dialog's default of storing the month, so it is stored
          // here. `period` in this closure is still the old month until the next render, which is
          // why `picked` itself is passed on to be opened.
          month.setPeriod(picked);
          generate(picked);
        }}
      />
      <FilingDialog
        open={filing}
        onOpenChange={setFiling}
        returnName={name}
        busy={state.isLoading}
        onFile={(l) => void file(l)}
      />
    </div>
  );
}
