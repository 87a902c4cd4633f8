import type { Hono } from 'hono';
import { bodyOf } from '../admin/operator-access';
import { aiSettings, changeAiSettings, changedSettingNames, settingsAnswer } from '../ai-usage/ai-settings';
import { aiAnalytics, cohortRetention, riskList, tenantAiUsage } from '../ai-usage/figures';
import { meterAiCalls } from '../ai-usage/metering';
import { noteAudit } from '../audit-log';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { requireRight } from '../roles';

const DAY_MS = 86_400_000;
const IST_MS = 330 * 60_000;
const MOST_MONTHS = 36;
/** A range of AI analytics is at most this long, so one request cannot walk the whole ledger for ever. */
const LONGEST_RANGE_DAYS = 731;

/** A "YYYY-MM-DD" day as the first instant of that day in India, or null. */
function dayStart(text: string | undefined): number | null {
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== text) return null;
  return ms - IST_MS;
}

/**
 * The business's AI use ("/ai/usage"), the console's tenant and AI analytics and the AI provider
 * settings; and the meter that records every AI call, mounted in front of the AI routes.
 */
export function registerAiUsageRoutes(api: Hono<Env>, standIn: StandIn): void {
  api.use('*', meterAiCalls(standIn));

  api.get(
    '/ai/usage',
    requireAuth(standIn),
    requireRight('manageBusiness', 'see the AI usage and costs'),
    (c) => c.json(tenantAiUsage(standIn, c.get('auth').tenantId)),
  );

  api.get('/admin/analytics/cohort-retention', (c) => {
    const text = c.req.query('months') ?? '12';
    const months = /^\d+$/.test(text) ? Number(text) : 0;
    if (months < 1 || months > MOST_MONTHS) return fail(c, 422, `"months" must be from 1 to ${MOST_MONTHS}`);
    return c.json({ data: cohortRetention(standIn, months) });
  });

  api.get('/admin/analytics/risk', (c) => c.json({ data: riskList(standIn) }));

  api.get('/admin/ai-analytics', (c) => {
    const from = dayStart(c.req.query('from'));
    const to = dayStart(c.req.query('to'));
    if (from === null || to === null) return fail(c, 422, '"from" and "to" must be days as YYYY-MM-DD');
    if (to < from) return fail(c, 422, '"to" must not be before "from"');
    if (to - from > LONGEST_RANGE_DAYS * DAY_MS) {
      return fail(c, 422, `The range can be at most ${LONGEST_RANGE_DAYS} days`);
    }
    // The last day counts whole.
    return c.json(aiAnalytics(standIn, from, to + DAY_MS));
  });

  api.get('/admin/ai-settings', (c) => c.json(settingsAnswer(aiSettings(standIn))));

  api.put('/admin/ai-settings', async (c) => {
    const body = await bodyOf(c);
    if (body === null) return fail(c, 422, 'Send the settings as a JSON object');
    const before = aiSettings(standIn);
    const changed = changeAiSettings(standIn, body);
    if (typeof changed === 'string') return fail(c, 422, changed);
    const names = changedSettingNames(before, changed);
    noteAudit(c, {
      action: 'ai_setting.update',
      description: names.length ? `Updated AI settings: ${names.join(', ')}` : 'Saved AI settings unchanged',
      entityType: 'ai_setting',
      businessId: null,
    });
    return c.json(settingsAnswer(changed));
  });
}
