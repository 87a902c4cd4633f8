import { NEW_BUSINESS_SETTINGS } from '../../common/new-business';
import { isJsonObject, type JsonObject } from '../core/json';
import { type Business, businessFromJson, businessToJson } from '../models/business';
import { DateTime } from '../models/date-time';
import { type User, userFromJson, userToJson } from '../models/user';
import type { Impersonation } from './auth-state';

/** Keys of the session in secure storage. */
export const StoredKey = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  user: 'user',
  business: 'business',
  /** The operator's set-aside session and the impersonated one, kept while an impersonation runs. */
  impersonation: 'impersonation',
} as const;

/** Marks a demo session in "access_token"; the API client never sends it. */
export const DEMO_TOKEN = 'sample-run';

/** An impersonation as kept in storage, so a reload keeps the banner and the way back. */
export interface StoredImpersonation {
  readonly impersonation: Impersonation;
  /** The tenant's user and business, shown when the service cannot be reached at start. */
  readonly user: User | null;
  readonly business: Business | null;
}

export function encodeImpersonation(stored: StoredImpersonation): string {
  const i = stored.impersonation;
  return JSON.stringify({
    access_token: i.impersonatorAccessToken,
    refresh_token: i.impersonatorRefreshToken,
    user: i.impersonatorUser ? userToJson(i.impersonatorUser) : null,
    business: i.impersonatorBusiness ? businessToJson(i.impersonatorBusiness) : null,
    tenant_name: i.impersonatedTenantName,
    expires_at: i.impersonationExpiresAt.toIsoString(),
    reason: i.impersonationReason,
    tenant_user: stored.user ? userToJson(stored.user) : null,
    tenant_business: stored.business ? businessToJson(stored.business) : null,
  });
}

/** Reads what `encodeImpersonation` wrote; anything else fails, as unreadable stored data. */
export function decodeImpersonation(text: string): StoredImpersonation {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new Error('The stored impersonation is not an object');
  const textOf = (key: string) => {
    const value = json[key];
    if (typeof value !== 'string') throw new Error(`The stored impersonation lacks "${key}"`);
    return value;
  };
  const expiresAt = DateTime.parse(textOf('expires_at'));
  if (!expiresAt) throw new Error('The stored impersonation has a bad expiry');
  const accessToken = textOf('access_token');
  if (!accessToken) throw new Error('The stored impersonation has no operator token');
  const optional = <T>(key: string, read: (value: JsonObject) => T): T | null =>
    isJsonObject(json[key]) ? read(json[key] as JsonObject) : null;
  return {
    impersonation: {
      impersonatorAccessToken: accessToken,
      impersonatorRefreshToken: textOf('refresh_token'),
      impersonatorUser: optional('user', userFromJson),
      impersonatorBusiness: optional('business', businessFromJson),
      impersonatedTenantName: textOf('tenant_name'),
      impersonationExpiresAt: expiresAt,
      impersonationReason: textOf('reason'),
    },
    user: optional('tenant_user', userFromJson),
    business: optional('tenant_business', businessFromJson),
  };
}

const DEMO_EMAIL = 'demo@kovelta-zedu.test';
const DEMO_PHONE = '9876543210';

/** The user of a demo session, made at the moment of the demo sign-in. */
export function demoUserJson(now: Date): JsonObject {
  return {
    id: 'demo-user-001',
    business_id: 'demo-business-001',
    email: DEMO_EMAIL,
    name: 'Demo User',
    phone: DEMO_PHONE,
    role: 'admin',
    is_active: true,
    is_email_verified: false,
    is_owner: false,
    is_super_admin: false,
    created_at: now.toISOString(),
  };
}

/** The settings every demo business shares, from the financial year onwards. */
export const DEMO_BUSINESS_SETTINGS = NEW_BUSINESS_SETTINGS;

/** The business of a demo session; onboarding stays open so the wizard can be tried. */
export function demoBusinessJson(now: Date): JsonObject {
  return {
    id: 'demo-business-001',
    name: 'Sample Zedu Accessories',
    legal_name: 'Sample Zedu Accessories Pvt Ltd',
    gstin: '29AAHCS4821Q1ZN',
    pan: 'AAHCS4821Q',
    state_code: '29',
    address: '123, JC Road',
    city: 'Bangalore',
    pincode: '560002',
    phone: DEMO_PHONE,
    email: DEMO_EMAIL,
    ...DEMO_BUSINESS_SETTINGS,
    created_at: now.toISOString(),
  };
}
