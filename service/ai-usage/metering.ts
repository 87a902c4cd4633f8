import type { MiddlewareHandler } from 'hono';
import { type Ctx, type Env, fail, type StandIn, tenantOfRequest } from '../context';
import { type AiSettings, aiSettings } from './ai-settings';
import { type AiCall, type AiFeature, recordAiCall } from './ledger';
import { quotaRefusal } from './quota';

/** The AI calls the service answers: method and path, and the feature each serves. */
const METERED: readonly (readonly [RegExp, AiFeature])[] = [
  [/^\/ai\/ocr\/(invoice|batch|receipt)$/, 'ocr'],
  [/^\/(ai\/parse-expense-(text|audio)|voice\/parse-(text|audio))$/, 'parse'],
  [/^\/insights\/(party\/[^/]+\/summary|[^/]+\/generate)$/, 'insight'],
  [/^\/insights\/explain$/, 'explanation'],
  [/^\/ai\/match-products$/, 'matching'],
  [/^\/ai\/categorize-product$/, 'categorization'],
];

/** What a model reads of one image page, and the instructions sent with every call. */
const PAGE_TOKENS = 1_000;
export const INSTRUCTION_TOKENS = 200;
/** Rupees a US dollar is billed at, as paise. */
export const PAISE_PER_USD = 8_300;

/** US dollars per million prompt and completion tokens; a model not listed is billed as the default. */
const RATES: Record<string, readonly [number, number]> = {
  'meta-llama/llama-4-maverick-17b-128e-instruct': [0.2, 0.6],
  'meta-llama/llama-4-scout-17b-16e-instruct': [0.11, 0.34],
  'gemma2-9b-it': [0.2, 0.2],
  'gemini-2.0-flash': [0.1, 0.4],
  'gpt-4o-mini': [0.15, 0.6],
  'gpt-4o': [2.5, 10],
  'deepseek-chat': [0.27, 1.1],
  'deepseek-ai/DeepSeek-OCR': [0.03, 0.1],
};
const DEFAULT_RATE: readonly [number, number] = [0.5, 1.5];

export const textTokens = (text: string) => Math.ceil(text.length / 4);

export function priceOf(model: string, prompt: number, completion: number): number {
  const [input, output] = RATES[model] ?? DEFAULT_RATE;
  return Math.round(((prompt * input + completion * output) / 1_000_000) * PAISE_PER_USD * 1000);
}

/** The provider and model the service's settings send a feature's calls to. */
export function modelFor(settings: AiSettings, feature: AiFeature): { provider: string; model: string } {
  if (feature === 'ocr' && settings.keys.deepseek_ocr_api_key !== undefined) {
    return { provider: 'deepseek', model: settings.deepseek_ocr_model };
  }
  switch (settings.active_provider) {
    case 'gemini':
      return { provider: 'gemini', model: settings.gemini_model };
    case 'openai':
      return { provider: 'openai', model: settings.openai_model };
    case 'deepseek':
      if (feature !== 'ocr') return { provider: 'deepseek', model: settings.deepseek_model };
      break;
  }
  return { provider: 'groq', model: feature === 'ocr' ? settings.groq_model_ocr : settings.groq_model_text };
}

/** Records a call at the model the settings send its feature to, and at that model's price. */
export function recordPricedCall(
  standIn: StandIn,
  settings: AiSettings,
  call: Omit<AiCall, 'provider' | 'model' | 'costMillipaise'>,
): void {
  const { provider, model } = modelFor(settings, call.feature);
  const costMillipaise = priceOf(model, call.promptTokens, call.completionTokens);
  recordAiCall(standIn, { ...call, provider, model, costMillipaise });
}

function featureOf(c: Ctx): AiFeature | null {
  if (c.req.method !== 'POST') return null;
  const path = c.req.path.replace(/^\/api\/v1/, '');
  return METERED.find(([pattern]) => pattern.test(path))?.[1] ?? null;
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reading's own "tokens_used", or a batch's readings' together: 0 where no model read the page. */
function readingTokens(answer: unknown): number {
  const own = (value: unknown) =>
    isObject(value) && Number.isInteger(value.tokens_used) ? Number(value.tokens_used) : 0;
  if (isObject(answer) && Array.isArray(answer.results)) {
    return answer.results.reduce<number>((sum, r) => sum + (isObject(r) ? own(r.result) : 0), 0);
  }
  return own(answer);
}

/** A reading answered 200 with "success" false failed all the same. */
function succeeded(status: number, answer: unknown): boolean {
  if (status >= 400) return false;
  const flag = (answer as { success?: unknown } | null)?.success;
  return flag !== false;
}

/** The answer with the tokens the call was metered at in its "tokens_used", where it has that key. */
function withTokensUsed(answer: unknown, tokens: number): Json | null {
  return isObject(answer) && 'tokens_used' in answer ? { ...answer, tokens_used: tokens } : null;
}

function answerWith(c: Ctx, body: Json): void {
  const headers = new Headers(c.res.headers);
  headers.delete('content-length');
  const status = c.res.status;
  // Left in place, the old answer's headers (its length among them) would be copied onto the new one.
  c.res = undefined;
  c.res = new Response(JSON.stringify(body), { status, headers });
}

/**
 * Records every AI call a tenant's session makes, after it is answered. A request refused before it
 * reached a model (no session, no right, a malformed body) costs nothing and is not counted; one the
 * model failed on (an unreadable file, a fault) is counted as failed.
 */
export function meterAiCalls(standIn: StandIn): MiddlewareHandler<Env> {
  return async (c, next) => {
    const feature = featureOf(c);
    if (feature === null) return next();
    const settings = aiSettings(standIn);
    const tenant = tenantOfRequest(standIn, c.req.header('authorization'));
    const refused = tenant ? quotaRefusal(standIn, tenant, settings.monthly_quota) : null;
    if (refused) {
      c.header('Retry-After', String(refused.retryAfter));
      // The upload is left unread: the client must not send its next request down this connection.
      c.header('Connection', 'close');
      return fail(c, 429, refused.error);
    }
    const multipart = (c.req.header('content-type') ?? '').startsWith('multipart/');
    const sent = multipart ? '' : await c.req.text().catch(() => '');
    const started = performance.now();
    await next();
    const auth = c.get('auth');
    const status = c.res.status;
    // A file the engine could not read did reach it; any other refusal never got past the route.
    const reachedModel = status < 400 || status >= 500 || (status === 422 && multipart);
    if (!auth?.tenantId || !reachedModel) return;
    const reply = await c.res
      .clone()
      .text()
      .catch(() => '');
    let answer: unknown = null;
    try {
      answer = JSON.parse(reply);
    } catch {
      answer = null;
    }
    // Bills and receipts are read by the OCR engine, which spends no tokens: a reading is metered at
    // the tokens it reports itself (a language model's reading reports those it spent), never guessed.
    const read = feature === 'ocr';
    const promptTokens = read
      ? readingTokens(answer)
      : INSTRUCTION_TOKENS + (multipart ? PAGE_TOKENS : textTokens(sent));
    const completionTokens = read ? 0 : textTokens(reply);
    recordPricedCall(standIn, settings, {
      businessId: auth.tenantId,
      feature,
      promptTokens,
      completionTokens,
      latencyMs: performance.now() - started,
      success: succeeded(status, answer),
      at: standIn.now(),
    });
    const marked = !read && status < 400 ? withTokensUsed(answer, promptTokens + completionTokens) : null;
    if (marked) answerWith(c, marked);
  };
}
