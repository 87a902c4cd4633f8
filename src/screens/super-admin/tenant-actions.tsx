/*
 * Builds the operator's actions on one tenant as a hook that returns the button rail, the dialogs,
 * an unlock function and a busy flag. An action usually asks for a reason, stops if the answer is
 * null, sends its request, reports the outcome and reloads the record. All of them run through one
 * wrapper that turns a thrown error into a message. The user chosen inside a dialog travels back
 * through a ref, which the action reads once the dialog has been answered.
 */
import { Copy, Eye, type LucideIcon, Pause, Play, RotateCcwKey, Snowflake } from 'lucide-react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { platformProvider } from '../../core/platform/platform';
import { useAppNavigation } from '../../core/router/navigation';
import { useNotifier, useProvider } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { JsonMap } from '../../models/json-read';
import { authStateProvider } from '../../providers/auth-provider';
import { failureText } from '../../providers/failure-text';
import { adminServiceProvider } from '../../services/admin-service';
import { SelectField } from '../../widgets/form-fields';
import { useOneAtATime } from './latest-load';
import { useReasonRequiredDialog } from './reason-required-dialog';
import styles from './tenant-360-screen.module.css';
import { type TenantRecord, textOf } from './tenant-record';

/** The users a picker offers: each by its e-mail, carrying its id. */
function UserPicker({ users, onChange }: { readonly users: readonly JsonMap[]; onChange(id: string): void }) {
  // Starts on the first user, the same one pickFrom writes to the ref, so confirming without
  // touching the field sends the user that is shown.
  const [chosen, setChosen] = useState(textOf(users[0]?.id));
  return (
    <SelectField
      label="User"
      value={chosen}
      options={users.map((u) => ({ value: textOf(u.id), label: textOf(u.email) || '—' }))}
      onChange={(id) => {
        setChosen(id);
        onChange(id);
      }}
    />
  );
}

/**
 * Recolours a button by overriding the accent variable on a wrapper around it, so the button
 * itself needs no colour prop. The casts are there because CSSProperties does not know custom
 * properties.
 */
const TONES: Record<'frost' | 'green' | 'red', CSSProperties> = {
  frost: { '--kz-accent': 'var(--kz-accent-secondary)' } as CSSProperties,
  green: { '--kz-accent': 'var(--kz-dash-green)' } as CSSProperties,
  red: { '--kz-accent': 'var(--kz-error)' } as CSSProperties,
};

/**
 * One rail button; without a tone it keeps the accent it inherits.
 */
function RailButton({
  icon,
  tone,
  disabled,
  onClick,
  children,
}: {
  readonly icon: LucideIcon;
  readonly tone?: keyof typeof TONES;
  readonly disabled: boolean;
  onClick(): void;
  readonly children: string;
}) {
  return (
    <span className={styles.tone} style={tone ? TONES[tone] : undefined}>
      <ConsoleButton variant="text" icon={icon} disabled={disabled} onClick={onClick}>
        {children}
      </ConsoleButton>
    </span>
  );
}

/**
 * The operator's actions on one tenant: impersonate, reset a password, freeze, suspend or activate, copy
 * the id, and unlock a user. Each that changes something asks for a reason, which the request carries; one
 * runs at a time, with every button off meanwhile.
 */
export function useTenantActions(tenantId: string, record: TenantRecord, reload: () => void) {
  const admin = useProvider(adminServiceProvider);
  const auth = useNotifier(authStateProvider);
  const { clipboard } = useProvider(platformProvider);
  const navigation = useAppNavigation();
  // Read at the moment of use, because the screen may have gone while a request was under way.
  const shown = useShown();
  const reasons = useReasonRequiredDialog();
  const { busy, start } = useOneAtATime();
  // Null means that there is no link and the result dialog is closed; any string opens it.
  const [resetUrl, setResetUrl] = useState<string | null>(null);
  // A ref and not state: an action is one closure that waits across the dialog, and a state value
  // captured when it began would still be the old one after the user picked someone else.
  const picked = useRef('');
  const business = record.business;

  // Stays silent once the screen is gone, so a late answer does not put a message over another
  // page.
  const say = (text: string, kind: 'success' | 'error' | 'info' = 'success') => {
    if (shown.current) showMessage(text, kind);
  };
  /** Runs one action; a failure is told as "Failed: " and its text, and nothing is reloaded. */
  const act = (action: () => Promise<void>) =>
    start(async () => {
      // The time spent in the reason dialog is part of the action, so busy covers the question as
      // well as the request.
      try {
        await action();
      } catch (error) {
        say(`Failed: ${failureText(error)}`, 'error');
      }
    });
  // The message goes out before the reload, because the reload can swap this component for the
  // spinner, and say is quiet once the screen is no longer shown.
  const changed = (message: string) => {
    say(message);
    if (shown.current) reload();
  };
  // Sets the ref before the picker exists, since the picker reports only changes. It also clears
  // out the id left by an earlier dialog.
  const pickFrom = (users: readonly JsonMap[]) => {
    picked.current = textOf(users[0]?.id);
    return <UserPicker users={users} onChange={(id) => (picked.current = id)} />;
  };

  // Asks who and why, gets a grant from the server, then switches the session to that user. A
  // refused switch comes back as false, while a failed request throws and is reported by act.
  const impersonate = () =>
    act(async () => {
      // Only an explicit true counts, so a user with is_active absent is not offered.
      const candidates = record.users.filter((u) => u.is_active === true);
      if (candidates.length === 0) return say('No eligible users to impersonate', 'info');
      const reason = await reasons.ask({
        title: 'Impersonate user',
        subtitle:
          'You will be logged in as this user for up to 60 minutes. A banner will mark every action as on-behalf-of you.',
        confirmLabel: 'Impersonate',
        confirmTone: 'warning',
        extraField: pickFrom(candidates),
      });
      // Must be read after the await; before it, the ref holds just the default choice.
      const userId = picked.current;
      if (reason === null || userId === '') return;
      const grant = await admin.impersonate(tenantId, userId, reason);
      const started = await auth.startImpersonation({
        expiresAt: grant.expiresAt,
        token: grant.token,
        reason,
        tenantName: textOf(business.name) || 'tenant',
      });
      // Once the tenant's user is signed in the console is closed to the session, so the way on is taken
      // even though this screen no longer shows.
      if (started) navigation.go('/dashboard');
      else say('Impersonation failed', 'error');
    });

  // Offers every user, inactive ones included, unlike impersonation. The answer is a link to show,
  // so the record is not reloaded.
  const resetPassword = () =>
    act(async () => {
      if (record.users.length === 0) return say('No users to reset', 'info');
      const reason = await reasons.ask({
        title: 'Reset user password',
        subtitle: 'Generates a one-time reset URL. Share with the user via WhatsApp / phone.',
        confirmLabel: 'Generate URL',
        extraField: pickFrom(record.users),
      });
      const userId = picked.current;
      if (reason === null || userId === '') return;
      const answer = await admin.resetUserPassword(tenantId, userId, reason);
      if (shown.current) setResetUrl(textOf(answer.one_time_url));
    });

  // One button for both directions, decided by the record on screen. Unfreezing is sent at once
  // without a question; freezing needs a reason, and cancelling the dialog sends nothing.
  const freeze = () =>
    act(async () => {
      // The same test picks the button's label in the rail, and the two must stay alike, or the
      // button would do the opposite of what it says.
      if (business.is_frozen === true) {
        await admin.unfreezeBusiness(tenantId);
        return changed('Tenant unfrozen');
      }
      const reason = await reasons.ask({
        title: 'Freeze tenant',
        subtitle:
          'All tenant requests are blocked with a "frozen" notice until unfrozen. Use for non-payment or abuse investigations.',
        confirmLabel: 'Freeze',
        confirmTone: 'frost',
      });
      if (reason === null) return;
      await admin.freezeBusiness(tenantId, reason);
      changed('Tenant frozen');
    });

  const suspendOrActivate = () =>
    act(async () => {
      // Only an explicit false leads to activation, matching the rail's choice between Activate
      // and Suspend.
      if (business.is_active === false) {
        await admin.activateBusiness(tenantId);
        return changed('Tenant activated');
      }
      const reason = await reasons.ask({
        title: 'Suspend tenant',
        subtitle: 'Users of this business will be unable to log in until re-activated.',
        confirmLabel: 'Suspend',
        confirmTone: 'danger',
      });
      if (reason === null) return;
      await admin.deactivateBusiness(tenantId, reason);
      changed('Tenant suspended');
    });

  // Goes through act although it sends no request, so a clipboard failure is reported like any
  // other.
  const copyId = () =>
    act(async () => {
      const id = textOf(business.id);
      await clipboard.writeText(id);
      say(`Copied ${id}`, 'info');
    });

  // Returned to the caller because its buttons sit in the user list and not in the rail. A user
  // without an id is ignored before anything is asked.
  const unlock = (user: JsonMap) =>
    act(async () => {
      const userId = textOf(user.id);
      if (userId === '') return;
      const reason = await reasons.ask({
        title: 'Unlock user',
        subtitle: 'Clears failed login counter and locked_until.',
      });
      if (reason === null) return;
      await admin.unlockUser(tenantId, userId, reason);
      changed('User unlocked');
    });

  const rail: ReactNode = (
    <div className={styles.rail} role="toolbar" aria-label="Tenant actions">
      <RailButton icon={Eye} disabled={busy} onClick={impersonate}>
        Impersonate
      </RailButton>
      <RailButton icon={RotateCcwKey} disabled={busy} onClick={resetPassword}>
        Reset password
      </RailButton>
      <RailButton icon={Snowflake} tone="frost" disabled={busy} onClick={freeze}>
        {business.is_frozen === true ? 'Unfreeze' : 'Freeze'}
      </RailButton>
      {business.is_active === false ? (
        <RailButton icon={Play} tone="green" disabled={busy} onClick={suspendOrActivate}>
          Activate
        </RailButton>
      ) : (
        <RailButton icon={Pause} tone="red" disabled={busy} onClick={suspendOrActivate}>
          Suspend
        </RailButton>
      )}
      <RailButton icon={Copy} disabled={busy} onClick={copyId}>
        Copy ID
      </RailButton>
    </div>
  );

  // Has to be rendered by the caller along with the rail: the reason dialog lives in here, and the
  // actions wait for its answer.
  const dialogs: ReactNode = (
    <>
      {reasons.dialog}
      <GlassDialog
        open={resetUrl !== null}
        onOpenChange={(open) => {
          // Closing by any route drops the link from state, so it cannot be opened again without
          // generating a new one.
          if (!open) setResetUrl(null);
        }}
        title="Reset URL generated"
        size="sm"
        footer={
          <ConsoleButton
            onClick={() => {
              // The dialog closes at once and the copy finishes on its own. This runs outside act,
              // so it needs its own catch, with the same wording for a failure.
              const url = resetUrl ?? '';
              setResetUrl(null);
              void clipboard
                .writeText(url)
                .catch((error: unknown) => say(`Failed: ${failureText(error)}`, 'error'));
            }}
          >
            Copy
          </ConsoleButton>
        }
      >
        <p className={styles.resetUrl}>{resetUrl}</p>
      </GlassDialog>
    </>
  );

  return { rail, dialogs, unlock, busy };
}
