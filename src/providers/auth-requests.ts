import { isJsonObject } from '../core/json';
import { ApiClient } from '../core/services/api-client';
import type { DateTime } from '../models/date-time';
import { type User, userFromJson } from '../models/user';

// What the sign-in operations send, the options they send it with, and the rules that read the answers.

/** A sign-in answer that arrived after a sign-out or a newer sign-in had started. */
export class Superseded extends Error {}

/** Refused credentials answer 401; that must not be taken for an expired session. */
export const SIGN_IN = { skipRefresh: true } as const;
/** A request that signs in carries its credentials in its body, never an earlier session's token. */
export const CREDENTIALS = { ...SIGN_IN, withoutSession: true } as const;

export const LOGIN_FAILED = 'Login failed. Please check your credentials.';
export const INVALID_CODE = 'Invalid code';
export const NO_CHALLENGE = 'No pending 2FA challenge';
export const ALREADY_REGISTERED = 'This email is already registered. Try logging in instead.';
export const REGISTRATION_FAILED = 'Registration failed. Please try again.';
export const NO_DEVICE_SESSION = 'The service did not sign this device in. Please try again.';
export const DEMO_DELAY_MS = 500;

/** The user of a `/auth/me` answer: under "user", or the whole answer. */
export function userOfAnswer(body: unknown): User {
  if (!isJsonObject(body)) throw new Error('The service sent no user');
  return userFromJson(isJsonObject(body.user) ? body.user : body);
}

/** No answer, or the service's "try again later" (429): its own words say more than a guess at the cause. */
export function saysItself(error: unknown): boolean {
  return ApiClient.isUnreachable(error) || ApiClient.statusOf(error) === 429;
}

/**
 * True when the service answered and refused the session. No answer, a server fault or maintenance
 * says nothing about the session, so it is kept.
 */
export function refusesSession(error: unknown): boolean {
  const status = ApiClient.statusOf(error);
  return status !== null && status >= 400 && status < 500 && ![408, 423, 429].includes(status);
}

export interface RegisterRequest {
  readonly businessName: string;
  readonly businessType?: string | null;
  readonly email: string;
  /** May be empty: registration without GST. */
  readonly gstin: string;
  readonly ownerName: string;
  readonly password: string;
  readonly phone?: string | null;
}

export interface DeviceActivation {
  readonly code: string;
  readonly deviceId: string;
  readonly deviceName: string;
  readonly selfie: Uint8Array;
}

export interface ImpersonationGrant {
  readonly expiresAt: DateTime;
  readonly token: string;
  readonly reason: string;
  readonly tenantName: string;
}
