import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import {
  addFieldStaffUser,
  DEVICE_LOCATIONS,
  DEVICE_REGISTRATIONS,
  existingFieldStaff,
  reenrolFieldStaff,
} from '../books/field-staff';
import { SELFIE_PATH, SELFIE_TABLE, selfieNamed } from '../books/selfies';
import { type Env, fail, requireAuth, type StandIn, type UserRow } from '../context';
import { requireRight } from '../roles';
import { endUserSessions, revokeFamily } from '../tokens';
import { issueActivationCode } from './auth';
import { isRecord } from './client-documents';

/** A code made for a new staff member is handed over there and then: it lasts an hour. */
const GENERATED_CODE_TTL_MS = 60 * 60 * 1000;
const PHONE = /^\+?[0-9][0-9 -]{5,18}[0-9]$/;
const SELFIE_NAME = /^[0-9a-f]{32}\.(jpeg|png|webp)$/;

type Json = Record<string, unknown>;

const inRange = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

function userOf(standIn: StandIn, id: unknown): Json | null {
  if (typeof id !== 'string') return null;
  const row = standIn.db.prepare('SELECT profile FROM users WHERE id = ?').get(id) as
    | Pick<UserRow, 'profile'>
    | undefined;
  return row ? (JSON.parse(row.profile) as Json) : null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** A registration as the app reads it: names and roles as the team has them now, the selfie's path. */
function deviceAnswer(standIn: StandIn, registration: Json): Json {
  const user = userOf(standIn, registration.user_id);
  return {
    id: registration.id,
    user_id: registration.user_id,
    user_name: textOrNull(user?.name) ?? textOrNull(registration.user_name),
    role_name: textOrNull(user?.role),
    device_id: registration.device_id,
    device_name: textOrNull(registration.device_name),
    selfie_url: typeof registration.selfie === 'string' ? `${SELFIE_PATH}${registration.selfie}` : null,
    is_active: registration.is_active !== false,
    last_seen_at: registration.last_seen_at ?? null,
    registered_at: registration.registered_at,
    revoked_at: registration.revoked_at ?? null,
  };
}

/** The last known position of each staff member with an active device: the newest of their devices. */
function livePositions(standIn: StandIn, tenantId: string): Json[] {
  const newest = new Map<string, Json>();
  for (const registration of standIn.docs.list(DEVICE_REGISTRATIONS, tenantId)) {
    if (registration.is_active === false) continue;
    const position = standIn.docs.get(DEVICE_LOCATIONS, tenantId, String(registration.id));
    if (!position) continue;
    const device = deviceAnswer(standIn, registration);
    const entry = {
      user_id: device.user_id,
      user_name: device.user_name,
      role_name: device.role_name,
      device_id: device.device_id,
      selfie_url: device.selfie_url,
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy_meters: position.accuracy_meters,
      recorded_at: position.recorded_at,
    };
    const held = newest.get(String(device.user_id));
    if (!held || String(held.recorded_at) < String(entry.recorded_at))
      newest.set(String(device.user_id), entry);
  }
  return [...newest.values()].sort((a, b) => String(b.recorded_at).localeCompare(String(a.recorded_at)));
}

/**
 * The field-staff family: the staff's phones report where they are (POST /field-tracking/ping), and those
 * who keep the team see the last positions, list and revoke the phones and make one-time activation codes
 * for new staff. A ping is taken only from a phone enrolled for its user and not revoked; its position
 * goes to that business's live channel alone.
 */
export function registerFieldTrackingRoutes(api: Hono<Env>, standIn: StandIn): void {
  standIn.db.exec(SELFIE_TABLE);
  const keepers = (action: string) => requireRight('manageFieldStaff', action);

  api.post('/field-tracking/ping', requireAuth(standIn), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'The ping must be a JSON object');
    const { device_id, latitude, longitude, accuracy_meters } = body;
    if (typeof device_id !== 'string' || device_id === '') return fail(c, 422, 'device_id is required');
    if (!inRange(latitude, 90) || !inRange(longitude, 180)) {
      return fail(c, 422, 'latitude and longitude must be degrees');
    }
    if (typeof accuracy_meters !== 'number' || !Number.isFinite(accuracy_meters) || accuracy_meters < 0) {
      return fail(c, 422, 'accuracy_meters must be a number of metres');
    }
    const { tenantId, user } = c.get('auth');
    const registration = standIn.docs
      .list(DEVICE_REGISTRATIONS, tenantId)
      .find((r) => r.device_id === device_id && r.user_id === user.id);
    if (!registration) return fail(c, 403, 'This device is not enrolled for field tracking');
    if (registration.is_active === false) return fail(c, 403, 'This device has been revoked');
    const recordedAt = new Date(standIn.now()).toISOString();
    const position = { latitude, longitude, accuracy_meters, device_id, recorded_at: recordedAt };
    const id = String(registration.id);
    standIn.docs.put(DEVICE_LOCATIONS, tenantId, { id, user_id: user.id, ...position });
    standIn.docs.put(DEVICE_REGISTRATIONS, tenantId, { ...registration, id, last_seen_at: recordedAt });
    standIn.events.push(tenantId, {
      type: 'device_location',
      action: 'updated',
      entity: 'location',
      entity_id: user.id,
      data: { ...position, business_id: tenantId },
    });
    return c.json({ ok: true });
  });

  api.get('/field-tracking/live', requireAuth(standIn), keepers('see where field staff are'), (c) => {
    return c.json({ data: livePositions(standIn, c.get('auth').tenantId) });
  });

  api.get('/field-tracking/devices', requireAuth(standIn), keepers('see field staff devices'), (c) => {
    const { tenantId } = c.get('auth');
    // The newest enrolments first: a phone just activated heads the list. One row per person: their
    // newest phone (the ones before it were retired when it was activated).
    const newest = new Map<string, Json>();
    for (const r of standIn.docs.list(DEVICE_REGISTRATIONS, tenantId)) {
      const held = newest.get(String(r.user_id));
      if (!held || String(held.registered_at) < String(r.registered_at)) newest.set(String(r.user_id), r);
    }
    const data = [...newest.values()]
      .map((r) => deviceAnswer(standIn, r))
      .sort((a, b) => String(b.registered_at).localeCompare(String(a.registered_at)));
    return c.json({ data, total: data.length });
  });

  api.delete('/field-tracking/devices/:id', requireAuth(standIn), keepers('revoke devices'), (c) => {
    const { tenantId } = c.get('auth');
    const registration = standIn.docs.get(DEVICE_REGISTRATIONS, tenantId, c.req.param('id'));
    if (!registration) return fail(c, 404, 'No such device');
    // Revoking twice keeps the first time.
    const revoked =
      registration.is_active === false
        ? registration
        : { ...registration, is_active: false, revoked_at: new Date(standIn.now()).toISOString() };
    standIn.docs.put(DEVICE_REGISTRATIONS, tenantId, { ...revoked, id: String(registration.id) });
    // The phone's session ends with it. A phone enrolled before sessions were tied to their phone ends
    // every session of its staff member, whose way in the phone was.
    if (typeof registration.session_family === 'string') revokeFamily(standIn, registration.session_family);
    else if (typeof registration.user_id === 'string') endUserSessions(standIn, registration.user_id);
    return c.json(deviceAnswer(standIn, revoked));
  });

  api.post('/device-activation/generate', requireAuth(standIn), keepers('enrol field staff'), async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the staff member as a JSON object');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return fail(c, 422, 'Name is required', { field: 'name' });
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    if (body.phone !== undefined && body.phone !== null && typeof body.phone !== 'string') {
      return fail(c, 422, 'The phone must be text', { field: 'phone' });
    }
    if (phone !== '' && !PHONE.test(phone)) {
      return fail(c, 422, 'Enter the phone number with digits only', { field: 'phone' });
    }
    const { tenantId } = c.get('auth');
    const role = 'salesman';
    // A person enrolled before (a revoked or replaced phone) gets a new code for the same account.
    const known = existingFieldStaff(standIn, { tenantId, name, phone: phone || null, role });
    const userId = known ?? `u-field-${randomBytes(6).toString('hex')}`;
    if (known) reenrolFieldStaff(standIn, known, phone || null);
    else {
      addFieldStaffUser(standIn, {
        id: userId,
        tenantId,
        name,
        role,
        phone: phone || null,
        createdAt: new Date(standIn.now()).toISOString(),
      });
    }
    const code = issueActivationCode(standIn, tenantId, userId, GENERATED_CODE_TTL_MS);
    const expiresAt = new Date(standIn.now() + GENERATED_CODE_TTL_MS).toISOString();
    return c.json({ code, user_id: userId, user_name: name, role_name: role, expires_at: expiresAt }, 201);
  });

  // An image tag sends no token: a selfie is reached by its long random name alone.
  api.get('/field-tracking/selfies/:name', (c) => {
    const name = c.req.param('name');
    const selfie = SELFIE_NAME.test(name) ? selfieNamed(standIn, name) : null;
    if (!selfie) return fail(c, 404, 'No such picture');
    return c.body(new Uint8Array(selfie.bytes), 200, {
      'Content-Type': selfie.type,
      'Content-Disposition': 'inline',
    });
  });
}
