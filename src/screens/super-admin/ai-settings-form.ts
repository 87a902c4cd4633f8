/*
 * Turns the loosely typed AI settings object into a form with every field filled, and the form
 * back into the object that is saved. Reading goes through small fallback helpers that replace a
 * missing or wrongly typed value, so the screen can rely on strings and finite whole numbers.
 * Writing trims the typed texts but leaves model names and limits as they are. After a save, only
 * the keys are taken over from the answer. All functions are pure: each returns a new object and
 * shares no state.
 */
import type { SelectOption } from '../../widgets/form-fields';

type Json = Record<string, unknown>;

export const DEFAULT_OCR_BASE_URL = 'https://api.novita.ai/v3/openai';
export const DEFAULT_OCR_MODEL = 'deepseek-ai/DeepSeek-OCR';

export const MODEL_CHOICES = {
  deepseek_model: ['deepseek-v4-pro', 'deepseek-v4-flash', 'deepseek-chat', 'deepseek-reasoner'],
  groq_model_ocr: [
    'meta-llama/llama-4-maverick-17b-128e-instruct',
    'meta-llama/llama-4-scout-17b-16e-instruct',
    'llama-3.2-90b-vision-preview',
    'llama-3.2-11b-vision-preview',
  ],
  groq_model_text: ['gemma2-9b-it', 'llama-3.3-70b-versatile', 'mixtral-8x7b-32768'],
  gemini_model: ['gemini-2.0-flash', 'gemini-1.5-flash', 'gemini-1.5-pro'],
  openai_model: ['gpt-4o-mini', 'gpt-4o', 'gpt-4-turbo'],
} as const;

export type ModelField = keyof typeof MODEL_CHOICES;
export type KeyField =
  'groq_api_key' | 'gemini_api_key' | 'openai_api_key' | 'deepseek_api_key' | 'deepseek_ocr_api_key';

export interface AiSettingsForm {
  readonly active_provider: string;
  readonly models: Record<ModelField, string>;
  readonly keys: Record<KeyField, string>;
  readonly deepseek_ocr_base_url: string;
  readonly deepseek_ocr_model: string;
  readonly batch_max_files: number;
  readonly monthly_quota: number;
}

/**
 * The key names as runtime values, since the KeyField type is gone once compiled. A name added to
 * the type but not here still compiles, because `aiSettingsFormOf` casts its result, and that key
 * would be undefined when `aiSettingsBody` trims it.
 */
const KEY_FIELDS: readonly KeyField[] = [
  'groq_api_key',
  'gemini_api_key',
  'openai_api_key',
  'deepseek_api_key',
  'deepseek_ocr_api_key',
];

/**
 * Accepts any string, the empty one included, so a model or key stored as '' stays ''.
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
/**
 * Replaces a blank string too, for settings that must not start empty; a filled value is returned
 * untrimmed.
 */
const filledOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && value.trim() !== '' ? value : fallback;
/**
 * Rounds to a whole number, 12.6 to 13, and sets no range. Numeric text such as "50" counts as
 * missing and gives the fallback.
 */
const wholeOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : fallback;

/** The form from the service's settings, every missing key at its starting value. */
export function aiSettingsFormOf(json: Json): AiSettingsForm {
  // The starting model is chosen by position: the third entry for `deepseek_model`
  // ('deepseek-chat'), the first for the others. Reordering MODEL_CHOICES therefore changes the
  // defaults.
  const models = Object.fromEntries(
    (Object.keys(MODEL_CHOICES) as ModelField[]).map((f) => [
      f,
      textOr(json[f], MODEL_CHOICES[f][f === 'deepseek_model' ? 2 : 0]),
    ]),
  ) as Record<ModelField, string>;
  const keys = Object.fromEntries(KEY_FIELDS.map((f) => [f, textOr(json[f], '')])) as Record<
    KeyField,
    string
  >;
  return {
    active_provider: textOr(json.active_provider, 'groq'),
    models,
    keys,
    deepseek_ocr_base_url: filledOr(json.deepseek_ocr_base_url, DEFAULT_OCR_BASE_URL),
    deepseek_ocr_model: filledOr(json.deepseek_ocr_model, DEFAULT_OCR_MODEL),
    batch_max_files: wholeOr(json.batch_max_files, 10),
    monthly_quota: wholeOr(json.monthly_quota, 10_000),
  };
}

/** The whole settings object in its order: a key left masked is sent masked, and the service keeps it. */
export function aiSettingsBody(form: AiSettingsForm): Json {
  const k = form.keys;
  const m = form.models;
  return {
    active_provider: form.active_provider,
    groq_api_key: k.groq_api_key.trim(),
    groq_model_ocr: m.groq_model_ocr,
    groq_model_text: m.groq_model_text,
    gemini_api_key: k.gemini_api_key.trim(),
    gemini_model: m.gemini_model,
    openai_api_key: k.openai_api_key.trim(),
    openai_model: m.openai_model,
    deepseek_api_key: k.deepseek_api_key.trim(),
    deepseek_model: m.deepseek_model,
    deepseek_ocr_api_key: k.deepseek_ocr_api_key.trim(),
    deepseek_ocr_base_url: form.deepseek_ocr_base_url.trim(),
    deepseek_ocr_model: form.deepseek_ocr_model.trim(),
    batch_max_files: form.batch_max_files,
    monthly_quota: form.monthly_quota,
  };
}

/** The key fields as the service answered after a save: masked, so a typed key leaves the screen. */
export function withKeysOf(form: AiSettingsForm, json: Json): AiSettingsForm {
  // Other fields keep what the form holds, not what the answer says. A key absent from the answer
  // becomes ''.
  return { ...form, keys: aiSettingsFormOf(json).keys };
}

/** A drop-down's choices; a stored model that is none of them is offered too, so it shows as it is. */
export function modelOptions(field: ModelField, current: string): SelectOption[] {
  const choices: readonly string[] = MODEL_CHOICES[field];
  // An unlisted value goes first: 'llama-old-vision' for `groq_model_ocr` gives five options
  // instead of four.
  const all = choices.includes(current) ? choices : [current, ...choices];
  return all.map((value) => ({ value, label: value }));
}

/** "13K tokens" for 12,500. */
export const quotaBadge = (quota: number) => `${Math.round(quota / 1000)}K tokens`;
