import type { StandIn } from '../context';
import { hashPassword, newToken } from '../security';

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
