import type { Hono } from 'hono';
import { checkPortalLogin, seal, storeCredentials, storedCredentials, unseal } from '../books/gst-portal';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { hasRight } from '../roles';
import { AttemptLimiter, tooManyAttempts } from '../throttle';
import { isRecord } from './client-documents';

type Json = Record<string, unknown>;

/**
 * A fixed length, so the mask does not tell how long the password is.
 */
const MASK = '••••••••';
const MAX_USERNAME = 100;
const MAX_PASSWORD = 128;
const VERIFY_RULE = { limit: 5, windowMs: 15 * 60_000 };

const limiters = new WeakMap<StandIn, AttemptLimiter>();
function limiterOf(standIn: StandIn): AttemptLimiter {
  let limiter = limiters.get(standIn);
  if (!limiter) {
    limiter = new AttemptLimiter(() => standIn.now());
    limiters.set(standIn, limiter);
  }
  return limiter;
}

/** Owners and admins keep the portal login; everyone of the tenant may see whether one is kept. */
function canManage(c: Ctx): boolean {
  return hasRight(c.get('auth').profile, 'keepPortalCredentials');
}

/** What the service tells of stored credentials: the user names and the last check, never a password. */
function statusOf(saved: Json | null): Json {
  if (!saved) return { configured: false, credentials: null };
  return {
    configured: true,
    credentials: {
      nic_username: saved.nic_username,
      nic_password_masked: MASK,
      ewb_username: saved.ewb_username ?? null,
      ewb_password_masked: saved.ewb_password_sealed ? MASK : null,
      sandbox_mode: saved.sandbox_mode,
      is_active: true,
      last_verified_at: saved.last_verified_at ?? null,
      verification_error: saved.verification_error ?? null,
    },
  };
}

/**
 * Passes text, null and undefined through and turns other types into undefined. The callers fold
 * null and undefined into an empty string.
 */
const textAt = (body: Json, key: string): string | null | undefined => {
  const v = body[key];
  if (v === undefined || v === null) return v as null | undefined;
  return typeof v === 'string' ? v : undefined;
};

/** Reads a save: the stored passwords stay where the body leaves one empty. Gives the record or the fault. */
function changedRecord(body: Json, saved: Json | null): Json | string {
  // Null passes here and later counts as empty, just like a key left out.
  for (const key of ['nic_username', 'nic_password', 'ewb_username', 'ewb_password']) {
    if (key in body && body[key] !== null && typeof body[key] !== 'string') return `"${key}" must be text`;
  }
  if (typeof body.sandbox_mode !== 'boolean') return '"sandbox_mode" must be true or false';
  // User names are trimmed, passwords are not: a space at either end is part of the password.
  const username = (textAt(body, 'nic_username') ?? '').trim();
  const password = textAt(body, 'nic_password') ?? '';
  const ewbUser = (textAt(body, 'ewb_username') ?? '').trim();
  const ewbPassword = textAt(body, 'ewb_password') ?? '';
  if (!username) return 'The NIC username is required';
  if (username.length > MAX_USERNAME || ewbUser.length > MAX_USERNAME) {
    return `A username can have at most ${MAX_USERNAME} characters`;
  }
  if (password.length > MAX_PASSWORD || ewbPassword.length > MAX_PASSWORD) {
    return `A password can have at most ${MAX_PASSWORD} characters`;
  }
  // An empty password means "keep the stored one", so it is a fault only on the first save.
  if (!password && !saved) return 'The NIC password is required';
  if (ewbPassword && !ewbUser) return 'The e-way bill username is required with its password';
  // Without e-way bill keys the NIC login serves the e-way bill portal too; a new name needs its password.
  const sameEwbUser = ewbUser !== '' && ewbUser === saved?.ewb_username;
  // With "a" stored, sending "a" and no password keeps the old one; sending "b" and no password is
  // refused, so a stored password is never paired with another e-way bill name.
  if (ewbUser && !ewbPassword && !sameEwbUser) return 'The e-way bill password is required';
  // Any password typed counts as a change, even the same one again, because it is not compared
  // with the sealed one.
  const loginChanged = username !== saved?.nic_username || password !== '';
  return {
    nic_username: username,
    nic_password_sealed: password ? seal(password) : saved?.nic_password_sealed,
    ewb_username: ewbUser || null,
    ewb_password_sealed: ewbUser ? (ewbPassword ? seal(ewbPassword) : saved?.ewb_password_sealed) : null,
    sandbox_mode: body.sandbox_mode,
    // A new login has not been checked yet.
    last_verified_at: loginChanged ? null : (saved?.last_verified_at ?? null),
    verification_error: loginChanged ? null : (saved?.verification_error ?? null),
  };
}

/**
 * Signing in is enough to read the status; saving and testing also check the right inside their
 * handlers.
 */
export function registerGstCredentialRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/settings/gst-credentials', auth, (c) =>
    c.json(statusOf(storedCredentials(standIn, c.get('auth').tenantId))),
  );

  api.put('/settings/gst-credentials', auth, async (c) => {
    if (!canManage(c))
      return fail(c, 403, 'Only the owner or an admin can change the GST portal credentials');
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the credentials as a JSON object');
    const { tenantId } = c.get('auth');
    const record = changedRecord(body, storedCredentials(standIn, tenantId));
    // A string is the fault found, a record is the result. This check must come before the store,
    // where the value is spread into an object.
    if (typeof record === 'string') return fail(c, 422, record);
    storeCredentials(standIn, tenantId, { ...record, updated_at: new Date(standIn.now()).toISOString() });
    return c.json(statusOf(storedCredentials(standIn, tenantId)));
  });

  api.post('/settings/gst-credentials/verify', auth, (c) => {
    if (!canManage(c)) return fail(c, 403, 'Only the owner or an admin can test the GST portal login');
    const { tenantId } = c.get('auth');
    const saved = storedCredentials(standIn, tenantId);
    if (!saved) return fail(c, 422, 'Save the GST portal credentials first');
    const limiter = limiterOf(standIn);
    // Asked before the password is unsealed, so a tenant told to wait does not reach the portal
    // check at all.
    const wait = limiter.waitSeconds(tenantId, VERIFY_RULE);
    if (wait > 0) return tooManyAttempts(c, 'portal connection tests', wait);
    const password = typeof saved.nic_password_sealed === 'string' ? unseal(saved.nic_password_sealed) : null;
    // A missing password becomes a refusal like the portal's own, so it is stored and counted the
    // same way.
    const refusal =
      password === null
        ? 'The stored password cannot be read: save it again'
        : checkPortalLogin(standIn, tenantId, String(saved.nic_username), password);
    const at = new Date(standIn.now()).toISOString();
    // A refusal keeps the time of the last success: a login verified on Monday and refused on
    // Tuesday shows Monday's time beside Tuesday's error.
    storeCredentials(standIn, tenantId, {
      ...saved,
      last_verified_at: refusal ? (saved.last_verified_at ?? null) : at,
      verification_error: refusal,
    });
    if (refusal) {
      limiter.failed(tenantId);
      return c.json({ success: false, error: refusal });
    }
    // A success clears the tenant's count, so earlier refusals do not add up with later ones.
    limiter.clear(tenantId);
    return c.json({ success: true, verified_at: at });
  });
}
