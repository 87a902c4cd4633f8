import type { JsonObject } from '../core/json';
import { failureText } from '../core/services/failure-text';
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
  return {
    users: changes.users ?? s.users,
    roles: changes.roles ?? s.roles,
    isLoading: changes.isLoading ?? s.isLoading,
    error: changes.error ?? null,
  };
}

const copy = userManagementStateCopyWith;

/**
 * Loads the team and its roles, and adds, changes and removes members, applying each answer to the list
 * in place. Nothing here throws: a failure leaves its own text in `error` and gives false or none.
 */
export class UserManagementNotifier extends StateNotifier<UserManagementState> {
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
  async invite(member: {
    email: string;
    name: string;
    password: string | null;
    role: string;
    clientId: string;
  }): Promise<AddedMember | null> {
    try {
      const added = await this.service.inviteUser(member);
      this.setState(copy(this.state, { users: [added.user, ...this.state.users] }));
      return added;
    } catch (error) {
      this.#failed(error);
      return null;
    }
  }

  async updateUser(userId: string, isActive: boolean, role: string): Promise<boolean> {
    try {
      await this.service.updateUser(userId, { isActive, role });
      this.setState(
        copy(this.state, {
          users: this.state.users.map((u) => (u.id === userId ? { ...u, role, isActive } : u)),
        }),
      );
      return true;
    } catch (error) {
      this.#failed(error);
      return false;
    }
  }

  async removeUser(userId: string): Promise<boolean> {
    try {
      await this.service.removeUser(userId);
      this.setState(copy(this.state, { users: this.state.users.filter((u) => u.id !== userId) }));
      return true;
    } catch (error) {
      this.#failed(error);
      return false;
    }
  }

  #failed(error: unknown): void {
    this.setState(copy(this.state, { error: failureText(error) }));
  }
}

// Kept while no screen watches it, so a reopened screen shows the last list until its load lands.
export const userManagementProvider = notifierProvider((get) => {
  get(sessionEpochAtom);
  return new UserManagementNotifier(get(userServiceProvider));
});
