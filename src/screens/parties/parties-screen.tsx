import { Plus, RefreshCw, Users } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { exportServiceProvider } from '../../core/services/export-service';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildPartyMobileCard,
  getPartyColumns,
  PartyDataSource,
} from '../../core/widgets/data-sources/party-grid';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassFilterRow, GlassStatusBar } from '../../core/widgets/glass/glass-bars';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import { PagedEntityList } from '../../core/widgets/lists/paged-entity-list';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import type { Party } from '../../models/party';
import { partyListProvider } from '../../providers/party-provider';
import { useMay } from '../../providers/rights-provider';
import { ListExportMenu } from '../../widgets/list-export-menu';
import { AddPartySheet } from './add-party-sheet';
import styles from './parties-screen.module.css';
import { clampTab, PARTY_TABS, partyExportTable, partyRoute, partyTotals } from './party-list-view';

const columns = getPartyColumns();

/** The party register: tabs by type, search, the grid or the cards, and the totals of what is owed. */
export function PartiesScreen({ initialTab = 0 }: { initialTab?: number }) {
  const navigation = useAppNavigation();
  const notifier = useNotifier(partyListProvider);
  const state = useProviderState(partyListProvider);
  const exporter = useProvider(exportServiceProvider);
  const [tab, setTab] = useState(() => clampTab(initialTab));
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const [exporting, setExporting] = useState(false);
  const canAdd = useMay('writeParties');
  const searchRef = useRef<HTMLInputElement>(null);
  const source = useMemo(() => new PartyDataSource(), []);
  const { isPhone } = useBreakpoint();

  // The list matches what the screen opens with: the route's tab and an empty search.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the opening sets the holder
  useEffect(() => {
    notifier.show(PARTY_TABS[clampTab(initialTab)].partyType);
  }, [notifier]);

  const refresh = useCallback(() => void notifier.load({ refresh: true }), [notifier]);
  const loadMore = useCallback(() => void notifier.loadParties(), [notifier]);
  const toDashboard = () => navigation.go('/dashboard');
  const filterType = PARTY_TABS[tab].partyType;

  const exportRows = async (format: 'pdf' | 'excel' | 'csv') => {
    if (exporting) return;
    setExporting(true);
    showMessage(`Exporting to ${format.toUpperCase()}...`, 'info');
    const table = partyExportTable(state.parties);
    try {
      if (format === 'pdf') await exporter.exportAndSharePdf(table);
      else if (format === 'excel') await exporter.exportAndShareExcel(table);
      else await exporter.exportAndShareCsv(table);
    } catch (error) {
      showMessage(`Export failed: ${ApiClient.friendlyError(error)}`, 'error');
    } finally {
      setExporting(false);
    }
  };

  const totals = partyTotals(state.parties);

  return (
    <DrilldownKeyboardHandler onBack={toDashboard} onSearch={() => searchRef.current?.focus()}>
      <div className={styles.screen}>
        <DrilldownHeader
          title="Parties"
          breadcrumbs={[{ label: 'Dashboard', onTap: toDashboard }, { label: 'Parties' }]}
          onBack={toDashboard}
          actions={
            <>
              <Tooltip text="Refresh">
                <button type="button" className={styles.iconButton} aria-label="Refresh" onClick={refresh}>
                  <RefreshCw size={20} aria-hidden />
                </button>
              </Tooltip>
              {canAdd && (
                <ConsoleButton icon={Plus} onClick={() => setAdding(true)}>
                  Add Party
                </ConsoleButton>
              )}
            </>
          }
        />
        <GlassFilterRow className={styles.filters}>
          <div className={styles.tabs}>
            <Tabs
              label="Party type"
              value={String(tab)}
              onValueChange={(v) => {
                const next = clampTab(Number(v));
                setTab(next);
                notifier.setFilter(PARTY_TABS[next].partyType);
              }}
              tabs={PARTY_TABS.map((t) => ({ value: t.value, label: t.label, content: null }))}
            />
          </div>
          <div className={styles.tools}>
            <GlassSearchField
              value={search}
              hint="Search parties... (Ctrl+F)"
              label="Search parties"
              width={isPhone ? undefined : 250}
              inputRef={searchRef}
              onChange={(text) => {
                setSearch(text);
                notifier.setSearch(text);
              }}
            />
            <ListExportMenu exporting={exporting} onExport={(format) => void exportRows(format)} />
          </div>
        </GlassFilterRow>
        <section className={styles.body} aria-label="Parties">
          <PagedEntityList<Party>
            rows={state.parties}
            isLoading={state.isLoading}
            hasMore={state.hasMore}
            error={state.error}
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
        </section>
        <GlassStatusBar>
          <div className={styles.status}>
            <span>{totals.count}</span>
            <span className={styles.spacer} />
            <span>
              Receivables: <strong className={styles.receivable}>{totals.receivables}</strong>
            </span>
            <span>
              Payables: <strong className={styles.payable}>{totals.payables}</strong>
            </span>
          </div>
        </GlassStatusBar>
        {canAdd && <AddPartySheet open={adding} onOpenChange={setAdding} onSaved={loadMore} />}
      </div>
    </DrilldownKeyboardHandler>
  );
}
