import { AlertCircle, type LucideIcon, Plus, RefreshCw } from 'lucide-react';
import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import type { BaseDataGridSource } from '../../core/widgets/data-sources/base-data-grid-source';
import { EntityDataGrid } from '../../core/widgets/data-sources/entity-data-grid';
import type { GridSizeProfile } from '../../core/widgets/data-sources/grid-profiles';
import type { GridColumn } from '../../core/widgets/data-sources/grid-types';
import type { MasterCardActions } from '../../core/widgets/data-sources/master-grids-shared';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { useTouchOnly } from '../../core/widgets/key-hints';
import {
  ListFab,
  ListFilterBar,
  ListScreenFrame,
  ListStatusBar,
} from '../../core/widgets/lists/list-screen-frame';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { showMessage } from '../../core/widgets/show-message';
import { useCanManageMasters } from '../../providers/rights-provider';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { EmptyPanel } from '../../widgets/empty-panel';
import { ProgressRing } from '../../widgets/progress-ring';
import styles from './master-list-frame.module.css';
import { statusText } from './master-rules';

export interface MasterOps<T> {
  list(): Promise<T[]>;
  create(item: T): Promise<T>;
  update(id: string, item: T): Promise<T>;
  delete(id: string): Promise<void>;
}

/** What one master screen (brands, categories, HSN codes, and later locations and salesmen) is made of. */
export interface MasterScreenConfig<T, D> {
  readonly title: string;
  readonly noun: { readonly one: string; readonly many: string };
  readonly searchHint: string;
  /** At the right end of the status bar (wide layout). */
  readonly statusHint?: string;
  readonly addLabel: string;
  readonly phoneAddLabel: string;
  readonly addVariant: 'filled' | 'outline';
  /** "Failed to load categories": the panel's title and the message's lead. */
  readonly loadFailure: string;
  readonly empty: {
    readonly icon: LucideIcon;
    readonly title: string;
    readonly filteredTitle: string;
    readonly line?: string;
    readonly filteredLine?: string;
  };
  readonly profile: GridSizeProfile;
  /** CSS padding of the phone list. */
  readonly phoneInset: string;
  readonly columns: readonly GridColumn[];
  makeSource(): BaseDataGridSource<T>;
  card(item: T, onTap: () => void, actions: MasterCardActions): ReactNode;
  itemKey(item: T, index: number): string;
  matches(item: T, lowered: string): boolean;
  readonly dialogTitle: { readonly add: string; readonly edit: string };
  draftOf(item: T | null): D;
  canSave(draft: D): boolean;
  recordOf(draft: D, original: T | null): T;
  /** The record's id; none means a save creates it and a delete sends nothing. */
  idOf(item: T): string | null;
  readonly deleteTitle: string;
  deleteText(item: T): string;
  renderFields(draft: D, change: (draft: D) => void): ReactNode;
  readonly dialogSize?: 'sm' | 'md';
  /** The last breadcrumb, when it is shorter than the title ("Locations" under "Locations / Godowns"). */
  readonly crumb?: string;
  /** Why a record may not be deleted ("Cannot delete default location"), or null when it may. */
  deleteRefusal?(item: T): string | null;
  /** More of the edit dialog under its fields (a record's own actions); `close` shuts the dialog. */
  dialogExtras?(item: T, close: () => void): ReactNode;
  /** The message of a refused delete; "Error: " and the text when not given. */
  deleteFailure?(text: string): string;
}

/**
 * A list that a shared holder keeps (and applies its changes to), in place of the frame's own: the
 * frame then loads through it and does not load again after a save or a delete.
 */
export interface MasterListSource<T> {
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly error: string | null;
  load(): Promise<void>;
  /**
   * A holder that searches on the service (salesmen): the frame hands it each search text after a
   * pause in typing, and an empty one when the screen opens, instead of filtering on the device.
   */
  search?(text: string): void;
}

const SEARCH_PAUSE_MS = 300;

interface Editing<T> {
  readonly original: T | null;
}

const READ_ONLY = 'Only the owner, an admin or a manager can change masters.';

/** The shared list-and-dialog screen of the masters: search on the device, grid or cards, add/edit/delete. */
export function MasterListFrame<T, D>({
  config,
  service,
  list,
}: {
  readonly config: MasterScreenConfig<T, D>;
  readonly service: MasterOps<T>;
  readonly list?: MasterListSource<T>;
}) {
  const navigation = useAppNavigation();
  const { isPhone } = useBreakpoint();
  const touchOnly = useTouchOnly();
  const canManage = useCanManageMasters();
  const [ownAll, setAll] = useState<readonly T[]>([]);
  const [ownLoading, setLoading] = useState(true);
  const [ownError, setError] = useState<string | null>(null);
  const all = list?.items ?? ownAll;
  const loading = list ? list.isLoading : ownLoading;
  const error = list ? list.error : ownError;
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState<Editing<T> | null>(null);
  const [draft, setDraft] = useState<D>(() => config.draftOf(null));
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState<T | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const lastTapped = useRef<T | null>(null);
  const shown = useRef(true);
  const [source] = useState(() => config.makeSource());

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const loadShared = list?.load;
  const loadOwn = useCallback(async () => {
    setLoading(true);
    try {
      const list = await service.list();
      if (!shown.current) return;
      setAll(list);
      setError(null);
    } catch (failure) {
      if (!shown.current) return;
      const text = ApiClient.friendlyError(failure);
      setError(text);
      showMessage(`${config.loadFailure}: ${text}`, 'error');
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [service, config.loadFailure]);
  const load = loadShared ?? loadOwn;
  // A shared holder applies its own changes; the frame's own list is read again after each.
  const reloadAfterChange = () => {
    if (!list) void load();
  };

  const searchShared = list?.search;
  const searchPause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // A list its holder searches opens with an empty search; the others load.
    if (searchShared) searchShared('');
    else void load();
    return () => clearTimeout(searchPause.current);
  }, [load, searchShared]);

  const changeSearch = (text: string) => {
    setSearch(text);
    if (!searchShared) return;
    clearTimeout(searchPause.current);
    searchPause.current = setTimeout(() => searchShared(text), SEARCH_PAUSE_MS);
  };

  const visible = useMemo(() => {
    const lowered = search.toLowerCase();
    if (searchShared || lowered === '') return [...all];
    return all.filter((item) => config.matches(item, lowered));
  }, [all, search, config, searchShared]);
  source.updateData(visible);

  const back = () => navigation.go('/masters');

  const openEditor = (original: T | null) => {
    if (!canManage) {
      showMessage(READ_ONLY, 'warning');
      return;
    }
    setDraft(config.draftOf(original));
    setEditing({ original });
  };

  const save = async () => {
    if (!editing || saving || !config.canSave(draft)) return;
    setSaving(true);
    const record = config.recordOf(draft, editing.original);
    const id = editing.original === null ? null : config.idOf(editing.original);
    try {
      if (id === null || id === '') await service.create(record);
      else await service.update(id, record);
      if (!shown.current) return;
      setSaving(false);
      setEditing(null);
      reloadAfterChange();
    } catch (failure) {
      if (!shown.current) return;
      setSaving(false);
      showMessage(`Error: ${ApiClient.friendlyError(failure)}`, 'error');
    }
  };

  const askDelete = (item: T) => {
    if (!canManage) {
      showMessage(READ_ONLY, 'warning');
      return;
    }
    setEditing(null);
    const refusal = config.deleteRefusal?.(item) ?? null;
    if (refusal !== null) {
      showMessage(refusal, 'error');
      return;
    }
    setDeleting(item);
  };

  const confirmDelete = async () => {
    const item = deleting;
    setDeleting(null);
    if (item === null) return;
    const id = config.idOf(item);
    if (id === null || id === '') return;
    try {
      await service.delete(id);
      if (shown.current) reloadAfterChange();
    } catch (failure) {
      if (!shown.current) return;
      const text = ApiClient.friendlyError(failure);
      showMessage(config.deleteFailure ? config.deleteFailure(text) : `Error: ${text}`, 'error');
    }
  };

  // A double tap or Enter on a data row edits the record of that row, whatever the sort order.
  const onGridDoubleClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('tbody') && lastTapped.current !== null) {
      openEditor(lastTapped.current);
    }
  };
  const onGridKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' && event.defaultPrevented && lastTapped.current !== null) {
      openEditor(lastTapped.current);
    }
  };

  const addButton = canManage && (
    <ConsoleButton icon={Plus} variant={config.addVariant} onClick={() => openEditor(null)}>
      {config.addLabel}
    </ConsoleButton>
  );

  const body = () => {
    // A shared holder's rows stay on screen while it reloads; the frame's own list is drawn anew.
    if (loading && (list === undefined || all.length === 0)) {
      return <ProgressRing />;
    }
    if (error !== null && visible.length === 0) {
      return (
        <EmptyPanel
          icon={AlertCircle}
          failure
          title={config.loadFailure}
          line={error}
          action={<ConsoleButton onClick={() => void load()}>Retry</ConsoleButton>}
        />
      );
    }
    if (visible.length === 0) {
      const filtered = search !== '';
      return (
        <EmptyPanel
          icon={config.empty.icon}
          title={filtered ? config.empty.filteredTitle : config.empty.title}
          line={filtered ? config.empty.filteredLine : config.empty.line}
          action={!filtered && addButton}
        />
      );
    }
    if (isPhone) {
      return (
        <ul className={styles.cards} style={{ padding: config.phoneInset }} aria-label={config.title}>
          {visible.map((item, i) => (
            <li key={config.itemKey(item, i)}>
              {config.card(item, () => openEditor(item), {
                onEdit: () => openEditor(item),
                onDelete: () => askDelete(item),
              })}
            </li>
          ))}
        </ul>
      );
    }
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the grid inside is the control; this only hears its double taps and Enter
      <div className={styles.grid} onDoubleClick={onGridDoubleClick} onKeyDown={onGridKeyDown}>
        <EntityDataGrid
          source={source}
          columns={config.columns}
          profile={config.profile}
          label={config.title}
          onCellTap={(tap) => {
            lastTapped.current = tap.model;
          }}
        />
      </div>
    );
  };

  return (
    <ListScreenFrame
      title={config.crumb ?? config.title}
      home="Masters"
      onBack={back}
      searchRef={searchRef}
      actions={
        isPhone ? undefined : (
          <>
            <HeaderIconButton icon={RefreshCw} label="Refresh" onClick={() => void load()} />
            {addButton}
          </>
        )
      }
      overlays={
        <>
          <GlassDialog
            open={editing !== null}
            onOpenChange={(open) => {
              if (!open && !saving) setEditing(null);
            }}
            title={editing?.original === null ? config.dialogTitle.add : config.dialogTitle.edit}
            size={config.dialogSize ?? 'sm'}
            footer={
              <>
                <ConsoleButton variant="text" onClick={() => setEditing(null)} disabled={saving}>
                  Cancel
                </ConsoleButton>
                {editing?.original != null && config.deleteRefusal?.(editing.original) == null && (
                  <ConsoleButton
                    variant="danger"
                    onClick={() => editing.original !== null && askDelete(editing.original)}
                    disabled={saving}
                  >
                    Delete
                  </ConsoleButton>
                )}
                <ConsoleButton
                  onClick={() => void save()}
                  disabled={saving}
                  label={saving ? 'Saving' : undefined}
                >
                  {saving ? <ProgressRing size={16} /> : editing?.original === null ? 'Add' : 'Save'}
                </ConsoleButton>
              </>
            }
          >
            <form
              className={styles.form}
              onSubmit={(e) => {
                e.preventDefault();
                void save();
              }}
            >
              {config.renderFields(draft, setDraft)}
              {editing?.original != null && config.dialogExtras?.(editing.original, () => setEditing(null))}
              <button type="submit" hidden aria-hidden tabIndex={-1} />
            </form>
          </GlassDialog>
          <ConfirmDialog
            open={deleting !== null}
            title={config.deleteTitle}
            text={deleting === null ? '' : config.deleteText(deleting)}
            confirmLabel="Delete"
            onAnswer={(yes) => (yes ? void confirmDelete() : setDeleting(null))}
          />
        </>
      }
    >
      <ListFilterBar
        label="Search"
        search={{ value: search, onChange: changeSearch, hint: config.searchHint, inputRef: searchRef }}
      />
      <div className={styles.body}>{body()}</div>
      <ListStatusBar
        count={statusText(visible.length, all.length, searchShared ? '' : search, config.noun)}
        note={!isPhone && !touchOnly && config.statusHint}
      >
        {loading && all.length > 0 && <ProgressRing size={12} />}
      </ListStatusBar>
      {isPhone && canManage && <ListFab label={config.phoneAddLabel} onTap={() => openEditor(null)} />}
    </ListScreenFrame>
  );
}
