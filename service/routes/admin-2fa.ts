import type { Hono } from 'hono';
import { bodyOf } from '../admin/operator-access';
import { noteAudit } from '../audit-log';
import { type Ctx, type Env, fail, type StandIn, type UserRow } from '../context';
import {
  confirmEnrolment,
  removeSecondFactor,
  startEnrolment,
  takeSecondFactor,
  unusedBackupCodes,
} from '../second-factor';
import { AttemptLimiter, type AttemptRule, tooManyAttempts } from '../throttle';
import { endUserSessions, familyOf } from '../tokens';

/** Wrong codes an operator's set-up takes in a quarter of an hour, over enrolment, re-enrolment and removal. */
const WRONG_CODES: AttemptRule = { limit: 5, windowMs: 15 * 60 * 1000 };
const CODE_REQUIRED = 'Enter a current code from your authenticator app, or a backup code';

/** The operator's own factor belongs to no business. */
const note = (c: Ctx, action: string, description: string) =>
  noteAudit(c, { action, description, entityType: 'admin_2fa', businessId: null });

/**
 * A changed factor ends the operator's other sessions: one made with the password alone, before the factor,
 * or one that knew the factor being removed, must not keep reaching the console.
 */
function endOtherSessions(standIn: StandIn, c: Ctx): void {
  const { user, token } = c.get('auth');
  endUserSessions(standIn, user.id, { keep: familyOf(standIn, token) ?? undefined });
}

/** The user as stored now (the session's copy may predate a change of factor within this request's run). */
function storedUser(standIn: StandIn, c: Ctx): UserRow {
  const { user } = c.get('auth');
  return (standIn.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow | undefined) ?? user;
}

/**
 * The operator's own second factor. Enrolling gives a secret, its key URI and backup codes, put in force by
 * the first code; enrolling again over a factor in force, or taking it off, needs a current code or a
 * backup code, so a session left open cannot swap or drop the factor. Answers are never kept (no-store).
 */
export function registerAdmin2FARoutes(api: Hono<Env>, standIn: StandIn): void {
  const attempts = new AttemptLimiter(() => standIn.now());
  const keyOf = (user: UserRow) => `admin-2fa:${user.id}`;

  /** Null when the code proves the factor in force; else the refusal to answer. */
  const proven = async (c: Ctx, user: UserRow) => {
    const wait = attempts.waitSeconds(keyOf(user), WRONG_CODES);
    if (wait > 0) return tooManyAttempts(c, 'code attempts', wait);
    const body = await bodyOf(c);
    if (!body) return fail(c, 422, 'Send a JSON object');
    const code = typeof body.code === 'string' ? body.code : '';
    if (code.trim() === '') return fail(c, 403, CODE_REQUIRED, { code_required: true });
    const taken = takeSecondFactor(standIn, user, code, standIn.now());
    if (taken.ok) {
      attempts.clear(keyOf(user));
      return null;
    }
    attempts.failed(keyOf(user));
    return fail(
      c,
      403,
      taken.reused ? 'This code has been used already. Enter the next one.' : 'That code is not right',
      { code_required: true },
    );
  };

  api.get('/admin/auth/2fa', (c) => {
    const user = storedUser(standIn, c);
    return c.json({
      enabled: user.totp_secret !== null,
      backup_codes_left: user.totp_secret ? unusedBackupCodes(standIn, user.id) : 0,
    });
  });

  api.post('/admin/auth/2fa/enroll', async (c) => {
    const user = storedUser(standIn, c);
    if (user.totp_secret) {
      const refusal = await proven(c, user);
      if (refusal) return refusal;
    }
    const enrolment = startEnrolment(standIn, user);
    note(c, 'admin_2fa.enroll', `Started two-factor set-up for ${user.email}`);
    return c.json(enrolment);
  });

  api.post('/admin/auth/2fa/verify', async (c) => {
    const user = storedUser(standIn, c);
    const wait = attempts.waitSeconds(keyOf(user), WRONG_CODES);
    if (wait > 0) return tooManyAttempts(c, 'code attempts', wait);
    const body = await bodyOf(c);
    if (!body) return fail(c, 422, 'Send a JSON object');
    const outcome = confirmEnrolment(standIn, user, typeof body.code === 'string' ? body.code : '');
    if (outcome === 'none') return fail(c, 409, 'This set-up has expired. Generate a new QR code.');
    if (outcome === 'wrong') {
      attempts.failed(keyOf(user));
      return c.json({ verified: false });
    }
    attempts.clear(keyOf(user));
    endOtherSessions(standIn, c);
    note(c, 'admin_2fa.activate', `Two-factor sign-in turned on for ${user.email}`);
    return c.json({ verified: true });
  });

  api.post('/admin/auth/2fa/disable', async (c) => {
    const user = storedUser(standIn, c);
    if (!user.totp_secret) return fail(c, 409, 'Two-factor sign-in is not on for this account');
    const refusal = await proven(c, user);
    if (refusal) return refusal;
    removeSecondFactor(standIn, user.id);
    endOtherSessions(standIn, c);
    note(c, 'admin_2fa.deactivate', `Two-factor sign-in turned off for ${user.email}`);
    return c.json({ ok: true });
  });
}
