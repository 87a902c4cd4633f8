import { type JsonMap, JsonReader } from './json-read';

/** A member of the business's team as user management lists it. */
export interface AppUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  /** The role text as sent ("manager", "sales", …); custom roles are kept as they are. */
  readonly role: string;
  readonly isActive: boolean;
}

export function appUserFromJson(json: unknown): AppUser {
  const r = new JsonReader(json, 'AppUser');
  return {
    id: r.text('id'),
    name: r.text('name'),
    email: r.text('email'),
    role: r.optionalText('role_name') ?? r.optionalText('role') ?? 'viewer',
    isActive: r.has('is_active') ? r.flag('is_active', true) : r.flag('isActive', true),
  };
}

export function appUserToJson(u: AppUser): JsonMap {
  return { id: u.id, name: u.name, email: u.email, role: u.role, isActive: u.isActive };
}
