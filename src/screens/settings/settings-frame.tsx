import { AlertCircle } from 'lucide-react';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { failureText } from '../../core/services/failure-text';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { type MessageKind, showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { EmptyPanel } from '../../widgets/empty-panel';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './invoice-settings-screen.module.css';

/** A settings screen: its header (back arrow, title, the header's actions) over the scrolled body. */
export function SettingsScreen(props: {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}) {
  const navigation = useAppNavigation();
  return (
    <div className={styles.screen}>
      <DrilldownHeader title={props.title} onBack={() => navigation.pop()} actions={props.actions} />
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}

/** Where a settings form's load stands; a loaded value, if any, is the screen's own business. */
export type SettingsLoadStatus =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'ready' };

/**
 * The body of a settings form read from the service: the ring while it loads, "Could not load the …"
 * with its reason and "Retry" when it failed (or the form is not there yet), else the form.
 */
export function SettingsLoadView(props: {
  readonly load: SettingsLoadStatus;
  /** What the failure names ("tax settings"). */
  readonly what: string;
  readonly onRetry: () => void;
  /** False while the loaded form is not in place yet. */
  readonly ready?: boolean;
  readonly children: () => ReactNode;
}) {
  const { load } = props;
  if (load.status === 'loading') return <ProgressRing />;
  if (load.status === 'failed' || props.ready === false) {
    return (
      <EmptyPanel
        icon={AlertCircle}
        failure
        title={`Could not load the ${props.what}`}
        line={load.status === 'failed' ? load.error : null}
        action={<ConsoleButton onClick={props.onRetry}>Retry</ConsoleButton>}
      />
    );
  }
  return props.children();
}

/** How a settings screen words a refused save. */
export interface SaveFailure {
  /** "Failed to save" unless the screen says otherwise. */
  readonly prefix?: string;
  /** The failure's text; its own words (`failureText`) unless the screen says otherwise. */
  readonly wording?: (error: unknown) => string;
  readonly kind?: MessageKind;
}

/**
 * A settings form's save: one at a time; a refusal shows "<prefix>: <reason>"; the step `work` gives
 * back (the "saved" message, leaving the screen) runs only while the screen is still shown.
 */
export function useSettingsSave({
  prefix = 'Failed to save',
  wording = failureText,
  kind = 'error',
}: SaveFailure = {}) {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const shown = useShown();
  const save = useCallback(
    async (work: () => Promise<(() => void) | undefined>) => {
      if (running.current) return;
      running.current = true;
      setSaving(true);
      try {
        const then = await work();
        if (shown.current) then?.();
      } catch (failure) {
        if (shown.current) showMessage(`${prefix}: ${wording(failure)}`, kind);
      } finally {
        running.current = false;
        if (shown.current) setSaving(false);
      }
    },
    [prefix, wording, kind, shown],
  );
  return { saving, save };
}

/** A settings form that saves on submit (its own button, or Enter in a field) and never reloads the page. */
export function SettingsForm(props: {
  readonly className: string;
  readonly onSave: () => void;
  readonly children: ReactNode;
}) {
  return (
    <form
      className={props.className}
      onSubmit={(e) => {
        e.preventDefault();
        props.onSave();
      }}
    >
      {props.children}
    </form>
  );
}
