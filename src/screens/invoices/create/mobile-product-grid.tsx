/*
 * Shows a catalog held in memory as category chips and product tiles, narrowed by one query string
 * that typing and speech both write. The component keeps the query, the chosen category and the
 * listening flag; on each render it filters the products it was given and asks the caller for the
 * price of each tile. Speech goes through one service per platform object, which must be
 * initialized before it listens and is cancelled when the grid goes away.
 */
import { Mic, Package, Search } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { formatMoneyWhole } from '../../../core/format/money';
import { platformProvider } from '../../../core/platform/platform';
import { useProvider } from '../../../core/state/hooks';
import { type Product, productMatchesSearch } from '../../../models/product';
import { OnDeviceSttService } from '../../../services/on-device-stt-service';
import styles from './phone.module.css';

const UNCATEGORIZED = 'Uncategorized';
/**
 * Both the chips and the filter name a category through this, so a product without one is found
 * under the chip made for it.
 */
const categoryOf = (p: Product) => p.categoryName ?? UNCATEGORIZED;

/** The categories of the products, "All" first, then in plain character order. */
export function productCategories(products: readonly Product[]): string[] {
  // The set drops repeats: products in Filters, Filters and Batteries give All, Batteries,
  // Filters. The default sort puts capitals before small letters, so "Tyres" comes ahead of
  // "brakes".
  return ['All', ...[...new Set(products.map(categoryOf))].sort()];
}

/** The products of the chosen category that the query finds, word by word as every product search does. */
export function filterProducts(products: readonly Product[], category: string, query: string): Product[] {
  return products.filter(
    (p) => (category === 'All' || categoryOf(p) === category) && productMatchesSearch(p, query),
  );
}

/** The phone's product browser over the cached catalog: search (typed or spoken), categories, tiles. */
export function MobileProductGrid(props: {
  readonly products: readonly Product[];
  onProductTap(product: Product): void;
  readonly trackInventory: boolean;
  /** What a product's line starts at on this kind of document: the price its tile shows. */
  startingPrice(product: Product): number;
}) {
  const platform = useProvider(platformProvider);
  const [query, setQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState('All');
  const [isListening, setIsListening] = useState(false);
  // Kept across renders, so that stop and cancel reach the same service that is listening.
  const stt = useMemo(() => new OnDeviceSttService(platform.speech), [platform]);
  const categories = useMemo(() => productCategories(props.products), [props.products]);
  const shown = filterProducts(props.products, selectedCategory, query);
  // Does nothing on mount; the returned cleanup cancels the speech when the grid unmounts or the
  // service is replaced.
  useEffect(() => () => void stt.cancel(), [stt]);

  const startVoiceSearch = async () => {
    // A second press lands here while the first call still awaits its listen; that call clears the
    // flag again when it ends.
    if (isListening) {
      setIsListening(false);
      await stt.stop();
      return;
    }
    // The flag is set after this check, so a recogniser that can't start never shows as listening
    // and the query stays.
    if (!(await stt.initialize())) return;
    setIsListening(true);
    try {
      // Words reported during listening go straight into the query and filter the tiles; the final
      // text then replaces them.
      const { text } = await stt.listen(10_000, setQuery);
      setQuery(text);
    } catch {
      // A failed voice search leaves the typed search as it was.
    } finally {
      setIsListening(false);
    }
  };

  return (
    <div className={styles.browser}>
      <div className={styles.searchBar}>
        <Search size={18} aria-hidden />
        <input
          aria-label="Search products"
          placeholder={isListening ? 'Listening...' : 'Search products...'}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <button
          type="button"
          className={styles.micButton}
          data-listening={isListening}
          aria-label={isListening ? 'Stop voice search' : 'Search by voice'}
          onClick={() => void startVoiceSearch()}
        >
          <Mic size={18} aria-hidden />
        </button>
      </div>
      <div className={styles.chips} role="listbox" aria-label="Category">
        {categories.map((c) => (
          <button
            key={c}
            type="button"
            role="option"
            aria-selected={c === selectedCategory}
            className={styles.chip}
            onClick={() => setSelectedCategory(c)}
          >
            {c}
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <div className={styles.emptyGrid}>
          <Package size={40} aria-hidden />
          No products found
        </div>
      ) : (
        <div className={styles.grid}>
          {shown.map((p) => (
            <button key={p.id} type="button" className={styles.tile} onClick={() => props.onProductTap(p)}>
              <span className={styles.tileName}>{p.name}</span>
              <span className={styles.tileFoot}>
                <span className={styles.tilePrice}>{formatMoneyWhole(props.startingPrice(p))}</span>
                {props.trackInventory && (
                  <span className={styles.stockBadge} data-in={p.currentStock >= 1}>
                    {p.currentStock >= 1 ? 'In Stock' : 'Out'}
                  </span>
                )}
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
