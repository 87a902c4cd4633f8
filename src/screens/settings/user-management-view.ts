import type { JsonObject } from '../../core/json';
import type { AppUser } from '../../models/app-user';
import type { SelectOption } from '../../widgets/form-fields';

/** The users a search text finds, in the list's order: name, e-mail or role, in any case, not trimmed. */
export function filterUsers(users: readonly AppUser[], text: string): AppUser[] {
  if (text === '') return [...users];
  const needle = text.toLowerCase();
  return users.filter((u) => [u.name, u.email, u.role].some((v) => v.toLowerCase().includes(needle)));
}

/** "1 user", "2 users (filtered from 5)": the bracket only while a search shows fewer than are held. */
export function usersStatusText(shown: number, held: number, text: string): string {
  const count = `${shown} ${shown === 1 ? 'user' : 'users'}`;
  return text !== '' && shown !== held ? `${count} (filtered from ${held})` : count;
}

const capitalised = (name: string) => (name === '' ? name : name[0].toUpperCase() + name.slice(1));

/**
 * The role menu's entries: the roles the service lists, and the member's own role when it is not among
 * them, so the menu always shows, and saves, the role the member has.
 */
export function roleOptions(roles: readonly JsonObject[], own: string | null): SelectOption[] {
  const listed = roles
    .filter((r) => typeof r.name === 'string')
    .map((r) => ({
      value: r.name as string,
      label:
        typeof r.display_name === 'string' && r.display_name !== '' ? r.display_name : (r.name as string),
    }));
  return own !== null && own !== '' && !listed.some((o) => o.value === own)
    ? [{ value: own, label: capitalised(own) }, ...listed]
    : listed;
}

/** The roles a new member starts on, least first: giving more is a pick, never a default. */
const STARTING_ROLES = ['salesman', 'sales', 'viewer'];

/**
 * A new member's role at first: the least listed one that fits a newcomer (salesman, else viewer), else
 * the last listed role that is not the owner's, or "sales" when none is listed. The owner's role is
 * always a deliberate pick.
 */
export function startingRole(roles: readonly JsonObject[]): string {
  const names = roles.map((r) => r.name).filter((n): n is string => typeof n === 'string');
  const fit = STARTING_ROLES.find((n) => names.includes(n));
  if (fit) return fit;
  const others = names.filter((n) => n !== 'owner');
  return others[others.length - 1] ?? 'sales';
}

/** Whether a pick gives someone the owner's role they do not hold yet, which is asked about first. */
export function makesOwner(role: string, held: string | null): boolean {
  return role === 'owner' && held !== 'owner';
}

export const OWNER_QUESTION =
  'Owners have full access to all features: the books, the team, the settings and the business itself. Make them an owner?';

export const ROLE_GUIDE = [
  ['Owner', 'purple', 'Full access to all features'],
  ['Manager', 'blue', 'Manage all business operations'],
  ['Accountant', 'teal', 'Access to financial reports and payments'],
  ['Sales', 'green', 'Create invoices and manage parties'],
  ['Viewer', 'orange', 'Read-only access'],
] as const;
