/*
 * Shows the business's locations on the shared master frame, with a shared notifier holding the
 * list instead of the frame. The frame reads rows, loading flag and error from that holder's
 * state, and sends its saves and deletes through an adapter that turns the holder's results into
 * the exceptions the frame expects. Since the holder applies its own changes, the frame does not
 * load again after them. Setting the default location bypasses the adapter and calls the notifier
 * directly.
 */
import { Star, Warehouse } from 'lucide-react';
import { useCallback, useMemo } from 'react';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { registerFilledProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildLocationMobileCard,
  getLocationColumns,
  LocationDataSource,
} from '../../core/widgets/data-sources/location-grid';
import { Switch } from '../../core/widgets/primitives/switch';
import { showMessage } from '../../core/widgets/show-message';
import type { BusinessLocation } from '../../models/business-location';
import { type LocationListNotifier, locationListProvider } from '../../providers/location-provider';
import { FieldRow, SelectField, TextField } from '../../widgets/form-fields';
import {
  LOCATION_TYPE_CHOICES,
  type LocationDraft,
  locationBody,
  locationDraft,
  locationMatches,
  locationRecord,
  pincodeText,
} from './location-rules';
import { MasterListFrame, type MasterOps, type MasterScreenConfig } from './master-list-frame';
import styles from './master-list-frame.module.css';

/** The frame's operations over the shared holder: a refusal comes back as the holder's error text. */
function locationOps(notifier: LocationListNotifier): MasterOps<BusinessLocation> {
  // Must be called after the operation has finished, because it reads the holder's error at that
  // moment; the fallback covers a failure that left no text.
  const failed = (fallback: string) => new Error(notifier.state.error ?? fallback);
  return {
    // Needed to satisfy MasterOps; the frame loads through the list's own load when it is given
    // one.
    list: async () => [...notifier.state.locations],
    create: async (l) => {
      // The holder reports a refusal as null. Throwing keeps the frame's dialog open with the
      // typed draft, and the frame shows the text.
      const made = await notifier.create(locationBody(l));
      if (made === null) throw failed('Failed to add location');
      return made;
    },
    // In demo mode an edit gives nothing back and changes nothing; the dialog just closes.
    update: async (id, l) => {
      const saved = await notifier.update(id, locationBody(l));
      if (!saved && notifier.state.error !== null) throw failed('Failed to save location');
      // Hands back the record that was passed in; the frame does not use the result of an update.
      return l;
    },
    delete: async (id) => {
      if (!(await notifier.delete(id))) throw failed('Failed to delete location');
    },
  };
}

/**
 * Draws the dialog's fields over one draft, each change replacing the whole object. The pincode
 * goes through pincodeText on its way in, so a typed "411 001-99" is held as "411001".
 */
function fields(d: LocationDraft, change: (d: LocationDraft) => void) {
  // Use this for text keys only. The key type also admits isActive, and the computed key would let
  // a string into that boolean without a type error, which is why the switch has its own handler.
  const set = (key: keyof LocationDraft) => (value: string) => change({ ...d, [key]: value });
  return (
    <>
      <FieldRow>
        <TextField label="Location Name *" value={d.name} onChange={set('name')} autoFocus />
        <TextField label="Code" value={d.code} onChange={set('code')} />
      </FieldRow>
      <SelectField
        label="Type"
        value={d.locationType}
        options={LOCATION_TYPE_CHOICES}
        onChange={set('locationType')}
      />
      <TextField label="Address" value={d.address} onChange={set('address')} lines={2} />
      <FieldRow>
        <TextField label="City" value={d.city} onChange={set('city')} />
        <TextField label="State" value={d.state} onChange={set('state')} />
        <TextField
          label="Pincode"
          value={d.pincode}
          inputMode="numeric"
          onChange={(typed) => change({ ...d, pincode: pincodeText(typed) })}
        />
      </FieldRow>
      <FieldRow>
        <TextField label="Phone" value={d.phone} inputMode="numeric" onChange={set('phone')} />
        <TextField label="Manager Name" value={d.managerName} onChange={set('managerName')} />
      </FieldRow>
      <Switch
        label="Active"
        checked={d.isActive}
        onCheckedChange={(isActive) => change({ ...d, isActive })}
      />
    </>
  );
}

/** "/masters/locations": the shops and godowns of the business, on the masters' shared frame. */
export function LocationsScreen() {
  // The notifier is for calling operations and the state is for drawing; both come from the same
  // provider.
  const notifier = useNotifier(locationListProvider);
  const state = useProviderState(locationListProvider);
  // Kept stable per notifier so that the frame does not receive a new service on each render.
  const ops = useMemo(() => locationOps(notifier), [notifier]);

  // Memoised because the frame filters its rows again whenever the config object changes. It reads
  // rows from its callbacks' arguments, not from state, so the notifier is its one dependency.
  const config = useMemo((): MasterScreenConfig<BusinessLocation, LocationDraft> => {
    // Reports its own outcome, as the frame knows nothing of this operation. On failure the error
    // is read after the await, when the holder has had its chance to set it.
    const setDefault = async (l: BusinessLocation) => {
      if (await notifier.setDefault(l.id)) showMessage(`${l.name} set as default location`, 'info');
      else showMessage(`Failed to set default: ${notifier.state.error ?? ''}`, 'error');
    };
    return {
      title: 'Locations / Godowns',
      crumb: 'Locations',
      noun: { one: 'location', many: 'locations' },
      searchHint: 'Search locations... (Ctrl+F)',
      addLabel: 'Add Location',
      phoneAddLabel: 'Add Location',
      addVariant: 'filled',
      loadFailure: 'Error loading locations',
      empty: {
        icon: Warehouse,
        title: 'No locations found',
        filteredTitle: 'No matching locations',
        line: 'Add stores and godowns for stock management',
        filteredLine: 'Try a different search term',
      },
      profile: registerFilledProfile,
      phoneInset: '8px 0',
      columns: getLocationColumns(),
      makeSource: () => new LocationDataSource(),
      card: (l, onTap, actions) =>
        buildLocationMobileCard(l, {
          onTap,
          // The frame's actions are optional in their type, hence the guarded calls.
          onEdit: () => actions.onEdit?.(),
          onDelete: () => actions.onDelete?.(),
          onSetDefault: () => void setDefault(l),
        }),
      itemKey: (l, i) => l.id || `new-${i}`,
      matches: locationMatches,
      dialogTitle: { add: 'Add Location', edit: 'Edit Location' },
      dialogSize: 'md',
      draftOf: locationDraft,
      // Trimmed like the name in locationRecord, so a name of spaces alone cannot be saved as an
      // empty one.
      canSave: (d) => d.name.trim() !== '',
      recordOf: locationRecord,
      idOf: (l) => l.id,
      deleteTitle: 'Delete Location',
      deleteText: (l) =>
        `Are you sure you want to delete "${l.name}"? This cannot be undone if the location has existing stock.`,
      // The frame uses this twice: a non-null answer hides Delete in the edit dialog, and it is
      // shown as an error when a card's menu asks for the delete.
      deleteRefusal: (l) => (l.isDefault ? 'Cannot delete default location' : null),
      // Shows the text as it is, without the "Error: " the frame would otherwise put in front.
      deleteFailure: (text) => text,
      // The default location gets no button, as there is nothing to change.
      dialogExtras: (l, close) =>
        l.isDefault ? null : (
          <div className={styles.extras}>
            <ConsoleButton
              variant="outline"
              icon={Star}
              onClick={() => {
                // Closing first drops any unsaved edits in the dialog; the outcome then appears as
                // a message once the holder answers.
                close();
                void setDefault(l);
              }}
            >
              Set as Default Location
            </ConsoleButton>
          </div>
        ),
      renderFields: fields,
    };
  }, [notifier]);

  // One load function per holder: the frame loads again whenever it changes.
  const load = useCallback(() => notifier.load(), [notifier]);
  // No search function is given, so the frame filters these items on the device with
  // locationMatches.
  const list = useMemo(
    () => ({ items: state.locations, isLoading: state.isLoading, error: state.error, load }),
    [state, load],
  );

  return <MasterListFrame config={config} service={ops} list={list} />;
}
