import { withTable } from '../admin/tables';
import { seal, unseal } from '../books/sealed-secret';
import type { StandIn } from '../context';

type Json = Record<string, unknown>;

export const PROVIDERS = ['deepseek', 'groq', 'gemini', 'openai'] as const;
export const KEY_FIELDS = [
  'groq_api_key',
  'gemini_api_key',
  'openai_api_key',
  'deepseek_api_key',
  'deepseek_ocr_api_key',
] as const;
const MODEL_FIELDS = [
  'groq_model_ocr',
  'groq_model_text',
  'gemini_model',
  'openai_model',
  'deepseek_model',
  'deepseek_ocr_model',
] as const;
type KeyField = (typeof KEY_FIELDS)[number];

/**
 * Hosts the DeepSeek-OCR endpoint may point at: the service sends bill images and the key there, so an
 * operator's typo (or a stolen console session) must not send them anywhere else. KZ_OCR_HOSTS adds a
 * self-hosted one ("ocr.example.in", or "ocr.example.in:8443" for another port than https's own).
 */
const OCR_HOSTS = ['api.novita.ai', 'api.deepseek.com', 'api.together.xyz', 'aiplatform.googleapis.com'];
export const DEFAULT_OCR_BASE_URL = 'https://api.novita.ai/v3/openai';

export interface AiSettings {
  readonly active_provider: string;
  readonly groq_model_ocr: string;
  readonly groq_model_text: string;
  readonly gemini_model: string;
  readonly openai_model: string;
  readonly deepseek_model: string;
  readonly deepseek_ocr_base_url: string;
  readonly deepseek_ocr_model: string;
  readonly batch_max_files: number;
  readonly monthly_quota: number;
  /** Sealed keys; a key never set is absent. */
  readonly keys: Partial<Record<KeyField, string>>;
}

const DEFAULTS: AiSettings = {
  active_provider: 'groq',
  groq_model_ocr: 'meta-llama/llama-4-maverick-17b-128e-instruct',
  groq_model_text: 'gemma2-9b-it',
  gemini_model: 'gemini-2.0-flash',
  openai_model: 'gpt-4o-mini',
  deepseek_model: 'deepseek-chat',
  deepseek_ocr_base_url: DEFAULT_OCR_BASE_URL,
  deepseek_ocr_model: 'deepseek-ai/DeepSeek-OCR',
  batch_max_files: 10,
  monthly_quota: 10_000,
  keys: {},
};

const TABLE =
  'CREATE TABLE IF NOT EXISTS ai_settings (id INTEGER PRIMARY KEY CHECK (id = 1), settings TEXT NOT NULL)';

export function aiSettings(standIn: StandIn): AiSettings {
  const row = withTable(standIn, TABLE).prepare('SELECT settings FROM ai_settings WHERE id = 1').get() as
    | { settings: string }
    | undefined;
  return row ? { ...DEFAULTS, ...(JSON.parse(row.settings) as Partial<AiSettings>) } : DEFAULTS;
}

function store(standIn: StandIn, settings: AiSettings): void {
  withTable(standIn, TABLE)
    .prepare(
      'INSERT INTO ai_settings (id, settings) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET settings = excluded.settings',
    )
    .run(JSON.stringify(settings));
}

/** Asterisks and, for a key long enough that four characters give nothing away, its last four. */
export function maskedKey(key: string): string {
  return key.length >= 16 ? `***${key.slice(-4)}` : '***';
}

/** The settings as the console reads them: every key masked, never in the clear. */
export function settingsAnswer(settings: AiSettings): Json {
  const { keys, ...rest } = settings;
  const masked: Json = {};
  for (const field of KEY_FIELDS) {
    const open = keys[field] === undefined ? null : unseal(keys[field]);
    masked[field] = open === null ? '' : maskedKey(open);
  }
  return { ...rest, ...masked };
}

/** Whether a base address is https on one of the known providers' hosts, at the port allowed with it. */
export function ocrBaseUrlAllowed(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const extra = (process.env.KZ_OCR_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase());
  const hosts = [...OCR_HOSTS, ...extra.filter(Boolean)];
  return (
    // `host` carries a port other than 443, so an allowed name on another port is another address.
    url.protocol === 'https:' && url.username === '' && url.password === '' && hosts.includes(url.host)
  );
}

const wholeIn = (value: unknown, low: number, high: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/** The new key of a field: the stored one when its mask comes back, none when emptied, else the typed one. */
function keyChange(sent: unknown, stored: string | undefined, field: string): string | undefined | Error {
  if (sent === undefined) return stored;
  if (typeof sent !== 'string') return new Error(`"${field}" must be text`);
  const typed = sent.trim();
  const open = stored === undefined ? null : unseal(stored);
  if (open !== null && typed === maskedKey(open)) return stored;
  if (typed === '') return undefined;
  if (typed.startsWith('***'))
    return new Error(`Type the whole key for "${field}", or leave its masked form`);
  return seal(typed);
}

/**
 * The names of the settings that differ between two versions, for the audit trail: a key is named when
 * it was set, replaced or removed, never with its value.
 */
export function changedSettingNames(before: AiSettings, after: AiSettings): string[] {
  const plain = (Object.keys(DEFAULTS) as (keyof AiSettings)[]).filter(
    (k) => k !== 'keys' && before[k] !== after[k],
  );
  const keys = KEY_FIELDS.filter((k) => before.keys[k] !== after.keys[k]);
  return [...plain, ...keys];
}

/** Applies a settings body (keys left out stay as they are); answers the fault's text when it has one. */
export function changeAiSettings(standIn: StandIn, body: Json): AiSettings | string {
  const now = aiSettings(standIn);
  const next: { -readonly [K in keyof AiSettings]: AiSettings[K] } = { ...now, keys: { ...now.keys } };
  if (body.active_provider !== undefined) {
    if (!(PROVIDERS as readonly unknown[]).includes(body.active_provider)) {
      return `"active_provider" must be one of ${PROVIDERS.join(', ')}`;
    }
    next.active_provider = body.active_provider as string;
  }
  for (const field of MODEL_FIELDS) {
    const value = body[field];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.trim() === '') return `"${field}" must be a model name`;
    next[field] = value.trim();
  }
  if (body.deepseek_ocr_base_url !== undefined) {
    const url = typeof body.deepseek_ocr_base_url === 'string' ? body.deepseek_ocr_base_url.trim() : '';
    if (!ocrBaseUrlAllowed(url)) {
      return 'The DeepSeek-OCR base URL must be an https address of a known OCR provider';
    }
    next.deepseek_ocr_base_url = url;
  }
  if (body.batch_max_files !== undefined) {
    if (!wholeIn(body.batch_max_files, 1, 20)) return '"batch_max_files" must be a whole number from 1 to 20';
    next.batch_max_files = body.batch_max_files as number;
  }
  if (body.monthly_quota !== undefined) {
    if (!wholeIn(body.monthly_quota, 1000, 500_000)) {
      return '"monthly_quota" must be a whole number of tokens from 1000 to 500000';
    }
    next.monthly_quota = body.monthly_quota as number;
  }
  for (const field of KEY_FIELDS) {
    const key = keyChange(body[field], now.keys[field], field);
    if (key instanceof Error) return key.message;
    if (key === undefined) delete next.keys[field];
    else next.keys[field] = key;
  }
  store(standIn, next);
  return next;
}
