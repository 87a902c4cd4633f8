/*
 * Keeps a business's register of salesmen: listing with search and paging for any signed-in role,
 * and adding, changing and deleting for roles with the right to manage it. Each write checks the
 * role first, then the body or the stored record, and touches the store last, so a refused request
 * changes nothing. Records are read and written under the tenant of the signed-in user. Adding and
 * changing share the same field checks and the same rule that a code is unique whatever its case.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { SALESMAN } from '../fixtures/salesmen';
import { forgivingPageOf, pageAnswer } from '../paging';
import { hasRight } from '../roles';
import { clientIdOf, isRecord } from './client-documents';

type Json = Record<string, unknown>;

/** The register is kept by the office; salesmen, godown staff and auditors only read it. */
function canEdit(c: Ctx): boolean {
  return hasRight(c.get('auth').profile, 'manageSalesmen');
}

/**
 * Ten digits beginning with 6 to 9, without spaces or a country code; the caller removes a leading
 * +91 before testing.
 */
const PHONE = /^[6-9]\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The fields of a salesman body, or the text of the first fault. */
function fieldsOf(body: unknown): Json | string {
  if (!isRecord(body)) return 'The salesman must be a JSON object';
  // A value that is not text counts as empty, so a numeric code of 10 is refused as "Code is
  // required".
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  const code = text('code');
  const name = text('name');
  if (!code) return 'Code is required';
  if (!name) return 'Name is required';
  // A blank phone or email is stored as null, so "not given" has one form.
  const phone = text('phone') || null;
  const email = text('email') || null;
  // The prefix is removed for the test alone: +919820099999 passes and is stored with its +91.
  if (phone !== null && !PHONE.test(phone.replace(/^\+91/, '')))
    return 'Phone must be a 10-digit mobile number';
  if (email !== null && !EMAIL.test(email)) return 'Email is not valid';
  if (body.is_active !== undefined && typeof body.is_active !== 'boolean')
    return 'is_active must be true or false';
  // A missing is_active means active. As an update passes through here too, leaving it out of a
  // PUT makes an inactive salesman active again.
  return { code, name, phone, email, is_active: body.is_active !== false };
}

/**
 * Numeric comparison puts S2 before S10, where plain text order would put S10 first.
 */
const byCode = (a: Json, b: Json) => String(a.code).localeCompare(String(b.code), 'en', { numeric: true });

export function registerSalesmanRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.get('/salesmen', requireAuth(standIn), (c) => {
    const { tenantId } = c.get('auth');
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const matches = standIn.docs
      .list(SALESMAN, tenantId)
      .filter(
        (s) =>
          !search ||
          [s.code, s.name, s.phone, s.email].some(
            (v) => typeof v === 'string' && v.toLowerCase().includes(search),
          ),
      )
      .sort(byCode);
    // Filtering and sorting come before paging, so the pages are slices of one steady order of the
    // matches.
    return c.json(pageAnswer(matches, forgivingPageOf(c.req.query(), { page: 10_000, pageSize: 100 })));
  });

  api.post('/salesmen', requireAuth(standIn), async (c) => {
    if (!canEdit(c)) return fail(c, 403, 'Your role cannot add salesmen');
    // A body that cannot be parsed becomes null, which fieldsOf refuses with a 422 instead of
    // letting the error escape.
    const body: unknown = await c.req.json().catch(() => null);
    const fields = fieldsOf(body);
    if (typeof fields === 'string') return fail(c, 422, fields);
    const { tenantId } = c.get('auth');
    // A repeat of a create whose answer was lost gets the salesman made the first time.
    const clientId = isRecord(body) ? clientIdOf(body) : null;
    // This must come before the check for a taken code, because the first create already holds
    // that code and its repeat would be refused.
    const first = clientId ? standIn.docs.byClientId(SALESMAN, tenantId, clientId) : null;
    if (first) return c.json(first);
    const taken = standIn.docs
      .list(SALESMAN, tenantId)
      .some((s) => String(s.code).toLowerCase() === String(fields.code).toLowerCase());
    if (taken) return fail(c, 422, `Code ${String(fields.code)} is already used by another salesman`);
    // fieldsOf returns five known fields and nothing else, so a body cannot set its own id,
    // business_id or created_at through the spread.
    const salesman = {
      id: randomUUID(),
      business_id: tenantId,
      ...fields,
      created_at: new Date(standIn.now()).toISOString(),
      updated_at: null,
    };
    // Storing the client id with the record is what lets a later repeat find it; it is null when
    // none was sent.
    standIn.docs.put(SALESMAN, tenantId, salesman, clientId);
    return c.json(salesman, 201);
  });

  api.put('/salesmen/:id', requireAuth(standIn), async (c) => {
    if (!canEdit(c)) return fail(c, 403, 'Your role cannot change salesmen');
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    const stored = standIn.docs.get(SALESMAN, tenantId, id);
    if (!stored) return fail(c, 404, 'Salesman not found');
    const fields = fieldsOf(await c.req.json().catch(() => null));
    if (typeof fields === 'string') return fail(c, 422, fields);
    // The salesman being changed is left out of the comparison, otherwise saving with the same
    // code would be refused.
    const taken = standIn.docs
      .list(SALESMAN, tenantId)
      .some((s) => s.id !== id && String(s.code).toLowerCase() === String(fields.code).toLowerCase());
    if (taken) return fail(c, 422, `Code ${String(fields.code)} is already used by another salesman`);
    // The stored record goes first so that business_id and created_at survive, and the checked
    // fields then replace the old ones, including a phone or email that was left out and becomes
    // null.
    const updated = { ...stored, ...fields, id, updated_at: new Date(standIn.now()).toISOString() };
    standIn.docs.put(SALESMAN, tenantId, updated);
    return c.json(updated);
  });

  api.delete('/salesmen/:id', requireAuth(standIn), (c) => {
    if (!canEdit(c)) return fail(c, 403, 'Your role cannot delete salesmen');
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    if (!standIn.docs.get(SALESMAN, tenantId, id)) return fail(c, 404, 'Salesman not found');
    // Bills name their salesman: one who sold stays, and can be marked inactive instead.
    if (standIn.docs.list('invoice', tenantId).some((i) => i.salesman_id === id)) {
      // One bill is enough to block the delete, whatever its status, since the check looks at
      // salesman_id alone.
      return fail(c, 409, 'Cannot delete: salesman has associated records');
    }
    standIn.docs.remove(SALESMAN, tenantId, id);
    return c.json({ deleted: true });
  });
}
