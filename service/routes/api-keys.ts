import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { requireRight } from '../roles';
import { AttemptLimiter, clientAddress, tooManyAttempts } from '../throttle';
import { clientIdOf, isRecord } from './client-documents';
import { tenantSuspended } from './system';

/** What a key may reach: the desktop bridge's queue and pulls. */
export const BRIDGE_SCOPE = 'tally.bridge';
const SCOPES: ReadonlySet<string> = new Set([BRIDGE_SCOPE]);
const MAX_LIVE_KEYS = 20;
const MAX_NAME = 100;
const KEY_PREFIX = 'kzb_';
/** Wrong keys from one address: 10 in 10 minutes, then that address waits. */
const GUESSES = { limit: 10, windowMs: 10 * 60_000 };

const TABLE = `
CREATE TABLE IF NOT EXISTS api_keys (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  client_id TEXT,
  name TEXT NOT NULL,
  key_prefix TEXT NOT NULL,
  key_hash TEXT NOT NULL UNIQUE,
  scopes TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS api_keys_client ON api_keys (tenant_id, client_id) WHERE client_id IS NOT NULL;
`;

interface KeyRow {
  readonly id: string;
  readonly tenant_id: string;
  readonly name: string;
  readonly key_prefix: string;
  readonly key_hash: string;
  readonly scopes: string;
  readonly created_at: string;
  readonly last_used_at: string | null;
  readonly revoked_at: string | null;
}

// A key is 256 random bits: a fast hash is enough, nobody can try their way through that space.
const hashOf = (key: string) => createHash('sha256').update(key).digest('hex');
const nowIso = (standIn: StandIn) => new Date(standIn.now()).toISOString();

/** What the service shows of a key after it was made: never the key, nor its hash. */
function keyView(row: KeyRow) {
  return {
    id: row.id,
    name: row.name,
    key_prefix: row.key_prefix,
    scopes: JSON.parse(row.scopes) as string[],
    created_at: row.created_at,
    last_used_at: row.last_used_at,
  };
}

function readScopes(value: unknown): string[] | string {
  if (!Array.isArray(value) || value.length === 0) return 'Name the key’s scopes as a list under "scopes"';
  const scopes = [...new Set(value)];
  const unknown = scopes.find((s) => typeof s !== 'string' || !SCOPES.has(s));
  if (unknown !== undefined) return `Unknown scope: ${String(unknown)}`;
  return scopes as string[];
}

export interface KeyHolder {
  readonly tenantId: string;
  readonly keyId: string;
}

/**
 * The business a request's "X-API-Key" speaks for, when the key is live and holds the scope; its use is
 * recorded. Otherwise the refusal to answer (401, or 429 once an address has guessed too often).
 */
export type BridgeKeyCheck = (c: Ctx, scope: string) => KeyHolder | Response;

export function bridgeKeyCheck(standIn: StandIn): BridgeKeyCheck {
  standIn.db.exec(TABLE);
  const guesses = new AttemptLimiter(() => standIn.now());
  return (c, scope) => {
    const address = clientAddress(c);
    const wait = guesses.waitSeconds(address, GUESSES);
    if (wait > 0) return tooManyAttempts(c, 'wrong API keys', wait);
    const given = c.req.header('x-api-key') ?? '';
    const row = given.startsWith(KEY_PREFIX)
      ? (standIn.db.prepare('SELECT * FROM api_keys WHERE key_hash = ?').get(hashOf(given)) as
          | KeyRow
          | undefined)
      : undefined;
    if (!row || row.revoked_at !== null) {
      // A key that was real and is revoked is a bridge not yet told, not a guess: it must not lock
      // its replacement out of the same computer.
      if (!row) guesses.failed(address);
      return fail(c, 401, row ? 'This API key has been revoked' : 'Unknown API key');
    }
    if (!(JSON.parse(row.scopes) as string[]).includes(scope)) {
      return fail(c, 403, `This API key does not hold the scope ${scope}`);
    }
    if (tenantSuspended(standIn, row.tenant_id)) return fail(c, 423, 'Account suspended');
    standIn.db.prepare('UPDATE api_keys SET last_used_at = ? WHERE id = ?').run(nowIso(standIn), row.id);
    return { tenantId: row.tenant_id, keyId: row.id };
  };
}

/** The business's API keys: minted, listed and revoked by those who keep the business (owner, admin). */
export function registerApiKeyRoutes(api: Hono<Env>, standIn: StandIn): void {
  standIn.db.exec(TABLE);
  const auth = requireAuth(standIn);
  const keepers = requireRight('manageApiKeys', 'manage API keys');
  const live = (tenantId: string) =>
    standIn.db
      .prepare('SELECT * FROM api_keys WHERE tenant_id = ? AND revoked_at IS NULL ORDER BY rowid DESC')
      .all(tenantId) as KeyRow[];

  api.get('/api-keys', auth, keepers, (c) => {
    const data = live(c.get('auth').tenantId).map(keyView);
    return c.json({ data, total: data.length });
  });

  api.post('/api-keys', auth, keepers, async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the key as a JSON object');
    const { tenantId, user } = c.get('auth');
    const clientId = clientIdOf(body);
    // A repeat whose first answer was lost gets the key's record only: the key itself went with that answer.
    const first = clientId
      ? (standIn.db
          .prepare('SELECT * FROM api_keys WHERE tenant_id = ? AND client_id = ?')
          .get(tenantId, clientId) as KeyRow | undefined)
      : undefined;
    if (first) return c.json(keyView(first));
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return fail(c, 422, 'Give the key a name');
    if (name.length > MAX_NAME) return fail(c, 422, `The name can be at most ${MAX_NAME} characters`);
    const scopes = readScopes(body.scopes);
    if (typeof scopes === 'string') return fail(c, 422, scopes);
    if (live(tenantId).length >= MAX_LIVE_KEYS) {
      return fail(c, 409, `A business keeps at most ${MAX_LIVE_KEYS} keys: revoke one it no longer uses`);
    }
    const key = `${KEY_PREFIX}${randomBytes(32).toString('base64url')}`;
    const row: KeyRow = {
      id: randomUUID(),
      tenant_id: tenantId,
      name,
      key_prefix: key.slice(0, KEY_PREFIX.length + 6),
      key_hash: hashOf(key),
      scopes: JSON.stringify(scopes),
      created_at: nowIso(standIn),
      last_used_at: null,
      revoked_at: null,
    };
    standIn.db
      .prepare(
        `INSERT INTO api_keys (id, tenant_id, client_id, name, key_prefix, key_hash, scopes, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        row.id,
        tenantId,
        clientId,
        name,
        row.key_prefix,
        row.key_hash,
        row.scopes,
        user.id,
        row.created_at,
      );
    return c.json({ ...keyView(row), key }, 201);
  });

  api.delete('/api-keys/:id', auth, keepers, (c) => {
    const { tenantId } = c.get('auth');
    const at = nowIso(standIn);
    const changed = standIn.db
      .prepare('UPDATE api_keys SET revoked_at = ? WHERE id = ? AND tenant_id = ? AND revoked_at IS NULL')
      .run(at, c.req.param('id'), tenantId).changes;
    if (changed === 0) return fail(c, 404, 'No such key: it may have been revoked already');
    return c.json({ id: c.req.param('id'), revoked_at: at });
  });
}
