import { isJsonObject, type JsonObject } from '../../core/json';

export interface WhatsAppForm {
  readonly apiKey: string;
  readonly appName: string;
  readonly sourcePhone: string;
}

export interface WhatsAppSettings {
  readonly form: WhatsAppForm;
  readonly configured: boolean;
}

function textOf(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
  return value;
}

/** The answer of GET /settings/whatsapp: the key only ever in its masked form; "configured" exactly true. */
export function whatsAppSettingsFrom(body: unknown): WhatsAppSettings {
  if (!isJsonObject(body)) throw new Error('The service sent an unexpected answer.');
  return {
    form: {
      apiKey: textOf(body, 'api_key'),
      appName: textOf(body, 'app_name'),
      sourcePhone: textOf(body, 'source_phone'),
    },
    configured: body.configured === true,
  };
}

/** The three texts trimmed; the masked key sent back unchanged keeps the stored key. */
export function whatsAppBody(f: WhatsAppForm): JsonObject {
  return { api_key: f.apiKey.trim(), app_name: f.appName.trim(), source_phone: f.sourcePhone.trim() };
}
