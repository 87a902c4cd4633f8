import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { StandIn } from './context';
import { currentOrigin } from './origin';

/** The live-event channel: one socket per signed-in client, events pushed to every socket of a tenant. */
export class EventHub {
  readonly #server = new WebSocketServer({ noServer: true });
  readonly #sockets = new Map<WebSocket, string>();

  constructor(private readonly tenantOfToken: (token: string) => string | null) {}

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      if (url.pathname !== '/ws') return;
      const tenant = this.tenantOfToken(url.searchParams.get('token') ?? '');
      if (!tenant) {
        socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return;
      }
      this.#server.handleUpgrade(req, socket, head, (ws) => {
        this.#sockets.set(ws, tenant);
        ws.on('close', () => this.#sockets.delete(ws));
        ws.on('error', () => this.#sockets.delete(ws));
      });
    });
  }

  /** Sends an event to every open socket of the tenant; gives how many received it. */
  push(tenantId: string, event: Record<string, unknown>): number {
    let sent = 0;
    const text = JSON.stringify({ timestamp: new Date().toISOString(), origin: currentOrigin(), ...event });
    for (const [ws, tenant] of this.#sockets) {
      if (tenant === tenantId && ws.readyState === WebSocket.OPEN) {
        ws.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  /** Cuts the tenant's sockets without a closing handshake, as a lost network would. */
  drop(tenantId: string): number {
    let dropped = 0;
    for (const [ws, tenant] of this.#sockets) {
      if (tenant === tenantId) {
        ws.terminate();
        dropped += 1;
      }
    }
    return dropped;
  }

  connections(tenantId: string): number {
    return [...this.#sockets.values()].filter((t) => t === tenantId).length;
  }

  close(): void {
    for (const ws of this.#sockets.keys()) ws.terminate();
    this.#server.close();
  }
}

export function tenantOfToken(standIn: Pick<StandIn, 'db' | 'now'>, token: string): string | null {
  if (!token) return null;
  const row = standIn.db
    .prepare(
      `SELECT u.tenant_id AS tenant_id, a.impersonating_tenant_id AS imp, a.expires_at AS exp
       FROM access_tokens a JOIN users u ON u.id = a.user_id WHERE a.token = ?`,
    )
    .get(token) as { tenant_id: string | null; imp: string | null; exp: number } | undefined;
  if (!row || row.exp <= standIn.now()) return null;
  return row.imp ?? row.tenant_id ?? 'operator';
}
