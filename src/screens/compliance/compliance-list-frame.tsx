import { AlertCircle, type LucideIcon, Plus, RefreshCw } from 'lucide-react';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import type { OnePageListNotifier, OnePageListState } from '../../core/state/one-page-list';
import type { NotifierProvider } from '../../core/state/providers';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import type { BaseDataGridSource } from '../../core/widgets/data-sources/base-data-grid-source';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import type { GridColumn } from '../../core/widgets/data-sources/grid-types';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { GlassFilterRow, GlassStatusBar } from '../../core/widgets/glass/glass-bars';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import { searchKeyLabel, useTouchOnly } from '../../core/widgets/key-hints';
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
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

const noMore = () => {};

interface ComplianceListFrameProps<T extends { readonly id: string }> {
  /** "E-Invoices": the title, the last breadcrumb and the list's name. */
  readonly title: string;
  readonly searchHint: string;
  readonly view: OnePageListView<T>;
  /** The rows the search keeps. */
  readonly shown: readonly T[];
  /** "Generate E-Invoice": the header's and the empty state's button. */
  readonly generateLabel: string;
  onGenerate(): void;
  /** The left of the status strip. */
  readonly status: string;
  readonly empty: { readonly icon: LucideIcon; readonly title: string; readonly text: string };
  readonly source: BaseDataGridSource<T>;
  readonly columns: readonly GridColumn[];
  card(row: T, onTap: () => void): ReactNode;
  /** A row's or a card's tap. */
  onOpen(row: T): void;
}

/**
 * The frame of the e-invoice and e-way bill lists: header with the trail back to "/compliance", the
 * search strip, the failed load's card (over the rows it kept, or the empty state), the grid from 600 px
 * or the cards below, the status strip. Esc goes back, Ctrl+F to the search.
 */
export function ComplianceListFrame<T extends { readonly id: string }>(props: ComplianceListFrameProps<T>) {
  const navigation = useAppNavigation();
  const { isPhone } = useBreakpoint();
  const touchOnly = useTouchOnly();
  const searchRef: RefObject<HTMLInputElement | null> = useRef(null);
  const { view } = props;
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
              <HeaderIconButton icon={RefreshCw} label="Refresh" onClick={view.refresh} />
              <ConsoleButton icon={Plus} onClick={props.onGenerate}>
                {props.generateLabel}
              </ConsoleButton>
            </div>
          }
        />
        <GlassFilterRow label="Search">
          <GlassSearchField
            value={view.search}
            onChange={view.onSearch}
            hint={props.searchHint}
            inputRef={searchRef}
          />
        </GlassFilterRow>
        {view.state.error !== null && (
          <div className={styles.errorCard} role="alert">
            <AlertCircle size={20} aria-hidden />
            <span className={styles.errorText}>{view.state.error}</span>
            <ConsoleButton variant="text" onClick={view.refresh}>
              Retry
            </ConsoleButton>
          </div>
        )}
        <div className={styles.body}>
          <PagedEntityList<T>
            // The card above says what failed; the body shows the rows kept, or the empty state.
            list={{ rows: props.shown, isLoading: view.state.isLoading, hasMore: false, error: null }}
            onLoadMore={noMore}
            onRefresh={view.refresh}
            empty={{
              ...props.empty,
              action: { label: props.generateLabel, icon: Plus, onTap: props.onGenerate },
            }}
            source={props.source}
            columns={props.columns}
            profile={registerProfile}
            label={props.title}
            rowKey={(row) => row.id}
            onRowTap={props.onOpen}
            card={props.card}
            onCardTap={props.onOpen}
          />
        </div>
        <GlassStatusBar>
          <div className={styles.statusRow}>
            <span>{props.status}</span>
            {!isPhone && !touchOnly && (
              <span className={styles.keys}>{searchKeyLabel()} to search • Esc to go back</span>
            )}
          </div>
        </GlassStatusBar>
      </div>
    </DrilldownKeyboardHandler>
  );
}
