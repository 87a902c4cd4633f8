/** Whether the app may read the device's position. "denied" may still be asked; "deniedForever" may not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** The horizontal accuracy in metres, as the device reports it. */
  readonly accuracy: number;
}

/** The device's position and the permission to read it. */
export interface DeviceLocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; gives their answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One reading at the best accuracy the device offers; fails when location is off or not allowed. */
  currentPosition(): Promise<DevicePosition>;
}

const FIX_TIMEOUT_MS = 30_000;

/**
 * The Geolocation API. A browser asks the user on the first reading, so asking for the permission is a
 * reading; a browser that has been told no keeps saying no without asking, which is "denied for ever".
 */
export class BrowserDeviceLocation implements DeviceLocation {
  constructor(private readonly nav: Navigator = navigator) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav.geolocation) return 'deniedForever';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // No Permissions API: only a reading tells.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.nav.geolocation) return 'deniedForever';
    try {
      await this.currentPosition();
      return 'whileInUse';
    } catch (error) {
      if (!isRefusal(error)) return this.checkPermission();
      const now = await this.checkPermission();
      return now === 'whileInUse' ? 'denied' : now;
    }
  }

  currentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (!this.nav.geolocation) {
        reject(new Error('Location is not available on this device'));
        return;
      }
      this.nav.geolocation.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
          }),
        (error) => reject(error),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1;
}
