import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCaller, type RunningStandIn, startTestStandIn } from '../../test-support/stand-in';

let server: RunningStandIn;

beforeAll(async () => {
  server = await startTestStandIn();
});
afterAll(() => server.close());

type Answer = Record<string, unknown> & { insight: Record<string, unknown> | null; error: string };
const call = apiCaller<Answer>(() => server.apiUrl);

describe('insights', () => {
  it('has no latest insight until one is generated, then answers the newest of that kind', async () => {
    expect((await call('GET', '/insights/pulse/latest')).json).toEqual({ insight: null });
    const first = await call('POST', '/insights/pulse/generate');
    server.standIn.advanceClock(1000);
    const second = await call('POST', '/insights/pulse/generate');
    await call('POST', '/insights/day_end/generate');
    expect(first.status).toBe(200);
    const latest = (await call('GET', '/insights/pulse/latest')).json.insight;
    expect(latest?.id).toBe(second.json.insight?.id);
    expect(latest?.kind).toBe('pulse');
  });

  it('builds the same insight from the same books', async () => {
    const strip = (i: Answer['insight']) => ({ ...i, id: null, created_at: null });
    const a = await call('POST', '/insights/owner_pulse/generate');
    const b = await call('POST', '/insights/owner_pulse/generate');
    expect(strip(b.json.insight)).toEqual(strip(a.json.insight));
    const items = a.json.insight?.items as Record<string, unknown>[];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(['critical', 'warning', 'good']).toContain(item.severity);
  });

  it('refuses an unknown kind to generate', async () => {
    const { status, json } = await call('POST', '/insights/weather/generate');
    expect(status).toBe(422);
    expect(json.error).toBe('Unknown insight kind: weather');
  });

  it('summarises a party from its ledger and credit standing', async () => {
    const summary = (await call('POST', '/insights/party/p-c16/summary')).json.summary as string;
    const ledger = (await call('GET', '/parties/p-c16/ledger')).json.closing_balance as number;
    expect(summary).toContain(`owes ₹${Math.round(ledger).toLocaleString('en-IN')}`);
    expect((await call('POST', '/insights/party/nope/summary')).status).toBe(404);
  });

  it.each([
    [{ report_type: 'sales', report: { total_sales: 120000, returns: -5000 } }, 200],
    [{ report_type: 'sales', report: {} }, 200],
    [{ report_type: 'sales', report: [1] }, 422],
    [{ report: {} }, 422],
  ])('explains %o with %i', async (body, status) => {
    const answer = await call('POST', '/insights/explain', body);
    expect(answer.status).toBe(status);
    if (status === 200) expect(typeof answer.json.explanation).toBe('string');
  });
});
