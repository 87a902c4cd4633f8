/*
 * Shows the IP allowlist and lets an admin add or remove entries, each with a reason. Both actions
 * pass through change, which asks in the dialog, sends the request, and on success runs its
 * clean-up, shows a message and reloads. The text of a new entry lives in a draft ref owned by the
 * screen: the dialog fields write to it, while the check and the request read from it. It is
 * emptied only after a successful add.
 */
import { Info, Plus, RefreshCw, Trash2 } from 'lucide-react';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { parseCidr } from '../../../common/cidr';
import { useCreateKey } from '../../core/services/create-key';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { failureText } from '../../providers/failure-text';
import { type AdminRow, adminServiceProvider } from '../../services/admin-service';
import { TextField } from '../../widgets/form-fields';
import styles from './admin-ip-allowlist-screen.module.css';
import frame from './console.module.css';
import { localTime } from './console-dates';
import { ConsoleFrame, ListState } from './console-frame';
import { useLatestLoad, useOneAtATime } from './latest-load';
import { useReasonRequiredDialog } from './reason-required-dialog';

/**
 * Upper limit in characters for the label field; the input stops accepting text there, so
 * entryFault does not test the length.
 */
const LONGEST_LABEL = 100;

/**
 * Mutable on purpose: the fields write into it in place, and no render depends on it.
 */
interface EntryDraft {
  cidr: string;
  label: string;
}

/** The add dialog's two fields; they keep their own text, so a refused confirm leaves it as typed. */
function EntryFields({ draft }: { readonly draft: RefObject<EntryDraft> }) {
  // Starts from the draft and not from an empty string, which is how an entry from a failed
  // request shows up again when the dialog is next opened.
  const [cidr, setCidr] = useState(draft.current.cidr);
  const [label, setLabel] = useState(draft.current.label);
  return (
    <>
      <TextField
        label="CIDR"
        value={cidr}
        hint="1.2.3.4/32"
        inputMode="url"
        onChange={(text) => {
          // Both writes are needed: the state redraws the input, and the ref carries the text to
          // code outside this component. With the ref alone the controlled input would not show
          // what is typed.
          setCidr(text);
          draft.current.cidr = text;
        }}
      />
      <TextField
        label="Label"
        value={label}
        hint="office, home, etc."
        maxLength={LONGEST_LABEL}
        onChange={(text) => {
          setLabel(text);
          draft.current.label = text;
        }}
      />
    </>
  );
}

/** Why the typed entry cannot be sent, or null when it can. */
function entryFault(draft: EntryDraft): string | null {
  // Text made only of spaces counts as empty. This test comes first, so a blank form gets the
  // message about missing fields and not the one about the address format.
  if (draft.cidr.trim() === '' || draft.label.trim() === '') return 'CIDR and label required';
  if (!parseCidr(draft.cidr)) return 'Enter an address or range such as 203.0.113.0/24';
  return null;
}

/** What removing this entry does, as the service enforces it. */
function removalWarning(cidr: string, entries: number): string {
  // entries is the count before the removal, so 1 means the last entry is about to go. With 1 the
  // text warns of an empty list; with 3 it warns of a lockout.
  return entries <= 1
    ? `Removing ${cidr} leaves the allowlist empty: /admin/* will be open to any IP.`
    : `Removing ${cidr} is destructive. If it is the only entry that holds your own IP, removing it would lock you out of /admin/* routes, so the service refuses it.`;
}

/**
 * Row fields are not known to be strings, so anything else becomes null and each caller picks its
 * own replacement.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

function EntryCard({
  row,
  busy,
  onRemove,
}: {
  readonly row: AdminRow;
  readonly busy: boolean;
  onRemove(): void;
}) {
  // The dash also ends up in the button's accessible name, so a row without a range still has a
  // readable label.
  const cidr = textOf(row.cidr) ?? '—';
  return (
    <GlassCard padding={12}>
      <div className={styles.card}>
        <div className={frame.cardTexts}>
          <span className={styles.cidr}>{cidr}</span>
          <span
            className={styles.added}
          >{`${textOf(row.label) ?? ''} · added ${localTime(row.added_at, 'd MMM yyyy')}`}</span>
        </div>
        <button
          type="button"
          className={frame.iconButton}
          aria-label={`Remove ${cidr}`}
          disabled={busy}
          onClick={onRemove}
        >
          <Trash2 size={18} aria-hidden />
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * The address ranges the console may be used from. Adding and removing ask for a reason, which goes to the
 * service's log; the entry is checked in its dialog before it closes, and one the service refused is
 * offered again in the next dialog.
 */
export function AdminIPAllowlistScreen() {
  const admin = useProvider(adminServiceProvider);
  const shown = useShown();
  const list = useLatestLoad<AdminRow[]>();
  const { run } = list;
  const { busy, start } = useOneAtATime();
  const reasons = useReasonRequiredDialog();
  // Held by the screen and not by the dialog's fields, so the typed text outlasts a single dialog.
  const draft = useRef<EntryDraft>({ cidr: '', label: '' });
  const key = useCreateKey();
  const load = useCallback(() => run(() => admin.listIPAllowlist()), [admin, run]);
  useEffect(load, [load]);
  // Also empty before the first answer, so its length says something about the allowlist only once
  // a load has succeeded.
  const entries = list.value ?? [];

  const say = (text: string, kind: 'success' | 'error') => {
    if (shown.current) showMessage(text, kind);
  };
  /** Asks, sends, then reloads; a failure keeps the list as it was and what was typed for the next try. */
  const change = (
    ask: () => Promise<string | null>,
    send: (reason: string) => Promise<unknown>,
    done: string,
    onDone?: () => void,
  ) =>
    start(async () => {
      // The dialog is part of the guarded action, so the add and remove buttons stay disabled from
      // the question until the request has settled.
      const reason = await ask();
      if (reason === null) return;
      try {
        await send(reason);
      } catch (error) {
        say(`Failed: ${failureText(error)}`, 'error');
        // Leaves before onDone and the reload: the draft and the create key stay as they were,
        // ready for the same entry to be sent again.
        return;
      }
      // Not tied to shown, unlike the message and the reload, because it only resets local refs
      // and keys and must follow the successful request in any case.
      onDone?.();
      say(done, 'success');
      if (shown.current) load();
    });

  const add = () =>
    change(
      () =>
        reasons.ask({
          title: 'Add IP allowlist entry',
          subtitle:
            'Use /32 for a single IPv4 (e.g. 1.2.3.4/32) or a wider CIDR. Add your own IP before others to avoid lockout.',
          extraField: <EntryFields draft={draft} />,
          // Reads the ref when it is called, so it judges the latest text and not the text from
          // when the dialog opened.
          check: () => entryFault(draft.current),
        }),
      (reason) => {
        // Trimmed once here, and the same object feeds both the request and the key, so " office "
        // and "office" give the same entry.
        const entry = { cidr: draft.current.cidr.trim(), label: draft.current.label.trim() };
        return admin.addIPAllowlist({ ...entry, reason, clientId: key.for(entry) });
      },
      'Added',
      () => {
        // A new object replaces the old one, so the next dialog starts blank; renewing the key
        // separates the next addition from this one.
        draft.current = { cidr: '', label: '' };
        key.renew();
      },
    );
  const remove = (row: AdminRow) => {
    // Falls back to the same dash as the card, so the question names the entry just as the list
    // shows it.
    const cidr = textOf(row.cidr) ?? '—';
    change(
      () =>
        reasons.ask({
          title: 'Remove from allowlist?',
          subtitle: removalWarning(cidr, entries.length),
          confirmLabel: 'Remove',
          confirmTone: 'danger',
        }),
      (reason) => admin.removeIPAllowlist(textOf(row.id) ?? '', reason),
      'Removed',
    );
  };

  // empty is passed as false because this screen has its own notice for an empty list, which says
  // more than a plain empty text.
  return (
    <ConsoleFrame
      title="Admin IP allowlist"
      parent="/super-admin"
      actions={
        <>
          <ConsoleButton variant="text" icon={RefreshCw} onClick={load}>
            Refresh
          </ConsoleButton>
          <ConsoleButton variant="text" icon={Plus} disabled={busy} onClick={add}>
            Add entry
          </ConsoleButton>
        </>
      }
    >
      <ListState loading={list.loading} error={list.error} empty={false} emptyText="" onRetry={load}>
        {entries.length === 0 && (
          <p className={styles.notice} role="note">
            <Info size={18} aria-hidden />
            Allowlist is empty — /admin/* is open to any IP. Add your own IP first, then revisit this list to
            add additional entries.
          </p>
        )}
        <ul className={frame.cards} aria-label="Allowlist entries">
          {entries.map((row, i) => (
            <li key={textOf(row.id) ?? `row-${i}`}>
              <EntryCard row={row} busy={busy} onRemove={() => remove(row)} />
            </li>
          ))}
        </ul>
      </ListState>
      {reasons.dialog}
    </ConsoleFrame>
  );
}
