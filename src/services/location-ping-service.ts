import type { DeviceLocation } from '../core/platform/location';
import { platformProvider } from '../core/platform/platform';
import type { SecureStorage } from '../core/platform/secure-storage';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { getOrCreateDeviceId } from '../core/services/device-id';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { isDemoModeProvider } from '../providers/demo-mode';
import { locationSharingProvider } from '../providers/location-sharing-provider';

export const PING_PERIOD_MS = 60_000;

interface PingState {
  /** True while the ping timer runs. */
  readonly running: boolean;
}

/**
 * Reports this phone's position to the service once a minute; the live map of the business's field staff
 * is fed from it. The shell runs it only for a session of a phone enrolled for field staff whose user
 * shares its position (`locationSharingProvider`), never for the demo.
 */
export class LocationPingService extends StateNotifier<PingState> {
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly location: DeviceLocation,
    private readonly storage: SecureStorage,
    /** Read at each tick: a demo session holds no token the service would take. */
    private readonly isDemoMode: () => boolean,
    /** A refused permission turns sharing off, so nobody is asked again until they turn it on. */
    private readonly onRefused: () => void,
  ) {
    super({ running: false });
  }

  /** Arms the 60 s timer; the first ping goes out one period later. Does nothing while it runs. */
  start(): void {
    if (this.#timer !== null || !this.mounted) return;
    this.#timer = setInterval(() => void this.ping(), PING_PERIOD_MS);
    this.setState({ running: true });
  }

  stop(): void {
    if (this.#timer === null) return;
    clearInterval(this.#timer);
    this.#timer = null;
    this.setState({ running: false });
  }

  /**
   * One ping. Every failure ends it silently; only a refused permission switches the pings off, and
   * sharing with them.
   */
  async ping(): Promise<void> {
    try {
      if (this.isDemoMode()) return;
      let permission = await this.location.checkPermission();
      if (permission === 'denied') permission = await this.location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        this.stop();
        this.onRefused();
        return;
      }
      const position = await this.location.currentPosition();
      const deviceId = await getOrCreateDeviceId(this.storage);
      await this.api.post('/field-tracking/ping', {
        device_id: deviceId,
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy_meters: position.accuracy,
      });
    } catch {
      // The next tick tries again.
    }
  }

  protected override onDispose(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}

export const locationPingServiceProvider = notifierProvider((get, ref) => {
  const platform = get(platformProvider);
  return new LocationPingService(
    get(apiClientProvider),
    platform.location,
    platform.secureStorage,
    () => ref.read(isDemoModeProvider),
    () => void ref.read(locationSharingProvider.notifier).turnOff(),
  );
});
