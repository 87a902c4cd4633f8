/*
 * Serves a business's team: listing members and roles, adding, changing and removing members, and
 * inviting people by link. A member is a row of the users table whose name, role and active flag
 * live in a JSON profile, parsed on reading and written back whole. Each route runs the session
 * check first, and the changing routes then require a managing role. Two further rules sit inside
 * the handlers: owners are changed by owners or super admins, and a change or removal may not take
 * away the last active owner. Requests that create something may carry a client id, which ties a
 * repeat to what the first request made.
 */
import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { ROLE_NAMES } from '../../common/role-rights';
import { type Ctx, type Env, fail, requireAuth, type StandIn, type UserRow } from '../context';
import { mailLink } from '../mailbox';
import { allowRoles, BUSINESS_MANAGERS, roleOf } from '../roles';
import { hashPassword, newToken } from '../security';
import { endUserSessions } from '../tokens';
import { findUserByEmail } from './auth';
import { clientIdOf, isRecord } from './client-documents';
import { createInvite, inviteJson, reissueInvite } from './invites';

type Json = Record<string, unknown>;

/** The roles a member may be given, each shown by its name with a capital; only an owner names the owner's. */
const ROLES = ROLE_NAMES.map((name) => ({ name, display_name: `${name[0]?.toUpperCase()}${name.slice(1)}` }));
/**
 * What callers who are not owners are offered. It shapes the list alone; the refusal itself
 * happens in the handlers through ownerOnly.
 */
const GIVEN_ROLES = ROLES.filter((r) => r.name !== 'owner');
/**
 * Typed as a set of plain strings so that any text from a request can be looked up in it.
 */
const KNOWN_ROLES = new Set<string>(ROLE_NAMES);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A made-up first password: no look-alike letters, 12 of them (about 70 bits). */
const PASSWORD_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
/**
 * The kinds under which created things are remembered by client id. Members and invitations have
 * separate kinds because their records point at different things, a user and an invite.
 */
const CREATED_MEMBER = 'team_member_created';
const CREATED_INVITE = 'team_invite_created';

/**
 * Parses afresh on each call, so changing the result does not touch the row; a change has to be
 * written back to the profile column.
 */
function profileOf(user: UserRow): Json {
  return JSON.parse(user.profile) as Json;
}

const isOwner = (profile: Json) => roleOf(profile) === 'owner';

/**
 * The public shape of a member, which leaves out the password hash and the TOTP secret that the
 * row also holds. A profile without a role reads as "viewer", and one without an active flag
 * counts as active. Ownership is worked out from the role, not from the profile's stored is_owner.
 */
function member(user: UserRow): Json {
  const p = profileOf(user);
  const role = roleOf(p) || 'viewer';
  return {
    id: user.id,
    name: p.name ?? '',
    email: user.email,
    phone: p.phone ?? null,
    role,
    role_name: role,
    is_active: p.is_active !== false,
    is_owner: isOwner(p),
    created_at: p.created_at ?? null,
  };
}

function teamOf(standIn: StandIn, tenantId: string): UserRow[] {
  return standIn.db
    .prepare('SELECT * FROM users WHERE tenant_id = ? ORDER BY rowid')
    .all(tenantId) as UserRow[];
}

/**
 * Searches within the caller's business, so an id from another business is simply not found and
 * the routes answer 404.
 */
function teamMember(standIn: StandIn, tenantId: string, id: string): UserRow | undefined {
  return teamOf(standIn, tenantId).find((u) => u.id === id);
}

/** Whether the business keeps another active owner besides this member. */
function anotherOwner(standIn: StandIn, tenantId: string, userId: string): boolean {
  return teamOf(standIn, tenantId).some((u) => {
    const p = profileOf(u);
    // A deactivated owner does not count. With A active and B deactivated, asking about A gives
    // false and asking about B gives true.
    return u.id !== userId && isOwner(p) && p.is_active !== false;
  });
}

function generatedPassword(): string {
  // randomInt draws each index evenly from 0 up to, but not including, the alphabet's length of
  // 56, and it is a cryptographic source, unlike Math.random.
  return Array.from({ length: 12 }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('');
}

/** Only an owner gives or takes the owner's role, or changes an owner at all. */
function ownerOnly(c: Ctx, touchesOwner: boolean): boolean {
  const { profile } = c.get('auth');
  // True means refuse. Callers pass whether the target is an owner or the asked role is the
  // owner's; a super admin passes without being an owner.
  return touchesOwner && !isOwner(profile) && profile.is_super_admin !== true;
}

export function registerTeamRoutes(app: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  const managers = allowRoles(BUSINESS_MANAGERS, 'manage the team');

  // The owner's role is offered to owners only: nobody else may give it.
  app.get('/business/roles', auth, (c) =>
    c.json({ data: isOwner(c.get('auth').profile) ? ROLES : GIVEN_ROLES }),
  );

  // Open to any signed-in member, since the managing check is not on this route. The list is not
  // paged, so the total is the length of the data.
  app.get('/business/users', auth, (c) => {
    const rows = teamOf(standIn, c.get('auth').tenantId);
    return c.json({ data: rows.map(member), total: rows.length });
  });

  app.post('/business/users', auth, managers, async (c) => {
    const body = await c.req.json().catch(() => null);
    // Unreadable JSON has become null by now, so it ends in the same 422 as a list or a bare
    // value.
    if (!isRecord(body)) return fail(c, 422, 'Send the new user as a JSON object');
    const { tenantId } = c.get('auth');
    const clientId = clientIdOf(body);
    // A repeat (its answer was lost) gets the member made the first time; the password went with that answer.
    const first = clientId ? standIn.docs.byClientId(CREATED_MEMBER, tenantId, clientId) : null;
    // If the member made the first time has since been removed, nothing is found here and the
    // request goes on as a new one.
    const made = first ? teamMember(standIn, tenantId, String(first.user_id)) : undefined;
    if (made) return c.json(member(made));
    // Fields of the wrong type become empty text and meet the checks below. The email is
    // lowercased before the search for duplicates and before storing, while the password stays
    // exactly as typed.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const role = typeof body.role === 'string' ? body.role : '';
    const typed = typeof body.password === 'string' ? body.password : '';
    if (!name) return fail(c, 422, 'Enter the user’s name');
    if (name.length > 100) return fail(c, 422, 'The name can be at most 100 characters');
    if (!EMAIL.test(email) || email.length > 254) return fail(c, 422, 'Enter a valid email address');
    if (!KNOWN_ROLES.has(role)) return fail(c, 422, `Unknown role: ${role}`);
    if (ownerOnly(c, role === 'owner')) return fail(c, 403, 'Only an owner can make another owner');
    // Empty means no password was typed and skips the length rule; 8 and 128 themselves are
    // allowed.
    if (typed !== '' && (typed.length < 8 || typed.length > 128)) {
      return fail(c, 422, 'The password must have 8 to 128 characters');
    }
    // The search takes no business, as the email is what a person signs in with: one used
    // elsewhere is refused too.
    if (findUserByEmail(standIn, email)) return fail(c, 409, 'A user with this email already exists');
    const id = `u-${newToken().slice(0, 12)}`;
    // Without a typed password the member gets a made-up one, answered this once so it can be handed on.
    const password = typed === '' ? generatedPassword() : typed;
    const profile = {
      id,
      business_id: tenantId,
      email,
      name,
      role,
      is_active: true,
      is_email_verified: false,
      is_owner: role === 'owner',
      is_super_admin: false,
      created_at: new Date(standIn.now()).toISOString(),
    };
    standIn.db
      .prepare(
        'INSERT INTO users (id, tenant_id, email, password_hash, totp_secret, profile) VALUES (?, ?, ?, ?, NULL, ?)',
      )
      .run(id, tenantId, email, hashPassword(password), JSON.stringify(profile));
    // Written after the insert, so a client id stands for a member who was really made.
    if (clientId) standIn.docs.put(CREATED_MEMBER, tenantId, { id, user_id: id }, clientId);
    const answer = member(teamMember(standIn, tenantId, id)!);
    return c.json(typed === '' ? { ...answer, generated_password: password } : answer, 201);
  });

  // Replaces the role and the active flag together, so a caller who wants to change one must send
  // the other as it stands. Rights are checked before the last-owner rule, so someone who may not
  // touch owners gets 403 rather than 409.
  app.put('/business/users/:id', auth, managers, async (c) => {
    const { tenantId, user: me } = c.get('auth');
    const target = teamMember(standIn, tenantId, c.req.param('id'));
    if (!target) return fail(c, 404, 'User not found');
    const body = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the change as a JSON object');
    if (typeof body.role !== 'string' || !KNOWN_ROLES.has(body.role)) {
      return fail(c, 422, `Unknown role: ${String(body.role)}`);
    }
    if (typeof body.is_active !== 'boolean') return fail(c, 422, '"is_active" must be true or false');
    const profile = profileOf(target);
    const wasOwner = isOwner(profile);
    if (ownerOnly(c, wasOwner || body.role === 'owner')) {
      return fail(c, 403, 'Only an owner can change an owner or make one');
    }
    // Both halves matter: an owner made "admin" and an owner switched off each stop counting as an
    // active owner, so both need another one to remain.
    const staysOwner = body.role === 'owner' && body.is_active;
    if (wasOwner && !staysOwner && !anotherOwner(standIn, tenantId, target.id)) {
      return fail(c, 409, 'The business needs an active owner: make another member owner first');
    }
    // Compared after the last-owner rule, so a sole owner switching themselves off gets 409, not
    // 400. Changing one's own role is not stopped here.
    if (target.id === me.id && body.is_active === false) {
      return fail(c, 400, 'You cannot deactivate your own account');
    }
    // The spread keeps the fields this route does not handle, such as name, phone and created_at.
    // The role and is_owner are set together so the stored pair agrees.
    const updated = {
      ...profile,
      role: body.role,
      is_owner: body.role === 'owner',
      is_active: body.is_active,
    };
    standIn.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(updated), target.id);
    // Ends the sessions already open, so a deactivated member does not carry on with an earlier
    // sign-in.
    if (!body.is_active) endUserSessions(standIn, target.id);
    return c.json(member(teamMember(standIn, tenantId, target.id)!));
  });

  app.delete('/business/users/:id', auth, managers, (c) => {
    const { tenantId, user: me } = c.get('auth');
    const target = teamMember(standIn, tenantId, c.req.param('id'));
    if (!target) return fail(c, 404, 'User not found');
    const owner = isOwner(profileOf(target));
    if (ownerOnly(c, owner)) return fail(c, 403, 'Only an owner can remove an owner');
    // Another active owner must remain even if the one being removed is already deactivated.
    if (owner && !anotherOwner(standIn, tenantId, target.id)) {
      return fail(c, 409, 'The last owner cannot be removed');
    }
    if (target.id === me.id) return fail(c, 400, 'You cannot remove your own account');
    endUserSessions(standIn, target.id);
    standIn.db.prepare('DELETE FROM users WHERE id = ?').run(target.id);
    return c.json({ ok: true });
  });

  app.post('/business/users/invites', auth, managers, async (c) => {
    const body = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the invitation as a JSON object');
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const role = typeof body.role === 'string' ? body.role : '';
    // Unlike adding a member, the fields are checked before the client id is looked up, so a
    // repeat must be valid too. The name may be left empty here.
    if (!EMAIL.test(email) || email.length > 254) return fail(c, 422, 'Enter a valid email address');
    if (name.length > 100) return fail(c, 422, 'The name can be at most 100 characters');
    if (!KNOWN_ROLES.has(role)) return fail(c, 422, `Unknown role: ${role}`);
    if (ownerOnly(c, role === 'owner')) return fail(c, 403, 'Only an owner can make another owner');
    const { tenantId } = c.get('auth');
    const clientId = clientIdOf(body);
    const first = clientId ? standIn.docs.byClientId(CREATED_INVITE, tenantId, clientId) : null;
    const again = first ? reissueInvite(standIn, String(first.invite_id)) : null;
    // A reissued invitation skips this check. If there is no earlier one, or it could not be
    // reissued, the request is treated as new.
    if (!again && findUserByEmail(standIn, email))
      return fail(c, 409, 'A user with this email already exists');
    // A repeat keeps the stored invitation and its email, whatever the new body says, and brings a
    // new token.
    const { token, row } = again ?? createInvite(standIn, { tenantId, email, name, role });
    if (clientId && !again)
      standIn.docs.put(CREATED_INVITE, tenantId, { id: row.id, invite_id: row.id }, clientId);
    // The link carries a sign-up key: it leads to the configured app, never to an address the request
    // names (an Origin or Host header), which would hand the key to whoever sent it.
    const link = `${standIn.appUrl()}/accept-invite?token=${encodeURIComponent(token)}`;
    const emailSent = mailLink(standIn, { kind: 'invite', email: row.email, link });
    // The link is answered whatever email_sent says, so the inviter can pass it on by hand.
    return c.json({ accept_link: link, email_sent: emailSent, invite: inviteJson(row) }, 201);
  });
}
