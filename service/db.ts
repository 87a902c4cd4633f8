import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The stand-in's own tables. Records are kept as JSON documents beside the few columns that are
 * searched, so each endpoint family can add its own table without a migration story.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  business TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  tenant_id TEXT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  totp_secret TEXT,
  profile TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  impersonating_tenant_id TEXT
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS documents (
  kind TEXT NOT NULL,
  tenant_id TEXT NOT NULL,
  id TEXT NOT NULL,
  client_id TEXT,
  created_at INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (kind, tenant_id, id)
);
CREATE TABLE IF NOT EXISTS activation_codes (
  code TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS documents_order ON documents (kind, tenant_id, created_at);
CREATE INDEX IF NOT EXISTS documents_import ON documents (kind, tenant_id, json_extract(body, '$.import_id'));
CREATE TABLE IF NOT EXISTS stand_in_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS documents_client ON documents (kind, tenant_id, client_id) WHERE client_id IS NOT NULL;
`;

/**
 * Columns added since the first tables: a trial database made before them gets them on open. Every
 * token belongs to a sign-in's family (the tokens its refreshes made), so one sign-out or one stolen
 * token ends them all; a rotated refresh token keeps when it was replaced.
 */
const ADDED_COLUMNS: readonly (readonly [table: string, column: string, declaration: string])[] = [
  ['access_tokens', 'family', 'TEXT'],
  ['refresh_tokens', 'family', 'TEXT'],
  ['refresh_tokens', 'replaced_at', 'INTEGER'],
];

export function openDb(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
  }
  return db;
}

type Json = Record<string, unknown>;

/** Where a page of documents ended. */
export interface PagePlace {
  readonly createdAt: number;
  readonly rowid: number;
}

/** Small typed helpers over the `documents` table, used by the endpoint families. */
export class Documents {
  /** A count of each tenant's writes, so figures worked out from its documents know when to work again. */
  readonly #versions = new Map<string, number>();

  constructor(private readonly db: Db) {}

  /** Changes with every write of the tenant's documents (through this class). */
  version(tenantId: string): number {
    return this.#versions.get(tenantId) ?? 0;
  }

  #changed(tenantId: string): void {
    this.#versions.set(tenantId, this.version(tenantId) + 1);
  }

  list(kind: string, tenantId: string): Json[] {
    return this.db
      .prepare(
        'SELECT body FROM documents WHERE kind = ? AND tenant_id = ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(kind, tenantId)
      .map((r) => JSON.parse((r as { body: string }).body) as Json);
  }

  /**
   * One page of `list`, in its order, after the place the page before ended (null for the first); the
   * place this page ends is null when no document follows.
   */
  page(
    kind: string,
    tenantId: string,
    after: PagePlace | null,
    size: number,
  ): { readonly docs: Json[]; readonly last: PagePlace | null } {
    const rows = (
      after === null
        ? this.db
            .prepare(
              `SELECT rowid, created_at, body FROM documents WHERE kind = ? AND tenant_id = ?
               ORDER BY created_at DESC, rowid DESC LIMIT ?`,
            )
            .all(kind, tenantId, size)
        : this.db
            .prepare(
              `SELECT rowid, created_at, body FROM documents WHERE kind = ? AND tenant_id = ?
               AND (created_at, rowid) < (?, ?) ORDER BY created_at DESC, rowid DESC LIMIT ?`,
            )
            .all(kind, tenantId, after.createdAt, after.rowid, size)
    ) as { rowid: number; created_at: number; body: string }[];
    const end = rows.at(-1);
    return {
      docs: rows.map((r) => JSON.parse(r.body) as Json),
      last: rows.length === size && end ? { createdAt: end.created_at, rowid: end.rowid } : null,
    };
  }

  /**
   * The documents of a kind that belong to one import (a bank statement's lines), found by the index on
   * "import_id" rather than by reading every document of the kind.
   */
  listOfImport(kind: string, tenantId: string, importId: string): Json[] {
    return this.db
      .prepare(
        `SELECT body FROM documents WHERE kind = ? AND tenant_id = ? AND json_extract(body, '$.import_id') = ?
         ORDER BY created_at DESC, rowid DESC`,
      )
      .all(kind, tenantId, importId)
      .map((r) => JSON.parse((r as { body: string }).body) as Json);
  }

  get(kind: string, tenantId: string, id: string): Json | null {
    const row = this.db
      .prepare('SELECT body FROM documents WHERE kind = ? AND tenant_id = ? AND id = ?')
      .get(kind, tenantId, id) as { body: string } | undefined;
    return row ? (JSON.parse(row.body) as Json) : null;
  }

  byClientId(kind: string, tenantId: string, clientId: string): Json | null {
    const row = this.db
      .prepare('SELECT body FROM documents WHERE kind = ? AND tenant_id = ? AND client_id = ?')
      .get(kind, tenantId, clientId) as { body: string } | undefined;
    return row ? (JSON.parse(row.body) as Json) : null;
  }

  put(kind: string, tenantId: string, body: Json & { id: string }, clientId: string | null = null): Json {
    this.db
      .prepare(
        `INSERT INTO documents (kind, tenant_id, id, client_id, created_at, body) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (kind, tenant_id, id) DO UPDATE SET body = excluded.body`,
      )
      .run(kind, tenantId, body.id, clientId, Date.now(), JSON.stringify(body));
    this.#changed(tenantId);
    return body;
  }

  remove(kind: string, tenantId: string, id: string): boolean {
    this.#changed(tenantId);
    return (
      this.db
        .prepare('DELETE FROM documents WHERE kind = ? AND tenant_id = ? AND id = ?')
        .run(kind, tenantId, id).changes > 0
    );
  }
}
