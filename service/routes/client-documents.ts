import { randomUUID } from 'node:crypto';
import type { StandIn } from '../context';

type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Creates a document once per client id: a device that sends the same outbox row again (its answer was
 * lost, the app was closed mid-post) gets the first answer back instead of a second record. Check and
 * insert run without a pause between them, so two deliveries cannot both create.
 */
export function createOnce(
  standIn: StandIn,
  kind: string,
  tenantId: string,
  clientId: string | null,
  build: (id: string, sequence: number) => Json,
): { readonly doc: Json; readonly created: boolean } {
  if (clientId) {
    const first = standIn.docs.byClientId(kind, tenantId, clientId);
    if (first) return { doc: first, created: false };
  }
  const sequence = standIn.docs.list(kind, tenantId).length + 1;
  const id = randomUUID();
  const doc = standIn.docs.put(kind, tenantId, { ...build(id, sequence), id }, clientId);
  return { doc, created: true };
}

export function clientIdOf(body: Json): string | null {
  return typeof body.client_id === 'string' && body.client_id !== '' ? body.client_id : null;
}
