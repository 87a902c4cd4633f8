import { gstinFault } from '../common/gstin';
import { NEW_BUSINESS_SETTINGS } from '../common/new-business';
import type { StandIn, UserRow } from './context';
import { hashPassword, newToken } from './security';

type Json = Record<string, unknown>;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const LONGEST_NAME = 120;
const LONGEST_EMAIL = 254;
const LONGEST_PHONE = 20;

/** What a business starts with until its owner changes it in the settings or finishes the onboarding. */
export const NEW_BUSINESS = NEW_BUSINESS_SETTINGS;

export interface NewTenant {
  readonly businessName: string;
  readonly ownerName: string;
  readonly email: string;
  readonly password: string;
  readonly gstin: string;
  readonly phone: string;
  readonly stateCode: string;
  readonly businessType: string;
}

export interface CreatedTenant {
  readonly tenantId: string;
  readonly userId: string;
  readonly business: Json;
  readonly user: Json;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Reads a new tenant and its owner from a registration body (the sign-up form or the operator's create
 * screen): names, e-mail and GSTIN trimmed, the e-mail in lower case, the GSTIN in capitals, the password as
 * typed. Gives the text of the first fault instead when the body is refused.
 */
export function newTenantOf(body: Json): NewTenant | { readonly error: string } {
  const fields: NewTenant = {
    ownerName: text(body.owner_name),
    email: text(body.email).toLowerCase(),
    password: typeof body.password === 'string' ? body.password : '',
    businessName: text(body.business_name),
    gstin: text(body.gstin).toUpperCase(),
    phone: text(body.phone),
    stateCode: text(body.state_code),
    businessType: text(body.business_type),
  };
  if (!fields.ownerName || !fields.businessName) {
    return { error: 'Owner name and business name are required' };
  }
  if (fields.ownerName.length > LONGEST_NAME || fields.businessName.length > LONGEST_NAME) {
    return { error: `Names may have at most ${LONGEST_NAME} characters` };
  }
  if (!EMAIL.test(fields.email) || fields.email.length > LONGEST_EMAIL) {
    return { error: 'Enter a valid email address' };
  }
  if (fields.password.length < 8) return { error: 'The password must have at least 8 characters' };
  if (fields.gstin && !GSTIN.test(fields.gstin)) return { error: 'Enter a valid 15-character GSTIN' };
  const gstinProblem = fields.gstin ? gstinFault(fields.gstin) : null;
  if (gstinProblem) return { error: gstinProblem };
  if (fields.phone.length > LONGEST_PHONE) return { error: 'Enter a valid phone number' };
  return fields;
}

/** Makes the tenant, with its business record, and its owner's login in one step. */
export function createTenantWithOwner(standIn: StandIn, fields: NewTenant): CreatedTenant {
  const tenantId = `t-${newToken().slice(0, 12)}`;
  const userId = `u-${newToken().slice(0, 12)}`;
  const createdAt = new Date(standIn.now()).toISOString();
  const business: Json = {
    id: tenantId,
    name: fields.businessName,
    gstin: fields.gstin || null,
    state_code: fields.gstin ? fields.gstin.slice(0, 2) : fields.stateCode || null,
    phone: fields.phone || null,
    email: fields.email,
    business_type: fields.businessType || null,
    ...NEW_BUSINESS,
    created_at: createdAt,
  };
  const user: Json = {
    id: userId,
    business_id: tenantId,
    email: fields.email,
    name: fields.ownerName,
    phone: fields.phone || null,
    role: 'owner',
    is_active: true,
    is_email_verified: false,
    is_owner: true,
    is_super_admin: false,
    created_at: createdAt,
  };
  standIn.db.transaction(() => {
    standIn.db
      .prepare('INSERT INTO tenants (id, name, business) VALUES (?, ?, ?)')
      .run(tenantId, fields.businessName, JSON.stringify(business));
    standIn.db
      .prepare(
        'INSERT INTO users (id, tenant_id, email, password_hash, totp_secret, profile) VALUES (?, ?, ?, ?, NULL, ?)',
      )
      .run(userId, tenantId, fields.email, hashPassword(fields.password), JSON.stringify(user));
  })();
  return { tenantId, userId, business, user };
}

/** Notes a completed sign-in on the user's profile, which the operator console reads as the last login. */
export function recordSignIn(standIn: StandIn, user: UserRow): UserRow {
  const profile = {
    ...(JSON.parse(user.profile) as Json),
    last_login_at: new Date(standIn.now()).toISOString(),
  };
  const text = JSON.stringify(profile);
  standIn.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(text, user.id);
  return { ...user, profile: text };
}
