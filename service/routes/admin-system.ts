/*
 * Registers the operator endpoints for the service-wide settings and the broadcasts. A write that
 * takes a body checks it first, hands the checked fields to the settings or broadcast module,
 * notes the outcome in the audit log and only then answers, so a request refused with 422 or 404
 * leaves no audit entry here. Settings answers share one mapping from internal names to JSON
 * names. Creating and updating a broadcast share one handler, told apart by whether an id is
 * given; it reads the operator from `auth` on the context, which must be set before it runs.
 */
import type { Hono } from 'hono';
import { bodyOf } from '../admin/operator-access';
import { noteAudit } from '../audit-log';
import { allBroadcasts, broadcastFieldsOf, deleteBroadcast, saveBroadcast } from '../broadcasts';
import { type Ctx, type Env, fail, type StandIn } from '../context';
import {
  changeSystemSettings,
  EINVOICE_MODES,
  type SystemSettings,
  systemSettings,
} from '../system-settings';

const LONGEST_MESSAGE = 1000;
/** An expected end is at most this far ahead: maintenance is a matter of hours, not of weeks. */
const FURTHEST_END_MS = 8 * 24 * 3600 * 1000;

type Json = Record<string, unknown>;

/** The maintenance keys the body gives, or the text of its fault. Keys left out stay as they are. */
function maintenanceChange(body: Json, now: number): Partial<SystemSettings> | string {
  // The mapped type drops `readonly` so the object can be filled key by key. A fault returns at
  // once and discards what was gathered, so a body with one bad key changes nothing.
  const change: { -readonly [K in keyof SystemSettings]?: SystemSettings[K] } = {};
  if (body.is_maintenance_mode !== undefined) {
    if (typeof body.is_maintenance_mode !== 'boolean') return '"is_maintenance_mode" must be true or false';
    change.maintenance = body.is_maintenance_mode;
  }
  if (body.message !== undefined) {
    if (typeof body.message !== 'string') return '"message" must be text';
    // Measured after trimming, as the text is kept: 1000 letters with a space at each end pass,
    // though the raw text has 1002 characters.
    if (body.message.trim().length > LONGEST_MESSAGE) {
      return `The message may have at most ${LONGEST_MESSAGE} characters`;
    }
    change.message = body.message.trim();
  }
  if (body.end_at !== undefined) {
    if (body.end_at === null) change.endAt = null;
    else {
      // A value that is not text becomes NaN, so it meets the same refusal as text that cannot be
      // parsed.
      const at = typeof body.end_at === 'string' ? Date.parse(body.end_at) : Number.NaN;
      if (Number.isNaN(at)) return '"end_at" must be a date and time, or null to clear it';
      if (at - now > FURTHEST_END_MS) return 'The expected end can be at most a week ahead';
      // Brought to one UTC form whatever offset was sent: 10:00+05:30 becomes 04:30Z.
      change.endAt = new Date(at).toISOString();
    }
  }
  return change;
}

const settingsAnswer = (s: SystemSettings) => ({
  is_maintenance_mode: s.maintenance,
  maintenance_message: s.message,
  maintenance_end_at: s.endAt,
  einvoice_mode: s.einvoiceMode,
});

/**
 * The service-wide switches (maintenance, the e-invoice mode) and the broadcasts every tenant is shown.
 * Each change takes only the keys it is given, so a screen that sends what it changed leaves the rest.
 */
export function registerAdminSystemRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.get('/admin/system/settings', (c) => c.json(settingsAnswer(systemSettings(standIn))));

  api.put('/admin/system/maintenance', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(c, 422, 'Send a JSON object');
    const change = maintenanceChange(body, standIn.now());
    if (typeof change === 'string') return fail(c, 422, change);
    // Read before the change, because the audit entry rests on comparing the two states: sending
    // `true` while maintenance is already on is logged as an update, not as an activation.
    const before = systemSettings(standIn);
    const after = changeSystemSettings(standIn, change);
    const switched = before.maintenance !== after.maintenance;
    noteAudit(c, {
      action: switched
        ? after.maintenance
          ? 'maintenance.activate'
          : 'maintenance.deactivate'
        : 'maintenance.update',
      description: switched
        ? `Maintenance turned ${after.maintenance ? 'on' : 'off'}`
        : 'Maintenance message or expected end changed',
      entityType: 'maintenance',
      businessId: null,
    });
    return c.json(settingsAnswer(after));
  });

  api.put('/admin/system/einvoice-mode', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(c, 422, 'Send a JSON object');
    // Taking the match from the list gives a value typed as one of the modes, where `body.mode`
    // itself is unknown.
    const mode = EINVOICE_MODES.find((m) => m === body.mode);
    if (!mode) return fail(c, 422, `The mode must be one of ${EINVOICE_MODES.join(', ')}`);
    const after = changeSystemSettings(standIn, { einvoiceMode: mode });
    noteAudit(c, {
      action: 'einvoice_mode.update',
      description: `E-invoice mode set to ${mode}`,
      entityType: 'einvoice_mode',
      businessId: null,
    });
    return c.json(settingsAnswer(after));
  });

  api.get('/admin/system/broadcasts', (c) => c.json({ broadcasts: allBroadcasts(standIn) }));

  const save = async (c: Ctx, id?: string) => {
    const body = await bodyOf(c);
    if (!body) return fail(c, 422, 'Send a JSON object');
    const fields = broadcastFieldsOf(body);
    if ('error' in fields) return fail(c, 422, fields.error);
    const saved = saveBroadcast(standIn, fields, { operatorId: c.get('auth').user.id, id });
    if (!saved) return fail(c, 404, 'No such broadcast');
    noteAudit(c, {
      action: id ? 'broadcast.update' : 'broadcast.create',
      description: `${id ? 'Updated' : 'Published'} broadcast “${saved.title}”${saved.is_active ? '' : ' (inactive)'}`,
      entityType: 'broadcast',
      businessId: null,
    });
    return c.json(saved, id ? 200 : 201);
  };
  api.post('/admin/system/broadcasts', (c) => save(c));
  api.put('/admin/system/broadcasts/:id', (c) => save(c, c.req.param('id')));

  api.delete('/admin/system/broadcasts/:id', (c) => {
    // The removed broadcast is handed back, so its title can still be logged after it is gone.
    const removed = deleteBroadcast(standIn, c.req.param('id'));
    if (!removed) return fail(c, 404, 'No such broadcast');
    noteAudit(c, {
      action: 'broadcast.delete',
      description: `Deleted broadcast “${removed.title}”`,
      entityType: 'broadcast',
      businessId: null,
    });
    return c.json({ ok: true });
  });
}
