import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';

const server = standInForFile({ account: null });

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

describe('the insights read the figures the screens show', () => {
  type Json = Record<string, unknown>;
  const figures = async () => ({
    low: (await call('GET', '/stock/low-stock')).json.total as number,
    summary: (await call('GET', '/invoices/summary')).json as Json,
    stats: (await call('GET', '/dashboard/stats')).json as Record<string, Json>,
  });

  it('counts low stock over every location, pending approvals of every kind, and the books’ overdue', async () => {
    const { low, summary, stats } = await figures();
    expect(low).toBeGreaterThan(0);
    const pulse = (await call('POST', '/insights/pulse/generate')).json.insight!;
    expect(pulse.bullets).toContain(`${low} products below minimum stock`);
    const pending = summary.pending_approval_count as number;
    expect(pulse.bullets).toContain(`${pending} ${pending === 1 ? 'invoice' : 'invoices'} pending approval`);
    const owner = (await call('POST', '/insights/owner_pulse/generate')).json.insight!;
    const items = owner.items as Json[];
    expect(items.find((i) => i.area === 'inventory')?.title).toBe(`${low} products at minimum stock`);
    const overdue = Math.round(stats.receivables.overdue as number).toLocaleString('en-IN');
    expect(owner.narrative).toContain(`₹${overdue} overdue`);
  });

  it('finds the month’s gross margin under "Profit", from the sales and the goods’ purchase prices', async () => {
    const owner = (await call('POST', '/insights/owner_pulse/generate')).json.insight!;
    const profit = (owner.items as Json[]).filter((i) => i.area === 'profit');
    expect(profit).toHaveLength(1);
    expect(profit[0]).toMatchObject({ metric: expect.stringMatching(/^-?\d+\.\d%$/) });
    expect(profit[0]?.detail).toMatch(/^MTD gross margin approx\. -?\d+\.\d%/);
  });

  it('writes the day’s inventory insight when the stock screens first ask, and keeps it for the day', async () => {
    const first = (await call('GET', '/insights/inventory/latest')).json.insight!;
    expect(first).toMatchObject({ kind: 'inventory', narrative: expect.stringContaining('locked in') });
    const again = (await call('GET', '/insights/inventory/latest')).json.insight!;
    expect(again.id).toBe(first.id);
  });
});
