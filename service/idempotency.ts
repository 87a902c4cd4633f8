import type { MiddlewareHandler } from 'hono';
import { type Env, type StandIn, tenantOfRequest } from './context';

/**
 * Every create may carry an idempotency key, "client_id": the device makes one per document it means to
 * create and sends it again with every repeat (a lost answer, a browser that resent the POST, an outbox
 * row posted twice). The first successful answer to a key is kept, and every repeat gets that answer back
 * instead of a second record. This runs in front of every route, so a new create gets it by default.
 *
 * A key counts within its tenant and the path it was posted to; documents that share a path but are
 * different things to the device (an invoice and a credit note, kept in separate outbox tables) keep
 * their keys apart by `SCOPES`.
 */
const SCOPES: Readonly<Record<string, (body: Record<string, unknown>) => string>> = {
  '/invoices': (body) => (body.invoice_type === 'credit_note' ? 'credit_note' : ''),
};

/**
 * Creates whose answers carry a secret shown once (a made-up password, an invitation's link): keeping
 * their answers would store the secret in the clear, so these routes keep their own keys and answer a
 * repeat without it.
 */
const SECRET_ANSWERS: ReadonlySet<string> = new Set([
  '/business/users',
  '/business/users/invites',
  '/api-keys',
]);

const TABLE = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  tenant_id TEXT NOT NULL,
  scope TEXT NOT NULL,
  client_id TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, scope, client_id)
);
`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function idempotentCreates(standIn: StandIn): MiddlewareHandler<Env> {
  standIn.db.exec(TABLE);
  const find = standIn.db.prepare(
    'SELECT status, body FROM idempotent_answers WHERE tenant_id = ? AND scope = ? AND client_id = ?',
  );
  const keep = standIn.db.prepare(
    `INSERT OR IGNORE INTO idempotent_answers (tenant_id, scope, client_id, status, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  /** Creates under way: a repeat that arrives meanwhile waits for the first to settle. */
  const running = new Map<string, Promise<void>>();

  return async (c, next) => {
    if (c.req.method !== 'POST' || !/\bjson\b/i.test(c.req.header('content-type') ?? '')) return next();
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body) || typeof body.client_id !== 'string' || body.client_id === '') return next();
    // Keys belong to a tenant; an unknown caller is left to the route, which refuses it.
    const tenantId = tenantOfRequest(standIn, c.req.header('authorization'));
    if (tenantId === null) return next();
    const path = c.req.path.replace(/^\/api\/v1/, '');
    if (SECRET_ANSWERS.has(path)) return next();
    const scope = `${path}|${SCOPES[path]?.(body) ?? ''}`;
    const clientId = body.client_id;
    const key = JSON.stringify([tenantId, scope, clientId]);
    const replay = () => {
      const first = find.get(tenantId, scope, clientId) as { status: number; body: string } | undefined;
      if (!first) return null;
      c.header('Idempotent-Replay', 'true');
      return c.body(first.body, first.status as 201, { 'Content-Type': 'application/json' });
    };
    while (running.has(key)) await running.get(key);
    const answered = replay();
    if (answered) return answered;

    let settle = () => {};
    running.set(
      key,
      new Promise<void>((resolve) => {
        settle = resolve;
      }),
    );
    try {
      await next();
      const { status } = c.res;
      if (status >= 200 && status < 300 && /\bjson\b/i.test(c.res.headers.get('content-type') ?? '')) {
        const text = await c.res.clone().text();
        keep.run(tenantId, scope, clientId, status, text, standIn.now());
      }
    } finally {
      running.delete(key);
      settle();
    }
  };
}
