import type { DeviceLocation } from '../core/platform/location';
import { platformProvider } from '../core/platform/platform';
import type { SecureStorage } from '../core/platform/secure-storage';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';
import { isJsonMap } from '../models/json-read';

/**
 * Kept in the session's secure storage, so it goes with the session: the staff member this phone was
 * enrolled for, and whether they share its position.
 */
const KEY = 'location_sharing';

interface SharingRecord {
  readonly userId: string;
  readonly on: boolean;
}

export interface LocationSharingState {
  /** False until the stored record has been read. */
  readonly loaded: boolean;
  readonly record: SharingRecord | null;
}

/** unknown while loading; notEnrolled for every session that did not come from this phone's activation. */
type SharingStatus = 'unknown' | 'notEnrolled' | 'on' | 'off';

export function sharingStatus(state: LocationSharingState, userId: string | null): SharingStatus {
  if (!state.loaded) return 'unknown';
  if (state.record === null || userId === null || state.record.userId !== userId) return 'notEnrolled';
  return state.record.on ? 'on' : 'off';
}

/** What turning sharing on came to: on, refused by the user, or blocked until the browser allows it. */
type TurnOnResult = 'on' | 'refused' | 'blocked';

function recordOf(raw: string | null): SharingRecord | null {
  try {
    const json: unknown = raw === null ? null : JSON.parse(raw);
    if (!isJsonMap(json) || typeof json.user_id !== 'string' || typeof json.on !== 'boolean') return null;
    return { userId: json.user_id, on: json.on };
  } catch {
    return null;
  }
}

/**
 * Whether this phone shares its position with the business: only a phone enrolled for field staff (the
 * activation), only with its user's yes, and after a refused location permission only once the user
 * turns it on again.
 */
export class LocationSharingNotifier extends StateNotifier<LocationSharingState> {
  /** Counts writes, so a load that started before one does not put back what was there. */
  #writes = 0;

  constructor(
    private readonly storage: SecureStorage,
    private readonly location: DeviceLocation,
  ) {
    super({ loaded: false, record: null });
    void this.#load();
  }

  async #load(): Promise<void> {
    const before = this.#writes;
    const raw = await this.storage.read(KEY).catch(() => null);
    if (this.#writes === before) this.setState({ loaded: true, record: recordOf(raw) });
  }

  async #write(record: SharingRecord): Promise<void> {
    this.#writes += 1;
    this.setState({ loaded: true, record });
    await this.storage.write(KEY, JSON.stringify({ user_id: record.userId, on: record.on }));
  }

  /** After an activation: the phone is the staff member's, sharing as they chose. */
  enrol(userId: string, on: boolean): Promise<void> {
    return this.#write({ userId, on });
  }

  /**
   * Asks for the location permission at once (the user's tap), and turns sharing on only when it is given.
   * Does nothing on a phone that is not enrolled.
   */
  async turnOn(): Promise<TurnOnResult> {
    const record = this.state.record;
    if (record === null) return 'refused';
    let permission = await this.location.checkPermission();
    if (permission === 'denied') permission = await this.location.requestPermission();
    if (permission === 'deniedForever') return 'blocked';
    if (permission === 'denied') return 'refused';
    await this.#write({ ...record, on: true });
    return 'on';
  }

  /** The user's no, or a refused permission: nothing is sent until they turn it on again. */
  async turnOff(): Promise<void> {
    const record = this.state.record;
    if (record?.on) await this.#write({ ...record, on: false });
  }
}

export const locationSharingProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  const platform = get(platformProvider);
  return new LocationSharingNotifier(platform.secureStorage, platform.location);
});
