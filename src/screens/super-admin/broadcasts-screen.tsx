/*
 * Loads the broadcasts and shows them as cards, with one sheet for writing and one dialog for
 * confirming a deletion. Two pieces of state, `editing` and `deleting`, decide which of these is
 * open and for which record. Cards only report clicks; the screen owns the requests. The list is
 * not patched locally: a finished save or deletion loads it again, so the rows come from the
 * service's answer.
 */
import { Megaphone, Pencil, Plus, RefreshCw, Trash2 } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { ApiClient } from '../../core/services/api-client';
import { useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { type AdminRow, adminServiceProvider } from '../../services/admin-service';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { BroadcastEditor, broadcastId } from './broadcast-editor';
import styles from './broadcasts-screen.module.css';
import frame from './console.module.css';
import { ConsoleFrame, ConsolePill, ListState } from './console-frame';
import { useLatestLoad, useOneAtATime } from './latest-load';

/**
 * An unknown or missing severity takes the info look, so a card always has a tone.
 */
const toneOf = (severity: unknown) =>
  severity === 'critical' ? styles.critical : severity === 'warn' ? styles.warn : styles.info;

/**
 * Anything but a string shows as ''. The editor differs here: its `printed` would show a number by
 * its digits.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function BroadcastCard(props: {
  readonly record: AdminRow;
  /**
   * Shared by all cards: while a deletion runs, every delete button is disabled, but editing stays
   * possible.
   */
  readonly busy: boolean;
  onEdit(): void;
  onDelete(): void;
}) {
  const title = textOf(props.record.title);
  return (
    <GlassCard padding={12}>
      <div className={`${styles.card} ${toneOf(props.record.severity)}`}>
        <span className={styles.badge} aria-hidden>
          <Megaphone size={18} />
        </span>
        <div className={frame.cardTexts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.body}>{textOf(props.record.body)}</span>
        </div>
        {props.record.is_active === true && <ConsolePill text="Active" tone="green" />}
        <button
          type="button"
          className={frame.iconButton}
          aria-label={`Edit ${title}`}
          onClick={props.onEdit}
        >
          <Pencil size={18} aria-hidden />
        </button>
        <button
          type="button"
          className={frame.iconButton}
          aria-label={`Delete ${title}`}
          disabled={props.busy}
          onClick={props.onDelete}
        >
          <Trash2 size={18} aria-hidden />
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * The banners every tenant's users are shown: listed, written in a sheet, and deleted after a question.
 * A failed load says so with "Retry"; only the newest load decides what the list shows.
 */
export function BroadcastsScreen() {
  const admin = useProvider(adminServiceProvider);
  const shown = useShown();
  const list = useLatestLoad<AdminRow[]>();
  const { run } = list;
  // Kept stable by `useCallback`, because the effect below runs again whenever `load` changes; a
  // new function on each render would start a load on each render. The effect also receives what
  // `run` returns as its cleanup, so that must be nothing or a function.
  const load = useCallback(() => run(() => admin.listBroadcasts()), [admin, run]);
  useEffect(load, [load]);
  const { busy, start } = useOneAtATime();
  // Null means no sheet, `{ record: null }` a sheet for a new broadcast, and `{ record }` a sheet
  // for that one. The wrapper is needed to tell the first two apart.
  const [editing, setEditing] = useState<{ readonly record: AdminRow | null } | null>(null);
  const [deleting, setDeleting] = useState<AdminRow | null>(null);
  // Without a value the list is empty, yet "No broadcasts yet" does not cover up a load or a
  // failure, because `ListState` tests `loading` and `error` before `empty`.
  const records = list.value ?? [];

  const remove = (record: AdminRow) =>
    start(async () => {
      try {
        await admin.deleteBroadcast(broadcastId(record));
      } catch (error) {
        // A failed deletion leaves the list as it is and skips the reload; the message appears
        // only while the screen is still there.
        if (shown.current) showMessage(ApiClient.friendlyError(error), 'info');
        return;
      }
      if (shown.current) load();
    });

  return (
    <ConsoleFrame
      title="System broadcasts"
      parent="/super-admin"
      actions={
        <ConsoleButton variant="text" icon={RefreshCw} onClick={load}>
          Refresh
        </ConsoleButton>
      }
    >
      <ListState
        loading={list.loading}
        error={list.error}
        empty={records.length === 0}
        emptyText="No broadcasts yet"
        onRetry={load}
      >
        <ul className={`${frame.cards} ${styles.cards}`} aria-label="Broadcasts">
          {records.map((record, i) => (
            <li key={broadcastId(record) || `row-${i}`}>
              <BroadcastCard
                record={record}
                busy={busy}
                onEdit={() => setEditing({ record })}
                onDelete={() => setDeleting(record)}
              />
            </li>
          ))}
        </ul>
      </ListState>
      <button type="button" className={styles.fab} onClick={() => setEditing({ record: null })}>
        <Plus size={20} aria-hidden />
        New broadcast
      </button>
      {editing !== null && (
        <BroadcastEditor
          existing={editing.record}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Clearing `editing` unmounts the sheet and drops its typed values, so the next one
            // opened starts from its own record.
            setEditing(null);
            load();
          }}
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title="Delete broadcast?"
        text={`“${textOf(deleting?.title)}” will no longer be shown to tenants. This cannot be undone.`}
        confirmLabel="Delete"
        onAnswer={(yes) => {
          const record = deleting;
          // Either answer closes the dialog. `record` still holds this render's value after the
          // state is cleared, so the deletion knows its target. The dialog stays mounted while
          // closed, which is why its text must cope with `deleting` being null.
          setDeleting(null);
          if (yes && record) remove(record);
        }}
      />
    </ConsoleFrame>
  );
}
