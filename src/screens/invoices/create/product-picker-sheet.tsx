import { CirclePlus, Search, SearchX, X } from 'lucide-react';
import { type KeyboardEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBreakpoint } from '../../../core/widgets/breakpoints';
import { BottomSheet } from '../../../core/widgets/primitives/bottom-sheet';
import type { Product } from '../../../models/product';
import type { ProductService } from '../../../services/product-service';
import { ProgressRing } from '../../../widgets/progress-ring';
import styles from './create-invoice.module.css';
import { ProductRowText } from './product-rows';

const FIRST_PAGE = 50;
const SEARCH_LIMIT = 30;
const DEBOUNCE_MS = 300;
const LONG_PRESS_MS = 500;

/**
 * The catalog to pick from: the first 50 products, or up to 30 that match the search. A tap picks a
 * product and closes the sheet; a long press adds it at once (quantity 1) and keeps the sheet open.
 */
export function ProductPickerSheet(props: {
  readonly open: boolean;
  readonly productService: ProductService;
  readonly trackInventory: boolean;
  /** What a product's line starts at on this kind of document: the price its row shows. */
  startingPrice(product: Product): number;
  onPicked(product: Product | null): void;
  onQuickAdd(product: Product): void;
}) {
  const { open, productService, onPicked } = props;
  // The hint says what the hand does on this layout: a finger taps, a mouse clicks.
  const phone = useBreakpoint().isPhone;
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [products, setProducts] = useState<readonly Product[]>([]);
  const [loading, setLoading] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searchField = useRef<HTMLInputElement>(null);
  // Only the answer to the newest load is shown; an older one that arrives late is dropped.
  const generation = useRef(0);

  const load = useCallback(
    async (q: string) => {
      const mine = ++generation.current;
      setLoading(true);
      try {
        const answer =
          q === ''
            ? await productService.list({ page: 1, pageSize: FIRST_PAGE })
            : await productService.search(q, SEARCH_LIMIT);
        if (mine !== generation.current) return;
        setProducts(answer);
      } catch {
        // The list keeps what it showed; the user can search again.
      } finally {
        if (mine === generation.current) setLoading(false);
      }
    },
    [productService],
  );

  useEffect(() => {
    if (!open) return;
    setText('');
    setQuery('');
    void load('');
    const focus = setTimeout(() => searchField.current?.focus(), 0);
    return () => {
      generation.current += 1;
      clearTimeout(focus);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [open, load]);

  const list = useRef<HTMLUListElement>(null);
  // While a search is answered the rows shown stay (a focused row of the new answer keeps its focus);
  // a focused row the answer no longer has hands the focus back to the search, not to the page.
  const focusInList = useRef(false);
  useLayoutEffect(() => {
    if (focusInList.current && !list.current?.contains(document.activeElement)) searchField.current?.focus();
  });
  // Down from the search enters the list; up and down walk its rows; up from the first row goes back.
  const onArrow = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const rows = Array.from(list.current?.querySelectorAll<HTMLButtonElement>('li > button') ?? []);
    if (rows.length === 0) return;
    const at = rows.indexOf(document.activeElement as HTMLButtonElement);
    const next = event.key === 'ArrowDown' ? Math.min(at + 1, rows.length - 1) : at - 1;
    event.preventDefault();
    if (next < 0) searchField.current?.focus();
    else rows[next]?.focus();
  };

  const onSearchChanged = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setQuery(value);
      void load(value);
    }, DEBOUNCE_MS);
  };

  return (
    <BottomSheet open={open} onOpenChange={(o) => !o && onPicked(null)} title="Select Product">
      <div className={styles.pickerSearch}>
        <div className={styles.numberBox} style={{ flex: 1 }}>
          <Search size={16} aria-hidden />
          <input
            aria-label="Search products"
            placeholder="Search by name, SKU, or barcode..."
            value={text}
            ref={searchField}
            onKeyDown={onArrow}
            onChange={(e) => onSearchChanged(e.target.value)}
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Clear search"
              onClick={() => onSearchChanged('')}
            >
              <X size={16} aria-hidden />
            </button>
          )}
        </div>
        <button type="button" className={styles.iconButton} aria-label="Close" onClick={() => onPicked(null)}>
          <X size={18} aria-hidden />
        </button>
      </div>
      {loading && products.length === 0 ? (
        <div className={styles.center}>
          <ProgressRing />
        </div>
      ) : products.length === 0 ? (
        <div className={styles.center}>
          <SearchX size={48} aria-hidden />
          <span>{query === '' ? 'No products found' : `No results for "${query}"`}</span>
        </div>
      ) : (
        // The sheet does not take a press on the list for a drag, so a long press stays on its row.
        <ul
          ref={list}
          className={styles.pickerList}
          aria-label="Products"
          aria-busy={loading}
          data-vaul-no-drag
          onKeyDown={onArrow}
          onFocus={() => {
            focusInList.current = true;
          }}
          onBlur={(event) => {
            // A row taken out of the page may report a blur to nothing; only a move elsewhere counts.
            if (event.relatedTarget)
              focusInList.current = list.current?.contains(event.relatedTarget) ?? false;
          }}
        >
          {products.map((p) => (
            <li key={p.id}>
              <PickerRow
                product={p}
                price={props.startingPrice(p)}
                trackInventory={props.trackInventory}
                onTap={() => onPicked(p)}
                onLongPress={() => props.onQuickAdd(p)}
              />
            </li>
          ))}
        </ul>
      )}
      <p className={styles.small}>{phone ? PHONE_HINT : POINTER_HINT}</p>
    </BottomSheet>
  );
}

const PHONE_HINT = 'Tap to select • Long-press to quick-add (qty 1)';
const POINTER_HINT = 'Click or press Enter to select • Click and hold to quick-add (qty 1)';

function PickerRow(props: {
  readonly product: Product;
  readonly price: number;
  readonly trackInventory: boolean;
  onTap(): void;
  onLongPress(): void;
}) {
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const origin = useRef({ x: 0, y: 0 });
  const cancel = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current);
    },
    [],
  );
  return (
    <button
      type="button"
      className={styles.pickerRow}
      onPointerDown={(e) => {
        origin.current = { x: e.clientX, y: e.clientY };
        longPressed.current = false;
        cancel();
        press.current = setTimeout(() => {
          longPressed.current = true;
          props.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerMove={(e) => {
        // A finger that moves is scrolling the list, not pressing a row.
        if (Math.hypot(e.clientX - origin.current.x, e.clientY - origin.current.y) > 10) cancel();
      }}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        props.onTap();
      }}
    >
      <ProductRowText product={props.product} price={props.price} trackInventory={props.trackInventory} />
      <CirclePlus size={20} aria-hidden style={{ marginLeft: 'auto', flex: 'none' }} />
    </button>
  );
}
