/*
 * Lets the user read, edit, copy or send one party's payment reminder. Mounting starts a draft
 * request, whose text lands in `message`; from then on the textarea, Copy and Send all work on
 * that one state. Drafting, error and editor exclude each other in the sheet's middle, while the
 * chips and the total come straight from the entry. Requests are not cancelled when the sheet
 * closes, so their results are checked against `shown` before they touch anything.
 */
import { Copy, RefreshCw, Send, Sparkles } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatMoneyWhole } from '../../core/format/money';
import { ApiClient } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import type { CollectionEntry } from '../../models/collections';
import { useMay } from '../../providers/rights-provider';
import { collectionsServiceProvider } from '../../services/collections-service';
import styles from './collections-screen.module.css';
import { chipText, failureOwnText, MAX_CHIPS, sendButton } from './collections-view';

/**
 * The reminder for one party: the service drafts it when the sheet opens, the user reads and edits it,
 * then has it sent by WhatsApp or copies it. Closing the sheet drops the draft.
 */
export function DraftSheet({ entry, onClose }: { readonly entry: CollectionEntry; onClose(): void }) {
  const service = useProvider(collectionsServiceProvider);
  // Starts true so that the first render already shows the progress line, not an empty editor,
  // before the effect has run.
  const [drafting, setDrafting] = useState(true);
  const [sending, setSending] = useState(false);
  // Reminders speak for the business: those who may not send them can still copy the text.
  const canSend = useMay('sendReminders');
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not just in `useRef`: React's Strict Mode runs effect, cleanup and effect
    // on mounting in development, and the cleanup would otherwise leave it false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The effect below depends on this function's identity. Without `useCallback` each render would
  // make a new one and request another draft, overwriting what the user typed.
  const draft = useCallback(async () => {
    setDrafting(true);
    setError(null);
    try {
      const text = await service.draftReminder(entry.partyId);
      // A redraft replaces the whole message, the user's edits included.
      if (shown.current) setMessage(text);
    } catch (failure) {
      if (shown.current) setError(failureOwnText(failure));
    } finally {
      if (shown.current) setDrafting(false);
    }
  }, [service, entry.partyId]);

  useEffect(() => {
    void draft();
  }, [draft]);

  const copy = async () => {
    // The `try` covers a refused write and also a missing `navigator.clipboard`, which browsers
    // leave out on pages without a secure context; both end in the advice to copy by hand.
    try {
      await navigator.clipboard.writeText(message);
      showMessage('Message copied', 'success');
    } catch {
      showMessage('Could not copy the message: select the text and copy it by hand.', 'error');
    }
  };

  const send = async () => {
    setSending(true);
    try {
      await service.sendWhatsApp(entry.partyId, message);
      // If the user closed the sheet while sending, the reminder has still gone out, but nothing
      // more happens here. A late `onClose` would close whichever party's sheet is open by then.
      if (!shown.current) return;
      onClose();
      showMessage(`Reminder sent to ${entry.name} on WhatsApp`, 'success');
    } catch (failure) {
      if (!shown.current) return;
      // Only a failure resets this, so that the user can try again with the text kept. After a
      // success the sheet is closed, and the button stays disabled until it goes.
      setSending(false);
      showMessage(
        `Could not send via WhatsApp: ${ApiClient.friendlyError(failure)}. Use Copy and send manually.`,
        'warning',
      );
    }
  };

  // Recomputed on each render, so clearing the text disables the button at once. The right to send
  // is separate: without `canSend` the button is not rendered at all.
  const sendState = sendButton({ phone: entry.phone, drafting, sending, message });

  return (
    <BottomSheet
      open
      onOpenChange={(open) => {
        // `open` is fixed to true because the parent mounts the sheet only while it is wanted;
        // closing therefore has to go through `onClose`.
        if (!open) onClose();
      }}
      title={`Reminder for ${entry.name}`}
    >
      <div className={styles.sheet}>
        <div className={styles.sheetHead}>
          <Sparkles size={18} aria-hidden className={styles.sparkle} />
          <span className={styles.sheetOverdue}>{formatMoneyWhole(entry.totalOverdue)} overdue</span>
        </div>
        <ul className={styles.chips} aria-label="Overdue invoices">
          {entry.invoices.slice(0, MAX_CHIPS).map((invoice, i) => (
            // Numbers may repeat on a malformed answer; the position keeps the chips apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
            <li key={i} className={styles.chip}>
              {chipText(invoice)}
            </li>
          ))}
        </ul>
        {drafting ? (
          <div className={styles.drafting} role="status">
            <span className={styles.ring} aria-hidden />
            <p className={styles.muted}>AI is drafting the reminder…</p>
          </div>
        ) : error !== null ? (
          <p className={styles.draftError} role="alert">
            Draft failed: {error}
          </p>
        ) : (
          <div className={styles.editor}>
            <textarea
              className={styles.message}
              aria-label="Reminder message"
              value={message}
              rows={6}
              onChange={(e) => setMessage(e.target.value)}
            />
            <p className={styles.small}>Edit before sending — nothing goes out without your approval.</p>
          </div>
        )}
        <div className={styles.actions}>
          <Tooltip text="Redraft">
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Redraft"
              disabled={drafting}
              onClick={() => void draft()}
            >
              <RefreshCw size={20} aria-hidden />
            </button>
          </Tooltip>
          <span className={styles.spacer} />
          <ConsoleButton variant="outline" icon={Copy} disabled={drafting} onClick={() => void copy()}>
            Copy
          </ConsoleButton>
          {canSend && (
            <button
              type="button"
              className={styles.whatsapp}
              disabled={!sendState.enabled}
              onClick={() => void send()}
            >
              {sending ? <span className={styles.whiteRing} aria-hidden /> : <Send size={18} aria-hidden />}
              {sendState.label}
            </button>
          )}
        </div>
      </div>
    </BottomSheet>
  );
}
