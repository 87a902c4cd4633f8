import { sumMoney } from '../../common/money';
import { type ApiClient, apiClientProvider, type QueryParameters } from '../core/services/api-client';
import type { ListPage } from '../core/state/paged-list';
import { provider } from '../core/state/providers';
import { isJsonMap, type JsonMap } from '../models/json-read';
import { type Party, partyFromJson } from '../models/party';
import { type PartyLedgerEntry, partyLedgerEntryFromJson } from '../models/party-ledger-entry';
import { isDemoModeProvider } from '../providers/demo-mode';
import { type DemoData, demoDataProvider } from './demo-data';
import { listPage, wholePage } from './list-answer';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const DEMO_LIST_MS = 300;
const DEMO_READ_MS = 200;
const NOT_FOUND = 'Party not found';

export interface PartyListQuery {
  readonly page?: number;
  readonly pageSize?: number;
  /** "customer", "supplier" or "both", sent as given. */
  readonly partyType?: string | null;
  /** Sent as typed (not trimmed); an empty text sends no search. */
  readonly search?: string | null;
}

/** The query of a party list page exactly as the service takes it. */
export function partyListParameters(query: PartyListQuery = {}): QueryParameters {
  const params: QueryParameters = { page: query.page ?? 1, page_size: query.pageSize ?? 20 };
  if (query.search) params.search = query.search;
  if (query.partyType !== undefined && query.partyType !== null) params.party_type = query.partyType;
  return params;
}

/**
 * The rows under `key` (then `fallback`), each read by `read`; null there is an empty list, but an answer
 * without the list at all is refused, so the screen says so rather than showing nothing.
 */
function rowsOf<T>(data: unknown, read: (row: unknown) => T, key: string, fallback?: string): T[] {
  if (!isJsonMap(data)) throw new Error('The service sent an unexpected answer.');
  let rows = data[key];
  if ((rows === undefined || rows === null) && fallback !== undefined && data[fallback] !== undefined) {
    rows = data[fallback];
  }
  if (rows === null) return [];
  if (!Array.isArray(rows)) throw new Error('The service sent an unexpected answer.');
  return rows.map(read);
}

/** The `/parties/{id}` path; ids from the address bar or a ledger line are encoded, never pasted. */
const partyPath = (id: string) => `/parties/${encodeURIComponent(id)}`;

/**
 * Customers and suppliers: the register page by page, one party, its changes and its ledger. In demo
 * mode nothing reaches the service: the demo data set answers after a short pause. Nothing is caught
 * here; callers word the failure.
 */
export class PartyService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
    private readonly demo: DemoData,
  ) {}

  async list(query: PartyListQuery = {}): Promise<Party[]> {
    return [...(await this.page(query)).rows];
  }

  /** One page and the whole list's count and what it owes and is owed ("receivables", "payables"). */
  async page(query: PartyListQuery = {}): Promise<ListPage<Party>> {
    if (this.isDemoMode) {
      await pause(DEMO_LIST_MS);
      // The demo set is small: every call answers the whole matching set.
      const type = query.partyType === 'customer' || query.partyType === 'supplier' ? query.partyType : null;
      const parties = this.demo.getParties({ partyType: type, search: query.search ?? null });
      const balances = parties.map((p) => p.currentBalance);
      return wholePage(parties, {
        receivables: sumMoney(balances.filter((b) => b > 0)),
        payables: sumMoney(balances.filter((b) => b < 0).map((b) => -b)),
      });
    }
    const response = await this.api.get('/parties', partyListParameters(query));
    return listPage(response.data, 'party list', partyFromJson);
  }

  /**
   * The counter's walk-in customer, for a bill made without one: the first party the service finds for
   * "walk-in"; in the demo, the first of its own walk-in counter customers (they are grouped so, not named).
   */
  async walkInCustomer(): Promise<Party | null> {
    if (this.isDemoMode) {
      await pause(DEMO_READ_MS);
      const customers = this.demo.getParties({ partyType: 'customer' });
      return customers.find((p) => p.groupName?.toLowerCase() === 'walk-in') ?? null;
    }
    return (await this.list({ search: 'walk-in', pageSize: 1 }))[0] ?? null;
  }

  /** The first page of 20 parties matching the text, of every type. */
  quickSearch(search: string): Promise<Party[]> {
    return this.list({ search, page: 1, pageSize: 20 });
  }

  async get(id: string): Promise<Party> {
    if (this.isDemoMode) {
      await pause(DEMO_READ_MS);
      return this.#demoParty(id);
    }
    return partyFromJson((await this.api.get(partyPath(id))).data);
  }

  async create(body: JsonMap): Promise<Party> {
    if (this.isDemoMode) {
      await pause(DEMO_LIST_MS);
      return this.demo.addParty(body);
    }
    return partyFromJson((await this.api.create('/parties', body)).data);
  }

  /** Demo mode answers the stored party unchanged. */
  async update(id: string, body: JsonMap): Promise<Party> {
    if (this.isDemoMode) {
      await pause(DEMO_LIST_MS);
      return this.#demoParty(id);
    }
    return partyFromJson((await this.api.put(partyPath(id), body)).data);
  }

  /** Demo mode keeps the party. */
  async delete(id: string): Promise<void> {
    if (this.isDemoMode) {
      await pause(DEMO_READ_MS);
      return;
    }
    await this.api.delete(partyPath(id));
  }

  /** The lines in the order the service sent them; demo parties have none. */
  async getLedger(id: string): Promise<PartyLedgerEntry[]> {
    if (this.isDemoMode) {
      await pause(DEMO_LIST_MS);
      return [];
    }
    const response = await this.api.get(`${partyPath(id)}/ledger`);
    return rowsOf(response.data, partyLedgerEntryFromJson, 'data', 'entries');
  }

  #demoParty(id: string): Party {
    const party = this.demo.getParty(id);
    if (!party) throw new Error(NOT_FOUND);
    return party;
  }
}

export const partyServiceProvider = provider(
  (get) => new PartyService(get(apiClientProvider), get(isDemoModeProvider), get(demoDataProvider)),
);
