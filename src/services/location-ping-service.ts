import type { DeviceLocation } from '../core/platform/location';
import { platformProvider } from '../core/platform/platform';
import type { SecureStorage } from '../core/platform/secure-storage';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { getOrCreateDeviceId } from '../core/services/device-id';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { isDemoModeProvider } from '../providers/demo-mode';

export const PING_PERIOD_MS = 60_000;

interface PingState {
  /** True while the ping timer runs. */
  readonly running: boolean;
}

/**
 * Reports this installation's position to the service once a minute while someone is signed in; the live
 * map of the business's field staff is fed from it. The shell switches it on and off with the session.
 */
export class LocationPingService extends StateNotifier<PingState> {
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly location: DeviceLocation,
    private readonly storage: SecureStorage,
    /** Read at each tick: a demo session holds no token the service would take. */
    private readonly isDemoMode: () => boolean,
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

  /** One ping. Every failure ends it silently; only a refused permission switches the pings off. */
  async ping(): Promise<void> {
    try {
      if (this.isDemoMode()) return;
      let permission = await this.location.checkPermission();
      if (permission === 'denied') permission = await this.location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        this.stop();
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
  return new LocationPingService(get(apiClientProvider), platform.location, platform.secureStorage, () =>
    ref.read(isDemoModeProvider),
  );
});
