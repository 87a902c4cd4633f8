/*
 * Lets a super admin browse tenants page by page and switch them on or off, singly or as a group.
 * One query object holds the status filter, offset and search text; replacing it builds a new
 * reload, and the effect on reload then fetches the matching page. Changes go through
 * actions.start, ask for a reason, call the admin service and reload after success. The selection
 * is kept apart from the query as a list of tenant ids, so a new page, filter or search does not
 * clear it.
 */
import { Ban, CircleCheck, Filter, Plus, X } from 'lucide-react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { Menu } from '../../core/widgets/primitives/menu';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { failureText } from '../../providers/failure-text';
import { adminServiceProvider, type TenantPage } from '../../services/admin-service';
import styles from './admin-businesses-screen.module.css';
import frame from './console.module.css';
import { ConsoleFrame, ConsoleSearch, ListState } from './console-frame';
import { useLatestLoad, useOneAtATime } from './latest-load';
import { CONSOLE_PAGE, PageBar } from './page-bar';
import { useReasonRequiredDialog } from './reason-required-dialog';
import { TenantCard } from './tenant-card';
import { bulkMessage, type TenantRow, tenant360Path, tenantRowOf, toggledSelection } from './tenant-rows';

interface Query {
  /**
   * Three states: null belongs to the "All" choice, true and false to the two narrower ones. A
   * plain truthiness test would mix up "All" and "Inactive only".
   */
  readonly active: boolean | null;
  readonly offset: number;
  readonly search: string;
}

type BulkOp = 'suspend' | 'unsuspend';

const FILTERS: readonly { readonly label: string; readonly active: boolean | null }[] = [
  { label: 'All', active: null },
  { label: 'Active only', active: true },
  { label: 'Inactive only', active: false },
];

/**
 * The cast is needed because CSSProperties has no entry for custom properties such as --kz-accent.
 */
const green = { '--kz-accent': 'var(--kz-dash-green)' } as CSSProperties;

/**
 * The service's tenants twenty at a time: search, status filter, pages, a switch per tenant, and a
 * selection across pages that is suspended or unsuspended together. Every change asks for a reason and
 * reloads the page it was made on.
 */
export function AdminBusinessesScreen() {
  const admin = useProvider(adminServiceProvider);
  const navigation = useAppNavigation();
  const shown = useShown();
  const searchRef = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState<Query>({ active: null, offset: 0, search: '' });
  const [selection, setSelection] = useState<readonly string[]>([]);
  const list = useLatestLoad<TenantPage>();
  const actions = useOneAtATime();
  const reasons = useReasonRequiredDialog();

  // reload depends on run alone and not on the whole list object, whose loading and value change
  // while a load proceeds; with list as a dependency those changes could start the load again.
  const { run } = list;
  const reload = useCallback(() => run(() => admin.listBusinesses(query)), [admin, query, run]);
  useEffect(reload, [reload]);

  // Before the first answer there is no value, so rows is empty and total is 0, which also keeps
  // the page bar hidden.
  const rows = (list.value?.businesses ?? []).map(tenantRowOf);
  const total = list.value?.total ?? 0;
  const failed = (error: unknown, tone: 'error' | 'info') => {
    // Callers reach this after an await, when the screen may already be gone, so shown is read at
    // this moment and not when the action began.
    if (shown.current) showMessage(`Failed: ${failureText(error)}`, tone);
  };

  // The direction comes from the row as it was drawn: an active tenant is suspended, an inactive
  // one activated. The card is not changed ahead of the answer; its new state arrives with the
  // reload.
  const toggle = (row: TenantRow) =>
    actions.start(async () => {
      const id = row.id;
      // A row without an id cannot be named to the service, so its switch does nothing and no
      // dialog opens.
      if (id === null) return;
      const suspending = row.isActive;
      const reason = await reasons.ask({
        title: suspending ? 'Suspend tenant' : 'Activate tenant',
        subtitle: row.name,
        confirmLabel: suspending ? 'Suspend' : 'Activate',
        confirmTone: suspending ? 'danger' : undefined,
      });
      // null means no reason was given, so the action ends before anything is sent.
      if (reason === null) return;
      try {
        if (suspending) await admin.deactivateBusiness(id, reason);
        else await admin.activateBusiness(id, reason);
        if (shown.current) reload();
      } catch (error) {
        failed(error, 'error');
      }
    });

  const bulk = (op: BulkOp) =>
    actions.start(async () => {
      // The ids are copied before the dialog opens, so the count in its title and the ids sent
      // later are the same: three selected tenants give "Suspend 3 tenant(s)" and three ids.
      const ids = [...selection];
      const reason = await reasons.ask({
        title: `${op === 'suspend' ? 'Suspend' : 'Unsuspend'} ${ids.length} tenant(s)`,
        confirmTone: op === 'suspend' ? 'danger' : undefined,
      });
      if (reason === null) return;
      try {
        const result =
          op === 'suspend' ? await admin.bulkSuspend(ids, reason) : await admin.bulkUnsuspend(ids, reason);
        // Nothing after this matters to a closed screen; the service has already answered.
        if (!shown.current) return;
        // A bulk call can succeed for some tenants and fail for others without throwing, so one
        // failure among the results is enough to turn the message into a warning.
        showMessage(bulkMessage(result), result.failed > 0 ? 'warning' : 'success');
        // Cleared after an answer, even one with failures in it. When the call throws, this line
        // is skipped and the selection stays for another try.
        setSelection([]);
        reload();
      } catch (error) {
        failed(error, 'info');
      }
    });

  const createTenant = async () => {
    const created = await navigation.push<boolean>('/super-admin/businesses/create');
    // The create screen closes with true only after a tenant was made; any other result leaves the
    // list alone. The spread makes a new query object even when offset is already 0, and that new
    // identity is what starts the reload.
    if (created === true) setQuery((q) => ({ ...q, offset: 0 }));
  };

  // A tap has two meanings: with nothing selected it opens the tenant's page, and once at least
  // one tenant is selected it adds or removes this one instead. Rows without an id or a path
  // ignore taps in both cases.
  const tap = (row: TenantRow) => {
    const path = tenant360Path(row.id);
    if (row.id === null || path === null) return;
    // The cast is needed because the null check above does not carry over into the updater
    // callback.
    if (selection.length > 0) setSelection((s) => toggledSelection(s, row.id as string));
    else void navigation.push(path);
  };

  const actionsBar = (
    <>
      <HeaderIconButton icon={Plus} label="Create Tenant" onClick={() => void createTenant()} />
      <Menu
        trigger={
          <button
            type="button"
            className={`${frame.iconButton} ${query.active === null ? '' : styles.filtered}`}
            aria-label="Filter by status"
            title="Filter by status"
          >
            <Filter size={20} aria-hidden />
          </button>
        }
        entries={FILTERS.map((f) => ({
          label: f.label,
          // The offset goes back to 0 because the old one may lie past the end of a narrower
          // result: offset 40 would show nothing if only 10 tenants are inactive. Searching does
          // the same.
          onSelect: () => setQuery((q) => ({ ...q, active: f.active, offset: 0 })),
        }))}
      />
    </>
  );

  // The page bar is left out while loading and when the total fits on one page. The selection bar
  // depends on the selection alone, so it stays up while pages change, with its two bulk buttons
  // disabled while an action is busy.
  return (
    <ConsoleFrame
      title="Businesses"
      parent="/super-admin"
      actions={actionsBar}
      searchRef={searchRef}
      footer={
        <>
          {!list.loading && total > CONSOLE_PAGE && (
            <PageBar
              offset={query.offset}
              total={total}
              onOffset={(offset) => setQuery((q) => ({ ...q, offset }))}
            />
          )}
          {selection.length > 0 && (
            <section className={styles.bulkBar} aria-label="Selection">
              <span className={styles.selected}>{`${selection.length} selected`}</span>
              <ConsoleButton
                variant="danger"
                icon={Ban}
                disabled={actions.busy}
                onClick={() => bulk('suspend')}
              >
                Suspend
              </ConsoleButton>
              <span className={styles.tone} style={green}>
                <ConsoleButton icon={CircleCheck} disabled={actions.busy} onClick={() => bulk('unsuspend')}>
                  Unsuspend
                </ConsoleButton>
              </span>
              <HeaderIconButton icon={X} label="Clear selection" onClick={() => setSelection([])} />
            </section>
          )}
        </>
      }
    >
      <ConsoleSearch
        hint="Search businesses..."
        searchRef={searchRef}
        onSearch={(search) => setQuery((q) => ({ ...q, search, offset: 0 }))}
      />
      <ListState
        loading={list.loading}
        error={list.error}
        empty={rows.length === 0}
        emptyText="No businesses found"
        onRetry={reload}
      >
        <ul className={frame.cards} aria-label="Businesses">
          {rows.map((row, i) => (
            <li key={row.id ?? `row-${i}`}>
              <TenantCard
                row={row}
                selected={row.id !== null && selection.includes(row.id)}
                busy={actions.busy}
                onTap={() => tap(row)}
                onSelect={() => row.id !== null && setSelection((s) => toggledSelection(s, row.id as string))}
                onToggle={() => toggle(row)}
              />
            </li>
          ))}
        </ul>
      </ListState>
      {reasons.dialog}
    </ConsoleFrame>
  );
}
