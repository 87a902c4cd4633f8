import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type ActivationCodeResult, activationCodeResultFromJson } from '../models/activation-code-result';
import { type DeviceRegistration, deviceRegistrationFromJson } from '../models/device-registration';
import { JsonReader } from '../models/json-read';
import { type LiveDeviceLocation, liveDeviceLocationFromJson } from '../models/live-device-location';
import { isDemoModeProvider } from '../providers/demo-mode';
import { pause } from './list-answer';

/**
 * Field staff are enrolled on a business of the service: a request from the demo would go out without a
 * token and end the demo through a failed refresh.
 */
export const DEMO_FIELD_STAFF_LIMIT =
  'Field staff tracking is not available in demo mode. Sign in to your account to do this.';
const DEMO_MS = 200;

/** The "data" list of an answer, each element read whole; absent or null is an empty list. */
function rowsOf<T>(body: unknown, what: string, read: (json: unknown) => T): T[] {
  return new JsonReader(body, what).objectList('data', read);
}

/**
 * The field-staff endpoints for those who keep the team: where the staff are, their enrolled phones and
 * one-time activation codes for new staff. Holds nothing between calls; failures reach the caller as
 * they are.
 */
export class FieldTrackingService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  async getLiveLocations(): Promise<LiveDeviceLocation[]> {
    if (this.isDemoMode) return pause(DEMO_MS).then(() => []);
    const { data } = await this.api.get('/field-tracking/live');
    return rowsOf(data, 'The live positions', liveDeviceLocationFromJson);
  }

  async listDevices(): Promise<DeviceRegistration[]> {
    if (this.isDemoMode) return pause(DEMO_MS).then(() => []);
    const { data } = await this.api.get('/field-tracking/devices');
    return rowsOf(data, 'The device list', deviceRegistrationFromJson);
  }

  /** By the registration's id, not the phone's device id. */
  async revokeDevice(registrationId: string): Promise<void> {
    if (this.isDemoMode) throw new Error(DEMO_FIELD_STAFF_LIMIT);
    await this.api.delete(`/field-tracking/devices/${encodeURIComponent(registrationId)}`);
  }

  /** The texts go as given (the caller trims them); an empty phone is left out. */
  async generateCode(name: string, phone: string): Promise<ActivationCodeResult> {
    if (this.isDemoMode) throw new Error(DEMO_FIELD_STAFF_LIMIT);
    const body = phone === '' ? { name } : { name, phone };
    const { data } = await this.api.create('/device-activation/generate', body);
    return activationCodeResultFromJson(data);
  }
}

export const fieldTrackingServiceProvider = provider(
  (get) => new FieldTrackingService(get(apiClientProvider), get(isDemoModeProvider)),
);
