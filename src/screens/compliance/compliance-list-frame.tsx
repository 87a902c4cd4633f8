import { AlertCircle, Plus, RefreshCw } from 'lucide-react';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import type { OnePageListNotifier, OnePageListState } from '../../core/state/one-page-list';
import type { NotifierProvider } from '../../core/state/providers';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassFilterRow, GlassStatusBar } from '../../core/widgets/glass/glass-bars';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import styles from './compliance-list.module.css';

/** The status strip's count: "3 E-Invoices (of 10) | 7 generated". */
export function listStripText(shown: number, loaded: number, noun: string, tally: string): string {
  const of = shown < loaded ? ` (of ${loaded})` : '';
  return `${shown} ${noun}${shown === 1 ? '' : 's'}${of} | ${tally}`;
}

export interface OnePageListView<T> {
  readonly state: OnePageListState<T>;
  readonly list: OnePageListNotifier<T>;
  /** The search field's text; it starts empty on every opening. */
  readonly search: string;
  onSearch(text: string): void;
  /** Empties the search and loads again. */
  refresh(): void;
}

/**
 * A compliance list as its screen uses it. Each opening clears the search the list kept from the last
 * visit (so no rows hide behind an empty field) and loads afresh.
 */
export function useOnePageList<T>(
  p: NotifierProvider<OnePageListNotifier<T>, OnePageListState<T>>,
): OnePageListView<T> {
  const list = useNotifier(p);
  const state = useProviderState(p);
  const [search, setSearch] = useState('');
  useEffect(() => {
    list.setSearch('');
    void list.load();
  }, [list]);
  const onSearch = (text: string) => {
    setSearch(text);
    list.setSearch(text);
  };
  const refresh = () => {
    onSearch('');
    void list.load();
  };
  return { state, list, search, onSearch, refresh };
}

interface ComplianceListFrameProps {
  /** "E-Invoices": the title and the last breadcrumb. */
  readonly title: string;
  readonly searchHint: string;
  readonly search: string;
  onSearch(text: string): void;
  onRefresh(): void;
  readonly error: string | null;
  /** "Generate E-Invoice". */
  readonly generateLabel: string;
  onGenerate(): void;
  /** The left of the status strip. */
  readonly status: string;
  /** The rows, the empty state or the progress ring. */
  readonly children: ReactNode;
}

/**
 * The frame of the e-invoice and e-way bill lists: header with the trail back to "/compliance", the
 * search strip, the failed load's card, the body, the status strip. Esc goes back, Ctrl+F to the search.
 */
export function ComplianceListFrame(props: ComplianceListFrameProps) {
  const navigation = useAppNavigation();
  const { isPhone } = useBreakpoint();
  const searchRef: RefObject<HTMLInputElement | null> = useRef(null);
  const back = () => navigation.go('/compliance');
  return (
    <DrilldownKeyboardHandler onBack={back} onSearch={() => searchRef.current?.focus()}>
      <div className={styles.screen}>
        <DrilldownHeader
          title={props.title}
          breadcrumbs={[{ label: 'Compliance', onTap: back }, { label: props.title }]}
          onBack={back}
          actions={
            <div className={styles.actions}>
              <Tooltip text="Refresh">
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="Refresh"
                  onClick={props.onRefresh}
                >
                  <RefreshCw size={20} aria-hidden />
                </button>
              </Tooltip>
              <ConsoleButton icon={Plus} onClick={props.onGenerate}>
                {props.generateLabel}
              </ConsoleButton>
            </div>
          }
        />
        <GlassFilterRow label="Search">
          <GlassSearchField
            value={props.search}
            onChange={props.onSearch}
            hint={props.searchHint}
            inputRef={searchRef}
          />
        </GlassFilterRow>
        {props.error !== null && (
          <div className={styles.errorCard} role="alert">
            <AlertCircle size={20} aria-hidden />
            <span className={styles.errorText}>{props.error}</span>
            <ConsoleButton variant="text" onClick={props.onRefresh}>
              Retry
            </ConsoleButton>
          </div>
        )}
        <div className={styles.body}>{props.children}</div>
        <GlassStatusBar>
          <div className={styles.statusRow}>
            <span>{props.status}</span>
            {!isPhone && <span className={styles.keys}>Ctrl+K to search • Esc to go back</span>}
          </div>
        </GlassStatusBar>
      </div>
    </DrilldownKeyboardHandler>
  );
}
