/*
 * Tests the accounting of AI calls from the single call to the reports: what a tenant's owner
 * sees, what the operator's analytics and settings answer, how cohort retention is worked out and
 * how costs are split by feature. Calls enter the ledger through real requests or through
 * `recordAiCall`, and the reports are compared with sums made independently here. Most tests share
 * one server, so they clear the rows they count or compare before and after; the retention tests
 * empty whole tables and start a server of their own.
 */
import { describe, expect, it } from 'vitest';
import { renderBillPng } from '../../test-support/bill-image';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller, signIn, startTestStandIn } from '../../test-support/stand-in';
import { ocrBaseUrlAllowed } from '../ai-usage/ai-settings';
import { cohortRetention, monthIndex, monthStart, paiseSharedOut } from '../ai-usage/figures';
import { recordAiCall } from '../ai-usage/ledger';
import { INSTRUCTION_TOKENS, priceOf, textTokens } from '../ai-usage/metering';
import { recordAudit } from '../audit-log';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { scriptReadings } from '../ocr/ocr-script';

type Json = Record<string, unknown>;

/**
 * Started without an account; the tests sign in through `signIn` or the two callers.
 */
const server = standInForFile({ account: null });
const OWNER = SEEDED_ACCOUNTS[0];
const OPERATOR = SEEDED_ACCOUNTS.find((a) => a.isSuperAdmin)!;
const MANAGER = SEEDED_ACCOUNTS.find((a) => a.id === 'u-sharma-manager')!;
const owner = apiCaller<Json>(() => server.apiUrl);
const admin = apiCaller<Json>(() => server.apiUrl, OPERATOR.email);

/** The default text and vision models' names, as the fresh service bills them. */
const TEXT_MODEL = 'gemma2-9b-it';
const OCR_MODEL = 'meta-llama/llama-4-maverick-17b-128e-instruct';

describe('the business’s AI usage', () => {
  it('adds up exactly the calls made this month: three bill pages, two parses and one explanation', async () => {
    // Removes the calls already in the ledger for this tenant, since the test compares exact
    // totals.
    server.standIn.db.exec("DELETE FROM ai_calls WHERE business_id = 't-sharma'");
    const token = (await signIn(server.apiUrl, OWNER)).access_token;
    const expected = { tokens: 0, millipaise: 0 };
    // Keeps the expected sums in thousandths of a paisa, unrounded, so that rounding happens once,
    // at the end.
    const count = (model: string, prompt: number, completion: number) => {
      expected.tokens += prompt + completion;
      expected.millipaise += priceOf(model, prompt, completion);
    };

    // The scripted readings carry no `tokens_used`, which is why the three pages are expected at 0
    // tokens below.
    scriptReadings(
      server.standIn,
      [1, 2, 3].map((n) => ({ result: { success: true, confidence: 0.9, n } })),
    );
    const form = new FormData();
    const png = renderBillPng();
    for (const n of [1, 2, 3]) form.append('images', new Blob([png.slice()]), `bill-${n}.png`);
    const batch = await fetch(`${server.apiUrl}/ai/ocr/batch`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(batch.status).toBe(200);
    // The OCR engine read the pages: a request, but no tokens and no cost.
    const readings = ((await batch.json()) as { results: { result: Json }[] }).results;
    expect(readings.map((r) => r.result.tokens_used ?? 0)).toEqual([0, 0, 0]);
    // The three pages went in one batch request, so they make one ledger entry, not three.
    count(OCR_MODEL, 0, 0);

    const texts: readonly (readonly [string, Json])[] = [
      ['/voice/parse-text', { transcription: 'do brake pad aur ek oil filter' }],
      ['/voice/parse-text', { transcription: 'teen spark plug' }],
      ['/insights/explain', { report_type: 'sales', report: { total: 1200, invoices: 4 } }],
    ];
    for (const [path, body] of texts) {
      // The very string that is sent is also measured, because the prompt tokens are estimated
      // from the request's text.
      const sent = JSON.stringify(body);
      const reply = await fetch(`${server.apiUrl}${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: sent,
      });
      expect(reply.status).toBe(200);
      const text = await reply.text();
      const prompt = INSTRUCTION_TOKENS + textTokens(sent);
      const reported = (JSON.parse(text) as Json).tokens_used;
      // A reply that reports `tokens_used` gives the total, so the prompt is taken off to get the
      // completion. Otherwise the completion is estimated from the reply's text.
      count(TEXT_MODEL, prompt, typeof reported === 'number' ? reported - prompt : textTokens(text));
    }

    const { status, json } = await owner('GET', '/ai/usage');
    expect(status).toBe(200);
    // 1,000 millipaise make one paisa. The sum is rounded, not the single calls, or small costs
    // would drift from the total.
    const paise = Math.round(expected.millipaise / 1000);
    // Four requests: the batch, two parses and one explanation.
    expect(json).toMatchObject({
      total_requests: 4,
      success_requests: 4,
      failed_requests: 0,
      total_tokens: expected.tokens,
      total_cost_paise: paise,
      total_cost_rupees: paise / 100,
    });
    const byFeature = json.by_feature as Json[];
    expect(byFeature.map((f) => [f.feature, f.total_requests])).toEqual([
      ['explanation', 1],
      ['ocr', 1],
      ['parse', 2],
    ]);
    // The recent calls come newest first, and the explanation was sent last.
    expect((json.recent as Json[])[0]).toMatchObject({
      feature: 'explanation',
      model: TEXT_MODEL,
      success: true,
    });
  });

  it('counts neither refused requests nor another tenant’s calls', async () => {
    // Compared with itself, since calls from the earlier test are still in the ledger.
    const before = (await owner('GET', '/ai/usage')).json.total_requests;
    // Neither body is one its endpoint accepts: the first has no transcription, the second is not
    // an object.
    await owner('POST', '/voice/parse-text', { nothing: true });
    await owner('POST', '/insights/explain', 'not an object');
    // A call for another tenant, with a large count, written straight to the ledger.
    recordAiCall(server.standIn, {
      businessId: 't-verma',
      feature: 'ocr',
      provider: 'groq',
      model: OCR_MODEL,
      promptTokens: 5000,
      completionTokens: 5000,
      costMillipaise: 9000,
      latencyMs: 100,
      success: true,
      at: server.standIn.now(),
    });
    expect((await owner('GET', '/ai/usage')).json.total_requests).toBe(before);
  });

  it.each([
    ['the owner', OWNER.email, 200],
    ['a manager', MANAGER.email, 403],
  ])('is answered to %s with %s', async (_who, email, status) => {
    // The body is left undefined to reach the fourth argument, the account that makes the call.
    expect((await owner('GET', '/ai/usage', undefined, email)).status).toBe(status);
  });
});

describe('the operator’s analytics and AI settings', () => {
  it.each([
    ['GET', '/admin/analytics/cohort-retention?months=12'],
    ['GET', '/admin/analytics/risk'],
    ['GET', '/admin/ai-analytics?from=2025-01-01&to=2025-03-31'],
    ['GET', '/admin/ai-settings'],
    ['PUT', '/admin/ai-settings'],
  ])('%s %s is for super administrators only', async (method, path) => {
    // An empty object is a valid save that changes nothing, so the operator's PUT is answered 200
    // without disturbing the settings.
    const body = method === 'GET' ? undefined : {};
    expect((await owner(method, path, body)).status).toBe(403);
    expect((await admin(method, path, body)).status).toBe(200);
  });

  it('ranks the tenants by the AI credits of the range, the last day included', async () => {
    const day = new Date(server.standIn.now()).toISOString().slice(0, 10);
    // The same day stands at both ends: if the last day were left out, the range would be empty
    // and there would be no consumers to rank.
    const { json } = await admin('GET', `/admin/ai-analytics?from=${day}&to=${day}`);
    const top = json.top_consumers as Json[];
    expect(top.length).toBeGreaterThan(0);
    // At least, not equal: the list holds the top consumers, and tenants outside it may have used
    // credits too.
    expect(json.total_credits_used).toBeGreaterThanOrEqual(
      top.reduce((s, t) => s + Number(t.credits_used), 0),
    );
    expect(top.map((t) => t.credits_used)).toEqual(
      [...top.map((t) => t.credits_used)].sort((a, b) => Number(b) - Number(a)),
    );
    // 30 February does not exist. JavaScript's `Date` can roll such a day over into March, so the
    // refusal shows that the range is checked as a calendar date.
    expect((await admin('GET', '/admin/ai-analytics?from=2025-02-30&to=2025-03-01')).status).toBe(422);
  });

  it('lists the stopped tenants first, each leading to its id', async () => {
    const rows = (await admin('GET', '/admin/analytics/risk')).json.data as Json[];
    expect(rows[0]).toMatchObject({ severity: 'red' });
    expect(rows.every((r) => typeof r.business_id === 'string' && r.reason !== '')).toBe(true);
  });

  // Follows a settings form through its saves: the whole answer is sent back each time, masks
  // included, with one field altered.
  it('answers keys masked, keeps a key whose mask comes back, and takes a newly typed one', async () => {
    const stored = (await admin('GET', '/admin/ai-settings')).json;
    // The mask is three stars and four more characters, enough to tell keys apart without giving
    // them away.
    expect(stored.groq_api_key).toMatch(/^\*\*\*.{4}$/);
    const typed = 'sk-test-openai-0000000000000000WXYZ';
    // Sends the masked `groq_api_key` back unchanged. It must be taken as "keep the stored key",
    // not saved as the key itself.
    const saved = await admin('PUT', '/admin/ai-settings', { ...stored, openai_api_key: typed });
    expect(saved.status).toBe(200);
    expect(JSON.stringify(saved.json)).not.toContain(typed);
    const again = (await admin('GET', '/admin/ai-settings')).json;
    expect(again).toMatchObject({ groq_api_key: stored.groq_api_key, openai_api_key: '***WXYZ' });
    // Looks at the stored row itself: the typed key must not stand there in plain text either.
    expect(server.standIn.db.prepare('SELECT settings FROM ai_settings').get()).not.toMatchObject({
      settings: expect.stringContaining(typed),
    });
    const cleared = await admin('PUT', '/admin/ai-settings', { ...again, openai_api_key: '' });
    expect(cleared.json.openai_api_key).toBe('');
    // A mask that does not match the stored key cannot mean "keep it", and saving it would replace
    // a working key with stars, so it is refused.
    const stale = await admin('PUT', '/admin/ai-settings', { ...again, groq_api_key: '***0000' });
    expect(stale.status).toBe(422);
  });

  // The host must match as a whole, not just at its start, over https and without a user name or
  // password. Port 443 is the default of https, so naming it still points to the same server.
  it.each([
    ['https://api.novita.ai/v3/openai', true],
    ['https://api.deepseek.com/v1', true],
    ['http://api.novita.ai/v3/openai', false],
    ['https://api.novita.ai.evil.example/v3', false],
    ['https://user:pw@api.novita.ai/v3', false],
    ['https://169.254.169.254/latest', false],
    // An allowed name on another port is another server.
    ['https://api.novita.ai:8443/v3/openai', false],
    ['https://api.novita.ai:443/v3/openai', true],
    ['not a url', false],
  ])('takes %s as the OCR base address: %s', (url, allowed) => {
    expect(ocrBaseUrlAllowed(url)).toBe(allowed);
  });

  it('names the settings a save changed in the audit trail, never a key’s value', async () => {
    const typed = 'sk-test-gemini-1111111111111111ABCD';
    const stored = (await admin('GET', '/admin/ai-settings')).json;
    // The other keys go back as masks, and the entry below does not name them, so an unchanged
    // mask does not count as a change.
    await admin('PUT', '/admin/ai-settings', { ...stored, gemini_api_key: typed, batch_max_files: 7 });
    // With limit 1 the newest entry is answered, the one this save has just written.
    const logs = (await admin('GET', '/admin/audit-logs?action=ai_setting&limit=1&offset=0')).json
      .logs as Json[];
    expect(logs[0]?.description).toBe('Updated AI settings: batch_max_files, gemini_api_key');
    // Looks for the last four characters, so even the masked form of the key would fail here.
    expect(JSON.stringify(logs)).not.toContain('ABCD');
  });

  it.each([
    [{ active_provider: 'other' }, '"active_provider"'],
    [{ batch_max_files: 21 }, '"batch_max_files"'],
    [{ monthly_quota: 12500.5 }, '"monthly_quota"'],
    [{ deepseek_ocr_base_url: 'https://example.com/v1' }, 'base URL'],
  ])('refuses %j', async (body, fault) => {
    // The message has to name the setting at fault, so the operator can tell which field was
    // refused.
    const { status, json } = await admin('PUT', '/admin/ai-settings', body);
    expect(status).toBe(422);
    expect(json.error).toContain(fault);
  });
});

describe('cohort retention', () => {
  it('gives each sign-up month the share of its tenants active in each month since', async () => {
    // A server of its own, because the tables emptied below would take the accounts and tenants of
    // the other tests with them.
    const local = await startTestStandIn();
    try {
      const { standIn } = local;
      const db = standIn.db;
      for (const table of ['tenants', 'users', 'audit_logs', 'ai_calls']) db.exec(`DELETE FROM ${table}`);
      const current = monthIndex(standIn.now());
      // Three days after the start of the month `k` months ago, well away from the month's edges.
      const inMonth = (k: number) => monthStart(current - k) + 3 * 86_400_000;
      // The sign-up month is read from `created_at` inside the business JSON, so that is where the
      // date is set.
      const tenant = (id: string, joinedMonthsAgo: number) =>
        db
          .prepare('INSERT INTO tenants (id, name, business) VALUES (?, ?, ?)')
          .run(id, id, JSON.stringify({ id, created_at: new Date(inMonth(joinedMonthsAgo)).toISOString() }));
      // One small AI call is enough to make a tenant active in that month; its tokens and cost
      // play no part.
      const active = (id: string, monthsAgo: number) =>
        recordAiCall(standIn, {
          businessId: id,
          feature: 'parse',
          provider: 'groq',
          model: TEXT_MODEL,
          promptTokens: 1,
          completionTokens: 1,
          costMillipaise: 1,
          latencyMs: 1,
          success: true,
          at: inMonth(monthsAgo),
        });
      // Four tenants joined two months ago. A and b are active one month ago, a and c this month:
      // 2 of 4 each time, so 0.5 and 0.5.
      for (const id of ['a', 'b', 'c', 'd']) tenant(id, 2);
      tenant('e', 0);
      // Fourteen months back is outside the twelve asked for, so this tenant must not appear in
      // any row.
      tenant('old', 14);
      active('a', 1);
      active('a', 0);
      active('b', 1);
      active('c', 0);
      const rows = cohortRetention(standIn, 12);
      // The first share is 1 although no call was made in the sign-up month. Rows come oldest
      // first, and the month between, without sign-ups, has no row.
      expect(rows.map((r) => [r.cohort_size, r.retention])).toEqual([
        [4, [1, 0.5, 0.5]],
        [1, [1]],
      ]);
      expect(rows[0]?.cohort_month).toMatch(/^\d{4}-\d{2}-01$/);
    } finally {
      // In `finally`, so the extra server is closed even when an expectation fails.
      await local.close();
    }
  });

  it('counts only what the tenant’s own members did, not the operator’s actions or impersonated writes', async () => {
    const local = await startTestStandIn();
    try {
      const { standIn } = local;
      const db = standIn.db;
      for (const table of ['tenants', 'audit_logs', 'ai_calls']) db.exec(`DELETE FROM ${table}`);
      // The operator's account is kept because the freeze entries below are made in its name, and
      // it is a member of neither shop.
      db.exec("DELETE FROM users WHERE id NOT IN ('u-operator')");
      const current = monthIndex(standIn.now());
      // Gives ISO text, the form `created_at` takes in the audit log, unlike the milliseconds the
      // ledger takes in the test above.
      const inMonth = (k: number) => new Date(monthStart(current - k) + 3 * 86_400_000).toISOString();
      for (const id of ['shop', 'quiet']) {
        db.prepare('INSERT INTO tenants (id, name, business) VALUES (?, ?, ?)').run(
          id,
          id,
          JSON.stringify({ id, created_at: inMonth(2) }),
        );
        // Each shop needs a member of its own, since activity is matched to the users who belong
        // to the tenant.
        db.prepare(
          "INSERT INTO users (id, tenant_id, email, password_hash, profile) VALUES (?, ?, ?, 'x', '{}')",
        ).run(`u-${id}`, id, `${id}@example.test`);
      }
      // Action and wording are the same for all entries, so what sets them apart is who acted, for
      // which tenant and when.
      const entry = (id: string, business: string, user: string, monthsAgo: number, by: string | null) =>
        recordAudit(standIn, {
          id,
          action: 'party.create',
          entity_type: 'party',
          entity_id: null,
          description: 'Created party',
          business_id: business,
          user_id: user,
          user_email: null,
          impersonated_by: by,
          ip_address: '127.0.0.1',
          created_at: inMonth(monthsAgo),
        });
      entry('own', 'shop', 'u-shop', 1, null);
      // The operator froze and unfroze the quiet shop and, acting as its owner, added a party.
      entry('freeze', 'quiet', 'u-operator', 1, null);
      entry('unfreeze', 'quiet', 'u-operator', 0, null);
      // The user is the shop's own member here; only `impersonated_by` shows that the operator was
      // behind it.
      entry('as-owner', 'quiet', 'u-quiet', 0, 'operator@kovelta.test');
      // One month ago the shop alone counts, 1 of 2 or 0.5. This month has just the unfreezing and
      // the impersonated entry, so the share is 0.
      expect(cohortRetention(standIn, 12).map((r) => r.retention)).toEqual([[1, 0.5, 0]]);
    } finally {
      await local.close();
    }
  });
});

describe('costs shared out by feature', () => {
  // Rounded one by one, three costs of 9.6 paise give 10 + 10 + 10 = 30, but the total of 28.8
  // rounds to 29. One share therefore gives up a paisa.
  it.each([
    ['three features at 9.6 paise each', [9_600, 9_600, 9_600], [10, 10, 9]],
    ['an even split', [2_000, 3_000], [2, 3]],
    ['one feature', [28_800], [29]],
    ['nothing', [], []],
  ])('%s sum to the total rounded once', (_case, millipaise, paise) => {
    const shares = paiseSharedOut(millipaise);
    expect(shares).toEqual(paise);
    // The start value 0 lets the empty case through, as `reduce` throws on an empty array without
    // one.
    const total = Math.round(millipaise.reduce((a, b) => a + b, 0) / 1000);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it('answers per-feature costs that add up to the month’s, and the operator reads the same ledger', async () => {
    // Leaves the three calls below as the tenant's whole ledger, so the month's figures and the
    // day's figures must agree.
    server.standIn.db.exec("DELETE FROM ai_calls WHERE business_id = 't-sharma'");
    for (const feature of ['ocr', 'parse', 'insight'] as const) {
      recordAiCall(server.standIn, {
        businessId: 't-sharma',
        feature,
        provider: 'groq',
        model: TEXT_MODEL,
        promptTokens: 300,
        completionTokens: 100,
        costMillipaise: 9_600,
        latencyMs: 10,
        success: true,
        at: server.standIn.now(),
      });
    }
    const usage = (await owner('GET', '/ai/usage')).json;
    const features = usage.by_feature as Json[];
    // 3 × 9,600 = 28,800 millipaise, or 28.8 paise, rounded to 29. The costs by feature must add
    // up to the same 29.
    expect(usage.total_cost_paise).toBe(29);
    expect(features.reduce((sum, f) => sum + Number(f.total_cost_paise), 0)).toBe(29);
    // Moves the clock on by 330 minutes before taking the date, so the day is that of UTC+5:30: at
    // 20:00 UTC it is already 01:30 on the next day.
    const day = new Date(server.standIn.now() + 330 * 60_000).toISOString().slice(0, 10);
    const analytics = (await admin('GET', `/admin/ai-analytics?from=${day}&to=${day}`)).json;
    const sharma = (analytics.top_consumers as Json[]).find((t) => t.business_id === 't-sharma');
    // One credit is one token: three calls of 300 + 100 give 1,200 in both reports.
    expect(sharma?.credits_used).toBe(usage.total_tokens);
    // The tenant's full record is the third reader of the ledger and must show the same count for
    // the month.
    const tenant = (await admin('GET', '/admin/businesses/t-sharma/full')).json;
    expect((tenant.usage as Json).ai_credits_this_month).toBe(usage.total_tokens);
  });
});
