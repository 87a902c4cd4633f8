import { ApiClient } from '../core/services/api-client';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';
import type { BusinessLocation } from '../models/business-location';
import type { JsonMap } from '../models/json-read';
import { type LocationService, locationServiceProvider } from '../services/location-service';

export interface LocationListState {
  readonly locations: readonly BusinessLocation[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

export const initialLocationListState: LocationListState = { locations: [], isLoading: false, error: null };

/**
 * Every location of the business, shared by the locations screen and the transfer sheet. It always holds
 * the whole list (the screen searches on the device), so a search on one never hides a location from the
 * other. Changes apply their answers to the list in place; failures go to `error`, never thrown.
 */
export class LocationListNotifier extends StateNotifier<LocationListState> {
  constructor(private readonly service: LocationService) {
    super(initialLocationListState);
  }

  /** A copy with the given fields; `error` is always replaced, so a copy that names none clears it. */
  #copy(changes: Partial<LocationListState>): void {
    this.setState({ ...this.state, ...changes, error: changes.error ?? null });
  }

  async load(): Promise<void> {
    if (this.state.isLoading) return;
    this.#copy({ isLoading: true });
    try {
      const locations = await this.service.list();
      this.#copy({ locations, isLoading: false });
    } catch (error) {
      this.#copy({ isLoading: false, error: ApiClient.friendlyError(error) });
    }
  }

  async create(body: JsonMap): Promise<BusinessLocation | null> {
    try {
      const location = await this.service.create(body);
      this.#copy({ locations: [location, ...this.state.locations] });
      return location;
    } catch (error) {
      this.#copy({ error: ApiClient.friendlyError(error) });
      return null;
    }
  }

  async update(id: string, body: JsonMap): Promise<boolean> {
    try {
      const location = await this.service.update(id, body);
      if (location === null) return false;
      this.#copy({ locations: this.state.locations.map((l) => (l.id === id ? location : l)) });
      return true;
    } catch (error) {
      this.#copy({ error: ApiClient.friendlyError(error) });
      return false;
    }
  }

  async setDefault(id: string): Promise<boolean> {
    try {
      await this.service.setDefault(id);
      this.#copy({ locations: this.state.locations.map((l) => ({ ...l, isDefault: l.id === id })) });
      return true;
    } catch (error) {
      this.#copy({ error: ApiClient.friendlyError(error) });
      return false;
    }
  }

  async delete(id: string): Promise<boolean> {
    try {
      await this.service.delete(id);
      this.#copy({ locations: this.state.locations.filter((l) => l.id !== id) });
      return true;
    } catch (error) {
      this.#copy({ error: ApiClient.friendlyError(error) });
      return false;
    }
  }
}

export const locationListProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  return new LocationListNotifier(get(locationServiceProvider));
});
