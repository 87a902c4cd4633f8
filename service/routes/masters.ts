/*
 * Serves brands, categories and HSN codes through one set of routes, built in a loop from the
 * FAMILIES table. A save checks the caller's right, finds the stored record, runs the family's
 * check and looks for a clash, and only then writes. A check gives back either the fields to store
 * or the text of a fault, and the small field readers return an Error for the same purpose instead
 * of throwing. A further family needs a row in the table and a check of its own.
 */
import type { Hono } from 'hono';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { newToken } from '../security';
import { canManageMasters, MASTERS_FORBIDDEN } from './master-rights';

type Json = Record<string, unknown>;

/**
 * The kind is the key in the store and also the front part of new ids, so changing one would cut
 * off the records already stored under it.
 */
export const BRAND = 'brand';
export const CATEGORY = 'category';
export const HSN_CODE = 'hsn_code';

/** A checked record without its id, or the text of the first fault. */
type Check = (body: Json, existing: Json | null) => Json | string;

/**
 * To typeof, null and arrays are objects too, so both are ruled out by hand. The checks need this,
 * since "key in body" throws on null.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Each run of other characters becomes one hyphen, so at most one is left to cut at either end:
 * "Brake & Clutch!" gives "brake-clutch-" and then "brake-clutch". A name without a-z or 0-9 gives
 * an empty slug.
 */
function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Keys a body may leave out keep the stored value (or the default of a new record). */
function take(body: Json, existing: Json | null, key: string, fallback: unknown): unknown {
  // Asks whether the key is there, not whether it has a value: a sent null is taken as sent and
  // can clear a field, while a left-out key keeps what is stored.
  if (key in body) return body[key];
  return existing && key in existing ? existing[key] : fallback;
}

/**
 * An empty text stays an empty text and is not turned into null.
 */
function optionalText(value: unknown, key: string): string | null | Error {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return new Error(`"${key}" must be text`);
  return value;
}

/** A GST or cess rate in percent, kept in the form it was sent (text or number). */
function rate(value: unknown, key: string): string | number | Error {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  // Number('') is 0, so blank text needs its own test or it would pass as a rate of 0. Text such
  // as "x" becomes NaN and fails the finite test; 0 and 100 themselves are allowed.
  if ((typeof value === 'string' && value.trim() === '') || !Number.isFinite(n) || n < 0 || n > 100) {
    return new Error(`"${key}" must be a rate from 0 to 100`);
  }
  return value as string | number;
}

// HSN codes are read at 2 (chapter), 4, 6 or 8 digits.
const HSN_PATTERN = /^\d{2}(\d{2}){0,3}$/;

/**
 * Shared by brands and categories. HSN codes have no sort order and check their active flag
 * themselves.
 */
function common(body: Json, existing: Json | null): Json | string {
  const isActive = take(body, existing, 'is_active', true);
  if (typeof isActive !== 'boolean') return '"is_active" must be true or false';
  const sortOrder = take(body, existing, 'sort_order', 0);
  // Number.isInteger is false for text, so "9" is refused while 9 passes; negative numbers are
  // accepted.
  if (!Number.isInteger(sortOrder)) return '"sort_order" must be a whole number';
  return { is_active: isActive, sort_order: sortOrder };
}

/**
 * Goes through the values in the order they were written in the object, so with two faults the
 * caller hears of the upper one.
 */
function firstFault(values: Record<string, unknown>): string | null {
  for (const v of Object.values(values)) if (v instanceof Error) return v.message;
  return null;
}

const checkBrand: Check = (body, existing) => {
  const name = take(body, existing, 'name', '');
  if (typeof name !== 'string' || name.trim() === '') return 'Enter the brand name';
  const texts = {
    logo_url: optionalText(take(body, existing, 'logo_url', null), 'logo_url'),
    website: optionalText(take(body, existing, 'website', null), 'website'),
    description: optionalText(take(body, existing, 'description', null), 'description'),
  };
  // Must come before the texts are spread into the record, or an Error object could be stored as a
  // field.
  const fault = firstFault(texts);
  if (fault) return fault;
  const rest = common(body, existing);
  if (typeof rest === 'string') return rest;
  // The slug is worked out from the name at each save, so it follows a rename, and a slug in the
  // body is ignored.
  return { name, slug: slugOf(name), ...texts, ...rest };
};

const checkCategory: Check = (body, existing) => {
  const name = take(body, existing, 'name', '');
  if (typeof name !== 'string' || name.trim() === '') return 'Enter the category name';
  const hsn = optionalText(take(body, existing, 'default_hsn_code', null), 'default_hsn_code');
  // An Error from optionalText is no string, so it passes this test and is reported by firstFault
  // below. An empty text is accepted.
  if (typeof hsn === 'string' && hsn !== '' && !HSN_PATTERN.test(hsn)) {
    return 'The default HSN code must be 2, 4, 6 or 8 digits';
  }
  // Null means no default rate and must go around rate(), which refuses null.
  const rawRate = take(body, existing, 'default_gst_rate', null);
  const values = {
    description: optionalText(take(body, existing, 'description', null), 'description'),
    default_hsn_code: hsn,
    default_gst_rate: rawRate === null ? null : rate(rawRate, 'default_gst_rate'),
  };
  const fault = firstFault(values);
  if (fault) return fault;
  const rest = common(body, existing);
  if (typeof rest === 'string') return rest;
  return { name, slug: slugOf(name), ...values, ...rest };
};

const checkHsnCode: Check = (body, existing) => {
  const code = take(body, existing, 'code', '');
  // The pattern takes two digits and up to three further pairs: 87, 8708, 870830 and 87083000
  // pass, 870 does not. The code is not trimmed first, so a space around it is a fault.
  if (typeof code !== 'string' || !HSN_PATTERN.test(code)) return 'The HSN code must be 2, 4, 6 or 8 digits';
  const description = take(body, existing, 'description', '');
  if (typeof description !== 'string' || description.trim() === '') return 'Enter the description';
  // The fallbacks 18 and 0 serve a new record that leaves the rates out; an explicit null is
  // refused by rate().
  const values = {
    gst_rate: rate(take(body, existing, 'gst_rate', 18), 'gst_rate'),
    cess_rate: rate(take(body, existing, 'cess_rate', 0), 'cess_rate'),
    uqc: optionalText(take(body, existing, 'uqc', null), 'uqc'),
  };
  const fault = firstFault(values);
  if (fault) return fault;
  // The shared reader also lets numeric text through, so a cess rate of "0" is stopped here, while
  // a GST rate of "18" may stay text.
  if (typeof values.cess_rate === 'string') return '"cess_rate" must be a number';
  const isActive = take(body, existing, 'is_active', true);
  if (typeof isActive !== 'boolean') return '"is_active" must be true or false';
  return { code, description, ...values, is_active: isActive };
};

/**
 * Holds what differs between the families, so the routes need no branch for any one of them.
 */
interface Family {
  readonly path: string;
  readonly kind: string;
  readonly noun: string;
  readonly check: Check;
  /** The field two records of a tenant may not share. */
  readonly unique: string;
  readonly order: (a: Json, b: Json) => number;
}

/**
 * Compares as text, so HSN codes stand under their heading: 8708, 870830, 8714.
 */
const byText = (key: string) => (a: Json, b: Json) => String(a[key]).localeCompare(String(b[key]));
/**
 * A difference of 0 is falsy, so equal sort orders fall through to the name. A missing sort order
 * counts as 0.
 */
const bySortThenName = (a: Json, b: Json) =>
  Number(a.sort_order ?? 0) - Number(b.sort_order ?? 0) || byText('name')(a, b);

const FAMILIES: readonly Family[] = [
  { path: '/brands', kind: BRAND, noun: 'Brand', check: checkBrand, unique: 'name', order: bySortThenName },
  {
    path: '/categories',
    kind: CATEGORY,
    noun: 'Category',
    check: checkCategory,
    unique: 'name',
    order: bySortThenName,
  },
  {
    path: '/hsn-codes',
    kind: HSN_CODE,
    noun: 'HSN code',
    check: checkHsnCode,
    unique: 'code',
    order: byText('code'),
  },
];

/**
 * Spaces at the ends and case are ignored, so "corvana " clashes with "Corvana". The record's own
 * id is left out, so saving it again under its own name is no clash.
 */
function clash(standIn: StandIn, family: Family, tenantId: string, record: Json, id: string): boolean {
  const value = String(record[family.unique]).trim().toLowerCase();
  return standIn.docs
    .list(family.kind, tenantId)
    .some((r) => r.id !== id && String(r[family.unique]).trim().toLowerCase() === value);
}

/** Brands, categories and HSN codes: whole lists (the screens filter on the device) and their changes. */
export function registerMasterRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  for (const family of FAMILIES) {
    const label = family.noun.toLowerCase();

    api.get(family.path, auth, (c) => {
      const data = standIn.docs.list(family.kind, c.get('auth').tenantId).sort(family.order);
      return c.json({ data, total: data.length });
    });

    // Serves both POST, with a null id, and PUT. The right is checked before the lookup, so a
    // caller without it gets 403 for an unknown id too.
    const save = async (c: Ctx, id: string | null) => {
      if (!canManageMasters(c)) return fail(c, 403, MASTERS_FORBIDDEN);
      const { tenantId } = c.get('auth');
      const existing = id === null ? null : standIn.docs.get(family.kind, tenantId, id);
      if (id !== null && !existing) return fail(c, 404, `${family.noun} not found`);
      const body = await c.req.json().catch(() => null);
      if (!isRecord(body)) return fail(c, 422, `Send the ${label} as a JSON object`);
      const checked = family.check(body, existing);
      if (typeof checked === 'string') return fail(c, 422, checked);
      // The id is settled before the clash test, which needs it to skip the record itself. For an
      // HSN code the front part becomes "hsn-code-".
      const recordId = id ?? `${family.kind.replace('_', '-')}-${newToken().slice(0, 10)}`;
      if (clash(standIn, family, tenantId, checked, recordId)) {
        return fail(c, 409, `${family.noun} “${String(checked[family.unique])}” already exists`);
      }
      // The order of the spreads matters: stored fields the check does not return survive, checked
      // ones replace them, and the id comes last. Body keys the check does not know are dropped.
      // For a new record, spreading null adds nothing.
      const record = standIn.docs.put(family.kind, tenantId, { ...existing, ...checked, id: recordId });
      return c.json(record, id === null ? 201 : 200);
    };

    api.post(family.path, auth, (c) => save(c, null));
    api.put(`${family.path}/:id`, auth, (c) => save(c, c.req.param('id')));

    api.delete(`${family.path}/:id`, auth, (c) => {
      if (!canManageMasters(c)) return fail(c, 403, MASTERS_FORBIDDEN);
      // The result of the removal decides the answer, so deleting the same id a second time gives
      // 404.
      const removed = standIn.docs.remove(family.kind, c.get('auth').tenantId, c.req.param('id'));
      return removed ? c.json({ ok: true }) : fail(c, 404, `${family.noun} not found`);
    });
  }
}
