import type { StandIn } from '../context';
import { preferencesOf, whatsappAccount } from '../routes/settings';

type Json = Record<string, unknown>;

/** What became of one reminder: sent from the business's own number, or why it was not. */
export type ReminderOutcome =
  | { readonly status: 'sent'; readonly from: string }
  | { readonly status: 'not_sent'; readonly reason: string };

const isOn = (value: unknown) => value !== false;

/**
 * Whether a payment reminder may go out by WhatsApp for this business, and from where: the channel must be
 * on in its notification settings, WhatsApp chosen for payment reminders, and its own sender account saved.
 * No message leaves the machine here: the outcome is what a real sender would have done.
 */
export function whatsappReminderOutcome(standIn: StandIn, tenantId: string): ReminderOutcome {
  const preferences = preferencesOf(standIn, tenantId);
  if (!isOn(preferences.whatsapp_enabled)) {
    return { status: 'not_sent', reason: 'WhatsApp messages are turned off in Notification settings' };
  }
  const channels = preferences.customer_channels as Json | undefined;
  const reminder = channels?.payment_reminder as Json | undefined;
  if (reminder && reminder.whatsapp === false) {
    return {
      status: 'not_sent',
      reason: 'Payment reminders by WhatsApp are turned off in Notification settings',
    };
  }
  const account = whatsappAccount(standIn, tenantId);
  if (!account) {
    return {
      status: 'not_sent',
      reason: 'WhatsApp is not connected yet: save your Gupshup account in WhatsApp settings',
    };
  }
  return { status: 'sent', from: account.sourcePhone };
}
