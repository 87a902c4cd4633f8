import type { DeviceLocation, DevicePosition, LocationPermission } from './location';

/** A device whose permission, answer to a request and position tests set by hand. */
export class MemoryDeviceLocation implements DeviceLocation {
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked; by default they keep the current permission. */
  answer: LocationPermission | null = null;
  /** Null: location services are off. */
  position: DevicePosition | null = { latitude: 19.076, longitude: 72.8777, accuracy: 12 };
  requests = 0;

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    if (this.answer) this.permission = this.answer;
    return this.permission;
  }

  async currentPosition(): Promise<DevicePosition> {
    if (!this.position) throw new Error('Location services are off');
    return this.position;
  }
}
