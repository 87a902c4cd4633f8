/*
 * Fits the shared salesman holder to the generic master list frame. The holder's state supplies
 * the list, and typed searches go back to the holder. Saves and deletions pass through an adapter
 * that turns the holder's null or false results into thrown errors, which is how the frame learns
 * of a failure. A constant configuration supplies the texts, grid, card, form fields and draft
 * rules.
 */
import { Users } from 'lucide-react';
import { useCallback, useMemo } from 'react';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { registerProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildSalesmanMobileCard,
  getSalesmanColumns,
  SalesmanDataSource,
} from '../../core/widgets/data-sources/salesman-grid';
import { Switch } from '../../core/widgets/primitives/switch';
import type { Salesman } from '../../models/salesman';
import { type SalesmanListNotifier, salesmanListProvider } from '../../providers/salesman-provider';
import { TextField } from '../../widgets/form-fields';
import { MasterListFrame, type MasterOps, type MasterScreenConfig } from './master-list-frame';
import {
  type SalesmanDraft,
  salesmanBody,
  salesmanDeleteFailure,
  salesmanDraft,
  salesmanDraftComplete,
  salesmanRecord,
} from './salesman-rules';

/** The frame's operations over the shared holder: a refusal comes back as the holder's error text. */
function salesmanOps(notifier: SalesmanListNotifier): MasterOps<Salesman> {
  // Builds the error only when called, after the holder's call has finished, so it reads the error
  // text that call left behind. The fallback is used when that text is null.
  const failed = (fallback: string) => new Error(notifier.state.error ?? fallback);
  return {
    // Hands out a copy, so sorting or changing the result leaves the holder's own array alone.
    list: async () => [...notifier.state.salesmen],
    create: async (s) => {
      // The code is unique on the service, so an addition sent twice makes one salesman.
      const made = await notifier.create({ ...salesmanBody(s), client_id: crypto.randomUUID() });
      if (made === null) throw failed('Failed to add salesman');
      return made;
    },
    update: async (id, s) => {
      if (!(await notifier.update(id, salesmanBody(s)))) throw failed('Failed to save salesman');
      // The holder reports only success or failure here, so the record returned is the one that
      // was sent, not one read back from the service.
      return s;
    },
    delete: async (id) => {
      if (!(await notifier.delete(id))) {
        // Status and text are read right after the refusal, before another call can replace them.
        // A 409 gives the fixed sentence about associated records; a 503 with the text "Try later"
        // gives "Failed to delete: Try later".
        throw new Error(salesmanDeleteFailure(notifier.lastFailureStatus, notifier.state.error));
      }
    },
  };
}

function fields(d: SalesmanDraft, change: (d: SalesmanDraft) => void) {
  // Returns a handler for one text field. Each change passes on a new draft with that key replaced
  // and leaves the old one untouched.
  const set = (key: 'code' | 'name' | 'phone' | 'email') => (value: string) => change({ ...d, [key]: value });
  return (
    <>
      <TextField label="Code *" value={d.code} onChange={set('code')} autoCapitalize="characters" autoFocus />
      <TextField label="Name *" value={d.name} onChange={set('name')} autoCapitalize="words" />
      <TextField label="Phone" value={d.phone} onChange={set('phone')} inputMode="tel" />
      <TextField label="Email" value={d.email} onChange={set('email')} inputMode="email" />
      <Switch
        label="Active"
        checked={d.isActive}
        onCheckedChange={(isActive) => change({ ...d, isActive })}
      />
    </>
  );
}

const config: MasterScreenConfig<Salesman, SalesmanDraft> = {
  title: 'Salesmen',
  noun: { one: 'salesman', many: 'salesmen' },
  searchHint: 'Search salesmen... (Ctrl+F)',
  addLabel: 'Add Salesman',
  phoneAddLabel: 'Add Salesman',
  addVariant: 'filled',
  loadFailure: 'Error loading salesmen',
  empty: {
    icon: Users,
    title: 'No salesmen found',
    filteredTitle: 'No matching salesmen',
    line: 'Add salesmen to track sales by person',
    filteredLine: 'Try a different search term',
  },
  profile: registerProfile,
  phoneInset: '8px 0',
  columns: getSalesmanColumns(),
  // A function, so each call gives a fresh data source, whereas the columns above are built once
  // when the module loads.
  makeSource: () => new SalesmanDataSource(),
  card: (s, onTap, actions) =>
    buildSalesmanMobileCard(s, {
      onTap,
      onEdit: () => actions.onEdit?.(),
      onDelete: () => actions.onDelete?.(),
    }),
  // A record built for a new salesman has '' as its id, which ?? would let through as a key; ||
  // replaces it with one made from the position.
  itemKey: (s, i) => s.id || `new-${i}`,
  // The holder searches on the service; nothing is filtered on the device.
  matches: () => true,
  dialogTitle: { add: 'Add Salesman', edit: 'Edit Salesman' },
  draftOf: salesmanDraft,
  canSave: salesmanDraftComplete,
  recordOf: salesmanRecord,
  idOf: (s) => s.id,
  deleteTitle: 'Delete Salesman',
  deleteText: (s) =>
    `Are you sure you want to delete "${s.name}"?\n\nThis cannot be undone if the salesman has associated invoices or parties.`,
  // The text was already worded in the delete operation, so it passes unchanged; a prefix added
  // here would appear twice.
  deleteFailure: (text) => text,
  renderFields: fields,
};

/** "/masters/salesmen": the people sales are put down to, searched on the service, on the masters' frame. */
export function SalesmenScreen() {
  const notifier = useNotifier(salesmanListProvider);
  const state = useProviderState(salesmanListProvider);
  // Operations, load and search keep their identity while the notifier is the same, so a change in
  // the list's state does not hand the frame new ones.
  const ops = useMemo(() => salesmanOps(notifier), [notifier]);
  const load = useCallback(() => notifier.load(), [notifier]);
  const search = useCallback((text: string) => notifier.setSearch(text), [notifier]);
  // Rebuilt when the holder's state changes, so the frame gets new items, loading flag and error
  // together. List and operations share one notifier, so a refusal's text also shows up in this
  // error field.
  const list = useMemo(
    () => ({ items: state.salesmen, isLoading: state.isLoading, error: state.error, load, search }),
    [state, load, search],
  );
  return <MasterListFrame config={config} service={ops} list={list} />;
}
