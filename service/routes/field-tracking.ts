import type { Hono } from 'hono';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { isRecord } from './client-documents';

const inRange = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * POST /field-tracking/ping: a signed-in device reports where it is. The last position of each device is
 * kept, and the business's live map hears of it as a "device_location" event for the user.
 */
export function registerFieldTrackingRoutes(api: Hono<Env>, standIn: StandIn): void {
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
    const recordedAt = new Date(standIn.now()).toISOString();
    const position = { latitude, longitude, accuracy_meters, device_id, recorded_at: recordedAt };
    standIn.docs.put('device_location', tenantId, { id: device_id, user_id: user.id, ...position });
    standIn.events.push(tenantId, {
      type: 'device_location',
      action: 'updated',
      entity: 'location',
      entity_id: user.id,
      data: position,
    });
    return c.json({ ok: true });
  });
}
