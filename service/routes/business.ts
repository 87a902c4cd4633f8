import type { Context, Hono } from 'hono';
import { type Ctx, type Env, fail, requireAuth, type StandIn, type UserRow } from '../context';
import { hasRight } from '../roles';
import { hashPassword, newToken } from '../security';
import { businessOf, findUserByEmail } from './auth';
import { createInvite, inviteJson } from './invites';
import { canManageMasters } from './master-rights';

type Json = Record<string, unknown>;

const ROLES = [
  { name: 'admin', display_name: 'Admin' },
  { name: 'manager', display_name: 'Manager' },
  { name: 'accountant', display_name: 'Accountant' },
  { name: 'auditor', display_name: 'Auditor' },
  { name: 'salesman', display_name: 'Salesman' },
  { name: 'billing', display_name: 'Billing' },
  { name: 'godown', display_name: 'Godown' },
  { name: 'viewer', display_name: 'Viewer' },
] as const;
const ROLE_NAMES = new Set<string>(ROLES.map((r) => r.name));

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
const FLAG_KEYS = [
  'track_inventory',
  'onboarding_completed',
  'show_bank_details',
  'show_upi_qr',
  'show_hsn_summary',
  'auto_number_invoices',
] as const;
// The invoice settings, which managers may change as well.
const INVOICE_SETTINGS_KEYS = new Set([
  'invoice_prefix',
  'purchase_prefix',
  'default_terms',
  'show_bank_details',
  'show_upi_qr',
  'show_hsn_summary',
  'auto_number_invoices',
  'track_inventory',
]);
const REQUIRED_TEXT = new Set(['name', 'currency_code', 'timezone']);

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function profileOf(user: UserRow): Json {
  return JSON.parse(user.profile) as Json;
}

/** Owners and admins manage the profile and the team; everyone in the tenant may read them. */
function canManage(c: Ctx): boolean {
  return hasRight(c.get('auth').profile, 'manageBusiness');
}

function member(user: UserRow): Json {
  const p = profileOf(user);
  return {
    id: user.id,
    name: p.name ?? '',
    email: user.email,
    phone: p.phone ?? null,
    role: p.role ?? 'viewer',
    role_name: p.role ?? 'viewer',
    is_active: p.is_active !== false,
    is_owner: p.is_owner === true,
    created_at: p.created_at ?? null,
  };
}

function teamMember(standIn: StandIn, tenantId: string, id: string): UserRow | undefined {
  return standIn.db.prepare('SELECT * FROM users WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
    | UserRow
    | undefined;
}

function endSessions(standIn: StandIn, userId: string): void {
  standIn.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
  standIn.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?').run(userId);
}

/** Checks a profile update and gives the changed keys, or the text of the first bad value. */
function profileChanges(body: Json): Json | string {
  const changes: Json = {};
  for (const key of TEXT_KEYS) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value !== null && typeof value !== 'string') return `"${key}" must be text`;
    if (REQUIRED_TEXT.has(key) && (value === null || value.trim() === '')) return `"${key}" cannot be empty`;
    changes[key] = value;
  }
  for (const key of FLAG_KEYS) {
    if (!(key in body)) continue;
    if (typeof body[key] !== 'boolean') return `"${key}" must be true or false`;
    changes[key] = body[key];
  }
  if ('financial_year_start_month' in body) {
    const month = body.financial_year_start_month;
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
    const body = await c.req.json().catch(() => null);
    const invoiceSettingsOnly =
      isRecord(body) && Object.keys(body).every((k) => INVOICE_SETTINGS_KEYS.has(k));
    if (!canManage(c) && !(invoiceSettingsOnly && canManageMasters(c))) return forbidden(c);
    if (!isRecord(body)) return fail(c, 422, 'Send the changed fields as a JSON object');
    const changes = profileChanges(body);
    if (typeof changes === 'string') return fail(c, 422, changes);
    const updated = { ...business, ...changes };
    standIn.db
      .prepare('UPDATE tenants SET name = ?, business = ? WHERE id = ?')
      .run(String(updated.name), JSON.stringify(updated), tenantId);
    return c.json(updated);
  });

  app.get('/business/roles', auth, (c) => c.json({ data: ROLES }));

  app.get('/business/users', auth, (c) => {
    const rows = standIn.db
      .prepare('SELECT * FROM users WHERE tenant_id = ? ORDER BY rowid')
      .all(c.get('auth').tenantId) as UserRow[];
    return c.json({ data: rows.map(member), total: rows.length });
  });

  app.post('/business/users', auth, async (c) => {
    if (!canManage(c)) return forbidden(c);
    const body = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the new user as a JSON object');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const role = typeof body.role === 'string' ? body.role : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!name) return fail(c, 422, 'Enter the user’s name');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(c, 422, 'Enter a valid email address');
    if (!ROLE_NAMES.has(role)) return fail(c, 422, `Unknown role: ${role}`);
    if ('password' in body && password !== '' && password.length < 8) {
      return fail(c, 422, 'The password must have at least 8 characters');
    }
    if (findUserByEmail(standIn, email)) return fail(c, 409, 'A user with this email already exists');
    const { tenantId } = c.get('auth');
    const id = `u-${newToken().slice(0, 12)}`;
    const profile = {
      id,
      business_id: tenantId,
      email,
      name,
      role,
      is_active: true,
      is_email_verified: false,
      is_owner: false,
      is_super_admin: false,
      created_at: new Date(standIn.now()).toISOString(),
    };
    // Without a password the member cannot sign in until one is set through a reset.
    standIn.db
      .prepare(
        'INSERT INTO users (id, tenant_id, email, password_hash, totp_secret, profile) VALUES (?, ?, ?, ?, NULL, ?)',
      )
      .run(id, tenantId, email, hashPassword(password || newToken()), JSON.stringify(profile));
    return c.json(member(teamMember(standIn, tenantId, id)!), 201);
  });

  app.put('/business/users/:id', auth, async (c) => {
    if (!canManage(c)) return forbidden(c);
    const { tenantId, user: me } = c.get('auth');
    const target = teamMember(standIn, tenantId, c.req.param('id'));
    if (!target) return fail(c, 404, 'User not found');
    const body = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the change as a JSON object');
    if (typeof body.role !== 'string' || !ROLE_NAMES.has(body.role)) {
      return fail(c, 422, `Unknown role: ${String(body.role)}`);
    }
    if (typeof body.is_active !== 'boolean') return fail(c, 422, '"is_active" must be true or false');
    const profile = profileOf(target);
    if (profile.is_owner === true) return fail(c, 403, 'The owner’s role and access cannot be changed');
    if (target.id === me.id && body.is_active === false) {
      return fail(c, 400, 'You cannot deactivate your own account');
    }
    const updated = { ...profile, role: body.role, is_active: body.is_active };
    standIn.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(updated), target.id);
    if (!body.is_active) endSessions(standIn, target.id);
    return c.json(member(teamMember(standIn, tenantId, target.id)!));
  });

  app.delete('/business/users/:id', auth, (c) => {
    if (!canManage(c)) return forbidden(c);
    const { tenantId, user: me } = c.get('auth');
    const target = teamMember(standIn, tenantId, c.req.param('id'));
    if (!target) return fail(c, 404, 'User not found');
    if (profileOf(target).is_owner === true) return fail(c, 403, 'The owner cannot be removed');
    if (target.id === me.id) return fail(c, 400, 'You cannot remove your own account');
    endSessions(standIn, target.id);
    standIn.db.prepare('DELETE FROM users WHERE id = ?').run(target.id);
    return c.json({ ok: true });
  });

  app.post('/business/users/invites', auth, async (c) => {
    if (!canManage(c)) return forbidden(c);
    const body = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the invitation as a JSON object');
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const role = typeof body.role === 'string' ? body.role : '';
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(c, 422, 'Enter a valid email address');
    if (!ROLE_NAMES.has(role)) return fail(c, 422, `Unknown role: ${role}`);
    if (findUserByEmail(standIn, email)) return fail(c, 409, 'A user with this email already exists');
    const { token, row } = createInvite(standIn, { tenantId: c.get('auth').tenantId, email, name, role });
    // The link carries a sign-up key: it leads to the configured app, never to an address the request
    // names (an Origin or Host header), which would hand the key to whoever sent it.
    const link = `${standIn.appUrl()}/accept-invite?token=${encodeURIComponent(token)}`;
    return c.json({ accept_link: link, invite: inviteJson(row) }, 201);
  });
}
