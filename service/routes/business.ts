/*
 * Lets a signed-in user read the tenant's business profile and change parts of it. An update loads
 * the stored profile, checks the caller's rights against the keys sent, validates the values, and
 * merges the accepted ones over the stored profile. The result is saved as one JSON text, with the
 * name also kept in its own column. Keys left out of the request keep their stored values.
 */
import type { Context, Hono } from 'hono';
import { gstinFault } from '../../common/gstin';
import { GST_RATES } from '../books/invoice-book';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { hasRight } from '../roles';
import { businessOf } from './auth';
import { isRecord } from './client-documents';
import { canManageMasters } from './master-rights';

type Json = Record<string, unknown>;

// What a tenant may change on its own profile: identity ("id", "created_at") and the operator's suspension
// ("is_frozen", "freeze_reason") are not among them.
const TEXT_KEYS = [
  'name',
  'legal_name',
  'gstin',
  'pan',
  'state_code',
  'address',
  'city',
  'pincode',
  'phone',
  'email',
  'website',
  'logo_url',
  'signature_url',
  'bank_name',
  'bank_account_number',
  'bank_ifsc',
  'bank_branch',
  'upi_id',
  'invoice_template',
  'default_terms',
  'default_notes',
  'invoice_prefix',
  'purchase_prefix',
  'currency_code',
  'timezone',
] as const;
/**
 * A switch added here also becomes open to managers, because the set below takes every flag except
 * `onboarding_completed`.
 */
const FLAG_KEYS = [
  'track_inventory',
  'onboarding_completed',
  'show_bank_details',
  'show_upi_qr',
  'show_hsn_summary',
  'auto_number_invoices',
] as const;
// The invoice settings, which managers may change as well: the invoice's own texts and every switch but
// the onboarding's.
const INVOICE_SETTINGS_KEYS = new Set<string>([
  'invoice_prefix',
  'purchase_prefix',
  'default_terms',
  ...FLAG_KEYS.filter((key) => key !== 'onboarding_completed'),
]);
/**
 * These keys may be left out of an update but not sent as null or blank. The other text keys
 * accept null.
 */
const REQUIRED_TEXT = new Set(['name', 'currency_code', 'timezone']);

/** Owners and admins manage the profile; everyone in the tenant may read it. */
function canManage(c: Ctx): boolean {
  return hasRight(c.get('auth').profile, 'manageBusiness');
}

/** Checks a profile update and gives the changed keys, or the text of the first bad value. */
function profileChanges(body: Json): Json | string {
  // Only keys named in this function are copied, so an `id` in the body never reaches the stored
  // profile. The caller tells the outcomes apart by type: a string is a refusal, an object holds
  // the changes.
  const changes: Json = {};
  for (const key of TEXT_KEYS) {
    // An absent key means "leave as it is", which differs from a null that is sent and stored.
    if (!(key in body)) continue;
    const value = body[key];
    if (value !== null && typeof value !== 'string') return `"${key}" must be text`;
    if (REQUIRED_TEXT.has(key) && (value === null || value.trim() === '')) return `"${key}" cannot be empty`;
    // A null or blank GSTIN skips the check, so a business can remove its number.
    if (key === 'gstin' && typeof value === 'string' && value.trim() !== '') {
      const fault = gstinFault(value.trim().toUpperCase());
      if (fault) return fault;
    }
    changes[key] = value;
  }
  for (const key of FLAG_KEYS) {
    if (!(key in body)) continue;
    if (typeof body[key] !== 'boolean') return `"${key}" must be true or false`;
    changes[key] = body[key];
  }
  // The tax defaults: a GST rate the law knows, and the two switches.
  if ('default_gst_rate' in body) {
    const rate = body.default_gst_rate;
    // The comparison is strict, so the number 18 passes and the text "18" is refused.
    if (typeof rate !== 'number' || !GST_RATES.includes(rate)) {
      return '"default_gst_rate" must be a GST rate (0, 0.25, 3, 5, 12, 18, 28 …)';
    }
    changes.default_gst_rate = rate;
  }
  // Kept apart from `FLAG_KEYS`, since adding them there would let managers change the tax
  // defaults too.
  for (const key of ['inclusive_tax', 'auto_detect_tax'] as const) {
    if (!(key in body)) continue;
    if (typeof body[key] !== 'boolean') return `"${key}" must be true or false`;
    changes[key] = body[key];
  }
  if ('financial_year_start_month' in body) {
    const month = body.financial_year_start_month;
    // `isInteger` refuses text and fractions as well: 4 passes, while "4", 4.5 and 13 do not.
    if (!Number.isInteger(month) || (month as number) < 1 || (month as number) > 12) {
      return '"financial_year_start_month" must be a month number from 1 to 12';
    }
    changes.financial_year_start_month = month;
  }
  return changes;
}

function forbidden(c: Context) {
  return fail(c, 403, 'Only the owner or an admin can do this');
}

export function registerBusinessRoutes(app: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  app.get('/business', auth, (c) => {
    const business = businessOf(standIn, c.get('auth').tenantId);
    return business ? c.json(business) : fail(c, 404, 'This account has no business');
  });

  app.put('/business', auth, async (c) => {
    const { tenantId } = c.get('auth');
    const business = businessOf(standIn, tenantId);
    if (!business) return fail(c, 404, 'This account has no business');
    // A body that is not valid JSON becomes null and is refused further down instead of throwing.
    const body = await c.req.json().catch(() => null);
    // One key outside the set is enough to make this false: `default_terms` alone qualifies,
    // `default_terms` with `name` does not.
    const invoiceSettingsOnly =
      isRecord(body) && Object.keys(body).every((k) => INVOICE_SETTINGS_KEYS.has(k));
    // Rights are checked before the shape of the body, so a manager who sends something other than
    // an object gets 403, while an owner gets 422.
    if (!canManage(c) && !(invoiceSettingsOnly && canManageMasters(c))) return forbidden(c);
    if (!isRecord(body)) return fail(c, 422, 'Send the changed fields as a JSON object');
    const changes = profileChanges(body);
    if (typeof changes === 'string') return fail(c, 422, changes);
    // Changes are spread last so that they win over the stored values.
    const updated = { ...business, ...changes };
    // One statement writes the name column and the JSON, so the two cannot drift apart. The row is
    // chosen by the signed-in tenant, never by the body.
    standIn.db
      .prepare('UPDATE tenants SET name = ?, business = ? WHERE id = ?')
      .run(String(updated.name), JSON.stringify(updated), tenantId);
    return c.json(updated);
  });
}
