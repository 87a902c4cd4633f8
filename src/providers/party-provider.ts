import { ApiClient } from '../core/services/api-client';
import { answered, copyClearingError, EntityRows, own } from '../core/state/entity-rows';
import { type ListPage, NO_PAGE, PagedListNotifier, type PageMarks } from '../core/state/paged-list';
import { notifierProvider } from '../core/state/providers';
import { queryProvider } from '../core/state/queries';
import { sessionEpochAtom } from '../core/state/store';
import type { JsonMap } from '../models/json-read';
import type { Party } from '../models/party';
import { type PartyService, partyServiceProvider } from '../services/party-service';

export const PARTY_PAGE_SIZE = 20;

export interface PartyListState extends PageMarks {
  /** Pages in order; parties created here go first. */
  readonly parties: readonly Party[];
  readonly searchQuery: string;
  /** "customer", "supplier", or null for every party. */
  readonly partyTypeFilter: string | null;
}

export const initialPartyListState: PartyListState = {
  ...NO_PAGE,
  parties: [],
  searchQuery: '',
  partyTypeFilter: null,
};

/** A copy with the given fields; `error` is always replaced (none given clears it). */
export function partyListCopyWith(
  state: PartyListState,
  changes: Partial<Omit<PartyListState, 'error'>> & { readonly error?: string | null },
): PartyListState {
  return copyClearingError(state, changes);
}

/**
 * The party register shared by the parties screen, the party detail, the ledger and the record-payment
 * screen. Paging, the page-1 restart and the supersede rule are those of every paged list.
 */
export class PartyListNotifier extends PagedListNotifier<Party, PartyListState> {
  readonly #rows = new EntityRows<Party>({
    rows: () => this.state.parties,
    setRows: (parties) => this.setState(partyListCopyWith(this.state, { parties })),
    failed: (error) =>
      this.setState(partyListCopyWith(this.state, { error: ApiClient.friendlyError(error) })),
  });

  constructor(private readonly service: PartyService) {
    super(initialPartyListState, PARTY_PAGE_SIZE, 'parties');
  }

  protected fetchPage(page: number, state: PartyListState): Promise<ListPage<Party>> {
    return this.service.page({
      page,
      pageSize: PARTY_PAGE_SIZE,
      search: state.searchQuery === '' ? null : state.searchQuery,
      partyType: state.partyTypeFilter,
    });
  }

  /** Page 1 again with `refresh`; otherwise the next page. */
  load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return refresh ? this.refresh() : this.loadMore();
  }

  /** The next page (the end of the list). */
  loadParties(): Promise<void> {
    return this.loadMore();
  }

  /** Exactly the given type, none included; reloads from page 1. */
  setFilter(partyType: string | null): void {
    void this.restart({ ...this.state, partyTypeFilter: partyType });
  }

  /** The whole text as typed; reloads from page 1. */
  setSearch(search: string): void {
    void this.restart({ ...this.state, searchQuery: search });
  }

  /** A screen opening on a tab with an empty search: the list is set to match what it shows. */
  show(partyType: string | null): void {
    void this.restart({ ...this.state, partyTypeFilter: partyType, searchQuery: '' });
  }

  /** The new party, put first; none when the service refused (its reason is the state's error). */
  async create(body: JsonMap): Promise<Party | null> {
    const party = await this.#rows.add(() => this.service.create(body), own);
    if (party) void this.refreshFigures();
    return party;
  }

  update(id: string, body: JsonMap): Promise<boolean> {
    return this.#rows.change(id, () => this.service.update(id, body), answered);
  }

  async delete(id: string): Promise<boolean> {
    const done = await this.#rows.remove(id, () => this.service.delete(id));
    if (done) void this.refreshFigures();
    return done;
  }
}

export const partyListProvider = notifierProvider((get) => {
  // Another session (another tenant, the demo) starts with an empty register.
  get(sessionEpochAtom);
  return new PartyListNotifier(get(partyServiceProvider));
});

export const PARTY_QUERY = 'party';
export const PARTY_LEDGER_QUERY = 'party-ledger';

/** One party by id, cached until invalidated (after an edit on its detail screen). */
export const partyProvider = queryProvider(PARTY_QUERY, (get, id: string) => {
  const service = get(partyServiceProvider);
  return () => service.get(id);
});

/** One party's ledger lines, cached per id; "Retry" invalidates it. */
export const partyLedgerProvider = queryProvider(PARTY_LEDGER_QUERY, (get, id: string) => {
  const service = get(partyServiceProvider);
  return () => service.getLedger(id);
});
