/*
 * Turns the notification preferences between the service's JSON and a complete typed value. Two
 * row tables name the switches and one names the customer events; reading and writing both walk
 * these tables, so a row added there is read, given its starting value and sent with no further
 * code. `notificationSettingsFrom` checks an answer and fills its gaps, and
 * `notificationSettingsBody` builds the whole set to send. Keys that no table names are dropped on
 * reading, so they do not travel back with a save.
 */
import { isJsonObject, type JsonObject } from '../../core/json';

export interface PreferenceRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly initial: boolean;
}

export const CHANNEL_ROWS: readonly PreferenceRow[] = [
  { key: 'push_enabled', title: 'Push Notifications', subtitle: 'Receive app notifications', initial: true },
  { key: 'email_enabled', title: 'Email', subtitle: 'Receive email notifications', initial: true },
  { key: 'sms_enabled', title: 'SMS', subtitle: 'Receive SMS alerts', initial: false },
  { key: 'whatsapp_enabled', title: 'WhatsApp', subtitle: 'Receive WhatsApp messages', initial: true },
];

export const ALERT_ROWS: readonly PreferenceRow[] = [
  {
    key: 'invoice_alerts',
    title: 'Invoice Reminders',
    subtitle: 'Payment due date reminders',
    initial: true,
  },
  {
    key: 'payment_alerts',
    title: 'Payment Receipts',
    subtitle: 'Confirmations when payments are recorded',
    initial: true,
  },
  {
    key: 'stock_alerts',
    title: 'Low Stock Alerts',
    subtitle: 'When products fall below reorder level',
    initial: true,
  },
  {
    key: 'gst_alerts',
    title: 'GST Filing Reminders',
    subtitle: 'GSTR-1 and GSTR-3B due date reminders',
    initial: true,
  },
  // The service keeps the daily summary under this key.
  {
    key: 'marketing_alerts',
    title: 'Daily Summary',
    subtitle: 'Daily sales and activity summary',
    initial: false,
  },
];

/**
 * Channels come before alerts; this order decides the key order of the body and which bad key is
 * reported first.
 */
const ROWS = [...CHANNEL_ROWS, ...ALERT_ROWS];

/**
 * `as const` keeps the literals, so `Channel` is 'email' | 'sms' | 'whatsapp' rather than any
 * string. These short keys belong inside a customer event and differ from the rows'
 * `email_enabled` kind.
 */
export const CHANNELS = [
  ['email', 'Email'],
  ['sms', 'SMS'],
  ['whatsapp', 'WhatsApp'],
] as const;
export type Channel = (typeof CHANNELS)[number][0];
export type ChannelChoice = Readonly<Record<Channel, boolean>>;

/** The customer-facing events, with their wire keys and the channels each starts with. */
export const CUSTOMER_EVENTS = [
  {
    key: 'invoice_sent',
    title: 'Invoice Sent',
    subtitle: 'Notify customers when invoice is generated',
    initial: { email: true, sms: false, whatsapp: true },
  },
  {
    key: 'payment_reminder',
    title: 'Payment Reminder',
    subtitle: 'Remind customers about pending payments',
    initial: { email: false, sms: true, whatsapp: true },
  },
  {
    key: 'payment_receipt',
    title: 'Payment Receipt',
    subtitle: 'Confirm payment to customers',
    initial: { email: true, sms: false, whatsapp: false },
  },
] as const;
export type CustomerEvent = (typeof CUSTOMER_EVENTS)[number]['key'];

export interface NotificationSettings {
  readonly switches: Readonly<Record<string, boolean>>;
  readonly customer: Readonly<Record<CustomerEvent, ChannelChoice>>;
}

/**
 * Fills gaps channel by channel: for `payment_reminder`, an answer of { sms: false } gives email
 * false, sms false, whatsapp true, since only sms was sent.
 */
function readChoice(value: unknown, fallback: ChannelChoice, event: string): ChannelChoice {
  if (value === undefined || value === null) return fallback;
  if (!isJsonObject(value)) throw new Error(`"${event}" is not a set of channels`);
  // The fallback is the shared `initial` object of the event table, so writing into it instead of
  // a copy would change the starting values of later reads.
  const choice = { ...fallback };
  for (const [channel] of CHANNELS) {
    const on = value[channel];
    if (on === undefined || on === null) continue;
    if (typeof on !== 'boolean') throw new Error(`"${event}.${channel}" is not true or false`);
    choice[channel] = on;
  }
  return choice;
}

/**
 * The settings in an answer: a key that is missing or null takes its starting value; any other value
 * that is not true or false refuses the whole answer, so a half-read answer never looks loaded.
 */
export function notificationSettingsFrom(body: unknown): NotificationSettings {
  if (!isJsonObject(body)) throw new Error('The service sent an unexpected answer.');
  const switches: Record<string, boolean> = {};
  for (const row of ROWS) {
    const value = body[row.key];
    if (value !== undefined && value !== null && typeof value !== 'boolean') {
      throw new Error(`"${row.key}" is not true or false`);
    }
    // The check above leaves only a boolean, null or undefined here. Testing the type keeps a
    // stored false: `push_enabled` sent as false stays false although its row starts true.
    switches[row.key] = typeof value === 'boolean' ? value : row.initial;
  }
  const channels = body.customer_channels;
  if (channels !== undefined && channels !== null && !isJsonObject(channels)) {
    throw new Error('"customer_channels" is not a set of events');
  }
  // With `customer_channels` missing or null, the optional chaining hands undefined to
  // `readChoice`, and each event gets its starting choice. The cast holds because the table that
  // defines `CustomerEvent` also supplies the entries.
  const customer = Object.fromEntries(
    CUSTOMER_EVENTS.map((e) => [e.key, readChoice(channels?.[e.key], e.initial, e.key)]),
  ) as Record<CustomerEvent, ChannelChoice>;
  return { switches, customer };
}

/** The nine switches in their order, then the customer channels. */
export function notificationSettingsBody(s: NotificationSettings): JsonObject {
  const body: JsonObject = {};
  // The record's type admits any string key, so a switch may be absent; `??` then sends the
  // starting value and leaves a false alone.
  for (const row of ROWS) body[row.key] = s.switches[row.key] ?? row.initial;
  // Each choice is copied, so changing the body later cannot reach into the settings it was built
  // from.
  body.customer_channels = Object.fromEntries(CUSTOMER_EVENTS.map((e) => [e.key, { ...s.customer[e.key] }]));
  return body;
}
