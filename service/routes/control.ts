import type { Hono } from 'hono';
import type { Env, StandIn } from '../context';
import type { FaultRule } from '../faults';
import { registerAccountLinkControls } from './account-links';
import { registerOcrControls } from './ai';
import { registerCatalogControls } from './catalog';
import { REMINDER } from './collections';
import { registerGstControls } from './gst';
import { registerMapTileControls } from './map-tiles';
import { registerSystemControls } from './system';
import { registerTallyQueueControls } from './tally';
import { registerTallyBridgeControls } from './tally-pull';
import { registerVoiceControls } from './voice';

/** Test-only levers: scripted faults, the clock and the live-event channel. Mounted in test mode only. */
export function registerControlRoutes(app: Hono<Env>, standIn: StandIn): void {
  app.post('/__control/faults', async (c) => {
    const body = (await c.req.json()) as FaultRule | FaultRule[];
    // Takes one rule or a list. The rules join those added earlier; the DELETE route below is the
    // way to start afresh.
    for (const rule of Array.isArray(body) ? body : [body]) standIn.faults.add(rule);
    return c.json({ ok: true });
  });
  app.delete('/__control/faults', (c) => {
    standIn.faults.clear();
    return c.json({ ok: true });
  });
  app.post('/__control/clock', async (c) => {
    const { advance_ms } = (await c.req.json()) as { advance_ms: number };
    standIn.advanceClock(advance_ms);
    // Answers with the clock read after the move, so a test can build its expected times on it.
    return c.json({ now: standIn.now() });
  });
  // Lets one access token run out now, as the clock would, without touching any other session.
  app.post('/__control/tokens/expire', async (c) => {
    const { access_token } = (await c.req.json()) as { access_token: string };
    const changed = standIn.db
      .prepare('UPDATE access_tokens SET expires_at = ? WHERE token = ?')
      .run(standIn.now(), access_token).changes;
    return c.json({ expired: changed });
  });
  app.post('/__control/ws/push', async (c) => {
    const { tenant_id, event } = (await c.req.json()) as {
      tenant_id: string;
      event: Record<string, unknown>;
    };
    return c.json({ sent: standIn.events.push(tenant_id, event) });
  });
  app.post('/__control/ws/drop', async (c) => {
    const { tenant_id } = (await c.req.json()) as { tenant_id: string };
    return c.json({ dropped: standIn.events.drop(tenant_id) });
  });
  registerSystemControls(app, standIn);
  registerVoiceControls(app, standIn);
  registerAccountLinkControls(app, standIn);
  registerCatalogControls(app, standIn);
  registerOcrControls(app, standIn);
  registerGstControls(app, standIn);
  registerTallyBridgeControls(app, standIn);
  registerTallyQueueControls(app, standIn);
  registerMapTileControls(app);
  // What the reminder sender did for a business, newest first: a test reads it as it reads mail.
  app.get('/__control/reminders', (c) => {
    // These are the documents the send route in collections stores, so refused reminders appear
    // here beside the sent ones.
    const sent = standIn.docs.list(REMINDER, c.req.query('tenant_id') ?? '');
    // The sent_at values are ISO strings in UTC with a fixed width, so comparing them as text
    // orders them by time.
    return c.json({ data: sent.sort((a, b) => String(b.sent_at).localeCompare(String(a.sent_at))) });
  });
  app.get('/__control/ws/connections', (c) => {
    return c.json({ connections: standIn.events.connections(c.req.query('tenant_id') ?? '') });
  });
}
