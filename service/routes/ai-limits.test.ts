/*
 * Tests the monthly AI quota, the limit on files in a batch and the metering of tokens, over HTTP
 * against one server for the whole file. Usage is staged by writing ledger rows directly, and bill
 * readings are scripted instead of recognised. The blocks depend on their order: the settings
 * saved in a `beforeAll` stay in force, so the last block runs under the second one's quota and
 * batch limit.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderBillPng } from '../../test-support/bill-image';
import { standInForFile } from '../../test-support/file-stand-in';
import { apiCaller } from '../../test-support/stand-in';
import { aiCalls, recordAiCall, tokensOf } from '../ai-usage/ledger';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';
import { clearReadings, scriptReadings } from '../ocr/ocr-script';

type Json = Record<string, unknown>;

const server = standInForFile();
const OPERATOR = SEEDED_ACCOUNTS.find((a) => a.isSuperAdmin)!;
/**
 * The address is passed as a function, so it need not be known while the file is still loading.
 */
const owner = apiCaller<Json>(() => server.apiUrl);
const admin = apiCaller<Json>(() => server.apiUrl, OPERATOR.email);
const png = renderBillPng();
// Clears this tenant's rows alone, so each test starts with nothing used; rows written for another
// tenant stay.
beforeEach(() => server.standIn.db.exec("DELETE FROM ai_calls WHERE business_id = 't-sharma'"));

async function upload(path: string, field: string, count: number) {
  const form = new FormData();
  for (let n = 1; n <= count; n += 1) form.append(field, new Blob([png.slice()]), `bill-${n}.png`);
  // No Content-Type is set, because fetch has to write the multipart boundary into it itself.
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.token}` },
    body: form,
  });
  return { status: response.status, headers: response.headers, json: (await response.json()) as Json };
}

/**
 * Relies on `aiCalls` answering the newest first. The added millisecond keeps a call recorded at
 * this very moment inside the range.
 */
const newestCall = () => aiCalls(server.standIn, 0, server.standIn.now() + 1, 't-sharma')[0];

/**
 * Stages usage as one ledger row that holds the whole amount as prompt tokens, at no cost.
 */
function used(tokens: number, businessId = 't-sharma'): void {
  recordAiCall(server.standIn, {
    businessId,
    feature: 'parse',
    provider: 'groq',
    model: 'gemma2-9b-it',
    promptTokens: tokens,
    completionTokens: 0,
    costMillipaise: 0,
    latencyMs: 1,
    success: true,
    at: server.standIn.now(),
  });
}

describe('the monthly AI quota', () => {
  beforeAll(async () => {
    expect((await admin('PUT', '/admin/ai-settings', { monthly_quota: 5_000 })).status).toBe(200);
  });

  // The quota is compared with what was used before the call: at 4,999 of 5,000 one more goes
  // through whatever it spends, at exactly 5,000 it is refused.
  it.each([
    ['under it', 4_999, 200],
    ['at it', 5_000, 429],
    ['over it', 7_500, 429],
  ])('a business %s is answered %i', async (_where, tokens, status) => {
    used(tokens);
    const answer = await owner('POST', '/voice/parse-text', { transcription: 'do brake pad' });
    expect(answer.status).toBe(status);
    const calls = aiCalls(server.standIn, 0, server.standIn.now() + 1, 't-sharma').length;
    // One row is the staged usage; an accepted call adds its own, a refused one leaves the ledger
    // as it was.
    expect(calls).toBe(status === 200 ? 2 : 1);
    if (status === 429) {
      expect(answer.json.error).toMatch(
        /^This business has used its AI quota for the month \([\d,]+ of 5,000 tokens\)\. AI features work again from 1 \w+ \d{4}\.$/,
      );
    }
  });

  it('refuses the bill readers too, telling when to come back, before any file is read', async () => {
    used(5_000);
    const answer = await upload('/ai/ocr/batch', 'images', 2);
    expect(answer.status).toBe(429);
    // A missing header would be null, which `Number` turns into 0, so this also proves that the
    // header is there.
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await upload('/ai/ocr/invoice', 'image', 1)).status).toBe(429);
  });

  // Together the two tenants stand at 8,000 tokens, over the quota of 5,000; the owner's own 4,000
  // are below it.
  it('counts only the business’s own month', async () => {
    used(4_000);
    used(4_000, 't-verma');
    expect((await owner('POST', '/voice/parse-text', { transcription: 'teen spark plug' })).status).toBe(200);
  });
});

describe('the batch limit', () => {
  // The quota is raised as well, so that a 422 or 200 below comes from the batch limit and the
  // tokens do not matter.
  beforeAll(async () => {
    expect(
      (await admin('PUT', '/admin/ai-settings', { monthly_quota: 500_000, batch_max_files: 3 })).status,
    ).toBe(200);
  });

  it.each([
    [1, 200],
    [3, 200],
    [4, 422],
  ])('a batch of %i files is answered %i', async (count, status) => {
    // One scripted reading per file, so the accepted batches need no recognition.
    scriptReadings(
      server.standIn,
      Array.from({ length: count }, () => ({ result: { success: true, confidence: 0.9 } })),
    );
    const answer = await upload('/ai/ocr/batch', 'images', count);
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.json.error).toBe('Send at most 3 files at once');
    else expect(answer.json.total).toBe(count);
  });
});

describe('the tokens a reading reports', () => {
  it.each([
    // The OCR engine spends no tokens; a reading by a language model reports those it spent.
    ['the engine’s reading', 0],
    ['a model’s reading', 1_521],
  ])('%s is metered at its own count', async (_who, tokens) => {
    // Removes readings left over from earlier cases, which would otherwise be answered before the
    // one scripted next.
    clearReadings(server.standIn);
    scriptReadings(server.standIn, [{ result: { success: true, confidence: 0.9, tokens_used: tokens } }]);
    const single = await upload('/ai/ocr/invoice', 'image', 1);
    // The same count must show in the answer and in the ledger row, since the quota is measured on
    // the ledger.
    expect(single.json.tokens_used).toBe(tokens);
    expect(tokensOf(newestCall()!)).toBe(tokens);
  });

  it('meter a batch at what its files’ readings report together', async () => {
    clearReadings(server.standIn);
    scriptReadings(server.standIn, [
      { result: { success: true, confidence: 0.9, tokens_used: 700 } },
      { fail: 'Too blurred to read' },
      { result: { success: true, confidence: 0.8 } },
    ]);
    const batch = await upload('/ai/ocr/batch', 'images', 3);
    const results = batch.json.results as { result: Json | null }[];
    // The failed file reports 0, and the third reading, scripted without a count, has none. The
    // batch is therefore metered at 700 + 0 + 0 = 700.
    expect(results.map((r) => r.result?.tokens_used ?? null)).toEqual([700, 0, null]);
    expect(tokensOf(newestCall()!)).toBe(700);
  });
});
