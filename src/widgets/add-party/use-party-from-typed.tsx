import { type ReactElement, useState } from 'react';
import type { Party } from '../../models/party';
import { type AddPartyForm, addPartyFormFromTyped, type PartyKind } from './add-party-form';
import { AddPartySheet } from './add-party-sheet';

/**
 * A party typed in a search that found nobody, added on the spot: `start` opens the "Add New Party"
 * sheet filled from what was typed, and `sheet` is that sheet, to be placed in the screen. The party the
 * service keeps is handed to `onAdded`.
 */
export function usePartyFromTyped(
  partyType: PartyKind,
  onAdded: (party: Party) => void,
): { readonly start: (typed: string) => void; readonly sheet: ReactElement } {
  const [form, setForm] = useState<AddPartyForm | null>(null);
  return {
    start: (typed) => setForm(addPartyFormFromTyped(typed, partyType)),
    sheet: (
      <AddPartySheet
        open={form !== null}
        initial={form ?? undefined}
        onOpenChange={(open) => !open && setForm(null)}
        onSaved={(party) => {
          setForm(null);
          onAdded(party);
        }}
      />
    ),
  };
}
