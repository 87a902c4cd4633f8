import { atom } from 'jotai';
import { platformProvider } from '../core/platform/platform';
import { notifierProvider, type Ref } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { DateTime } from '../models/date-time';
import { type Product, productFromJson, productToJson } from '../models/product';
import { productServiceProvider } from '../services/product-service';
import { authStateProvider } from './auth-provider';
import { CATALOG_KEY, CATALOG_TIME_KEY, catalogOwnerOf, claimCatalogCache, messageOf } from './catalog-owner';
import { isDemoModeProvider } from './demo-mode';

const CACHE_SIZE = 300;
/** A stored copy older than a day is refreshed when the holder is made; exactly a day is not. */
const MAX_AGE_MS = 86_400_000;

export interface CatalogCacheState {
  readonly products: readonly Product[];
  readonly isLoading: boolean;
  readonly cachedAt: DateTime | null;
}

const INITIAL: CatalogCacheState = { products: [], isLoading: false, cachedAt: null };

/**
 * The active products kept in the device's preferences, for product look-up without the network. The
 * copy belongs to the business signed in when it was written: made for another (or for nobody) it is
 * dropped before anything reads it.
 */
export class CatalogCacheNotifier extends StateNotifier<CatalogCacheState> {
  readonly #owner: string | null | undefined;

  constructor(
    private readonly ref: Ref,
    owner: string | null | undefined,
    private readonly now: () => number = Date.now,
  ) {
    super(INITIAL);
    this.#owner = owner;
    void this.#loadFromDisk();
  }

  get #preferences() {
    return this.ref.read(platformProvider).preferences;
  }

  #claim(): Promise<void> {
    return claimCatalogCache(this.#preferences, this.#owner ?? null);
  }

  async #loadFromDisk(): Promise<void> {
    if (this.#owner === undefined) return;
    try {
      await this.#claim();
      if (!this.mounted || this.#owner === null) return;
      const preferences = this.#preferences;
      const list = preferences.getString(CATALOG_KEY);
      const time = preferences.getString(CATALOG_TIME_KEY);
      if (list === null || time === null) return;
      const cachedAt = DateTime.parse(time);
      const decoded: unknown = JSON.parse(list);
      if (!Array.isArray(decoded)) throw new Error('The stored catalog is not a list');
      const products = decoded.map(productFromJson);
      this.setState({ products, isLoading: false, cachedAt });
      if (cachedAt && this.now() - cachedAt.epochMs > MAX_AGE_MS) void this.refresh();
    } catch (error) {
      console.warn(`[CatalogCache] Failed to load from disk: ${messageOf(error)}`);
    }
  }

  /** Fetches the first 300 active products and stores them. Never fails: failures are logged. */
  async refresh(): Promise<void> {
    if (this.state.isLoading || !this.mounted || this.#owner == null) return;
    this.setState({ ...this.state, isLoading: true });
    try {
      const products = await this.ref
        .read(productServiceProvider)
        .list({ isActive: true, page: 1, pageSize: CACHE_SIZE });
      // A session change meanwhile disposed this holder: the answer belongs to the old session.
      if (!this.mounted) return;
      const cachedAt = DateTime.fromDate(new Date(this.now()), { utc: false });
      this.setState({ products, isLoading: false, cachedAt });
      await this.#claim();
      const preferences = this.#preferences;
      await preferences.setString(CATALOG_KEY, JSON.stringify(products.map(productToJson)));
      await preferences.setString(CATALOG_TIME_KEY, cachedAt.toIsoString());
    } catch (error) {
      console.warn(`[CatalogCache] Refresh failed: ${messageOf(error)}`);
      this.setState({ ...this.state, isLoading: false });
    }
  }
}

/** Whose catalog the session may read; undefined while the stored session is still being restored. */
const catalogOwnerAtom = atom((get) => {
  const auth = get(authStateProvider.state);
  return auth.isLoading ? undefined : catalogOwnerOf(auth, get(isDemoModeProvider));
});

/** Made anew whenever the owner changes, so a holder never carries one business's products into another's. */
export const catalogCacheProvider = notifierProvider(
  (get, ref) => new CatalogCacheNotifier(ref, get(catalogOwnerAtom)),
);
