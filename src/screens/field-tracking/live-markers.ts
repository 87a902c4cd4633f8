import { DateTime } from '../../models/date-time';
import type { LiveDeviceLocation } from '../../models/live-device-location';
import type { WSEvent } from '../../models/ws-event';

/** The map's markers by user id, in drawing order: a known user keeps their place, a new one goes last. */
export type Markers = ReadonlyMap<string, LiveDeviceLocation>;

export function markersOf(records: readonly LiveDeviceLocation[]): Markers {
  const markers = new Map<string, LiveDeviceLocation>();
  for (const record of records) markers.set(record.userId, record);
  return markers;
}

const numberOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The markers after one live event, or null when the event changes nothing: not a "device_location", no
 * data or user, no latitude or longitude, or sent for another business than the one signed in. A known
 * user keeps their name, role, phone and selfie; a new one is "Field staff" until the next load names them.
 */
export function applyLocationEvent(
  markers: Markers,
  event: WSEvent,
  businessId: string | null,
  now: () => DateTime = DateTime.now,
): Markers | null {
  const { data, entityId } = event;
  if (event.type !== 'device_location' || data === null || entityId === null) return null;
  // The channel carries only this business's events; one naming another business is never drawn.
  if (data.business_id !== undefined && data.business_id !== businessId) return null;
  const latitude = numberOf(data.latitude);
  const longitude = numberOf(data.longitude);
  if (latitude === null || longitude === null) return null;
  const old = markers.get(entityId);
  const sentAt = typeof data.recorded_at === 'string' ? DateTime.parse(data.recorded_at) : null;
  const next = new Map(markers);
  next.set(entityId, {
    userId: entityId,
    userName: old?.userName ?? 'Field staff',
    roleName: old?.roleName ?? null,
    deviceId: old?.deviceId ?? '',
    selfiePath: old?.selfiePath ?? null,
    latitude,
    longitude,
    accuracy: numberOf(data.accuracy_meters),
    recordedAt: sentAt ?? now(),
  });
  return next;
}

/** How the camera frames the markers. */
type Framing =
  | { readonly kind: 'none' }
  | { readonly kind: 'centre'; readonly latitude: number; readonly longitude: number; readonly zoom: number }
  | {
      readonly kind: 'bounds';
      readonly south: number;
      readonly west: number;
      readonly north: number;
      readonly east: number;
    };

const SINGLE_MARKER_ZOOM = 14;

export function framingOf(markers: Markers): Framing {
  const all = [...markers.values()];
  if (all.length === 0) return { kind: 'none' };
  if (all.length === 1) {
    const [only] = all;
    return { kind: 'centre', latitude: only.latitude, longitude: only.longitude, zoom: SINGLE_MARKER_ZOOM };
  }
  const latitudes = all.map((m) => m.latitude);
  const longitudes = all.map((m) => m.longitude);
  return {
    kind: 'bounds',
    south: Math.min(...latitudes),
    west: Math.min(...longitudes),
    north: Math.max(...latitudes),
    east: Math.max(...longitudes),
  };
}
