import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { Right } from '../common/role-rights';
import type { StandIn } from './context';
import { currentOrigin } from './origin';
import { hasRight } from './roles';

/** What the hub asks of the service about the token a socket was opened with. */
export interface SocketSessions {
  /** The tenant a live token reads, or null: asked when a socket connects. */
  tenantOf(token: string): string | null;
  /**
   * Whether the socket's session still stands (not signed out or revoked, its user active, its business
   * not suspended), and if so the profile its rights are read from; asked before every event.
   */
  standing(token: string): Record<string, unknown> | null;
}

/**
 * Events whose data is more than the id of a changed record, with the right a role needs to read it (the
 * right the matching endpoint asks for). Others only tell a screen to load again, which checks its own.
 */
const EVENT_RIGHTS: Readonly<Record<string, Right>> = {
  device_location: 'manageFieldStaff',
};

/**
 * The live-event channel: one socket per signed-in client, events pushed to every socket of a tenant
 * whose session still stands and whose role may read what the event carries.
 */
export class EventHub {
  readonly #server = new WebSocketServer({ noServer: true });
  readonly #sockets = new Map<WebSocket, { readonly tenant: string; readonly token: string }>();

  constructor(private readonly sessions: SocketSessions) {}

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      if (url.pathname !== '/ws') return;
      const token = url.searchParams.get('token') ?? '';
      const tenant = this.sessions.tenantOf(token);
      if (!tenant) {
        socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return;
      }
      this.#server.handleUpgrade(req, socket, head, (ws) => {
        this.#sockets.set(ws, { tenant, token });
        ws.on('close', () => this.#sockets.delete(ws));
        ws.on('error', () => this.#sockets.delete(ws));
      });
    });
  }

  /** Sends an event to every open socket of the tenant allowed to read it; gives how many received it. */
  push(tenantId: string, event: Record<string, unknown>): number {
    let sent = 0;
    const text = JSON.stringify({ timestamp: new Date().toISOString(), origin: currentOrigin(), ...event });
    const right = typeof event.type === 'string' ? EVENT_RIGHTS[event.type] : undefined;
    for (const [ws, { tenant, token }] of this.#sockets) {
      if (tenant !== tenantId || ws.readyState !== WebSocket.OPEN) continue;
      const profile = this.sessions.standing(token);
      if (!profile) {
        this.#end(ws);
        continue;
      }
      if (right && !hasRight(profile, right)) continue;
      ws.send(text);
      sent += 1;
    }
    return sent;
  }

  /** Tells the tenant's open screens a record was created, updated or deleted, so a list showing it reloads. */
  entityChange(
    tenantId: string,
    entity: string,
    action: 'created' | 'updated' | 'deleted',
    id: string,
  ): number {
    return this.push(tenantId, { type: 'entity_change', action, entity, entity_id: id });
  }

  /**
   * Closes every socket whose session no longer stands: called wherever access ends (sign-out, revoked
   * sessions, a member deactivated or removed, a phone revoked, a business suspended).
   */
  closeEnded(): void {
    for (const [ws, { token }] of this.#sockets) if (!this.sessions.standing(token)) this.#end(ws);
  }

  /** Closes with the policy-violation code, so the client knows it was turned away rather than cut off. */
  #end(ws: WebSocket): void {
    this.#sockets.delete(ws);
    ws.close(1008, 'Session ended');
  }

  /** Cuts the tenant's sockets without a closing handshake, as a lost network would. */
  drop(tenantId: string): number {
    let dropped = 0;
    for (const [ws, { tenant }] of this.#sockets) {
      if (tenant === tenantId) {
        ws.terminate();
        dropped += 1;
      }
    }
    return dropped;
  }

  connections(tenantId: string): number {
    return [...this.#sockets.values()].filter((s) => s.tenant === tenantId).length;
  }

  close(): void {
    for (const ws of this.#sockets.keys()) ws.terminate();
    this.#server.close();
  }
}

/** The answers of `SocketSessions` from the stand-in's tokens, users and tenants. */
export function socketSessions(standIn: Pick<StandIn, 'db' | 'now'>): SocketSessions {
  type Row = {
    tenant_id: string | null;
    profile: string;
    imp: string | null;
    exp: number;
    status: string | null;
  };
  let statement: ReturnType<StandIn['db']['prepare']> | null = null;
  const lookup = (token: string): Row | undefined => {
    // Prepared on first use: the hub is made before the tables are.
    statement ??= standIn.db.prepare(
      `SELECT u.tenant_id AS tenant_id, u.profile AS profile, a.impersonating_tenant_id AS imp,
              a.expires_at AS exp, t.status AS status
       FROM access_tokens a JOIN users u ON u.id = a.user_id
       LEFT JOIN tenants t ON t.id = COALESCE(a.impersonating_tenant_id, u.tenant_id)
       WHERE a.token = ?`,
    );
    return statement.get(token) as Row | undefined;
  };
  // An access token running out does not end the socket: the client renews the token, not the socket.
  // Its row going (sign-out, revocation) does.
  const standing = (row: Row | undefined) => {
    if (!row) return null;
    const profile = JSON.parse(row.profile) as Record<string, unknown>;
    if (profile.is_active === false) return null;
    // An operator may look into a suspended business; its own users may not.
    if (row.status === 'suspended' && row.imp === null) return null;
    return profile;
  };
  return {
    tenantOf(token) {
      const row = token ? lookup(token) : undefined;
      if (!row || row.exp <= standIn.now() || !standing(row)) return null;
      return row.imp ?? row.tenant_id ?? 'operator';
    },
    standing: (token) => standing(token ? lookup(token) : undefined),
  };
}
