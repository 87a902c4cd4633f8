import { CircleAlert } from 'lucide-react';
import { type FormEvent, type ReactNode, type RefObject, useState } from 'react';
import { isPushed, useAppNavigation, useScreenLocation } from '../../core/router/navigation';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './console.module.css';

/**
 * Back from a console screen: to the screen that pushed it, or, for an address typed or reloaded, up to
 * `parent` rather than out of the console.
 */
export function useConsoleBack(parent: string): () => void {
  const navigation = useAppNavigation();
  const location = useScreenLocation();
  return () => (isPushed(location) ? navigation.pop() : navigation.go(parent));
}

interface ConsoleFrameProps {
  readonly title: string;
  /** Where Back leads when nothing pushed this screen. */
  readonly parent: string;
  readonly actions?: ReactNode;
  readonly searchRef?: RefObject<HTMLInputElement | null>;
  /** A strip under the scrolling body (the page bar, the bulk bar). */
  readonly footer?: ReactNode;
  readonly children: ReactNode;
}

/** The head, keys and scrolling body every console screen shares. */
export function ConsoleFrame({ title, parent, actions, searchRef, footer, children }: ConsoleFrameProps) {
  const back = useConsoleBack(parent);
  return (
    <DrilldownKeyboardHandler
      onBack={back}
      onSearch={searchRef ? () => searchRef.current?.focus() : undefined}
    >
      <div className={styles.screen}>
        <DrilldownHeader title={title} onBack={back} actions={actions} />
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled body must be reachable by keyboard to scroll it. */}
        <div className={styles.scroll} tabIndex={0}>
          {children}
        </div>
        {footer}
      </div>
    </DrilldownKeyboardHandler>
  );
}

export type PillTone = 'green' | 'red' | 'orange' | 'grey' | 'accent';

/** A small rounded label in its colour over the same colour, faint. */
export function ConsolePill({ text, tone }: { readonly text: string; readonly tone: PillTone }) {
  return <span className={`${styles.pill} ${styles[tone]}`}>{text}</span>;
}

/**
 * The lists' search: typing alone does not search; Enter (the keyboard's search key) does, and emptying
 * the field after a search shows the whole list again.
 */
export function ConsoleSearch({
  hint,
  searchRef,
  onSearch,
}: {
  readonly hint: string;
  readonly searchRef: RefObject<HTMLInputElement | null>;
  onSearch(text: string): void;
}) {
  const [text, setText] = useState('');
  const [submitted, setSubmitted] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setSubmitted(text);
    onSearch(text);
  };
  return (
    <form className={styles.search} aria-label="Search" onSubmit={submit}>
      <GlassSearchField
        value={text}
        hint={hint}
        inputRef={searchRef}
        onChange={(next) => {
          setText(next);
          if (next === '' && submitted !== '') {
            setSubmitted('');
            onSearch('');
          }
        }}
      />
    </form>
  );
}

/** The body of a console list before its rows: the ring, the failure with "Retry", or the empty text. */
export function ListState({
  loading,
  error,
  empty,
  emptyText,
  onRetry,
  children,
}: {
  readonly loading: boolean;
  readonly error: string | null;
  readonly empty: boolean;
  readonly emptyText: string;
  onRetry(): void;
  readonly children: ReactNode;
}) {
  if (loading) {
    return (
      <div className={styles.centre}>
        <ProgressRing />
      </div>
    );
  }
  if (error !== null) return <FailurePanel text={error} onRetry={onRetry} />;
  if (empty) return <p className={styles.centre}>{emptyText}</p>;
  return children;
}

export function FailurePanel({ text, onRetry }: { readonly text: string; onRetry(): void }) {
  return (
    <div className={styles.centre} role="alert">
      <CircleAlert className={styles.failureIcon} size={40} aria-hidden />
      <p className={styles.failureText}>{text}</p>
      <ConsoleButton variant="tonal" onClick={onRetry}>
        Retry
      </ConsoleButton>
    </div>
  );
}
