import { Check, Mic, Search, UserPlus } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ConsoleButton } from '../../../core/widgets/console/console-button';
import { GlassDialog } from '../../../core/widgets/primitives/dialog';
import type { Party } from '../../../models/party';
import type { OnDeviceSttService } from '../../../services/on-device-stt-service';
import styles from './phone.module.css';

/** The recent parties as avatars, the chosen one ticked, and a way into the full search. */
export function RecentPartyPicker(props: {
  readonly parties: readonly Party[];
  readonly selectedParty: Party | null;
  onPartySelected(party: Party): void;
  onSearchTap(): void;
}) {
  return (
    <div className={styles.recentRow}>
      {/* The way to every other party comes first, so it is in view however many recent ones follow. */}
      <button type="button" className={styles.recent} onClick={props.onSearchTap}>
        <span className={styles.avatarLarge} data-neutral aria-hidden>
          <Search size={22} />
        </span>
        <span className={styles.recentName}>Search...</span>
      </button>
      {props.parties.map((p) => (
        <button key={p.id} type="button" className={styles.recent} onClick={() => props.onPartySelected(p)}>
          <span className={styles.avatarLarge} aria-hidden>
            {p.name.charAt(0).toUpperCase()}
            {p.id === props.selectedParty?.id && (
              <span className={styles.tick}>
                <Check size={12} />
              </span>
            )}
          </span>
          <span className={styles.recentName}>{p.name}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * "Search Customer": every keystroke from two characters searches, and only the answer for the text
 * now in the field is shown (an older answer landing late is dropped).
 */
export function PartySearchDialog(props: {
  readonly open: boolean;
  readonly stt: OnDeviceSttService;
  search(text: string): Promise<readonly Party[]>;
  onPicked(party: Party): void;
  /** A name (or phone, or GSTIN) on file nowhere: the new party is made from it. */
  onAddNew(typed: string): void;
  /** "customer" or "supplier", as the bill names the other side, and its capitalised form. */
  readonly partyWord: string;
  readonly partyLabel: string;
  onClose(): void;
}) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly Party[]>([]);
  // The text the shown results answer, so "Add" is offered only once a search found nobody.
  const [answered, setAnswered] = useState('');
  const [listening, setListening] = useState(false);
  const asked = useRef(0);
  const { stt, open, onClose } = props;

  useEffect(() => {
    if (open) {
      setQuery('');
      setResults([]);
      setAnswered('');
    }
  }, [open]);

  const lookUp = async (text: string) => {
    setQuery(text);
    const mine = ++asked.current;
    if (text.length < 2) return;
    const found = await props.search(text).catch(() => null);
    if (found && mine === asked.current) {
      setResults(found);
      setAnswered(text);
    }
  };

  const close = () => {
    asked.current += 1;
    void stt.cancel();
    onClose();
  };

  const listen = async () => {
    if (listening) {
      await stt.stop();
      return;
    }
    setListening(true);
    try {
      const { text } = await stt.listen(10_000, (words) => void lookUp(words));
      if (text.trim() !== '') await lookUp(text.trim());
    } catch {
      // A recogniser that fails leaves the typed search as it is.
    } finally {
      setListening(false);
    }
  };

  return (
    <GlassDialog
      open={open}
      onOpenChange={(o) => !o && close()}
      title={`Search ${props.partyLabel}`}
      size="sm"
      footer={
        <ConsoleButton variant="text" onClick={close}>
          Cancel
        </ConsoleButton>
      }
    >
      <div className={styles.searchDialog}>
        <div className={styles.searchBar}>
          <Search size={18} aria-hidden />
          <input
            // biome-ignore lint/a11y/noAutofocus: the dialog opens to be typed into.
            autoFocus
            aria-label={`Search ${props.partyWord}`}
            placeholder={listening ? 'Listening...' : 'Name, phone, or GSTIN...'}
            value={query}
            onChange={(e) => void lookUp(e.target.value)}
          />
          <button
            type="button"
            className={styles.micButton}
            data-listening={listening}
            aria-label={listening ? 'Stop voice search' : 'Search by voice'}
            onClick={() => void listen()}
          >
            <Mic size={18} aria-hidden />
          </button>
        </div>
        <div className={styles.results}>
          {answered === query && query.trim().length >= 2 && results.length === 0 && (
            <button type="button" className={styles.resultRow} onClick={() => props.onAddNew(query)}>
              <span className={styles.avatarSmall} aria-hidden>
                <UserPlus size={16} />
              </span>
              <span className={styles.resultText}>
                <span>{`Add ${props.partyWord} “${query.trim()}”`}</span>
                <span className={styles.muted}>Not on file yet: add it and bill it</span>
              </span>
            </button>
          )}
          {results.map((p) => (
            <button key={p.id} type="button" className={styles.resultRow} onClick={() => props.onPicked(p)}>
              <span className={styles.avatarSmall} aria-hidden>
                {p.name.charAt(0).toUpperCase()}
              </span>
              <span className={styles.resultText}>
                <span>{p.name}</span>
                {p.phone && <span className={styles.muted}>{p.phone}</span>}
              </span>
            </button>
          ))}
        </div>
      </div>
    </GlassDialog>
  );
}
