/*
 * Keeps two records per tenant, the notification preferences and the WhatsApp sender account, each
 * with a GET for signed-in users and a PUT that also needs a manager role. A PUT checks the whole
 * body before its single write, then answers through the same function as the GET. Stored fields
 * are checked again on every read, so a missing or wrongly typed one falls back to a default or
 * counts as not configured. The API key is stored sealed, and the routes answer only its masked
 * form.
 */
import type { Hono } from 'hono';
import { maskSecret, seal, unseal } from '../books/sealed-secret';
import { type Env, fail, requireAuth, type StandIn } from '../context';
import { allowRoles, BUSINESS_MANAGERS } from '../roles';
import { isRecord } from './client-documents';

type Json = Record<string, unknown>;

/**
 * These name the kinds in the document store; after renaming one, records already saved under it
 * would no longer be found.
 */
const PREFERENCES = 'notification_preferences';
const WHATSAPP = 'whatsapp_settings';
/** One record of each per tenant. */
const ONLY = 'current';

/** The nine switches and what a tenant that never saved them gets. */
const PREFERENCE_DEFAULTS = {
  push_enabled: true,
  email_enabled: true,
  sms_enabled: false,
  whatsapp_enabled: true,
  invoice_alerts: true,
  payment_alerts: true,
  stock_alerts: true,
  gst_alerts: true,
  marketing_alerts: false,
} as const;
type PreferenceKey = keyof typeof PREFERENCE_DEFAULTS;
/**
 * Derived from the defaults, so a switch added there is validated, stored and answered without a
 * second list to update.
 */
const PREFERENCE_KEYS = Object.keys(PREFERENCE_DEFAULTS) as PreferenceKey[];

/** Which channels tell the customer of each event. */
const CUSTOMER_DEFAULTS: Record<string, Record<string, boolean>> = {
  invoice_sent: { email: true, sms: false, whatsapp: true },
  payment_reminder: { email: false, sms: true, whatsapp: true },
  payment_receipt: { email: true, sms: false, whatsapp: false },
};
/**
 * Each event in `CUSTOMER_DEFAULTS` needs a default for every channel here. Without one the merge
 * can end in undefined, which `customerChannels` refuses.
 */
const CHANNELS = ['email', 'sms', 'whatsapp'];
const CUSTOMER_CHANNELS = 'customer_channels';

/** The customer channels sent, merged over the stored ones, or the text of the first fault. */
function customerChannels(sent: unknown, stored: unknown): Json | string {
  if (!isRecord(sent)) return `"${CUSTOMER_CHANNELS}" must be an object of events`;
  // A tenant that has stored no channels starts from the defaults; below, a single event that is
  // missing or malformed does the same.
  const base = isRecord(stored) ? stored : CUSTOMER_DEFAULTS;
  const out: Json = {};
  for (const [event, defaults] of Object.entries(CUSTOMER_DEFAULTS)) {
    const was = isRecord(base[event]) ? (base[event] as Json) : defaults;
    const given = sent[event];
    if (given !== undefined && !isRecord(given)) return `"${event}" must be an object of channels`;
    const choice: Json = {};
    for (const channel of CHANNELS) {
      // What was sent wins, then the stored value, then the default. With payment_receipt stored
      // as email true, sms false, whatsapp false, sending { whatsapp: true } changes whatsapp
      // alone. Because `in` tests for presence, a null that was sent is not skipped but refused
      // below.
      const value =
        isRecord(given) && channel in given ? given[channel] : (was[channel] ?? defaults[channel]);
      // Applies to stored values too: `??` replaces only null and undefined, so a stored text gets
      // this far and is reported as a fault.
      if (typeof value !== 'boolean') return `"${event}.${channel}" must be true or false`;
      choice[channel] = value;
    }
    out[event] = choice;
  }
  // Checked last, so a wrong type in a known event is reported before an unknown event name.
  const unknown = Object.keys(sent).find((k) => !(k in CUSTOMER_DEFAULTS));
  return unknown === undefined ? out : `Unknown event: ${unknown}`;
}

const MAX_KEY = 200;
const MAX_APP_NAME = 100;
/**
 * Matched after a leading plus is removed, so the stored form is digits only.
 */
const SENDER = /^\d{10,15}$/;

/** The business's nine switches and customer channels, as saved or as a new business gets them. */
export function preferencesOf(standIn: StandIn, tenantId: string): Json {
  // A tenant without a record is treated as having an empty one, which gives every switch its
  // default.
  const stored = standIn.docs.get(PREFERENCES, tenantId, ONLY) ?? {};
  // Sending nothing turns the merge into a plain read that fills the gaps in the stored channels.
  // It returns a text when a stored value is malformed, and then all events fall back to the
  // defaults together.
  const channels = customerChannels({}, stored[CUSTOMER_CHANNELS]);
  return {
    ...Object.fromEntries(
      PREFERENCE_KEYS.map((k) => [k, typeof stored[k] === 'boolean' ? stored[k] : PREFERENCE_DEFAULTS[k]]),
    ),
    [CUSTOMER_CHANNELS]: typeof channels === 'string' ? CUSTOMER_DEFAULTS : channels,
  };
}

/** The business's own WhatsApp sender account, when all of it is saved; never shown, only used. */
export function whatsappAccount(
  standIn: StandIn,
  tenantId: string,
): { readonly appName: string; readonly sourcePhone: string; readonly apiKey: string } | null {
  const stored = standIn.docs.get(WHATSAPP, tenantId, ONLY);
  const apiKey = typeof stored?.api_key_sealed === 'string' ? unseal(stored.api_key_sealed) : null;
  const appName = typeof stored?.app_name === 'string' ? stored.app_name : '';
  const sourcePhone = typeof stored?.source_phone === 'string' ? stored.source_phone : '';
  // An empty text counts as missing, so an account with only two of the three fields is answered
  // as null and callers never get a partial one.
  return apiKey && appName && sourcePhone ? { apiKey, appName, sourcePhone } : null;
}

/** What the screen is told: never the key itself, only its masked form. */
function whatsappAnswer(stored: Json | null): Json {
  const key = typeof stored?.api_key_sealed === 'string' ? unseal(stored.api_key_sealed) : null;
  const appName = typeof stored?.app_name === 'string' ? stored.app_name : '';
  const sender = typeof stored?.source_phone === 'string' ? stored.source_phone : '';
  // `api_key` is left out when no key can be read. A key saved without an app name is still shown
  // masked, but `configured` stays false.
  return {
    ...(key !== null ? { api_key: maskSecret(key) } : {}),
    app_name: appName,
    source_phone: sender,
    configured: key !== null && appName !== '' && sender !== '',
  };
}

export function registerSettingsRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);
  const managers = allowRoles(BUSINESS_MANAGERS, 'change the business’s settings');

  api.get('/notifications/preferences', auth, (c) => c.json(preferencesOf(standIn, c.get('auth').tenantId)));

  // Keys not sent keep their values; any other key is refused, so a typo never passes for a save.
  api.put('/notifications/preferences', auth, managers, async (c) => {
    // A body that is not valid JSON becomes null and gets the 422 below instead of raising an
    // error.
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the preferences as a JSON object');
    const unknown = Object.keys(body).find(
      (k) => k !== CUSTOMER_CHANNELS && !PREFERENCE_KEYS.includes(k as PreferenceKey),
    );
    if (unknown !== undefined) return fail(c, 422, `Unknown preference: ${unknown}`);
    // Only keys that were sent are checked, and null is refused like any other non-boolean, so it
    // cannot be used to reset a switch.
    const wrong = PREFERENCE_KEYS.find((k) => k in body && typeof body[k] !== 'boolean');
    if (wrong !== undefined) return fail(c, 422, `"${wrong}" must be true or false`);
    const { tenantId } = c.get('auth');
    const held = preferencesOf(standIn, tenantId);
    // Three outcomes: null when no channels were sent, a text for a fault, otherwise the full
    // merged set.
    const channels =
      CUSTOMER_CHANNELS in body ? customerChannels(body[CUSTOMER_CHANNELS], held[CUSTOMER_CHANNELS]) : null;
    if (typeof channels === 'string') return fail(c, 422, channels);
    // The order of the spreads matters. `body` may carry only some channels, so the merged set
    // must come after it or the others would be lost. As `held` already has the defaults filled
    // in, the first save fixes all nine switches for this tenant, and a later change of defaults
    // does not reach it.
    const saved = { ...held, ...body, ...(channels ? { [CUSTOMER_CHANNELS]: channels } : {}), id: ONLY };
    standIn.docs.put(PREFERENCES, tenantId, saved);
    // Reading it back gives the same shape as the GET, without the record's `id`.
    return c.json(preferencesOf(standIn, tenantId));
  });

  api.get('/settings/whatsapp', auth, (c) =>
    c.json(whatsappAnswer(standIn.docs.get(WHATSAPP, c.get('auth').tenantId, ONLY))),
  );

  api.put('/settings/whatsapp', auth, managers, async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isRecord(body)) return fail(c, 422, 'Send the WhatsApp settings as a JSON object');
    // Null means missing or not a text, while an empty text is a real value that clears the field.
    // The checks below rely on that difference.
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : null);
    const typedKey = text('api_key');
    const appName = text('app_name');
    const sender = text('source_phone');
    // All three fields are needed in every save, even to change one, because the record is rebuilt
    // from them and not merged.
    if (typedKey === null || appName === null || sender === null) {
      return fail(c, 422, 'Send "api_key", "app_name" and "source_phone" as texts');
    }
    if (typedKey.length > MAX_KEY) return fail(c, 422, `The API key can be at most ${MAX_KEY} characters`);
    if (appName.length > MAX_APP_NAME) {
      return fail(c, 422, `The app name can be at most ${MAX_APP_NAME} characters`);
    }
    const digits = sender.replace(/^\+/, '');
    // An empty sender clears the number. A lone "+" is not empty, leaves no digits and is refused.
    if (sender !== '' && !SENDER.test(digits)) {
      return fail(c, 422, 'Enter the sender number with its country code, digits only (91XXXXXXXXXX)');
    }
    const { tenantId } = c.get('auth');
    // Read before the write, as the stored key is needed to recognise its own mask in the body.
    const stored = standIn.docs.get(WHATSAPP, tenantId, ONLY);
    const storedKey = typeof stored?.api_key_sealed === 'string' ? unseal(stored.api_key_sealed) : null;
    // The masked form sent back unchanged keeps the stored key; an empty field removes it.
    const keepKey = storedKey !== null && typedKey === maskSecret(storedKey);
    // Three cases: the mask came back, so the sealed text is reused as it stands; the field is
    // empty, so null is stored; anything else is sealed as a new key.
    const sealed = keepKey ? stored?.api_key_sealed : typedKey === '' ? null : seal(typedKey);
    // The time comes from the service's clock, so it follows when a test moves that clock forward.
    const saved = {
      id: ONLY,
      api_key_sealed: sealed ?? null,
      app_name: appName,
      source_phone: digits,
      updated_at: new Date(standIn.now()).toISOString(),
    };
    standIn.docs.put(WHATSAPP, tenantId, saved);
    return c.json(whatsappAnswer(saved));
  });
}
