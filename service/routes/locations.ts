/*
 * Serves the shops and godowns of a business from the document store, under the tenant id of the
 * caller. Reading needs only a sign-in, while each change first passes guard. Create and edit then
 * run the body through readLocation and the name check, and store nothing until both have passed.
 * The routes work together on the default flag: the first location gets it, handing it to another
 * clears it elsewhere, and its holder can be neither deactivated nor deleted here.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { LOCATION_KIND, locationHoldsStock, locationsOf } from '../books/stock-book';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { pageAnswer, pageOf } from '../paging';
import { isRecord } from './client-documents';
import { canManageMasters, MASTERS_FORBIDDEN } from './master-rights';

type Json = Record<string, unknown>;

const OPTIONAL = ['code', 'address', 'city', 'state', 'state_code', 'pincode', 'phone', 'manager_name'];

/** The oldest first, so "Main Shop" leads and a new godown follows. */
const byAge = (a: Json, b: Json) => String(a.created_at).localeCompare(String(b.created_at));

/**
 * The editable fields of a location body, or the text of the first fault. A body is the whole record:
 * an optional field left out is cleared (the dialog leaves out what was emptied), and the default flag
 * is changed only by set-default.
 */
function readLocation(body: Json, held: Json | null): Json | string {
  // A name of spaces alone becomes empty and is refused like a missing one.
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) return 'Enter the location’s name';
  const out: Json = { name };
  // A type that is missing or null falls back to the held one, then to "shop". An empty text is
  // neither, so it is refused below.
  const type = body.location_type ?? held?.location_type ?? 'shop';
  if (typeof type !== 'string' || !type.trim()) return '"location_type" must be a text';
  out.location_type = type.trim();
  for (const key of OPTIONAL) {
    const v = body[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return `"${key}" must be a text`;
    // Missing, null and blank all end as null, while " Pune " is stored as "Pune".
    const trimmed = typeof v === 'string' && v.trim() ? v.trim() : null;
    // The dialog has no field for the state code: an edit keeps it.
    out[key] = key === 'state_code' && v === undefined ? (held?.state_code ?? null) : trimmed;
  }
  // Runs after the loop, so it sees the trimmed pincode, and a cleared one is null and skips the
  // test.
  if (typeof out.pincode === 'string' && !/^\d{1,6}$/.test(out.pincode))
    return 'The pincode is up to 6 digits';
  // Only a left-out flag may fall back to the held value: an explicit null is refused here.
  if (body.is_active !== undefined && typeof body.is_active !== 'boolean') {
    return '"is_active" must be true or false';
  }
  // The ?? operator passes over null and undefined only, so a sent false is kept.
  out.is_active = body.is_active ?? held?.is_active ?? true;
  return out;
}

/**
 * Upper and lower case count as the same name. A new location passes null as selfId and is
 * compared with the whole list; an edit leaves itself out, so "main shop" can be changed to "Main
 * Shop".
 */
function nameTaken(all: readonly Json[], name: string, selfId: string | null): boolean {
  return all.some((l) => l.id !== selfId && String(l.name).toLowerCase() === name.toLowerCase());
}

/**
 * Null means the caller may go on; otherwise this is the finished 403 answer, which the route has
 * to return.
 */
function guard(c: Ctx) {
  return canManageMasters(c) ? null : fail(c, 403, MASTERS_FORBIDDEN);
}

/** The business's shops and godowns: every member reads them; owners, admins and managers keep them. */
export function registerLocationRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  // ISO text in UTC sorts as text in order of time, which byAge relies on.
  const nowIso = () => new Date(standIn.now()).toISOString();

  api.get('/locations', auth, (c) => {
    const q = c.req.query();
    const paging = pageOf(q, 100);
    if (typeof paging === 'string') return fail(c, 422, paging);
    // A blank or missing search gives an empty needle, which lets each row through. Otherwise the
    // needle is sought in name, code and city joined by spaces, so "shop ms1" finds a "Main Shop"
    // with the code "MS1".
    const needle = q.search?.trim().toLowerCase() ?? '';
    const rows = locationsOf(standIn, c.get('auth').tenantId)
      .filter(
        (l) =>
          !needle ||
          [l.name, l.code, l.city]
            .filter((v) => typeof v === 'string')
            .join(' ')
            .toLowerCase()
            .includes(needle),
      )
      .sort(byAge);
    return c.json(pageAnswer(rows, paging));
  });

  api.get('/locations/:id', auth, (c) => {
    const location = standIn.docs.get(LOCATION_KIND, c.get('auth').tenantId, c.req.param('id'));
    return location ? c.json(location) : fail(c, 404, 'Location not found');
  });

  // Also the onboarding wizard's first location, sent with "is_default" true.
  api.post('/locations', auth, async (c) => {
    const refused = guard(c);
    if (refused) return refused;
    // A body that is not valid JSON becomes null here and gets the 422 below.
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the location as a JSON object');
    // Checked here because readLocation does not look at the default flag.
    if (body.is_default !== undefined && typeof body.is_default !== 'boolean') {
      return fail(c, 422, '"is_default" must be true or false');
    }
    const read = readLocation(body, null);
    if (typeof read === 'string') return fail(c, 422, read);
    const { tenantId } = c.get('auth');
    const existing = locationsOf(standIn, tenantId);
    if (nameTaken(existing, String(read.name), null)) {
      return fail(c, 409, 'A location with this name already exists');
    }
    // One default location per business: the first one is it unless another is chosen later.
    const isDefault = body.is_default === true || existing.length === 0;
    // The old default is cleared only after the checks have passed, so a refused body changes
    // nothing. The existing list was read before the new record is stored, so the loop cannot
    // touch the new one.
    if (isDefault) {
      for (const other of existing.filter((l) => l.is_default === true)) {
        standIn.docs.put(LOCATION_KIND, tenantId, { ...other, id: String(other.id), is_default: false });
      }
    }
    const location = standIn.docs.put(LOCATION_KIND, tenantId, {
      id: `loc-${randomUUID().slice(0, 12)}`,
      business_id: tenantId,
      ...read,
      is_default: isDefault,
      created_at: nowIso(),
      updated_at: nowIso(),
    });
    return c.json(location, 201);
  });

  api.put('/locations/:id', auth, async (c) => {
    const refused = guard(c);
    if (refused) return refused;
    const { tenantId } = c.get('auth');
    const held = standIn.docs.get(LOCATION_KIND, tenantId, c.req.param('id'));
    if (!held) return fail(c, 404, 'Location not found');
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the location as a JSON object');
    const read = readLocation(body, held);
    if (typeof read === 'string') return fail(c, 422, read);
    // Without this the business would be left with an inactive location as its default.
    if (held.is_default === true && read.is_active === false) {
      return fail(
        c,
        422,
        'The default location cannot be deactivated: make another location the default first',
      );
    }
    if (nameTaken(locationsOf(standIn, tenantId), String(read.name), String(held.id))) {
      return fail(c, 409, 'A location with this name already exists');
    }
    // The held record goes first, so created_at, business_id and is_default survive, and the
    // fields just read replace the rest. A default flag in the body has no effect on this route.
    const location = standIn.docs.put(LOCATION_KIND, tenantId, {
      ...held,
      ...read,
      id: String(held.id),
      updated_at: nowIso(),
    });
    return c.json(location);
  });

  api.post('/locations/:id/set-default', auth, (c) => {
    const refused = guard(c);
    if (refused) return refused;
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    const all = locationsOf(standIn, tenantId);
    const chosen = all.find((l) => l.id === id);
    if (!chosen) return fail(c, 404, 'Location not found');
    // Only an explicit false counts as inactive; a record without the flag can be chosen.
    if (chosen.is_active === false) return fail(c, 422, 'An inactive location cannot be the default');
    for (const l of all) {
      const isDefault = l.id === id;
      // Writes only the records whose flag has to change. With A as the default and B chosen, A is
      // put with false, B with true, and a third location is left alone. Choosing the present
      // default again writes nothing.
      if ((l.is_default === true) !== isDefault) {
        standIn.docs.put(LOCATION_KIND, tenantId, { ...l, id: String(l.id), is_default: isDefault });
      }
    }
    // The chosen record was read before the loop, so the new flag is laid over it for the answer.
    return c.json({ ...chosen, is_default: true });
  });

  api.delete('/locations/:id', auth, (c) => {
    const refused = guard(c);
    if (refused) return refused;
    const { tenantId } = c.get('auth');
    const held = standIn.docs.get(LOCATION_KIND, tenantId, c.req.param('id'));
    if (!held) return fail(c, 404, 'Location not found');
    // Another location has to be made the default first, so deleting cannot leave the business
    // without one.
    if (held.is_default === true) return fail(c, 422, 'Cannot delete default location');
    if (locationHoldsStock(standIn, tenantId, String(held.id))) {
      return fail(c, 409, 'Cannot delete: location has existing stock');
    }
    standIn.docs.remove(LOCATION_KIND, tenantId, String(held.id));
    return c.json({ deleted: true });
  });
}
