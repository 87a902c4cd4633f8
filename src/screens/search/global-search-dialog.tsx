/*
 * Lets the user type a query, walk the hits with the arrow keys and open one. `Panel` owns the
 * typed text and the highlight and passes each edit to the search provider; `Middle` draws what
 * that provider reports, and a hit goes back up through `onOpen`. Both ways of leaving, dismissal
 * and opening a hit, meet in `close` of `GlobalSearchDialog`, which clears the provider, settles
 * the waiting promises, marks the shared atom closed and then navigates if asked to.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import {
  Banknote,
  Lightbulb,
  type LucideIcon,
  Receipt,
  Search,
  SearchX,
  Shapes,
  Users,
  Wallet,
} from 'lucide-react';
import { type KeyboardEvent, useState } from 'react';
import { formatMoney, formatNumber } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProviderState } from '../../core/state/hooks';
import { GlassBareDialog } from '../../core/widgets/primitives/dialog';
import { searchProvider } from '../../providers/search-provider';
import { type SearchResult, searchResultRoute } from '../../services/search-service';
import { searchDialogAtom as dialogAtom } from './global-search';
import styles from './global-search-dialog.module.css';
import { kindLook, searchPanelLook } from './search-look';

/**
 * The keys match those of the colour table in `search-look`. A kind missing here still draws, with
 * the plain search icon, so a new kind needs an entry in both tables to get its own look.
 */
const KIND_ICONS: Readonly<Record<string, LucideIcon>> = {
  invoice: Receipt,
  party: Users,
  product: Shapes,
  payment: Banknote,
  expense: Wallet,
};

export { useGlobalSearch } from './global-search';

/** "1 result", "3 results". */
const resultCount = (n: number) => `${formatNumber(n)} ${n === 1 ? 'result' : 'results'}`;

/**
 * Ties the field's `aria-controls` to the list. The id is fixed, so it stays unique only while one
 * such list is on the page.
 */
const RESULTS_ID = 'kz-search-results';
/**
 * Both the option's id and the field's `aria-activedescendant` come from here and must agree:
 * index 2 gives `kz-search-hit-2` in both places.
 */
const hitId = (index: number) => `kz-search-hit-${index}`;

function Hit({
  hit,
  index,
  selected,
  onOpen,
}: {
  hit: SearchResult;
  index: number;
  selected: boolean;
  onOpen: () => void;
}) {
  const Icon = KIND_ICONS[hit.type] ?? Search;
  // The field keeps the focus and names the highlighted option, so screen readers follow the arrows.
  return (
    <div
      id={hitId(index)}
      role="option"
      aria-selected={selected}
      tabIndex={-1}
      className={styles.hit}
      style={kindLook(hit.type)}
      onClick={onOpen}
      onKeyDown={(event) => event.key === 'Enter' && onOpen()}
    >
      <span className={styles.tile}>
        <Icon size={18} aria-hidden />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{hit.title}</span>
        {hit.subtitle !== '' && <span className={styles.subtitle}>{hit.subtitle}</span>}
      </span>
      {hit.amount !== null && (
        <span className={styles.amount} data-negative={hit.amount < 0 ? '' : undefined}>
          {formatMoney(hit.amount)}
        </span>
      )}
      <span className={styles.badge}>{hit.type.toUpperCase()}</span>
    </div>
  );
}

/**
 * The order of the checks matters: loading comes first, so hits of an earlier query are not drawn
 * while a new search runs. With no hits, the length of the provider's query picks the text: "a"
 * gets the prompt to type, "ab" gets "No results".
 */
function Middle({ onOpen, highlighted }: { onOpen: (hit: SearchResult) => void; highlighted: number }) {
  const state = useProviderState(searchProvider);
  if (state.isLoading) {
    return (
      <div className={styles.state} role="status" aria-label="Searching">
        <span className={styles.spinner} aria-hidden />
      </div>
    );
  }
  if (state.results.length === 0) {
    return state.query.length >= 2 ? (
      <div className={styles.state}>
        <SearchX size={32} aria-hidden />
        <p>{`No results for "${state.query}"`}</p>
      </div>
    ) : (
      <div className={styles.state}>
        <Lightbulb size={32} aria-hidden />
        <p>Type to search across all data</p>
      </div>
    );
  }
  return (
    <div id={RESULTS_ID} className={styles.list} role="listbox" aria-label="Results">
      {state.results.map((hit, i) => (
        <Hit
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing; the position keeps every hit its own
          key={`${i}:${hit.type}:${hit.id}`}
          hit={hit}
          index={i}
          selected={i === highlighted}
          onOpen={() => onOpen(hit)}
        />
      ))}
    </div>
  );
}

function Panel({ close }: { close: (then?: () => void) => void }) {
  const notifier = useNotifier(searchProvider);
  const { results } = useProviderState(searchProvider);
  const nav = useAppNavigation();
  const [text, setText] = useState('');
  const [highlighted, setHighlighted] = useState(0);
  // Navigation is handed to `close` as a callback, so the search is cleared and the dialog marked
  // closed before the route changes.
  const open = (hit: SearchResult) => close(() => nav.go(searchResultRoute(hit)));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' && results.length > 0) {
      event.preventDefault();
      // The highlight stops at the ends and does not wrap: with 5 hits, 4 stays at min(5, 4) = 4.
      // `preventDefault` keeps the arrows from also moving the text caret.
      setHighlighted((h) => Math.min(h + 1, results.length - 1));
    } else if (event.key === 'ArrowUp' && results.length > 0) {
      event.preventDefault();
      setHighlighted((h) => Math.max(h - 1, 0));
    } else if (event.key === 'Enter' && results.length > 0) {
      event.preventDefault();
      // The highlight can outlast a longer list, so it is capped here as it is for
      // `aria-activedescendant`: highlight 4 with 3 hits opens index 2.
      const hit = results[Math.min(highlighted, results.length - 1)];
      if (hit) open(hit);
    }
  };
  return (
    <>
      <div className={styles.top}>
        <Search className={styles.searchIcon} size={20} aria-hidden />
        <input
          className={styles.field}
          role="combobox"
          aria-expanded={results.length > 0}
          aria-controls={RESULTS_ID}
          aria-autocomplete="list"
          aria-activedescendant={
            results.length > 0 ? hitId(Math.min(highlighted, results.length - 1)) : undefined
          }
          aria-label="Search"
          placeholder="Search invoices, parties, products, payments..."
          value={text}
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to type into; the field takes the focus at once.
          autoFocus
          onKeyDown={onKeyDown}
          onChange={(e) => {
            setText(e.target.value);
            // A new query brings other hits, so the highlight returns to the first one.
            setHighlighted(0);
            // Takes the event's value, since `text` still holds the previous one until the next
            // render.
            notifier.search(e.target.value);
          }}
        />
        <kbd className={styles.key}>ESC</kbd>
      </div>
      <div className={styles.middle}>
        <Middle onOpen={open} highlighted={highlighted} />
      </div>
      <div className={styles.bottom}>
        <span className={styles.hint}>
          <kbd className={styles.key}>↑↓</kbd> Navigate
        </span>
        <span className={styles.hint}>
          <kbd className={styles.key}>↵</kbd> Open
        </span>
        {results.length > 0 && <span className={styles.count}>{resultCount(results.length)}</span>}
      </div>
    </>
  );
}

/**
 * The global search: one field over the business's invoices, parties, products, payments and expenses.
 * Every opening starts empty; closing it (Esc, the barrier, or opening a hit) clears the search.
 */
export function GlobalSearchDialog() {
  const { open } = useAtomValue(dialogAtom);
  const set = useSetAtom(dialogAtom);
  const notifier = useNotifier(searchProvider);
  const close = (then?: () => void) => {
    notifier.clear();
    // Resolving only queues the callers' continuations; they run after this synchronous code, so
    // `then` has been called by that time.
    set((d) => {
      for (const resolve of d.waiting) resolve();
      return { open: false, waiting: [] };
    });
    then?.();
  };
  return (
    <GlassBareDialog
      open={open}
      onOpenChange={(next) => !next && close()}
      label="Search"
      className={styles.panel}
      style={searchPanelLook}
    >
      <Panel close={close} />
    </GlassBareDialog>
  );
}
