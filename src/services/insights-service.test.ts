/*
 * Checks how insight JSON is read, what InsightsService requests and answers in live and demo
 * mode, and which insight the dashboard settles on. The service cases pass a two-method fake to
 * the constructor, so both the request and the answer are in the test's hands. The dashboard cases
 * build a whole store and replace only the `get` of its API client. One case runs on fake timers,
 * and the hook after each case restores the real ones so that later waits run on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../core/services/api-client';
import { apiClientProvider } from '../core/services/api-client';
import { createAppStore } from '../core/state/store';
import { aiInsightFromJson } from '../models/ai-insight';
import { isDemoModeProvider } from '../providers/demo-mode';
import { dashboardInsightProvider } from '../providers/insights-provider';
import { DEMO_PARTY_SUMMARY, InsightsService } from './insights-service';

/**
 * InsightsService reads only `data`; the status and headers just fill out the shape of a response.
 */
const answer = (data: unknown) => ({ status: 200, headers: {}, data });

/**
 * Both verbs answer the same data, and the spies are returned beside the client so a case can
 * check what was sent. The cast hides that no other client method exists here, so calling one
 * would fail.
 */
function fakeApi(data: unknown) {
  const get = vi.fn(async () => answer(data));
  const post = vi.fn(async () => answer(data));
  return { api: { get, post } as unknown as ApiClient, get, post };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AIInsight.fromJson', () => {
  it('gives defaults, and the current time for a missing or unreadable date', () => {
    // Taken before the parse, so a date that falls back to the current time can't be earlier than
    // it.
    const before = Date.now();
    // Covers both ways to the fallback date: "soon" can't be read, and `created_at` is absent. The
    // one empty item brings out the item defaults.
    const insight = aiInsightFromJson({ period_date: 'soon', items: [{}] });
    expect(insight).toMatchObject({ kind: '', narrative: '', bullets: [], actions: [] });
    expect(insight.periodDate.epochMs).toBeGreaterThanOrEqual(before);
    expect(insight.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(insight.items[0]).toMatchObject({
      severity: 'warning',
      area: 'money',
      refType: 'none',
      metric: '',
    });
  });

  it('reads a zoned date as UTC and a plain one as local time', () => {
    const i = aiInsightFromJson({
      period_date: '2026-12-01T10:00:00+05:30',
      created_at: '2026-12-01T10:00:00',
    });
    expect(i.periodDate.isUtc).toBe(true);
    // 10:00 at +05:30 is 04:30 UTC. Date.UTC counts months from 0, so 11 is December.
    expect(i.periodDate.epochMs).toBe(Date.UTC(2026, 11, 1, 4, 30));
    expect(i.createdAt.isUtc).toBe(false);
  });

  it.each([
    ['a number for the narrative', { narrative: 3 }],
    ['a number among the bullets', { bullets: ['a', 2] }],
    ['a text among the items', { items: ['x'] }],
    ['a number for the model', { model: 1 }],
  ])('refuses %s', (_case, json) => {
    // A missing field gets a default, as in the first case, but a field of the wrong type must
    // throw.
    expect(() => aiInsightFromJson(json)).toThrow();
  });
});

describe('InsightsService against the service', () => {
  it.each([
    [{ insight: null }, null],
    [{}, null],
    [{ insight: { kind: 'pulse', narrative: 'Hi' } }, 'Hi'],
  ])('latest from %o', async (data, narrative) => {
    const { api, get } = fakeApi(data);
    const insight = await new InsightsService(api, false).getLatest('pulse');
    expect(get).toHaveBeenCalledWith('/insights/pulse/latest');
    // With no insight the optional chain gives undefined; `?? null` turns it into the null that
    // the rows expect.
    expect(insight?.narrative ?? null).toBe(narrative);
  });

  it('refuses a generate answer without an insight, and an answer that is no object', async () => {
    // The same `{}` that getLatest reads as "none yet" is an error for generate, which has no null
    // to return.
    await expect(new InsightsService(fakeApi({}).api, false).generate('pulse')).rejects.toThrow();
    await expect(new InsightsService(fakeApi([]).api, false).getLatest('pulse')).rejects.toThrow();
  });

  it('posts the party summary and the explanation with their bodies', async () => {
    const { api, post } = fakeApi({});
    const service = new InsightsService(api, false);
    expect(await service.partySummary('p-1')).toBe('');
    expect(post).toHaveBeenCalledWith('/insights/party/p-1/summary');
    expect(await service.explainReport({}, 'sales')).toBe('');
    expect(post).toHaveBeenLastCalledWith('/insights/explain', { report_type: 'sales', report: {} });
    // An absent summary reads as empty text, while a number in its place is refused.
    await expect(new InsightsService(fakeApi({ summary: 5 }).api, false).partySummary('p')).rejects.toThrow();
  });
});

describe('InsightsService in demo mode', () => {
  it('answers canned insights by kind, "pulse" for any other kind, and sends nothing', async () => {
    const { api, get, post } = fakeApi({});
    const service = new InsightsService(api, true);
    // Run together, the demo pauses overlap: the case takes about 900 ms, not 250 + 900 + 250 +
    // 900 = 2300 ms.
    const [pulse, owner, other, summary] = await Promise.all([
      service.getLatest('pulse'),
      service.generate('owner_pulse'),
      service.getLatest('weekly'),
      service.partySummary('any'),
    ]);
    expect(pulse?.kind).toBe('pulse');
    expect(owner.items.map((i) => i.severity)).toEqual(['critical', 'warning', 'warning', 'good']);
    expect(other?.kind).toBe('pulse');
    expect(summary).toBe(DEMO_PARTY_SUMMARY);
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('gives the party summary after 900 ms', async () => {
    // Must come before the service call, because the demo pause takes its timer at the moment it
    // is called.
    vi.useFakeTimers();
    let text: string | null = null;
    // Not awaited: on a halted clock the promise would not settle. `text` records when it does.
    void new InsightsService(fakeApi({}).api, true).partySummary('p').then((t) => {
      text = t;
    });
    // The async form also lets promise callbacks run, so an answer that came too early would
    // already show in `text`.
    await vi.advanceTimersByTimeAsync(899);
    expect(text).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(text).toBe(DEMO_PARTY_SUMMARY);
  });
});

describe('dashboardInsightProvider', () => {
  const insight = (kind: string, createdAt: string) => ({ insight: { kind, created_at: createdAt } });

  // Each row gives the day-end answer, the pulse answer and the kind expected. The first day-end
  // is later by a single second; equal times go to pulse.
  it.each([
    [
      'the later day-end',
      insight('day_end', '2026-12-01T21:00:01Z'),
      insight('pulse', '2026-12-01T21:00:00Z'),
      'day_end',
    ],
    [
      'pulse on a tie',
      insight('day_end', '2026-12-01T21:00:00Z'),
      insight('pulse', '2026-12-01T21:00:00Z'),
      'pulse',
    ],
    [
      'the later pulse',
      insight('day_end', '2026-12-01T08:00:00Z'),
      insight('pulse', '2026-12-01T09:00:00Z'),
      'pulse',
    ],
    ['pulse without a day-end', { insight: null }, insight('pulse', '2026-12-01T09:00:00Z'), 'pulse'],
    ['day-end without a pulse', insight('day_end', '2026-12-01T08:00:00Z'), {}, 'day_end'],
    ['none without either', {}, { insight: null }, null],
  ])('picks %s', async (_case, dayEnd, pulse, kind) => {
    const store = createAppStore();
    // Put in place before the provider is first read, so its fetches meet the stub. A path without
    // "day_end" gets the pulse answer.
    vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (path: string) =>
      answer(path.includes('day_end') ? dayEnd : pulse),
    );
    const unsubscribe = store.sub(dashboardInsightProvider, () => {});
    await vi.waitFor(() => expect(store.get(dashboardInsightProvider).isSuccess).toBe(true));
    expect(store.get(dashboardInsightProvider).data?.kind ?? null).toBe(kind);
    unsubscribe();
  });

  it('fails when either fetch fails, and shows the canned pulse in demo mode', async () => {
    const store = createAppStore();
    vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (path: string) => {
      // Only the pulse fetch fails while the day-end one answers, which shows that one good answer
      // isn't enough.
      if (path.includes('pulse/')) throw new Error('offline');
      return answer(insight('day_end', '2026-12-01T08:00:00Z'));
    });
    const unsubscribe = store.sub(dashboardInsightProvider, () => {});
    await vi.waitFor(() => expect(store.get(dashboardInsightProvider).isError).toBe(true));
    unsubscribe();

    // The client is left unstubbed here, as the canned insight has to come without it.
    const demo = createAppStore({ overrides: [[isDemoModeProvider, true]] });
    const off = demo.sub(dashboardInsightProvider, () => {});
    await vi.waitFor(() => expect(demo.get(dashboardInsightProvider).data?.kind).toBe('pulse'));
    off();
  });
});
