/*
 * Shows the parties in tabs, with a search field, paged rows and a totals bar. The rows and totals
 * come from the state of `partyListProvider`, which its notifier changes; the component itself
 * holds just the selected tab, the search text and whether the add sheet is open. Tab and search
 * handlers therefore update both sides: local state for the controls, the notifier for the list.
 * On mount an effect calls `show` with the opening tab's type. Rows and cards lead to the same
 * party route by different navigation calls.
 */
import { Plus, RefreshCw, Users } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildPartyMobileCard,
  getPartyColumns,
  PartyDataSource,
} from '../../core/widgets/data-sources/party-grid';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import {
  ListBody,
  ListFilterBar,
  ListScreenFrame,
  ListStatusBar,
} from '../../core/widgets/lists/list-screen-frame';
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
import type { Party } from '../../models/party';
import { partyListProvider } from '../../providers/party-provider';
import { useMay } from '../../providers/rights-provider';
import { AddPartySheet } from '../../widgets/add-party/add-party-sheet';
import { ListExportMenu, useListExport } from '../../widgets/list-export-menu';
import { clampTab, PARTY_TABS, partyExportTable, partyRoute, partyTotals } from './party-list-view';

/**
 * Built once when the module loads, so each render hands the list the same columns value.
 */
const columns = getPartyColumns();

/** The party register: tabs by type, search, the grid or the cards, and the totals of what is owed. */
export function PartiesScreen({ initialTab = 0 }: { initialTab?: number }) {
  const navigation = useAppNavigation();
  const notifier = useNotifier(partyListProvider);
  const state = useProviderState(partyListProvider);
  // `initialTab` is read on the first render only; a later change of the prop does not move the
  // tab. Clamping here and in the opening effect keeps the highlighted tab and the requested party
  // type on the same index.
  const [tab, setTab] = useState(() => clampTab(initialTab));
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const canAdd = useMay('writeParties');
  const searchRef = useRef<HTMLInputElement>(null);
  // The empty dependency list keeps one data source for the life of the screen instead of building
  // a new one on each render.
  const source = useMemo(() => new PartyDataSource(), []);
  const exporter = useListExport({
    // The table is built when the export calls this function, from the rows that `everyRow()`
    // resolves to and not from the `state.parties` on screen.
    table: async () => partyExportTable((await notifier.everyRow()).rows),
    announce: true,
  });

  // The list matches what the screen opens with: the route's tab and an empty search.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the opening sets the holder
  useEffect(() => {
    notifier.show(PARTY_TABS[clampTab(initialTab)].partyType);
  }, [notifier]);

  // Both callbacks discard the returned promise with `void`, so nothing here waits for the load;
  // its outcome reaches the screen through the provider state. They keep their identity until the
  // notifier changes.
  const refresh = useCallback(() => void notifier.load({ refresh: true }), [notifier]);
  const loadMore = useCallback(() => void notifier.loadParties(), [notifier]);
  const toDashboard = () => navigation.go('/dashboard');
  const filterType = PARTY_TABS[tab].partyType;
  const totals = partyTotals(state);

  return (
    <ListScreenFrame
      title="Parties"
      onBack={toDashboard}
      searchRef={searchRef}
      actions={
        <>
          <HeaderIconButton icon={RefreshCw} label="Refresh" onClick={refresh} />
          {canAdd && (
            <ConsoleButton icon={Plus} onClick={() => setAdding(true)}>
              Add Party
            </ConsoleButton>
          )}
        </>
      }
      overlays={canAdd && <AddPartySheet open={adding} onOpenChange={setAdding} onSaved={() => loadMore()} />}
    >
      <ListFilterBar
        tabs={{
          label: 'Party type',
          value: String(tab),
          // The tab bar deals in strings, so the value is converted and clamped before it indexes
          // `PARTY_TABS`: "1" becomes 1 and selects the second entry. The clamped number, not the
          // raw one, goes to both the local state and the filter.
          onValueChange: (v) => {
            const next = clampTab(Number(v));
            setTab(next);
            notifier.setFilter(PARTY_TABS[next].partyType);
          },
          tabs: PARTY_TABS.map((t) => ({ value: t.value, label: t.label, content: null })),
        }}
        search={{
          value: search,
          hint: 'Search parties... (Ctrl+F)',
          label: 'Search parties',
          inputRef: searchRef,
          // The text is stored locally because the input is controlled, and passed on with each
          // change for the list to search by.
          onChange: (text) => {
            setSearch(text);
            notifier.setSearch(text);
          },
        }}
      >
        <ListExportMenu {...exporter} />
      </ListFilterBar>
      <ListBody label="Parties">
        <PagedEntityList<Party>
          list={{ ...state, rows: state.parties }}
          onLoadMore={loadMore}
          onRefresh={refresh}
          empty={{
            icon: Users,
            title: 'No parties found',
            text: `Add your first ${filterType ?? 'party'} to get started`,
            ...(canAdd ? { action: { label: 'Add Party', icon: Plus, onTap: () => setAdding(true) } } : {}),
          }}
          source={source}
          columns={columns}
          profile={registerProfile}
          label="Parties"
          rowKey={(p) => p.id}
          onRowTap={(p) => void navigation.push(partyRoute(p.id))}
          card={buildPartyMobileCard}
          onCardTap={(p) => navigation.go(partyRoute(p.id))}
        />
      </ListBody>
      <ListStatusBar
        count={totals.count}
        figures={[
          { label: 'Receivables', value: totals.receivables, tone: 'good' },
          { label: 'Payables', value: totals.payables, tone: 'bad' },
        ]}
      />
    </ListScreenFrame>
  );
}
