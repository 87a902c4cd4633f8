/*
 * Draws the team list with its search, role guide, dialogs and row menu, and sends each change to
 * the user management notifier or the invite service. Users, roles and load errors live in the
 * provider; the screen itself holds the search text, what is open, and the last tapped member. A
 * member or object held in state opens its dialog or menu, and null closes it. On wide screens the
 * grid's cell callback notes the member in refs, which the surrounding div's mouse and key
 * handlers then read. On phones the same filtered list becomes cards with their own action
 * handlers.
 */
import { AlertCircle, Info, Pencil, RefreshCw, Trash2, UserPlus, Users, X } from 'lucide-react';
import { type MouseEvent, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../core/router/navigation';
import { failureText } from '../../core/services/failure-text';
import { useNotifier, useProvider, useProviderState } from '../../core/state/hooks';
import { useBreakpoint } from '../../core/widgets/breakpoints';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { EntityDataGrid } from '../../core/widgets/data-sources/entity-data-grid';
import { registerFilledProfile } from '../../core/widgets/data-sources/grid-profiles';
import {
  buildUserMobileCard,
  getUserColumns,
  type UserCardAction,
  UserDataSource,
} from '../../core/widgets/data-sources/user-grid';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassFilterRow, GlassStatusBar } from '../../core/widgets/glass/glass-bars';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { GlassSearchField } from '../../core/widgets/glass/glass-search-field';
import { PointMenu } from '../../core/widgets/primitives/point-menu';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import type { AppUser } from '../../models/app-user';
import { useCanManageBusiness } from '../../providers/rights-provider';
import { userManagementProvider } from '../../providers/user-management-provider';
import { inviteServiceProvider } from '../../services/invite-service';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { EmptyPanel } from '../../widgets/empty-panel';
import { ProgressRing } from '../../widgets/progress-ring';
import { AddMemberDialog, EditUserDialog, HandOnDialog, type NewMember } from './user-dialogs';
import styles from './user-management-screen.module.css';
import { filterUsers, ROLE_GUIDE, usersStatusText } from './user-management-view';

/**
 * What is passed on by hand after adding someone: an invite link or a first password in value,
 * with wording that fits it. One dialog serves both cases.
 */
type HandOn = { title: string; text: string; value: string; copy: string; copied: string };

/**
 * The rows come from the fixed ROLE_GUIDE, not from the roles the service lists, so a change to
 * that list does not alter this card. Each tone reaches the stylesheet through data-tone.
 */
function RolesCard({ onClose }: { readonly onClose: () => void }) {
  return (
    <GlassCard className={styles.roles}>
      <div className={styles.rolesHead}>
        <h2 className={styles.rolesTitle}>User Roles</h2>
        <button type="button" className={styles.iconButton} aria-label="Close roles" onClick={onClose}>
          <X size={18} aria-hidden />
        </button>
      </div>
      <dl className={styles.roleList}>
        {ROLE_GUIDE.map(([label, tone, line]) => (
          <div key={label} className={styles.roleRow}>
            <dt className={styles.roleName} data-tone={tone}>
              {label}
            </dt>
            <dd className={styles.roleLine}>{line}</dd>
          </div>
        ))}
      </dl>
    </GlassCard>
  );
}

/** "/settings/users": the business's team, their roles and access, added with a password or a link. */
export function UserManagementScreen() {
  const navigation = useAppNavigation();
  const { isPhone } = useBreakpoint();
  const state = useProviderState(userManagementProvider);
  const notifier = useNotifier(userManagementProvider);
  const invites = useProvider(inviteServiceProvider);
  const canManage = useCanManageBusiness();
  // Read after an await, because the user may have left the screen before the answer came.
  const shown = useShown();
  const [search, setSearch] = useState('');
  const [showRoles, setShowRoles] = useState(false);
  const [editing, setEditing] = useState<AppUser | null>(null);
  const [adding, setAdding] = useState(false);
  const [removing, setRemoving] = useState<AppUser | null>(null);
  const [handOn, setHandOn] = useState<HandOn | null>(null);
  const [menu, setMenu] = useState<{ user: AppUser; x: number; y: number } | null>(null);
  // Good for one click only: the cell callback fills it and onGridClick empties it.
  const tapped = useRef<AppUser | null>(null);
  // Stays set after the click, unlike tapped, so that a double click or Enter still knows which
  // member is meant.
  const selected = useRef<AppUser | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // The initializer makes one data source and keeps it across renders; the grid gets new rows
  // through updateData, not through a new source.
  const [source] = useState(() => new UserDataSource());

  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  const visible = useMemo(() => filterUsers(state.users, search), [state.users, search]);
  // Runs on every render, before body() hands the source to the grid. Grid, phone cards and status
  // line therefore all work from the same filtered list.
  source.updateData(visible);

  const back = () => navigation.go('/settings');
  // The right is checked here because card taps, double clicks and Enter all arrive without a
  // check of their own. The row menu sets the state directly, as it opens only for someone who can
  // manage.
  const edit = (user: AppUser) => {
    if (canManage) setEditing(user);
  };

  // Gives the dialog true when the change was kept and false when it was not. Note that updateUser
  // takes the access flag before the role.
  const saveEdit = async (user: AppUser, change: { role: string; isActive: boolean }) => {
    const kept = await notifier.updateUser(user.id, change.isActive, change.role);
    // Reads the error from the notifier, not from state: state belongs to the render in which the
    // save began and cannot show what happened during the await.
    if (!kept && shown.current) showMessage(notifier.state.error ?? 'Update failed', 'error');
    return kept;
  };

  // Changes access only. updateUser takes both values, so the member's present role is sent along
  // unchanged.
  const setActive = async (user: AppUser, isActive: boolean) => {
    if (!(await notifier.updateUser(user.id, isActive, user.role))) {
      showMessage(notifier.state.error ?? 'Update failed', 'error');
    }
  };

  const remove = async (user: AppUser) => {
    if (!(await notifier.removeUser(user.id))) {
      showMessage(`Failed to remove ${user.name}: ${notifier.state.error ?? 'the service refused'}`, 'error');
    }
  };

  // Takes one of two routes: mode "invite" asks the invite service for a link, any other mode adds
  // the member directly through the notifier. Both resolve to true or false for the dialog, and
  // failures are shown here.
  const add = async (member: NewMember): Promise<boolean> => {
    // Made anew on each call, so a second try after a failure carries a different id.
    const clientId = crypto.randomUUID();
    if (member.mode === 'invite') {
      // A failed invite arrives here as an exception, whereas notifier.invite answers null and
      // leaves its text in the notifier's state. Hence the two kinds of failure handling.
      try {
        const { acceptLink, emailSent } = await invites.create({ ...member, clientId });
        if (shown.current) {
          // "Sent" only when the service mailed it; otherwise the link is theirs to hand on.
          setHandOn({
            title: emailSent ? `Invite sent to ${member.name}` : `Invite link for ${member.name}`,
            text: emailSent
              ? "If email isn't configured yet, copy this link and share it manually:"
              : 'The invitation could not be e-mailed. Copy this link and share it with them:',
            value: acceptLink,
            copy: 'Copy Link',
            copied: 'Link copied to clipboard',
          });
        }
        // Stands outside the check above: the invite was created even if the screen has gone and
        // the link can no longer be shown.
        return true;
      } catch (failure) {
        showMessage(`Failed to send invite: ${failureText(failure)}`, 'error');
        return false;
      }
    }
    // A password left empty is sent as null, not as "". When the answer then carries a generated
    // password, it is offered for copying below.
    const added = await notifier.invite({ ...member, password: member.password || null, clientId });
    if (added === null) {
      showMessage(notifier.state.error ?? 'Failed to add user', 'error');
      return false;
    }
    showMessage(`${member.name} added successfully`, 'success');
    if (added.generatedPassword !== null && shown.current) {
      // Shown this once: the service keeps only its digest.
      setHandOn({
        title: `First password for ${member.name}`,
        text: 'Give this password to them now. It is shown only once; they can change it after signing in.',
        value: added.generatedPassword,
        copy: 'Copy Password',
        copied: 'Password copied to clipboard',
      });
    }
    return true;
  };

  // Called once per card to bind the member, giving the handler the card calls with an action.
  // Besides edit and delete, "activate" turns access on and any other action turns it off.
  const cardAction = (user: AppUser) => (action: UserCardAction) => {
    if (!canManage) return;
    if (action === 'edit') setEditing(user);
    else if (action === 'delete') setRemoving(user);
    else void setActive(user, action === 'activate');
  };

  // A tap on a data row opens its menu where it was tapped; a double tap edits the row's member.
  const onGridClick = (event: MouseEvent<HTMLDivElement>) => {
    // Taken and cleared at once, so a later click that hit no cell cannot reopen the menu for an
    // earlier member. This relies on the cell callback running before the click bubbles up to the
    // div.
    const user = tapped.current;
    tapped.current = null;
    // The tbody test leaves out clicks on the header and on anything else outside the data rows.
    if (user && canManage && (event.target as Element).closest('tbody')) {
      setMenu({ user, x: event.clientX, y: event.clientY });
    }
  };

  // The order of the checks matters. Loading wins over everything; an error fills the panel only
  // when no users are held, so a failed refresh leaves the present list in place.
  const body = () => {
    if (state.isLoading) return <ProgressRing />;
    if (state.error !== null && state.users.length === 0) {
      return (
        <EmptyPanel
          icon={AlertCircle}
          failure
          title="Could not load the team"
          line={state.error}
          action={<ConsoleButton onClick={() => void notifier.load()}>Retry</ConsoleButton>}
        />
      );
    }
    if (visible.length === 0) {
      // An empty result has two meanings: the search matched nobody, or the team has no members
      // yet.
      return search !== '' ? (
        <EmptyPanel icon={Users} title="No users found" line="Try a different search" />
      ) : (
        <EmptyPanel icon={Users} title="No Team Members" line="Add users to collaborate" />
      );
    }
    if (isPhone) {
      return (
        <ul className={styles.cards} aria-label="Users">
          {visible.map((u) => (
            <li key={u.id}>{buildUserMobileCard(u, () => edit(u), cardAction(u))}</li>
          ))}
        </ul>
      );
    }
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the grid inside is the control; this only places its row menu
      <div
        className={styles.grid}
        onClick={onGridClick}
        onDoubleClick={() => {
          // A double click is preceded by two single clicks, which may have opened the row menu.
          // It is closed before the edit dialog opens.
          setMenu(null);
          if (selected.current) edit(selected.current);
        }}
        onKeyDown={(event) => {
          // Enter on the grid's row (which the grid took) edits that row's member.
          if (event.key === 'Enter' && event.defaultPrevented && selected.current) edit(selected.current);
        }}
      >
        <EntityDataGrid
          source={source}
          columns={getUserColumns()}
          profile={registerFilledProfile}
          label="Users"
          onCellTap={(tap) => {
            tapped.current = tap.model;
            selected.current = tap.model;
          }}
        />
      </div>
    );
  };

  // Becomes false without the right to manage, which React draws as nothing. On phones the header
  // leaves it out and the floating button takes its place.
  const addButton = canManage && (
    <ConsoleButton icon={UserPlus} onClick={() => setAdding(true)} disabled={state.isLoading}>
      Add User
    </ConsoleButton>
  );

  return (
    <DrilldownKeyboardHandler onBack={back} onSearch={() => searchRef.current?.focus()}>
      <div className={styles.screen}>
        <DrilldownHeader
          title="Users"
          breadcrumbs={[{ label: 'Settings', onTap: back }, { label: 'Users' }]}
          actions={isPhone ? undefined : addButton}
        />
        <GlassFilterRow label="Search">
          <div className={styles.searchRow}>
            <GlassSearchField
              value={search}
              onChange={setSearch}
              hint="Search by name, email, or role..."
              inputRef={searchRef}
            />
            <Tooltip text="User Roles Info">
              <button
                type="button"
                className={styles.iconButton}
                aria-label="User Roles Info"
                aria-pressed={showRoles}
                onClick={() => setShowRoles((s) => !s)}
              >
                <Info size={20} aria-hidden fill={showRoles ? 'currentColor' : 'none'} />
              </button>
            </Tooltip>
            <Tooltip text="Refresh">
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Refresh"
                onClick={() => void notifier.load()}
              >
                <RefreshCw size={20} aria-hidden />
              </button>
            </Tooltip>
          </div>
        </GlassFilterRow>
        {showRoles && <RolesCard onClose={() => setShowRoles(false)} />}
        <div className={styles.body}>{body()}</div>
        <GlassStatusBar>
          <span role="status" className={styles.status}>
            {usersStatusText(visible.length, state.users.length, search)}
          </span>
        </GlassStatusBar>
        {isPhone && canManage && (
          <button type="button" className={styles.fab} onClick={() => setAdding(true)}>
            <UserPlus size={20} aria-hidden />
            Add User
          </button>
        )}
      </div>
      <PointMenu
        at={menu}
        label={menu ? `Actions for ${menu.user.name}` : 'Actions'}
        onClose={() => setMenu(null)}
        entries={
          menu
            ? [
                { label: 'Edit Role', icon: Pencil, onSelect: () => setEditing(menu.user) },
                ...(menu.user.role === 'owner'
                  ? []
                  : [
                      {
                        label: 'Remove',
                        icon: Trash2,
                        tone: 'danger' as const,
                        // Only opens the question; the removal itself starts in the
                        // ConfirmDialog's answer. The entry is not built for an owner.
                        onSelect: () => setRemoving(menu.user),
                      },
                    ]),
              ]
            : []
        }
      />
      <EditUserDialog
        user={editing}
        roles={state.roles}
        onSave={(change) => (editing ? saveEdit(editing, change) : Promise.resolve(false))}
        onClose={() => setEditing(null)}
      />
      <AddMemberDialog open={adding} roles={state.roles} onAdd={add} onClose={() => setAdding(false)} />
      <HandOnDialog shown={handOn} onClose={() => setHandOn(null)} />
      <ConfirmDialog
        open={removing !== null}
        title="Remove User"
        text={removing ? `Are you sure you want to remove ${removing.name} from your team?` : ''}
        confirmLabel="Remove"
        onAnswer={(yes) => {
          // Either answer closes the dialog. The member is held in a local value, so the removal
          // can go on after the state is null.
          const user = removing;
          setRemoving(null);
          if (yes && user) void remove(user);
        }}
      />
    </DrilldownKeyboardHandler>
  );
}
