import { createHash, timingSafeEqual } from 'node:crypto';
import { type Ctx, fail, type StandIn } from '../context';
import { credentialSealingKey } from '../fixtures/credential-sealing';
import { AttemptLimiter, tooManyAttempts } from '../throttle';
import { sealUnder, unsealUnder } from './sealed-secret';

type Json = Record<string, unknown>;

/** The tenant's GST portal credentials: one record per business, its passwords sealed. */
export const GST_CREDENTIALS = 'gst_credentials';
const RECORD_ID = 'current';

/**
 * What the GST portal says. The stand-in's portal knows the login a business saved in its settings and
 * accepts it; a test can ask it to refuse a tenant's logins or filings with a reason.
 */
const refusals = new WeakMap<StandIn, Map<string, string>>();

const refusalKey = (tenantId: string, what: 'login' | 'filing') => `${what}:${tenantId}`;

export function setPortalRefusal(
  standIn: StandIn,
  tenantId: string,
  what: 'login' | 'filing',
  reason: string | null,
): void {
  const map = refusals.get(standIn) ?? new Map<string, string>();
  if (reason) map.set(refusalKey(tenantId, what), reason);
  else map.delete(refusalKey(tenantId, what));
  refusals.set(standIn, map);
}

/** The reason the portal refuses the tenant's filings (or logins), or null when it accepts them. */
export function portalRefusal(
  standIn: StandIn,
  tenantId: string,
  what: 'login' | 'filing' = 'filing',
): string | null {
  return refusals.get(standIn)?.get(refusalKey(tenantId, what)) ?? null;
}

/** The portal passwords, under the credentials' own sealing key. */
export const seal = (secret: string): string => sealUnder(credentialSealingKey(), secret);
export const unseal = (sealed: string): string | null => unsealUnder(credentialSealingKey(), sealed);

export function storedCredentials(standIn: StandIn, tenantId: string): Json | null {
  return standIn.docs.get(GST_CREDENTIALS, tenantId, RECORD_ID);
}

export function storeCredentials(standIn: StandIn, tenantId: string, record: Json): void {
  standIn.docs.put(GST_CREDENTIALS, tenantId, { ...record, id: RECORD_ID });
}

const same = (a: string, b: string) => {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
};

/** The refusal of a business the portal does not know yet, naming where the login is saved. */
export const NO_PORTAL_LOGIN = 'Save the GST portal login first: Settings → GST Compliance Settings';

export type PortalMode = 'sandbox' | 'production';

/**
 * The portal a business's work goes to: the sandbox or the live portal, as its saved credentials choose.
 * Null when it saved none: the portal is reached only with a login the business saved.
 */
export function portalModeOf(standIn: StandIn, tenantId: string): PortalMode | null {
  const saved = storedCredentials(standIn, tenantId);
  if (!saved) return null;
  return saved.sandbox_mode === false ? 'production' : 'sandbox';
}

/**
 * Checks a portal login as the portal would: against the NIC login the business saved. A business that
 * saved none is refused with the way to save one. Gives the refusal's text, or null when the login is good.
 */
export function checkPortalLogin(
  standIn: StandIn,
  tenantId: string,
  username: string,
  password: string,
): string | null {
  const refusal = portalRefusal(standIn, tenantId, 'login');
  if (refusal) return refusal;
  if (!username || !password) return 'Enter the GST portal username and password';
  const saved = storedCredentials(standIn, tenantId);
  if (!saved) return NO_PORTAL_LOGIN;
  const stored = typeof saved.nic_password_sealed === 'string' ? unseal(saved.nic_password_sealed) : null;
  const good = username === saved.nic_username && stored !== null && same(password, stored);
  return good ? null : 'The GST portal refused the login: wrong username or password';
}

/** Wrong portal logins a tenant may send, by any road to the portal, before it has to wait. */
const LOGIN_RULE = { limit: 5, windowMs: 15 * 60_000 };
const loginLimiters = new WeakMap<StandIn, AttemptLimiter>();

/**
 * A portal login sent with a request (a filing, the e-invoice sign-in), throttled per business over all
 * of them, so a password cannot be guessed down one road while another counts. Null when the login is
 * good; else the answer: 429 while the business must wait, 422 with the portal's refusal.
 */
export function throttledPortalLogin(
  standIn: StandIn,
  c: Ctx,
  login: { readonly tenantId: string; readonly username: string; readonly password: string },
): Response | null {
  let limiter = loginLimiters.get(standIn);
  if (!limiter) {
    limiter = new AttemptLimiter(() => standIn.now());
    loginLimiters.set(standIn, limiter);
  }
  const { tenantId, username, password } = login;
  const wait = limiter.waitSeconds(tenantId, LOGIN_RULE);
  if (wait > 0) return tooManyAttempts(c, 'GST portal logins', wait);
  const refused = checkPortalLogin(standIn, tenantId, username, password);
  if (refused) {
    if (username && password) limiter.failed(tenantId);
    return fail(c, 422, refused);
  }
  limiter.clear(tenantId);
  return null;
}
