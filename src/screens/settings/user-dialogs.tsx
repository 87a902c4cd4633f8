/*
 * Holds the dialogs for changing a member, adding one, and handing on a text afterwards. None of
 * them talks to the service: the edit and add dialogs keep their fields in local state, pass them
 * to the caller's callback and close when it resolves true. Both follow the same path on saving: a
 * guard against a second run, a question if the choice would make an owner, then the callback with
 * the buttons disabled. Their fields are refilled by an effect when the dialog is given a user or
 * is opened.
 */
import { useEffect, useState } from 'react';
import type { JsonObject } from '../../core/json';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { Switch } from '../../core/widgets/primitives/switch';
import { Tabs } from '../../core/widgets/primitives/tabs';
import type { AppUser } from '../../models/app-user';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { copyText } from '../../widgets/copy-text';
import { SelectField, TextField } from '../../widgets/form-fields';
import { ProgressRing } from '../../widgets/progress-ring';
import { SecretField } from './secret-field';
import styles from './user-management-screen.module.css';
import { makesOwner, OWNER_QUESTION, roleOptions, startingRole } from './user-management-view';

/**
 * The avatar's letter. The empty name is handled first because `name[0]` would be undefined there
 * and `toUpperCase` would throw.
 */
const initialOf = (name: string) => (name === '' ? '?' : name[0].toUpperCase());

interface EditProps {
  /**
   * The member being edited, and also the open state: null means the dialog is closed.
   */
  readonly user: AppUser | null;
  /**
   * The service's role list; the member's own role is passed to `roleOptions` beside it, so the
   * select can offer that role even when the list lacks it.
   */
  readonly roles: readonly JsonObject[];
  /** Resolves true when the change was kept; the dialog then closes, else it stays with what was chosen. */
  onSave(change: { role: string; isActive: boolean }): Promise<boolean>;
  onClose(): void;
}

/** A member's role and whether they may sign in; it shows, and saves, the member's own role at first. */
export function EditUserDialog({ user, roles, onSave, onClose }: EditProps) {
  // Empty only until the effect below copies the member's role in.
  const [role, setRole] = useState('');
  const [active, setActive] = useState(true);
  // True while `onSave` is pending. It disables both buttons and keeps the dialog from being
  // dismissed, so the outcome still has a dialog to return to.
  const [saving, setSaving] = useState(false);
  const [askOwner, setAskOwner] = useState(false);
  // Keyed on the `user` object, so opening for another member replaces the earlier choices. A new
  // object for the same member does so too, and drops unsaved edits. On null it leaves the fields
  // alone.
  useEffect(() => {
    if (!user) return;
    setRole(user.role);
    setActive(user.isActive);
  }, [user]);
  // Runs up to twice for one save. The first call, with `confirmed` false, may stop at the owner
  // question; a yes calls it again with true, which skips the question and goes on to `onSave`
  // with the same role and active state.
  const save = async (confirmed = false) => {
    if (saving || !user) return;
    // Compares the chosen role with the one the member has now, so the question concerns the
    // change and not merely the selected value.
    if (!confirmed && makesOwner(role, user.role)) {
      setAskOwner(true);
      return;
    }
    setSaving(true);
    const kept = await onSave({ role, isActive: active });
    setSaving(false);
    if (kept) onClose();
  };
  return (
    <GlassDialog
      open={user !== null}
      onOpenChange={(open) => {
        // Covers dismissals that come from the dialog itself; they are ignored during a save, just
        // as Cancel is disabled then.
        if (!open && !saving) onClose();
      }}
      title={`Edit ${user?.name ?? ''}`}
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={onClose} disabled={saving}>
            Cancel
          </ConsoleButton>
          <ConsoleButton onClick={() => void save()} disabled={saving} label={saving ? 'Saving' : undefined}>
            {saving ? <ProgressRing size={16} /> : 'Save'}
          </ConsoleButton>
        </>
      }
    >
      {user && (
        <div className={styles.dialogBody}>
          <div className={styles.who}>
            <span className={styles.avatar} aria-hidden>
              {initialOf(user.name)}
            </span>
            <span className={styles.whoTexts}>
              <strong>{user.name}</strong>
              <span className={styles.muted}>{user.email}</span>
            </span>
          </div>
          <SelectField label="Role" value={role} options={roleOptions(roles, user.role)} onChange={setRole} />
          <Switch
            label="Active"
            description={active ? 'User can log in' : 'Login blocked'}
            checked={active}
            onCheckedChange={setActive}
          />
        </div>
      )}
      <ConfirmDialog
        open={askOwner}
        title={`Make ${user?.name ?? ''} an owner?`}
        text={OWNER_QUESTION}
        confirmLabel="Make Owner"
        onAnswer={(yes) => {
          // The question is closed on either answer. On a no, nothing is sent and the edit dialog
          // stays open with its choices.
          setAskOwner(false);
          if (yes) void save(true);
        }}
      />
    </GlassDialog>
  );
}

export type AddMode = 'password' | 'invite';

/**
 * What the caller gets from the add dialog, with name and email trimmed and the role and password
 * as chosen or typed.
 */
export interface NewMember {
  readonly mode: AddMode;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  /**
   * Empty when left blank, which asks for a made-up password. Switching to "invite" does not clear
   * a password already typed, so the receiver has to go by `mode` before using it.
   */
  readonly password: string;
}

interface AddProps {
  readonly open: boolean;
  readonly roles: readonly JsonObject[];
  /** Resolves true when the member was added or invited; else the dialog keeps what was typed. */
  onAdd(member: NewMember): Promise<boolean>;
  onClose(): void;
}

/** A new member: with a first password (typed, or made up by the service), or invited by a link. */
export function AddMemberDialog({ open, roles, onAdd, onClose }: AddProps) {
  const [mode, setMode] = useState<AddMode>('password');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The function form computes the starting role on the first render only; later openings get it
  // from the effect below.
  const [role, setRole] = useState(() => startingRole(roles));
  const [busy, setBusy] = useState(false);
  const [askOwner, setAskOwner] = useState(false);
  // Clears the form on opening rather than on closing, so a refused attempt keeps what was typed.
  // `roles` is a dependency because the starting role is derived from it; a new array arriving
  // while the dialog is open therefore resets the other fields as well.
  useEffect(() => {
    if (!open) return;
    setMode('password');
    setName('');
    setEmail('');
    setPassword('');
    setRole(startingRole(roles));
  }, [open, roles]);
  // Reached from the footer button, from Enter in the form and from the owner question. An empty
  // name or email ends it without calling `onAdd`, and `busy` stops a second submission while one
  // is pending.
  const add = async (confirmed = false) => {
    if (busy || name === '' || email === '') return;
    // Null stands for no earlier role, since a new member has none to compare with.
    if (!confirmed && makesOwner(role, null)) {
      setAskOwner(true);
      return;
    }
    setBusy(true);
    const done = await onAdd({ mode, name: name.trim(), email: email.trim(), role, password });
    setBusy(false);
    if (done) onClose();
  };
  return (
    <GlassDialog
      open={open}
      onOpenChange={(next) => {
        if (!next && !busy) onClose();
      }}
      title="Add Team Member"
      size="sm"
      footer={
        <>
          <ConsoleButton variant="text" onClick={onClose} disabled={busy}>
            Cancel
          </ConsoleButton>
          <ConsoleButton onClick={() => void add()} disabled={busy} label={busy ? 'Adding' : undefined}>
            {busy ? <ProgressRing size={16} /> : 'Add User'}
          </ConsoleButton>
        </>
      }
    >
      <form
        className={styles.dialogBody}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The
          // footer's button lies outside the form, so the hidden submit button in it is what lets
          // Enter lead here.
          e.preventDefault();
          void add();
        }}
      >
        <Tabs
          label="How they first sign in"
          value={mode}
          variant="pills"
          onValueChange={(v) => setMode(v as AddMode)}
          tabs={[
            { value: 'password', label: 'Set Password', content: null },
            { value: 'invite', label: 'Send Invite Link', content: null },
          ]}
        />
        <TextField label="Full Name *" value={name} onChange={setName} autoCapitalize="words" />
        <TextField
          label="Email Address *"
          value={email}
          onChange={setEmail}
          inputMode="email"
          hint="name@yourshop.in"
        />
        <SelectField label="Role *" value={role} options={roleOptions(roles, null)} onChange={setRole} />
        {mode === 'password' ? (
          <SecretField
            label="Initial Password"
            hint="Leave blank to auto-generate"
            value={password}
            onChange={setPassword}
          />
        ) : (
          <p className={styles.muted}>
            They'll get a link (emailed automatically if configured, or copy it yourself below) to set their
            own password.
          </p>
        )}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
      <ConfirmDialog
        open={askOwner}
        title={`Make ${name.trim() || 'this member'} an owner?`}
        text={OWNER_QUESTION}
        confirmLabel="Make Owner"
        onAnswer={(yes) => {
          setAskOwner(false);
          if (yes) void add(true);
        }}
      />
    </GlassDialog>
  );
}

/** A text to hand on once (an invitation link, a made-up first password), with a copy button. */
export function HandOnDialog({
  shown,
  onClose,
}: {
  /**
   * Title, text, value and button wording travel as one object, and null closes the dialog. The
   * value is what gets copied; `copied` is handed to `copyText` along with it. The fallbacks below
   * cover renders where the object is already null.
   */
  readonly shown: { title: string; text: string; value: string; copy: string; copied: string } | null;
  onClose(): void;
}) {
  return (
    <GlassDialog
      open={shown !== null}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      title={shown?.title ?? ''}
      size="sm"
      footer={
        <>
          <ConsoleButton variant="outline" onClick={() => shown && void copyText(shown.value, shown.copied)}>
            {shown?.copy ?? 'Copy'}
          </ConsoleButton>
          <ConsoleButton onClick={onClose}>Done</ConsoleButton>
        </>
      }
    >
      <p className={styles.muted}>{shown?.text}</p>
      <output className={styles.handOn}>{shown?.value}</output>
    </GlassDialog>
  );
}
