import type { StandIn } from '../context';
import { hashPassword, newToken } from '../security';
import { revokeFamily } from '../tokens';

/** Enrolled devices of a tenant: made by the activation, revoked by those who keep the team. */
export const DEVICE_REGISTRATIONS = 'device_registrations';
/** The last position of each registration, under the registration's id. */
export const DEVICE_LOCATIONS = 'device_location';

interface FieldStaffMember {
  readonly id: string;
  readonly tenantId: string;
  readonly name: string;
  readonly role: string;
  readonly phone?: string | null;
  readonly createdAt: string;
}

/**
 * A field-staff member's account. They sign in with their enrolled phone only: the password is random and
 * never shown, and the address is one no mail reaches. An account that exists already is left as it is.
 */
export function addFieldStaffUser(standIn: StandIn, member: FieldStaffMember): void {
  const email = `${member.id}@devices.kovelta.test`;
  standIn.db
    .prepare(
      'INSERT OR IGNORE INTO users (id, tenant_id, email, password_hash, totp_secret, profile) VALUES (?, ?, ?, ?, NULL, ?)',
    )
    .run(
      member.id,
      member.tenantId,
      email,
      hashPassword(newToken()),
      JSON.stringify({
        id: member.id,
        business_id: member.tenantId,
        email,
        name: member.name,
        role: member.role,
        ...(member.phone ? { phone: member.phone } : {}),
        is_active: true,
        is_email_verified: false,
        is_owner: false,
        is_super_admin: false,
        created_at: member.createdAt,
      }),
    );
}

const digitsOf = (phone: string) => phone.replace(/\D/g, '').slice(-10);
const nameKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The field-staff member a new activation is for, when the team has them already: the same phone, or the
 * same name unless the two phones given differ (then they are two people). Only members of the field-staff role count, so
 * an enrolment never hands a phone the account of an owner or a manager who shares a name.
 */
export function existingFieldStaff(
  standIn: StandIn,
  wanted: {
    readonly tenantId: string;
    readonly name: string;
    readonly phone: string | null;
    readonly role: string;
  },
): string | null {
  const members = (
    standIn.db
      .prepare('SELECT id, profile FROM users WHERE tenant_id = ? ORDER BY rowid')
      .all(wanted.tenantId) as {
      id: string;
      profile: string;
    }[]
  )
    .map((row) => ({ id: row.id, profile: JSON.parse(row.profile) as Record<string, unknown> }))
    .filter((m) => m.profile.role === wanted.role);
  const phoneOf = (m: (typeof members)[number]) =>
    typeof m.profile.phone === 'string' ? digitsOf(m.profile.phone) : '';
  const phone = wanted.phone ? digitsOf(wanted.phone) : '';
  const byPhone = phone ? members.find((m) => phoneOf(m) === phone) : undefined;
  if (byPhone) return byPhone.id;
  const byName = members.find(
    (m) =>
      typeof m.profile.name === 'string' &&
      nameKey(m.profile.name) === nameKey(wanted.name) &&
      (phone === '' || phoneOf(m) === '' || phoneOf(m) === phone),
  );
  return byName?.id ?? null;
}

/** Takes a member on again for a new phone: active, with the phone given now when none was kept. */
export function reenrolFieldStaff(standIn: StandIn, userId: string, phone: string | null): void {
  const row = standIn.db.prepare('SELECT profile FROM users WHERE id = ?').get(userId) as
    | { profile: string }
    | undefined;
  if (!row) return;
  const profile = JSON.parse(row.profile) as Record<string, unknown>;
  const kept = typeof profile.phone === 'string' && profile.phone !== '' ? profile.phone : phone;
  const updated = { ...profile, is_active: true, ...(kept ? { phone: kept } : {}) };
  standIn.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(updated), userId);
}

/**
 * A member carries one enrolled phone: activating a new one retires the ones before it, so the team's
 * list has one row per person and no phone stays active out of sight.
 */
export function retireEarlierDevices(standIn: StandIn, tenantId: string, userId: string): void {
  const at = new Date(standIn.now()).toISOString();
  for (const registration of standIn.docs.list(DEVICE_REGISTRATIONS, tenantId)) {
    if (registration.user_id !== userId || registration.is_active === false) continue;
    standIn.docs.put(DEVICE_REGISTRATIONS, tenantId, {
      ...registration,
      id: String(registration.id),
      is_active: false,
      revoked_at: at,
    });
    // A retired phone is signed out as a revoked one is.
    if (typeof registration.session_family === 'string') revokeFamily(standIn, registration.session_family);
  }
}
