import { DateTime } from './date-time';
import { anyAsText, isJsonMap, type JsonMap, JsonReader } from './json-read';
import { type UserRole, userRoleFromText } from './user-role';

/** The signed-in user. */
export interface User {
  readonly id: string;
  readonly businessId: string | null;
  readonly email: string;
  readonly name: string;
  readonly phone: string | null;
  /** The role text as sent; `userRole` gives the role the user acts in. */
  readonly role: string;
  readonly isActive: boolean;
  readonly isEmailVerified: boolean;
  readonly isOwner: boolean;
  readonly isSuperAdmin: boolean;
  readonly createdAt: DateTime;
}

/** The service sends the role as text or as a role object with a "name". */
function roleText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonMap(value) && typeof value.name === 'string') return value.name;
  return '';
}

export function userFromJson(json: unknown): User {
  const r = new JsonReader(json, 'User');
  const created = r.value('created_at');
  return {
    // A user nobody can name is no user: the record is refused.
    id: r.anyAsText('id') || r.fail('id', 'is missing'),
    businessId: r.anyAsText('business_id'),
    email: r.anyAsText('email') ?? '',
    name: r.anyAsText('name') ?? '',
    phone: r.anyAsText('phone'),
    role: roleText(r.value('role')),
    isActive: r.flag('is_active', true),
    isEmailVerified: r.trueOnly('is_email_verified'),
    isOwner: r.trueOnly('is_owner'),
    isSuperAdmin: r.trueOnly('is_super_admin'),
    // Older answers carry no creation time; the moment of reading stands in for it.
    createdAt:
      created === undefined
        ? DateTime.now()
        : (DateTime.parse(anyAsText(created)) ?? r.fail('created_at', 'is not a valid date-time')),
  };
}

export function userToJson(u: User): JsonMap {
  return {
    id: u.id,
    business_id: u.businessId,
    email: u.email,
    name: u.name,
    phone: u.phone,
    role: u.role,
    is_active: u.isActive,
    is_email_verified: u.isEmailVerified,
    is_owner: u.isOwner,
    is_super_admin: u.isSuperAdmin,
    created_at: u.createdAt.toIsoString(),
  };
}

/** The role the user acts in: the owner's, whatever the role text says, else the one the text names. */
export function userRole(u: User): UserRole {
  return u.isOwner ? 'owner' : userRoleFromText(u.role);
}
