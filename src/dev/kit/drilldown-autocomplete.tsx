/*
 * Puts the drill-down header, its keyboard handler and the autocomplete field on one page with a
 * simulated search. Header and keyboard actions write to one log line, and a chosen party goes
 * into separate state; the status paragraph prints both. Nothing navigates, so each action can be
 * told by its text alone.
 */
import { Search, User } from 'lucide-react';
import { useRef, useState } from 'react';
import { ThemeStyles } from '../../core/theme/theme-styles';
import { GlassAutocompleteField } from '../../core/widgets/autocomplete/glass-autocomplete-field';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import styles from './kit-frames.module.css';

export const title = 'Drill-down and autocomplete';

/**
 * Three names contain "sai", so that text gives a list of several matches, while "deccan" gives
 * one.
 */
const PARTIES = ['Sai Auto Spares', 'Saikrupa Motors', 'Sainath Traders', 'Deccan Bearings', 'Kothrud Tyres'];

/** A stand-in search: a short delay, and "fail" fails so the failure face can be seen. */
async function searchParties(text: string): Promise<readonly string[]> {
  // A quarter of a second leaves time to see the field while it waits.
  await new Promise((resolve) => setTimeout(resolve, 250));
  // Only the whole word fails, in either case: "FAIL" throws, while "fails" goes on to the filter
  // and finds nothing.
  if (text.toLowerCase() === 'fail') throw new Error('Could not reach the server. Check your connection.');
  // Matches anywhere in the name, and an empty text matches all five.
  return PARTIES.filter((p) => p.toLowerCase().includes(text.toLowerCase()));
}

export default function DrilldownAutocomplete() {
  const [log, setLog] = useState('Nothing yet');
  // Null until a suggestion is chosen. The validator reads it: typed text with no choice made is
  // an error, while an empty field passes.
  const [party, setParty] = useState<string | null>(null);
  // Shared by the header's search button and the keyboard handler, so both move focus to the same
  // input.
  const searchRef = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.stack}>
      <ThemeStyles />
      <DrilldownKeyboardHandler onBack={() => setLog('Back')} onSearch={() => searchRef.current?.focus()}>
        <DrilldownHeader
          title="Ledger"
          onBack={() => setLog('Back')}
          breadcrumbs={[
            { label: 'Reports', onTap: () => setLog('Reports') },
            { label: 'Ledgers', onTap: () => setLog('Ledgers') },
            { label: 'Sai Auto Spares' },
          ]}
          actions={
            <button type="button" aria-label="Search" onClick={() => searchRef.current?.focus()}>
              <Search size={18} aria-hidden />
            </button>
          }
        />
        <input ref={searchRef} aria-label="Search entries" placeholder="Search entries" />
        {/* In a card, as on the payment and invoice screens: the card clips, the list floats above it. */}
        <div style={{ maxWidth: 420, marginTop: 16 }} data-testid="payment-card">
          <GlassCard padding={12}>
            <GlassAutocompleteField<string>
              labelText="Party"
              hintText="Type a party name"
              prefixIcon={<User size={20} aria-hidden />}
              onSearch={searchParties}
              displayStringForItem={(p) => p}
              onSelected={setParty}
              validator={(text) => (text !== '' && party === null ? 'Choose a party from the list' : null)}
            />
          </GlassCard>
        </div>
      </DrilldownKeyboardHandler>
      <p role="status" className={styles.muted}>
        Last action: {log} · Party: {party ?? 'none'}
      </p>
    </div>
  );
}
