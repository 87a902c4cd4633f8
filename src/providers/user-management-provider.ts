import type { JsonObject } from '../core/json';
import { failureText } from '../core/services/failure-text';
import { copyClearingError, EntityRows } from '../core/state/entity-rows';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { sessionEpochAtom } from '../core/state/store';
import type { AppUser } from '../models/app-user';
import { type AddedMember, type UserService, userServiceProvider } from '../services/user-service';

/** The team and the roles its members may be given, as the user management screen shows them. */
export interface UserManagementState {
  readonly users: readonly AppUser[];
  readonly roles: readonly JsonObject[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

export const initialUserManagementState: UserManagementState = {
  users: [],
  roles: [],
  isLoading: false,
  error: null,
};

/** A copy with the given fields; the error is replaced on every copy, so a success clears it. */
export function userManagementStateCopyWith(
  s: UserManagementState,
  changes: Partial<UserManagementState>,
): UserManagementState {
  return copyClearingError(s, changes);
}

const copy = userManagementStateCopyWith;

/**
 * Loads the team and its roles, and adds, changes and removes members, applying each answer to the list
 * in place. Nothing here throws: a failure leaves its own text in `error` and gives false or none.
 */
export class UserManagementNotifier extends StateNotifier<UserManagementState> {
  readonly #rows = new EntityRows<AppUser>({
    rows: () => this.state.users,
    setRows: (users) => this.setState(copy(this.state, { users })),
    failed: (error) => this.setState(copy(this.state, { error: failureText(error) })),
  });

  constructor(private readonly service: UserService) {
    super(initialUserManagementState);
  }

  async load(): Promise<void> {
    this.setState(copy(this.state, { isLoading: true }));
    try {
      const [users, roles] = await Promise.all([this.service.listUsers(), this.service.listRoles()]);
      this.setState(copy(this.state, { users, roles, isLoading: false }));
    } catch (error) {
      this.setState(copy(this.state, { isLoading: false, error: failureText(error) }));
    }
  }

  /** The member made, first in the list, with the password the service made up when none was given. */
  invite(member: {
    email: string;
    name: string;
    password: string | null;
    role: string;
    clientId: string;
  }): Promise<AddedMember | null> {
    return this.#rows.add(
      () => this.service.inviteUser(member),
      (added) => added.user,
    );
  }

  updateUser(userId: string, isActive: boolean, role: string): Promise<boolean> {
    return this.#rows.change(
      userId,
      () => this.service.updateUser(userId, { isActive, role }),
      (user) => ({ ...user, role, isActive }),
    );
  }

  removeUser(userId: string): Promise<boolean> {
    return this.#rows.remove(userId, () => this.service.removeUser(userId));
  }
}

// Kept while no screen watches it, so a reopened screen shows the last list until its load lands.
export const userManagementProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  return new UserManagementNotifier(get(userServiceProvider));
});
